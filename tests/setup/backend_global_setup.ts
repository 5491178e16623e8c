// Starts the local back-end for the node tests (127.0.0.1:IT_BACKEND_PORT, default 8987; object storage
// on IT_COS_PORT, default the next port) and stops it after.
import { startServer } from '../../local-backend/src/server';
import { itPorts } from './test_ports';

const { backend: PORT, storage: COS_PORT } = itPorts();

async function alreadyRunning(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${PORT}/__dev/health`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  // Another test run on this machine already serves the port: share it rather than fail.
  if (await alreadyRunning()) return async () => {};
  const server = await startServer({
    port: PORT,
    cosPort: COS_PORT,
    cosSecretId: 'AKIDunittestsecretid',
    cosSecretKey: 'unittestsecretkey',
    quiet: true,
  });
  return async () => {
    await server.close();
  };
}
