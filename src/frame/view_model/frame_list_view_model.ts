// The signed-in user's frames and the selected frame, the context of almost every other call.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { BackendResult } from '../../base/http/reply';
import { DeviceCommandApi } from '../../device/api/device_command_api';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { SharedPreferencesUtil, SpKeys } from '../../base/util/shared_preferences';
import { ToastUtil } from '../../base/util/toast';
import { Config } from '../../config';
import { newAudioPlayer } from '../../platform/audio';
import type { HandleFrameOptions } from '../../util/frame_util';
import { ConnectionGuard } from '../../ws/connection_guard';
import { encodedExtension } from '../model/frame_extension';
import { FrameModel, giftFramePrefix } from '../model/frame_model';
import { firmwareVersionText } from '../model/firmware_version';
import { defaultFrameSettings, FrameApi } from '../api/frame_api';
import { ServerFirmware } from '../model/server_firmware';
import type { UpdateFrameType } from '../model/update_frame_type';
import { applyUpdateFrameValue, updateFrameSettings, type UpdateFrameValue } from './frame_list_update';
import { FrameViewModel, type VisiblePhotoLookup } from './frame_view_model';

/** The name a new frame is created with. */
function createdFrameName(frameCode: string): string {
  return frameCode.startsWith(giftFramePrefix) ? 'Gift Frame' : 'Lumevo Frame';
}

type PrivateObservables = '_frameViewModelList' | '_selectedFrameViewModel' | '_selectForRollBack';

/**
 * What the frame list asks of the loader above it and of the photo list; handed in where it is
 * registered. The roll-back of a failed activation runs on these.
 */
export interface FrameListCallbacks {
  /** The frame loader. */
  handleFrame: (options?: HandleFrameOptions) => Promise<void>;
  /** Deletes every photo and joined member of the selected frame, which must be the given code. */
  clearFrameData: (frameCode: string) => Promise<void>;
  /** Drops the Bluetooth link of the frame being set up, without waiting. */
  disconnectPeripheral: () => void;
  findVisiblePhoto: VisiblePhotoLookup;
}

export class FrameListViewModel {
  private _frameViewModelList: FrameViewModel[] = [];
  private _selectedFrameViewModel: FrameViewModel | undefined = undefined;
  /** Code of the frame created or claimed last: the loader's addNewFrame run selects it. */
  newFrameCode = '';
  // Per frame and kind of update: the number of the last request sent, and of the last one applied.
  private _updateSeq = 0;
  private readonly _appliedSeq = new Map<string, number>();
  /**
   * The last list fetch failed (no reply, an error status, an unreadable reply): the list is what it was
   * before, possibly nothing, and says nothing about whether the user has frames.
   */
  frameListFailed = false;

  constructor(private readonly _callbacks: FrameListCallbacks) {
    makeObservable<FrameListViewModel, PrivateObservables>(this, {
      _frameViewModelList: observableShallow,
      _selectedFrameViewModel: observableRef,
      frameViewModelList: computed,
      selectedFrameViewModel: computed,
      maybeSelectedFrameViewModel: computed,
      hasFrame: computed,
      mayHaveFrames: computed,
      frameListFailed: observable,
      fetchCurFrame: action,
      setSelectedFrameViewModelOnly: action,
      selectCreatedFrame: action,
      _selectForRollBack: action,
    });
  }

  get frameViewModelList(): FrameViewModel[] {
    return this._frameViewModelList;
  }
  set frameViewModelList(list: FrameViewModel[]) {
    this._frameViewModelList = list;
  }

  get hasFrame(): boolean {
    return this._frameViewModelList.length > 0;
  }

  /** Frames are listed, or a failed fetch left it unknown: either way no reason to send the user to add one. */
  get mayHaveFrames(): boolean {
    return this.hasFrame || this.frameListFailed;
  }

  /** The selected frame; reading it before a selection exists is a programming error. */
  get selectedFrameViewModel(): FrameViewModel {
    const f = this._selectedFrameViewModel;
    if (!f) throw new Error('FrameListViewModel: no frame is selected');
    return f;
  }
  /** Selects the frame and remembers its code for the next start. */
  set selectedFrameViewModel(f: FrameViewModel) {
    this.setSelectedFrameViewModelOnly(f);
    SharedPreferencesUtil.set(SpKeys.selectedFrameCode, f.code);
  }

  /** The selected frame, or undefined before any selection. */
  get maybeSelectedFrameViewModel(): FrameViewModel | undefined {
    return this._selectedFrameViewModel;
  }

  /** Selects without touching the remembered code (the roll-back keeps the earlier frame's code). */
  setSelectedFrameViewModelOnly(f: FrameViewModel): void {
    this._selectedFrameViewModel = f;
  }

  /**
   * Selects the frame just created under `frameCode`: the listed one or, when the reload after the
   * creation did not list it (the list call failed), one made from the values it was created with, so
   * that what follows acts on the new frame and never on another.
   */
  selectCreatedFrame(frameCode: string, wifiName = ''): void {
    let frame = this._frameViewModelList.find((f) => f.code === frameCode);
    if (!frame) {
      frame = new FrameViewModel(
        new FrameModel({
          ...defaultFrameSettings,
          name: createdFrameName(frameCode),
          code: frameCode,
          extension: encodedExtension(false, wifiName, ''),
        }),
      );
      this._frameViewModelList = [...this._frameViewModelList, frame];
    }
    this.selectedFrameViewModel = frame;
    this.newFrameCode = '';
  }

  // Query

  /**
   * Shows nothing itself. True when the reply was read (no data or an empty list: a user without frames).
   * A failure keeps the list and the selection as they were and sets `frameListFailed`: a failure is not
   * an empty list, and a user who has frames must never be sent to add one because of it.
   */
  async fetchFrameList(): Promise<boolean> {
    try {
      const result = await FrameApi.listFrame();
      if (result.kind !== 'ok') return this._listFailed(result.kind);
      // Build all first: one frame that cannot be built leaves the whole list as it was.
      const built = result.data.map((m) => new FrameViewModel(m));
      this._fillList(built);
      return true;
    } catch (e) {
      return this._listFailed(String(e));
    }
  }

  /**
   * Picks the selection: with addNewFrame the frame whose code was just created or claimed
   * (`newFrameCode`, else the first listed); otherwise the remembered frame, else the first.
   */
  fetchCurFrame(addNewFrame: boolean, newFrameCode: string = this.newFrameCode): void {
    const list = this._frameViewModelList;
    if (list.length === 0) return;
    let chosen: FrameViewModel | undefined;
    if (addNewFrame) {
      chosen = newFrameCode !== '' ? list.find((f) => f.code === newFrameCode) : undefined;
    } else {
      const saved = SharedPreferencesUtil.getString(SpKeys.selectedFrameCode);
      if (saved !== undefined) chosen = list.find((f) => f.code === saved);
    }
    this.selectedFrameViewModel = chosen ?? list[0];
    // The new code has done its work: a later run must not select that frame again.
    if (addNewFrame) this.newFrameCode = '';
    Log.d('===>fetchCurFrame selected', this.selectedFrameViewModel.code);
  }

  /** Refreshes the selected frame's live state; failures show "loadFailed". */
  async getFrame(): Promise<void> {
    LoadingUtil.show(tr('loading'));
    try {
      const frame = this.selectedFrameViewModel;
      const result = await FrameApi.getFrame(frame.code);
      if (result.kind === 'ok') {
        const fresh = new FrameViewModel(result.data);
        LoadingUtil.hide();
        frame.updateExtensionData(fresh, this._callbacks.findVisiblePhoto);
        return;
      }
    } catch (e) {
      Log.w('===>getFrame failed', String(e));
    }
    LoadingUtil.hide();
    ToastUtil.showError(tr('loadFailed'));
  }

  // Insert

  async createFrame(frameCode: string, wifiName: string): Promise<boolean> {
    return (await this.createFrameUnlessTaken(frameCode, wifiName, false)) === 'created';
  }

  /**
   * As createFrame; with `silentWhenTaken` a code that the back-end reports taken gives 'taken' without
   * a toast, so the gift flow can draw another claim code.
   */
  async createFrameUnlessTaken(
    frameCode: string,
    wifiName: string,
    silentWhenTaken = true,
  ): Promise<'created' | 'taken' | 'failed'> {
    const name = createdFrameName(frameCode);
    const extension = encodedExtension(false, wifiName, '');
    const result = await FrameApi.createFrame({ frameCode, name, extension });
    if (result.kind === 'codeTaken' && silentWhenTaken) return 'taken';
    if (result.kind !== 'ok') {
      Log.w('===>createFrame failed', result.kind);
      ToastUtil.showError(tr('addNewFrameFailed'));
      return 'failed';
    }
    this.newFrameCode = frameCode;
    await this._updateFrame(frameCode, wifiName);
    return 'created';
  }

  /** The follow-up of a creation: its reply is not examined and nothing is relayed. */
  private async _updateFrame(frameCode: string, wifiName: string): Promise<void> {
    try {
      await FrameApi.updateCreatedFrame({
        frameCode,
        name: createdFrameName(frameCode),
        extension: encodedExtension(false, wifiName, ''),
      });
    } catch (e) {
      Log.w('===>follow-up updateFrame failed', String(e));
    }
  }

  /** Binds the claimed gift to the real frame; a failure rolls the real frame back and returns false. */
  async activeFrame(teamCode: string, claimCode: string): Promise<boolean> {
    const result = await FrameApi.activeFrame(teamCode, claimCode);
    if (result.kind === 'ok') {
      this.newFrameCode = teamCode;
      return true;
    }
    Log.w('===>activeFrame failed', result.kind);
    await this.activeFrameFailed(teamCode, claimCode);
    return false;
  }

  /** Roll-back of a frame created for a claim that failed: its photos and members go, the record stays. */
  async activeFrameFailed(teamCode: string, claimCode: string): Promise<void> {
    const { handleFrame, clearFrameData, disconnectPeripheral } = this._callbacks;
    await handleFrame({ onlyFetchFrameInfo: true });
    const target = this._frameViewModelList.find((f) => f.code === teamCode);
    Log.d('===>activeFrameFailed teamCode', teamCode, 'claimCode', claimCode, 'clearing', target?.code ?? '');
    if (target) {
      this._selectForRollBack(target);
      await handleFrame({ fetchCurFrame: false });
      // Only the new frame's data may be cleared: never another frame's photos or members.
      if (this._selectedFrameViewModel?.code === teamCode) await clearFrameData(teamCode);
    }
    disconnectPeripheral();
    await handleFrame();
    Log.d('===>activeFrameFailed selected again', this._selectedFrameViewModel?.code ?? '');
  }

  // Update

  /** One setting of the selected frame; the accepted value lands on that same frame. */
  async updateFrame(
    type: UpdateFrameType,
    value: UpdateFrameValue,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    if (showLoading) LoadingUtil.show(tr('editing'));
    try {
      const frame = this.selectedFrameViewModel;
      const settings = updateFrameSettings(frame, type, value);
      const seq = ++this._updateSeq;
      const result = await FrameApi.updateFrame(settings);
      if (result.kind === 'ok') {
        if (showLoading) LoadingUtil.hide();
        // Volume releases are sent without waiting: a late reply to an earlier one must not undo a later one.
        const key = `${frame.code}|${type}`;
        if (seq > (this._appliedSeq.get(key) ?? 0)) {
          this._appliedSeq.set(key, seq);
          applyUpdateFrameValue(frame, type, value);
        }
        return true;
      }
    } catch (e) {
      Log.w('===>updateFrame failed', String(e));
    }
    if (showLoading) LoadingUtil.hide();
    ToastUtil.showError(tr('editFailed'));
    return false;
  }

  async updateLanguage(language: string): Promise<boolean> {
    return this._updateOne(
      'updateLanguage',
      (code) => FrameApi.updateLanguage(code, language),
      (f) => {
        f.language = language;
      },
    );
  }

  async updateTemperatureUnit(unit: number): Promise<boolean> {
    return this._updateOne(
      'updateTemperatureUnit',
      (code) => FrameApi.updateTemperatureUnit(code, unit),
      (f) => {
        f.temperatureUnit = unit;
      },
    );
  }

  /** Switching on first plays the warning sample; when it cannot start, nothing is sent. */
  async updateHighCO2LevelWarning(on: boolean): Promise<boolean> {
    return this._updateOne(
      'updateHighCO2LevelWarning',
      (code) => FrameApi.updateHighCO2LevelWarning(code, on),
      (f) => {
        f.highCO2LevelWarning = on;
      },
      on ? () => newAudioPlayer().play(Config.co2SoundUrl) : undefined,
    );
  }

  // WS

  async updateFirmware(): Promise<boolean> {
    if (!ConnectionGuard.check(this._isGiftFrame())) return false;
    const firmware = {
      url: ServerFirmware.url,
      md5: ServerFirmware.md5,
      version: firmwareVersionText(ServerFirmware.version),
    };
    return this._sendDeviceCommand('updateFirmware', (code) =>
      DeviceCommandApi.updateFirmware(code, firmware),
    );
  }

  async playVideo(videoCode: string): Promise<boolean> {
    if (!ConnectionGuard.check(this._isGiftFrame())) return false;
    return this._sendDeviceCommand('playVideo', (code) => DeviceCommandApi.playVideo(code, videoCode));
  }

  // PrivateMethod

  // The roll-back selects the new frame only to clear its data: neither the stored selection nor the
  // back-end's session follows it, and the earlier frame is selected again afterwards.
  private _selectForRollBack(f: FrameViewModel): void {
    this._selectedFrameViewModel = f;
  }

  private _isGiftFrame(): boolean {
    return this._selectedFrameViewModel?.isGiftFrame === true;
  }

  private _listFailed(why: string): false {
    Log.w('===>fetchFrameList failed', why);
    action(() => {
      this.frameListFailed = true;
    })();
    return false;
  }

  private _fillList(built: FrameViewModel[]): void {
    action(() => {
      this._frameViewModelList.splice(0, this._frameViewModelList.length);
      for (const f of built) this._frameViewModelList.push(f);
      this.frameListFailed = false;
    })();
  }

  /** A one-key setting of the selected frame: `send` posts it for the frame's code. */
  private async _updateOne(
    method: string,
    send: (code: string) => Promise<BackendResult<void>>,
    apply: (f: FrameViewModel) => void,
    before?: () => Promise<void>,
  ): Promise<boolean> {
    LoadingUtil.show(tr('editing'));
    try {
      const frame = this.selectedFrameViewModel;
      if (before) await before();
      const result = await send(frame.code);
      if (result.kind === 'ok') {
        LoadingUtil.hide();
        apply(frame);
        return true;
      }
    } catch (e) {
      Log.w(`===>${method} failed`, String(e));
    }
    LoadingUtil.hide();
    ToastUtil.showError(tr('editFailed'));
    return false;
  }

  private async _sendDeviceCommand(
    method: string,
    send: (code: string) => Promise<BackendResult<void>>,
  ): Promise<boolean> {
    try {
      const result = await send(this.selectedFrameViewModel.code);
      return result.kind === 'ok';
    } catch (e) {
      Log.w(`===>${method} failed`, String(e));
      return false;
    }
  }
}
