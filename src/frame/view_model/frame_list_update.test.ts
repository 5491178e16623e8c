import { describe, expect, it } from 'vitest';
import { FrameModel } from '../model/frame_model';
import { UpdateFrameType } from '../model/update_frame_type';
import { updateFrameBody } from '../api/frame_api';
import { applyUpdateFrameValue, updateFrameSettings, type UpdateFrameValue } from './frame_list_update';
import { FrameViewModel } from './frame_view_model';

const buildUpdateFrameBody = (f: FrameViewModel, type: UpdateFrameType, value: UpdateFrameValue) =>
  updateFrameBody(updateFrameSettings(f, type, value));

/**
 * Returns a new frame on each call, because the tests change it. Duration and background are left
 * out, so the 600, 0 and 604800 expected below come from the defaults.
 */
function frame(): FrameViewModel {
  return new FrameViewModel(
    new FrameModel({
      code: 'AABBCCDDEEFF',
      name: 'Hall',
      volume: 20,
      extension: '{"curWifiName":"Home","photoModuleCurPhotoCode":"P1","airModuleCurTemperature":20}',
    }),
  );
}

describe('updateFrame body', () => {
  it('carries the keys in order and the relay with updateType', () => {
    const f = frame();
    const body = buildUpdateFrameBody(f, UpdateFrameType.speakerVolume, 55);
    // Compares key lists because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'carouselDuration',
      'background',
      'rebootDuration',
      'volume',
      'extension',
      'code',
      'webSocketJson',
    ]);
    const relay = body.webSocketJson as {
      op: number;
      sid: string;
      d: { method: string; from: string; params: object };
    };
    expect(relay.op).toBe(7);
    expect(relay.sid).toBe('AABBCCDDEEFF');
    expect(Object.keys(relay)).toEqual(['op', 'sid', 'd']);
    expect(Object.keys(relay.d)).toEqual(['id', 'method', 'from', 'params']);
    expect(relay.d.params).toEqual({
      name: 'Hall',
      carouselDuration: 600,
      background: 0,
      rebootDuration: 604800,
      volume: 55,
      extension: f._frameModel.extension,
      code: 'AABBCCDDEEFF',
      updateType: 4,
    });
    // The first seven keys are the body without webSocketJson; the relay params must repeat them
    // in the same order and then add updateType.
    expect(Object.keys(relay.d.params)).toEqual([...Object.keys(body).slice(0, 7), 'updateType']);
  });

  // The empty photo code is a valid string and must be sent, not treated as a missing value.
  it.each([
    [UpdateFrameType.name, 'New', 0],
    [UpdateFrameType.extensionWifiName, 'Other', 6],
    [UpdateFrameType.extensionCurPhotoCode, '', 7],
    [UpdateFrameType.extensionCurModule, 1, 9],
    [UpdateFrameType.extensionAutoPlayVideos, true, 11],
  ] as const)('%s sends updateType %d', (type, value, wire) => {
    const body = buildUpdateFrameBody(frame(), type, value);
    expect((body.webSocketJson as { d: { params: { updateType: number } } }).d.params.updateType).toBe(wire);
  });

  it('sends the current extension unchanged for a plain setting', () => {
    const f = frame();
    expect(buildUpdateFrameBody(f, UpdateFrameType.name, 'New').extension).toBe(f._frameModel.extension);
  });

  it('replaces only the named extension key, the temperature staying in Celsius', () => {
    const f = frame();
    // Set before building, so a conversion for display that leaked into the extension would show
    // up as something other than 20.
    f.temperatureUnit = 1;
    const ext = JSON.parse(
      buildUpdateFrameBody(f, UpdateFrameType.extensionCurPhotoCode, '').extension as string,
    ) as Record<string, unknown>;
    expect(ext.photoModuleCurPhotoCode).toBe('');
    expect(ext.curWifiName).toBe('Home');
    expect(ext.airModuleCurTemperature).toBe(20);
  });

  // Each value misses its kind in another way: a boolean or text for an integer, a number for a
  // string, and a fraction for an integer.
  it.each([
    [UpdateFrameType.extensionCurModule, true],
    [UpdateFrameType.speakerVolume, '5'],
    [UpdateFrameType.name, 3],
    [UpdateFrameType.timing, 1.5],
  ] as const)('refuses %s with %j', (type, value) => {
    expect(() => buildUpdateFrameBody(frame(), type, value)).toThrow(TypeError);
  });
});

describe('applying an accepted value', () => {
  it('stores the confirmed photo code without touching the shown photo or the extension', () => {
    const f = frame();
    // Taken before the change, so the last check compares the extension text with its earlier
    // state.
    const before = f._frameModel.extension;
    applyUpdateFrameValue(f, UpdateFrameType.extensionCurPhotoCode, 'P2');
    expect(f.photoModuleCurPhotoCode).toBe('P2');
    expect(f._frameModel.extension).toBe(before);
  });

  it('switches the geometry for an orientation change', () => {
    const f = frame();
    applyUpdateFrameValue(f, UpdateFrameType.extensionCurOrientation, 1);
    expect(f.curFrameWidth).toBe(800);
  });
});
