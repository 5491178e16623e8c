/*
 * Covers reading a dotted version into three numbers and comparing two such versions. Together the
 * cases fix that parts are compared as numbers, from major down to patch.
 */
import { describe, expect, it } from 'vitest';
import { isOlderFirmware, parseFirmwareVersion } from './firmware_version';

describe('parseFirmwareVersion', () => {
  // Leading zeros are accepted and read as decimal, so '01.02.03' equals 1.2.3.
  it.each([
    ['1.2.3', { major: 1, minor: 2, patch: 3 }],
    ['10.0.17', { major: 10, minor: 0, patch: 17 }],
    ['1.2.3.4', { major: 1, minor: 2, patch: 3 }],
    ['01.02.03', { major: 1, minor: 2, patch: 3 }],
  ])('reads %s', (text, expected) => {
    expect(parseFirmwareVersion(text)).toEqual(expected);
  });

  // Number.parseInt alone would read '3b' and '3e0' as 3 and accept signs, so these texts pin the
  // digits-only check.
  it.each(['', '1.2', '1', '1.2.x', '1..3', '1.2.-3', '1.2.+3', ' 1.2.3', '1.2.3b', 'v1.2.3', '1.2.3e0'])(
    'refuses "%s"',
    (text) => {
      expect(parseFirmwareVersion(text)).toBeUndefined();
    },
  );
});

describe('isOlderFirmware', () => {
  const v = (major: number, minor: number, patch: number) => ({ major, minor, patch });
  // The first differing part decides: 1.10.0 is not older than 1.9.99, because 10 exceeds 9 and
  // the patch is never compared.
  it.each([
    [v(1, 2, 3), v(1, 2, 4), true],
    [v(1, 2, 3), v(1, 3, 0), true],
    [v(1, 9, 9), v(2, 0, 0), true],
    [v(1, 2, 3), v(1, 2, 3), false],
    [v(1, 2, 4), v(1, 2, 3), false],
    [v(2, 0, 0), v(1, 9, 9), false],
    [v(1, 10, 0), v(1, 9, 99), false],
    [v(0, 0, 0), v(0, 0, 0), false],
  ])('%j older than %j: %s', (frame, server, older) => {
    expect(isOlderFirmware(frame, server)).toBe(older);
  });
});
