// Files at public addresses: the CO2 warning sound (made here at start-up) and the product download page.
import { deflateSync } from 'node:zlib';
import type { BackendContext, BackendPlugin } from './context.js';

/**
 * One entry per byte value: the remainder after eight single-bit steps with the reflected CRC-32
 * polynomial, so crc32 needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG checksums require. XOR yields
 * a signed number in JavaScript, so `>>> 0` is needed: writeUInt32BE throws on a negative value.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC_TABLE[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data but not the
  // length.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small picture for seeded photos: a diagonal two-colour gradient picked by the seed number. */
export function makeSeedPng(seed: number, width = 160, height = 100): Buffer {
  const hue = (seed * 67) % 360;
  // Converts hue in degrees and lightness from 0 to 1 into RGB bytes at a fixed saturation of 0.6.
  // Hue 0 at lightness 0.45 gives a = 0.27, hence 0.72, 0.18, 0.18 and the bytes 184, 46, 46.
  const rgb = (h: number, l: number): [number, number, number] => {
    const a = 0.6 * Math.min(l, 1 - l);
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  const [c1, c2] = [rgb(hue, 0.45), rgb((hue + 40) % 360, 0.7)];
  // Each row holds one filter byte before its pixels: at 160 x 100 that is 481 bytes a row, 48100
  // in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, averaging both directions
      // to make the diagonal.
      const t = (x / width + y / height) / 2;
      const o = y * (width * 3 + 1) + 1 + x * 3;
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(c1[i] * (1 - t) + c2[i] * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 (plain RGB). The last three header bytes stay zero:
  // deflate, standard filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A short two-tone chime as 16-bit mono PCM WAV. */
export function makeWarningWav(sampleRate = 22050): Buffer {
  const tones = [
    { freq: 880, ms: 220 },
    { freq: 0, ms: 60 },
    { freq: 660, ms: 320 },
  ];
  const samples: number[] = [];
  for (const t of tones) {
    // At 22050 Hz the three parts take 4851, 1323 and 7056 samples.
    const n = Math.round((sampleRate * t.ms) / 1000);
    for (let i = 0; i < n; i++) {
      // Short fades keep the tone edges from clicking.
      const env = Math.min(1, i / 200, (n - i) / 400);
      samples.push(
        t.freq === 0 ? 0 : Math.round(Math.sin((2 * Math.PI * t.freq * i) / sampleRate) * 12000 * env),
      );
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first eight bytes, hence 44 - 8 = 36 plus the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

function register(ctx: BackendContext): void {
  // Built once at registration; both sound routes send this same buffer.
  const wav = makeWarningWav();
  const serveWav = async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('audio/wav').send(wav);
  ctx.app.get('/static/co2_warning.wav', serveWav);
  ctx.app.get('/lumevo/frame/audios/forest-birds-singing.wav', serveWav);
  ctx.app.get('/static/seed/:file', async (req, reply) => {
    // "7.png" is 160 x 100; "7_400x100.png" has the size it names (for photos of other shapes).
    const m = /^(\d+)(?:_(\d{1,4})x(\d{1,4}))?\.png$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send({ error: 'not found' });
    const width = m[2] === undefined ? 160 : Number(m[2]);
    const height = m[3] === undefined ? 100 : Number(m[3]);
    // The pattern admits sizes from 0 to 9999, so the range is checked before makeSeedPng
    // allocates; 2000 x 2000 already needs about 12 MB of raw pixels.
    if (width < 1 || height < 1 || width > 2000 || height > 2000)
      return reply.code(404).send({ error: 'not found' });
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=3600')
      .send(makeSeedPng(Number(m[1]), width, height));
  });
  ctx.app.get('/product/download-page', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Download</title><h1>Lumevo app download</h1>'),
  );
}

export const staticFilesModule: BackendPlugin = { name: 'static', register };
