// The newest firmware release that the update service gave this run. Frames compare their own firmware
// with it and the update command sends its file; until a query succeeds no frame reads as outdated.
import type { FirmwareRelease } from './firmware_release';
import type { FirmwareVersion } from './firmware_version';

export class ServerFirmware {
  static major = 0;
  static minor = 0;
  static patch = 0;
  static url = '';
  static md5 = '';

  /** Stores a whole release: a bad reply never leaves half of one. */
  static store(release: FirmwareRelease): void {
    ServerFirmware.major = release.major;
    ServerFirmware.minor = release.minor;
    ServerFirmware.patch = release.patch;
    ServerFirmware.md5 = release.md5;
    ServerFirmware.url = release.url;
  }

  static get version(): FirmwareVersion {
    return { major: ServerFirmware.major, minor: ServerFirmware.minor, patch: ServerFirmware.patch };
  }
}
