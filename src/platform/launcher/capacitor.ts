/*
 * Opens addresses and Android's language screen through plugins, and turns a plugin's rejection
 * into a plain outcome: false for an address, nothing for the settings screen.
 */
import { Browser } from '@capacitor/browser';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { Launcher } from './types';

export class CapacitorLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }

  async openLanguageSettings(): Promise<void> {
    try {
      await NativeSettings.openAndroid({ option: AndroidSettings.Locale });
    } catch {
      // A phone without that settings screen: nothing to open.
    }
  }
}
