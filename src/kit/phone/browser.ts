import { manifest } from '@/pages.config'
import type { PhoneBridge } from './bridge'

export const browserPhone: PhoneBridge = {
  getChannel: () => manifest.channel,
  getAppInfo: () => ({ appid: manifest.appid, versionName: manifest.versionName, versionCode: manifest.versionCode }),
  getOAID: () => Promise.reject(new Error('no advertising id in a browser')),
}
