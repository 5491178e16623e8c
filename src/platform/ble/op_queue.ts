// Bluetooth stacks take one GATT operation at a time; every operation of a central goes through here.
import { Mutex } from 'async-mutex';
import { BleError } from './types';

export class BleOpQueue {
  private readonly mutex = new Mutex();

  run<T>(op: string, timeoutMs: number, work: () => Promise<T>): Promise<T> {
    return this.mutex.runExclusive(() => withTimeout(op, timeoutMs, work()));
  }
}

const MAX_TIMER_MS = 2 ** 31 - 1;

export function withTimeout<T>(op: string, timeoutMs: number, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Timers hold 31 bits; a longer wait is as good as none.
    const timer = setTimeout(() => reject(new BleError(op, 'timed out')), Math.min(timeoutMs, MAX_TIMER_MS));
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new BleError(op, String(e)));
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
