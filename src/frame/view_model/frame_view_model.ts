// Observable state of one frame, built from its record. Created directly by the list operations,
// never registered in the container.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../base/multi_languages/multi_languages';
import { Log } from '../../base/util/log';
import type { PhotoViewModel } from '../../photo/view_model/photo_view_model';
import { decodeFrameExtension, encodeFrameExtension, type FrameExtension } from '../model/frame_extension';
import { geometryFor, landscapeGeometry, type FrameGeometry } from '../model/frame_geometry';
import { giftFramePrefix, type FrameModel } from '../model/frame_model';
import { firmwareVersionText, isOlderFirmware, parseFirmwareVersion } from '../model/firmware_version';
import { ServerFirmware } from '../model/server_firmware';
import type { LiveFrameState } from '../../ws/ws_message';

/**
 * Names the private members that `makeObservable` annotates; TypeScript rejects an annotation for
 * a private member that is not listed here, so a new private observable has to be added in both
 * places.
 */
type PrivateObservables =
  | '_frameName'
  | '_loopDuration'
  | '_bgMode'
  | '_rebootDuration'
  | '_volume'
  | '_highCO2LevelWarning'
  | '_temperatureUnit'
  | '_language'
  | '_curOrientation'
  | '_curWifiName'
  | '_curModule'
  | '_airModuleCurCO2'
  | '_airModuleCurTemperature'
  | '_airModuleCurHumidness'
  | '_curShowPhotoViewModel'
  | '_photoModuleShowAirDetection'
  | '_autoPlayVideos'
  | '_photoModuleCurPhotoCode'
  | '_applyFirmwareVersion';

/** The photo list's item with that code that is not hidden; handed in, as the photo list sits above frames. */
export type VisiblePhotoLookup = (code: string) => PhotoViewModel | undefined;

/**
 * Holds two groups of state. Record mirrors, such as name and volume, have a field of their own on
 * the record, and their setters write both places. Extension state is packed into one text on the
 * record, which some setters rewrite from the current fields. Screens should read the getters
 * here, because the record itself is not observable.
 */
export class FrameViewModel {
  /**
   * Kept by reference, not copied: the setters change the very object that was passed to the
   * constructor.
   */
  readonly _frameModel: FrameModel;

  /**
   * The preview starts as landscape, and the constructor leaves it so even for a portrait frame;
   * the sizes change through the `curOrientation` setter or `applyGeometryFor`.
   */
  curFrameWidth = landscapeGeometry.curFrameWidth;
  curFrameHeight = landscapeGeometry.curFrameHeight;
  curFramePosterWidth = landscapeGeometry.curFramePosterWidth;
  curFramePosterHeight = landscapeGeometry.curFramePosterHeight;
  curFramePosterHorizontalPadding = landscapeGeometry.curFramePosterHorizontalPadding;
  curFramePosterVerticalPadding = landscapeGeometry.curFramePosterVerticalPadding;

  /**
   * These defaults hold for a field the record leaves undefined; a record without
   * `carouselDuration`, for instance, reads as a `loopDuration` of 600.
   */
  private _frameName = '';
  private _loopDuration = 600;
  private _bgMode = 0;
  private _rebootDuration = 604800;
  private _volume = 0;
  private _highCO2LevelWarning = true;
  private _temperatureUnit = 0;
  private _language = 'en';

  private _curOrientation = 0;
  private _curWifiName = '';
  private _curModule = 0;
  private _airModuleCurCO2 = 0;
  /**
   * Degrees Celsius whatever `temperatureUnit` says; conversion happens in the getter.
   */
  private _airModuleCurTemperature = 0;
  private _airModuleCurHumidness = 0;
  private _photoModuleCurPhotoCode = '';
  private _curShowPhotoViewModel: PhotoViewModel | undefined = undefined;
  private _photoModuleShowAirDetection = true;
  /**
   * The version text as received, which also goes into the extension. The three numbers below are
   * its parsed parts and stay 0 while no version is known, which shows as v0.0.0.
   */
  firmwareVersion = '';
  firmwareMajor = 0;
  firmwareMinor = 0;
  firmwarePatch = 0;
  /**
   * A stored result, not a computed one: it compares with the server version known when the
   * frame's version was applied, and a later change of `ServerFirmware` does not update it.
   */
  hasNewFirmware = false;
  private _autoPlayVideos = false;

  /** Throws when the extension is not a JSON object, holds a wrong type, or has a bad firmware version. */
  constructor(frameModel: FrameModel) {
    this._frameModel = frameModel;
    // Has to run before the assignments below, so that they go through the observable fields and
    // the annotated setters.
    makeObservable<FrameViewModel, PrivateObservables>(this, {
      curFrameWidth: observable,
      curFrameHeight: observable,
      curFramePosterWidth: observable,
      curFramePosterHeight: observable,
      curFramePosterHorizontalPadding: observable,
      curFramePosterVerticalPadding: observable,
      _frameName: observable,
      _loopDuration: observable,
      _bgMode: observable,
      _rebootDuration: observable,
      _volume: observable,
      _highCO2LevelWarning: observable,
      _temperatureUnit: observable,
      _language: observable,
      _curOrientation: observable,
      _curWifiName: observable,
      _curModule: observable,
      _airModuleCurCO2: observable,
      _airModuleCurTemperature: observable,
      _airModuleCurHumidness: observable,
      _curShowPhotoViewModel: observableRef,
      _photoModuleShowAirDetection: observable,
      hasNewFirmware: observable,
      _autoPlayVideos: observable,
      _photoModuleCurPhotoCode: observable,
      firmwareVersion: observable,
      firmwareMajor: observable,
      firmwareMinor: observable,
      firmwarePatch: observable,
      photoModuleCurPhotoCode: computed,
      frameName: computed,
      loopDuration: computed,
      bgMode: computed,
      rebootDuration: computed,
      volume: computed,
      highCO2LevelWarning: computed,
      temperatureUnit: computed,
      language: computed,
      curOrientation: computed,
      curWifiName: computed,
      curModule: computed,
      airModuleCurCO2: computed,
      airModuleCurTemperature: computed,
      airModuleCurTemperatureCelsius: computed,
      airModuleCurHumidness: computed,
      curShowPhotoViewModel: computed,
      photoModuleShowAirDetection: computed,
      autoPlayVideos: computed,
      code: computed,
      isGiftFrame: computed,
      updateExtensionData: action,
      applyLiveState: action,
      applyGeometryFor: action,
      _applyFirmwareVersion: action,
    });
    // Comes before the early return, because a record without an extension still has its name,
    // volume and other settings.
    this._copyRecordMirrors();

    const text = frameModel.extension;
    // The record's extension stays undefined or empty here; it is first written when a rewriting
    // setter runs.
    if (text === undefined || text === '') return;
    // Decoded in full before the first setter runs, because the setters below overwrite the
    // record's text with partly filled state.
    const ext = decodeFrameExtension(text);
    Log.d('===>FrameViewModel extension', text);
    // Writes the field and not the setter, so the preview sizes stay landscape even for
    // orientation 1.
    this._curOrientation = ext.curOrientation ?? 0;
    this.curWifiName = ext.curWifiName ?? '';
    this.curModule = ext.curModule ?? 0;
    this.airModuleCurCO2 = ext.airModuleCurCO2 ?? 0;
    this.airModuleCurTemperature = ext.airModuleCurTemperature ?? 0;
    this.airModuleCurHumidness = ext.airModuleCurHumidness ?? 0;
    this.photoModuleCurPhotoCode = ext.photoModuleCurPhotoCode ?? '';
    this.photoModuleShowAirDetection = ext.photoModuleShowAirDetection ?? true;
    const version = ext.firmwareVersion ?? '';
    // An empty version is skipped because parsing it would throw; the version must be applied
    // before the last rewriting setter.
    if (version !== '') this._applyFirmwareVersion(version);
    // Its setter rewrites the extension once more, now with the firmware version included. Moved
    // above the version, it would leave the record with an empty `firmwareVersion`.
    this.autoPlayVideos = ext.autoPlayVideos ?? false;
  }

  // Record mirrors. The setters keep the observable and the record in step, so a read never has to copy.

  get frameName(): string {
    return this._frameName;
  }
  set frameName(v: string) {
    this._frameName = v;
    this._frameModel.name = v;
  }

  get loopDuration(): number {
    return this._loopDuration;
  }
  set loopDuration(v: number) {
    this._loopDuration = v;
    // The record has its own name for this value, `carouselDuration`; likewise `bgMode` is stored
    // as `background`.
    this._frameModel.carouselDuration = v;
  }

  get bgMode(): number {
    return this._bgMode;
  }
  set bgMode(v: number) {
    this._bgMode = v;
    this._frameModel.background = v;
  }

  get rebootDuration(): number {
    return this._rebootDuration;
  }
  set rebootDuration(v: number) {
    this._rebootDuration = v;
    this._frameModel.rebootDuration = v;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = v;
    this._frameModel.volume = v;
  }

  get highCO2LevelWarning(): boolean {
    return this._highCO2LevelWarning;
  }
  set highCO2LevelWarning(v: boolean) {
    this._highCO2LevelWarning = v;
    this._frameModel.highCO2LevelWarning = v;
  }

  get temperatureUnit(): number {
    return this._temperatureUnit;
  }
  set temperatureUnit(v: number) {
    this._temperatureUnit = v;
    this._frameModel.temperatureUnit = v;
  }

  get language(): string {
    return this._language;
  }
  set language(v: string) {
    this._language = v;
    this._frameModel.language = v;
  }

  // Extension state

  get curOrientation(): number {
    return this._curOrientation;
  }
  /** Switches the preview geometry when the value changes; the record's extension is left alone. */
  set curOrientation(v: number) {
    // The comparison needs the old value, so it must come before the assignment; the other way
    // round the two would be equal and the sizes would not change.
    if (v !== this._curOrientation) this._setGeometry(geometryFor(v));
    this._curOrientation = v;
  }

  get curWifiName(): string {
    return this._curWifiName;
  }
  set curWifiName(v: string) {
    this._curWifiName = v;
    // Writes the complete text, not just this key, so values set earlier by setters that do not
    // rewrite reach the record here too.
    this._rewriteExtension();
  }

  get curModule(): number {
    return this._curModule;
  }
  set curModule(v: number) {
    this._curModule = v;
    this._rewriteExtension();
  }

  get airModuleCurCO2(): number {
    return this._airModuleCurCO2;
  }
  set airModuleCurCO2(v: number) {
    // No rewrite here, and the same holds for temperature and humidity: the record's text takes
    // these readings over with the next rewriting setter, such as `curModule`.
    this._airModuleCurCO2 = v;
  }

  /** The temperature as shown: Fahrenheit when `temperatureUnit` is 1. */
  get airModuleCurTemperature(): number {
    const c = this._airModuleCurTemperature;
    // With unit 1 a stored 25 reads as 77. Passing that result back to the setter would store 77
    // as Celsius and show 170.6, so copies must use `airModuleCurTemperatureCelsius`.
    return this.temperatureUnit === 1 ? (c * 9) / 5 + 32 : c;
  }
  /** Stores a reading in degrees Celsius. */
  set airModuleCurTemperature(v: number) {
    this._airModuleCurTemperature = v;
  }
  /** The stored reading, always degrees Celsius. */
  get airModuleCurTemperatureCelsius(): number {
    return this._airModuleCurTemperature;
  }

  get airModuleCurHumidness(): number {
    return this._airModuleCurHumidness;
  }
  set airModuleCurHumidness(v: number) {
    this._airModuleCurHumidness = v;
  }

  /** The shown photo as the frame last reported it or the back-end last confirmed it. */
  get photoModuleCurPhotoCode(): string {
    return this._photoModuleCurPhotoCode;
  }
  set photoModuleCurPhotoCode(v: string) {
    // The extension text is left alone here; it takes the code over at the next rewrite.
    this._photoModuleCurPhotoCode = v;
  }

  get curShowPhotoViewModel(): PhotoViewModel | undefined {
    return this._curShowPhotoViewModel;
  }
  /** The app's choice shows at once; `photoModuleCurPhotoCode` keeps the confirmed code. */
  set curShowPhotoViewModel(v: PhotoViewModel | undefined) {
    this._curShowPhotoViewModel = v;
    // The chosen code goes into the text as an override and not into the field: after choosing
    // 'NEW' over a confirmed 'OLD', the text says 'NEW' and the getter still returns 'OLD'. No
    // photo writes an empty code.
    this._rewriteExtension({ photoModuleCurPhotoCode: v?.code ?? '' });
  }

  get photoModuleShowAirDetection(): boolean {
    return this._photoModuleShowAirDetection;
  }
  set photoModuleShowAirDetection(v: boolean) {
    this._photoModuleShowAirDetection = v;
    this._rewriteExtension();
  }

  get autoPlayVideos(): boolean {
    return this._autoPlayVideos;
  }
  set autoPlayVideos(v: boolean) {
    this._autoPlayVideos = v;
    this._rewriteExtension();
  }

  // Derived

  get code(): string {
    // A record without a code reads as an empty text, so `isGiftFrame` can call `startsWith`
    // without a check.
    return this._frameModel.code ?? '';
  }

  get isGiftFrame(): boolean {
    return this.code.startsWith(giftFramePrefix);
  }

  getVersionText(): string {
    if (this.hasNewFirmware) {
      // The server's number is read at call time: a frame at 1.2.3 with 1.2.4 on offer shows
      // v1.2.4, while a frame that is up to date shows its own number.
      const server = firmwareVersionText(ServerFirmware.version);
      return `${tr('firmwareVersionHasNew')}(v${server})`;
    }
    return `${tr('firmwareVersionNoNew')}(v${this._ownVersionText()})`;
  }

  get currentVersionText(): string {
    return `${tr('firmwareVersionCurrent')}(v${this._ownVersionText()})`;
  }

  /** The extension written from the current state, with `overrides` in place. */
  extensionWith(overrides: Partial<FrameExtension> = {}): string {
    // Later spreads win, so `overrides` replaces current values, and a key given as undefined
    // replaces them as well. The result is just returned; neither the fields nor the record
    // change.
    return encodeFrameExtension({ ...this._currentExtension(), ...overrides });
  }

  // PublicMethod

  /** Takes the live state of a freshly built view model of the same frame. */
  updateExtensionData(fresh: FrameViewModel, findVisiblePhoto: VisiblePhotoLookup): void {
    // As this method is an action too, the nested one does not notify observers on its own; they
    // run once, after the firmware version below is in place.
    this.applyLiveState(
      {
        curOrientation: fresh.curOrientation,
        airModuleCurCO2: fresh.airModuleCurCO2,
        airModuleCurTemperature: fresh.airModuleCurTemperatureCelsius,
        airModuleCurHumidness: fresh.airModuleCurHumidness,
        curModule: fresh.curModule,
        photoModuleCurPhotoCode: fresh.photoModuleCurPhotoCode,
      },
      findVisiblePhoto,
    );
    // Wi-Fi name and air detection are not part of the live state, so they are copied separately.
    // Auto-play is not taken over, and this frame's own value stays.
    this.curWifiName = fresh.curWifiName;
    this.photoModuleShowAirDetection = fresh.photoModuleShowAirDetection;
    // A fresh record without a version must not wipe the known one, nor reach the parser, which
    // would make the call throw.
    if (fresh.firmwareVersion !== '') this._applyFirmwareVersion(fresh.firmwareVersion);
  }

  /**
   * The frame's live state, as one change: no screen ever sees the new orientation with the old
   * photo. The shown photo is the visible one with the reported code, or none.
   */
  applyLiveState(state: LiveFrameState, findVisiblePhoto: VisiblePhotoLookup): void {
    this.curOrientation = state.curOrientation;
    this.airModuleCurCO2 = state.airModuleCurCO2;
    // Must be in Celsius, because the setter stores it as it is.
    this.airModuleCurTemperature = state.airModuleCurTemperature;
    this.airModuleCurHumidness = state.airModuleCurHumidness;
    this.curModule = state.curModule;
    this.photoModuleCurPhotoCode = state.photoModuleCurPhotoCode;
    // Runs last because its setter rewrites the extension: the text then holds the orientation and
    // air readings set above, whose own setters do not write it. A code without a visible photo
    // clears the shown photo, while the reported code stays in its field.
    this.curShowPhotoViewModel = findVisiblePhoto(state.photoModuleCurPhotoCode);
  }

  /** Sets the six preview sizes for an orientation (1 portrait, anything else landscape). */
  applyGeometryFor(orientation: number): void {
    // Works without the comparison in the `curOrientation` setter, so it also serves a newly built
    // portrait frame, whose orientation is 1 already while its sizes are landscape.
    this._setGeometry(geometryFor(orientation));
  }

  // PrivateMethod

  private _copyRecordMirrors(): void {
    // Fills the private fields directly, since the setters would write the values back to the
    // record they come from. The checks are for undefined, so a volume of 0 or a warning of false
    // is taken over and not replaced by the default.
    const m = this._frameModel;
    if (m.name !== undefined) this._frameName = m.name;
    if (m.carouselDuration !== undefined) this._loopDuration = m.carouselDuration;
    if (m.background !== undefined) this._bgMode = m.background;
    if (m.rebootDuration !== undefined) this._rebootDuration = m.rebootDuration;
    if (m.volume !== undefined) this._volume = m.volume;
    if (m.highCO2LevelWarning !== undefined) this._highCO2LevelWarning = m.highCO2LevelWarning;
    if (m.temperatureUnit !== undefined) this._temperatureUnit = m.temperatureUnit;
    if (m.language !== undefined) this._language = m.language;
  }

  private _setGeometry(g: Readonly<FrameGeometry>): void {
    this.curFrameWidth = g.curFrameWidth;
    this.curFrameHeight = g.curFrameHeight;
    this.curFramePosterWidth = g.curFramePosterWidth;
    this.curFramePosterHeight = g.curFramePosterHeight;
    this.curFramePosterHorizontalPadding = g.curFramePosterHorizontalPadding;
    this.curFramePosterVerticalPadding = g.curFramePosterVerticalPadding;
  }

  private _applyFirmwareVersion(version: string): void {
    const parsed = parseFirmwareVersion(version);
    // Thrown before any field changes, so a bad text such as '1.2' leaves the earlier version
    // whole. From the constructor it makes the frame fail to build.
    if (!parsed) throw new Error(`bad firmware version "${version}"`);
    this.firmwareVersion = version;
    this.firmwareMajor = parsed.major;
    this.firmwareMinor = parsed.minor;
    this.firmwarePatch = parsed.patch;
    // True when the frame is behind: 1.2.3 against 1.2.4 gives true, 1.2.3 against 1.2.3 gives
    // false.
    this.hasNewFirmware = isOlderFirmware(parsed, ServerFirmware.version);
  }

  private _ownVersionText(): string {
    return firmwareVersionText({
      major: this.firmwareMajor,
      minor: this.firmwareMinor,
      patch: this.firmwarePatch,
    });
  }

  private _currentExtension(): FrameExtension {
    // Reads the private fields on purpose: the temperature getter would return 68 for a stored 20
    // when the unit is Fahrenheit, and that would be written as Celsius. A new extension key has
    // to be added here, or a rewrite would drop it.
    return {
      curOrientation: this._curOrientation,
      curWifiName: this._curWifiName,
      curModule: this._curModule,
      airModuleCurCO2: this._airModuleCurCO2,
      airModuleCurTemperature: this._airModuleCurTemperature,
      airModuleCurHumidness: this._airModuleCurHumidness,
      photoModuleCurPhotoCode: this._photoModuleCurPhotoCode,
      photoModuleShowAirDetection: this._photoModuleShowAirDetection,
      firmwareVersion: this.firmwareVersion,
      autoPlayVideos: this._autoPlayVideos,
    };
  }

  private _rewriteExtension(overrides: Partial<FrameExtension> = {}): void {
    // Replaces the whole text, so what the old one held beyond the current fields is lost;
    // overrides go into this text without being stored in the fields.
    this._frameModel.extension = this.extensionWith(overrides);
  }
}
