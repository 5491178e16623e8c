// Reads the stored pixel size, the EXIF orientation and the EXIF capture time from the first bytes of
// a JPEG, PNG or HEIF file, without decoding it.

export interface ImageHeader {
  format: 'jpeg' | 'png' | 'heif' | 'unknown';
  width: number | null;
  height: number | null;
  /** Degrees clockwise: 0, 90, 180 or 270. */
  orientation: number;
  /** Seconds since the epoch from EXIF DateTimeOriginal (local time), or null. */
  createdSecond: number | null;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(b: Uint8Array, at: number, n: number): string {
  let s = '';
  for (let i = 0; i < n && at + i < b.length; i++) s += String.fromCharCode(b[at + i]);
  return s;
}

export function isHeif(b: Uint8Array): boolean {
  return b.length >= 12 && ascii(b, 4, 4) === 'ftyp' && HEIF_BRANDS.has(ascii(b, 8, 4));
}

const EXIF_ORIENTATION_DEGREES: Record<number, number> = { 3: 180, 6: 90, 8: 270 };

/** EXIF orientation and capture time from a TIFF block. */
function readExif(b: Uint8Array, tiff: number): { orientation: number; createdSecond: number | null } {
  const out = { orientation: 0, createdSecond: null as number | null };
  if (tiff + 8 > b.length) return out;
  const le = ascii(b, tiff, 2) === 'II';
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const u16 = (o: number) => (o + 2 <= b.length ? view.getUint16(o, le) : 0);
  const u32 = (o: number) => (o + 4 <= b.length ? view.getUint32(o, le) : 0);
  const readIfd = (
    ifd: number,
    visit: (tag: number, type: number, count: number, valueAt: number) => void,
  ) => {
    if (ifd <= 0 || ifd + 2 > b.length) return;
    const n = u16(ifd);
    for (let i = 0; i < n; i++) {
      const e = ifd + 2 + i * 12;
      if (e + 12 > b.length) return;
      visit(u16(e), u16(e + 2), u32(e + 4), e + 8);
    }
  };
  let exifIfd = 0;
  readIfd(tiff + u32(tiff + 4), (tag, _type, _count, at) => {
    if (tag === 0x0112) out.orientation = EXIF_ORIENTATION_DEGREES[u16(at)] ?? 0;
    if (tag === 0x8769) exifIfd = tiff + u32(at);
  });
  readIfd(exifIfd, (tag, type, count, at) => {
    if (tag !== 0x9003 || type !== 2 || count < 19) return;
    const text = ascii(b, tiff + u32(at), 19);
    const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
    if (!m) return;
    const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
    if (!Number.isNaN(d.getTime())) out.createdSecond = Math.floor(d.getTime() / 1000);
  });
  return out;
}

function readJpeg(b: Uint8Array): ImageHeader {
  const h: ImageHeader = { format: 'jpeg', width: null, height: null, orientation: 0, createdSecond: null };
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = b[i + 1];
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
      i += marker === 0xff ? 1 : 2;
      continue;
    }
    const len = (b[i + 2] << 8) | b[i + 3];
    if (marker === 0xe1 && ascii(b, i + 4, 4) === 'Exif') {
      const exif = readExif(b, i + 10);
      h.orientation = exif.orientation;
      h.createdSecond = exif.createdSecond;
    }
    // Start of frame (baseline, progressive and the rest, but not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (i + 9 <= b.length) {
        h.height = (b[i + 5] << 8) | b[i + 6];
        h.width = (b[i + 7] << 8) | b[i + 8];
      }
      return h;
    }
    if (marker === 0xda || len < 2) return h;
    i += 2 + len;
  }
  return h;
}

function readPng(b: Uint8Array): ImageHeader {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const ok = b.length >= 24 && ascii(b, 12, 4) === 'IHDR';
  return {
    format: 'png',
    width: ok ? view.getUint32(16) : null,
    height: ok ? view.getUint32(20) : null,
    orientation: 0,
    createdSecond: null,
  };
}

interface Box {
  type: string;
  /** First byte of the content, after the size and type. */
  start: number;
  end: number;
}

/** The boxes between `from` and `to`; stops at the first one that does not fit. */
function boxes(b: Uint8Array, view: DataView, from: number, to: number): Box[] {
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let start = at + 8;
    if (size === 1) {
      if (at + 16 > to) break;
      const big = view.getBigUint64(at + 8);
      if (big > BigInt(to - at)) break;
      size = Number(big);
      start = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < start - at || at + size > to) break;
    out.push({ type: ascii(b, at + 4, 4), start, end: at + size });
    at += size;
  }
  return out;
}

/**
 * The primary item's size and turn: "pitm" names the item, "ipma" lists its properties in "ipco",
 * among them "ispe" (size) and "irot" (counter-clockwise quarters). A camera's tiled image has an
 * "ispe" per tile before the whole picture's, so the first one found is not the picture's.
 */
function readHeif(b: Uint8Array): ImageHeader {
  const h: ImageHeader = { format: 'heif', width: null, height: null, orientation: 0, createdSecond: null };
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const meta = boxes(b, view, 0, b.length).find((x) => x.type === 'meta');
  if (!meta || meta.start + 4 > meta.end) return h;
  const inMeta = boxes(b, view, meta.start + 4, meta.end);
  const pitm = inMeta.find((x) => x.type === 'pitm');
  const iprp = inMeta.find((x) => x.type === 'iprp');
  if (!pitm || !iprp || pitm.start + 6 > pitm.end) return h;
  const primary = b[pitm.start] === 0 ? view.getUint16(pitm.start + 4) : view.getUint32(pitm.start + 4);
  const inIprp = boxes(b, view, iprp.start, iprp.end);
  const ipco = inIprp.find((x) => x.type === 'ipco');
  if (!ipco) return h;
  const properties = boxes(b, view, ipco.start, ipco.end);
  for (const ipma of inIprp.filter((x) => x.type === 'ipma')) {
    for (const index of associations(view, ipma, primary)) {
      const prop = properties[index - 1];
      if (prop?.type === 'ispe' && prop.start + 12 <= prop.end) {
        h.width = view.getUint32(prop.start + 4);
        h.height = view.getUint32(prop.start + 8);
      } else if (prop?.type === 'irot' && prop.start < prop.end) {
        h.orientation = (360 - (b[prop.start] & 3) * 90) % 360;
      }
    }
  }
  return h;
}

/** The property indices (1-based) that an "ipma" box gives the item; empty when it names it not. */
function associations(view: DataView, ipma: Box, item: number): number[] {
  if (ipma.start + 8 > ipma.end) return [];
  const version = view.getUint8(ipma.start);
  const wide = (view.getUint8(ipma.start + 3) & 1) === 1;
  const entries = view.getUint32(ipma.start + 4);
  let at = ipma.start + 8;
  for (let e = 0; e < entries; e++) {
    const idBytes = version < 1 ? 2 : 4;
    if (at + idBytes + 1 > ipma.end) return [];
    const id = idBytes === 2 ? view.getUint16(at) : view.getUint32(at);
    const n = view.getUint8(at + idBytes);
    at += idBytes + 1;
    const step = wide ? 2 : 1;
    if (at + n * step > ipma.end) return [];
    if (id === item) {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        out.push(wide ? view.getUint16(at + i * 2) & 0x7fff : view.getUint8(at + i) & 0x7f);
      }
      return out;
    }
    at += n * step;
  }
  return [];
}

export function readImageHeader(b: Uint8Array): ImageHeader {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8) return readJpeg(b);
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return readPng(b);
  if (isHeif(b)) return readHeif(b);
  return { format: 'unknown', width: null, height: null, orientation: 0, createdSecond: null };
}
