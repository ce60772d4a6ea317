// What the app asks of the phone. The browser build answers with the closest honest thing;
// tests play the phone's answers through the fake.

export interface AppInfo {
  /** The app's id in the kit's cloud service. */
  appid: string
  versionName: string
  versionCode: number
}

export interface PhoneBridge {
  /** The channel the app was installed from; may be empty. */
  getChannel(): string
  getAppInfo(): AppInfo
  /** The device's advertising id; fails where the device has none. */
  getOAID(): Promise<{ oaid: string }>
  /** Leaves the app. */
  quit(): void
}
