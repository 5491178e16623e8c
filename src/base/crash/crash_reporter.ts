// Our own crash reporter: uncaught errors, rejected promises, render errors and UI stalls are posted as
// JSON to the crash-report service. The run always goes on. Reports made before start() wait in a queue.
import { Config } from '../../config';
import { deviceInfo } from '../../platform/device';
import { crashTransport } from '../../platform/crash';
import { UserInfoManager } from '../user_info/user_info_manager';
import { Log, scrubReport } from '../util/log';
import { RunSecrets } from '../util/run_secrets';

/** What start() takes; the defaults are CRASH_REPORT_DEFAULTS. */
export interface CrashReportSettings {
  /** 10 lower-case hexadecimal digits issued by the crash-report service. */
  appId: string;
  debugMode: boolean;
  startDelayMs: number;
  // The two ANR settings and in-process symbolication mean nothing inside a WebView; they are kept
  // so that the settings read the same everywhere.
  captureAnrTrace: boolean;
  recordMainThreadStackOnAnr: boolean;
  uploadClientLog: boolean;
  blockMonitor: boolean;
  blockThresholdSeconds: number;
  detectUnexpectedTermination: boolean;
  symbolicateInProcess: boolean;
  /** Where reports go; empty sends nothing. */
  reportUrl: string;
  /** The installed app's version; read from the phone when absent. */
  appVersion?: string;
}

export const CRASH_REPORT_DEFAULTS: Omit<CrashReportSettings, 'appId' | 'reportUrl'> = {
  debugMode: false,
  startDelayMs: 0,
  captureAnrTrace: false,
  recordMainThreadStackOnAnr: true,
  uploadClientLog: true,
  blockMonitor: true,
  blockThresholdSeconds: 3.0,
  detectUnexpectedTermination: true,
  symbolicateInProcess: true,
};

export interface CrashReport {
  appId: string;
  kind: string;
  message: string;
  stack: string;
  /** ISO 8601 time of the failure. */
  time: string;
  appVersion: string;
}

type Captured = Pick<CrashReport, 'kind' | 'message' | 'stack' | 'time'>;

interface EventSource {
  addEventListener(type: string, listener: (e: Event) => void): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

const QUEUE_LIMIT = 50;
// The same failure repeating (a render loop, a stuck timer) is sent once in this window.
const REPEAT_WINDOW_MS = 10_000;
const BLOCK_TICK_MS = 500;

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  if (typeof error === 'string') return { message: error, stack: '' };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' };
  } catch {
    return { message: String(error), stack: '' };
  }
}

// No report may carry a secret, an address or the sign-in token, the current one or an earlier one,
// nor any secret value the run has held (a Wi-Fi password, a sign-in code, the storage key pair).
function scrub(text: string): string {
  return scrubReport(text, {
    secrets: [
      UserInfoManager.getToken(),
      ...UserInfoManager.formerTokens,
      ...RunSecrets.all(),
      Config.cosSecretId,
      Config.cosSecretKey,
    ],
  });
}

export class CrashReporter {
  private static settings: CrashReportSettings | undefined;
  private static appVersion = Config.appVersion;
  private static ready = false;
  private static queue: Captured[] = [];
  private static recent = new Map<string, number>();
  private static guarded:
    { target: EventSource; onError: (e: Event) => void; onRejection: (e: Event) => void } | undefined;
  private static blockTimer: ReturnType<typeof setInterval> | undefined;

  /** Installs the handlers of uncaught errors and rejections (once); call first thing at start-up. */
  static guard(target: EventSource | undefined = globalThis): void {
    if (CrashReporter.guarded || typeof target?.addEventListener !== 'function') return;
    // The browser would print the raw message, secrets and all; the scrubbed one is printed instead.
    const printScrubbed = (e: Event, error: unknown) => {
      e.preventDefault();
      Log.e('===>uncaught', scrub(describe(error).message));
    };
    const onError = (e: Event) => {
      const ev = e as Event & { error?: unknown; message?: string };
      const error = ev.error ?? ev.message ?? 'unknown error';
      printScrubbed(e, error);
      CrashReporter.report(error, 'error');
    };
    const onRejection = (e: Event) => {
      const reason = (e as Event & { reason?: unknown }).reason;
      printScrubbed(e, reason);
      CrashReporter.report(reason, 'unhandledrejection');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    CrashReporter.guarded = { target, onError, onRejection };
  }

  /** Runs `fn`; a failure is reported instead of escaping. */
  static async runGuarded(fn: () => unknown): Promise<void> {
    try {
      await fn();
    } catch (e) {
      CrashReporter.report(e, 'error');
    }
  }

  /** Starts sending: first the queued reports, then each new one. Not awaited by start-up. */
  static async start(settings: Partial<CrashReportSettings> & { appId: string }): Promise<void> {
    const s: CrashReportSettings = {
      ...CRASH_REPORT_DEFAULTS,
      reportUrl: Config.crashReportUrl,
      ...settings,
    };
    CrashReporter.settings = s;
    try {
      CrashReporter.appVersion = s.appVersion ?? (await deviceInfo().getAppVersion());
    } catch {
      CrashReporter.appVersion = Config.appVersion;
    }
    if (s.startDelayMs > 0) await new Promise((r) => setTimeout(r, s.startDelayMs));
    if (CrashReporter.settings !== s) return;
    CrashReporter.ready = true;
    if (s.blockMonitor) CrashReporter.startBlockMonitor(s.blockThresholdSeconds * 1000);
    const queued = CrashReporter.queue;
    CrashReporter.queue = [];
    await Promise.all(queued.map((c) => CrashReporter.send(c)));
  }

  /** Reports a failure that someone caught but nobody can handle. */
  static report(error: unknown, kind = 'caught', extraStack = ''): void {
    try {
      const { message, stack } = describe(error);
      const captured: Captured = {
        kind,
        message: scrub(message),
        stack: scrub(extraStack ? `${stack}\n${extraStack}` : stack),
        time: new Date().toISOString(),
      };
      const key = `${kind}|${captured.message}|${captured.stack}`;
      const now = Date.now();
      const last = CrashReporter.recent.get(key);
      if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
      CrashReporter.recent.set(key, now);
      if (CrashReporter.recent.size > 200) CrashReporter.recent.clear();
      if (!CrashReporter.ready) {
        if (CrashReporter.queue.length < QUEUE_LIMIT) CrashReporter.queue.push(captured);
        return;
      }
      void CrashReporter.send(captured);
    } catch {
      // The reporter itself must never become a failure.
    }
  }

  /** Back to the state before guard() and start(); for tests. */
  static resetForTests(): void {
    const g = CrashReporter.guarded;
    if (g) {
      g.target.removeEventListener('error', g.onError);
      g.target.removeEventListener('unhandledrejection', g.onRejection);
    }
    if (CrashReporter.blockTimer !== undefined) clearInterval(CrashReporter.blockTimer);
    CrashReporter.guarded = undefined;
    CrashReporter.blockTimer = undefined;
    CrashReporter.settings = undefined;
    CrashReporter.ready = false;
    CrashReporter.queue = [];
    CrashReporter.recent.clear();
    CrashReporter.appVersion = Config.appVersion;
  }

  private static async send(c: Captured): Promise<void> {
    const s = CrashReporter.settings;
    if (!s) return;
    if (s.debugMode) Log.d('crash report:', c.kind, c.message);
    if (!s.reportUrl) return;
    const report: CrashReport = { appId: s.appId, ...c, appVersion: CrashReporter.appVersion };
    await crashTransport().send(s.reportUrl, JSON.stringify(report));
  }

  // A timer that fires late by more than the threshold means the UI thread was stalled that long.
  // Hidden pages are skipped: browsers slow their timers down on purpose.
  private static startBlockMonitor(thresholdMs: number): void {
    if (typeof document === 'undefined' || CrashReporter.blockTimer !== undefined) return;
    let last = Date.now();
    document.addEventListener('visibilitychange', () => {
      last = Date.now();
    });
    CrashReporter.blockTimer = setInterval(() => {
      const now = Date.now();
      const late = now - last - BLOCK_TICK_MS;
      last = now;
      if (document.visibilityState === 'visible' && late > thresholdMs) {
        CrashReporter.report(`UI stalled for ${late} ms`, 'block');
      }
    }, BLOCK_TICK_MS);
  }
}
