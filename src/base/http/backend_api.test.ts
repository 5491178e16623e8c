// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';

const target = vi.hoisted(() => ({ baseUrl: '' }));
vi.mock('../../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config')>();
  return {
    Config: new Proxy(real.Config, {
      get: (t, k) => (k === 'baseUrl' ? target.baseUrl : t[k as keyof typeof t]),
    }),
  };
});

import { UserInfoManager } from '../user_info/user_info_manager';
import { backendPost } from './backend_api';

let server: http.Server;
const seen: { url: string; token: string | string[] | undefined; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', token: req.headers.token, body });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":"0","data":null}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  target.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
  UserInfoManager.cachedToken = 'tok-1';
});

it.each([
  ['/lumevoManagement/device/detailControl', {}, 'tok-1'],
  ['/lumevoManagement/device/getWsUrl', {}, 'tok-1'],
  ['/userManagement/user/login', { withToken: false }, undefined],
])('%s with %j sends token %s', async (path, opts, token) => {
  const reply = await backendPost(path, { a: 1 }, opts);
  expect(reply).toEqual({ code: '0', data: null });
  expect(seen).toEqual([{ url: path, token, body: '{"a":1}' }]);
});
