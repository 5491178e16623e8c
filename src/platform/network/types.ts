// The phone's connectivity: which kind of link carries traffic now, and its changes.

/** Ethernet, VPN and the like are `other`: the app does not count them as a network. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

export interface NetworkMonitor {
  current(): Promise<ConnectionKind>;
  /** Calls `cb` on each change until the returned function is called. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}
