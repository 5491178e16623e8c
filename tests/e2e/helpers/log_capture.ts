// The log check of a whole end-to-end run: the browsers' console (Chromium writes it to one file per
// worker) and the local back-end's output must hold no token, sign-in code or Wi-Fi password. It
// runs once, after every test, so it never races a test; it fails the run with the offending lines.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const appPort = Number(process.env.E2E_APP_PORT ?? 5273);
export const logDir = resolve(`test-results/e2e-logs-${appPort}`);
export const backendOutputFile = join(logDir, 'backend-output.log');

/** Chromium's own log of this worker's browser, console messages included. */
export function chromiumLogArgs(): string[] {
  return ['--enable-logging', `--log-file=${join(logDir, `chromium-${process.pid}.log`)}`, '--log-level=0'];
}

/** Before the browsers start: last run's browser logs go (the back-end starts its own file). */
export function clearBrowserLogs(): void {
  mkdirSync(logDir, { recursive: true });
  for (const f of readdirSync(logDir)) if (f.startsWith('chromium-')) rmSync(join(logDir, f));
}

export interface Leak {
  file: string;
  line: string;
}

/**
 * Lines of the logs that hold a secret: long ones anywhere; an all-digit sign-in code only as the
 * number that follows the word "code" ("code=…", `"code":"…"`, escaped or not, "code …"): six digits alone turn up by
 * chance in sizes, times, ports and the tests' own addresses.
 */
export function findLeaks(logs: Array<{ file: string; text: string }>, secrets: readonly string[]): Leak[] {
  const plain = secrets.filter((s) => !/^\d+$/.test(s) && s.length >= 6);
  const codes = new Set(secrets.filter((s) => /^\d{4,}$/.test(s)));
  const leaks: Leak[] = [];
  for (const { file, text } of logs) {
    for (const line of text.split('\n')) {
      const hasCode = [...line.matchAll(/code\W{0,6}(\d{4,})(?![\w@./-])/gi)].some((m) => codes.has(m[1]));
      if (hasCode || plain.some((s) => line.includes(s))) leaks.push({ file, line: line.slice(0, 400) });
    }
  }
  return leaks;
}

/**
 * What the page wrote to its console, one message a line, without the browser's own prefix and source:
 * the prefix's process ids and time ("[30829:30829:0101/190118.164921:INFO:CONSOLE:2]") and the source's
 * port are numbers that a six-digit sign-in code matches by chance.
 */
export function consoleMessages(browserLog: string): string {
  const out: string[] = [];
  for (const line of browserLog.split('\n')) {
    const m = /:CONSOLE[^\]]*\] (.*?)(?:, source: \S* \(\d+\))?$/.exec(line);
    if (m) out.push(m[1]);
  }
  return out.join('\n');
}

/** The console lines of the browser logs and the whole back-end output. */
export function readRunLogs(): Array<{ file: string; text: string }> {
  const out: Array<{ file: string; text: string }> = [];
  let files: string[];
  try {
    files = readdirSync(logDir);
  } catch {
    return out;
  }
  for (const f of files) {
    const text = readFileSync(join(logDir, f), 'utf8');
    if (f.startsWith('chromium-')) out.push({ file: f, text: consoleMessages(text) });
    else if (f === 'backend-output.log') out.push({ file: f, text });
  }
  return out;
}
