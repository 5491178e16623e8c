// npm start: the local back-end and the Vite dev server, with a fresh object-storage key pair
// shared by both (so no credential is committed).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const secretId = process.env.VITE_COS_SECRET_ID || 'AKID' + randomBytes(16).toString('hex');
const secretKey = process.env.VITE_COS_SECRET_KEY || randomBytes(24).toString('hex');
const env = {
  ...process.env,
  VITE_COS_SECRET_ID: secretId,
  VITE_COS_SECRET_KEY: secretKey,
  COS_SECRET_ID: secretId,
  COS_SECRET_KEY: secretKey,
};

const children = [
  spawn('npx', ['tsx', 'local-backend/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
