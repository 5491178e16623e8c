// Firmware versions: three decimal numbers joined by dots; parts after the third are ignored.
export interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
}

/** The three numbers, or undefined when the text has fewer than three parts or a part is not a decimal integer. */
export function parseFirmwareVersion(text: string): FirmwareVersion | undefined {
  const parts = text.split('.');
  if (parts.length < 3) return undefined;
  const nums: number[] = [];
  for (const p of parts.slice(0, 3)) {
    if (!/^[0-9]+$/.test(p)) return undefined;
    nums.push(Number.parseInt(p, 10));
  }
  return { major: nums[0], minor: nums[1], patch: nums[2] };
}

/** True when `frame` is older than `server`; equal versions are not older. */
export function isOlderFirmware(frame: FirmwareVersion, server: FirmwareVersion): boolean {
  if (frame.major !== server.major) return frame.major < server.major;
  if (frame.minor !== server.minor) return frame.minor < server.minor;
  return frame.patch < server.patch;
}

export function firmwareVersionText(v: FirmwareVersion): string {
  return `${v.major}.${v.minor}.${v.patch}`;
}
