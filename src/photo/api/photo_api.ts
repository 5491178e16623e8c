// The back-end's photo calls: their paths, bodies and reply readers. Every change carries the relay
// envelope, so the back-end passes it on to the frame.
import { backendCall, backendCommand } from '../../base/http/backend_call';
import { isJsonMap, type BackendResult } from '../../base/http/reply';
import { Log } from '../../base/util/log';
import { JsonFieldError } from '../../frame/model/json_field';
import { buildRelayEnvelope } from '../../frame/model/relay_envelope';
import { PhotoModel } from '../model/photo_model';

export const PhotoPaths = {
  listPhoto: '/lumevoManagement/photo/listPhoto',
  batchDeletePhoto: '/lumevoManagement/photo/batchDeletePhoto',
  batchUpdatePhotoHidden: '/lumevoManagement/photo/batchUpdatePhotoHidden',
  batchUpdatePhotoFill: '/lumevoManagement/photo/batchUpdatePhotoFill',
  batchAddPhoto: '/lumevoManagement/photo/batchAddPhoto',
} as const;

/** One stored item as the batch registration sends it. */
export interface RegistrationEntry {
  url: string;
  name: string;
  fill: number;
  hidden: number;
  extension: string;
}

function listOrNothing(data: unknown): readonly unknown[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list', data);
  return data;
}

/**
 * The records of a photo listing, in its order. An entry that cannot be read is skipped (and logged
 * by its position), so one bad record never hides the rest of the frame's photos.
 */
export function readPhotoList(data: unknown): PhotoModel[] {
  const out: PhotoModel[] = [];
  listOrNothing(data).forEach((entry, index) => {
    try {
      out.push(PhotoModel.fromJson(entry));
    } catch (e) {
      Log.w('===>photo list: entry', index, 'skipped:', e instanceof Error ? e.message : String(e));
    }
  });
  return out;
}

/**
 * The codes of a member's listing; every entry must have a text code. Data that is not a list holds
 * no codes.
 */
export function readPhotoCodes(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((entry: unknown) => {
    if (!isJsonMap(entry) || typeof entry.code !== 'string')
      throw new JsonFieldError('code', 'a string', entry);
    return entry.code;
  });
}

/** The addresses a listing holds, whatever else its entries hold. */
export function readPhotoUrls(data: unknown): Set<string> {
  const urls = new Set<string>();
  for (const entry of listOrNothing(data)) {
    if (isJsonMap(entry) && typeof entry.url === 'string') urls.add(entry.url);
  }
  return urls;
}

export class PhotoApi {
  // Query

  /** The frame's items, oldest first as the back-end lists them. */
  static listPhoto(teamCode: string): Promise<BackendResult<PhotoModel[]>> {
    return backendCall(PhotoPaths.listPhoto, { teamCode, userCode: '' }, readPhotoList);
  }

  /** The codes of the items that the member `userCode` added to the frame. */
  static listPhotoCodes(teamCode: string, userCode: string): Promise<BackendResult<string[]>> {
    return backendCall(PhotoPaths.listPhoto, { teamCode, userCode }, readPhotoCodes);
  }

  /** The access addresses of the frame's items: what a registration whose reply was lost is checked against. */
  static listPhotoUrls(teamCode: string): Promise<BackendResult<Set<string>>> {
    return backendCall(PhotoPaths.listPhoto, { teamCode, userCode: '' }, readPhotoUrls);
  }

  // Insert

  static batchAddPhoto(teamCode: string, entries: RegistrationEntry[]): Promise<BackendResult<void>> {
    return backendCommand(PhotoPaths.batchAddPhoto, {
      teamCode,
      photoDtoList: entries,
      webSocketJson: buildRelayEnvelope(teamCode, 'batchAddPhoto', { photoDtoList: entries }),
    });
  }

  // Delete

  /** With `relayCodes` false the frame is told with empty parameters (a reset or a roll-back). */
  static batchDeletePhoto(
    frameCode: string,
    codes: string[],
    { relayCodes = true }: { relayCodes?: boolean } = {},
  ): Promise<BackendResult<void>> {
    return backendCommand(PhotoPaths.batchDeletePhoto, {
      codes,
      webSocketJson: buildRelayEnvelope(frameCode, 'batchDeletePhoto', relayCodes ? { codes } : {}),
    });
  }

  // Update

  static batchUpdatePhotoHidden(
    frameCode: string,
    codes: string[],
    hidden: boolean,
  ): Promise<BackendResult<void>> {
    const flag = hidden ? 1 : 0;
    return backendCommand(PhotoPaths.batchUpdatePhotoHidden, {
      codes,
      hidden: flag,
      webSocketJson: buildRelayEnvelope(frameCode, 'batchUpdatePhotoHidden', { codes, hidden: flag }),
    });
  }

  /** `fill` is the packed placement number. */
  static batchUpdatePhotoFill(
    frameCode: string,
    codes: string[],
    fill: number,
  ): Promise<BackendResult<void>> {
    return backendCommand(PhotoPaths.batchUpdatePhotoFill, {
      codes,
      fill,
      webSocketJson: buildRelayEnvelope(frameCode, 'batchUpdatePhotoFill', { codes, fill }),
    });
  }
}
