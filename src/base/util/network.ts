// CONTRACT STUB (base-core helper fills in).
export enum NetworkStatus {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}
export interface Subscription {
  cancel(): void;
}
export class NetworkUtil {
  static addNetworkListener(_cb: (s: NetworkStatus) => void): Subscription {
    return { cancel() {} };
  }
  static async getNetworkType(): Promise<NetworkStatus> {
    return NetworkStatus.wifi;
  }
}
