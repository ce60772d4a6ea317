import type { AppInfo, PhoneBitmap, PhoneBridge, PhoneError } from './bridge'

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
  /** The app's files: path → the data URL written there. */
  readonly files = new Map<string, string>()
  /** The paths saved into the album, in order. */
  readonly album: string[] = []
  /** The addresses opened outside the app, in order. */
  readonly opened: string[] = []
  readonly calls: string[] = []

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
}
