// Runs the back-end load probe against the back-end named in the environment and prints its result.
import { runLoadProbe } from '../../local-backend/src/load_probe';

const result = await runLoadProbe({
  baseUrl: process.env.BACKEND_URL ?? '',
  cosPort: Number(process.env.COS_PORT),
  secretId: process.env.COS_SECRET_ID ?? '',
  secretKey: process.env.COS_SECRET_KEY ?? '',
  clients: Number(process.env.PROBE_CLIENTS ?? 50),
  durationMs: Number(process.env.PROBE_DURATION_MS ?? 30_000),
  photoBytes: Number(process.env.PROBE_PHOTO_BYTES ?? 4096),
  maxUploadsPerClient: 5000,
});
console.log(`PROBE_RESULT ${JSON.stringify(result)}`);
