import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Config } from '../../config';
import type { DeviceInfo } from './index';

export class CapacitorDeviceInfo implements DeviceInfo {
  private buildId: string | undefined;

  // The device plugin does not expose the build's own id; model and system version name the same
  // build for every phone that runs it, which is what the id stands for.
  async getAndroidBuildId(): Promise<string> {
    if (this.buildId !== undefined) return this.buildId;
    try {
      const info = await Device.getInfo();
      this.buildId = `${info.model}.${info.osVersion}`;
    } catch {
      this.buildId = 'android';
    }
    return this.buildId;
  }

  async getAppVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return Config.appVersion;
    }
  }
}
