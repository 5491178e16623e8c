// Media processing for the upload: HEIF to JPEG, JPEG compression, video compression at two levels and
// a video's first frame.

export type VideoCompressionQuality = 'veryHigh' | 'veryLow';

export type VideoCompressionResult =
  { kind: 'success'; bytes: Uint8Array } | { kind: 'failure'; message: string } | { kind: 'cancelled' };

export interface MediaProcessor {
  /** A JPEG copy of a HEIF image; null when the file is not HEIF or cannot be converted. */
  heifToJpeg(file: Blob): Promise<Blob | null>;
  /**
   * JPEG at quality 0.95, turned upright, scaled so it is at least minWidth by minHeight, with the
   * source's EXIF kept (orientation upright); null on failure.
   */
  compressJpeg(image: Blob, minWidth: number, minHeight: number): Promise<Uint8Array | null>;
  /** MP4 at the given level with the source resolution and audio kept; the signal stops it ("cancelled"). */
  compressVideo(
    file: Blob,
    quality: VideoCompressionQuality,
    signal?: AbortSignal,
  ): Promise<VideoCompressionResult>;
  /** The first frame as JPEG bytes at full quality; null when there is none. */
  videoFirstFrame(file: Blob): Promise<Uint8Array | null>;
}
