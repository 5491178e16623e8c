/*
 * Exercises request signing directly, and the object storage over real HTTP on the loopback
 * address. One server is started before the tests and shared by them, so stored objects stay from
 * test to test and each test that stores or refuses something works under its own key. Most
 * requests go through a helper that signs and sends with the same values. Refusals that must come
 * before a body are tested with a raw Node request whose body is never sent. Several tests also
 * look straight into the server's object map, to prove that a refused write left nothing behind.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { MAX_OBJECT_BYTES, UPLOAD_TTL_MS } from './limits.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startObjectStorage, type ObjectStorage } from './object_storage.js';
import { checkSignature, signRequest } from './object_storage_signature.js';

/**
 * The server is started with this pair and signed() uses it unless told otherwise, so a differing
 * half makes the signature check fail.
 */
const ID = 'AKIDtestidtestidtestidtestidtestid12';
const KEY = 'testkeytestkeytestkeytestkey1234';

let storage: ObjectStorage;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // listens.
  storage = await startObjectStorage({ port: 0, secretId: ID, secretKey: KEY });
  base = `http://127.0.0.1:${storage.port}`;
});
afterAll(async () => {
  await storage.close();
});

/**
 * Signs a request and sends it with the same method, path, query and body. The content length is
 * signed only when a body is given; an empty string counts as a body and signs "0".
 */
async function signed(
  method: string,
  path: string,
  query: Record<string, string>,
  body?: Buffer | string,
  keyPair: [string, string] = [ID, KEY],
): Promise<Response> {
  const host = `127.0.0.1:${storage.port}`;
  const headers: Record<string, string> = { host };
  // Counted in bytes, because a string with non-ASCII characters has more bytes than its length
  // says.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  // The path is signed in decoded form, since the server decodes the key before it checks the
  // signature.
  const authorization = signRequest(
    { method, pathname: decodeURIComponent(path), query, headers },
    keyPair[0],
    keyPair[1],
  );
  const qs = new URLSearchParams(query).toString();
  return fetch(`${base}${path}${qs ? '?' + qs : ''}`, {
    method,
    headers: {
      authorization,
      ...(body !== undefined ? { 'content-length': headers['content-length'] } : {}),
    },
    body: typeof body === 'string' ? body : body === undefined ? undefined : new Uint8Array(body),
  });
}

describe('signature', () => {
  const req = {
    method: 'PUT',
    pathname: '/a.jpg',
    query: { partNumber: '1' },
    headers: { host: 'h', 'content-length': '3' },
  };

  it('accepts its own signature and refuses a wrong key, a wrong id, a changed path and an old one', () => {
    // One fixed time is passed to both signing and checking, so the outcome does not depend on the
    // real clock.
    const now = 1_700_000_000;
    const auth = signRequest(req, ID, KEY, now);
    // Builds a copy with the authorization added; req itself stays unsigned, which the last check
    // here relies on to get AccessDenied.
    const withAuth = (r: typeof req) => ({ ...r, headers: { ...r.headers, authorization: auth } });
    expect(checkSignature(withAuth(req), ID, KEY, now)).toEqual({ ok: true });
    expect(checkSignature(withAuth(req), ID, 'other', now)).toMatchObject({
      ok: false,
      code: 'SignatureDoesNotMatch',
    });
    expect(checkSignature(withAuth(req), 'AKIDother', KEY, now)).toMatchObject({
      ok: false,
      code: 'InvalidAccessKeyId',
    });
    // The path is swapped after signing, so the signature still belongs to /a.jpg.
    expect(checkSignature(withAuth({ ...req, pathname: '/b.jpg' }), ID, KEY, now)).toMatchObject({
      ok: false,
      code: 'SignatureDoesNotMatch',
    });
    expect(checkSignature(withAuth(req), ID, KEY, now + 3600)).toMatchObject({
      ok: false,
      code: 'RequestTimeTooSkewed',
    });
    expect(checkSignature(req, ID, KEY, now)).toMatchObject({ ok: false, code: 'AccessDenied' });
  });
});

describe('object storage', () => {
  it('stores a simple upload and serves it whole and by range, with CORS exposing ETag', async () => {
    const bytes = Buffer.from('0123456789abcdef');
    const put = await signed('PUT', '/LumevoApp/photos/x_1.jpg', {}, bytes);
    expect(put.status).toBe(200);
    expect(put.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    // A browser script can read ETag from a cross-origin answer only if this header names it, and
    // a multipart client needs the ETags to complete its upload.
    expect(put.headers.get('access-control-expose-headers')).toContain('ETag');

    // The upload sent bytes without a content type, so image/jpeg comes from the .jpg ending.
    const whole = await fetch(`${base}/LumevoApp/photos/x_1.jpg`);
    expect(whole.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);

    // Both ends of a range are inclusive: 4-7 is four bytes out of 16.
    const part = await fetch(`${base}/LumevoApp/photos/x_1.jpg`, { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4-7/16');
    expect(await part.text()).toBe('4567');

    // A suffix range counts from the end: 16 - 3 = 13, so bytes 13 to 15 are served.
    const tail = await fetch(`${base}/LumevoApp/photos/x_1.jpg`, { headers: { range: 'bytes=-3' } });
    expect(await tail.text()).toBe('def');
    const beyond = await fetch(`${base}/LumevoApp/photos/x_1.jpg`, { headers: { range: 'bytes=99-' } });
    expect(beyond.status).toBe(416);
  });

  it('keeps a test video put through the development path and serves it by range', async () => {
    const bytes = Buffer.from('not really a video, but bytes');
    // This path takes no signature, and the key is whatever follows /__dev/objects/.
    const put = await fetch(`${base}/__dev/objects/LumevoApp/photos/clip_1.mp4`, {
      method: 'PUT',
      body: bytes,
    });
    expect(await put.json()).toEqual({
      key: 'LumevoApp/photos/clip_1.mp4',
      url: `${base}/LumevoApp/photos/clip_1.mp4`,
    });
    // An open-ended range from 0 covers the whole object but still gets 206 with a Content-Range,
    // not a plain 200.
    const part = await fetch(`${base}/LumevoApp/photos/clip_1.mp4`, { headers: { range: 'bytes=0-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(part.headers.get('content-range')).toBe(`bytes 0-${bytes.length - 1}/${bytes.length}`);
  });

  it('refuses a body whose Content-MD5 disagrees with it', async () => {
    const host = `127.0.0.1:${storage.port}`;
    // The digest is of "other" while the body is "abc". The header is signed as sent, so the
    // request passes the signature check and fails on the digest alone: 400, not 403.
    const headers = { host, 'content-md5': createHash('md5').update('other').digest('base64') };
    const authorization = signRequest(
      { method: 'PUT', pathname: '/LumevoApp/photos/md5.jpg', query: {}, headers },
      ID,
      KEY,
    );
    const r = await fetch(`${base}/LumevoApp/photos/md5.jpg`, {
      method: 'PUT',
      headers: { authorization, 'content-md5': headers['content-md5'] },
      body: 'abc',
    });
    expect(r.status).toBe(400);
    expect(await r.text()).toContain('BadDigest');
    expect(storage.objects.has('LumevoApp/photos/md5.jpg')).toBe(false);
  });

  it('refuses an upload signed with the wrong key and stores nothing', async () => {
    const put = await signed('PUT', '/LumevoApp/photos/wrong.jpg', {}, 'abc', [ID, 'notthekey']);
    expect(put.status).toBe(403);
    expect(await put.text()).toContain('SignatureDoesNotMatch');
    expect(storage.objects.has('LumevoApp/photos/wrong.jpg')).toBe(false);
  });

  it('answers a preflight for any requested headers', async () => {
    const r = await fetch(`${base}/a.jpg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-md5',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,content-md5');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('assembles a multipart upload from its parts in the named order', async () => {
    const path = '/LumevoApp/photos/big_2.mp4';
    // The uploads parameter has an empty value; the server looks only at whether it is present.
    const init = await signed('POST', path, { uploads: '' }, '');
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(await init.text())?.[1] ?? '';
    expect(uploadId).not.toBe('');

    // Listing goes to "/", which gives an empty key, so the prefix parameter does the selecting.
    const listed = await (
      await signed('GET', '/', { uploads: '', prefix: 'LumevoApp/photos/big_2.mp4' })
    ).text();
    expect(listed).toContain(uploadId);

    const p1 = await signed('PUT', path, { partNumber: '1', uploadId }, 'hello ');
    const p2 = await signed('PUT', path, { partNumber: '2', uploadId }, 'world');
    const parts = await (await signed('GET', path, { uploadId })).text();
    expect(parts).toContain('<PartNumber>2</PartNumber>');

    // The ETag headers arrive with their quotes and are put into the XML that way; the server
    // strips them before comparing.
    const xml =
      `<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>${p1.headers.get('etag')}</ETag></Part>` +
      `<Part><PartNumber>2</PartNumber><ETag>${p2.headers.get('etag')}</ETag></Part></CompleteMultipartUpload>`;
    const done = await signed('POST', path, { uploadId }, xml);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(
      `<Location>127.0.0.1:${storage.port}/LumevoApp/photos/big_2.mp4</Location>`,
    );
    expect(await (await fetch(`${base}${path}`)).text()).toBe('hello world');

    // Completing removed the upload, so its id no longer accepts parts.
    const again = await signed('PUT', path, { partNumber: '3', uploadId }, 'x');
    expect(again.status).toBe(404);
  });

  it('refuses a completion naming a part that was not sent', async () => {
    const path = '/LumevoApp/photos/bad_3.mp4';
    const init = await signed('POST', path, { uploads: '' }, '');
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(await init.text())?.[1] ?? '';
    // No part was sent under this id, so part 1 is not found and the completion fails before
    // anything is stored.
    const xml = `<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>"00"</ETag></Part></CompleteMultipartUpload>`;
    const done = await signed('POST', path, { uploadId }, xml);
    expect(done.status).toBe(400);
    expect(storage.objects.has('LumevoApp/photos/bad_3.mp4')).toBe(false);
  });
});

describe('writes refused on their headers', () => {
  /** Sends only the headers of a large PUT and waits for the answer, which must not need the body. */
  const headersOnly = (headers: Record<string, string>) =>
    new Promise<{ status: number; closed: boolean }>((resolve, reject) => {
      // Node's request is used because flushHeaders can send the headers alone; end() is never
      // called, so the server sees a body that is announced but does not come.
      const req = request(`${base}/LumevoApp/photos/big.mp4`, { method: 'PUT', headers });
      req.on('response', (res) => {
        // The answer must be drained, or its end event would not fire.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, closed: res.headers.connection === 'close' }),
        );
      });
      // The server cuts the connection after answering; an error arriving after that has no
      // effect, as the promise is already settled.
      req.on('error', reject);
      // Turns a server that waits for the body into a clear failure after three seconds.
      req.setTimeout(3000, () => reject(new Error('no answer before the body')));
      req.flushHeaders();
    });

  // The 120 MB are only declared. The signature is checked before the length, so both cases get
  // 403 whatever the size limit is.
  it.each([
    ['an unsigned write', { 'content-length': String(120 * 1024 * 1024) }, 403],
    [
      'a wrong key',
      { 'content-length': String(120 * 1024 * 1024), authorization: 'q-sign-algorithm=sha1&q-ak=x' },
      403,
    ],
  ])('answers %s at once and closes, before any of its body', async (_label, headers, status) => {
    expect(await headersOnly(headers)).toEqual({ status, closed: true });
  });

  it('refuses a signed write larger than an object may be, before its body', async () => {
    const host = `127.0.0.1:${storage.port}`;
    // One byte over the limit, and correctly signed under an allowed key, so only the size check
    // can refuse it.
    const length = String(MAX_OBJECT_BYTES + 1);
    const authorization = signRequest(
      {
        method: 'PUT',
        pathname: '/LumevoApp/photos/big.mp4',
        query: {},
        headers: { host, 'content-length': length },
      },
      ID,
      KEY,
    );
    expect(await headersOnly({ 'content-length': length, authorization })).toEqual({
      status: 400,
      closed: true,
    });
  });

  it('forgets an unfinished multipart upload after an hour', async () => {
    const key = '/LumevoApp/photos/stale.mp4';
    const init = await signed('POST', key, { uploads: '' }, '');
    const uploadId = /<UploadId>([^<]+)</.exec(await init.text())?.[1] ?? '';
    expect((await signed('PUT', key, { partNumber: '1', uploadId }, 'part')).status).toBe(200);
    const now = Date.now;
    try {
      // The full lifetime after now is already too late, because an upload counts as expired once
      // its age reaches the limit.
      const later = now() + UPLOAD_TTL_MS;
      // Client and server run in one process, so replacing the clock here moves both.
      Date.now = () => later;
      const part = await signed('PUT', key, { partNumber: '2', uploadId }, 'part', [ID, KEY]);
      expect(part.status).toBe(404);
    } finally {
      // Restored even when an expectation fails, or later code in this process would keep the
      // frozen time.
      Date.now = now;
    }
  });
});
