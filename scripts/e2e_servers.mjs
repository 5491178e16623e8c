// The local back-end for the end-to-end run.
import { spawn } from 'node:child_process';
import { e2eEnv } from './e2e_env.mjs';

const child = spawn('npx', ['tsx', 'local-backend/src/main.ts'], { stdio: 'inherit', env: e2eEnv() });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
