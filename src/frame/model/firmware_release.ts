// The newest firmware release in an update-service reply.
import { isJsonMap } from '../../base/http/reply';
import { parseFirmwareVersion } from './firmware_version';

/**
 * The three numbers have the shape of FirmwareVersion, so a release can be passed straight to
 * isOlderFirmware.
 */
export interface FirmwareRelease {
  major: number;
  minor: number;
  patch: number;
  md5: string;
  url: string;
}

/** The first release of an update-service reply, or undefined when any part is missing or malformed. */
export function readFirmwareRelease(reply: unknown): FirmwareRelease | undefined {
  if (!isJsonMap(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return undefined;
  const attributes = field(reply.data[0], 'attributes');
  const version = field(attributes, 'version');
  // The type only has to be present; its value is not checked. A null type counts as missing,
  // because field turns null into undefined.
  if (typeof version !== 'string' || field(attributes, 'type') === undefined) return undefined;
  const otaFiles = field(attributes, 'otaFiles');
  if (!Array.isArray(otaFiles) || otaFiles.length === 0) return undefined;
  const md5 = field(otaFiles[0], 'md5');
  // A missing link anywhere gives undefined to the next call, which passes it on. So { file: {
  // data: null } } ends as an undefined url and is refused below, without a throw.
  const url = field(field(field(field(otaFiles[0], 'file'), 'data'), 'attributes'), 'url');
  if (typeof md5 !== 'string' || typeof url !== 'string') return undefined;
  const parsed = parseFirmwareVersion(version);
  if (!parsed) return undefined;
  return { ...parsed, md5, url };
}

/**
 * Accepts any value as the map, so calls can be nested without checks between them.
 */
function field(map: unknown, key: string): unknown {
  if (!isJsonMap(map)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}
