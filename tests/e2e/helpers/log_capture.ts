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
 * Lines of the logs that hold a secret: long ones anywhere; an all-digit sign-in code only as a whole
 * number on a line that speaks of a code (six digits alone turn up in sizes and times by chance), and
 * not as a run of digits inside a longer word: a frame code such as "A6599ADB66B5" holds "6599".
 */
export function findLeaks(logs: Array<{ file: string; text: string }>, secrets: readonly string[]): Leak[] {
  const plain = secrets.filter((s) => !/^\d+$/.test(s) && s.length >= 6);
  const codes = new Set(secrets.filter((s) => /^\d{4,}$/.test(s)));
  const leaks: Leak[] = [];
  for (const { file, text } of logs) {
    for (const line of text.split('\n')) {
      const hasCode =
        /code/i.test(line) &&
        [...line.matchAll(/(?<![0-9A-Za-z])\d{4,}(?![0-9A-Za-z])/g)].some((m) => codes.has(m[0]));
      if (hasCode || plain.some((s) => line.includes(s))) leaks.push({ file, line: line.slice(0, 400) });
    }
  }
  return leaks;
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
    if (f.startsWith('chromium-'))
      out.push({
        file: f,
        text: text
          .split('\n')
          .filter((l) => l.includes(':CONSOLE'))
          .join('\n'),
      });
    else if (f === 'backend-output.log') out.push({ file: f, text });
  }
  return out;
}
