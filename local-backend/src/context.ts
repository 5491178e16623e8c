// What every module of the local back-end gets: the app, the store and the running addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store, UserRecord } from './store.js';
import type { Traffic } from './traffic.js';
import { ErrorCode, fail } from './reply.js';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  /** Object storage; default port + 1. */
  cosPort?: number;
  cosSecretId?: string;
  cosSecretKey?: string;
  /** Silences the console lines (the codes are still readable at /__dev/last-code). */
  quiet?: boolean;
  /** Prints each sign-in code (npm start); off where the output is kept, as in the end-to-end run. */
  printSignInCodes?: boolean;
  /** Interval of the WebSocket KeepAlive probes. */
  keepAliveIntervalMs?: number;
  /** How long a probe may go unanswered before the connection is closed. */
  keepAliveTimeoutMs?: number;
  /** How long an address handed out by getWsUrl may wait for its one connection. */
  wsTicketTtlMs?: number;
}

export interface ResolvedOptions {
  host: string;
  port: number;
  cosPort: number;
  cosSecretId: string;
  cosSecretKey: string;
  quiet: boolean;
  printSignInCodes: boolean;
  keepAliveIntervalMs: number;
  keepAliveTimeoutMs: number;
  wsTicketTtlMs: number;
}

export interface BackendContext {
  app: FastifyInstance;
  store: Store;
  traffic: Traffic;
  options: ResolvedOptions;
  /** http://host:port of the back-end; valid once the server listens. */
  baseUrl(): string;
  /** ws://host:port of the back-end; valid once the server listens. */
  wsBaseUrl(): string;
  /** Console line, unless quiet. */
  print(line: string): void;
  /** Runs after the main server listens (e.g. to open the object-storage port). */
  onListen(fn: () => Promise<void> | void): void;
  /** Runs when the server stops. */
  onClose(fn: () => Promise<void> | void): void;
}

/** A path group or extra listener; server.ts registers them in list order. */
export interface BackendPlugin {
  name: string;
  register(ctx: BackendContext): void | Promise<void>;
}

/** The user of the request's "token" header, or undefined after sending the token error. */
export function requireUser(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
): UserRecord | undefined {
  const user = ctx.store.userForToken(req.headers.token);
  if (!user) {
    void reply.send(fail(ErrorCode.tokenInvalid, 'token invalid'));
    return undefined;
  }
  return user;
}

/** The request body as a map ({} for none); anything else is not a map. */
export function bodyMap(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  if (b === undefined || b === null || b === '') return {};
  if (typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  return undefined;
}
