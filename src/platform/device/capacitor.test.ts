// @vitest-environment node
// The phone's build id: from the app's native plugin, else from the web view's user agent, else from
// the device plugin's model and system version.
import { beforeEach, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => {
  const nativeId: unknown = undefined;
  return { nativeId, nativeFails: false, userAgent: '', calls: 0 };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: () => ({
      getBuildId: async () => {
        phone.calls++;
        if (phone.nativeFails) throw new Error('"BuildInfo" plugin is not implemented on android');
        return { id: phone.nativeId };
      },
    }),
  };
});
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'Pixel 7', osVersion: '14' }) },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '1.2.3' }) } }));

import { CapacitorDeviceInfo } from './capacitor';

const WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';

beforeEach(() => {
  Object.assign(phone, { nativeId: undefined, nativeFails: false, userAgent: '', calls: 0 });
  vi.stubGlobal('navigator', {
    get userAgent() {
      return phone.userAgent;
    },
  });
});

it.each([
  { name: 'the native plugin', nativeId: 'TQ3A.230901.001', ua: WEBVIEW_UA, expected: 'TQ3A.230901.001' },
  {
    name: 'the user agent when the plugin is missing',
    fails: true,
    ua: WEBVIEW_UA,
    expected: 'UP1A.231005.007',
  },
  {
    name: 'the user agent when the plugin gives no text',
    nativeId: 42,
    ua: WEBVIEW_UA,
    expected: 'UP1A.231005.007',
  },
  {
    name: 'model and version when nothing names the build',
    fails: true,
    ua: 'Mozilla/5.0 (Linux; Android 14; K)',
    expected: 'Pixel 7.14',
  },
])('reads the build id from $name', async ({ nativeId, fails, ua, expected }) => {
  Object.assign(phone, { nativeId, nativeFails: fails ?? false, userAgent: ua });
  const info = new CapacitorDeviceInfo();
  expect(await info.getAndroidBuildId()).toBe(expected);
  // Read once per run.
  expect(await info.getAndroidBuildId()).toBe(expected);
  expect(phone.calls).toBe(1);
});
