// Helpers for the back-end's own tests: an in-process server on a free port and a small client.
import { request } from 'node:http';
import { startServer, type RunningServer } from './server.js';
import type { ServerOptions } from './context.js';

export async function startTestServer(opts: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, cosPort: 0, quiet: true, ...opts });
}

export interface Client {
  post(path: string, body?: unknown, token?: string): Promise<Record<string, unknown>>;
  /** Signs in through the code paths and returns the token. */
  signIn(email: string): Promise<string>;
}

export function client(server: RunningServer): Client {
  const post = async (path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.token = token;
    const res = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    post,
    signIn: async (email) => {
      await post('/userManagement/user/sendLoginCode', {
        source: 5,
        type: 0,
        recipient: email,
        language: 'en',
      });
      const code = server.store.lastCode(email)?.code;
      const r = await post('/userManagement/user/login', { code, recipient: email });
      if (typeof r.data !== 'string') throw new Error('sign-in failed: ' + JSON.stringify(r));
      return r.data;
    },
  };
}

/** The relay envelope as the app builds it. */
export function envelope(sid: string, method: string, params: Record<string, unknown>) {
  return { op: 7, sid, d: { id: 'AB12-CDEFG', method, from: 'app', params } };
}

/** An address in the server's object storage, as a photo's url must be. */
export function storageUrl(server: RunningServer, name: string): string {
  return `http://127.0.0.1:${server.cosPort}/LumevoApp/photos/${name}`;
}

/** Places an object in the server's storage (as a finished upload would) and returns its address. */
export async function storedUrl(server: RunningServer, name: string, bytes = 'x'): Promise<string> {
  const key = `LumevoApp/photos/${name}`;
  const res = await fetch(`http://127.0.0.1:${server.cosPort}/__dev/objects/${key}`, {
    method: 'PUT',
    body: bytes,
  });
  if (!res.ok) throw new Error(`could not store ${key}: ${res.status}`);
  return storageUrl(server, name);
}

/** A POST from another loopback address (127.0.0.x), as from another client. */
export function postFrom(
  localAddress: string,
  server: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = request(
      `${server.baseUrl}${path}`,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          ...(token ? { token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
