// Start-up: every step in order, each inside the crash reporter's guard, then the root half a second
// later, then the crash reporter starts sending.
import './base/ui/app.css';
import { createRoot } from 'react-dom/client';
import { CrashReporter } from './base/crash/crash_reporter';
import { loadAppTranslations } from './base/multi_languages/multi_languages';
import { UserInfoManager } from './base/user_info/user_info_manager';
import { SharedPreferencesUtil } from './base/util/shared_preferences';
import { Config } from './config';
import { DateUtil } from './device/util/date_util';
import { LumevoApp, prepareLumevoApp } from './lumevo_app';
import { appSystemBarStyle, systemUi } from './platform/system_ui';
import { FrameUtil } from './util/frame_util';

export const rootDelayMs = 500;

function runApp(): void {
  CrashReporter.runGuarded(() => {
    prepareLumevoApp();
    createRoot(document.getElementById('root')!).render(<LumevoApp />);
  });
}

async function main(): Promise<void> {
  // Marks for the start-up bench: script running, steps done.
  performance.mark('lumevo:main');
  CrashReporter.guard();
  // A step that fails is reported and start-up goes on.
  await CrashReporter.runGuarded(() => systemUi().setSystemBars(appSystemBarStyle));
  await CrashReporter.runGuarded(() => systemUi().lockPortrait());
  await CrashReporter.runGuarded(() => DateUtil.initialize());
  await CrashReporter.runGuarded(() => loadAppTranslations());
  await CrashReporter.runGuarded(() => SharedPreferencesUtil.init());
  if (UserInfoManager.shouldAutoLogin) {
    await CrashReporter.runGuarded(() => FrameUtil.fetchFirmwareServerVersion());
    await CrashReporter.runGuarded(() => FrameUtil.handleFrame({ onlyFetchFrameInfo: true }));
  }
  performance.mark('lumevo:steps-done');
  setTimeout(runApp, rootDelayMs);
  CrashReporter.start({ appId: Config.crashAppId });
}

main();
