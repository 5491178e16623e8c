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

  /** One check of the current connectivity. */
  static async getNetworkType(): Promise<NetworkStatus> {
    try {
      return statusOf(await networkMonitor().current());
    } catch {
      return NetworkStatus.none;
    }
  }
}
