// A photo entry as the app registers it (and relays it to the frame): its address must name an object
// that this back-end's storage holds under the app's photo folder, and its extension holds only the
// three keys of the photo extension, each of its own type.
import { textProblem } from './limits.js';
import { isInt, isObject } from './reply.js';
import type { PhotoRecord, Store } from './store.js';

export const MAX_FILL = 1 << 17;
const PHOTO_FOLDER = '/LumevoApp/photos/';
const MAX_PHOTO_NAME = 256;

/** A photo's address must name an object of this back-end's storage. */
export function isStorageUrl(url: string, storagePort: number): boolean {
  try {
    const u = new URL(url);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === '127.0.0.1' || u.hostname === 'localhost') &&
      u.port === String(storagePort) &&
      u.pathname.length > 1
    );
  } catch {
    return false;
  }
}

/** Bytes of the stored object that a photo address names, or why it names none. */
export function storedObjectOf(store: Store, url: string, storagePort: number): number | string {
  if (!isStorageUrl(url, storagePort)) return 'must be an address of the object storage';
  let key: string;
  try {
    const u = new URL(url);
    if (u.search !== '' || u.hash !== '') return 'must be a plain object address';
    if (!u.pathname.startsWith(PHOTO_FOLDER)) return `must name an object under ${PHOTO_FOLDER}`;
    key = decodeURIComponent(u.pathname.slice(1));
  } catch {
    return 'must be an address of the object storage';
  }
  if (key.includes('..')) return 'must name an object under the photo folder';
  const size = store.storedObjectSize(key);
  return size === undefined ? 'must name a stored object' : size;
}

export type PhotoEntry = Pick<PhotoRecord, 'url' | 'name' | 'fill' | 'hidden' | 'extension' | 'bytes'>;

/** The photo extension text: a JSON object of the three keys; bytes of its first frame with it. */
function readPhotoExtension(text: string, store: Store, storagePort: number): number | string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'extension must hold a JSON object';
  }
  if (!isObject(v)) return 'extension must hold a JSON object';
  for (const k of Object.keys(v))
    if (k !== 'createDateTimestamp' && k !== 'creator' && k !== 'firstFrameUrl')
      return `extension.${k} is not a key of the photo extension`;
  const { createDateTimestamp: ts, creator, firstFrameUrl } = v;
  if (ts !== undefined && ts !== null && !isInt(ts))
    return 'extension.createDateTimestamp must be an integer';
  if (creator !== undefined && creator !== null) {
    if (typeof creator !== 'string' || creator.length > 320) return 'extension.creator must be an address';
    const problem = textProblem(creator, 'extension.creator', { allowEmpty: true });
    if (problem) return problem;
  }
  if (firstFrameUrl === undefined || firstFrameUrl === null || firstFrameUrl === '') return 0;
  if (typeof firstFrameUrl !== 'string') return 'extension.firstFrameUrl must be a text';
  const size = storedObjectOf(store, firstFrameUrl, storagePort);
  return typeof size === 'string' ? `extension.firstFrameUrl ${size}` : size;
}

/** One entry of a photo batch, or why it is refused. */
export function readEntry(v: unknown, store: Store, storagePort: number): PhotoEntry | string {
  if (!isObject(v)) return 'each photo must be an object';
  const { url, name, fill, hidden, extension } = v;
  if (typeof url !== 'string') return 'url must be an address of the object storage';
  const size = storedObjectOf(store, url, storagePort);
  if (typeof size === 'string') return `url ${size}`;
  if (typeof name !== 'string' || name === '' || name.length > MAX_PHOTO_NAME)
    return 'name must be a non-empty text';
  const nameProblem = textProblem(name, 'name');
  if (nameProblem) return nameProblem;
  if (!isInt(fill) || fill < 0 || fill >= MAX_FILL) return 'fill must be a placement number';
  if (hidden !== 0 && hidden !== 1) return 'hidden must be 0 or 1';
  if (extension !== undefined && extension !== null && typeof extension !== 'string')
    return 'extension must be a text';
  let firstFrameBytes = 0;
  if (typeof extension === 'string' && extension !== '') {
    const r = readPhotoExtension(extension, store, storagePort);
    if (typeof r === 'string') return r;
    firstFrameBytes = r;
  }
  return {
    url,
    name,
    fill,
    hidden,
    extension: typeof extension === 'string' ? extension : '',
    bytes: size + firstFrameBytes,
  };
}
