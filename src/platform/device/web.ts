/*
 * Answers the device questions in a browser with a fixed build id and the configured version.
 */
import { Config } from '../../config';
import type { DeviceInfo } from './types';

export class WebDeviceInfo implements DeviceInfo {
  async getAndroidBuildId(): Promise<string> {
    return 'web';
  }

  async getAppVersion(): Promise<string> {
    return Config.appVersion;
  }
}
