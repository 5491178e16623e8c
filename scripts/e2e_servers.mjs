// The local back-end for the end-to-end run. Its output also goes to a file that the run checks for
// secrets at the end (tests/e2e/setup/global_teardown.ts).
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eEnv } from './e2e_env.mjs';

const env = e2eEnv();
const logDir = resolve(`test-results/e2e-logs-${env.APP_PORT}`);
mkdirSync(logDir, { recursive: true });
const log = createWriteStream(`${logDir}/backend-output.log`, { flags: 'w' });

const child = spawn('npx', ['tsx', 'local-backend/src/main.ts'], { stdio: ['ignore', 'pipe', 'pipe'], env });
child.stdout.on('data', (d) => {
  process.stdout.write(d);
  log.write(d);
});
child.stderr.on('data', (d) => {
  process.stderr.write(d);
  log.write(d);
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => log.end(() => process.exit(code ?? 0)));
