import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Config } from '../../config';
import type { DeviceInfo } from './types';

interface BuildInfoPlugin {
  getBuildId(): Promise<{ id?: unknown }>;
}
/** The app's own native plugin (android/app BuildInfoPlugin): the device plugin gives no build id. */
export const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

/** The web view's user agent names the build: "...; Pixel 7 Build/UP1A.231005.007; wv)". */
export function buildIdFromUserAgent(userAgent: string): string | undefined {
  const id = /\bBuild\/([^;)\s]+)/.exec(userAgent)?.[1];
  return id && id.length > 0 ? id : undefined;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  private buildId: string | undefined;

  async getAndroidBuildId(): Promise<string> {
    this.buildId ??= await this.readBuildId();
    return this.buildId;
  }

  async getAppVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return Config.appVersion;
    }
  }

  private async readBuildId(): Promise<string> {
    try {
      const { id } = await BuildInfo.getBuildId();
      if (typeof id === 'string' && id !== '') return id;
    } catch {
      // An app built without the plugin: the web view still tells the build.
    }
    const fromAgent =
      typeof navigator !== 'undefined' ? buildIdFromUserAgent(navigator.userAgent) : undefined;
    if (fromAgent) return fromAgent;
    try {
      // Phones on one build share model and system version, which is what the id stands for.
      const info = await Device.getInfo();
      return `${info.model}.${info.osVersion}`;
    } catch {
      return 'android';
    }
  }
}
