// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setNetworkMonitorForTests, type ConnectionKind } from '../../platform/network';
import { SimulatedNetworkMonitor } from '../../platform/network/simulated';
import { WebNetworkMonitor } from '../../platform/network/web';
import { NetworkStatus, NetworkUtil } from './network';

// Each test installs its own monitor through a shared override, so it is cleared after every test
// to keep one test's connection state out of the next.
afterEach(() => setNetworkMonitorForTests(undefined));

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets the
 * `current()` reply reach the listener.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NetworkUtil', () => {
  it.each<[ConnectionKind, NetworkStatus]>([
    ['wifi', NetworkStatus.wifi],
    ['cellular', NetworkStatus.mobile],
    ['other', NetworkStatus.none],
    ['none', NetworkStatus.none],
  ])('counts %s as %s', async (kind, status) => {
    setNetworkMonitorForTests(new SimulatedNetworkMonitor(kind));
    expect(await NetworkUtil.getNetworkType()).toBe(status);
  });

  it('reports the current state after subscribing, then each change, until cancelled', async () => {
    const monitor = new SimulatedNetworkMonitor('wifi');
    setNetworkMonitorForTests(monitor);
    const seen: NetworkStatus[] = [];
    const sub = NetworkUtil.addNetworkListener((s) => seen.push(s));
    // The current state arrives through a promise. Without this wait, the cellular change could be
    // seen before the initial Wi-Fi report.
    await tick();
    monitor.set('cellular');
    monitor.set('none');
    sub.cancel();
    // By now the subscription is cancelled, so this report must not add a fourth entry to `seen`.
    monitor.set('wifi');
    await tick();
    expect(seen).toEqual([NetworkStatus.wifi, NetworkStatus.mobile, NetworkStatus.none]);
  });

  it('waitForNetwork settles at once on a network, else on the first Wi-Fi or mobile report, and lets go', async () => {
    const online = new SimulatedNetworkMonitor('wifi');
    setNetworkMonitorForTests(online);
    // The await is the check here: a promise that never settled would time the test out.
    await NetworkUtil.waitForNetwork();

    const monitor = new SimulatedNetworkMonitor('none');
    setNetworkMonitorForTests(monitor);
    let settled = false;
    // The flag lets the test see that the wait is still pending without awaiting it, which would
    // block on a monitor that reports none.
    const waiting = NetworkUtil.waitForNetwork().then(() => (settled = true));
    await tick();
    // A VPN or Ethernet link is no network to the app.
    monitor.set('other');
    await tick();
    expect(settled).toBe(false);
    monitor.set('cellular');
    await waiting;
    expect(settled).toBe(true);
    // `waitForNetwork` queues the cancel before it resolves, so the listener is already gone when
    // the await above continues. The cast reaches the monitor's own listener set to prove it.
    expect((monitor as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });

  it('a failing check counts as no network', async () => {
    // A hand-made monitor whose check rejects drives `getNetworkType` into its catch branch.
    setNetworkMonitorForTests({ current: () => Promise.reject(new Error('x')), onChange: () => () => {} });
    expect(await NetworkUtil.getNetworkType()).toBe(NetworkStatus.none);
  });
});

describe('WebNetworkMonitor', () => {
  it('follows the online and offline events', async () => {
    const g = globalThis as unknown as EventTarget & { addEventListener?: unknown };
    // A private event target stands in for the global one, so the test decides when events fire.
    // Its methods are bound because they need that target as `this` even when called as plain
    // globals.
    const target = new EventTarget();
    const had = 'addEventListener' in globalThis;
    Object.assign(globalThis, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
    try {
      const seen: ConnectionKind[] = [];
      const stop = new WebNetworkMonitor().onChange((k) => seen.push(k));
      target.dispatchEvent(new Event('offline'));
      target.dispatchEvent(new Event('online'));
      stop();
      target.dispatchEvent(new Event('offline'));
      // Going online is reported as Wi-Fi, and the second offline event, sent after `stop()`,
      // leaves no entry.
      expect(seen).toEqual(['none', 'wifi']);
    } finally {
      if (!had) {
        delete (g as { addEventListener?: unknown }).addEventListener;
        delete (g as { removeEventListener?: unknown }).removeEventListener;
      }
    }
  });
});
