// Carries a JPEG's EXIF segment over to its compressed copy. The copy's pixels are already turned
// upright, so the carried orientation is set to 1; were it kept, viewers would turn the picture again.

const SOI = 0xd8;
const APP0 = 0xe0;
const APP1 = 0xe1;
const SOS = 0xda;
const ORIENTATION_TAG = 0x0112;

interface Segment {
  marker: number;
  /** Offset of the 0xFF that starts it. */
  at: number;
  /** Offset just after it. */
  end: number;
}

/** The marker segments before the image data; stops at the first that does not fit. */
function segments(b: Uint8Array): Segment[] {
  const out: Segment[] = [];
  if (b.length < 2 || b[0] !== 0xff || b[1] !== SOI) return out;
  let i = 2;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    if (len < 2 || i + 2 + len > b.length) break;
    out.push({ marker, at: i, end: i + 2 + len });
    if (marker === SOS) break;
    i += 2 + len;
  }
  return out;
}

function isExif(b: Uint8Array, s: Segment): boolean {
  return (
    s.marker === APP1 &&
    s.end - s.at >= 10 &&
    b[s.at + 4] === 0x45 &&
    b[s.at + 5] === 0x78 &&
    b[s.at + 6] === 0x69 &&
    b[s.at + 7] === 0x66 &&
    b[s.at + 8] === 0 &&
    b[s.at + 9] === 0
  );
}

/** The whole APP1 EXIF segment (marker included) of a JPEG's first bytes, or null. */
export function exifSegment(jpeg: Uint8Array): Uint8Array | null {
  const s = segments(jpeg).find((x) => isExif(jpeg, x));
  return s ? jpeg.slice(s.at, s.end) : null;
}

/** A copy of the segment whose IFD0 orientation, when present, says upright. */
export function withUprightOrientation(segment: Uint8Array): Uint8Array {
  const out = segment.slice();
  const tiff = 10;
  if (out.length < tiff + 8) return out;
  const le = out[tiff] === 0x49 && out[tiff + 1] === 0x49;
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const ifd = tiff + view.getUint32(tiff + 4, le);
  if (ifd + 2 > out.length) return out;
  const n = view.getUint16(ifd, le);
  for (let i = 0; i < n; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > out.length) break;
    // A SHORT of count 1 keeps its value in the entry itself.
    if (view.getUint16(e, le) === ORIENTATION_TAG && view.getUint16(e + 2, le) === 3) {
      view.setUint16(e + 8, 1, le);
    }
  }
  return out;
}

/** The JPEG with its own EXIF segments replaced by `segment`, placed after SOI (and a JFIF APP0). */
export function insertExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const segs = segments(jpeg);
  if (segs.length === 0 && !(jpeg[0] === 0xff && jpeg[1] === SOI)) return jpeg;
  const drop = segs.filter((s) => isExif(jpeg, s));
  const app0 = segs[0]?.marker === APP0 ? segs[0] : undefined;
  const insertAt = app0 ? app0.end : 2;
  const parts: Uint8Array[] = [jpeg.subarray(0, insertAt), segment];
  let from = insertAt;
  for (const s of drop) {
    if (s.at < from) continue;
    parts.push(jpeg.subarray(from, s.at));
    from = s.end;
  }
  parts.push(jpeg.subarray(from));
  const out = new Uint8Array(parts.reduce((t, p) => t + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
