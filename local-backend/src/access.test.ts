/*
 * Checks over HTTP that the back-end refuses callers without a valid token and users who have not
 * joined the frame a call names. One server, one frame with one photo, its owner and a stranger
 * are set up once and shared, so a test that changed them would upset the ones after it. Refusals
 * are read from the code in the JSON reply, and several tests then look into the server's store to
 * see that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, envelope, startTestServer, type Client } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;
let c: Client;
let owner: string;
let stranger: string;
let frame: string;
let photo: string;

/**
 * One request registers the user if needed, signs it in and returns its token. The frames in the
 * reply keep the order of the body, so frames[0] belongs to the first entry.
 */
async function seed(body: unknown): Promise<{ token: string; frames: { code: string }[] }> {
  const res = await fetch(server.baseUrl + '/__dev/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { token: string; frames: { code: string }[] };
}

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
  const s = await seed({ email: 'owner@example.com', frames: [{ photos: [{}] }] });
  owner = s.token;
  frame = s.frames[0].code;
  // The seed reply holds no photo codes, so the code is read from the store, which lives in the
  // same process.
  photo = server.store.photosOf(frame)[0].code;
  stranger = await c.signIn('stranger@example.com');
});
afterAll(() => server.close());

/** Every call the app makes with a token, with a body that names the seeded frame. */
const calls = (): [string, unknown][] => [
  ['/lumevoManagement/frame/getFrame', { code: frame }],
  [
    '/lumevoManagement/frame/updateFrame',
    { name: 'x', code: frame, webSocketJson: envelope(frame, 'updateFrame', { updateType: 0 }) },
  ],
  ['/lumevoManagement/frame/updateLanguage', { language: 'de', code: frame }],
  ['/lumevoManagement/frame/updateTemperatureUnit', { temperatureUnit: 1, code: frame }],
  ['/lumevoManagement/frame/updateHighCO2LevelWarning', { highCO2LevelWarning: false, code: frame }],
  ['/lumevoManagement/photo/listPhoto', { teamCode: frame, userCode: '' }],
  [
    '/lumevoManagement/photo/batchAddPhoto',
    {
      teamCode: frame,
      photoDtoList: [{ url: 'u', name: '1_false_1_1_0_null', fill: 0, hidden: 0, extension: '' }],
    },
  ],
  [
    '/lumevoManagement/photo/batchDeletePhoto',
    { codes: [photo], webSocketJson: envelope(frame, 'batchDeletePhoto', {}) },
  ],
  ['/lumevoManagement/photo/batchUpdatePhotoHidden', { codes: [photo], hidden: 1 }],
  ['/lumevoManagement/photo/batchUpdatePhotoFill', { codes: [photo], fill: 0 }],
  ['/userManagement/role/listAll', { teamCode: frame }],
  [
    '/projectManagement/team/sendTeamEmail?source=0',
    { teamCode: frame, email: 'x@example.com', roleCode: '' },
  ],
  ['/projectManagement/team/deleteUser', { teamCode: frame, userCodes: [] }],
  ['/lumevoManagement/device/detailControl', envelope(frame, 'changeWifiStart', {})],
  ['/lumevoManagement/frame/activeFrame', { teamCode: frame, claimCode: 'GIFT-ABCD' }],
];

describe('token and membership checks', () => {
  it('refuses every call without a valid token, device commands and getWsUrl included', async () => {
    const all: [string, unknown][] = [
      ...calls(),
      ['/lumevoManagement/frame/listFrame', undefined],
      ['/lumevoManagement/frame/createFrame', { frameCode: 'A1B2C3D4E5F6' }],
      ['/userManagement/userRole/listUserRole', { code: frame }],
      ['/lumevoManagement/device/getWsUrl', { code: 'owner@example.com_UP1A' }],
    ];
    // 19 calls with two tokens each make 38 requests; the label passed to expect tells which path
    // and token failed.
    for (const [path, body] of all) {
      for (const token of [undefined, 'bogus']) {
        expect((await c.post(path, body, token)).code, `${path} token ${token}`).toBe('1002006');
      }
    }
    // createFrame was tried twice above with this code. A record here would mean that it wrote
    // before checking the token.
    expect(server.store.frames.has('A1B2C3D4E5F6')).toBe(false);
  });

  it('refuses a frame, photo or member call for a frame the caller has not joined', async () => {
    // The stranger's token is valid, so it is the membership check that must answer. calls() is a
    // function because frame and photo get their values in beforeAll; an array built at load time
    // would hold undefined.
    for (const [path, body] of calls()) {
      expect((await c.post(path, body, stranger)).code, path).toBe('1003002');
    }
    // Nothing changed on the way.
    const f = server.store.frames.get(frame);
    // calls() tried to set the name 'x', the language 'de' and hidden 1, so the old values show
    // that the refusals came before any write.
    expect(f?.name).not.toBe('x');
    expect(f?.language).toBe('en');
    expect(server.store.photos.get(photo)?.hidden).toBe(0);
    expect(server.store.photosOf(frame)).toHaveLength(1);
  });

  it('refuses a relay addressed to another frame than the one the request changes', async () => {
    const other = await seed({ email: 'owner2@example.com', frames: [{}] });
    // The owner may change this frame, so the refusal can come only from the other frame's code in
    // webSocketJson. The name check below shows that the whole request is dropped, not just the
    // relay.
    const r = await c.post(
      '/lumevoManagement/frame/updateFrame',
      { name: 'mine', code: frame, webSocketJson: envelope(other.frames[0].code, 'updateFrame', {}) },
      owner,
    );
    expect(r.code).not.toBe(0);
    expect(server.store.frames.get(frame)?.name).not.toBe('mine');
  });

  it('lets someone setting up a frame see that it is taken, but not by whom', async () => {
    const r = await c.post('/userManagement/userRole/listUserRole', { code: frame }, stranger);
    expect(r.code).toBe(0);
    const list = r.data as Record<string, string>[];
    expect(list).toHaveLength(1);
    expect(list[0].status).toBe('0');
    expect(list[0].recipient).not.toContain('owner@');
    expect(list[0].userCode).toBe('');
    // A frame nobody has registered has no members.
    expect(
      (await c.post('/userManagement/userRole/listUserRole', { code: '00000000AAAA' }, stranger)).data,
    ).toEqual([]);
  });

  it('does not let a second user register a frame that has members', async () => {
    const r = await c.post(
      '/lumevoManagement/frame/createFrame',
      { frameCode: frame, name: 'Lumevo Frame', extension: '{}' },
      stranger,
    );
    expect(r.code).toBe('1003003');
    // The error code alone does not prove that no membership was written, so the store is asked
    // too.
    expect(server.store.isMember(frame, server.store.findUserByEmail('stranger@example.com')?.id ?? -1)).toBe(
      false,
    );
  });
});
