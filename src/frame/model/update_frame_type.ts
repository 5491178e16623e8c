// Kinds of a single-setting change and their wire numbers. 5 is not used: the numbers after 4 are not closed up.
export enum UpdateFrameType {
  /**
   * The members carry explicit numbers because these values go out as `updateType`: adding or
   * reordering a member must not shift the others.
   */
  name = 0,
  timing = 1,
  photoBackground = 2,
  onOff = 3,
  speakerVolume = 4,
  extensionWifiName = 6,
  extensionCurPhotoCode = 7,
  extensionPhotoShowAirDetection = 8,
  extensionCurModule = 9,
  extensionCurOrientation = 10,
  extensionAutoPlayVideos = 11,
}

/** The wire number sent as `updateType`. */
export function updateTypeNumber(type: UpdateFrameType): number {
  // A numeric enum member is its number at run time, so speakerVolume gives 4 with no lookup.
  return type;
}

export type UpdateFrameValueKind = 'string' | 'integer' | 'boolean';

/**
 * Record over the whole enum makes a new member without a kind a compile error.
 * buildUpdateFrameBody checks against this table before it casts the value.
 */
export const updateFrameValueKind: Record<UpdateFrameType, UpdateFrameValueKind> = {
  [UpdateFrameType.name]: 'string',
  [UpdateFrameType.timing]: 'integer',
  [UpdateFrameType.photoBackground]: 'integer',
  [UpdateFrameType.onOff]: 'integer',
  [UpdateFrameType.speakerVolume]: 'integer',
  [UpdateFrameType.extensionWifiName]: 'string',
  [UpdateFrameType.extensionCurPhotoCode]: 'string',
  [UpdateFrameType.extensionPhotoShowAirDetection]: 'boolean',
  [UpdateFrameType.extensionCurModule]: 'integer',
  [UpdateFrameType.extensionCurOrientation]: 'integer',
  [UpdateFrameType.extensionAutoPlayVideos]: 'boolean',
};

/**
 * Checks the type only, not the range: -1 passes as an integer and '' as a string, while 1.5 and
 * '5' fail as integers.
 */
export function isValueOfKind(value: unknown, kind: UpdateFrameValueKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}
