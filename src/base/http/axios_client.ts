// The axios side of HttpProxy, in a chunk of its own: the first screen draws without it, and the first
// request loads it.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpLogInterceptor } from './http_log_interceptor';
import { errMsg, type JsonMap } from './reply';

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

/** A fresh client with the options every call uses; `openDebug` appends the log interceptor. */
export function createAxiosClient(openDebug: boolean): AxiosInstance {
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
  if (openDebug) HttpLogInterceptor.attach(instance);
  return instance;
}

/** Sends one request; every outcome becomes a value. */
export async function sendRequest(
  instance: AxiosInstance,
  replyStartTimeoutMs: number,
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string> | undefined,
  body: unknown,
): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const replyStart: ReplyStart = {
    ms: replyStartTimeoutMs,
    expire: () => {
      timedOut = true;
      controller.abort(
        new AxiosError(`Connection timed out: no reply within ${replyStartTimeoutMs} ms`, 'ETIMEDOUT'),
      );
    },
  };
  try {
    const res = await instance.request<unknown>({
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
    if (timedOut) return errMsg(`Connection timed out: no reply within ${replyStartTimeoutMs} ms`);
    if (e instanceof Error) return errMsg(e.message);
    return { errMsg: String(e) } satisfies JsonMap;
  }
}
