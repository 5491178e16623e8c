// Connectivity reduced to three states; only Wi-Fi and mobile data count as a network.
import { networkMonitor, type ConnectionKind } from '../../platform/network';

export enum NetworkStatus {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

export interface Subscription {
  cancel(): void;
}

function statusOf(kind: ConnectionKind): NetworkStatus {
  switch (kind) {
    case 'wifi':
      return NetworkStatus.wifi;
    case 'cellular':
      return NetworkStatus.mobile;
    default:
      return NetworkStatus.none;
  }
}

export class NetworkUtil {
  /** Calls `cb` with each change, and once with the current state right after subscribing. */
  static addNetworkListener(cb: (s: NetworkStatus) => void): Subscription {
    const monitor = networkMonitor();
    let active = true;
    const stop = monitor.onChange((kind) => {
      if (active) cb(statusOf(kind));
    });
    monitor.current().then(
      (kind) => {
        if (active) cb(statusOf(kind));
      },
      () => {},
    );
    return {
      cancel() {
        active = false;
        stop();
      },
    };
  }

  /**
   * Settles once the watch reports a network (Wi-Fi or mobile data): at once when there is one now.
   * For work that must not run on a dead network, such as checking what a lost reply did.
   */
  static waitForNetwork(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const sub = NetworkUtil.addNetworkListener((s) => {
        if (done || s === NetworkStatus.none) return;
        done = true;
        // Deferred: a report may come before the subscription is handed back.
        queueMicrotask(() => sub.cancel());
        resolve();
      });
    });
  }

  /** One check of the current connectivity. */
  static async getNetworkType(): Promise<NetworkStatus> {
    try {
      return statusOf(await networkMonitor().current());
    } catch {
      return NetworkStatus.none;
    }
  }
}
