// Entry of `npm start` and the end-to-end run: reads the ports and the object-storage key pair from env.
import { startServer } from './server.js';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const cosPort = Number(process.env.COS_PORT ?? port + 1);

const server = await startServer({
  port,
  cosPort,
  cosSecretId: process.env.COS_SECRET_ID ?? '',
  cosSecretKey: process.env.COS_SECRET_KEY ?? '',
  printSignInCodes: process.env.PRINT_SIGN_IN_CODES !== '0',
});
console.log(`[local-backend] back-end     ${server.baseUrl}`);
console.log(`[local-backend] WebSocket    ${server.wsBaseUrl}`);
console.log(`[local-backend] dev          ${server.baseUrl}/__dev/health`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
