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
    const ota = rel.attributes.otaFiles?.[0];
    const bytes = Buffer.from(await (await fetch(ota?.file.data.attributes.url ?? '')).arrayBuffer());
    expect(createHash('md5').update(bytes).digest('hex')).toBe(ota?.md5);
  });

  it('answers an empty list when there is no release', async () => {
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
});
