// Media processing in the browser: heic-to for HEIF, browser-image-compression for JPEG, mediabunny for
// video. All three are loaded on first use.
import { Log } from '../../base/util/log';
import { isHeif } from '../picker/image_header';
import { compressionLibUrl } from './compression_worker';
import { exifSegment, insertExifSegment, withUprightOrientation } from './jpeg_exif';
import type { MediaProcessor, VideoCompressionQuality, VideoCompressionResult } from './types';

const JPEG_QUALITY = 0.95;
/** An EXIF segment holds at most 64 KiB and comes first. */
const EXIF_HEAD_BYTES = 128 * 1024;
const PLAIN_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * A file shorter than `n` gives a shorter array: asking 16 bytes of a 10-byte file yields 10.
 */
async function head(file: Blob, n: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, n).arrayBuffer());
}

async function canvasToJpeg(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  quality: number,
): Promise<Uint8Array | null> {
  let blob: Blob | null;
  // An offscreen canvas returns a promise that rejects on failure, while a page canvas calls back
  // with null, so callers must be ready for both.
  if ('convertToBlob' in canvas) {
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } else {
    blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
  }
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export class WebMediaProcessor implements MediaProcessor {
  async heifToJpeg(file: Blob): Promise<Blob | null> {
    // A file that says it is a common web format is not read; anything else is judged by its header.
    if (PLAIN_IMAGE_TYPES.has(file.type.toLowerCase())) return null;
    // Sixteen bytes are enough for this check, so turning away a large file costs little.
    if (!isHeif(await head(file, 16))) return null;
    try {
      const { heicTo } = await import('heic-to');
      return await heicTo({ blob: file, type: 'image/jpeg', quality: JPEG_QUALITY });
    } catch (e) {
      Log.w('===>heif conversion failed', String(e));
      return null;
    }
  }

  /**
   * The longer wanted side becomes the limit: for 1440 by 1080 it is 1440, which brings a 4000 by
   * 3000 photo to 1440 by 1080.
   */
  async compressJpeg(image: Blob, minWidth: number, minHeight: number): Promise<Uint8Array | null> {
    try {
      const { default: imageCompression } = await import('browser-image-compression');
      const file =
        image instanceof File ? image : new File([image], 'image.jpg', { type: image.type || 'image/jpeg' });
      // The wanted size already has the image's shape, so its longer side bounds both.
      const out = await imageCompression(file, {
        maxWidthOrHeight: Math.max(minWidth, minHeight),
        initialQuality: JPEG_QUALITY,
        fileType: 'image/jpeg',
        preserveExif: false,
        // Decoding and scaling a 12-megapixel photo takes long enough to freeze the screen.
        useWebWorker: true,
        libURL: compressionLibUrl(),
        alwaysKeepResolution: true,
        maxSizeMB: Number.POSITIVE_INFINITY,
      });
      const bytes = new Uint8Array(await out.arrayBuffer());
      // The EXIF comes from the source, because the library was told not to carry it into its
      // output.
      const exif = exifSegment(await head(image, EXIF_HEAD_BYTES));
      // A source turned by orientation 6 already has upright pixels here, so its EXIF goes in with
      // orientation 1. Without an EXIF segment the compressed bytes are returned unchanged.
      return exif ? insertExifSegment(bytes, withUprightOrientation(exif)) : bytes;
    } catch (e) {
      Log.w('===>image compression failed', String(e));
      return null;
    }
  }

  async compressVideo(
    file: Blob,
    quality: VideoCompressionQuality,
    signal?: AbortSignal,
  ): Promise<VideoCompressionResult> {
    // Checked before the import, so a call that is already cancelled loads nothing.
    if (signal?.aborted) return { kind: 'cancelled' };
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    try {
      // Forced transcoding makes the quality level count even when the source codec would already
      // fit MP4; otherwise the track could be copied as it is.
      const conversion = await mb.Conversion.init({
        input,
        output,
        video: {
          quality: quality === 'veryHigh' ? mb.QUALITY_VERY_HIGH : mb.QUALITY_VERY_LOW,
          forceTranscode: true,
        },
      });
      // The message joins the reason of each discarded track with commas.
      if (!conversion.isValid) {
        return { kind: 'failure', message: conversion.discardedTracks.map((t) => t.reason).join(',') };
      }
      // The signal may have been aborted while the library loaded or the conversion was prepared.
      // An aborted signal does not fire its event again, so the listener below would miss it.
      if (signal?.aborted) return { kind: 'cancelled' };
      const stop = () => void conversion.cancel().catch(() => undefined);
      signal?.addEventListener('abort', stop, { once: true });
      try {
        await conversion.execute();
      } finally {
        // A signal that outlives this conversion would otherwise keep the listener, and through it
        // the conversion, in memory.
        signal?.removeEventListener('abort', stop);
      }
      // Cancelling can show in the final state or as a thrown error; this line and the catch below
      // give both the same result.
      if (conversion.state === 'canceled') return { kind: 'cancelled' };
      if (!target.buffer) return { kind: 'failure', message: 'no output' };
      return { kind: 'success', bytes: new Uint8Array(target.buffer) };
    } catch (e) {
      if (e instanceof mb.ConversionCanceledError) return { kind: 'cancelled' };
      return { kind: 'failure', message: String(e) };
    } finally {
      // Runs on each way out of the try, early returns included, so the input's resources are
      // released.
      input.dispose();
    }
  }

  async videoFirstFrame(file: Blob): Promise<Uint8Array | null> {
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track || !(await track.canDecode())) return null;
      // One pooled canvas is enough, since a single frame is drawn and encoded before anything
      // else is asked for.
      const sink = new mb.CanvasSink(track, { poolSize: 1 });
      // A track need not start at zero: if its first frame is at 0.04 s, asking for time 0 would
      // find no frame.
      const first = await track.getFirstTimestamp();
      const frame = await sink.getCanvas(first);
      if (!frame) return null;
      // The await keeps encoding inside the try: a rejection is logged and becomes null, and the
      // input is disposed of only afterwards.
      return await canvasToJpeg(frame.canvas, 1);
    } catch (e) {
      Log.w('===>first frame failed', String(e));
      return null;
    } finally {
      input.dispose();
    }
  }
}
