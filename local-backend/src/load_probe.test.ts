import { afterAll, beforeAll, expect, it } from 'vitest';
import { runLoadProbe } from './load_probe.js';
import type { RunningServer } from './server.js';
import { startTestServer } from './testing.js';

// The short form of the bench's load probe: the full one runs 50 clients for 30 s and bounds memory.
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ cosSecretId: 'AKIDloadprobe', cosSecretKey: 'loadprobekey' });
});
afterAll(() => server.close());

it('many clients uploading and registering at once: nothing fails, is lost or is registered twice', async () => {
  const r = await runLoadProbe({
    baseUrl: server.baseUrl,
    cosPort: server.cosPort,
    secretId: 'AKIDloadprobe',
    secretKey: 'loadprobekey',
    clients: 10,
    durationMs: 2000,
    maxUploadsPerClient: 200,
  });
  expect(r).toMatchObject({ errors: 0, lost: 0, twice: 0 });
  expect(r.uploads).toBeGreaterThan(10);
});
