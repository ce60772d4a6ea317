// What the app asks of the phone. The browser build answers with the closest honest thing;
// tests play the phone's answers through the fake.

/** The phone's public Download folder. */
export const DOWNLOAD_FOLDER = 'file:///storage/emulated/0/Download/'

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

/**
 * The answer to a permission request: 1 granted, 0 refused this time, -1 refused for good (only
 * the phone's settings can grant them now).
 */
export type PermissionAnswer = 1 | 0 | -1

/** How far a download has come, in bytes; `totalSize` is 0 while the size is unknown. */
export interface DownloadProgress {
  downloadedSize: number
  totalSize: number
}

/** A finished download: the file written and the HTTP status of the answer. */
export interface DownloadResult {
  filename: string
  status: number
}

/** A download of an address to a file, started by `start`. */
export interface PhoneDownload {
  /** Completes once an answer has been read, whatever its status; fails when none arrived. */
  start(): Promise<DownloadResult>
  onProgress(listener: (progress: DownloadProgress) => void): void
}

/** The sign-in of the phone's WeChat app; only asking for an authorization code, no user profile. */
export interface WeixinLoginOptions {
  provider: 'weixin'
  onlyAuthorize: true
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
  /** Asks the user for the named Android permissions. */
  requestAndroidPermission(permissions: string[]): Promise<PermissionAnswer>
  /** Opens the phone's permission settings of this app. */
  gotoAppPermissionSetting(): void
  /** A download of `url` to the file `target` (a "file://" address or a path under "_doc/"). */
  createDownload(url: string, target: string): PhoneDownload
  /** Forgets the downloader's tasks, finished or not. */
  clearDownloadTasks(): void
  /**
   * Hands an app package written by the app to the phone's installer. Forced: the installer also
   * takes a package that is not newer than the installed app. Fails where nothing can be installed.
   */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  /** Signs in with WeChat: completes with the authorization code that the service turns into a login. */
  login(options: WeixinLoginOptions): Promise<{ code: string }>
}
