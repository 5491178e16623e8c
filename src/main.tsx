// Start-up: every step in order, each inside the crash reporter's guard, then the root half a second
// later, then the crash reporter starts sending.
import './base/ui/app.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CrashReporter } from './base/crash/crash_reporter';
import { loadAppTranslations } from './base/multi_languages/multi_languages';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { SharedPreferencesUtil } from './base/util/shared_preferences';
import { Config } from './config';
import { DateUtil } from './device/util/date_util';
import { preloadHttpClient } from './base/http/http_proxy';
import { Log } from './base/util/log';
import { LumevoApp, loadLumevoAppServices, preloadFirstRoute, prepareLumevoApp } from './lumevo_app';
import { appSystemBarStyle, systemUi } from './platform/system_ui';

export const rootDelayMs = 500;

/**
 * Draws a hidden placeholder into the root at once. React's first render is its slowest (the browser
 * compiles the renderer on first use); doing it during the wait leaves less to do when the app shows.
 */
function warmUpRenderer(): Root {
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<div hidden data-warm-up="" />));
  return root;
}

async function runApp(root: Root, dateData: Promise<void>): Promise<void> {
  performance.mark('lumevo:root');
  // Fetched during the wait; a failed fetch is tried once more, as the root cannot be built without it.
  const shell = await loadLumevoAppServices().catch(() => import('./lumevo_app_services'));
  // No screen shows before the date data is there.
  await dateData;
  CrashReporter.runGuarded(() => {
    prepareLumevoApp(shell);
    root.render(<LumevoApp />);
  });
}

async function main(): Promise<void> {
  // Marks for the start-up bench: script running, steps done, root started.
  performance.mark('lumevo:main');
  CrashReporter.guard();
  // The root's services start loading now; the steps below do not wait for them.
  loadLumevoAppServices().catch((e: unknown) => Log.w('===>root services failed to load', String(e)));
  // A step that fails is reported and start-up goes on.
  await CrashReporter.runGuarded(() => systemUi().setSystemBars(appSystemBarStyle));
  await CrashReporter.runGuarded(() => systemUi().lockPortrait());
  // The date data loads beside the later steps and the wait; the root awaits it.
  const dateData = CrashReporter.runGuarded(() => DateUtil.initialize());
  await CrashReporter.runGuarded(() => loadAppTranslations());
  await CrashReporter.runGuarded(() => SharedPreferencesUtil.init());
  if (UserInfoManager.shouldAutoLogin) {
    const frameUtil = import('./util/frame_util').then((m) => m.FrameUtil);
    await CrashReporter.runGuarded(async () => (await frameUtil).fetchFirmwareServerVersion());
    await CrashReporter.runGuarded(async () => (await frameUtil).handleFrame({ onlyFetchFrameInfo: true }));
  }
  performance.mark('lumevo:steps-done');
  // During the wait: the first route's page and the HTTP client, so neither is fetched when needed.
  preloadFirstRoute().catch((e: unknown) => Log.w('===>first page failed to load', String(e)));
  preloadHttpClient();
  const root = warmUpRenderer();
  setTimeout(() => void runApp(root, dateData), rootDelayMs);
  CrashReporter.start({ appId: Config.crashAppId });
}

main();
