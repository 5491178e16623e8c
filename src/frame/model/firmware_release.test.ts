/*
 * Checks that a nested update-service reply becomes one flat release, or undefined when something
 * in it is unusable. The bad replies are mostly built by spreading a good set of attributes and
 * changing one field, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { readFirmwareRelease } from './firmware_release';

/**
 * Wraps the attributes in the envelope the reader expects, as the only entry of data.
 */
function reply(attributes: Record<string, unknown>): unknown {
  return { data: [{ id: 1, attributes }] };
}

/**
 * Every field here is required by the reader; dropping one makes the result undefined.
 */
const good = {
  version: '2.4.1',
  type: 'ota',
  otaFiles: [{ md5: 'abc123', file: { data: { attributes: { url: 'https://files.example/fw.bin' } } } }],
};

describe('readFirmwareRelease', () => {
  it('reads the first release', () => {
    expect(readFirmwareRelease(reply(good))).toEqual({
      major: 2,
      minor: 4,
      patch: 1,
      md5: 'abc123',
      url: 'https://files.example/fw.bin',
    });
  });

  it('uses the first three parts of a longer version', () => {
    expect(readFirmwareRelease(reply({ ...good, version: '3.0.2.77' }))).toMatchObject({
      major: 3,
      minor: 0,
      patch: 2,
    });
  });

  // A bad reply yields nothing, so the caller keeps every stored value: no half-applied version.
  it.each([
    ['no reply', undefined],
    ['an errMsg reply', { errMsg: 'timeout' }],
    ['empty data', { data: [] }],
    ['no type', reply({ ...good, type: undefined })],
    ['a null type', reply({ ...good, type: null })],
    ['a two-part version', reply({ ...good, version: '2.4' })],
    ['a version part that is not a number', reply({ ...good, version: '2.4.x' })],
    ['a numeric version', reply({ ...good, version: 241 })],
    ['empty otaFiles', reply({ ...good, otaFiles: [] })],
    ['a numeric md5', reply({ ...good, otaFiles: [{ ...good.otaFiles[0], md5: 5 }] })],
    ['no file url', reply({ ...good, otaFiles: [{ md5: 'abc', file: { data: { attributes: {} } } }] })],
    ['no file data', reply({ ...good, otaFiles: [{ md5: 'abc', file: { data: null } }] })],
  ])('gives nothing for %s', (_label, value) => {
    // Undefined also means that a malformed reply must not throw, even where a nested object is
    // null.
    expect(readFirmwareRelease(value)).toBeUndefined();
  });
});
