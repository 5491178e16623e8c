// @vitest-environment node
// Immersive mode hides the navigation bar too, through the app's native plugin; leaving it shows the
// bar again. A plugin that refuses leaves the rest of the switch going.
import { beforeEach, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ log: [] as string[], navFails: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: () => ({
      setNavigationBarHidden: async ({ hidden }: { hidden: boolean }) => {
        calls.log.push(`navigation ${hidden ? 'hidden' : 'shown'}`);
        if (calls.navFails) throw new Error('"SystemBars" plugin is not implemented on android');
      },
    }),
  };
});
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    hide: async () => void calls.log.push('status hidden'),
    show: async () => void calls.log.push('status shown'),
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) =>
      void calls.log.push(`overlay ${String(overlay)}`),
  },
}));

import { CapacitorSystemUi } from './capacitor';

beforeEach(() => {
  calls.log = [];
  calls.navFails = false;
});

it.each([
  { mode: 'immersive', log: ['status hidden', 'navigation hidden', 'overlay true'] },
  { mode: 'edgeToEdge', log: ['status shown', 'navigation shown', 'overlay true'] },
  { mode: 'normal', log: ['status shown', 'navigation shown', 'overlay false'] },
] as const)('$mode', async ({ mode, log }) => {
  await new CapacitorSystemUi().setMode(mode);
  expect(calls.log).toEqual(log);
});

it('goes on when the navigation-bar plugin is missing', async () => {
  calls.navFails = true;
  await new CapacitorSystemUi().setMode('immersive');
  expect(calls.log).toEqual(['status hidden', 'navigation hidden', 'overlay true']);
});
