// What the app asks of the phone. The browser build answers with the closest honest thing;
// tests play the phone's answers through the fake.

export interface AppInfo {
  /** The app's id in the kit's cloud service. */
  appid: string
  versionName: string
  versionCode: number
}

/** How the phone reports a failed operation: plain data, so it can be shown as JSON text. */
export interface PhoneError {
  code: number
  message: string
}

/** A picture held by the phone outside the page; `clear` releases it. */
export interface PhoneBitmap {
  /** Loads a picture from a Base64 data URL; fails when the data is no picture. */
  loadBase64Data(dataUrl: string): Promise<void>
  /** Writes the picture as a PNG file at `path`, replacing a file of that name; completes with the file's path. */
  save(path: string): Promise<{ target: string }>
  clear(): void
}

export interface PhoneBridge {
  /** The channel the app was installed from; may be empty. */
  getChannel(): string
  getAppInfo(): AppInfo
  /** The device's advertising id; fails where the device has none. */
  getOAID(): Promise<{ oaid: string }>
  /** Leaves the app. */
  quit(): void
  /** A new, empty bitmap. Paths under "_doc/" are the app's private documents folder. */
  createBitmap(): PhoneBitmap
  /** Adds a picture file written by the app to the phone's photo album. */
  saveImageToAlbum(path: string): Promise<void>
  /** Opens an address in the phone's browser, outside the app. */
  openURL(url: string): void
}
