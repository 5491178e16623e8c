// After the whole run: no secret in the browsers' console or the back-end's output.
import { E2E_BACKEND_URL } from '../helpers/backend';
import { findLeaks, readRunLogs } from '../helpers/log_capture';

export default async function globalTeardown(): Promise<void> {
  const res = await fetch(`${E2E_BACKEND_URL}/__dev/issued-secrets`);
  const { secrets } = (await res.json()) as { secrets: string[] };
  const leaks = findLeaks(readRunLogs(), secrets);
  if (leaks.length === 0) return;
  const shown = leaks.slice(0, 20).map((l) => `  ${l.file}: ${l.line}`);
  throw new Error(
    `The run's logs hold ${leaks.length} line(s) with a token, sign-in code or password:\n${shown.join('\n')}`,
  );
}
