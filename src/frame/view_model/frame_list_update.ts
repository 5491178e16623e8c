// Building and applying single-setting updates. The frame is passed in, so an accepted value lands on
// the frame the request was built for even when the selection changed while it was under way.
import type { FrameSettingsUpdate } from '../api/frame_api';
import type { FrameExtension } from '../model/frame_extension';
import {
  isValueOfKind,
  UpdateFrameType,
  updateFrameValueKind,
  updateTypeNumber,
} from '../model/update_frame_type';
import type { FrameViewModel } from './frame_view_model';

export type UpdateFrameValue = string | number | boolean;

const extensionKeyOf: Partial<Record<UpdateFrameType, keyof FrameExtension>> = {
  [UpdateFrameType.extensionWifiName]: 'curWifiName',
  [UpdateFrameType.extensionCurPhotoCode]: 'photoModuleCurPhotoCode',
  [UpdateFrameType.extensionPhotoShowAirDetection]: 'photoModuleShowAirDetection',
  [UpdateFrameType.extensionCurModule]: 'curModule',
  [UpdateFrameType.extensionCurOrientation]: 'curOrientation',
  [UpdateFrameType.extensionAutoPlayVideos]: 'autoPlayVideos',
};

/** Every setting of an updateFrame request for `type`; throws when `value` is not of the type's value type. */
export function updateFrameSettings(
  frame: FrameViewModel,
  type: UpdateFrameType,
  value: UpdateFrameValue,
): FrameSettingsUpdate {
  if (!isValueOfKind(value, updateFrameValueKind[type])) {
    throw new TypeError(`updateFrame: ${UpdateFrameType[type]} takes a ${updateFrameValueKind[type]}`);
  }
  const extKey = extensionKeyOf[type];
  return {
    name: type === UpdateFrameType.name ? (value as string) : frame.frameName,
    carouselDuration: type === UpdateFrameType.timing ? (value as number) : frame.loopDuration,
    background: type === UpdateFrameType.photoBackground ? (value as number) : frame.bgMode,
    rebootDuration: type === UpdateFrameType.onOff ? (value as number) : frame.rebootDuration,
    volume: type === UpdateFrameType.speakerVolume ? (value as number) : frame.volume,
    extension: frame.extensionWith(extKey ? { [extKey]: value } : {}),
    code: frame.code,
    updateType: updateTypeNumber(type),
  };
}

/** Applies an accepted value to `frame` through its setters. */
export function applyUpdateFrameValue(
  frame: FrameViewModel,
  type: UpdateFrameType,
  value: UpdateFrameValue,
): void {
  switch (type) {
    case UpdateFrameType.name:
      frame.frameName = value as string;
      break;
    case UpdateFrameType.timing:
      frame.loopDuration = value as number;
      break;
    case UpdateFrameType.photoBackground:
      frame.bgMode = value as number;
      break;
    case UpdateFrameType.onOff:
      frame.rebootDuration = value as number;
      break;
    case UpdateFrameType.speakerVolume:
      frame.volume = value as number;
      break;
    case UpdateFrameType.extensionWifiName:
      frame.curWifiName = value as string;
      break;
    case UpdateFrameType.extensionCurPhotoCode:
      // Only the confirmed code: the shown photo and the record's extension stay as they are.
      frame.photoModuleCurPhotoCode = value as string;
      break;
    case UpdateFrameType.extensionPhotoShowAirDetection:
      frame.photoModuleShowAirDetection = value as boolean;
      break;
    case UpdateFrameType.extensionCurModule:
      frame.curModule = value as number;
      break;
    case UpdateFrameType.extensionCurOrientation:
      frame.curOrientation = value as number;
      break;
    case UpdateFrameType.extensionAutoPlayVideos:
      frame.autoPlayVideos = value as boolean;
      break;
  }
}
