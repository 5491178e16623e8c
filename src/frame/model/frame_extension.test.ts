/*
 * Fixes the exact text of the settings extension and the strictness of reading it, then does the
 * same for the frame record around it. Writing always gives the full set of keys in a set order,
 * while reading returns only what is present and throws on a wrong type. The two parts meet in the
 * record's extension field, which holds the settings as a string and not as a nested object.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrameExtension, encodeFrameExtension, frameExtensionDefaults } from './frame_extension';
import { FrameModel } from './frame_model';

describe('settings extension text', () => {
  it('writes the ten keys in order, compactly, readings with a fraction part', () => {
    const text = encodeFrameExtension({
      ...frameExtensionDefaults,
      curWifiName: 'Home',
      autoPlayVideos: false,
    });
    // Compared as text rather than parsed, because key order, the lack of spaces and the ".0"
    // would all be lost in parsing.
    expect(text).toBe(
      '{"curOrientation":0,"curWifiName":"Home","curModule":0,"airModuleCurCO2":0.0,' +
        '"airModuleCurTemperature":0.0,"airModuleCurHumidness":0.0,"photoModuleCurPhotoCode":"",' +
        '"photoModuleShowAirDetection":true,"firmwareVersion":"","autoPlayVideos":false}',
    );
  });

  // A whole number gains ".0", so 20 becomes 20.0. 1e21 already has an exponent, and a suffix
  // there would give invalid JSON. NaN becomes 0.0, where JSON.stringify would write null.
  it.each([
    [20, '20.0'],
    [21.5, '21.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [Number.NaN, '0.0'],
  ])('writes the reading %s as %s', (reading, written) => {
    const text = encodeFrameExtension({ ...frameExtensionDefaults, airModuleCurTemperature: reading });
    // The closing comma makes this match the whole value, so extra digits or a second suffix would
    // fail.
    expect(text).toContain(`"airModuleCurTemperature":${written},`);
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  // The quotes in the Wi-Fi name test the escaping. The reading 612 is written as 612.0 and parses
  // back to the same number.
  it('reads back what it wrote', () => {
    const ext = {
      ...frameExtensionDefaults,
      curOrientation: 1,
      curWifiName: 'Café "5G"',
      airModuleCurCO2: 612,
      airModuleCurTemperature: 21.25,
      photoModuleCurPhotoCode: 'P1',
      photoModuleShowAirDetection: false,
      firmwareVersion: '1.2.3',
      autoPlayVideos: true,
    };
    expect(decodeFrameExtension(encodeFrameExtension(ext))).toEqual(ext);
  });

  // Absent keys stay absent and are not filled from the defaults, and an unknown key is dropped
  // without an error.
  it('reads only the keys present, and integer readings as numbers', () => {
    expect(decodeFrameExtension('{"curModule":1,"airModuleCurCO2":400,"unknown":[1]}')).toEqual({
      curModule: 1,
      airModuleCurCO2: 400,
    });
  });

  // The first text fails in JSON.parse. The next four are valid JSON but not objects, and the rest
  // are objects in which a known key has the wrong type.
  it.each([
    ['not JSON', 'curOrientation'],
    ['an array', '[]'],
    ['a number', '3'],
    ['a string', '"{}"'],
    ['null', 'null'],
    ['a string reading', '{"airModuleCurCO2":"400"}'],
    ['a fractional orientation', '{"curOrientation":0.5}'],
    ['a numeric Wi-Fi name', '{"curWifiName":5}'],
    ['a text flag', '{"autoPlayVideos":"true"}'],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeFrameExtension(text)).toThrow();
  });
});

describe('FrameModel', () => {
  // Null and a missing key both read as undefined, and both are written back as an explicit null.
  it('reads a record without extension as unset and writes it back as null', () => {
    const m = FrameModel.fromJson({ code: 'A1', name: 'Kitchen', extension: null, volume: 30 });
    expect(m.extension).toBeUndefined();
    expect(m.toJson()).toEqual({
      carouselDuration: null,
      background: null,
      rebootDuration: null,
      volume: 30,
      name: 'Kitchen',
      code: 'A1',
      extension: null,
      highCO2LevelWarning: null,
      temperatureUnit: null,
      language: null,
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(m.toJson())).toEqual([
      'carouselDuration',
      'background',
      'rebootDuration',
      'volume',
      'name',
      'code',
      'extension',
      'highCO2LevelWarning',
      'temperatureUnit',
      'language',
    ]);
  });

  // Nothing is coerced: '30' is not taken as a volume, nor 1 as true. An extension must be text,
  // so even an empty object is refused.
  it.each([
    ['volume', '30'],
    ['carouselDuration', 1.5],
    ['name', 7],
    ['highCO2LevelWarning', 1],
    ['extension', {}],
    ['language', false],
  ])('refuses %s of the wrong type', (key, value) => {
    expect(() => FrameModel.fromJson({ code: 'A1', [key]: value })).toThrow();
  });

  // Each value sits in an array of its own because it.each spreads an array row into arguments;
  // [[]] therefore passes one empty array.
  it.each([[null], [[]], ['frame'], [3]])('refuses a record that is not an object: %j', (value) => {
    expect(() => FrameModel.fromJson(value)).toThrow();
  });
});
