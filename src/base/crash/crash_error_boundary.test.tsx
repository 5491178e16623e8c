// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CrashErrorBoundary } from './crash_error_boundary';
import { CrashReporter } from './crash_reporter';

afterEach(() => vi.restoreAllMocks());

function setup() {
  // React logs caught render errors to the console; the stub keeps these expected ones out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return vi.spyOn(CrashReporter, 'report').mockImplementation(() => {});
}

it('reports a render error and builds the subtree again; the rest of the app stays', async () => {
  const report = setup();
  // Flaky reads this on every render, so flipping it repairs the subtree without new props from
  // the parent.
  let broken = true;
  function Flaky() {
    if (broken) throw new Error('render failed');
    return <p>photo list</p>;
  }
  render(
    <div>
      <p>app bar</p>
      <CrashErrorBoundary>
        <Flaky />
      </CrashErrorBoundary>
    </div>,
  );
  expect(screen.getByText('app bar')).toBeTruthy();
  expect(screen.queryByText('photo list')).toBeNull();
  expect(report).toHaveBeenCalledWith(expect.any(Error), 'render', expect.any(String));
  broken = false;
  // The boundary retries from a zero-delay timer; waiting inside act lets it fire and flushes the
  // rebuild.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.getByText('photo list')).toBeTruthy();
});

it('a subtree that keeps failing shows the fallback', async () => {
  setup();
  function Broken(): never {
    throw new Error('always');
  }
  render(
    <CrashErrorBoundary fallback={<p>fallback</p>}>
      <Broken />
    </CrashErrorBoundary>,
  );
  // Time enough for both retries: the failures with retries at 0 and 1 each schedule a rebuild,
  // the one at 2 does not, and the fallback stays.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByText('fallback')).toBeTruthy();
});
