import type { ConnectionKind, NetworkMonitor } from './types';

/** A monitor that tests drive by hand. */
export class SimulatedNetworkMonitor implements NetworkMonitor {
  private listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Switches the link and reports the change to every listener. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const cb of [...this.listeners]) cb(kind);
  }
}
