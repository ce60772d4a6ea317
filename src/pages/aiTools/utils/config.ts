// The toolbox's own configuration: the service roles it reaches (the same addresses as the app's
// configuration), time formatting, a strict decryption of encrypted answers and an expired-login
// handler without the notice.
import { config } from '@/utils/config'
import { decryptText } from '@/utils/crypt'
import { endLogin } from '@/utils/endLogin'

/**
 * Base64 ciphertext of the chat-host cipher, its plaintext parsed as JSON; nothing for an empty or
 * non-text input. Fails on input that does not decrypt to UTF-8 JSON.
 */
function decrypt<T = unknown>(input: unknown): T | undefined {
  if (!input || typeof input !== 'string') return undefined
  return JSON.parse(decryptText(input)) as T
}

export const toolsConfig = {
  webViewUrl: config.webViewUrl,
  majorApiUrl: config.majorApiUrl,
  oauthUrl: config.oauthUrl,
  chatApiUrl: config.chatApiUrl,
  chatStreamApiUrl: config.chatStreamApiUrl,
  ocrTaskApiUrl: config.ocrTaskApiUrl,
  ttsServerUrl: config.ttsServerUrl,
  drawApiUrl: config.drawApiUrl,
  testUrl: config.testUrl,
  cdnUrl: config.cdnUrl,
  formatTime: config.formatTime,
  decrypt,
  /** The expired-login answer of the toolbox: the login keys removed, the login page after 500 ms. */
  overdueToken: endLogin,
  isAppWebView: (): boolean => false,
  isSetting: (): undefined => undefined,
  isDesktop: (): undefined => undefined,
  getEnvironment: (): undefined => undefined,
  weChatLogin: config.weChatLogin,
}

export default toolsConfig
