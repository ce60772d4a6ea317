import type { AppInfo, DownloadProgress, PermissionAnswer, PhoneBitmap, PhoneBridge, PhoneDownload, PhoneError, WeixinLoginOptions } from './bridge'

/** A phone whose answers a test sets; every call is recorded by name. */
export class FakePhone implements PhoneBridge {
  channel = ''
  appInfo: AppInfo = { appid: '__TEST__', versionName: '2.0.1.0', versionCode: 2010 }
  /** The advertising id to answer with, or an error to fail with. */
  oaid: string | Error = new Error('no advertising id')
  /** A failure for the next bitmap loads, writes and album saves to end in; none means they succeed. */
  bitmapLoadError: PhoneError | null = null
  bitmapSaveError: PhoneError | null = null
  albumError: PhoneError | null = null
  /** The answer to the next permission requests. */
  permissionAnswer: PermissionAnswer = 1
  /** The status the next downloads end with, or the failure they end in when no answer arrives. */
  downloadStatus: number | PhoneError = 200
  /** The progress each download reports before it ends. */
  downloadProgress: DownloadProgress[] = []
  /** What the next WeChat sign-ins end in: an authorization code, or a refusal. */
  loginAnswer: { code: string } | PhoneError = { code: 'fake-weixin-code' }
  /** The packages handed to the installer, in order. */
  readonly installed: { path: string; force: boolean }[] = []
  /** The app's files: path → the data URL written there, or the address a download came from. */
  readonly files = new Map<string, string>()
  /** The paths saved into the album, in order. */
  readonly album: string[] = []
  /** The addresses opened outside the app, in order. */
  readonly opened: string[] = []
  readonly calls: string[] = []
  readonly permissionRequests: string[][] = []

  getChannel(): string {
    this.calls.push('getChannel')
    return this.channel
  }

  getAppInfo(): AppInfo {
    this.calls.push('getAppInfo')
    return { ...this.appInfo }
  }

  getOAID(): Promise<{ oaid: string }> {
    this.calls.push('getOAID')
    return this.oaid instanceof Error ? Promise.reject(this.oaid) : Promise.resolve({ oaid: this.oaid })
  }

  quit(): void {
    this.calls.push('quit')
  }

  createBitmap(): PhoneBitmap {
    this.calls.push('createBitmap')
    let picture: string | null = null
    return {
      loadBase64Data: async (dataUrl) => {
        this.calls.push('bitmap.loadBase64Data')
        if (this.bitmapLoadError) throw this.bitmapLoadError
        picture = dataUrl
      },
      save: async (path) => {
        this.calls.push(`bitmap.save ${path}`)
        if (this.bitmapSaveError) throw this.bitmapSaveError
        if (picture === null) throw { code: -101, message: 'the bitmap holds no picture' } satisfies PhoneError
        this.files.set(path, picture)
        return { target: path }
      },
      clear: () => {
        this.calls.push('bitmap.clear')
        picture = null
      },
    }
  }

  async saveImageToAlbum(path: string): Promise<void> {
    this.calls.push(`saveImageToAlbum ${path}`)
    if (this.albumError) throw this.albumError
    if (!this.files.has(path)) throw { code: -4, message: `no such file: ${path}` } satisfies PhoneError
    this.album.push(path)
  }

  openURL(url: string): void {
    this.calls.push(`openURL ${url}`)
    this.opened.push(url)
  }

  async requestAndroidPermission(permissions: string[]): Promise<PermissionAnswer> {
    this.calls.push(`requestAndroidPermission ${permissions.join(',')}`)
    this.permissionRequests.push([...permissions])
    return this.permissionAnswer
  }

  gotoAppPermissionSetting(): void {
    this.calls.push('gotoAppPermissionSetting')
  }

  createDownload(url: string, target: string): PhoneDownload {
    this.calls.push(`createDownload ${url} ${target}`)
    const listeners: ((progress: DownloadProgress) => void)[] = []
    return {
      onProgress: (listener) => void listeners.push(listener),
      start: async () => {
        this.calls.push('download.start')
        const status = this.downloadStatus
        if (typeof status !== 'number') throw status
        for (const progress of this.downloadProgress) listeners.forEach((listener) => listener({ ...progress }))
        if (status === 200) this.files.set(target, url)
        return { filename: target, status }
      },
    }
  }

  clearDownloadTasks(): void {
    this.calls.push('clearDownloadTasks')
  }

  async installPackage(path: string, options: { force: boolean }): Promise<void> {
    this.calls.push(`installPackage ${path}`)
    if (!this.files.has(path)) throw { code: -4, message: `no such file: ${path}` } satisfies PhoneError
    this.installed.push({ path, force: options.force })
  }

  async login(options: WeixinLoginOptions): Promise<{ code: string }> {
    this.calls.push(`login ${options.provider}${options.onlyAuthorize ? ' onlyAuthorize' : ''}`)
    const answer = this.loginAnswer
    if ('message' in answer) throw answer
    return { ...answer }
  }
}
