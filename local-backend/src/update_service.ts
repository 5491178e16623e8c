// The update service: newest app release, frame firmware by channel (with the firmware file itself),
// and the feedback receiver. It is not the back-end: no token is asked for.
import { createHash } from 'node:crypto';
import type { BackendContext, BackendPlugin } from './context.js';
import type { FirmwareRelease, Store } from './store.js';

export const UPDATE_PREFIX = '/update-service';
export const APP_PRODUCT = 'lumevo';
export const FRAME_PRODUCT = 'lumevo-frame-tevanor';

/** A stand-in firmware image: deterministic bytes per version, so its MD5 is stable. */
export function firmwareBytes(version: string): Buffer {
  // For 2.1.0 the line is 28 bytes with its newline, and 128 copies make 3584 bytes. The download
  // route and firmwareEntry both call this function, so a change here moves the file and its MD5
  // together.
  const line = Buffer.from(`LUMEVO-FRAME-FIRMWARE ${version}\n`);
  return Buffer.concat(Array.from({ length: 128 }, () => line));
}

export function firmwareFileName(version: string): string {
  // Characters outside letters, digits, dot and hyphen become underscores, which keeps slashes and
  // spaces out of the URL path: 2.2.0-rc stays as it is, 2.1/3 turns into 2.1_3.
  return `lumevo-frame-${version.replace(/[^0-9A-Za-z.-]/g, '_')}.bin`;
}

/**
 * total is the number of entries being sent, after the limit was applied, so there is one page, or
 * none when the list is empty.
 */
function page(total: number, limit: number) {
  return { pagination: { page: 1, pageSize: limit, pageCount: total === 0 ? 0 : 1, total } };
}

function firmwareEntry(ctx: BackendContext, channel: string, r: FirmwareRelease) {
  const file = firmwareFileName(r.version);
  // A url or md5 set on the release wins, each on its own. A release with its own url needs its
  // own md5 too, as the fallback hashes the generated image, not the file at that address.
  const url = r.url ?? `${ctx.baseUrl()}${UPDATE_PREFIX}/files/${file}`;
  const md5 = r.md5 ?? createHash('md5').update(firmwareBytes(r.version)).digest('hex');
  return {
    id: channel === 'beta' ? 2 : 1,
    attributes: {
      version: r.version,
      type: r.type,
      state: channel,
      otaFiles: [{ id: 1, md5, file: { data: { id: 1, attributes: { name: file, url } } } }],
    },
  };
}

export function latestAppRelease(store: Store) {
  const r = store.appRelease;
  return r ? [{ id: 1, attributes: { version: r.version, type: r.type, state: 'release' } }] : [];
}

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  app.get(`${UPDATE_PREFIX}/v1/updates/product/:product`, async (req) => {
    const { product } = req.params as { product: string };
    const q = req.query as Record<string, string | undefined>;
    const limit = Math.max(1, Number(q.limit ?? 25) || 25);
    if (product === APP_PRODUCT) {
      const data = latestAppRelease(store).slice(0, limit);
      return { data, meta: page(data.length, limit) };
    }
    if (product === FRAME_PRODUCT) {
      const channel = q['filters[state][$eq]'] ?? 'release';
      const r = store.firmware[channel];
      const data = r ? [firmwareEntry(ctx, channel, r)].slice(0, limit) : [];
      return { data, meta: page(data.length, limit) };
    }
    return { data: [], meta: page(0, limit) };
  });

  app.get(`${UPDATE_PREFIX}/files/:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^lumevo-frame-(.+)\.bin$/.exec(file);
    if (!m) return reply.code(404).send({ error: 'not found' });
    return reply.type('application/octet-stream').send(firmwareBytes(m[1]));
  });

  app.post(`${UPDATE_PREFIX}/v1/feedbacks`, async (req, reply) => {
    const problem = feedbackProblem(req.body);
    if (problem) return reply.code(400).send({ data: null, error: { status: 400, message: problem } });
    const seq = store.nextSeq();
    store.feedbackLog.push({
      seq,
      time: Date.now(),
      path: req.url,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: req.loggedBody ?? '',
    });
    return { data: { id: seq, attributes: {} }, meta: {} };
  });
}

/** The typed text of a report, in UTF-16 code units, as the real service counts it. */
export const MAX_FEEDBACK_TEXT = 450;

// The app sends "{contact: <e-mail>, message: <text>}"; an address holds no space, so the first
// ", message: " ends it. A message of another form counts whole.
const FEEDBACK_MESSAGE = /^\{contact: [^ ]*?, message: ([\s\S]*)\}$/;

function feedbackText(message: string): string {
  return FEEDBACK_MESSAGE.exec(message)?.[1] ?? message;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What is wrong with a feedback body, or undefined when the service takes it. */
export function feedbackProblem(body: unknown): string | undefined {
  if (!isMap(body) || !isMap(body.data)) return 'data must be an object';
  const d = body.data;
  if (typeof d.appVersion !== 'string' || d.appVersion === '') return 'data.appVersion must be a text';
  if (!isMap(d.client) || typeof d.client.name !== 'string') return 'data.client.name must be a text';
  if (!isMap(d.equipment)) return 'data.equipment must be an object';
  if (!isMap(d.content) || typeof d.content.title !== 'string' || typeof d.content.message !== 'string')
    return 'data.content must hold a title and a message';
  if (d.content.message === '') return 'data.content.message must not be empty';
  if (feedbackText(d.content.message).length > MAX_FEEDBACK_TEXT)
    return `the feedback text must be at most ${MAX_FEEDBACK_TEXT} UTF-16 code units`;
  if (!isMap(d.application) || !Array.isArray(d.application.connect))
    return 'data.application.connect must be a list';
  if (typeof d.timestamp !== 'number' || !Number.isInteger(d.timestamp) || d.timestamp <= 0)
    return 'data.timestamp must be a time in milliseconds';
  return undefined;
}

export const updateServiceModule: BackendPlugin = { name: 'update-service', register };
