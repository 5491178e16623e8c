// The storage client is a browser library: these tests lend it a browser's request object and Blob.
import { JSDOM } from 'jsdom';

export const dom = new JSDOM('', { url: 'http://127.0.0.1:5273/' });

const KEYS = [
  'XMLHttpRequest',
  'window',
  'document',
  'navigator',
  'location',
  'FileReader',
  'DOMParser',
  'Blob',
  'File',
] as const;

export function installBrowserRequestGlobals(): () => void {
  const g = globalThis as unknown as Record<string, unknown>;
  const w = dom.window as unknown as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const k of KEYS) {
    saved.set(k, Object.getOwnPropertyDescriptor(g, k));
    Object.defineProperty(g, k, {
      value: k === 'window' ? dom.window : w[k],
      configurable: true,
      writable: true,
    });
  }
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(g, k, d);
      else delete g[k];
    }
  };
}

/** A jsdom Blob, which the lent request object can send. */
export function domBlob(bytes: Uint8Array, type = ''): Blob {
  return new dom.window.Blob([bytes as BlobPart], { type });
}
