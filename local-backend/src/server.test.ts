/*
 * Sends real HTTP requests to one server shared by the whole suite, checking which origins a CORS
 * preflight admits and how unusable bodies are answered. No test relies on the outcome of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing.js';
import type { RunningServer } from './server.js';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(server.baseUrl + '/projectManagement/team/sendTeamEmail?source=0', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,access-control-allow-origin',
      },
    });

  it.each(['http://127.0.0.1:5273', 'http://localhost:5173', 'http://localhost', 'capacitor://localhost'])(
    'lets the app at %s send its headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The server configures no header list, so the reply echoes the names the preflight asked
      // for.
      expect(res.headers.get('access-control-allow-headers')).toContain('token');
      expect(res.headers.get('access-control-allow-headers')).toContain('access-control-allow-origin');
    },
  );

  it('gives no other origin access', async () => {
    const res = await preflight('http://evil.example.com');
    // Refusal shows as an absent header, which makes a browser withhold the response.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('malformed requests', () => {
  it.each([
    ['not JSON', 'application/json', '{"recipient":'],
    ['a list', 'application/json', '[1,2]'],
    ['a text body', 'text/plain', 'hello'],
  ])('a body that is %s gets an error envelope, not a crash', async (_l, type, body) => {
    const res = await fetch(server.baseUrl + '/userManagement/user/sendLoginCode', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    // Text that fails JSON.parse, such as the cut-off first case, still reaches the handler as a
    // string, so the refusal travels in the envelope under HTTP 200.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: unknown }).code).toBe('1001001');
  });
});
