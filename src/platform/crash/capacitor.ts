/*
 * Posts the report over native HTTP; only a 2xx status gives true, and a thrown error becomes
 * false instead of reaching the caller.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { CrashTransport } from './types';

export class CapacitorCrashTransport implements CrashTransport {
  async send(url: string, json: string): Promise<boolean> {
    try {
      const res = await CapacitorHttp.post({
        url,
        headers: { 'Content-Type': 'application/json' },
        data: json,
      });
      return res.status >= 200 && res.status < 300;
    } catch {
      return false;
    }
  }
}
