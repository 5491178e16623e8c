// The upload of picked items: guard, store every item, then register the whole batch in one request
// that the back-end relays to the frame. One result per call, decided by the first of time limit,
// success and failure; once the limit has passed, the batch stops and registers nothing, unless its
// registration was already sent, whose reply then decides.
import { Container } from '../../base/di/container';
import { backendPost } from '../../base/http/backend_api';
import { isJsonMap, isReplyOk, replyCode, replyData } from '../../base/http/reply';
import { tr } from '../../base/multi_languages/multi_languages';
import { UserInfoManager } from '../../base/user_info/user_info_manager';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import { buildRelayEnvelope } from '../../frame/model/relay_envelope';
import { FrameListViewModel } from '../../frame/view_model/frame_list_view_model';
import type { GalleryAsset } from '../../platform/picker/gallery_asset';
import { TencentcloudCos } from '../../tencentcloud_cos/tencentcloud_cos';
import { ConnectionGuard } from '../../ws/connection_guard';
import { PhotoViewModel } from './photo_view_model';
import { PhotoPaths } from './photo_list_view_model';
import { registrationEntry, UPLOAD_TIME_LIMIT_MS, type RegistrationEntry } from './photo_upload_choices';

export const UPLOAD_IMAGE_ERROR = 'Upload Image Error';

function selectedFrame() {
  return Container.maybeFind(FrameListViewModel)?.maybeSelectedFrameViewModel;
}

// The frame whose screen the items are fitted to is always the selected one.
TencentcloudCos.frameSize = () => {
  const f = selectedFrame();
  return { curFrameWidth: f?.curFrameWidth ?? 1280, curFrameHeight: f?.curFrameHeight ?? 800 };
};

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
  static async uploadPhoto(assets: readonly GalleryAsset[], teamCode?: string): Promise<boolean> {
    if (!ConnectionGuard.check()) return false;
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
        await PhotoUpload._batchAddPhoto(entries, teamCode);
        if (decided) return false;
        decided = true;
        LoadingUtil.hide();
        return true;
      } catch (e) {
        if (decided) return false;
        decided = true;
        Log.e('===>upload failed', failureText(e));
        LoadingUtil.hide();
        ToastUtil.showError(tr('uploadFailed'));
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
   * Registers the entries with the frame `teamCode` (default: the selected one); throws on a failed
   * reply. A reply that never came may hide a registration that went through: the frame's list,
   * fetched again, tells, so that a retry does not add the items twice.
   */
  static async _batchAddPhoto(entries: RegistrationEntry[], teamCode?: string): Promise<void> {
    const code = teamCode ?? selectedFrame()?.code ?? '';
    const reply = await backendPost(PhotoPaths.batchAddPhoto, {
      teamCode: code,
      photoDtoList: entries,
      webSocketJson: buildRelayEnvelope(code, 'batchAddPhoto', { photoDtoList: entries }),
    });
    if (isReplyOk(reply)) return;
    if (replyCode(reply) === undefined && (await PhotoUpload._allListed(entries, code))) {
      Log.w('===>registration reply lost; the items are listed');
      return;
    }
    throw new Error(UPLOAD_IMAGE_ERROR);
  }

  /** Whether the frame's photo list holds every entry's address. */
  private static async _allListed(entries: readonly RegistrationEntry[], teamCode: string): Promise<boolean> {
    try {
      const reply = await backendPost(PhotoPaths.listPhoto, { teamCode, userCode: '' });
      const data = replyData(reply);
      if (!isReplyOk(reply) || !Array.isArray(data)) return false;
      const urls = new Set(data.map((p) => (isJsonMap(p) ? p.url : undefined)));
      return entries.every((e) => urls.has(e.url));
    } catch (e) {
      Log.w('===>photo list check failed', String(e));
      return false;
    }
  }

  // Delete

  static cancelAllUploads(): Promise<void> {
    return TencentcloudCos.cancelAllUploads();
  }
}
