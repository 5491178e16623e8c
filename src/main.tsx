// Start-up: every step in order, each inside the crash reporter's guard, then the root half a second
// later, then the crash reporter starts sending.
import './base/ui/app.css';
import { createRoot, type Root } from 'react-dom/client';
import { CrashReporter } from './base/crash/crash_reporter';
import { loadAppTranslations } from './base/multi_languages/multi_languages';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { SharedPreferencesUtil } from './base/util/shared_preferences';
import { Config } from './config';
import { DateUtil } from './device/util/date_util';
import { preloadHttpClient } from './base/http/http_proxy';
import { Log } from './base/util/log';
import { warmUpRenderer } from './base/ui/warm_up';
import {
  LumevoApp,
  loadLumevoAppServices,
  preloadFirstRoute,
  prepareLumevoApp,
  startLumevoApp,
} from './lumevo_app';
import { appSystemBarStyle, systemUi } from './platform/system_ui';

export const rootDelayMs = 500;

async function runApp(root: Root, dateData: Promise<void>): Promise<void> {
  performance.mark('lumevo:root');
  // Fetched during the wait; a failed fetch is tried once more, as the root cannot be built without it.
  const shell = await loadLumevoAppServices().catch(() => import('./lumevo_app_services'));
  // No screen shows before the date data is there.
  await dateData;
  CrashReporter.runGuarded(() => {
    startLumevoApp(shell);
    root.render(<LumevoApp />);
  });
}

async function main(): Promise<void> {
  // Marks for the start-up bench: script running, steps done, root started.
  performance.mark('lumevo:main');
  CrashReporter.guard();
  // The root's services and the date data load beside the steps, from a task of their own: starting
  // the fetches costs time that the steps' own awaits (network, storage) leave free. The root awaits
  // both.
  const nextTask = new Promise<void>((resolve) => setTimeout(resolve, 0));
  const services = nextTask.then(loadLumevoAppServices);
  services.catch((e: unknown) => Log.w('===>root services failed to load', String(e)));
  const dateData = nextTask.then(() => CrashReporter.runGuarded(() => DateUtil.initialize()));
  // A step that fails is reported and start-up goes on.
  await CrashReporter.runGuarded(() => systemUi().setSystemBars(appSystemBarStyle));
  await CrashReporter.runGuarded(() => systemUi().lockPortrait());
  await CrashReporter.runGuarded(() => loadAppTranslations());
  await CrashReporter.runGuarded(() => SharedPreferencesUtil.init());
  if (UserInfoManager.shouldAutoLogin) {
    const frameUtil = import('./util/frame_util').then((m) => m.FrameUtil);
    await CrashReporter.runGuarded(async () => (await frameUtil).fetchFirmwareServerVersion());
    await CrashReporter.runGuarded(async () => (await frameUtil).handleFrame({ onlyFetchFrameInfo: true }));
  }
  performance.mark('lumevo:steps-done');
  // The wait starts as soon as the steps are done; what follows fills it.
  const root = createRoot(document.getElementById('root')!);
  setTimeout(() => void runApp(root, dateData), rootDelayMs);
  // The first route's page and the HTTP client, so neither is fetched when needed.
  preloadFirstRoute().catch((e: unknown) => Log.w('===>first page failed to load', String(e)));
  preloadHttpClient();
  CrashReporter.runGuarded(() => warmUpRenderer(root));
  // The root's set-up, now that the steps have settled the first route.
  services.then((shell) => CrashReporter.runGuarded(() => prepareLumevoApp(shell))).catch(() => undefined);
  CrashReporter.start({ appId: Config.crashAppId });
}

main();
