// Observable state of one photo or video, built from its record. Never registered in the container:
// the photo list owns these objects and every other holder (visible list, selections, the frame's
// shown photo, screens) references the same ones.
import { makeObservable, observable, runInAction } from 'mobx';
import { Log } from '../../base/util/log';
import { DateUtil } from '../../device/util/date_util';
import { isLivePhoto, type GalleryAsset } from '../../platform/picker/gallery_asset';
import { formatIsoDay, parseIsoDate } from '../model/iso_date_time';
import { decodeMediaName, encodeMediaName, MediaNameError, type DecodedMediaName } from '../model/media_name';
import { decodePhotoExtension } from '../model/photo_extension';
import type { PhotoModel } from '../model/photo_model';
import { unpackPlacement, type PhotoPlacement } from '../model/photo_placement';

type PrivateObservables = '_hidden';

export class PhotoViewModel {
  readonly _photoModel: PhotoModel;

  // Set once from the media name. A record without a name (the app never stores one) reads as a
  // still image of unknown size, so the screens can draw it like any other.
  readonly _typeInt: number = 1;
  readonly _isLivePhoto: boolean = false;
  readonly _width: number = 0;
  readonly _height: number = 0;
  readonly _duration: number = 0;

  /** First-frame image of a video or live photo. */
  videoThumbnailUrl: string | undefined = undefined;
  readonly createDate: string | undefined = undefined;
  /** The uploader's e-mail address. */
  readonly creator: string | undefined = undefined;

  fill = 1;
  xPercent = 50;
  yPercent = 50;
  orientation = 0;
  private _hidden = false;

  /** Throws when the record's name, placement or extension cannot be read. */
  constructor(photoModel: PhotoModel) {
    this._photoModel = photoModel;

    const name = photoModel.name;
    if (name !== undefined && name !== '') {
      const d = decodeMediaName(name);
      if (d.typeInt === undefined) throw new MediaNameError(`media name has fewer than six parts`);
      this._typeInt = d.typeInt;
      this._isLivePhoto = d.isLivePhoto ?? false;
      this._width = d.width ?? 0;
      this._height = d.height ?? 0;
      this._duration = d.duration ?? 0;
    }

    if (photoModel.fill !== undefined) {
      const p = PhotoViewModel.decodeFill(photoModel.fill);
      this.fill = p.fill;
      this.xPercent = p.xPercent;
      this.yPercent = p.yPercent;
      this.orientation = p.orientation;
    }

    const ext = photoModel.extension;
    if (ext !== undefined && ext !== '') {
      const e = decodePhotoExtension(ext);
      Log.d('===>PhotoViewModel extension', ext);
      if (e.createDateTimestamp !== undefined && e.createDateTimestamp !== null) {
        this.createDate = DateUtil.formatDate(e.createDateTimestamp);
      }
      if (e.creator !== undefined && e.creator !== null) this.creator = e.creator;
      // A plain still never gets a thumbnail, even when its extension carries one.
      const moving = this._typeInt === 2 || (this._typeInt === 1 && this._isLivePhoto);
      if (moving && e.firstFrameUrl) this.videoThumbnailUrl = e.firstFrameUrl;
    }

    this._hidden = photoModel.hidden === 1;

    makeObservable<PhotoViewModel, PrivateObservables>(this, {
      videoThumbnailUrl: observable,
      fill: observable,
      xPercent: observable,
      yPercent: observable,
      orientation: observable,
      _hidden: observable,
    });
  }

  get code(): string {
    return this._photoModel.code ?? '';
  }

  get url(): string {
    return this._photoModel.url ?? '';
  }

  /** Re-derived from the record at every read; an unset record value is written as 0. */
  get hidden(): boolean {
    const m = this._photoModel;
    if (m.hidden === undefined) m.hidden = 0;
    const v = m.hidden === 1;
    if (v !== this._hidden) runInAction(() => (this._hidden = v));
    return this._hidden;
  }

  set hidden(v: boolean) {
    runInAction(() => (this._hidden = v));
    this._photoModel.hidden = v ? 1 : 0;
  }

  /** The day the item was added, "2024-01-05"; "1970-01-01" without a creation time. */
  get updateTime(): string {
    const t = this._photoModel.createTime;
    const parts = t === undefined ? undefined : parseIsoDate(t);
    return parts ? formatIsoDay(parts) : '1970-01-01';
  }

  // PublicMethod

  static decodeName(name: string): Partial<DecodedMediaName> {
    return decodeMediaName(name);
  }

  static decodeFill(n: number): PhotoPlacement {
    return unpackPlacement(n);
  }

  /** The media name of a gallery asset uploaded at `width` x `height`. */
  static encodeName(
    asset: Pick<GalleryAsset, 'typeInt' | 'subtype' | 'duration' | 'createDateSecond'>,
    width: number,
    height: number,
  ): string {
    return encodeMediaName({
      typeInt: asset.typeInt,
      isLivePhoto: isLivePhoto(asset),
      width,
      height,
      duration: asset.duration ?? 0,
      modifiedDateSecond:
        asset.createDateSecond === null ? undefined : DateUtil.formatDate(asset.createDateSecond * 1000),
    });
  }
}
