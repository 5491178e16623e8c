// Static operations around the object-storage client: each picked item is made fit for the frame
// (HEIF to JPEG, large stills shrunk, videos re-compressed, a first frame stored for every video),
// then stored under its own key. The client library loads on the first upload.
import type COS from 'cos-js-sdk-v5';
import { Config } from '../config';
import { Log } from '../base/util/log';
import { LoadingUtil } from '../base/util/loading';
import { tr } from '../base/multi_languages/multi_languages';
import { isLivePhoto, GalleryAssetType, type GalleryAsset } from '../platform/picker/gallery_asset';
import { mediaProcessor, type MediaProcessor } from '../platform/media';
import { contentMd5 } from './content_md5';
import {
  firstFramePlan,
  objectKey,
  objectKeyExtension,
  orientedSize,
  stillImagePlan,
  videoQuality,
  type FrameSize,
  type PixelSize,
  type UploadedItem,
} from '../photo/view_model/photo_upload_choices';

export const UPLOAD_UNKNOWN_ERROR = 'Upload Unknown Error';
export const UPLOAD_DATA_ERROR = 'Upload Data Error';
export const UPLOAD_FN_ERROR = 'Upload Fn Error';
export const UPLOAD_STOPPED = 'Upload Stopped';

/** One item's result: the stored item, or an error text. */
export class TencentcloudCosResponse {
  constructor(readonly data: UploadedItem | string) {}

  get item(): UploadedItem | null {
    return typeof this.data === 'string' ? null : this.data;
  }

  get error(): string | null {
    return typeof this.data === 'string' ? this.data : null;
  }
}

/** The failure of a batch: the first failing item's response. */
export class TencentcloudCosError extends Error {
  constructor(readonly response: TencentcloudCosResponse) {
    super(response.error ?? UPLOAD_UNKNOWN_ERROR);
    this.name = 'TencentcloudCosError';
  }
}

export type UploadProgress = (done: number, total: number, ratio: number) => void;

type PutResult = { ok: true; accessUrl: string } | { ok: false; message: string };

const MULTIPART_THRESHOLD = 2_097_152;
const PART_SIZE = 1_048_576;

function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function errorMessage(err: COS.CosSdkError | null | undefined): string {
  if (!err) return UPLOAD_UNKNOWN_ERROR;
  const inner = err.error;
  if (inner instanceof Error && inner.message) return inner.message;
  if (typeof inner === 'string' && inner !== '') return inner;
  if (inner && typeof inner === 'object' && 'Message' in inner && inner.Message) return inner.Message;
  return err.message || UPLOAD_UNKNOWN_ERROR;
}

/**
 * The store is reached over HTTPS; plain HTTP only for a store of our own named by the development
 * settings (a domain and the protocol "http:").
 */
export function storageProtocol(domain: string, protocol: string): 'http:' | 'https:' {
  return domain !== '' && protocol === 'http:' ? 'http:' : 'https:';
}

/** The names of the storage settings that are empty; the batch cannot start without them. */
export function missingStorageSettings(c: {
  cosRegion: string;
  cosBucket: string;
  cosSecretId: string;
  cosSecretKey: string;
}): string[] {
  return (['cosRegion', 'cosBucket', 'cosSecretId', 'cosSecretKey'] as const).filter((k) => c[k] === '');
}

export class TencentcloudCos {
  /** Every item transfer started this run (first frames are not kept). */
  static readonly _allTasks: string[] = [];

  /** The selected frame's screen size; set by the upload's owner. */
  static frameSize: () => FrameSize = () => ({ curFrameWidth: 1280, curFrameHeight: 800 });
  static media: () => MediaProcessor = mediaProcessor;

  private static _client: COS | null = null;
  private static _singleClient: COS | null = null;
  private static _keyPair: { secretId: string; secretKey: string } | null = null;

  // Init

  static async _init(): Promise<void> {
    // Without them the client never calls back, which would hold the batch until its time limit.
    const missing = missingStorageSettings(Config);
    if (missing.length > 0) {
      Log.e('===>storage settings missing', missing.join(','));
      throw new TencentcloudCosError(new TencentcloudCosResponse(UPLOAD_FN_ERROR));
    }
    TencentcloudCos._keyPair = { secretId: Config.cosSecretId, secretKey: Config.cosSecretKey };
  }

  /**
   * The clients with the default service (region, HTTPS, debug off) and transfer settings: one for
   * transfers in parts, which checks each part's MD5 itself, and one for single requests, whose
   * Content-MD5 is computed here from the bytes (see content_md5.ts).
   */
  static async _register(): Promise<void> {
    const keys = TencentcloudCos._keyPair ?? { secretId: Config.cosSecretId, secretKey: Config.cosSecretKey };
    const domain = Config.cosDomain;
    const options = {
      SecretId: keys.secretId,
      SecretKey: keys.secretKey,
      // Development points the client at the local store.
      ...(domain ? { Domain: domain } : {}),
      Protocol: storageProtocol(domain, Config.cosProtocol),
      ChunkSize: PART_SIZE,
      SliceSize: MULTIPART_THRESHOLD,
      UploadCheckContentMd5: true,
    };
    const single = { ...options, UploadCheckContentMd5: false };
    const existing = TencentcloudCos._client;
    const existingSingle = TencentcloudCos._singleClient;
    if (existing && existingSingle) {
      // One pair for the run, so that cancelling reaches the tasks of earlier batches too.
      Object.assign((existing as unknown as { options: Record<string, unknown> }).options, options);
      Object.assign((existingSingle as unknown as { options: Record<string, unknown> }).options, single);
      return;
    }
    const { default: Cos } = await import('cos-js-sdk-v5');
    TencentcloudCos._client = new Cos(options);
    TencentcloudCos._singleClient = new Cos(single);
  }

  // Upload

  /** Stores every asset that has a file, one after another; the first failure throws a TencentcloudCosError. */
  static async batchUpload(
    assets: readonly GalleryAsset[],
    signal?: AbortSignal,
  ): Promise<TencentcloudCosResponse[]> {
    await TencentcloudCos._init();
    await TencentcloudCos._register();
    const out: TencentcloudCosResponse[] = [];
    let counter = 1;
    for (let i = 0; i < assets.length; i++) {
      const asset = assets[i];
      if (signal?.aborted) throw new TencentcloudCosError(new TencentcloudCosResponse(UPLOAD_STOPPED));
      if (!asset.file) continue;
      // The next item's checksum is read while this one is prepared and sent.
      TencentcloudCos._readAhead(asset);
      TencentcloudCos._readAhead(assets[i + 1]);
      LoadingUtil.show(`${tr('uploadingPhotos')} (${counter}/${assets.length})`);
      const r = await TencentcloudCos._upload(asset, () => {}, signal);
      if (r.error !== null) throw new TencentcloudCosError(r);
      if (signal?.aborted) throw new TencentcloudCosError(new TencentcloudCosResponse(UPLOAD_STOPPED));
      out.push(r);
      counter++;
    }
    return out;
  }

  /** Checksums read ahead of their request (see _readAhead); each is taken by the request it is for. */
  private static _readAheadChecksums = new WeakMap<Blob, Promise<string>>();

  /** The Content-MD5 of a body sent in one request; `bytes`, when given, are the body's bytes. */
  private static _checksum(body: Blob, bytes?: Uint8Array): Promise<string> {
    if (bytes) return Promise.resolve(contentMd5(bytes));
    const ahead = TencentcloudCos._readAheadChecksums.get(body);
    if (ahead) {
      TencentcloudCos._readAheadChecksums.delete(body);
      return ahead;
    }
    return body.arrayBuffer().then((b) => contentMd5(new Uint8Array(b)));
  }

  /**
   * Starts reading the checksum of a still that will most likely go up as it is, in one request, so
   * that its request need not wait for the read. (A HEIF still is converted first: its read is spent.)
   */
  private static _readAhead(asset: GalleryAsset | undefined): void {
    const file = asset?.file;
    if (!asset || !file || asset.typeInt !== GalleryAssetType.image || isLivePhoto(asset)) return;
    if (TencentcloudCos._readAheadChecksums.has(file)) return;
    if (file.size >= MULTIPART_THRESHOLD || stillImagePlan(asset, TencentcloudCos.frameSize()).compress)
      return;
    const c = TencentcloudCos._checksum(file);
    // A failed read is reported when the item's turn comes.
    c.catch(() => undefined);
    TencentcloudCos._readAheadChecksums.set(file, c);
  }

  static async _upload(
    asset: GalleryAsset,
    onProgress: UploadProgress,
    signal?: AbortSignal,
  ): Promise<TencentcloudCosResponse> {
    try {
      const live = isLivePhoto(asset);
      const still = asset.typeInt === GalleryAssetType.image;
      const file =
        still && live
          ? asset.subtypeFile
          : still || asset.typeInt === GalleryAssetType.video
            ? asset.file
            : null;
      const frame = TencentcloudCos.frameSize();
      let recorded: PixelSize = orientedSize(asset);
      let firstFrameUrl = '';
      // What goes up: the source itself when it is sent unchanged, so it is never copied.
      let body: Blob | null = null;
      // Its bytes when they are at hand already, so they need not be read back for the checksum.
      let bytes: Uint8Array | undefined;
      const media = TencentcloudCos.media();

      if (file && still && !live) {
        const plan = stillImagePlan(asset, frame);
        try {
          const source = (await media.heifToJpeg(file)) ?? file;
          if (plan.compress) {
            const compressed = await media.compressJpeg(source, plan.size.width, plan.size.height);
            if (!compressed) throw new Error('no bytes from the compressor');
            body = new Blob([compressed as BlobPart], { type: 'image/jpeg' });
            bytes = compressed;
            recorded = plan.size;
          } else {
            body = source;
          }
        } catch (e) {
          Log.w('===>image compression failed, sending the original', String(e));
          // The original goes up, so the original's size is recorded.
          recorded = orientedSize(asset);
          bytes = undefined;
          body = (await media.heifToJpeg(file)) ?? file;
        }
      } else if (file && (live || asset.typeInt === GalleryAssetType.video)) {
        firstFrameUrl = await TencentcloudCos._uploadFirstFrame(
          file,
          recorded.width,
          recorded.height,
          signal,
        );
        const quality = videoQuality(live, file.size);
        try {
          const r = await media.compressVideo(file, quality, signal);
          if (r.kind === 'success') {
            body = new Blob([r.bytes as BlobPart], { type: 'video/mp4' });
            bytes = r.bytes;
          } else if (r.kind === 'failure') {
            Log.w('===>video compression failed, sending the original', r.message);
            body = file;
          }
        } catch (e) {
          Log.w('===>video compression threw, sending the original', String(e));
          body = file;
        }
      }
      if (!body) return new TencentcloudCosResponse(UPLOAD_FN_ERROR);

      const key = objectKey(uuidV4(), new Date(), objectKeyExtension(asset));
      const put = await TencentcloudCos._put(key, body, { record: true, bytes, onProgress, signal });
      if (!put.ok) return new TencentcloudCosResponse(put.message);
      return new TencentcloudCosResponse({
        accessUrl: put.accessUrl,
        firstFrameUrl: live || asset.typeInt === GalleryAssetType.video ? firstFrameUrl : '',
        asset,
        compressedWidth: recorded.width,
        compressedHeight: recorded.height,
      });
    } catch (e) {
      Log.e('===>upload failed', String(e));
      return new TencentcloudCosResponse(UPLOAD_FN_ERROR);
    }
  }

  /** The first frame's address, or "" when it cannot be taken or stored. */
  static async _uploadFirstFrame(
    file: Blob,
    width: number,
    height: number,
    signal?: AbortSignal,
  ): Promise<string> {
    const media = TencentcloudCos.media();
    let frameBytes: Uint8Array | null;
    try {
      frameBytes = await media.videoFirstFrame(file);
    } catch {
      frameBytes = null;
    }
    if (!frameBytes) {
      Log.w('===>no first frame');
      return '';
    }
    try {
      const plan = firstFramePlan({ width, height }, TencentcloudCos.frameSize());
      if (plan.compress) {
        // A failed shrink keeps the full-size frame rather than losing the thumbnail.
        frameBytes =
          (await media.compressJpeg(
            new Blob([frameBytes as BlobPart], { type: 'image/jpeg' }),
            plan.size.width,
            plan.size.height,
          )) ?? frameBytes;
      }
      const put = await TencentcloudCos._put(
        objectKey(uuidV4(), new Date(), '.jpg'),
        new Blob([frameBytes as BlobPart], { type: 'image/jpeg' }),
        { record: false, bytes: frameBytes, signal },
      );
      return put.ok ? put.accessUrl : '';
    } catch (e) {
      Log.w('===>first frame upload failed', String(e));
      return '';
    }
  }

  private static async _put(
    key: string,
    body: Blob,
    opts: { record: boolean; bytes?: Uint8Array; onProgress?: UploadProgress; signal?: AbortSignal },
  ): Promise<PutResult> {
    // The transfer manager's own choice, made here: one request below the threshold, parts above.
    const inParts = body.size >= MULTIPART_THRESHOLD;
    const client = inParts ? TencentcloudCos._client : TencentcloudCos._singleClient;
    if (!client) return { ok: false, message: UPLOAD_FN_ERROR };
    // Past the time limit nothing more may reach the store, not even an item that was being prepared.
    if (opts.signal?.aborted) return { ok: false, message: UPLOAD_STOPPED };
    // A single request carries its checksum, which the store verifies.
    const checksum = inParts ? '' : await TencentcloudCos._checksum(body, opts.bytes);
    if (opts.signal?.aborted) return { ok: false, message: UPLOAD_STOPPED };
    return new Promise<PutResult>((resolve) => {
      let settled = false;
      let taskId: string | undefined;
      const finish = (r: PutResult) => {
        if (settled) return;
        settled = true;
        opts.signal?.removeEventListener('abort', onAbort);
        resolve(r);
      };
      // Every transfer stops at the limit, first frames too (they are not in _allTasks). A cancelled
      // transfer never calls back, so the abort settles it here.
      const onAbort = () => {
        if (taskId !== undefined) TencentcloudCos._cancelTask(client, taskId);
        finish({ ok: false, message: UPLOAD_STOPPED });
      };
      opts.signal?.addEventListener('abort', onAbort);
      const done = (err: COS.CosError, data: { Location?: string } | undefined) => {
        if (err) {
          finish({ ok: false, message: errorMessage(err) });
          return;
        }
        const location = data?.Location;
        if (!location) {
          finish({ ok: false, message: UPLOAD_DATA_ERROR });
          return;
        }
        const protocol = storageProtocol(Config.cosDomain, Config.cosProtocol);
        finish({
          ok: true,
          accessUrl: /^https?:\/\//.test(location) ? location : `${protocol}//${location}`,
        });
      };
      let loggedQuarter = 0;
      const common = {
        Bucket: Config.cosBucket,
        Region: Config.cosRegion,
        Key: key,
        Body: body,
        onTaskReady: (id: string) => {
          taskId = id;
          if (opts.record) TencentcloudCos._allTasks.push(id);
          if (opts.signal?.aborted) TencentcloudCos._cancelTask(client, id);
        },
        onProgress: (info: COS.ProgressInfo) => {
          const ratio = info.total > 0 ? info.loaded / info.total : 0;
          // A line per quarter is enough to follow a transfer in parts; a single request is over
          // before there is anything to follow (and a console line costs about as much as its
          // checksum).
          const quarter = Math.floor(ratio * 4);
          if (inParts && quarter > loggedQuarter) {
            loggedQuarter = quarter;
            Log.d('===>upload progress', ratio.toFixed(2));
          }
          opts.onProgress?.(info.loaded, info.total, ratio);
        },
      };
      if (inParts) {
        client.sliceUploadFile({ ...common, ChunkSize: PART_SIZE }, done);
      } else {
        client.putObject({ ...common, Headers: { 'Content-MD5': checksum } }, done);
      }
    });
  }

  // Cancel

  /** Asks the clients to cancel every transfer of this run, finished ones included. */
  static async cancelAllUploads(): Promise<void> {
    // A client that does not know a task leaves it alone, so each is asked about all of them.
    for (const client of [TencentcloudCos._client, TencentcloudCos._singleClient]) {
      if (!client) continue;
      for (const id of TencentcloudCos._allTasks) TencentcloudCos._cancelTask(client, id);
    }
  }

  /** Cancelling runs beside a batch that has already been given up: it must never throw. */
  private static _cancelTask(client: COS, id: string): void {
    try {
      client.cancelTask(id);
    } catch (e) {
      Log.w('===>cancel failed', id, String(e));
    }
  }
}
