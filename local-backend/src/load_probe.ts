// A load probe of the back-end as the app drives it: each client signs in through the code paths,
// registers a frame, then until the time is up stores a picture in the object storage (a signed PUT)
// and registers it with the relay the app sends. It counts what failed, what was registered but is
// not listed (lost) and what is listed twice. Loopback only; every loop is bounded in count and time.
import { randomBytes } from 'node:crypto';
import { signRequest } from './object_storage_signature.js';

export interface LoadProbeOptions {
  baseUrl: string;
  cosPort: number;
  secretId: string;
  secretKey: string;
  /**
   * Clients run side by side, each with its own address and frame.
   */
  clients: number;
  /**
   * Checked before each upload; one already under way is finished, and sign-in time counts too.
   */
  durationMs: number;
  /** Upload size in bytes. */
  photoBytes?: number;
  /** Upper bound of uploads per client, whatever the time. */
  maxUploadsPerClient?: number;
}

/**
 * One object is shared by all clients. An upload counts once its registration is acknowledged, not
 * when the storage takes the bytes.
 */
export interface LoadProbeResult {
  uploads: number;
  errors: number;
  lost: number;
  twice: number;
  firstError?: string;
}

/**
 * Anchored at both ends, so a trailing slash, a path or the name localhost is refused as well;
 * paths are appended directly to this address.
 */
const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d+$/;

export async function runLoadProbe(o: LoadProbeOptions): Promise<LoadProbeResult> {
  if (!LOOPBACK.test(o.baseUrl)) throw new Error('the load probe only talks to 127.0.0.1');
  const deadline = Date.now() + o.durationMs;
  const maxUploads = o.maxUploadsPerClient ?? 10_000;
  // Every upload sends these same bytes; only the keys differ.
  const bytes = randomBytes(o.photoBytes ?? 16 * 1024);
  // Goes into addresses and keys, so repeated runs against one server don't collide.
  const run = randomBytes(4).toString('hex');
  const result: LoadProbeResult = { uploads: 0, errors: 0, lost: 0, twice: 0 };
  const error = (what: string) => {
    result.errors += 1;
    // Keeps the first message only; later failures just raise the count.
    result.firstError ??= what;
  };

  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(o.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    // The HTTP status is not looked at: callers judge by the code in the body, and a reply that
    // isn't JSON throws.
    return (await res.json()) as { code: unknown; data: unknown };
  };
  const okReply = (r: { code: unknown }) => r.code === 0 || r.code === '0';

  const putObject = async (key: string): Promise<boolean> => {
    const host = `127.0.0.1:${o.cosPort}`;
    // The length is signed here but not set on the fetch below, which derives the same value from
    // the body.
    const headers = { host, 'content-length': String(bytes.length), 'content-type': 'image/jpeg' };
    const authorization = signRequest(
      { method: 'PUT', pathname: '/' + key, query: {}, headers },
      o.secretId,
      o.secretKey,
    );
    const res = await fetch(`http://${host}/${key}`, {
      method: 'PUT',
      headers: { authorization, 'content-type': 'image/jpeg' },
      body: new Uint8Array(bytes),
      signal: AbortSignal.timeout(10_000),
    });
    // Reads the reply to its end so that fetch can release the connection for reuse.
    await res.arrayBuffer();
    return res.status === 200;
  };

  const client = async (i: number) => {
    const email = `load-${run}-${i}@example.com`;
    await post('/userManagement/user/sendLoginCode', {
      source: 5,
      type: 0,
      recipient: email,
      language: 'en',
    });
    const code = (
      (await (await fetch(`${o.baseUrl}/__dev/last-code?email=${email}`)).json()) as { code: string }
    ).code;
    const login = await post('/userManagement/user/login', { code, recipient: email });
    // Ends this client with one error; a failed code request also surfaces here, since its reply
    // isn't checked.
    if (!okReply(login) || typeof login.data !== 'string') return error('sign-in ' + JSON.stringify(login));
    const token = login.data;
    // Six random bytes give a code of 12 upper-case hex digits.
    const frame = randomBytes(6).toString('hex').toUpperCase();
    const created = await post(
      '/lumevoManagement/frame/createFrame',
      { frameCode: frame, name: 'Load' },
      token,
    );
    if (!okReply(created)) return error('createFrame ' + JSON.stringify(created));
    const registered: string[] = [];
    for (let n = 0; n < maxUploads && Date.now() < deadline; n++) {
      // The x separates client from upload number: client 1, upload 11 gives 1x11, while client
      // 11, upload 1 gives 11x1.
      const key = `LumevoApp/photos/${run}${i}x${n}_20240105120000.jpg`;
      try {
        if (!(await putObject(key))) {
          error('storage PUT refused');
          continue;
        }
        const entry = {
          url: `http://127.0.0.1:${o.cosPort}/${key}`,
          name: '1_false_1280_800_0_null',
          fill: 12901,
          hidden: 0,
          extension: JSON.stringify({ createDateTimestamp: null, creator: email, firstFrameUrl: '' }),
        };
        // The relay must agree with the request: readRelay refuses an envelope whose sid is not
        // the frame's code or whose method is not the path's own. Both parts carry the same entry.
        const r = await post(
          '/lumevoManagement/photo/batchAddPhoto',
          {
            teamCode: frame,
            photoDtoList: [entry],
            webSocketJson: {
              op: 7,
              sid: frame,
              d: {
                id: 'LOAD-PROBE',
                method: 'batchAddPhoto',
                from: 'app',
                params: { photoDtoList: [entry] },
              },
            },
          },
          token,
        );
        if (!okReply(r)) error('batchAddPhoto ' + JSON.stringify(r));
        else {
          // Noted only after a good reply, so a lost photo is one the back-end acknowledged and
          // then did not list.
          registered.push(entry.url);
          result.uploads += 1;
        }
      } catch (e) {
        // A timeout or broken connection costs one error and the loop goes on to the next upload.
        error(String(e));
      }
    }
    const listed = await post('/lumevoManagement/photo/listPhoto', { teamCode: frame, userCode: '' }, token);
    // A failed listing yields an empty list, so everything this client registered then counts as
    // lost.
    const urls = Array.isArray(listed.data) ? (listed.data as { url: string }[]).map((p) => p.url) : [];
    const seen = new Set<string>();
    for (const u of urls) {
      // Counts the surplus: an address listed three times adds 2.
      if (seen.has(u)) result.twice += 1;
      seen.add(u);
    }
    for (const u of registered) if (!seen.has(u)) result.lost += 1;
  };

  // Each client catches its own failure; otherwise the first rejection would end the wait while
  // others still ran and discard the result.
  await Promise.all(Array.from({ length: o.clients }, (_, i) => client(i).catch((e) => error(String(e)))));
  return result;
}
