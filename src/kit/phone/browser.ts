import { manifest } from '@/pages.config'
import type { PhoneBridge } from './bridge'

export const browserPhone: PhoneBridge = {
  getChannel: () => manifest.channel,
  getAppInfo: () => ({ appid: manifest.appid, versionName: manifest.versionName, versionCode: manifest.versionCode }),
  getOAID: () => Promise.reject(new Error('no advertising id in a browser')),
  quit: () => {
    // A browser closes only windows that a script opened; any other tab is left with a plain notice.
    window.close()
    document.body.replaceChildren(closedNotice())
  },
}

function closedNotice(): HTMLElement {
  const notice = document.createElement('p')
  notice.className = 'kit-app-closed'
  notice.textContent = '应用已退出'
  notice.style.cssText = 'margin:0;padding-top:40vh;text-align:center;font-size:16px;color:#767683'
  return notice
}
