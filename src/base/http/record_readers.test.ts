// Every reader of a back-end or frame record, fed random JSON: it gives a record or refuses in its own
// way (JsonFieldError, or undefined), and what it accepts reads back the same after being written.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WifiModel } from '../../add_frame/wifi/wifi_model';
import { readFirmwareRelease } from '../../frame/model/firmware_release';
import {
  decodeFrameExtension,
  encodeFrameExtension,
  type FrameExtension,
} from '../../frame/model/frame_extension';
import { FrameModel } from '../../frame/model/frame_model';
import { JsonFieldError } from '../../frame/model/json_field';
import { MemberModel } from '../../member/model/member_model';
import { PhotoModel } from '../../photo/model/photo_model';
import { readRelease } from '../../tab/view_model/tab_view_model';

/**
 * fast-check runs a property 100 times by default; the larger number gives rare mixes of keys and
 * types a chance to turn up.
 */
const runs = { numRuns: 10_000 };

/** Random JSON as the app receives it (parsed from text, so "__proto__" is a plain key). */
const json = fc.json({ maxDepth: 3 }).map((t) => JSON.parse(t) as unknown);

/** Objects with the record's own keys, each holding a random value, so every field check is reached. */
function recordOf(keys: readonly string[], values = json): fc.Arbitrary<unknown> {
  // Plain values are mixed in so that some fields pass their type check and the reader gets as far
  // as the later ones; with nested random JSON alone, most records would be refused early.
  const good = fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null), fc.double());
  // Keys may be missing or drawn twice, in which case Object.fromEntries keeps the last value.
  // Going through JSON text gives what a real reply can hold: NaN and the infinities become null,
  // and -0 becomes 0.
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(good, values)), { maxLength: keys.length + 2 })
    .map((pairs) => JSON.parse(JSON.stringify(Object.fromEntries(pairs))) as unknown);
}

/** Runs a throwing reader: its one refusal is JsonFieldError; anything else is a fault. */
function readOrRefuse<T>(read: () => T): T | undefined {
  // Rethrowing anything but JsonFieldError makes the property fail, and fast-check then reports a
  // shrunken input that triggers it.
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonFieldError) return undefined;
    throw e;
  }
}

/**
 * The names come from what an empty record writes, so a field added to toJson joins the random
 * input without a change here.
 */
const frameKeys = Object.keys(new FrameModel().toJson());
const photoKeys = Object.keys(new PhotoModel().toJson());
const memberKeys = Object.keys(new MemberModel().toJson());
/**
 * Serves twice: as the keys for random input and as the full set that decodeFrameExtension may
 * return. A new extension key has to be added here, or the decoding test fails once that key is
 * decoded.
 */
const extensionKeys = [
  'curOrientation',
  'curWifiName',
  'curModule',
  'airModuleCurCO2',
  'airModuleCurTemperature',
  'airModuleCurHumidness',
  'photoModuleCurPhotoCode',
  'photoModuleShowAirDetection',
  'firmwareVersion',
  'autoPlayVideos',
];

describe('record readers on random JSON', () => {
  it.each([
    ['frame', FrameModel, frameKeys],
    ['photo', PhotoModel, photoKeys],
    ['member', MemberModel, memberKeys],
  ] as const)(
    '%s: a record or JsonFieldError, and a read record writes and reads back the same',
    (_n, Model, keys) => {
      fc.assert(
        fc.property(fc.oneof(json, recordOf(keys)), (input) => {
          // Half-random input is often refused, and such a run ends at the next line as a pass.
          // Only accepted records go on to the round trip.
          const m = readOrRefuse(() => Model.fromJson(input));
          if (m === undefined) return;
          // The second reading is compared with the first, not with the input, so a reader is free
          // to drop unknown keys. What must hold is that its own output is accepted and changes no
          // further.
          expect(Model.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
        }),
        runs,
      );
    },
  );

  it('frame extension: decoded keys or a refusal, for random text and random maps', () => {
    // Three sources reach three depths: raw strings mostly fail in JSON.parse, random JSON tests
    // the shape of the whole, and recordOf tests the check of each known key.
    const text = fc.oneof(
      fc.string(),
      json.map((v) => JSON.stringify(v)),
      recordOf(extensionKeys).map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, (t) => {
        let ext: Partial<FrameExtension> | undefined;
        try {
          ext = decodeFrameExtension(t);
        } catch (e) {
          // Not JSON at all, or a key of the wrong type.
          if (e instanceof SyntaxError || e instanceof JsonFieldError) return;
          throw e;
        }
        // Text may hold keys of any name, but none outside the known list may come through. An
        // empty result passes, as every() is true for no keys.
        expect(Object.keys(ext).every((k) => extensionKeys.includes(k))).toBe(true);
      }),
      runs,
    );
  });

  it('frame extension: what the app writes, it reads back', () => {
    // Every key is present here with a value of its right type. NaN and the infinities are left
    // out because JSON has no form for them and would write null.
    const ext = fc.record({
      curOrientation: fc.integer(),
      curWifiName: fc.string(),
      curModule: fc.integer(),
      airModuleCurCO2: fc.double({ noNaN: true, noDefaultInfinity: true }),
      airModuleCurTemperature: fc.double({ noNaN: true, noDefaultInfinity: true }),
      airModuleCurHumidness: fc.double({ noNaN: true, noDefaultInfinity: true }),
      photoModuleCurPhotoCode: fc.string(),
      photoModuleShowAirDetection: fc.boolean(),
      firmwareVersion: fc.string(),
      autoPlayVideos: fc.boolean(),
    });
    fc.assert(
      fc.property(ext, (e) => {
        // -0 is written as 0.
        const plain = (x: number) => x + 0;
        // toEqual tells -0 from 0, so the expected doubles go through plain: -0 + 0 gives 0, and
        // other numbers stay as they are.
        expect(decodeFrameExtension(encodeFrameExtension(e))).toEqual({
          ...e,
          airModuleCurCO2: plain(e.airModuleCurCO2),
          airModuleCurTemperature: plain(e.airModuleCurTemperature),
          airModuleCurHumidness: plain(e.airModuleCurHumidness),
        });
      }),
      runs,
    );
  });

  it('Wi-Fi network: a model or undefined, and a model writes and reads back the same', () => {
    fc.assert(
      fc.property(fc.oneof(json, recordOf(['bssid', 'ssid', 'capabilities', 'level'])), (input) => {
        // This reader refuses by returning undefined, so it is called without readOrRefuse and any
        // throw fails the property.
        const m = WifiModel.fromJson(input);
        if (m === undefined) return;
        expect(WifiModel.fromJson(m.toJson())).toEqual(m);
      }),
      runs,
    );
  });

  /** A reply of the update service whose parts are random at every level. */
  const updateReply = fc
    .record(
      {
        version: fc.oneof(json, fc.constantFrom('1.2.3', 'v1.2.3', '1.2', '01.2.3', '1.2.3.4')),
        type: fc.oneof(json, fc.constantFrom('optional', 'force')),
        otaFiles: fc.oneof(
          json,
          fc.array(
            fc.record(
              {
                md5: fc.oneof(json, fc.string({ unit: fc.constantFrom(...'0123456789abcdef') })),
                file: fc.oneof(json, fc.constant({ data: { attributes: { url: 'u' } } })),
              },
              { requiredKeys: [] },
            ),
          ),
        ),
      },
      { requiredKeys: [] },
    )
    .map((attributes) => JSON.parse(JSON.stringify({ data: [{ attributes }] })) as unknown);

  it.each([
    ['app version', readRelease],
    ['firmware release', readFirmwareRelease],
  ] as const)('%s: a release or undefined, never a throw', (_n, read) => {
    fc.assert(
      fc.property(fc.oneof(json, updateReply), (reply) => {
        read(reply);
      }),
      runs,
    );
  });
});
