/*
 * Translates the plugin's status into the app's link kinds, both for a single reading and for
 * change events. Registering a listener finishes after `onChange` has returned, so a flag and the
 * handle together let the caller stop at either moment.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionKind, NetworkMonitor } from './types';

function kindOf(s: ConnectionStatus): ConnectionKind {
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorNetworkMonitor implements NetworkMonitor {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    void Network.addListener('networkStatusChange', (s) => {
      if (!cancelled) cb(kindOf(s));
    }).then((h) => {
      handle = h;
      // Stopped before registration finished: the returned function had no handle to remove, so it
      // is removed here.
      if (cancelled) void h.remove();
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
