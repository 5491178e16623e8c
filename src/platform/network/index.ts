// The phone's connectivity: which kind of link carries traffic now, and its changes.
import { Capacitor } from '@capacitor/core';
import { CapacitorNetworkMonitor } from './capacitor';
import { WebNetworkMonitor } from './web';

/** Ethernet, VPN and the like are `other`: the app does not count them as a network. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

export interface NetworkMonitor {
  current(): Promise<ConnectionKind>;
  /** Calls `cb` on each change until the returned function is called. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}

let picked: NetworkMonitor | undefined;

export function networkMonitor(): NetworkMonitor {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorNetworkMonitor() : new WebNetworkMonitor();
  return picked;
}

export function setNetworkMonitorForTests(monitor: NetworkMonitor | undefined): void {
  picked = monitor;
}
