// The upload of picked items: guard, store every item, then register the whole batch in one request
// that the back-end relays to the frame. One result per call, decided by the first of time limit,
// success and failure; once the limit has passed, the batch stops and registers nothing, unless its
// registration was already sent, whose outcome then decides. A registration whose reply never came
// may have gone through: the frame's list tells, once the network is back and the back-end answers.
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { NetworkStatus, NetworkUtil } from '../../base/util/network';
import { ToastUtil } from '../../base/util/toast';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import { TencentcloudCos } from '../../tencentcloud_cos/tencentcloud_cos';
import { ConnectionGuard } from '../../ws/connection_guard';
import { PhotoViewModel } from './photo_view_model';
import { PhotoApi, type RegistrationEntry } from '../api/photo_api';
import { registrationEntry, UPLOAD_TIME_LIMIT_MS } from './photo_upload_choices';

export const UPLOAD_IMAGE_ERROR = 'Upload Image Error';

/** How a registration went through: its reply said so, or the frame's list showed it after the reply was lost. */
export type Registered = 'replied' | 'listed';

/** Some entries of a batch whose reply was lost are listed, the others are not: only those failed. */
export class PartlyRegistered extends Error {
  constructor(
    readonly listed: number,
    readonly missing: number,
  ) {
    super(`${UPLOAD_IMAGE_ERROR}: ${missing} of ${listed + missing} items not registered`);
  }
}

/** Checks of the list after a lost reply; each waits for a network first. */
const LIST_CHECK_TRIES = 4;
/** Pause before the second check, doubled before each further one. */
const LIST_CHECK_PAUSE_MS = 2_000;
/**
 * A listing that lacks entries is taken as the answer only when a second one, this much later, lacks
 * them too: a registration held up in the back-end may still land between the two.
 */
const MISSING_CONFIRM_MS = 3_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the pipeline asks of the photo list that runs it (the list itself). */
export interface UploadTarget {
  /** The selected frame, read at each step that needs it. */
  selectedFrame(): FrameViewModel | undefined;
  fetchPhotoList(): Promise<void>;
}

// The frame whose screen the items are fitted to is always the selected one.
function fitToSelectedFrame(target: UploadTarget): void {
  TencentcloudCos.frameSize = () => {
    const f = target.selectedFrame();
    return { curFrameWidth: f?.curFrameWidth ?? 1280, curFrameHeight: f?.curFrameHeight ?? 800 };
  };
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e && 'data' in e) return String(e.data);
  return String(e);
}

export class PhotoUpload {
  /** Milliseconds before a running batch is given up; tests shorten it. */
  static timeLimitMs = UPLOAD_TIME_LIMIT_MS;

  // Insert

  /** True when every item was stored and the batch registered; failures are reported here. */
  static async uploadPhoto(
    target: UploadTarget,
    assets: readonly GalleryAsset[],
    teamCode?: string,
  ): Promise<boolean> {
    if (!ConnectionGuard.check(target.selectedFrame()?.isGiftFrame === true)) return false;
    fitToSelectedFrame(target);
    const stop = new AbortController();
    let decided = false;
    // Once the registration is sent, its reply decides: the items may already be on the frame.
    let registering = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        if (decided || registering) return;
        decided = true;
        Log.w('===>upload passed its time limit');
        stop.abort();
        TencentcloudCos.cancelAllUploads().catch((e: unknown) => Log.w('===>cancel failed', String(e)));
        LoadingUtil.hide();
        ToastUtil.showError(tr('uploadFailed'));
        resolve(false);
      }, PhotoUpload.timeLimitMs);
    });

    const run = (async () => {
      try {
        const responses = await TencentcloudCos.batchUpload(assets, stop.signal);
        const creator = UserInfoManager.getUserInfo()?.recipient ?? null;
        const entries = responses.map((r) => {
          if (!r.item) throw new Error(r.error ?? 'Upload Data Error');
          return registrationEntry(r.item, creator, (a, w, h) => PhotoViewModel.encodeName(a, w, h));
        });
        // Past the limit the caller has been told it failed: registering now would add the items twice on a retry.
        if (stop.signal.aborted) return false;
        registering = true;
        const how = await PhotoUpload._batchAddPhoto(target, entries, teamCode);
        if (decided) return false;
        decided = true;
        LoadingUtil.hide();
        // The user saw the connection go; the items are there after all.
        if (how === 'listed') ToastUtil.showSuccess(tr('uploadSuccessful'));
        return true;
      } catch (e) {
        if (decided) return false;
        decided = true;
        Log.e('===>upload failed', failureText(e));
        LoadingUtil.hide();
        ToastUtil.showError(tr('uploadFailed'));
        // The items that did land are shown; the caller reloads only on success.
        if (e instanceof PartlyRegistered) PhotoUpload._reloadListOf(target, teamCode);
        return false;
      }
    })();

    try {
      return await Promise.race([run, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Registers the entries with the frame `teamCode` (default: the selected one). A refusal throws
   * "Upload Image Error". A reply that never came (the network went, the back-end did not answer in
   * time) may hide a registration that went through, so a retry would add the items twice: the
   * frame's list tells, checked once the network is back. Listed entries count as added; when only
   * some are, `PartlyRegistered` is thrown; when the list cannot be read either, the failure.
   */
  static async _batchAddPhoto(
    target: UploadTarget,
    entries: RegistrationEntry[],
    teamCode?: string,
  ): Promise<Registered> {
    const code = teamCode ?? target.selectedFrame()?.code ?? '';
    const result = await PhotoApi.batchAddPhoto(code, entries);
    if (result.kind === 'ok') return 'replied';
    if (result.kind !== 'lost') throw new Error(UPLOAD_IMAGE_ERROR);
    Log.w('===>registration reply lost; checking the list');
    const total = new Set(entries.map((e) => e.url)).size;
    const listed = await PhotoUpload._listedAfterLostReply(entries, code);
    if (listed === undefined || listed === 0) throw new Error(UPLOAD_IMAGE_ERROR);
    if (listed === total) return 'listed';
    throw new PartlyRegistered(listed, total - listed);
  }

  /** How many entries the frame lists, or undefined when no check got the list. */
  private static async _listedAfterLostReply(
    entries: readonly RegistrationEntry[],
    teamCode: string,
  ): Promise<number | undefined> {
    const wanted = new Set(entries.map((e) => e.url));
    // A listing that lacks entries is believed only when the next one agrees.
    let lacking: number | undefined;
    for (let i = 0; i < LIST_CHECK_TRIES; i++) {
      if (i > 0) await sleep(lacking === undefined ? LIST_CHECK_PAUSE_MS * 2 ** (i - 1) : MISSING_CONFIRM_MS);
      await PhotoUpload._networkBack();
      const urls = await PhotoUpload._listedUrls(teamCode);
      if (urls === undefined) continue;
      const listed = [...wanted].filter((u) => urls.has(u)).length;
      if (listed === wanted.size || lacking !== undefined) return listed;
      lacking = listed;
    }
    return lacking;
  }

  /** Waits for the connectivity watch to report a network; the no-network screen shows meanwhile. */
  private static async _networkBack(): Promise<void> {
    if ((await NetworkUtil.getNetworkType()) !== NetworkStatus.none) return;
    LoadingUtil.hide();
    await NetworkUtil.waitForNetwork();
    LoadingUtil.show(tr('uploadingPhotos'));
  }

  /** The addresses the frame's photo list holds; undefined when the list could not be read. */
  private static async _listedUrls(teamCode: string): Promise<Set<string> | undefined> {
    const result = await PhotoApi.listPhotoUrls(teamCode);
    if (result.kind === 'ok') return result.data;
    Log.w('===>photo list check failed', result.kind);
    return undefined;
  }

  /** Reloads the shown list when the items went to the frame it shows. */
  private static _reloadListOf(target: UploadTarget, teamCode: string | undefined): void {
    if (teamCode !== undefined && teamCode !== target.selectedFrame()?.code) return;
    void target.fetchPhotoList();
  }

  // Delete

  static cancelAllUploads(): Promise<void> {
    return TencentcloudCos.cancelAllUploads();
  }
}
