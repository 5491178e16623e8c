// A video's creation time from its container: the movie header ("mvhd") of an MP4 or QuickTime file.
// Only box headers are read on the way to it, never the media data.

/** Seconds from 1904-01-01 (the container's epoch) to 1970-01-01. */
const MP4_EPOCH_OFFSET = 2_082_844_800;
/** A movie header box and its neighbours fit well within this. */
const MOOV_HEAD_BYTES = 64 * 1024;
const MAX_TOP_BOXES = 64;

async function bytesAt(file: Blob, at: number, n: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(at, at + n).arrayBuffer());
}

function boxHeader(b: Uint8Array, at: number): { type: string; size: number; header: number } | null {
  if (at + 8 > b.length) return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
  const size = view.getUint32(at);
  if (size === 1) {
    if (at + 16 > b.length) return null;
    return { type, size: Number(view.getBigUint64(at + 8)), header: 16 };
  }
  return { type, size, header: 8 };
}

/** The creation time in a movie header's content (version and flags first); null when unset. */
export function mvhdCreationSecond(content: Uint8Array): number | null {
  const view = new DataView(content.buffer, content.byteOffset, content.byteLength);
  const version = content[0];
  let seconds: number;
  if (version === 1) {
    if (content.length < 12) return null;
    seconds = Number(view.getBigUint64(4));
  } else {
    if (content.length < 8) return null;
    seconds = view.getUint32(4);
  }
  const unix = seconds - MP4_EPOCH_OFFSET;
  return seconds === 0 || unix <= 0 ? null : unix;
}

/** Seconds since 1970 when the file says when it was made, else null. */
export async function readVideoCreationSecond(file: Blob): Promise<number | null> {
  try {
    let at = 0;
    for (let i = 0; i < MAX_TOP_BOXES && at + 8 <= file.size; i++) {
      const h = boxHeader(await bytesAt(file, at, 16), 0);
      if (!h) return null;
      const size = h.size === 0 ? file.size - at : h.size;
      if (size < h.header) return null;
      if (h.type === 'moov') {
        const moov = await bytesAt(file, at + h.header, Math.min(size - h.header, MOOV_HEAD_BYTES));
        let c = 0;
        while (c + 8 <= moov.length) {
          const child = boxHeader(moov, c);
          if (!child || child.size < child.header) return null;
          if (child.type === 'mvhd') {
            return mvhdCreationSecond(moov.subarray(c + child.header, Math.min(moov.length, c + child.size)));
          }
          c += child.size;
        }
        return null;
      }
      at += size;
    }
    return null;
  } catch {
    return null;
  }
}
