import type { AppInfo, PhoneBridge } from './bridge'

/** A phone whose answers a test sets; every call is recorded by name. */
export class FakePhone implements PhoneBridge {
  channel = ''
  appInfo: AppInfo = { appid: '__TEST__', versionName: '2.0.1.0', versionCode: 2010 }
  /** The advertising id to answer with, or an error to fail with. */
  oaid: string | Error = new Error('no advertising id')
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
}
