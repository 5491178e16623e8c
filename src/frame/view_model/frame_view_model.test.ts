/*
 * Checks how one frame's view model is built from its record and how it stays in step with it. The
 * construction tests cover defaults, preview sizes, rejected extension texts and the firmware
 * comparison. The state tests change values through setters or a live update, then read both the
 * view model and the extension text kept on the record. Two of them run a MobX `autorun` that logs
 * what a screen would see, which proves that an update arrives as one change.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { landscapeGeometry, portraitGeometry, type FrameGeometry } from '../model/frame_geometry';
import { FrameModel } from '../model/frame_model';
import { ServerFirmware } from '../model/server_firmware';
import { FrameViewModel } from './frame_view_model';

/**
 * Gathers the six sizes in a plain object, so `toEqual` can compare them with the geometry
 * constants in one step.
 */
function geometry(f: FrameViewModel): FrameGeometry {
  return {
    curFrameWidth: f.curFrameWidth,
    curFrameHeight: f.curFrameHeight,
    curFramePosterWidth: f.curFramePosterWidth,
    curFramePosterHeight: f.curFramePosterHeight,
    curFramePosterHorizontalPadding: f.curFramePosterHorizontalPadding,
    curFramePosterVerticalPadding: f.curFramePosterVerticalPadding,
  };
}

/**
 * `extension` comes after `...rest`, so the encoded `ext` wins over an extension in `rest`, while
 * `rest` may replace the default code.
 */
const withExtension = (ext: Record<string, unknown>, rest: Partial<FrameModel> = {}) =>
  new FrameViewModel(new FrameModel({ code: 'AABBCCDDEEFF', ...rest, extension: JSON.stringify(ext) }));

const noPhoto = () => undefined;

afterEach(() => {
  // `ServerFirmware` is shared by the whole module graph; a version left over from the firmware
  // cases would change `hasNewFirmware` in later tests.
  ServerFirmware.store({ major: 0, minor: 0, patch: 0, url: '', md5: '' });
});

describe('FrameViewModel construction', () => {
  it('gives the defaults for a record without extension', () => {
    const f = new FrameViewModel(new FrameModel({ code: 'GIFT-ABCD' }));
    expect(geometry(f)).toEqual(landscapeGeometry);
    expect([f.curModule, f.airModuleCurCO2, f.airModuleCurTemperature, f.airModuleCurHumidness]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([f.firmwareVersion, f.firmwareMajor, f.firmwareMinor, f.firmwarePatch]).toEqual(['', 0, 0, 0]);
    expect(f.hasNewFirmware).toBe(false);
    expect(f.getVersionText()).toBe('Latest(v0.0.0)');
    expect(f.currentVersionText).toBe('Current version(v0.0.0)');
    expect([f.loopDuration, f.rebootDuration, f.language, f.highCO2LevelWarning]).toEqual([
      600,
      604800,
      'en',
      true,
    ]);
    expect(f.isGiftFrame).toBe(true);
    expect(f._frameModel.extension).toBeUndefined();
  });

  it('keeps the landscape geometry for a portrait frame until the orientation setter runs', () => {
    const f = withExtension({ curOrientation: 1 });
    expect(f.curOrientation).toBe(1);
    expect(geometry(f)).toEqual(landscapeGeometry);
    // The value is 1 already, so the setter sees no change and the landscape sizes stay; the
    // explicit `applyGeometryFor` call is what switches them.
    f.curOrientation = 1;
    expect(geometry(f)).toEqual(landscapeGeometry);
    f.applyGeometryFor(f.curOrientation);
    expect(geometry(f)).toEqual(portraitGeometry);
    // 2 differs from the stored 1, so the setter does run the switch, and an orientation other
    // than 1 means landscape.
    f.curOrientation = 2;
    expect(geometry(f)).toEqual(landscapeGeometry);
  });

  it('rewrites the record extension in the complete ten-key form', () => {
    const f = withExtension({ curWifiName: 'Home', airModuleCurTemperature: 20 });
    const ext = JSON.parse(f._frameModel.extension ?? '') as Record<string, unknown>;
    expect(Object.keys(ext)).toHaveLength(10);
    // Compared as text because parsing would lose the difference between 20 and 20.0, and the
    // decimal must be written.
    expect(f._frameModel.extension).toContain('"airModuleCurTemperature":20.0');
  });

  it.each([
    ['extension that is not an object', '[1]'],
    ['a text reading', '{"airModuleCurCO2":"400"}'],
    ['a firmware version of two parts', '{"firmwareVersion":"1.2"}'],
    ['a firmware part that is not a number', '{"firmwareVersion":"1.2.x"}'],
  ])('fails for %s', (_label, extension) => {
    // The error has to leave the constructor: `fetchFrameList` relies on it to reject the whole
    // reply.
    expect(() => new FrameViewModel(new FrameModel({ code: 'A', extension }))).toThrow();
  });

  it.each([
    ['1.2.3', [1, 2, 4], true],
    ['1.2.3', [1, 2, 3], false],
    ['1.3.0.9', [1, 2, 9], false],
    ['0.9.9', [1, 0, 0], true],
  ] as const)('firmware %s against server %j: new %s', (version, server, hasNew) => {
    // Must be set before the frame is built, because `hasNewFirmware` is worked out when the
    // frame's version is applied, not when it is read.
    [ServerFirmware.major, ServerFirmware.minor, ServerFirmware.patch] = server;
    const f = withExtension({ firmwareVersion: version });
    expect(f.hasNewFirmware).toBe(hasNew);
    expect(f.getVersionText()).toBe(
      hasNew ? `Has new(v${server.join('.')})` : `Latest(v${version.split('.').slice(0, 3).join('.')})`,
    );
  });
});

describe('FrameViewModel state', () => {
  it('shows Fahrenheit but stores and writes Celsius', () => {
    const f = withExtension({ airModuleCurTemperature: 20.0 }, { temperatureUnit: 1 });
    // 20 * 9 / 5 + 32 = 68, since unit 1 asks for Fahrenheit.
    expect(f.airModuleCurTemperature).toBe(68);
    expect(f.airModuleCurTemperatureCelsius).toBe(20);
    // Any setter that rewrites the extension would do here; the point is that the new text carries
    // the stored 20.0 and not the shown 68.
    f.curModule = 1;
    expect(f._frameModel.extension).toContain('"airModuleCurTemperature":20.0');
  });

  it('writes record mirrors through to the record', () => {
    const f = withExtension({});
    f.frameName = 'Living room';
    f.volume = 40;
    expect(f._frameModel.name).toBe('Living room');
    expect(f._frameModel.volume).toBe(40);
  });

  it('puts a chosen shown photo in the extension text but keeps the confirmed code', () => {
    const f = withExtension({ photoModuleCurPhotoCode: 'OLD' });
    // A plain object is enough, as the setter reads just `code` from the photo.
    f.curShowPhotoViewModel = {
      code: 'NEW',
      hidden: false,
    } as unknown as FrameViewModel['curShowPhotoViewModel'];
    expect(f.photoModuleCurPhotoCode).toBe('OLD');
    expect(f._frameModel.extension).toContain('"photoModuleCurPhotoCode":"NEW"');
    // Choosing no photo writes an empty code into the text instead of falling back to the
    // confirmed 'OLD'.
    f.curShowPhotoViewModel = undefined;
    expect(f._frameModel.extension).toContain('"photoModuleCurPhotoCode":""');
  });

  it('takes the live state of a fresh copy, but neither auto-play nor an empty firmware version', () => {
    const f = withExtension({ firmwareVersion: '1.0.0', autoPlayVideos: true, curWifiName: 'A' });
    const fresh = withExtension(
      {
        curOrientation: 1,
        curWifiName: 'B',
        curModule: 1,
        airModuleCurCO2: 700,
        airModuleCurTemperature: 25,
        airModuleCurHumidness: 40,
        photoModuleCurPhotoCode: 'P9',
        photoModuleShowAirDetection: false,
        autoPlayVideos: false,
      },
      { temperatureUnit: 1 },
    );
    // `fresh` shows 77 in Fahrenheit, but its Celsius reading is what gets copied, so `f` with
    // unit 0 shows 25 below.
    f.updateExtensionData(fresh, noPhoto);
    expect(geometry(f)).toEqual(portraitGeometry);
    expect([f.curWifiName, f.curModule, f.airModuleCurCO2, f.airModuleCurTemperature]).toEqual([
      'B',
      1,
      700,
      25,
    ]);
    expect(f.photoModuleCurPhotoCode).toBe('P9');
    // The reported code 'P9' is kept although the lookup finds no visible photo for it.
    expect(f.curShowPhotoViewModel).toBeUndefined();
    expect(f.photoModuleShowAirDetection).toBe(false);
    expect(f.autoPlayVideos).toBe(true);
    expect(f.firmwareVersion).toBe('1.0.0');
  });

  it('applies a live state as one change: a screen never sees the new orientation with the old photo', () => {
    const f = withExtension({ curOrientation: 0, photoModuleCurPhotoCode: 'P1' });
    const portraitPhoto = { code: 'P2', hidden: false } as unknown as FrameViewModel['curShowPhotoViewModel'];
    const seen: string[] = [];
    // `autorun` runs once at the start and again after a change to what it read, so `seen` gets
    // one entry per state a screen could draw.
    const stop = autorun(() =>
      seen.push(`${f.curFrameWidth}x${f.curFrameHeight} ${f.curShowPhotoViewModel?.code}`),
    );
    f.applyLiveState(
      {
        curOrientation: 1,
        airModuleCurCO2: 650,
        airModuleCurTemperature: 21,
        airModuleCurHumidness: 35,
        curModule: 1,
        photoModuleCurPhotoCode: 'P2',
      },
      (code) => (code === 'P2' ? portraitPhoto : undefined),
    );
    stop();
    // Two entries prove the single change; separate updates would log '800x1280 undefined' in
    // between. The first has no photo because construction takes the code 'P1' without looking the
    // photo up.
    expect(seen).toEqual(['1280x800 undefined', '800x1280 P2']);
    expect([f.curModule, f.airModuleCurCO2, f.photoModuleCurPhotoCode]).toEqual([1, 650, 'P2']);
  });

  it('lets screens follow the firmware version and the confirmed shown photo', () => {
    const f = withExtension({ firmwareVersion: '1.0.0', photoModuleCurPhotoCode: 'P1' });
    const seen: string[] = [];
    const stop = autorun(() =>
      seen.push(
        `${f.firmwareVersion} ${f.firmwareMajor}.${f.firmwareMinor}.${f.firmwarePatch} ${f.photoModuleCurPhotoCode}`,
      ),
    );
    f.updateExtensionData(
      withExtension({ firmwareVersion: '1.2.3', photoModuleCurPhotoCode: 'P7' }),
      noPhoto,
    );
    stop();
    // The version text, its three numbers and the photo code change together, so no entry mixes
    // old and new values.
    expect(seen).toEqual(['1.0.0 1.0.0 P1', '1.2.3 1.2.3 P7']);
  });
});
