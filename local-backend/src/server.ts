// Builds the local back-end: core hooks (raw-body log, fault injection, CORS), then the plugin list.
// A module gets a BackendContext: the fastify app (WebSocket support already registered), the store
// (store.addWaitingFrame, store.frameJoinedWifi, store.onFrameOnline and store.events for frame
// commands), and onListen/onClose for a listener of its own such as the object storage.
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import type { Socket } from 'node:net';
import { normaliseEmail, Store } from './store.js';
import { Traffic } from './traffic.js';
import { BODY_LIMIT_BYTES, cutBytes } from './limits.js';
import type { BackendContext, BackendPlugin, ResolvedOptions, ServerOptions } from './context.js';
import { userModule } from './user.js';
import { frameModule } from './frame.js';
import { deviceModule } from './device.js';
import { photoModule } from './photo.js';
import { memberModule } from './member.js';
import { roleModule } from './role.js';
import { teamModule } from './team.js';
import { websocketModule } from './websocket.js';
import { updateServiceModule } from './update_service.js';
import { crashReportsModule } from './crash_reports.js';
import { staticFilesModule } from './static_files.js';
import { devModule } from './dev.js';
import { bleTunnelModule } from './ble_tunnel.js';
import { objectStorageModule } from './object_storage.js';

export type { BackendContext, BackendPlugin, ServerOptions } from './context.js';

/**
 * Everything the back-end serves, in registration order. Another listener or path group
 * (object storage, the Bluetooth tunnel) adds its line here.
 */
export const plugins: BackendPlugin[] = [
  userModule,
  frameModule,
  deviceModule,
  photoModule,
  memberModule,
  roleModule,
  teamModule,
  websocketModule,
  updateServiceModule,
  crashReportsModule,
  staticFilesModule,
  devModule,
  bleTunnelModule,
  objectStorageModule,
];

export interface RunningServer {
  store: Store;
  traffic: Traffic;
  port: number;
  cosPort: number;
  baseUrl: string;
  wsBaseUrl: string;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    /** The body's first bytes as a text of its own, for the logs (cutBytes). */
    loggedBody?: string;
    bodyBytes?: number;
  }
}

/** Origins of the app: the dev server, the preview build and the phone's web view, all local. */
export function isAllowedOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost';
  } catch {
    return false;
  }
}

function resolve(opts: ServerOptions): ResolvedOptions {
  const port = opts.port ?? 8787;
  return {
    host: opts.host ?? '127.0.0.1',
    port,
    cosPort: opts.cosPort ?? (port === 0 ? 0 : port + 1),
    cosSecretId: opts.cosSecretId ?? '',
    cosSecretKey: opts.cosSecretKey ?? '',
    quiet: opts.quiet ?? false,
    printSignInCodes: opts.printSignInCodes ?? true,
    keepAliveIntervalMs: opts.keepAliveIntervalMs ?? 5000,
    keepAliveTimeoutMs: opts.keepAliveTimeoutMs ?? 15000,
    wsTicketTtlMs: opts.wsTicketTtlMs ?? 60_000,
  };
}

function headerMap(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function callerEmailOf(store: Store, req: FastifyRequest): string | undefined {
  const user = store.userForToken(req.headers.token);
  if (user) return user.recipient;
  const b = req.body;
  if (typeof b === 'object' && b !== null && 'recipient' in b && typeof b.recipient === 'string')
    return normaliseEmail(b.recipient);
  return undefined;
}

export async function startServer(
  opts: ServerOptions = {},
  extra: BackendPlugin[] = [],
): Promise<RunningServer> {
  const options = resolve(opts);
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT_BYTES });
  const store = new Store();
  const traffic = new Traffic();
  const listenHooks: (() => Promise<void> | void)[] = [];
  const closeHooks: (() => Promise<void> | void)[] = [];
  const hanging = new Set<Socket>();
  const dropReply = new WeakSet<FastifyRequest>();
  let port = options.port;
  const callerEmail = (req: FastifyRequest) => callerEmailOf(store, req);

  const ctx: BackendContext = {
    app,
    store,
    traffic,
    options,
    baseUrl: () => `http://${options.host}:${port}`,
    wsBaseUrl: () => `ws://${options.host}:${port}`,
    print: (line) => {
      if (!options.quiet) console.log(line);
    },
    onListen: (fn) => listenHooks.push(fn),
    onClose: (fn) => closeHooks.push(fn),
  };

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'],
    // Reflects the requested headers: the invitation call adds headers of its own besides "token".
    maxAge: 600,
  });
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  // Keep the raw text for the request log; a body that is not JSON stays a text for the handler to refuse.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const text = bytes.toString('utf8');
    req.rawBody = text;
    req.loggedBody = cutBytes(bytes);
    req.bodyBytes = bytes.length;
    const type = String(req.headers['content-type'] ?? '');
    if (text === '') return done(null, undefined);
    if (type.includes('json')) {
      try {
        done(null, JSON.parse(text));
      } catch {
        done(null, text);
      }
      return;
    }
    done(null, text);
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/__dev/') || path === '/__ble') return;
    traffic.logRequest({
      method: req.method,
      path,
      query: req.url.slice(path.length),
      headers: headerMap(req),
      body: req.loggedBody ?? '',
    });
    const held = traffic.frozen(callerEmail(req));
    if (held) await held;
    const fault = traffic.takeFault(path, callerEmail(req));
    if (!fault) return;
    switch (fault.kind) {
      case 'fail':
        return reply.send({
          code: fault.code ?? '1000000',
          msg: fault.msg ?? 'injected failure',
          data: null,
        });
      case 'status':
        if (fault.status === 204) return reply.code(204).send();
        return reply
          .code(fault.status ?? 500)
          .send({ code: String(fault.status ?? 500), msg: fault.msg ?? 'Internal Server Error', data: null });
      case 'notJson':
        return reply.code(200).type('text/html').send('<html><body>not json</body></html>');
      case 'dropReply':
        dropReply.add(req);
        return;
      case 'hold': {
        // Answered once a test releases it: carried out as usual, or refused without being carried out.
        const outcome = await traffic.hold(path, callerEmail(req));
        if (outcome === 'pass') return;
        return reply.send({
          code: fault.code ?? '1000000',
          msg: fault.msg ?? 'injected failure',
          data: null,
        });
      }
      case 'hang': {
        // Never answer; the socket goes when the client gives up or the server stops.
        reply.hijack();
        const socket = req.raw.socket;
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
        return reply;
      }
    }
  });

  // The call has been carried out; its reply is lost on the way.
  app.addHook('onSend', async (req: FastifyRequest, _reply: FastifyReply, payload) => {
    if (dropReply.delete(req)) req.raw.socket.destroy();
    return payload;
  });

  // A fault of this back-end still answers with the envelope, as the real one would.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(`[local-backend] ${req.method} ${req.url} failed:`, err);
    return reply.code(status).send({ code: String(status), msg: err.message, data: null });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ code: '404', msg: `no route ${req.method} ${req.url.split('?')[0]}`, data: null }),
  );

  for (const p of [...plugins, ...extra]) await p.register(ctx);

  await app.listen({ host: options.host, port: options.port });
  const addr = app.server.address();
  if (addr && typeof addr === 'object') port = addr.port;
  for (const fn of listenHooks) await fn();

  return {
    store,
    traffic,
    get port() {
      return port;
    },
    get cosPort() {
      return options.cosPort;
    },
    baseUrl: ctx.baseUrl(),
    wsBaseUrl: ctx.wsBaseUrl(),
    close: async () => {
      traffic.release({}, 'fail');
      for (const s of hanging) s.destroy();
      hanging.clear();
      for (const fn of closeHooks.reverse()) await fn();
      await app.close();
    },
  };
}
