import type { PhoneBridge } from './bridge'
import { browserPhone } from './browser'

export type { AppInfo, DownloadProgress, DownloadResult, PermissionAnswer, PhoneBitmap, PhoneBridge, PhoneDownload, PhoneError, WeixinLoginOptions } from './bridge'

/** The phone the app runs on. */
export let phone: PhoneBridge = browserPhone

/** Puts another phone in place (tests use the fake). */
export function usePhone(bridge: PhoneBridge): void {
  phone = bridge
}
