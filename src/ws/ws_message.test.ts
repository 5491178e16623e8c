/*
 * Checks the two parsing steps separately: parseWsMessage on whole message texts, then
 * parseLiveFrameState on the params of a live state. The tables of bad input mostly take a message
 * that would be accepted and spoil one thing in it, so that a row points at one check. Input that
 * does not fit must come back as undefined and not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseLiveFrameState, parseWsMessage } from './ws_message';

/**
 * The extension is JSON text inside the JSON message, hence the separate stringify. The seventh
 * key, curWifiName, must not reach the result.
 */
const liveExtension = JSON.stringify({
  curOrientation: 1,
  airModuleCurCO2: 650,
  airModuleCurTemperature: 21.5,
  airModuleCurHumidness: 44,
  curModule: 1,
  photoModuleCurPhotoCode: 'P7',
  curWifiName: 'ignored',
});

describe('parseWsMessage', () => {
  // In the last row a method without a reader still gives a value, and needs no sid, whereas a
  // malformed message of a known method gives undefined.
  it.each([
    [
      'a probe',
      { d: { id: 'k1', method: 'KeepAlive' }, op: 8, sid: 's1' },
      { method: 'KeepAlive', id: 'k1', sid: 's1' },
    ],
    [
      'an online status',
      { d: { method: 'DeviceOnlineStatus', online: false }, sid: 'F1' },
      { method: 'DeviceOnlineStatus', online: false, sid: 'F1' },
    ],
    [
      'a live state',
      { d: { method: 'updateFrame', params: { extension: '{}' } }, sid: 'F1' },
      { method: 'updateFrame', params: { extension: '{}' }, sid: 'F1' },
    ],
    ['another method', { d: { method: 'somethingNew' } }, { method: 'other' }],
  ])('reads %s', (_label, msg, expected) => {
    expect(parseWsMessage(JSON.stringify(msg))).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['no d', '{"op":8}'],
    ['a text d', '{"d":"KeepAlive"}'],
    ['a probe without sid', '{"d":{"id":"k","method":"KeepAlive"}}'],
    ['a probe with a numeric id', '{"d":{"id":1,"method":"KeepAlive"},"sid":"s"}'],
    ['a status with a numeric sid', '{"d":{"method":"DeviceOnlineStatus","online":true},"sid":1}'],
    ['a text online flag', '{"d":{"method":"DeviceOnlineStatus","online":"true"}}'],
    ['a live state without params', '{"d":{"method":"updateFrame"}}'],
    ['a live state with a numeric sid', '{"d":{"method":"updateFrame","params":{}},"sid":5}'],
  ])('ignores %s', (_label, text) => {
    expect(parseWsMessage(text)).toBeUndefined();
  });
});

describe('parseLiveFrameState', () => {
  it('reads the six keys of the live state', () => {
    expect(parseLiveFrameState({ extension: liveExtension })).toEqual({
      curOrientation: 1,
      airModuleCurCO2: 650,
      airModuleCurTemperature: 21.5,
      airModuleCurHumidness: 44,
      curModule: 1,
      photoModuleCurPhotoCode: 'P7',
    });
  });

  // Parses a new copy for each call, so deleting a key leaves liveExtension whole for the other
  // rows.
  const without = (key: string) => {
    const ext = JSON.parse(liveExtension) as Record<string, unknown>;
    delete ext[key];
    return JSON.stringify(ext);
  };
  // The computed key comes after the spread and so replaces the good value: withValue('curModule',
  // 0.5) differs from the accepted text in that number alone.
  const withValue = (key: string, value: unknown) =>
    JSON.stringify({ ...(JSON.parse(liveExtension) as object), [key]: value });

  // The value 0.5 is a finite number and would pass as a reading; it fails because curModule has
  // to be an integer.
  it.each([
    ['an object extension', { extension: {} }],
    ['extension text that is not JSON', { extension: '{' }],
    ['a missing orientation', { extension: without('curOrientation') }],
    ['a missing photo code', { extension: without('photoModuleCurPhotoCode') }],
    ['a text reading', { extension: withValue('airModuleCurCO2', '650') }],
    ['a fractional view', { extension: withValue('curModule', 0.5) }],
    ['a numeric photo code', { extension: withValue('photoModuleCurPhotoCode', 7) }],
  ])('gives nothing for %s', (_label, params) => {
    expect(parseLiveFrameState(params)).toBeUndefined();
  });
});
