// The app for the end-to-end run: a production build aimed at the run's back-end, served by vite preview.
import { spawnSync, spawn } from 'node:child_process';
import { e2eEnv } from './e2e_env.mjs';

const env = e2eEnv();
// One build folder per port, so two runs on one machine do not overwrite each other's build.
const outDir = env.APP_PORT === '5273' ? 'dist-e2e' : `dist-e2e-${env.APP_PORT}`;
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const child = spawn(
  'npx',
  ['vite', 'preview', '--outDir', outDir, '--port', env.APP_PORT, '--strictPort', '--bypass-lock'],
  {
    stdio: 'inherit',
    env,
  },
);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
