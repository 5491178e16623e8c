// Starts the object store alone for the upload bench and prints its port; the key pair comes from
// the environment and is never printed.
import { startObjectStorage } from '../../local-backend/src/object_storage';

const storage = await startObjectStorage({
  port: 0,
  secretId: process.env.COS_SECRET_ID ?? '',
  secretKey: process.env.COS_SECRET_KEY ?? '',
});
console.log(`STORE_PORT ${storage.port}`);
process.on('SIGTERM', () => {
  storage.close().finally(() => process.exit(0));
});
