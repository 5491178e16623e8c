// The session's message handler fed random text and random messages: it never throws, and the only
// state a message moves is what its method gives (the frame's online flag, the selected frame's live state).
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from '../base/di/container';
import { FrameModel } from '../frame/model/frame_model';
import { FrameViewModel } from '../frame/view_model/frame_view_model';
import { PhotoModel } from '../photo/model/photo_model';
import { PhotoViewModel } from '../photo/view_model/photo_view_model';
import { WsViewModel } from './ws_view_model';
import { CoreViewModels } from '../util/frame_util';

const CODE = 'A1B2C3D4E5F6';
let ws: WsViewModel;
let frame: FrameViewModel;

beforeAll(() => {
  const frames = Container.put(CoreViewModels.frameList());
  frame = new FrameViewModel(FrameModel.fromJson({ code: CODE, name: 'Hall' }));
  frames.frameViewModelList = [frame];
  frames.setSelectedFrameViewModelOnly(frame);
  const photos = Container.put(CoreViewModels.photoList());
  // P1 and P2 are visible and P3, at index 2, is hidden. The generators also use P9, which is not
  // in the list, so a message can name a visible, a hidden or an unknown photo.
  photos.photoViewModelList = ['P1', 'P2', 'P3'].map(
    (code, i) =>
      new PhotoViewModel(
        PhotoModel.fromJson({ code, name: '1_false_1280_800_0_null', hidden: i === 2 ? 1 : 0 }),
      ),
  );
  photos.rebuildShowingPhotoViewModelList();
  // Kept out of the container and never connected, so the handler runs without a session.
  ws = CoreViewModels.ws();
});
afterAll(() => Container.resetForTests());

/**
 * fc.json yields JSON text; parsing it back gives nested values that survive the later
 * JSON.stringify unchanged.
 */
const json = fc.json({ maxDepth: 3 }).map((t) => JSON.parse(t) as unknown);
const value = fc.oneof(json, fc.integer(), fc.double(), fc.string(), fc.boolean());
/**
 * Shared by the generator and the final check, so the keys sent are the keys compared.
 */
const liveKeys = [
  'curOrientation',
  'airModuleCurCO2',
  'airModuleCurTemperature',
  'airModuleCurHumidness',
  'curModule',
  'photoModuleCurPhotoCode',
] as const;
/**
 * Three kinds of text: arbitrary strings, objects with random keys and values, and complete states
 * with values of the right type. In the second kind a key drawn twice keeps its last value, and
 * live keys may be missing. The third leaves out NaN and infinity, which JSON.stringify would turn
 * into null.
 */
const extension = fc.oneof(
  fc.string(),
  fc
    .array(
      fc.tuple(
        fc.constantFrom(...liveKeys, 'curWifiName'),
        fc.oneof(value, fc.constantFrom('P1', 'P3', 'P9')),
      ),
    )
    .map((pairs) => JSON.stringify(Object.fromEntries(pairs))),
  fc
    .record({
      curOrientation: fc.integer({ min: 0, max: 3 }),
      airModuleCurCO2: fc.double({ noNaN: true, noDefaultInfinity: true }),
      airModuleCurTemperature: fc.double({ noNaN: true, noDefaultInfinity: true }),
      airModuleCurHumidness: fc.double({ noNaN: true, noDefaultInfinity: true }),
      curModule: fc.integer({ min: 0, max: 1 }),
      photoModuleCurPhotoCode: fc.constantFrom('P1', 'P2', 'P3', 'P9', ''),
    })
    .map((r) => JSON.stringify(r)),
);
// Mostly well-formed, so the handling past each check is reached often.
const often = <T, U>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<U>) =>
  fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: bad, weight: 1 });
/**
 * With no required keys, any field of the message or of `d` may be absent, so missing parts are
 * tried along with wrong types.
 */
const message = fc
  .record(
    {
      op: value,
      sid: fc.oneof(value, fc.constantFrom(CODE, '', 'FFEEDDCCBBAA', 'someone')),
      d: often(
        fc.record(
          {
            method: often(
              fc.constantFrom('KeepAlive', 'DeviceOnlineStatus', 'updateFrame', 'changeFrame'),
              value,
            ),
            id: value,
            online: fc.oneof(value, fc.boolean()),
            params: often(fc.record({ extension: often(extension, value) }), value),
          },
          { requiredKeys: [] },
        ),
        value,
      ),
    },
    { requiredKeys: [] },
  )
  .map((m) => JSON.stringify(m));

/**
 * Copies the values out, because the handler changes the same frame object in place and a kept
 * reference would show no difference.
 */
const liveState = () => ({
  curOrientation: frame.curOrientation,
  airModuleCurCO2: frame.airModuleCurCO2,
  airModuleCurTemperature: frame.airModuleCurTemperature,
  airModuleCurHumidness: frame.airModuleCurHumidness,
  curModule: frame.curModule,
  photoModuleCurPhotoCode: frame.photoModuleCurPhotoCode,
  shown: frame.curShowPhotoViewModel?.code,
});

type Msg = { d?: { method?: unknown; online?: unknown; params?: { extension?: unknown } }; sid?: unknown };
/**
 * Reads the text independently of the handler. Broken JSON, null and bare values such as 7 give
 * undefined; an array passes, but its `d` is then undefined.
 */
const decoded = (text: string): Msg | undefined => {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null ? v : undefined;
  } catch {
    return undefined;
  }
};

describe('WsViewModel message handler on random input', () => {
  it('never throws, and moves only the state the message method gives', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          json.map((v) => JSON.stringify(v)),
          message,
        ),
        (text) => {
          // The view model and frame are made once for all runs, so state carries over from
          // message to message and each run needs its own starting values.
          const beforeFlags = [ws.appWsConnected, ws.frameWsConnected];
          const before = liveState();
          // Bracket access reaches the private handler; an exception here fails the property,
          // which covers the "never throws" half.
          ws['_handleMessage'](text);
          const msg = decoded(text);
          const method = msg?.d?.method;
          // No session: nothing connects, and a keep-alive reply is dropped.
          expect(ws.appWsConnected).toBe(beforeFlags[0]);
          // With this method the flag may stay or move, but where `online` is a boolean a moved
          // flag must equal it.
          if (method !== 'DeviceOnlineStatus') expect(ws.frameWsConnected).toBe(beforeFlags[1]);
          else if (typeof msg?.d?.online === 'boolean' && ws.frameWsConnected !== beforeFlags[1])
            expect(ws.frameWsConnected).toBe(msg.d.online);
          const after = liveState();
          if (method !== 'updateFrame') {
            expect(after).toEqual(before);
            return;
          }
          // An ignored message and one repeating the current values look the same here, so the
          // checks below cover only real changes.
          if (JSON.stringify(after) === JSON.stringify(before)) return;
          // A change lands whole: every live key comes from the message, the shown photo only if visible.
          const ext = JSON.parse(String(msg?.d?.params?.extension)) as Record<string, unknown>;
          // A partial update fails here: if only curOrientation were applied from a message
          // without curModule, the frame's old curModule would be compared with undefined.
          for (const k of liveKeys) expect(after[k]).toBe(ext[k]);
          const code = ext.photoModuleCurPhotoCode;
          // P1 and P2 must be shown themselves, while P3 (hidden) and P9 (unknown) must leave no
          // shown photo, although the frame keeps the code it was sent.
          expect(after.shown).toBe(code === 'P1' || code === 'P2' ? code : undefined);
          // That sid is the code of a frame other than the selected one, so a message carrying it
          // must not have caused the change.
          expect(msg?.sid === 'FFEEDDCCBBAA').toBe(false);
        },
      ),
      { numRuns: 10_000 },
    );
  });
});
