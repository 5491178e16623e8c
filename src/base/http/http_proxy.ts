// The one door to HTTP. Every outcome becomes a value: the decoded reply at status 200, else {"errMsg": text}.
import type { AxiosInstance } from 'axios';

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
  /** The client built for this call; axios loads with the first one. */
  axios: Promise<AxiosInstance>;
  replyStartTimeoutMs: number;
}

const loadAxiosClient = () => import('./axios_client');

/** Starts loading the client during the start-up wait, so the first request does not wait for it. */
export function preloadHttpClient(): void {
  loadAxiosClient().catch(() => undefined);
}

export class HttpProxy {
  private static _instance: HttpProxy | undefined;
  /** The client that the next request uses; replaced by every getInstance. */
  private static _dio: Client | undefined;

  /** Builds a fresh client (nothing carries over from the last call) and returns the one proxy. */
  static getInstance(opts: HttpProxyOptions = {}): HttpProxy {
    const openDebug = opts.openDebug ?? true;
    const made = loadAxiosClient().then((m) => m.createAxiosClient(openDebug));
    // A load failure is reported by the request that awaits it, not as an unhandled rejection.
    made.catch(() => undefined);
    HttpProxy._dio = {
      axios: made,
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
    let instance: AxiosInstance;
    let m: Awaited<ReturnType<typeof loadAxiosClient>>;
    try {
      [m, instance] = await Promise.all([loadAxiosClient(), client.axios]);
    } catch (e) {
      // The chunk could not be fetched (offline on the web): a failed call like any other.
      return { errMsg: e instanceof Error ? e.message : String(e) };
    }
    return m.sendRequest(instance, client.replyStartTimeoutMs, method, url, headers, body);
  }
}
