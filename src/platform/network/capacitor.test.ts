// @vitest-environment node
import { expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';

/**
 * Hoisted because the mock factory runs before ordinary constants exist. The test sets the status
 * and fires the captured listener by hand.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' },
  listener: undefined as ((s: ConnectionStatus) => void) | undefined,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => plugin.status,
    addListener: async (_name: string, cb: (s: ConnectionStatus) => void) => {
      plugin.listener = cb;
      return { remove: async () => {} };
    },
  },
}));

import { CapacitorNetworkMonitor } from './capacitor';

// Being disconnected outranks the type: an offline status that still says wifi reads as none.
it.each<[ConnectionStatus, string]>([
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  [{ connected: true, connectionType: 'unknown' }, 'other'],
  [{ connected: false, connectionType: 'wifi' }, 'none'],
  [{ connected: false, connectionType: 'none' }, 'none'],
])('reads %j as %s, now and in change events', async (status, kind) => {
  plugin.status = status;
  const monitor = new CapacitorNetworkMonitor();
  expect(await monitor.current()).toBe(kind);
  const seen: string[] = [];
  const stop = monitor.onChange((k) => seen.push(k));
  // Lets the addListener promise settle, so the monitor holds its handle before stop is called.
  await Promise.resolve();
  plugin.listener?.(status);
  stop();
  // The mocked remove leaves the listener in place, so only the monitor's own flag keeps this
  // event out of seen.
  plugin.listener?.(status);
  expect(seen).toEqual([kind]);
});
