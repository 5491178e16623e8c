// Prints each request, reply and failure as a block of lines. Sensitive values are masked: the "token"
// header, passwords and secrets anywhere, and for the sign-in the one-time code and the new token.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Log, redact } from '../util/log';

/**
 * Matched by isLogin in both onRequest and onResponse, so one path decides which extra keys are
 * masked on the way out and on the way back.
 */
const LOGIN_PATH = '/userManagement/user/login';

function isLogin(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).pathname.endsWith(LOGIN_PATH);
  } catch {
    return url.includes(LOGIN_PATH);
  }
}

/**
 * Axios keeps headers in an object with its own toJSON, which yields the plain key-value form that
 * show can redact and print. Missing headers become {}.
 */
function plain(headers: unknown): unknown {
  if (headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function') {
    return (headers as { toJSON(): unknown }).toJSON();
  }
  return headers ?? {};
}

function show(value: unknown, extraKeys: readonly string[] = []): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for a value with no JSON form, such as a function, and
    // throws on a cycle. Both cases end in String(value), so the block still gets its line.
    return JSON.stringify(redact(value, extraKeys)) ?? String(value);
  } catch {
    return String(value);
  }
}

// Reads the failure kinds the way a caller thinks of them, not axios's codes.
function failureType(e: AxiosError): string {
  switch (e.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'connectionTimeout';
    case AxiosError.ERR_NETWORK:
    case AxiosError.ECONNREFUSED:
      return 'connectionError';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ERR_BAD_REQUEST:
    case AxiosError.ERR_BAD_RESPONSE:
      // A status 500 arrives as ERR_BAD_RESPONSE with its response attached and prints
      // badResponse; the same code without a response prints unknown.
      return e.response ? 'badResponse' : 'unknown';
    default:
      return 'unknown';
  }
}

function print(lines: string[]): void {
  for (const line of lines) Log.d(line);
}

export class HttpLogInterceptor {
  static attach(instance: AxiosInstance): void {
    instance.interceptors.request.use((config) => {
      HttpLogInterceptor.onRequest(config);
      // Axios sends the config that this handler returns, so it must be handed on.
      return config;
    });
    instance.interceptors.response.use(
      (response) => {
        HttpLogInterceptor.onResponse(response);
        return response;
      },
      (error: unknown) => {
        HttpLogInterceptor.onError(error);
        // The failure has to be rejected again: returning normally here would turn it into a
        // success for sendRequest, whose catch builds the errMsg value.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  static onRequest(config: InternalAxiosRequestConfig): void {
    // The body key "code" is masked for the sign-in alone, because other calls use the same key
    // for values worth reading in the log.
    const login = isLogin(config.url);
    print([
      '',
      '====================== 请求数据 ======================',
      `method = ${(config.method ?? 'get').toUpperCase()}`,
      `url = ${config.url ?? ''}`,
      `headers = ${show(plain(config.headers))}`,
      `params = ${show(config.params ?? {})}`,
      `body = ${show(config.data ?? null, login ? ['code'] : [])}`,
      '',
    ]);
  }

  static onResponse(response: AxiosResponse): void {
    // The sign-in reply holds the new token directly under "data", so the whole field is masked
    // there; other replies keep theirs readable, apart from what redact masks by itself.
    const login = isLogin(response.config.url);
    const lines = [
      '',
      '====================== 响应数据 ======================',
      `response for url = ${response.config.url ?? ''}`,
      `statusCode = ${response.status}`,
      `headers = ${show(plain(response.headers))}`,
    ];
    if (response.config.responseType === 'json') {
      lines.push(`data = ${show(response.data, login ? ['data'] : [])}`);
    }
    lines.push('');
    print(lines);
  }

  static onError(error: unknown): void {
    // A reply-start time-out reaches axios as a cancellation; its reason says what happened.
    const reason: unknown =
      error instanceof AxiosError ? (error.config?.signal as AbortSignal | undefined)?.reason : undefined;
    // Only a cancellation gives way to its reason: ERR_CANCELED with an ETIMEDOUT reason prints
    // connectionTimeout and the time-out text. An error with another code keeps its own code and
    // message.
    const shown =
      error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED && reason instanceof AxiosError
        ? reason
        : error;
    const type = shown instanceof AxiosError ? failureType(shown) : 'unknown';
    const message = shown instanceof Error ? shown.message : String(shown);
    print([
      '',
      '====================== 请求出错数据 ======================',
      `type = ${type}`,
      `message = ${message}`,
      '',
    ]);
  }
}
