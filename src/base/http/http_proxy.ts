// The one door to HTTP. Every outcome becomes a value: the decoded reply at status 200, else {"errMsg": text}.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpLogInterceptor } from './http_log_interceptor';
import { errMsg, type JsonMap } from './reply';

export interface PostOptions {
  headers?: Record<string, string>;
  body?: unknown;
}

export interface HttpProxyOptions {
  /** Appends the log interceptor (default true). */
  openDebug?: boolean;
  /** How long a request may wait for its reply to start (the reply's headers); no limit after that. */
  replyStartTimeoutMs?: number;
}

export const REPLY_START_TIMEOUT_MS = 10_000;

interface Client {
  axios: AxiosInstance;
  replyStartTimeoutMs: number;
}

// Carried to the fetch below through fetchOptions, which axios hands on untouched.
const REPLY_START = 'lumevoReplyStart';

interface ReplyStart {
  ms: number;
  expire(): void;
}

/**
 * fetch with a deadline for the reply to start. A browser cannot time the TCP connect alone, so the
 * limit runs until the headers arrive. The request is rebuilt from plain parts because the phone's
 * native HTTP bridge reads the body from the options, not from a Request.
 */
async function replyStartFetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const { [REPLY_START]: deadline, ...rest } = (init ?? {}) as RequestInit & { [REPLY_START]?: ReplyStart };
  let url: string | URL;
  let options: RequestInit;
  if (typeof input === 'string' || input instanceof URL) {
    url = input;
    options = rest;
  } else {
    const hasBody = input.method !== 'GET' && input.method !== 'HEAD';
    url = input.url;
    options = {
      ...rest,
      method: input.method,
      headers: input.headers,
      body: hasBody ? await input.text() : undefined,
      signal: input.signal,
    };
  }
  if (!deadline) return fetch(url, options);
  const timer = setTimeout(() => deadline.expire(), deadline.ms);
  try {
    return await untilAborted(fetch(url, options), options.signal ?? undefined);
  } finally {
    clearTimeout(timer);
  }
}

// A fetch that ignores its signal (some native bridges do) still gives up when the signal fires.
function untilAborted<T>(p: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return p;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

// A reply at 200 must be JSON; an error reply may be anything and is only logged.
function parseJsonReply(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    if (status === 200) {
      const message = `Reply is not JSON: ${(e as Error).message}`;
      throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, this, undefined, this.response);
    }
    return data;
  }
}

export class HttpProxy {
  private static _instance: HttpProxy | undefined;
  /** The client that the next request uses; replaced by every getInstance. */
  private static _dio: Client | undefined;

  /** Builds a fresh client (nothing carries over from the last call) and returns the one proxy. */
  static getInstance(opts: HttpProxyOptions = {}): HttpProxy {
    const instance = axios.create({
      baseURL: '',
      headers: {},
      params: {},
      responseType: 'json',
      transformResponse: [parseJsonReply],
      validateStatus: (s) => s >= 200 && s < 300,
      adapter: 'fetch',
      env: { fetch: replyStartFetch },
    });
    if (opts.openDebug ?? true) HttpLogInterceptor.attach(instance);
    HttpProxy._dio = {
      axios: instance,
      replyStartTimeoutMs: opts.replyStartTimeoutMs ?? REPLY_START_TIMEOUT_MS,
    };
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  /** POST JSON. Never throws for transport failures: gives the decoded reply or {"errMsg": text}. */
  async postJson(url: string, opts: PostOptions = {}): Promise<unknown> {
    return HttpProxy._request(HttpProxy.currentClient(), 'POST', url, opts.headers, opts.body);
  }

  async get(url: string): Promise<unknown> {
    return HttpProxy._request(HttpProxy.currentClient(), 'GET', url, undefined, undefined);
  }

  private static currentClient(): Client {
    if (!HttpProxy._dio) HttpProxy.getInstance();
    return HttpProxy._dio!;
  }

  private static async _request(
    client: Client,
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string> | undefined,
    body: unknown,
  ): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const replyStart: ReplyStart = {
      ms: client.replyStartTimeoutMs,
      expire: () => {
        timedOut = true;
        controller.abort(
          new AxiosError(
            `Connection timed out: no reply within ${client.replyStartTimeoutMs} ms`,
            'ETIMEDOUT',
          ),
        );
      },
    };
    try {
      const res = await client.axios.request<unknown>({
        url,
        method,
        headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/json' } : headers,
        data: method === 'POST' ? body : undefined,
        signal: controller.signal,
        fetchOptions: { [REPLY_START]: replyStart },
      });
      if (res.status !== 200) return errMsg(res.statusText);
      // An empty body is no JSON either.
      if (res.data === '' || res.data === undefined) return errMsg('Reply is empty');
      return res.data;
    } catch (e) {
      if (timedOut) return errMsg(`Connection timed out: no reply within ${client.replyStartTimeoutMs} ms`);
      if (e instanceof Error) return errMsg(e.message);
      return { errMsg: String(e) } satisfies JsonMap;
    }
  }
}
