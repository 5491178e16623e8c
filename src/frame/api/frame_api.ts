// The back-end's frame calls: their paths, bodies and reply readers. Setting changes carry the relay
// envelope, which the back-end forwards to the frame.
import { backendCall, backendCommand, isRefusedWith } from '../../base/http/backend_call';
import { isJsonMap, type BackendResult, type JsonMap } from '../../base/http/reply';
import { FrameModel } from '../model/frame_model';
import { JsonFieldError } from '../model/json_field';
import { buildRelayEnvelope } from '../model/relay_envelope';

export const FramePaths = {
  listFrame: '/lumevoManagement/frame/listFrame',
  getFrame: '/lumevoManagement/frame/getFrame',
  createFrame: '/lumevoManagement/frame/createFrame',
  updateFrame: '/lumevoManagement/frame/updateFrame',
  activeFrame: '/lumevoManagement/frame/activeFrame',
  updateLanguage: '/lumevoManagement/frame/updateLanguage',
  updateTemperatureUnit: '/lumevoManagement/frame/updateTemperatureUnit',
  updateHighCO2LevelWarning: '/lumevoManagement/frame/updateHighCO2LevelWarning',
} as const;

/** The settings a new frame is created with, besides its name and extension. */
export const defaultFrameSettings = {
  carouselDuration: 600,
  background: 0,
  rebootDuration: 604800,
  volume: 0,
} as const;

/** The reply code of a frame creation whose code another frame already has. */
export const frameCodeTakenReplyCode = '1003003';

export interface NewFrame {
  frameCode: string;
  name: string;
  extension: string;
}

/** Every setting of one frame as an updateFrame request carries it, and the kind of the change. */
export interface FrameSettingsUpdate {
  name: string;
  carouselDuration: number;
  background: number;
  rebootDuration: number;
  volume: number;
  extension: string;
  code: string;
  /** The wire number of the `UpdateFrameType`. */
  updateType: number;
}

export type CreateFrameResult = BackendResult<void> | { kind: 'codeTaken' };

/** A listing's frames in its order; no `data` is no frames. */
export function readFrameList(data: unknown): FrameModel[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list', data);
  return data.map((m) => FrameModel.fromJson(m));
}

/** One frame's record; an empty object holds no frame. */
export function readFrame(data: unknown): FrameModel {
  if (!isJsonMap(data) || Object.keys(data).length === 0) throw new JsonFieldError('data', 'a frame', data);
  return FrameModel.fromJson(data);
}

/** The body of an updateFrame request: the settings, then the relay of the same values with the kind. */
export function updateFrameBody(s: FrameSettingsUpdate): JsonMap {
  const { name, carouselDuration, background, rebootDuration, volume, extension, code, updateType } = s;
  // Keys in the order the back-end and the frame expect, whatever order `s` was built in.
  const plain = { name, carouselDuration, background, rebootDuration, volume, extension };
  return {
    ...plain,
    code,
    webSocketJson: buildRelayEnvelope(code, 'updateFrame', { ...plain, code, updateType }),
  };
}

export class FrameApi {
  // Query

  static listFrame(): Promise<BackendResult<FrameModel[]>> {
    return backendCall(FramePaths.listFrame, undefined, readFrameList);
  }

  static getFrame(code: string): Promise<BackendResult<FrameModel>> {
    return backendCall(FramePaths.getFrame, { code }, readFrame);
  }

  // Insert

  static async createFrame(frame: NewFrame): Promise<CreateFrameResult> {
    const { frameCode, name, extension } = frame;
    const result = await backendCommand(FramePaths.createFrame, {
      frameCode,
      name,
      ...defaultFrameSettings,
      extension,
    });
    return isRefusedWith(result, frameCodeTakenReplyCode) ? { kind: 'codeTaken' } : result;
  }

  /** The update that follows a creation; nothing is relayed, and its outcome is not read. */
  static async updateCreatedFrame(frame: NewFrame): Promise<void> {
    await backendCommand(FramePaths.updateFrame, {
      ...defaultFrameSettings,
      name: frame.name,
      code: frame.frameCode,
      extension: frame.extension,
      webSocketJson: null,
    });
  }

  /** Binds the gift frame `claimCode` to the real frame `teamCode`. */
  static activeFrame(teamCode: string, claimCode: string): Promise<BackendResult<void>> {
    return backendCommand(FramePaths.activeFrame, { teamCode, claimCode });
  }

  // Update

  static updateFrame(settings: FrameSettingsUpdate): Promise<BackendResult<void>> {
    return backendCommand(FramePaths.updateFrame, updateFrameBody(settings));
  }

  static updateLanguage(code: string, language: string): Promise<BackendResult<void>> {
    return FrameApi._updateOne(FramePaths.updateLanguage, 'updateLanguage', code, { language });
  }

  static updateTemperatureUnit(code: string, temperatureUnit: number): Promise<BackendResult<void>> {
    return FrameApi._updateOne(FramePaths.updateTemperatureUnit, 'updateTemperatureUnit', code, {
      temperatureUnit,
    });
  }

  static updateHighCO2LevelWarning(code: string, highCO2LevelWarning: boolean): Promise<BackendResult<void>> {
    return FrameApi._updateOne(FramePaths.updateHighCO2LevelWarning, 'updateHighCO2LevelWarning', code, {
      highCO2LevelWarning,
    });
  }

  // PrivateMethod

  /** A one-key setting: the value, the frame code, and the relay of both. */
  private static _updateOne(
    path: string,
    method: string,
    code: string,
    setting: JsonMap,
  ): Promise<BackendResult<void>> {
    return backendCommand(path, {
      ...setting,
      code,
      webSocketJson: buildRelayEnvelope(code, method, { ...setting, code }),
    });
  }
}
