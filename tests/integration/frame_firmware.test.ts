/*
 * Checks how the app asks the back-end for a firmware release and when an answer replaces the
 * values kept in FrameUtil's static fields. Releases are seeded per channel through the
 * development endpoints, then a fetch runs and the fields are compared; the first test also reads
 * the request log. The stored debug flag and the seeded releases outlive a single test, so the
 * closing hook resets both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SharedPreferencesUtil, SpKeys } from '../../src/base/util/shared_preferences';
import { firmwareProductPath, FrameUtil } from '../../src/util/frame_util';
import { dev, mark, type Logged } from './frame_harness';

const serverVersion = () => [
  FrameUtil.serverFirmwareMajor,
  FrameUtil.serverFirmwareMinor,
  FrameUtil.serverFirmwarePatch,
];

/**
 * Reads the log directly because sentSince keeps only requests that carry the current token, and
 * these are expected to carry none.
 */
async function queries(since: number): Promise<Logged[]> {
  const q = new URLSearchParams({ since: String(since), path: `/update-service${firmwareProductPath}` });
  return (await dev<{ requests: Logged[] }>('GET', `/__dev/requests?${q.toString()}`)).requests;
}

afterAll(async () => {
  await SharedPreferencesUtil.set(SpKeys.debug, false);
  await dev('POST', '/__dev/update-service/firmware', { channel: 'release', none: true });
  await dev('POST', '/__dev/update-service/firmware', { channel: 'beta', none: true });
});

describe('firmware release query', () => {
  it('asks the channel that "debug" selects, without a token, and keeps the release', async () => {
    await dev('POST', '/__dev/update-service/firmware', {
      channel: 'release',
      version: '3.2.1',
      type: 'ota',
      md5: 'aa11',
    });
    await dev('POST', '/__dev/update-service/firmware', {
      channel: 'beta',
      version: '4.0.0.9',
      type: 'ota',
      md5: 'bb22',
    });
    const since = await mark();

    await FrameUtil.fetchFirmwareServerVersion();
    expect(serverVersion()).toEqual([3, 2, 1]);
    expect(FrameUtil.serverFirmwareMd5).toBe('aa11');
    expect(FrameUtil.serverFirmwareUrl).toMatch(/^http/);

    await SharedPreferencesUtil.set(SpKeys.debug, true);
    await FrameUtil.fetchFirmwareServerVersion();
    expect(serverVersion()).toEqual([4, 0, 0]);
    expect(FrameUtil.serverFirmwareMd5).toBe('bb22');

    const sent = await queries(since);
    // Decoding first means the brackets and the dollar sign may be sent percent-encoded or plain.
    expect(sent.map((r) => decodeURIComponent(r.query))).toEqual([
      '?filters[state][$eq]=release&limit=1',
      '?filters[state][$eq]=beta&limit=1',
    ]);
    expect(sent.every((r) => r.headers.token === undefined)).toBe(true);
  });

  it.each([
    ['a two-part version', { version: '5.1', type: 'ota' }],
    ['a version part that is not a number', { version: '5.x.0', type: 'ota' }],
  ])('changes nothing for %s', async (_label, release) => {
    await SharedPreferencesUtil.set(SpKeys.debug, true);
    await dev('POST', '/__dev/update-service/firmware', {
      channel: 'beta',
      version: '4.0.0',
      type: 'ota',
      md5: 'cc33',
    });
    // A valid beta release is fetched first so that there are known values to keep. The bad
    // release carries another md5, dd44 instead of cc33, so a partial update would show even if
    // the version numbers stayed alone.
    await FrameUtil.fetchFirmwareServerVersion();
    const before = [...serverVersion(), FrameUtil.serverFirmwareMd5, FrameUtil.serverFirmwareUrl];

    await dev('POST', '/__dev/update-service/firmware', { channel: 'beta', md5: 'dd44', ...release });
    await FrameUtil.fetchFirmwareServerVersion();
    expect([...serverVersion(), FrameUtil.serverFirmwareMd5, FrameUtil.serverFirmwareUrl]).toEqual(before);
  });
});
