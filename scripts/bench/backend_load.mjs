// The local back-end under load, as the app drives it: 50 clients for 30 s each sign in, register a
// frame and then store and register pictures (a signed PUT to the object storage, then batchAddPhoto
// with its relay) as fast as their replies come. Printed: uploads, errors, lost and twice-registered
// photos (goal 0 each) and the back-end's memory after a full GC against its bound. Loopback only;
// the probe's loops end by themselves (time and count).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline';

export const name = 'backend_load';

const clients = 50;
const durationMs = 30_000;
const photoBytes = 4096;
const memoryGoalMb = 512;
const verdict = (met) => (met ? 'met' : 'NOT met');

function child(root, script, env, flags = []) {
  return spawn(process.execPath, [...flags, '--import', 'tsx', script], {
    cwd: root,
    env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

/** The next stdout line of a child that starts with `tag`, or a failure after `ms`. */
function lineOf(proc, tag, ms) {
  return new Promise((resolve, reject) => {
    const rl = createInterface({ input: proc.stdout });
    const timer = setTimeout(() => {
      rl.close();
      reject(new Error(`no ${tag} within ${ms} ms`));
    }, ms);
    rl.on('line', (line) => {
      if (!line.startsWith(tag + ' ')) return;
      clearTimeout(timer);
      rl.close();
      resolve(line.slice(tag.length + 1));
    });
  });
}

export async function run({ root }) {
  const keys = {
    COS_SECRET_ID: 'AKID' + randomBytes(16).toString('hex'),
    COS_SECRET_KEY: randomBytes(16).toString('hex'),
  };
  const backend = child(root, 'tests/bench/start_backend.ts', { ...process.env, ...keys }, ['--expose-gc']);
  try {
    const [port, cosPort] = (await lineOf(backend, 'BACKEND_PORTS', 30_000)).split(' ');
    const memory = async () => {
      const next = lineOf(backend, 'MEMORY', 10_000);
      backend.stdin.write('memory\n');
      return JSON.parse(await next);
    };
    const before = await memory();
    const probe = child(root, 'tests/bench/run_load_probe.ts', {
      ...process.env,
      ...keys,
      BACKEND_URL: `http://127.0.0.1:${port}`,
      COS_PORT: cosPort,
      PROBE_CLIENTS: String(clients),
      PROBE_DURATION_MS: String(durationMs),
      PROBE_PHOTO_BYTES: String(photoBytes),
    });
    const result = JSON.parse(await lineOf(probe, 'PROBE_RESULT', durationMs + 60_000));
    probe.kill('SIGTERM');
    const after = await memory();
    const mb = (b) => (b / 1024 / 1024).toFixed(1);
    const held = after.heapUsed + after.external;
    console.log(
      `${clients} clients for ${durationMs / 1000} s: ${result.uploads} pictures of ${photoBytes} B stored and registered`,
    );
    console.log(
      `errors ${result.errors}, lost ${result.lost}, registered twice ${result.twice} (goal 0 each): ${verdict(result.errors + result.lost + result.twice === 0)}`,
    );
    if (result.firstError) console.log(`first error: ${result.firstError}`);
    console.log(
      `back-end memory after a full GC: heap ${mb(after.heapUsed)} MB + buffers ${mb(after.external)} MB (before: ${mb(before.heapUsed + before.external)} MB), rss ${mb(after.rss)} MB; goal heap + buffers below ${memoryGoalMb} MB: ${verdict(held < memoryGoalMb * 1024 * 1024)}`,
    );
  } finally {
    backend.kill('SIGTERM');
  }
}
