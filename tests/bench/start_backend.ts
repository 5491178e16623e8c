// Starts the local back-end alone for the load bench and prints its ports; the key pair comes from the
// environment and is never printed. A line "memory" on stdin answers with its memory after a full GC.
import { createInterface } from 'node:readline';
import { startServer } from '../../local-backend/src/server';

const server = await startServer({
  port: 0,
  cosPort: 0,
  quiet: true,
  cosSecretId: process.env.COS_SECRET_ID ?? '',
  cosSecretKey: process.env.COS_SECRET_KEY ?? '',
});
console.log(`BACKEND_PORTS ${server.port} ${server.cosPort}`);
const gc = (globalThis as { gc?: () => void }).gc;
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'memory') return;
  gc?.();
  const m = process.memoryUsage();
  console.log(`MEMORY ${JSON.stringify({ rss: m.rss, heapUsed: m.heapUsed, external: m.external })}`);
});
process.on('SIGTERM', () => {
  server.close().finally(() => process.exit(0));
});
