// Where the app runs, and a few identifier generators. The phone build runs inside the app kit
// and never inside WeChat or the desktop host; the probes for those serve code shared with the
// other builds.
import { generateEkey } from './clientKey'
import { config } from './config'
import { uuidV4 } from './uuid'

export { isAppRuntime } from './util'

/** Never an embedded web view of the app in this build. */
export const isAppWebView = (): boolean => false

/** Never a web view of a WeChat mini program in this build. */
export const isMiniWechatWebView = (): boolean => false

const userAgent = () => navigator.userAgent.toLowerCase()

/** Inside the WeChat browser (the enterprise edition excluded). */
export function isWeiXin(): boolean {
  const agent = userAgent()
  return agent.includes('micromessenger') && !agent.includes('wxwork')
}

/** Client kind: 0 a phone, 1 a desktop browser, 2 WeChat on a desktop, 3 the desktop host. */
export function isDesktop(): 0 | 1 | 2 | 3 {
  const mobile = /android|iphone|ipad|ipod|mobile|harmonyos/.test(userAgent())
  if (isWeiXin()) return mobile ? 0 : 2
  if (userAgent().includes('istarskclient')) return 3
  return mobile ? 0 : 1
}

export const formatTime = config.formatTime

/** A fresh client key, as the request layer draws one per launch. */
export const getEkey = generateEkey

const UUID_SYMBOLS = '0123456789ABCDEFGHIJKLMNOPQRSTUV'

/**
 * A random id: `length` characters of 0-9 and A-V; with length 0, an upper-case version-4 UUID.
 */
export function getUUID(length = 16): string {
  if (length <= 0) return uuidV4().toUpperCase()
  // 32 symbols divide 256, so the low five bits of a random byte pick each one uniformly
  return Array.from(crypto.getRandomValues(new Uint8Array(length)), (byte) => UUID_SYMBOLS[byte & 31]).join('')
}
