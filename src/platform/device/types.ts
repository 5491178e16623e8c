// Facts about the phone and the installed app.

export interface DeviceInfo {
  /** The `id` of the Android build information: the system build, shared by phones on the same build. */
  getAndroidBuildId(): Promise<string>;
  /** The installed app's version name, e.g. "1.2.3". */
  getAppVersion(): Promise<string>;
}
