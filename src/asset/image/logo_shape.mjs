// The logo's shape on its 240-unit grid and the PNG writer, for the scripts that draw the app's images.
import { deflateSync } from 'node:zlib';

const accent = [0x8a, 0x69, 0xd4];
const light = [0xee, 0xe8, 0xfa];
const sun = [0xff, 0xb8, 0x4d];
const hillBack = [0xb9, 0xa5, 0xe6];

function roundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

// A photo frame in the accent colour with a sun over two hills; undefined is transparent.
function shade(x, y) {
  if (!roundRect(x, y, 16, 16, 224, 224, 36)) return undefined;
  if (!roundRect(x, y, 40, 40, 200, 200, 16)) return accent;
  if ((x - 150) ** 2 + (y - 88) ** 2 <= 20 * 20) return sun;
  if (y >= 200 - 70 * Math.exp(-(((x - 90) / 38) ** 2))) return accent;
  if (y >= 200 - 52 * Math.exp(-(((x - 160) / 34) ** 2))) return hillBack;
  return light;
}

/**
 * PNG scanlines of w by h with the logo `size` pixels wide in its centre, on `background` (or
 * transparent), anti-aliased by `supersample` squared samples a pixel.
 */
export function drawLogo(w, h, size, background, supersample) {
  const S = supersample;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  const ox = (w - size) / 2;
  const oy = (h - size) / 2;
  const k = 240 / size;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const px = (x + (sx + 0.5) / S - ox) * k;
          const py = (y + (sy + 0.5) / S - oy) * k;
          const c = px >= 0 && py >= 0 && px < 240 && py < 240 ? shade(px, py) : undefined;
          const fill = c ?? background;
          if (!fill) continue;
          r += fill[0];
          g += fill[1];
          b += fill[2];
          a += 1;
        }
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((255 * a) / (S * S));
    }
  }
  return raw;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An 8-bit RGBA PNG of the scanlines `raw` (each led by its filter byte). */
export function encodePng(w, h, raw, deflateOptions) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, deflateOptions)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
