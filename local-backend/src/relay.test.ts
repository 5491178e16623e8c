/*
 * Drives a running test server over HTTP and checks how changes made by an app user reach the
 * simulated frame, or are refused. A test usually seeds a fresh user with frames and photos, posts
 * with that user's token, often with an envelope repeating the command for the frame, and then
 * looks at the answer, the frame's screen and the server's store. One server and one store serve
 * the whole file, so tests stay apart through their own users and codes, not through a reset.
 * Success is the number 0, while refusals carry a text code such as '1001001'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, envelope, startTestServer, storageUrl, storedUrl, type Client } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;
let c: Client;
/**
 * Shared counter that gives each seeded user a different email address; without it, seeds would
 * meet the same user again in the shared store.
 */
let n = 0;

/**
 * Without an argument the user gets one default frame; `[]` makes a user with no frame, for tests
 * that register one themselves.
 */
async function seed(frames: unknown[] = [{}]) {
  const res = await fetch(server.baseUrl + '/__dev/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `relay${++n}@example.com`, frames }),
  });
  return (await res.json()) as { token: string; userCode: string; email: string; frames: { code: string }[] };
}

/**
 * Reads what the frame currently displays through the development path, which can differ from what
 * the store holds about its photos.
 */
const screen = async (code: string) =>
  (
    (await (await fetch(`${server.baseUrl}/__dev/frames/${code}`)).json()) as {
      screen: Record<string, unknown>;
    }
  ).screen;

/**
 * Overrides are spread last, yet a key that is already listed keeps its place, so the text has a
 * stable key order. JSON.stringify writes 0.0 as 0, so a fraction part seen in an answer cannot
 * have come from here.
 */
const ext = (o: Record<string, unknown>) =>
  JSON.stringify({
    curOrientation: 0,
    curWifiName: 'Home',
    curModule: 0,
    airModuleCurCO2: 0.0,
    airModuleCurTemperature: 0.0,
    airModuleCurHumidness: 0.0,
    photoModuleCurPhotoCode: '',
    photoModuleShowAirDetection: true,
    firmwareVersion: '',
    autoPlayVideos: false,
    ...o,
  });

beforeAll(async () => {
  server = await startTestServer();
  c = client(server);
});
// Returning the result lets vitest wait for the server to close, should that be a promise.
afterAll(() => server.close());

describe('frame updates relayed to the frame', () => {
  // The request sends 0 for the CO2 reading and an empty firmware version, so seeing 450 and
  // '1.0.0' afterwards shows that the app's values did not overwrite the frame's.
  it('an update changes what the frame shows, while the readings stay the frame’s own', async () => {
    const s = await seed([{ photos: [{}, {}] }]);
    const code = s.frames[0].code;
    const [p1] = server.store.photosOf(code);
    const r = await c.post(
      '/lumevoManagement/frame/updateFrame',
      {
        name: 'Kitchen',
        carouselDuration: 600,
        background: 0,
        rebootDuration: 604800,
        volume: 30,
        extension: ext({ curModule: 1, photoModuleCurPhotoCode: p1.code }),
        code,
        webSocketJson: envelope(code, 'updateFrame', { code, updateType: 9 }),
      },
      s.token,
    );
    expect(r.code).toBe(0);
    expect(await screen(code)).toMatchObject({
      curModule: 1,
      shownPhotoCode: p1.code,
      volume: 30,
      airModuleCurCO2: 450,
      firmwareVersion: '1.0.0',
    });
    // The stored extension keeps the key order and the fraction part of the readings.
    const model = r.data as { extension: string; name: string };
    expect(model.name).toBe('Kitchen');
    // The raw text is matched because parsing would turn 450.0 into 450 and hide the fraction
    // part.
    expect(model.extension).toMatch(
      /^\{"curOrientation":0,"curWifiName":"Home","curModule":1,"airModuleCurCO2":450\.0,/,
    );
  });

  it('refuses malformed updates without changing the frame', async () => {
    const s = await seed();
    const code = s.frames[0].code;
    // Each body breaks one rule: a number out of range, a text where a number belongs, a boolean
    // module, text that is not JSON, and an envelope without its command.
    const bad: Record<string, unknown>[] = [
      { code, volume: 101 },
      { code, volume: '3' },
      { code, extension: '{"curModule":true}' },
      { code, extension: 'not json' },
      { code, webSocketJson: { op: 7, sid: code } },
    ];
    for (const body of bad) {
      // The body serves as the assertion message, so a failure inside the loop names the case.
      expect(
        (await c.post('/lumevoManagement/frame/updateFrame', body, s.token)).code,
        JSON.stringify(body),
      ).toBe('1001001');
    }
    // One look after the loop covers all five bodies, since a change by any of them to volume or
    // module would still show.
    expect(await screen(code)).toMatchObject({ volume: 0, curModule: 0 });
  });

  it.each([
    ['hiding', 'batchUpdatePhotoHidden', { hidden: 1 }],
    ['deleting', 'batchDeletePhoto', {}],
  ])('%s the shown photo moves the frame to the newest visible one', async (_label, method, extra) => {
    // The third photo is the newest but hidden. Expecting the second therefore tells "newest
    // visible" apart from plain "newest".
    const s = await seed([{ photos: [{ shown: true }, {}, { hidden: 1 }] }]);
    const code = s.frames[0].code;
    const [p1, p2] = server.store.photosOf(code);
    // The same object is the request and the relayed params, so codes and hidden value agree and
    // the relay is accepted.
    const body = { codes: [p1.code], ...extra };
    const r = await c.post(
      `/lumevoManagement/photo/${method}`,
      { ...body, webSocketJson: envelope(code, method, body) },
      s.token,
    );
    expect(r.code).toBe(0);
    expect((await screen(code)).shownPhotoCode).toBe(p2.code);
  });

  it('a silent deletion (no codes relayed) leaves the frame alone', async () => {
    const s = await seed([{ photos: [{ shown: true }, {}] }]);
    const code = s.frames[0].code;
    const [p1] = server.store.photosOf(code);
    // The request names the photo but the relayed params are empty, so the backend deletes it
    // while the frame is told of no code.
    await c.post(
      '/lumevoManagement/photo/batchDeletePhoto',
      { codes: [p1.code], webSocketJson: envelope(code, 'batchDeletePhoto', {}) },
      s.token,
    );
    expect(server.store.photosOf(code)).toHaveLength(1);
    // The screen still names a photo that the store no longer has; that mismatch is the expected
    // result.
    expect((await screen(code)).shownPhotoCode).toBe(p1.code);
  });
});

describe('device commands', () => {
  it('replays and updates firmware only on an online frame', async () => {
    const s = await seed([{ photos: [{ video: true }] }]);
    const code = s.frames[0].code;
    const video = server.store.photosOf(code)[0].code;
    // Both envelopes are built once and sent twice, so the online state is the only thing that
    // differs between refusal and success.
    const play = envelope(code, 'playVideo', { videoCode: video });
    const fw = envelope(code, 'updateFirmware', { url: 'http://x/fw.bin', md5: 'abc', version: '1.2.0' });

    server.store.setOnline(code, false);
    expect((await c.post('/lumevoManagement/device/detailControl', play, s.token)).code).toBe('1004001');
    expect((await c.post('/lumevoManagement/device/detailControl', fw, s.token)).code).toBe('1004001');

    server.store.setOnline(code, true);
    expect((await c.post('/lumevoManagement/device/detailControl', play, s.token)).code).toBe(0);
    expect((await c.post('/lumevoManagement/device/detailControl', fw, s.token)).code).toBe(0);
    // Exactly one replay shows that the command refused while offline was not kept and run later.
    expect(server.store.devices.get(code)?.replays).toEqual([video]);
    expect((await screen(code)).firmwareVersion).toBe('1.2.0');

    // Sent while the frame is online, so these refusals come from the command itself: first an
    // unknown method, then an envelope with neither sid nor command.
    const unknown = envelope(code, 'selfDestruct', {});
    expect((await c.post('/lumevoManagement/device/detailControl', unknown, s.token)).code).toBe('1001001');
    expect((await c.post('/lumevoManagement/device/detailControl', { op: 7 }, s.token)).code).toBe('1001001');
  });

  it('the last member resets the frame, then leaves and frees it; a reset after leaving is refused', async () => {
    // The argument is built before seed raises `n`, so the invitee carries the previous number.
    // This person is only invited, which leaves the seeded user as the last one who joined.
    const s = await seed([
      { photos: [{}], members: [{ email: `invitee${n}@example.com`, status: 'invited' }] },
    ]);
    const code = s.frames[0].code;
    const reset = envelope(code, 'factoryReset', {});
    // The reset has to come before leaving, because the same envelope is refused once the user is
    // no longer a member.
    expect((await c.post('/lumevoManagement/device/detailControl', reset, s.token)).code).toBe(0);
    expect(server.store.devices.get(code)).toMatchObject({ online: false, factoryResets: 1 });
    // Leaving is done by removing one's own user code from the team.
    expect(
      (
        await c.post(
          '/projectManagement/team/deleteUser',
          { teamCode: code, userCodes: [s.userCode] },
          s.token,
        )
      ).code,
    ).toBe(0);
    expect((await c.post('/lumevoManagement/frame/listFrame', undefined, s.token)).data).toEqual([]);
    expect(server.store.photosOf(code)).toEqual([]);
    // An empty list means that the pending invitation went away together with the last member.
    expect(server.store.membersOf(code)).toEqual([]);
    expect((await c.post('/lumevoManagement/device/detailControl', reset, s.token)).code).toBe('1003002');
    // A stranger gets the same code as the former member, so the freed frame treats both alike.
    const other = await c.signIn('nobody@example.com');
    expect((await c.post('/lumevoManagement/device/detailControl', reset, other)).code).toBe('1003002');

    // The freed frame can be set up again by somebody else.
    const created = await c.post(
      '/lumevoManagement/frame/createFrame',
      { frameCode: code, name: 'Lumevo Frame', extension: ext({}) },
      other,
    );
    expect(created.code).toBe(0);
    // The fallback 0 only keeps the argument a number when no user is found.
    expect(server.store.isMember(code, server.store.findUserByEmail('nobody@example.com')?.id ?? 0)).toBe(
      true,
    );
  });
});

describe('frames and gifts', () => {
  it('lists frames and photos oldest first', async () => {
    const s = await seed([{ name: 'First' }, { name: 'Second' }]);
    const names = async () =>
      (
        (await c.post('/lumevoManagement/frame/listFrame', undefined, s.token)).data as { name: string }[]
      ).map((f) => f.name);
    expect(await names()).toEqual(['First', 'Second']);
    await c.post(
      '/lumevoManagement/frame/createFrame',
      { frameCode: 'ABCDEF012345', name: 'New', extension: ext({}) },
      s.token,
    );
    // 'New' comes last although it would sort between 'First' and 'Second' by name, so the order
    // follows creation.
    expect(await names()).toEqual(['First', 'Second', 'New']);

    // The objects must exist first, because registration refuses an address that names no stored
    // object.
    for (const name of ['a', 'b', 'c']) await storedUrl(server, name);
    const entry = (name: string) => ({
      url: storageUrl(server, name),
      name: '1_false_1280_800_0_null',
      fill: 12901,
      hidden: 0,
      extension: '',
    });
    // Two photos in one call and a third in another check the order both inside a batch and across
    // batches. No envelope is sent, so nothing is relayed.
    await c.post(
      '/lumevoManagement/photo/batchAddPhoto',
      { teamCode: 'ABCDEF012345', photoDtoList: [entry('a'), entry('b')] },
      s.token,
    );
    await c.post(
      '/lumevoManagement/photo/batchAddPhoto',
      { teamCode: 'ABCDEF012345', photoDtoList: [entry('c')] },
      s.token,
    );
    const photos = await c.post(
      '/lumevoManagement/photo/listPhoto',
      { teamCode: 'ABCDEF012345', userCode: '' },
      s.token,
    );
    expect((photos.data as { url: string }[]).map((p) => p.url)).toEqual(
      ['a', 'b', 'c'].map((x) => storageUrl(server, x)),
    );
  });

  // The accepted forms elsewhere in these tests are twelve characters like 'ABCDEF012345' and
  // 'GIFT-QWER'; these are too short, in lower case, or have a digit in the gift part. `%j` quotes
  // the value, so the empty code stays visible in the test name.
  it.each(['ABC', 'abcdef012345', 'GIFT-abcd', 'GIFT-ABC1', ''])(
    'refuses to register the frame code %j',
    async (code) => {
      const s = await seed([]);
      const r = await c.post(
        '/lumevoManagement/frame/createFrame',
        { frameCode: code, name: 'x', extension: ext({}) },
        s.token,
      );
      expect(r.code).toBe('1001001');
      expect((await c.post('/lumevoManagement/frame/listFrame', undefined, s.token)).data).toEqual([]);
    },
  );

  // The order matters: the gift is filled and shared first, then another user registers the real
  // frame, and only then is the claim code activated.
  it('activating a claim code moves the gift’s photos and people to the real frame, once', async () => {
    const giver = await seed([]);
    const gift = 'GIFT-QWER';
    expect(
      (
        await c.post(
          '/lumevoManagement/frame/createFrame',
          { frameCode: gift, name: 'Gift Frame', extension: ext({ curWifiName: '' }) },
          giver.token,
        )
      ).code,
    ).toBe(0);
    // The new name differs from both 'Gift Frame' and 'Lumevo Frame', so finding it on the real
    // frame later proves that it was carried over.
    await c.post(
      '/lumevoManagement/frame/updateFrame',
      { name: 'For Grandma', code: gift, webSocketJson: null },
      giver.token,
    );
    await c.post(
      '/lumevoManagement/photo/batchAddPhoto',
      {
        teamCode: gift,
        photoDtoList: [
          {
            url: await storedUrl(server, 'g1'),
            name: '1_false_1_1_0_null',
            fill: 0,
            hidden: 0,
            extension: '',
          },
        ],
      },
      giver.token,
    );
    await c.post(
      '/projectManagement/team/sendTeamEmail?source=0',
      { teamCode: gift, email: 'aunt@example.com', roleCode: '' },
      giver.token,
    );

    const recipient = await seed([]);
    const real = '0123456789AB';
    await c.post(
      '/lumevoManagement/frame/createFrame',
      { frameCode: real, name: 'Lumevo Frame', extension: ext({}) },
      recipient.token,
    );
    expect(
      (
        await c.post(
          '/lumevoManagement/frame/activeFrame',
          { teamCode: real, claimCode: gift },
          recipient.token,
        )
      ).code,
    ).toBe(0);

    const frame = server.store.frames.get(real);
    expect(frame?.name).toBe('For Grandma');
    // The photo keeps its address; what changes is the frame under which the store lists it.
    expect(server.store.photosOf(real).map((p) => p.url)).toEqual([storageUrl(server, 'g1')]);
    // User ids are mapped to their addresses so that the expected people can be written readably.
    const people = server.store
      .membersOf(real)
      .map((m) => [server.store.users.get(m.userId)?.recipient, m.status]);
    // arrayContaining ignores order and extra entries, so this proves that the three are present
    // with their status, not that nobody else is.
    expect(people).toEqual(
      expect.arrayContaining([
        [recipient.email, 'joined'],
        [giver.email, 'joined'],
        ['aunt@example.com', 'invited'],
      ]),
    );
    expect(server.store.frames.has(gift)).toBe(false);
    // The same request that succeeded before now fails, because the gift frame it names is gone.
    expect(
      (
        await c.post(
          '/lumevoManagement/frame/activeFrame',
          { teamCode: real, claimCode: gift },
          recipient.token,
        )
      ).code,
    ).toBe('1005001');
  });
});

describe('a relay passes the checks of the command it carries', () => {
  // The first four rows relay a different command from the path that carries it; the last three
  // relay the right command with params that differ from the request.
  it.each([
    ['a factory reset in a hiding', 'batchUpdatePhotoHidden', 'factoryReset', {}],
    ['a firmware update in a hiding', 'batchUpdatePhotoHidden', 'updateFirmware', { version: '9.9.9' }],
    ['a replay in a placement', 'batchUpdatePhotoFill', 'playVideo', {}],
    ['an update in a deletion', 'batchDeletePhoto', 'updateFrame', {}],
    ['relayed codes the request does not name', 'batchUpdatePhotoHidden', 'batchUpdatePhotoHidden', { x: 1 }],
    ['another hidden value', 'batchUpdatePhotoHidden', 'batchUpdatePhotoHidden', { hidden: 0 }],
    ['another placement', 'batchUpdatePhotoFill', 'batchUpdatePhotoFill', { fill: 3 }],
  ])('refuses %s', async (_label, path, method, extra) => {
    // The first photo is a video, so the relayed replay names a suitable photo and its refusal
    // rests on the placement path carrying it.
    const s = await seed([{ photos: [{ video: true }, {}] }]);
    const code = s.frames[0].code;
    const [p1, p2] = server.store.photosOf(code);
    // One body serves each path: hiding reads `hidden`, placement reads `fill`, and deletion needs
    // the codes alone.
    const body = { codes: [p1.code], hidden: 1, fill: 5 };
    // `extra` is spread last and so overrides the agreeing values: fill 5 in the request becomes 3
    // in the relay.
    const params: Record<string, unknown> = { ...body, videoCode: p1.code, ...extra };
    // `x` is only a marker, as p2 is not known in the table. The added photo is on the same frame,
    // so the refusal comes from the request not naming it.
    if ('x' in extra) params.codes = [p1.code, p2.code];
    const r = await c.post(
      `/lumevoManagement/photo/${path}`,
      { ...body, webSocketJson: envelope(code, method, params) },
      s.token,
    );
    expect(r.code).toBe('1001001');
    const device = server.store.devices.get(code);
    // Neither side may change: the frame received no command and, below, the photo keeps its
    // seeded values. 0x3265 is 12901, not the requested 5.
    expect(device?.commands).toEqual([]);
    expect(device?.factoryResets).toBe(0);
    expect(server.store.photos.get(p1.code)).toMatchObject({ hidden: 0, fill: 0x3265 });
  });

  it('refuses a relayed photo of another frame, on the device path and through a photo path', async () => {
    const mine = await seed([{ photos: [{}] }]);
    const theirs = await seed([{ photos: [{ video: true }] }]);
    const code = mine.frames[0].code;
    const [own] = server.store.photosOf(code);
    const [foreign] = server.store.photosOf(theirs.frames[0].code);
    const play = envelope(code, 'playVideo', { videoCode: foreign.code });
    // The caller is a member of the addressed frame, so the refusal is about the photo. The photo
    // path below answers with another code, because there the relayed codes go beyond the
    // requested ones.
    expect((await c.post('/lumevoManagement/device/detailControl', play, mine.token)).code).toBe('1003001');
    const hide = { codes: [own.code, foreign.code], hidden: 1 };
    expect(
      (
        await c.post(
          '/lumevoManagement/photo/batchUpdatePhotoHidden',
          { codes: [own.code], hidden: 1, webSocketJson: envelope(code, 'batchUpdatePhotoHidden', hide) },
          mine.token,
        )
      ).code,
    ).toBe('1001001');
    expect(server.store.photos.get(foreign.code)?.hidden).toBe(0);
  });

  it.each([
    ['updateFirmware without url and md5', 'updateFirmware', { version: '1.2.0' }],
    [
      'updateFirmware with a version that is not three numbers',
      'updateFirmware',
      {
        url: 'http://x/fw.bin',
        md5: 'abc',
        version: '1.2',
      },
    ],
    ['playVideo without a code', 'playVideo', {}],
  ])('the device path refuses %s', async (_label, method, params) => {
    const s = await seed([{}]);
    const code = s.frames[0].code;
    const r = await c.post('/lumevoManagement/device/detailControl', envelope(code, method, params), s.token);
    // Only the refusal is pinned here, not its code; the empty command list shows that nothing
    // reached the frame.
    expect(r.code).not.toBe(0);
    expect(server.store.devices.get(code)?.commands).toEqual([]);
  });

  // Columns are label, path, request body, relayed method and relayed params. The request values
  // are acceptable on their own, so each refusal comes from the relayed part.
  it.each([
    [
      'a language the frame does not speak',
      '/lumevoManagement/frame/updateLanguage',
      { language: 'de' },
      'updateLanguage',
      { language: 'xx' },
    ],
    [
      'another language than the request',
      '/lumevoManagement/frame/updateLanguage',
      { language: 'de' },
      'updateLanguage',
      { language: 'ja' },
    ],
    ['another command', '/lumevoManagement/frame/updateLanguage', { language: 'de' }, 'factoryReset', {}],
    [
      'a volume out of range',
      '/lumevoManagement/frame/updateFrame',
      { volume: 5 },
      'updateFrame',
      { volume: 500 },
    ],
    [
      'an unknown update type',
      '/lumevoManagement/frame/updateFrame',
      { volume: 5 },
      'updateFrame',
      { updateType: 5 },
    ],
  ])('a frame path refuses %s', async (_label, path, body, method, params) => {
    const s = await seed([{}]);
    const code = s.frames[0].code;
    // The frame code is added to the request here, while the envelope names the frame through its
    // own first argument.
    const r = await c.post(path, { ...body, code, webSocketJson: envelope(code, method, params) }, s.token);
    expect(r.code).toBe('1001001');
    // The stored frame is unchanged as well, so a refused relay also stops the update that came
    // with it.
    expect(server.store.frames.get(code)).toMatchObject({ language: 'en', volume: 0 });
    expect(server.store.devices.get(code)?.commands).toEqual([]);
  });

  it('refuses a registration whose relay names other photos than the request', async () => {
    const s = await seed([{}]);
    const code = s.frames[0].code;
    const entry = (url: string) => ({ url, name: '1_false_1_1_0_null', fill: 0, hidden: 0, extension: '' });
    // Both objects are stored and the entries differ only in url, so the mismatch between request
    // and relay is the one ground for refusal.
    const mine = entry(await storedUrl(server, 'relay-mine.jpg'));
    const other = entry(await storedUrl(server, 'relay-other.jpg'));
    const r = await c.post(
      '/lumevoManagement/photo/batchAddPhoto',
      {
        teamCode: code,
        photoDtoList: [mine],
        webSocketJson: envelope(code, 'batchAddPhoto', { photoDtoList: [other] }),
      },
      s.token,
    );
    expect(r.code).toBe('1001001');
    // The requested photo is missing too, which shows that the relay is checked before anything is
    // added.
    expect(server.store.photosOf(code)).toEqual([]);
  });
});
