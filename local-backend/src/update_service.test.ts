/*
 * Checks the update service over real HTTP against one in-process server that the whole file
 * shares. The tests put releases straight into server.store and read them back through the
 * service's own paths. What a test leaves in the store stays there, so the release tests first set
 * the fields they rely on, and the tests that count reports compare with a count taken just before
 * the post.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;

type Entry = {
  attributes: {
    version: string;
    type: string;
    otaFiles?: { md5: string; file: { data: { attributes: { url: string } } } }[];
  };
};
const get = async (path: string) =>
  (await fetch(server.baseUrl + '/update-service' + path).then((r) => r.json())) as { data: Entry[] };
/**
 * The service reads filters[state][$eq] as one flat query name; without it the channel would be
 * release.
 */
const firmware = (state: string) =>
  get(`/v1/updates/product/lumevo-frame-tevanor?filters[state][$eq]=${state}&limit=1`);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('update service', () => {
  it('answers the firmware of the channel asked for, with a file whose MD5 it gives', async () => {
    server.store.firmware = {
      release: { version: '2.1.0', type: 'optional' },
      beta: { version: '2.2.0-rc', type: 'beta' },
    };
    const [rel] = (await firmware('release')).data;
    const [beta] = (await firmware('beta')).data;
    expect([rel.attributes.version, beta.attributes.version]).toEqual(['2.1.0', '2.2.0-rc']);
    // The release has no url or md5 of its own, so the service derives both from the version: the
    // address ends in lumevo-frame-2.1.0.bin, and the file route takes 2.1.0 back out of that name
    // to build the same bytes again.
    const ota = rel.attributes.otaFiles?.[0];
    const bytes = Buffer.from(await (await fetch(ota?.file.data.attributes.url ?? '')).arrayBuffer());
    expect(createHash('md5').update(bytes).digest('hex')).toBe(ota?.md5);
  });

  it('answers an empty list when there is no release', async () => {
    // Two ways of having no firmware: release is null, and beta has no key at all.
    server.store.firmware = { release: null };
    server.store.appRelease = null;
    expect((await firmware('release')).data).toEqual([]);
    expect((await firmware('beta')).data).toEqual([]);
    expect((await get('/v1/updates/product/lumevo?limit=1')).data).toEqual([]);
    server.store.appRelease = { version: '1.10.0', type: 'force' };
    expect((await get('/v1/updates/product/lumevo?limit=1')).data[0].attributes).toEqual({
      version: '1.10.0',
      type: 'force',
      state: 'release',
    });
  });

  describe('feedback', () => {
    const feedbackMessage = (text: string, email = 'a@b.c') => `{contact: ${email}, message: ${text}}`;
    // Builds a new report on each call, because the length test overwrites the message in place.
    const good = () => ({
      data: {
        appVersion: 'Lumevo Android Latest(v1.0.0)',
        client: { name: 'Android', deviceId: '' },
        equipment: { category: 'Android' },
        content: { title: 'tevanor error', message: '{contact: a@b.c, message: hi}' },
        application: { connect: [{ id: 4 }] },
        timestamp: 1766750000000,
      },
    });
    const post = (body: unknown) =>
      fetch(server.baseUrl + '/update-service/v1/feedbacks', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    it('takes a text of exactly 450 UTF-16 units, whatever the address', async () => {
      // One emoji is two UTF-16 units, so 225 of them make 450, the same as 450 letters. The
      // service strips the wrapper with the address before it counts, so a long address takes
      // nothing from the limit.
      for (const text of ['😀'.repeat(225), 'a'.repeat(450)]) {
        const body = good();
        body.data.content.message = feedbackMessage(text, 'someone.with.a.long.address@example.com');
        expect((await post(body)).status).toBe(200);
      }
    });

    it('keeps a well-formed report and answers it with its id', async () => {
      const before = server.store.feedbacks.length;
      const res = await post(good());
      expect(res.status).toBe(200);
      const json = (await res.json()) as { data: { id: number } };
      expect(server.store.feedbacks).toHaveLength(before + 1);
      expect(server.store.feedbacks.at(-1)?.seq).toBe(json.data.id);
    });

    // Apart from the empty body, a case spoils one part of a valid report, so no earlier check
    // refuses it first. JSON.stringify leaves out an undefined appVersion, so that key is absent
    // from the body sent.
    it.each<[string, (b: ReturnType<typeof good>) => unknown]>([
      ['no data', () => ({})],
      ['no version', (b) => ({ data: { ...b.data, appVersion: undefined } })],
      ['a message that is no text', (b) => ({ data: { ...b.data, content: { title: 't', message: 3 } } })],
      ['an empty message', (b) => ({ data: { ...b.data, content: { title: 't', message: '' } } })],
      ['a timestamp as text', (b) => ({ data: { ...b.data, timestamp: '1766750000000' } })],
      [
        'a text of 226 emoji (452 UTF-16 units)',
        (b) => ({ data: { ...b.data, content: { title: 't', message: feedbackMessage('😀'.repeat(226)) } } }),
      ],
      ['no application list', (b) => ({ data: { ...b.data, application: {} } })],
    ])('refuses a body with %s and keeps nothing', async (_, make) => {
      const before = server.store.feedbacks.length;
      const res = await post(make(good()));
      expect(res.status).toBe(400);
      expect(server.store.feedbacks).toHaveLength(before);
    });
  });
});
