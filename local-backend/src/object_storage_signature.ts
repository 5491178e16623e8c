// The object-storage request signature (HMAC-SHA1 over method, path, signed parameters and headers),
// checked against the configured key pair so that a client with a wrong key is refused.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface SignedRequest {
  method: string;
  /** The decoded path, "/" + object key. */
  pathname: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
}

/** A signature may be valid for at most this long, so a leaked one soon stops working. */
export const MAX_SIGNATURE_WINDOW_SECONDS = 3600;

export type SignatureCheck = { ok: true } | { ok: false; code: string; message: string };

/**
 * encodeURIComponent leaves ! ' ( ) * as they are, so they are escaped here too; both sides must
 * encode alike or their hashes differ. For example, a(1)* becomes a%281%29%2A.
 */
function safeEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/!/g, '%21')
    .replace(/'/g, '%27')
    .replace(/\(/g, '%28')
    .replace(/\)/g, '%29')
    .replace(/\*/g, '%2A');
}

/**
 * Keeps the order of the names given and encodes the values but not the names. An empty list gives
 * an empty text, which still takes up a line in the text that computeSignature hashes.
 */
function pairs(names: string[], lookup: (name: string) => string): string {
  return names.map((n) => `${n}=${safeEncode(lookup(n))}`).join('&');
}

/**
 * Cuts a part at its first =, so a value may itself hold one: x=a=b gives the value a=b. Parts
 * without a name or without = are dropped, and a repeated name keeps its last value.
 */
function parseAuthorization(auth: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of auth.split('&')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i)] = part.slice(i + 1);
  }
  return out;
}

function hmacHex(key: string, text: string): string {
  return createHmac('sha1', key).update(text).digest('hex');
}

/** Builds the Authorization value a client with this key pair would send; used by tests and benches. */
export function signRequest(
  req: SignedRequest,
  secretId: string,
  secretKey: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  // At nowSeconds 1000 this gives 999;1900, a window of 901 seconds, which stays under the limit
  // that checkSignature applies.
  const keyTime = `${nowSeconds - 1};${nowSeconds + 900}`;
  const headerNames = Object.keys(req.headers)
    .map((h) => h.toLowerCase())
    .sort();
  const paramNames = Object.keys(req.query)
    .map((q) => q.toLowerCase())
    .sort();
  const sig = computeSignature(req, secretKey, keyTime, headerNames, paramNames);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    `q-header-list=${headerNames.join(';')}`,
    `q-url-param-list=${paramNames.join(';')}`,
    `q-signature=${sig}`,
  ].join('&');
}

/**
 * A missing header counts as an empty text, so a listed but absent one is signed as its name and =
 * with nothing after it.
 */
function headerValue(req: SignedRequest, name: string): string {
  const v = req.headers[name];
  if (Array.isArray(v)) return v.join(',');
  return v ?? '';
}

/**
 * signRequest lists the names in lower case while query keys keep their own case, so the keys are
 * lowered to compare. If two keys differ only in case, the first wins.
 */
function queryValue(req: SignedRequest, name: string): string {
  for (const [k, v] of Object.entries(req.query)) if (k.toLowerCase() === name) return v;
  return '';
}

function computeSignature(
  req: SignedRequest,
  secretKey: string,
  keyTime: string,
  headerNames: string[],
  paramNames: string[],
): string {
  // The HMAC of the key time becomes the key of the second HMAC, as hex text and not as raw bytes.
  // A changed time window therefore changes the signature.
  const signKey = hmacHex(secretKey, keyTime);
  const formatString = [
    req.method.toLowerCase(),
    req.pathname,
    pairs(paramNames, (n) => queryValue(req, n)),
    pairs(headerNames, (n) => headerValue(req, n)),
    '',
  ].join('\n');
  const stringToSign = ['sha1', keyTime, createHash('sha1').update(formatString).digest('hex'), ''].join(
    '\n',
  );
  return hmacHex(signKey, stringToSign);
}

export function checkSignature(
  req: SignedRequest,
  secretId: string,
  secretKey: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): SignatureCheck {
  const auth = headerValue(req, 'authorization');
  if (!auth) return { ok: false, code: 'AccessDenied', message: 'Request has no signature' };
  const a = parseAuthorization(auth);
  if (
    a['q-sign-algorithm'] !== 'sha1' ||
    !a['q-signature'] ||
    !a['q-key-time'] ||
    a['q-sign-time'] === undefined
  ) {
    return { ok: false, code: 'InvalidAuthorization', message: 'Malformed signature' };
  }
  if (a['q-ak'] !== secretId) return { ok: false, code: 'InvalidAccessKeyId', message: 'Unknown secret id' };
  // 999;1900 gives the numbers 999 and 1900. A missing end is undefined and a word is NaN; both
  // fail the isFinite tests below.
  const [start, end] = a['q-key-time'].split(';').map(Number);
  if (Number.isFinite(start) && Number.isFinite(end) && end - start > MAX_SIGNATURE_WINDOW_SECONDS) {
    return { ok: false, code: 'AccessDenied', message: 'Signature is valid for longer than an hour' };
  }
  // A little slack for clocks that disagree by a second or two.
  if (!Number.isFinite(start) || !Number.isFinite(end) || nowSeconds < start - 60 || nowSeconds > end + 60) {
    return { ok: false, code: 'RequestTimeTooSkewed', message: 'Signature is not valid now' };
  }
  const headerNames = (a['q-header-list'] ?? '').split(';').filter((h) => h !== '');
  const paramNames = (a['q-url-param-list'] ?? '').split(';').filter((p) => p !== '');
  // The key time goes in as the text received, and the names in the order the client listed them,
  // so that both sides hash the same bytes.
  const expected = computeSignature(req, secretKey, a['q-key-time'], headerNames, paramNames);
  const given = Buffer.from(a['q-signature']);
  const want = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== want.length || !timingSafeEqual(given, want)) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'The signature does not match' };
  }
  return { ok: true };
}
