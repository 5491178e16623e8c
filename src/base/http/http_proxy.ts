// CONTRACT STUB: the base-core helper replaces the body; keep these signatures.
import type { JsonMap } from './reply';

export interface PostOptions {
  headers?: Record<string, string>;
  body?: unknown;
}

export class HttpProxy {
  /** A fresh client per call; `openDebug` adds the log interceptor. */
  static getInstance(_opts: { openDebug?: boolean } = {}): HttpProxy {
    return new HttpProxy();
  }
  /** POST JSON. Never throws for transport failures: gives the decoded reply or {"errMsg": text}. */
  async postJson(_url: string, _opts: PostOptions = {}): Promise<unknown> {
    return { errMsg: 'not built' } satisfies JsonMap;
  }
  async get(_url: string): Promise<unknown> {
    return { errMsg: 'not built' } satisfies JsonMap;
  }
}
