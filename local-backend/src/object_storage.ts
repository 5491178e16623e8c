// Object storage: the requests the app's storage client sends for a simple upload (PUT object) and a
// multipart one (initiate, list uploads, upload part, list parts, complete, abort), every one signed
// with the configured key pair; stored bytes are served back with range requests. Objects stay in memory.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { BackendPlugin } from './context.js';
import { checkSignature } from './object_storage_signature.js';
import { MAX_OBJECT_BYTES, MAX_OPEN_UPLOADS, MAX_STORED_BYTES, UPLOAD_TTL_MS } from './limits.js';

export interface StoredObject {
  key: string;
  bytes: Buffer;
  contentType: string;
  /**
   * Kept without quotes, which are added when it is sent. It is the hex MD5 of the bytes, or for a
   * multipart object a digest of the part digests followed by "-" and the number of parts.
   */
  etag: string;
  /**
   * Used only to sort the development listing; it is not a date.
   */
  storedAt: number;
}

interface MultipartUpload {
  key: string;
  uploadId: string;
  /**
   * The start time as ISO text for the upload listing; expiry is reckoned from startedAt.
   */
  initiated: string;
  startedAt: number;
  /**
   * Keyed by part number, so parts may arrive in any order and a part sent again replaces the
   * earlier one.
   */
  parts: Map<number, { bytes: Buffer; etag: string }>;
}

export interface ObjectStorageOptions {
  /**
   * With 0 the system picks a free port; the one in use is then in ObjectStorage.port.
   */
  port: number;
  host?: string;
  bucket?: string;
  secretId: string;
  secretKey: string;
  /** Writes with this key pair are allowed only under this prefix (the app's photo folder). */
  keyPrefix?: string;
}

/** Where the app's key pair may write. */
export const APP_KEY_PREFIX = 'LumevoApp/photos/';
const MAX_KEY_BYTES = 1024;

/** Why an object key is refused for a write, or undefined. */
export function objectKeyProblem(key: string, prefix: string): string | undefined {
  // Measured in UTF-8 bytes, so a key with accented letters reaches the limit with fewer
  // characters.
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return 'The object key is longer than 1,024 bytes';
  if (key.includes('\0')) return 'The object key holds a NUL character';
  // Refuses two dots anywhere in the key, so a name like "a..b.jpg" is turned down too.
  if (key.includes('..')) return 'The object key holds ".."';
  if (!key.startsWith(prefix)) return `This key may only write under ${prefix}`;
  return undefined;
}

export interface ObjectStorage {
  server: Server;
  port: number;
  /**
   * The live map, not a copy: a reader sees each write and deletion as it happens.
   */
  objects: Map<string, StoredObject>;
  close(): Promise<void>;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,PUT,POST,HEAD,DELETE,OPTIONS',
  'access-control-expose-headers':
    'ETag,Content-Length,Content-Range,Accept-Ranges,x-cos-request-id,Location',
  'access-control-max-age': '600',
};

function xmlEscape(s: string): string {
  // The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
  // again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function md5(b: Buffer): string {
  return createHash('md5').update(b).digest('hex');
}

/**
 * Collects a body in memory and counts what really arrives, whatever the headers declared. A body
 * of exactly the limit is accepted; one byte more rejects the promise and destroys the request.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A body whose Content-MD5 header (base64) disagrees with its bytes is refused, as the real service does. */
function digestMatches(req: IncomingMessage, bytes: Buffer): boolean {
  const given = req.headers['content-md5'];
  // The header is optional: without it there is nothing to compare and the body is accepted.
  if (typeof given !== 'string' || given === '') return true;
  return createHash('md5').update(bytes).digest('base64') === given;
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last, so they win over the shared ones.
  res.writeHead(status, { ...CORS_HEADERS, 'x-cos-request-id': randomBytes(8).toString('hex'), ...headers });
  res.end(body);
}

function sendXml(res: ServerResponse, status: number, xml: string, headers: Record<string, string> = {}) {
  send(res, status, '<?xml version="1.0" encoding="UTF-8"?>\n' + xml, {
    'content-type': 'application/xml',
    ...headers,
  });
}

function sendError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  headers: Record<string, string> = {},
) {
  sendXml(
    res,
    status,
    `<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message><RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`,
    headers,
  );
}

/**
 * Refuses a request whose body has not been read: the answer goes out at once and the connection
 * closes after it, so a refused upload costs neither memory nor the time to receive it.
 */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, code: string, message: string) {
  sendError(res, status, code, message, { connection: 'close' });
  // The connection is cut only after the answer has been handed over, and destroySoon lets pending
  // output drain first. Without this the client could go on sending a body nobody reads.
  res.once('finish', () => req.socket.destroySoon());
}

/** The declared body size of a write, or why it is refused before the body is read. */
function declaredLength(
  req: IncomingMessage,
  max: number,
): number | { status: number; code: string; msg: string } {
  const header = req.headers['content-length'];
  if (header === undefined) {
    // With neither header the request has no body, hence 0. A chunked body has no known size in
    // advance, so it is refused.
    if (req.headers['transfer-encoding'] === undefined) return 0;
    return { status: 411, code: 'MissingContentLength', msg: 'A write must declare its Content-Length' };
  }
  const n = Number(header);
  // The digits-only pattern is needed because Number also accepts forms such as "1e3", "0x10" and
  // an empty text. The safe-integer check keeps the later size sums exact.
  if (!/^\d+$/.test(header) || !Number.isSafeInteger(n))
    return { status: 400, code: 'InvalidArgument', msg: 'Bad Content-Length' };
  if (n > max) return { status: 400, code: 'EntityTooLarge', msg: `A body holds at most ${max} bytes` };
  return n;
}

/**
 * Turns a Range header into inclusive start and end positions. Null means it cannot be served and
 * leads to a 416; that includes lists such as "bytes=0-1,4-5", as only a single range matches.
 */
function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-3" of 16 bytes gives 13 to 15; a suffix longer than the object starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the object is cut back: "bytes=10-99" of 16 bytes becomes 10 to 15.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches an empty object, where every start is past the end, and "bytes=-0", which starts
  // at the size itself.
  if (start > end || start >= size) return null;
  return { start, end };
}

/** Parts named in a complete request, in the order given. */
function parseCompleteBody(xml: string): Array<{ partNumber: number; etag: string }> {
  const parts: Array<{ partNumber: number; etag: string }> = [];
  for (const m of xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const n = /<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(m[1]);
    const e = /<ETag>\s*([^<]*?)\s*<\/ETag>/.exec(m[1]);
    // An entry without a number is skipped. One without an ETag gets an empty text, which matches
    // no stored part, so the completion is refused. Quotes go in both plain and escaped form,
    // because stored ETags have none.
    if (n) parts.push({ partNumber: Number(n[1]), etag: (e?.[1] ?? '').replace(/&quot;|"/g, '') });
  }
  return parts;
}

/**
 * Starts one store and resolves once it listens. The maps and the byte count live inside this
 * call, so two stores in one process share nothing.
 */
export function startObjectStorage(opts: ObjectStorageOptions): Promise<ObjectStorage> {
  const bucket = opts.bucket ?? 'lumevo-1250000000';
  const keyPrefix = opts.keyPrefix ?? APP_KEY_PREFIX;
  const objects = new Map<string, StoredObject>();
  // Keyed by upload id. Entries are only ever appended, which gives the start order that the
  // expiry below depends on.
  const uploads = new Map<string, MultipartUpload>();
  /** Bytes held: stored objects and the parts of unfinished uploads. */
  let heldBytes = 0;

  // Expiry, completion and abort all end here, so the bytes of the parts leave the count together
  // with the upload.
  const dropUpload = (u: MultipartUpload) => {
    for (const p of u.parts.values()) heldBytes -= p.bytes.length;
    uploads.delete(u.uploadId);
  };
  // Uploads are kept in the order they began, so the stale ones are at the front.
  const dropStaleUploads = () => {
    const now = Date.now();
    // Deleting the current entry while walking a Map is allowed. The walk stops at the first
    // upload still young enough, as those behind it began later.
    for (const u of uploads.values()) {
      if (now - u.startedAt < UPLOAD_TTL_MS) break;
      dropUpload(u);
    }
  };
  /** The declared length of a write that fits the store, or undefined after refusing it. */
  const writeLength = (req: IncomingMessage, res: ServerResponse): number | undefined => {
    const n = declaredLength(req, MAX_OBJECT_BYTES);
    // The refusal has been sent by the time undefined is returned, so a caller must return without
    // answering again.
    if (typeof n !== 'number') {
      refuse(req, res, n.status, n.code, n.msg);
      return undefined;
    }
    // Expired uploads go first, so that their bytes do not make the store look full.
    dropStaleUploads();
    if (heldBytes + n > MAX_STORED_BYTES) {
      refuse(req, res, 403, 'QuotaExceeded', 'The store is full');
      return undefined;
    }
    return n;
  };

  // Answers one request, and the order of the branches matters: preflight and development paths
  // first, then public reads, then the signature and key checks, and only after those the signed
  // operations. A new signed operation belongs below the checks. A branch that would read a body
  // first settles every refusal it can make from the headers.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // req.url normally holds just path and query; the base address is there only so that URL can
    // parse it.
    const url = new URL(req.url ?? '/', 'http://storage.local');
    const method = (req.method ?? 'GET').toUpperCase();
    // A browser sends its preflight without the authorization header, so it has to be answered
    // before the signature check.
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      send(res, 204, '', { 'access-control-allow-headers': typeof asked === 'string' ? asked : '*' });
      return;
    }

    // Test helpers: what is stored, and a way to start clean.
    if (url.pathname === '/__dev/objects') {
      if (method === 'DELETE') {
        objects.clear();
        uploads.clear();
        // Must be reset along with both maps, or the store would go on counting bytes it no longer
        // holds.
        heldBytes = 0;
        send(res, 204, '');
        return;
      }
      const list = [...objects.values()]
        .sort((a, b) => a.storedAt - b.storedAt)
        .map((o) => ({ key: o.key, size: o.bytes.length, contentType: o.contentType, etag: o.etag }));
      send(res, 200, JSON.stringify(list), { 'content-type': 'application/json' });
      return;
    }

    // Tests place media (a stored video) without signing: PUT /__dev/objects/<key>.
    if (url.pathname.startsWith('/__dev/objects/') && method === 'PUT') {
      let devKey: string;
      try {
        devKey = decodeURIComponent(url.pathname.slice('/__dev/objects/'.length));
      } catch {
        sendError(res, 400, 'InvalidURI', 'Bad object key');
        return;
      }
      if (writeLength(req, res) === undefined) return;
      const bytes = await readBody(req, MAX_OBJECT_BYTES);
      const type = req.headers['content-type'];
      const etag = md5(bytes);
      store(devKey, bytes, typeof type === 'string' && type !== '' ? type : contentTypeOf(devKey), etag);
      send(res, 200, JSON.stringify({ key: devKey, url: `http://${req.headers.host ?? ''}/${devKey}` }), {
        'content-type': 'application/json',
      });
      return;
    }

    let key: string;
    try {
      // Throws on a broken escape such as "%zz", which is answered as a bad key instead of ending
      // as a 500.
      key = decodeURIComponent(url.pathname.slice(1));
    } catch {
      sendError(res, 400, 'InvalidURI', 'Bad object key');
      return;
    }
    const query: Record<string, string> = {};
    // A name given twice keeps its last value. A bare "?uploads" becomes an empty text, which is
    // why the branches test with "in" and not for truth.
    for (const [k, v] of url.searchParams) query[k] = v;
    const host = `${req.headers.host ?? ''}`;

    // Reads are public, like a bucket with public read; every write is signed.
    if (method === 'GET' || method === 'HEAD') {
      // Listing uploads or parts is also a GET but is not public, so those two go on to the
      // signature check.
      if (!('uploads' in query) && !('uploadId' in query)) {
        serveObject(req, res, method, key);
        return;
      }
    }
    // The path is rebuilt from the decoded key, so a client must sign the decoded form.
    const sig = checkSignature(
      { method, pathname: '/' + key, query, headers: req.headers },
      opts.secretId,
      opts.secretKey,
    );
    // Refused on the headers alone: the body of an unsigned write is never read.
    if (!sig.ok) {
      refuse(req, res, 403, sig.code, sig.message);
      return;
    }
    // Listing uploads names no key; everything else writes one.
    const keyProblem = key === '' ? undefined : objectKeyProblem(key, keyPrefix);
    if (keyProblem) {
      refuse(req, res, 403, 'AccessDenied', keyProblem);
      return;
    }

    if (method === 'GET' && 'uploads' in query) {
      const prefix = query.prefix ?? '';
      const list = [...uploads.values()].filter((u) => u.key.startsWith(prefix));
      sendXml(
        res,
        200,
        `<ListMultipartUploadsResult><Bucket>${bucket}</Bucket><Prefix>${xmlEscape(prefix)}</Prefix><IsTruncated>false</IsTruncated>` +
          list
            .map(
              (u) =>
                `<Upload><Key>${xmlEscape(u.key)}</Key><UploadId>${u.uploadId}</UploadId><StorageClass>STANDARD</StorageClass><Initiated>${u.initiated}</Initiated></Upload>`,
            )
            .join('') +
          `</ListMultipartUploadsResult>`,
      );
      return;
    }
    if (method === 'POST' && 'uploads' in query) {
      // Done before counting, so expired uploads do not use up the places of new ones.
      dropStaleUploads();
      if (uploads.size >= MAX_OPEN_UPLOADS) {
        refuse(req, res, 503, 'SlowDown', 'Too many unfinished uploads');
        return;
      }
      // The content is not used; the body is just read to its end, up to 1 MB.
      await readBody(req, 1024 * 1024);
      const uploadId = randomBytes(16).toString('hex');
      uploads.set(uploadId, {
        key,
        uploadId,
        initiated: new Date().toISOString(),
        startedAt: Date.now(),
        parts: new Map(),
      });
      sendXml(
        res,
        200,
        `<InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
      );
      return;
    }
    if ('uploadId' in query) {
      const upload = uploads.get(query.uploadId);
      // An id works only with the key it was opened for. The age is checked here as well, because
      // expired uploads are removed only when some other request triggers the clean-up, not by a
      // timer.
      if (!upload || upload.key !== key || Date.now() - upload.startedAt >= UPLOAD_TTL_MS) {
        refuse(req, res, 404, 'NoSuchUpload', 'The upload does not exist');
        return;
      }
      if (method === 'PUT') {
        const n = Number(query.partNumber);
        // A missing part number becomes NaN and is refused here too.
        if (!Number.isInteger(n) || n < 1 || n > 10000) {
          sendError(res, 400, 'InvalidArgument', 'Bad part number');
          return;
        }
        if (writeLength(req, res) === undefined) return;
        const bytes = await readBody(req, MAX_OBJECT_BYTES);
        if (!digestMatches(req, bytes)) {
          sendError(res, 400, 'BadDigest', 'Content-MD5 does not match the body');
          return;
        }
        // The upload may have gone (expired or aborted) while its part arrived.
        if (uploads.get(upload.uploadId) !== upload) {
          sendError(res, 404, 'NoSuchUpload', 'The upload does not exist');
          return;
        }
        const etag = md5(bytes);
        // Only the difference counts when a part is sent again: 8 bytes replacing 5 add 3.
        heldBytes += bytes.length - (upload.parts.get(n)?.bytes.length ?? 0);
        upload.parts.set(n, { bytes, etag });
        send(res, 200, '', { etag: `"${etag}"` });
        return;
      }
      if (method === 'GET') {
        // The map keeps arrival order, so the parts are sorted by number for the listing.
        const parts = [...upload.parts.entries()].sort((a, b) => a[0] - b[0]);
        sendXml(
          res,
          200,
          `<ListPartsResult><Bucket>${bucket}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${upload.uploadId}</UploadId><IsTruncated>false</IsTruncated>` +
            parts
              .map(
                ([n, p]) =>
                  `<Part><PartNumber>${n}</PartNumber><ETag>"${p.etag}"</ETag><Size>${p.bytes.length}</Size></Part>`,
              )
              .join('') +
            `</ListPartsResult>`,
        );
        return;
      }
      if (method === 'POST') {
        const body = (await readBody(req, 4 * 1024 * 1024)).toString('utf8');
        const wanted = parseCompleteBody(body);
        const chunks: Buffer[] = [];
        // Bytes are joined in the order the request names them. Each ETag must equal the stored
        // one, and a failure here changes nothing: the upload stays open, so the client can send
        // the part again and retry.
        for (const w of wanted) {
          const p = upload.parts.get(w.partNumber);
          if (!p || p.etag !== w.etag) {
            sendError(res, 400, 'InvalidPart', `Part ${w.partNumber} is missing or differs`);
            return;
          }
          chunks.push(p.bytes);
        }
        if (wanted.length === 0) {
          sendError(res, 400, 'MalformedXML', 'No parts named');
          return;
        }
        const bytes = Buffer.concat(chunks);
        // The hex digests are turned back into bytes, joined and hashed. Two parts give the MD5 of
        // 32 bytes followed by "-2".
        const etag = md5(Buffer.from(wanted.map((w) => w.etag).join(''), 'hex')) + '-' + wanted.length;
        // Frees the parts, including any not named, before store() counts the joined object. No
        // await stands between the two, so no other request sees the count halfway.
        dropUpload(upload);
        // The type comes from the key's ending, as the body of this request is the XML and not the
        // object.
        store(key, bytes, contentTypeOf(key), etag);
        sendXml(
          res,
          200,
          `<CompleteMultipartUploadResult><Location>${xmlEscape(host + '/' + key)}</Location><Bucket>${bucket}</Bucket><Key>${xmlEscape(key)}</Key><ETag>"${etag}"</ETag></CompleteMultipartUploadResult>`,
        );
        return;
      }
      if (method === 'DELETE') {
        dropUpload(upload);
        send(res, 204, '');
        return;
      }
    }
    // An empty key names no object, so a PUT or DELETE on "/" falls through to the 405.
    if (method === 'PUT' && key !== '') {
      if (writeLength(req, res) === undefined) return;
      const bytes = await readBody(req, MAX_OBJECT_BYTES);
      if (!digestMatches(req, bytes)) {
        sendError(res, 400, 'BadDigest', 'Content-MD5 does not match the body');
        return;
      }
      const etag = md5(bytes);
      const type = req.headers['content-type'];
      store(key, bytes, typeof type === 'string' && type !== '' ? type : contentTypeOf(key), etag);
      send(res, 200, '', { etag: `"${etag}"` });
      return;
    }
    if (method === 'DELETE' && key !== '') {
      // Deleting an object that does not exist takes nothing off the count and still answers 204.
      heldBytes -= objects.get(key)?.bytes.length ?? 0;
      objects.delete(key);
      send(res, 204, '');
      return;
    }
    sendError(res, 405, 'MethodNotAllowed', 'Not supported');
  };

  // Puts an object in place and keeps the byte count right when it replaces one under the same
  // key. Both upload kinds and the development path write through here.
  function store(key: string, bytes: Buffer, contentType: string, etag: string) {
    heldBytes += bytes.length - (objects.get(key)?.bytes.length ?? 0);
    // performance.now never runs backwards, so the listing order survives a change of the system
    // clock.
    objects.set(key, { key, bytes, contentType, etag, storedAt: performance.now() });
  }

  // Serves GET and HEAD. HEAD gets the same status and headers, including the length the body
  // would have, but no body.
  function serveObject(req: IncomingMessage, res: ServerResponse, method: string, key: string) {
    const o = objects.get(key);
    if (!o) {
      sendError(res, 404, 'NoSuchKey', 'The object does not exist');
      return;
    }
    const size = o.bytes.length;
    const base = { 'content-type': o.contentType, 'accept-ranges': 'bytes', etag: `"${o.etag}"` };
    const range = req.headers.range;
    if (typeof range === 'string') {
      const r = parseRange(range, size);
      if (!r) {
        send(res, 416, '', { ...base, 'content-range': `bytes */${size}` });
        return;
      }
      // The end of a range is inclusive and that of subarray is not, hence + 1: 4-7 becomes
      // subarray(4, 8). The slice shares memory with the object, so nothing is copied.
      const slice = o.bytes.subarray(r.start, r.end + 1);
      send(res, 206, method === 'HEAD' ? '' : slice, {
        ...base,
        'content-range': `bytes ${r.start}-${r.end}/${size}`,
        'content-length': String(slice.length),
      });
      return;
    }
    send(res, 200, method === 'HEAD' ? '' : o.bytes, { ...base, 'content-length': String(size) });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // A failure such as an oversized body lands here. Once headers are out the status cannot
      // change, so the connection is cut to show that the answer is incomplete.
      if (!res.headersSent) sendError(res, 500, 'InternalError', 'Storage failed');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise here instead of leaving the caller waiting.
    server.once('error', reject);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      // Holds the port really in use, which differs from the option when that was 0.
      const addr = server.address();
      resolve({
        server,
        port: typeof addr === 'object' && addr ? addr.port : opts.port,
        objects,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * Fallback for uploads that send no content type, and the sole source for multipart objects. Case
 * in the ending does not matter.
 */
function contentTypeOf(key: string): string {
  const k = key.toLowerCase();
  if (k.endsWith('.jpg') || k.endsWith('.jpeg')) return 'image/jpeg';
  if (k.endsWith('.png')) return 'image/png';
  if (k.endsWith('.mp4')) return 'video/mp4';
  return 'application/octet-stream';
}

/** The store beside the back-end: it listens on the configured storage port with the configured key pair. */
export const objectStorageModule: BackendPlugin = {
  name: 'object-storage',
  register(ctx) {
    // Stays null until the back-end listens, so closing before that has nothing to stop.
    let storage: ObjectStorage | null = null;
    ctx.onListen(async () => {
      const { cosPort, cosSecretId, cosSecretKey, host } = ctx.options;
      // Only a notice: the store still starts, and reads go on working without a key pair.
      if (cosSecretId === '' || cosSecretKey === '') {
        // The key pair itself is never printed.
        ctx.print('[storage] no key pair configured: every upload will be refused');
      }
      storage = await startObjectStorage({
        port: cosPort,
        host,
        secretId: cosSecretId,
        secretKey: cosSecretKey,
      });
      // Port 0 picks one: photo addresses are checked against the one in use.
      ctx.options.cosPort = storage.port;
      const objects = storage.objects;
      // Lets the rest of the back-end ask for an object's size without holding the map. An unknown
      // key gives undefined, which differs from the 0 of an empty object.
      ctx.store.storedObjectSize = (key) => objects.get(key)?.bytes.length;
    });
    ctx.onClose(async () => {
      await storage?.close();
    });
  },
};
