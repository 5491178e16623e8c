/*
 * Derives the link kind from `navigator.onLine` and from the global online and offline events.
 */
import type { ConnectionKind, NetworkMonitor } from './types';

// A browser only knows online or offline; online counts as Wi-Fi.
export class WebNetworkMonitor implements NetworkMonitor {
  async current(): Promise<ConnectionKind> {
    return kindNow();
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    if (typeof target.addEventListener !== 'function') return () => {};
    // Kept in constants because removal works only with the same function objects that were added.
    const online = () => cb('wifi');
    const offline = () => cb('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener?.('online', online);
      target.removeEventListener?.('offline', offline);
    };
  }
}

function kindNow(): ConnectionKind {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  // Only an explicit false counts as offline; a missing navigator or flag gives `wifi`.
  return nav?.onLine === false ? 'none' : 'wifi';
}
