/*
 * Checks the navigation stack together with the container and the dialog store, driving all three
 * through the navigator's calls and reading the results back. Page builders register small models
 * while they run, and those models write to a shared list when closed, so a test can tell which
 * page's model went away and in what order. Each test starts with '/a' as the only route, under
 * fake timers, and the navigator and container are reset after it. The groups cover stack rules,
 * replies that act on their own route, dialogs with the system back, and pages whose module loads
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../di/container';
import { lazyPage } from '../ui/navigation/lazy_page';
import { dialogStore, DialogUtil } from './dialog_util';
import { navigatorStore, type RouteDef, type RouteEntry } from './navigator';
import { looseNavigator as NavigatorUtil } from './navigator_test_support';

// A view model per route name, so tests can see which page's model is alive.
const closed: string[] = [];
/**
 * Writes its route to the shared list on close, so assertions on that list check both which models
 * closed and their order.
 */
class PageModel {
  constructor(readonly route: string) {}
  onClose() {
    closed.push(this.route);
  }
}
/**
 * The subclasses add nothing but a class of their own. The container is asked by class, so
 * isRegistered(BModel) answers for the '/b' page alone as long as no other route in the test
 * registers BModel.
 */
class AModel extends PageModel {}
class BModel extends PageModel {}
class CModel extends PageModel {}
class DModel extends PageModel {}
/**
 * One class registered by two different pages; the owner tells whose instance the container
 * returns, and the "shared:" prefix keeps its closes apart from those of page models.
 */
class Shared {
  constructor(readonly owner: string) {}
  onClose() {
    closed.push(`shared:${this.owner}`);
  }
}

/**
 * Names of the routes whose builder ran, in order. A skipped push shows up here as a missing
 * entry.
 */
const builds: string[] = [];
/**
 * The model is created inside the builder, not beforehand, so it registers while its route is
 * being built and a second visit gets a fresh instance.
 */
function route(name: string, model: new (r: string) => PageModel): RouteDef {
  return {
    name,
    page: () => {
      builds.push(name);
      Container.put(new model(name));
      return name;
    },
  };
}

const routes: RouteDef[] = [
  route('/a', AModel),
  route('/b', BModel),
  route('/c', CModel),
  route('/frameSettingPage', DModel),
  {
    name: '/sharedA',
    page: () => {
      Container.put(new Shared('/sharedA'));
      return 'sharedA';
    },
  },
  {
    name: '/sharedB',
    page: () => {
      Container.put(new Shared('/sharedB'));
      return 'sharedB';
    },
  },
  {
    name: '/broken',
    page: () => {
      // Registers before throwing, so that the failed build has something to leave behind and the
      // test can check that it is taken back.
      Container.put(new CModel('/broken'));
      throw new Error('cannot build');
    },
  },
];

// Fake timers come first because closed dialogs and popped pages linger on a timeout. The lists
// are emptied before the initial route is set, since setting it builds '/a': builds therefore
// starts each test as ['/a'], not empty.
beforeEach(() => {
  vi.useFakeTimers();
  closed.length = 0;
  builds.length = 0;
  NavigatorUtil.setRoutes(routes);
  NavigatorUtil.setInitialRoute('/a');
});

afterEach(() => {
  NavigatorUtil.resetForTests();
  Container.resetForTests();
  // Real timers return last, so a timeout started during the resets would still be a fake one and
  // could not fire in a later test.
  vi.useRealTimers();
});

describe('stack rules', () => {
  it('builds a pushed page in its own scope and disposes its model when it is popped', async () => {
    const done = NavigatorUtil.pushNamed('/b', { x: 1 });
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b']);
    expect(Container.find(BModel).route).toBe('/b');
    expect(navigatorStore.top?.args).toEqual({ x: 1 });

    NavigatorUtil.pop('result');
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(Container.isRegistered(BModel)).toBe(false);
    expect(closed).toEqual(['/b']);
    await expect(done).resolves.toBe('result');
  });

  it.each([
    ['pushNamed', (args?: unknown) => void NavigatorUtil.pushNamed('/args', args)],
    ['pushReplacementNamed', (args?: unknown) => void NavigatorUtil.pushReplacementNamed('/args', args)],
    ['pushOffAllNamed', (args?: unknown) => void NavigatorUtil.pushOffAllNamed('/args', args)],
    [
      'setInitialRoute',
      (args?: unknown) => {
        // The setup has already placed '/a', so the stack is cleared before an initial route is
        // set again. This runs on both calls of the row.
        NavigatorUtil.resetForTests();
        NavigatorUtil.setInitialRoute('/args', args);
      },
    ],
  ])('%s hands the page builder the arguments it was given, the same object', (_, push) => {
    const given: unknown[] = [];
    NavigatorUtil.setRoutes([
      ...routes,
      {
        name: '/args',
        page: (args: unknown) => {
          given.push(args);
          return 'args';
        },
      },
    ]);
    // Holds a class instance and is compared by identity below, so passing a copy or a serialised
    // form would fail the test.
    const args = { photo: new AModel('photo') };
    push(args);
    expect(NavigatorUtil.currentRouteName).toBe('/args');
    // Without this pop the second pushNamed would find '/args' on top and be skipped, leaving one
    // recorded call instead of two. In the other rows '/args' is the only route, so the pop leaves
    // it there and the next call replaces it.
    NavigatorUtil.pop();
    push();
    expect(given).toHaveLength(2);
    expect(given[0]).toBe(args);
    expect(given[1]).toBeUndefined();
  });

  it('skips a push of the route on top, by name and by present', async () => {
    NavigatorUtil.pushNamed('/b');
    await expect(NavigatorUtil.pushNamed('/b')).resolves.toBeUndefined();
    // '/a' comes from the setup and '/b' from the first push; the second push resolved at once
    // without running the builder.
    expect(builds).toEqual(['/a', '/b']);
    NavigatorUtil.present('/Editor', () => 'editor');
    await expect(NavigatorUtil.present('/Editor', () => 'again')).resolves.toBeUndefined();
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b', '/Editor']);
  });

  it('never pops the first route', () => {
    NavigatorUtil.pop();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(closed).toEqual([]);
  });

  it('pushes nothing for a name the table does not have', async () => {
    await expect(NavigatorUtil.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
  });

  it('popTo removes the routes above the named one and disposes only theirs', async () => {
    const pending = NavigatorUtil.pushNamed('/frameSettingPage');
    const b = NavigatorUtil.pushNamed('/b');
    NavigatorUtil.pushNamed('/c');
    NavigatorUtil.popTo('/frameSettingPage');
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/frameSettingPage']);
    // Pages close from the top down: '/c' was above '/b'. The promise of the removed '/b' push
    // settles with undefined, as no result was given for it.
    expect(closed).toEqual(['/c', '/b']);
    expect(Container.isRegistered(DModel)).toBe(true);
    await expect(b).resolves.toBeUndefined();

    NavigatorUtil.popTo('/missing');
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/frameSettingPage']);
    NavigatorUtil.pop();
    await expect(pending).resolves.toBeUndefined();
  });

  it('popToRoot keeps the first route only', () => {
    NavigatorUtil.pushNamed('/b');
    NavigatorUtil.pushNamed('/c');
    NavigatorUtil.popToRoot();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(closed).toEqual(['/c', '/b']);
  });

  it('pushOffAllNamed leaves one route and disposes every other page', () => {
    NavigatorUtil.pushNamed('/b');
    // Kept before the stack is replaced, because the new '/b' registers under the same class and
    // find could no longer reach the old model.
    const oldB = Container.find(BModel);
    NavigatorUtil.pushNamed('/c');
    NavigatorUtil.pushOffAllNamed('/b');
    expect(NavigatorUtil.routeNames).toEqual(['/b']);
    // The '/b' here is the old page's model. The push is not skipped although '/b' is on the
    // stack, because '/c' is on top.
    expect(closed).toEqual(['/c', '/b', '/a']);
    // The new page's model is a new one, not the disposed one.
    expect(Container.find(BModel)).not.toBe(oldB);
    expect(Container.isRegistered(AModel)).toBe(false);
  });

  it('a page replacing another gets its own model even when both register the same class', () => {
    NavigatorUtil.pushNamed('/sharedA');
    NavigatorUtil.pushReplacementNamed('/sharedB');
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/sharedB']);
    // Had the old registration still been in place when '/sharedB' was built, find would return
    // the instance owned by '/sharedA'.
    expect(Container.find(Shared).owner).toBe('/sharedB');
    expect(closed).toEqual(['shared:/sharedA']);
  });

  it('removeRoute takes a route out of the middle', () => {
    NavigatorUtil.pushNamed('/b');
    NavigatorUtil.pushNamed('/c');
    NavigatorUtil.removeRoute('/b');
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/c']);
    expect(closed).toEqual(['/b']);
    expect(Container.isRegistered(CModel)).toBe(true);
  });

  it('keeps permanent registrations, and a page cannot replace them', () => {
    // Put outside any page builder, so it belongs to no route. The instance '/sharedA' offers is
    // not taken, and popping that page closes nothing, which is why closed stays empty.
    const permanent = Container.put(new Shared('root'));
    NavigatorUtil.pushNamed('/sharedA');
    expect(Container.find(Shared)).toBe(permanent);
    NavigatorUtil.pop();
    expect(Container.find(Shared)).toBe(permanent);
    expect(closed).toEqual([]);
  });

  it('a page that fails to build leaves no route and no registration', () => {
    // The push throws synchronously rather than rejecting its promise, so it is wrapped in a
    // function for toThrow.
    expect(() => NavigatorUtil.pushNamed('/broken')).toThrow('cannot build');
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(Container.isRegistered(CModel)).toBe(false);
  });

  it('a model that fails to close does not keep the other pages or models alive', () => {
    class Failing {
      onClose() {
        throw new Error('close failed');
      }
    }
    NavigatorUtil.setRoutes([
      ...routes,
      {
        name: '/failing',
        page: () => {
          // Shares its page with the failing model, so its entry in closed shows that one throwing
          // onClose does not stop the rest of the same scope; '/b' shows the same for the page
          // below.
          Container.put(new CModel('/failing'));
          Container.put(new Failing());
          return 'failing';
        },
      },
    ]);
    NavigatorUtil.pushNamed('/b');
    NavigatorUtil.pushNamed('/failing');
    NavigatorUtil.popToRoot();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(Container.isRegistered(Failing)).toBe(false);
    expect(closed).toEqual(['/failing', '/b']);
  });

  it('keeps a popped page drawn while it slides out, a replaced stack not at all', () => {
    NavigatorUtil.pushNamed('/b');
    NavigatorUtil.pop();
    expect(navigatorStore.leaving.map((e) => e.name)).toEqual(['/b']);
    // Until this time has passed the popped entry stays in leaving. The list must be empty here,
    // or the last check could not tell a leftover '/b' from a page of the replaced stack.
    vi.advanceTimersByTime(300);
    expect(navigatorStore.leaving).toEqual([]);
    NavigatorUtil.pushNamed('/c');
    NavigatorUtil.pushOffAllNamed('/b');
    expect(navigatorStore.leaving).toEqual([]);
  });
});

describe('a reply acting on its own route', () => {
  it('popRoute closes only that route, wherever it is, and nothing once it has left', () => {
    let own: RouteEntry | undefined;
    NavigatorUtil.setRoutes([
      ...routes,
      {
        name: '/own',
        page: () => {
          // buildingRoute is set only while a builder runs, so the page has to take its entry
          // here; after the push it reads undefined again.
          own = NavigatorUtil.buildingRoute;
          return 'own';
        },
      },
    ]);
    void NavigatorUtil.pushNamed('/b');
    void NavigatorUtil.pushNamed('/own');
    expect(own!.name).toBe('/own');
    expect(NavigatorUtil.buildingRoute).toBeUndefined();

    // The user pressed back while the reply was pending: the screen below must stay.
    NavigatorUtil.pop();
    // The entry is matched itself, not whatever is on top: its route is gone, so the call returns
    // false and '/b' stays.
    expect(NavigatorUtil.popRoute(own)).toBe(false);
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b']);

    void NavigatorUtil.pushNamed('/own');
    void NavigatorUtil.pushNamed('/c');
    // The second push ran the builder again, so own now holds the new entry. It lies under '/c'
    // and is taken out of the middle: ['/a', '/b', '/own', '/c'] becomes ['/a', '/b', '/c'].
    expect(NavigatorUtil.popRoute(own)).toBe(true);
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b', '/c']);
    // The first route is refused here too, as with pop.
    expect(NavigatorUtil.popRoute(navigatorStore.stack[0])).toBe(false);
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b', '/c']);
  });

  it('a lazy page knows its route when it is finally built', async () => {
    let seen: string | undefined;
    const lazy = lazyPage(async () => () => {
      seen = NavigatorUtil.buildingRoute?.name;
      return 'lazy';
    });
    NavigatorUtil.setRoutes([...routes, { name: '/lazyOwn', page: lazy }]);
    void NavigatorUtil.pushNamed('/lazyOwn');
    // Runs the pending promise steps as well as the timers, so the loader has finished and the
    // page has been built before seen is read.
    await vi.runAllTimersAsync();
    expect(seen).toBe('/lazyOwn');
  });
});

describe('dialogs and the system back', () => {
  it('pop closes the top dialog before any route', async () => {
    NavigatorUtil.pushNamed('/b');
    const first = DialogUtil.showCustomDialog('one');
    const second = DialogUtil.showCustomBottomDialog('two');
    // Both dialogs belong to '/b', and the newest goes first and receives the result. Three pops
    // are needed before the route itself leaves: sheet, dialog, page.
    NavigatorUtil.pop('picked');
    await expect(second).resolves.toBe('picked');
    NavigatorUtil.pop();
    await expect(first).resolves.toBeUndefined();
    expect(NavigatorUtil.routeNames).toEqual(['/a', '/b']);
    NavigatorUtil.pop();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
  });

  it('replacing the whole stack closes the open dialogs', async () => {
    const d = DialogUtil.showCustomDialog('one');
    NavigatorUtil.pushOffAllNamed('/b');
    await expect(d).resolves.toBeUndefined();
    expect(DialogUtil.isShowing).toBe(false);
  });

  it.each([
    {
      name: 'closes a dialog first',
      dialog: true,
      guard: false,
      depth: 2,
      outcome: 'closedDialog',
      names: ['/a', '/b'],
    },
    {
      name: 'is refused by a guard',
      dialog: false,
      guard: true,
      depth: 2,
      outcome: 'refused',
      names: ['/a', '/b'],
    },
    { name: 'pops', dialog: false, guard: false, depth: 2, outcome: 'popped', names: ['/a'] },
    {
      name: 'stops at the first route',
      dialog: false,
      guard: false,
      depth: 1,
      outcome: 'atRoot',
      names: ['/a'],
    },
  ])('the system back $name', ({ dialog, guard, depth, outcome, names }) => {
    if (depth === 2) NavigatorUtil.pushNamed('/b');
    const onPopInvoked = vi.fn();
    // Added straight to the entry, as PopScope does from its effect, so no component has to be
    // rendered.
    if (guard) navigatorStore.top!.popGuards.add({ canPop: false, onPopInvoked });
    // Opened after the push, so the dialog belongs to the top route and the system back finds it
    // there.
    if (dialog) DialogUtil.showCustomDialog('d');
    expect(NavigatorUtil.handleSystemBack()).toBe(outcome);
    expect(NavigatorUtil.routeNames).toEqual(names);
    // Only a refused back calls the guard. In the other rows no guard was added, so the count is
    // 0.
    expect(onPopInvoked).toHaveBeenCalledTimes(guard ? 1 : 0);
    // Holds in the dialog row without advancing the timers, because a closing entry stops counting
    // as open at once even though it stays in the store for the transition.
    expect(DialogUtil.isShowing).toBe(false);
  });

  it('a page pushed over a dialog is popped first by back; the dialog is still there below it', async () => {
    // Owned by '/a', the top route at this moment. With '/b' pushed, back looks only at dialogs of
    // '/b', finds none and pops the page; the next back finds this one.
    const agreement = DialogUtil.showCustomDialog('agreement');
    NavigatorUtil.pushNamed('/b');
    expect(NavigatorUtil.handleSystemBack()).toBe('popped');
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
    expect(DialogUtil.isShowing).toBe(true);
    expect(NavigatorUtil.handleSystemBack()).toBe('closedDialog');
    await expect(agreement).resolves.toBeUndefined();
  });

  it('a route leaving the stack takes its own dialogs and leaves those below', async () => {
    const below = DialogUtil.showCustomDialog('below');
    NavigatorUtil.pushNamed('/b');
    const own = DialogUtil.showCustomBottomDialog('own');
    NavigatorUtil.removeRoute('/b');
    await expect(own).resolves.toBeUndefined();
    // With '/b' gone, '/a' is on top again and its id owns the one dialog left. The pop that
    // follows closes that dialog, not a route.
    expect(dialogStore.openEntries.map((e) => e.ownerId)).toEqual([navigatorStore.top!.id]);
    NavigatorUtil.pop();
    await expect(below).resolves.toBeUndefined();
  });

  it('a guard that allows the pop does not stop it, and the app itself may always pop', () => {
    NavigatorUtil.pushNamed('/b');
    navigatorStore.top!.popGuards.add({ canPop: true });
    expect(NavigatorUtil.handleSystemBack()).toBe('popped');
    NavigatorUtil.pushNamed('/c');
    // The same kind of guard makes the system back return 'refused', yet pop still removes '/c',
    // because guards do not apply to the app's own pops.
    navigatorStore.top!.popGuards.add({ canPop: false });
    NavigatorUtil.pop();
    expect(NavigatorUtil.routeNames).toEqual(['/a']);
  });
});

describe('lazy pages', () => {
  it('builds the page in its route scope once the module is there', async () => {
    // Filled in by the promise executor when the loader is called, which lets the test decide when
    // the module arrives. The route is already on the stack before that.
    let resolveLoad: (b: () => string) => void = () => {};
    const page = lazyPage(() => new Promise<() => string>((r) => (resolveLoad = r)));
    NavigatorUtil.setRoutes([...routes, { name: '/lazy', page }]);
    NavigatorUtil.pushNamed('/lazy');
    expect(NavigatorUtil.currentRouteName).toBe('/lazy');
    resolveLoad(() => {
      Container.put(new BModel('/lazy'));
      return 'lazy';
    });
    // The build follows the load in later promise steps, so the registration is polled. The model
    // must land in the scope of '/lazy', or the pop below would not close it.
    await vi.waitFor(() => expect(Container.isRegistered(BModel)).toBe(true));
    NavigatorUtil.pop();
    expect(closed).toEqual(['/lazy']);
  });

  it('gives a lazy page its arguments, when it first loads and once it is loaded', async () => {
    const given: unknown[] = [];
    const page = lazyPage(async () => (args: unknown) => {
      given.push(args);
      return 'lazy';
    });
    NavigatorUtil.setRoutes([...routes, { name: '/lazy', page }]);
    const first = { x: 1 };
    NavigatorUtil.pushNamed('/lazy', first);
    await vi.waitFor(() => expect(given).toHaveLength(1));
    NavigatorUtil.pop();
    const second = { x: 2 };
    NavigatorUtil.pushNamed('/lazy', second);
    // No waiting this time: once loaded, the page is built within the push itself.
    expect(given).toHaveLength(2);
    expect(given[0]).toBe(first);
    expect(given[1]).toBe(second);
  });

  it('does not build a lazy page whose route left before it loaded', async () => {
    let resolveLoad: (b: () => string) => void = () => {};
    const build = vi.fn(() => 'late');
    const page = lazyPage(() => new Promise<() => string>((r) => (resolveLoad = r)));
    NavigatorUtil.setRoutes([...routes, { name: '/lazy', page }]);
    NavigatorUtil.pushNamed('/lazy');
    NavigatorUtil.pop();
    resolveLoad(build);
    // Gives the resolved load two turns of the microtask queue. Without them the check would pass
    // merely because nothing had had a chance to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(build).not.toHaveBeenCalled();
  });
});
