// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../../crash/crash_reporter';
import { Container } from '../../di/container';
import { DialogUtil } from '../../util/dialog_util';
import { LoadingUtil } from '../../util/loading';
import type { RouteDef } from '../../util/navigator';
import { looseNavigator as NavigatorUtil } from '../../util/navigator_test_support';
import { ToastUtil } from '../../util/toast';
import { WebHistorySync } from '../navigation/web_history';
import { OverlayHost } from '../overlay/overlay_host';
import { overlaySlot } from '../overlay/overlay_slot';
import { CommonDialogWidget } from './common_dialog_widget';
import { PageStackView } from './page_stack_view';
import { PopScope } from './pop_scope';

/**
 * Shared by the route table and the tests, so its calls are cleared before each test.
 */
const refused = vi.fn();
// Pages that fail to draw once `broken` is set, as a page whose view model is gone would.
const broken = observable.box(false);
/**
 * As an observer that reads the box while drawing, a mounted page redraws and throws the moment
 * the box is set, which lets a test choose when the failure happens.
 */
const Fragile = observer(function Fragile() {
  if (broken.get()) throw new Error('view model gone');
  return <div>fragile page</div>;
});

const routes: RouteDef[] = [
  { name: '/home', page: () => <div>home page</div> },
  { name: '/open', page: () => <div>open page</div> },
  { name: '/fragile', page: () => <Fragile /> },
  {
    name: '/locked',
    page: () => (
      <PopScope canPop={false} onPopInvoked={refused}>
        <div>locked page</div>
      </PopScope>
    ),
  },
];

/**
 * Pages and overlays are drawn by separate hosts, so both are mounted for tests that look for a
 * dialog, a toast or the progress.
 */
function App() {
  return (
    <>
      <PageStackView />
      <OverlayHost />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is shared by the whole module, so each test sets the table and the first route
  // again.
  NavigatorUtil.setRoutes(routes);
  NavigatorUtil.setInitialRoute('/home');
  refused.mockClear();
  runInAction(() => broken.set(false));
});

afterEach(() => {
  // The tree is unmounted first, so the resets below have no mounted pages to redraw.
  cleanup();
  act(() => {
    NavigatorUtil.resetForTests();
    overlaySlot.clear();
  });
  Container.resetForTests();
  vi.useRealTimers();
});

/**
 * The exclamation mark only quiets the type checker: for an absent page this gives null and
 * reading an attribute throws. Absence is therefore tested with querySelector directly.
 */
const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;

describe('page stack', () => {
  it('keeps pages below the top mounted and hidden, and the popped one briefly while it leaves', () => {
    render(<App />);
    // The void drops what pushNamed returns. A promise returned to act would make the act
    // asynchronous, and it would then have to be awaited.
    act(() => void NavigatorUtil.pushNamed('/open'));
    expect(page('/home').getAttribute('aria-hidden')).toBe('true');
    expect(page('/home').hasAttribute('inert')).toBe(true);
    expect(page('/open').hasAttribute('data-top')).toBe(true);
    // getByText also finds hidden elements, so this shows that the covered page is still mounted,
    // not that it can be seen.
    expect(screen.getByText('home page')).toBeTruthy();

    act(() => NavigatorUtil.pop());
    expect(page('/home').hasAttribute('data-top')).toBe(true);
    // The stack has already changed, but the popped page stays in the document with the leaving
    // class until its time is up, which 300 ms covers.
    expect(page('/open').className).toContain('route-leaving');
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-route="/open"]')).toBeNull();
  });

  it('PopScope refuses the system back and hears of it; leaving the page drops the refusal', () => {
    render(<App />);
    act(() => void NavigatorUtil.pushNamed('/locked'));
    expect(NavigatorUtil.handleSystemBack()).toBe('refused');
    expect(refused).toHaveBeenCalledTimes(1);
    expect(NavigatorUtil.currentRouteName).toBe('/locked');
    // A direct pop is not held back by PopScope; only the system back asks it. The next page then
    // answers "popped", which it could not if the refusal had outlived its page.
    act(() => NavigatorUtil.pop());
    act(() => void NavigatorUtil.pushNamed('/open'));
    expect(NavigatorUtil.handleSystemBack()).toBe('popped');
  });
});

describe('failing pages', () => {
  it('a live page that fails is reported alone; a leaving one fails quietly', () => {
    const report = vi.spyOn(CrashReporter, 'report').mockImplementation(() => {});
    // React logs errors thrown while drawing, and the failures here are intended, so the console
    // is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    act(() => void NavigatorUtil.pushNamed('/fragile'));
    act(() => NavigatorUtil.pop());
    // No time has passed since the pop, so the page is still mounted as a leaving one when it
    // throws. Failing at this stage must not reach the crash reporter.
    act(() => runInAction(() => broken.set(true)));
    expect(report).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));

    // The box is reset before the push so that the new page first draws well and then fails while
    // it is on top.
    act(() => runInAction(() => broken.set(false)));
    act(() => void NavigatorUtil.pushNamed('/fragile'));
    act(() => runInAction(() => broken.set(true)));
    expect(report).toHaveBeenCalled();
    // The failure stays within its own page: the one below is still in the document.
    expect(screen.getByText('home page')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('overlay', () => {
  it('shows one of progress or toast, with testable text, and blocks taps while progress shows', () => {
    render(<App />);
    act(() => void LoadingUtil.show('Loading...'));
    expect(screen.getByTestId('loading').textContent).toBe('Loading...');
    // The clear layer covers the page, so a tap lands on it rather than on the page.
    const mask = screen.getByTestId('loading').parentElement!;
    expect(mask.className).toContain('overlay-mask-clear');

    // The toast takes the place of the progress without a separate call to hide it.
    act(() => void ToastUtil.showError('Failed'));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('toast').textContent).toBe('Failed');
    expect(screen.getByTestId('toast').getAttribute('data-toast-type')).toBe('error');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a tap on the barrier leaves the dialog up; back closes it', async () => {
    render(<App />);
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // dialog that is still open.
    act(() => {
      result = DialogUtil.showCustomDialog(<div>are you sure</div>);
    });
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(DialogUtil.isShowing).toBe(true);
    act(() => void NavigatorUtil.handleSystemBack());
    expect(DialogUtil.isShowing).toBe(false);
    // Closing by back settles the caller's promise with undefined, so code awaiting the dialog
    // does not hang.
    await expect(result).resolves.toBeUndefined();
    // isShowing turns false at once, while the content may stay drawn until its leaving time has
    // passed.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('are you sure')).toBeNull();
  });
});

describe('CommonDialogWidget', () => {
  it('with no cancel text draws one confirm button that closes and then confirms', () => {
    const onConfirm = vi.fn();
    render(<App />);
    act(
      () =>
        void DialogUtil.showCustomDialog(
          <CommonDialogWidget title="T" confirmText="OK" onConfirm={onConfirm} />,
        ),
    );
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    // The widget gets no close of its own, so the button falls back to DialogUtil.dismiss and
    // takes down the dialog opened above.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(DialogUtil.isShowing).toBe(false);
  });

  it('with confirmClosesDialog false stays up and confirms at every tap', () => {
    const onConfirm = vi.fn();
    render(<App />);
    act(
      () =>
        void DialogUtil.showCustomDialog(
          <CommonDialogWidget
            content="Update?"
            cancelText="Later"
            confirmText="Update"
            confirmClosesDialog={false}
            onConfirm={onConfirm}
          />,
        ),
    );
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The second tap finds the same button because the first one ran onConfirm without closing.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(DialogUtil.isShowing).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(DialogUtil.isShowing).toBe(false);
    // Still 2 after cancelling: the cancel button only closes and never calls onConfirm.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('browser back', () => {
  it('mirrors the stack in the history, pops on back, and does nothing on the first route', async () => {
    render(<App />);
    const sync = new WebHistorySync(window.history, window);
    const depth = () => (window.history.state as { lumevoDepth: number }).lumevoDepth;
    // The depth kept in the history state equals the number of pages on the stack: 1 for the home
    // page alone, 2 after the push.
    expect(depth()).toBe(1);
    act(() => void NavigatorUtil.pushNamed('/open'));
    expect(depth()).toBe(2);

    // history.back() finishes later by itself, so from here the test waits for real popstate
    // events instead of stepping a fake clock.
    vi.useRealTimers();
    const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // The listener is added before going back, so the event cannot be missed. It removes itself
    // after one event, hence a new one for each step.
    let wait = popped();
    act(() => window.history.back());
    // Waiting inside act lets React apply the stack change that the event causes before the checks
    // run.
    await act(async () => void (await wait));
    expect(NavigatorUtil.routeNames).toEqual(['/home']);
    expect(depth()).toBe(1);

    // Back on the first route lands on the guard entry and is undone.
    wait = popped();
    act(() => window.history.back());
    await act(async () => void (await wait));
    expect(NavigatorUtil.routeNames).toEqual(['/home']);
    expect(depth()).toBe(1);

    // A pop by the app walks the history back with it.
    act(() => void NavigatorUtil.pushNamed('/locked'));
    expect(depth()).toBe(2);
    // Here the app pops first and the history follows, so the wait is set up before the pop that
    // triggers the event.
    wait = popped();
    act(() => NavigatorUtil.pop());
    await act(async () => void (await wait));
    expect(depth()).toBe(1);
    // Stopped before afterEach resets the navigator that it mirrors.
    sync.stop();
  });
});
