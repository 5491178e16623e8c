import type { CrashTransport } from './types';

export class WebCrashTransport implements CrashTransport {
  async send(url: string, json: string): Promise<boolean> {
    if (typeof fetch !== 'function') return false;
    try {
      // keepalive lets a report sent while the page goes away still arrive.
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: json,
        keepalive: json.length < 60_000,
      });
      return res.ok;
    } catch {
      return false;
    }
  }
}
