// The first module the main module loads. Without these settings the app could neither encrypt its
// calls to the chat host nor draw a client key the service accepts: it stops here, before any other
// module runs, and says which settings are empty.
import { requireSettings } from './settings'

const REQUIRED_SETTINGS = ['REQUEST_CIPHER_KEY', 'REQUEST_CIPHER_IV', 'EKEY_CHARSET_A', 'EKEY_CHARSET_B']

try {
  requireSettings(REQUIRED_SETTINGS)
} catch (error) {
  const notice = document.createElement('p')
  notice.setAttribute('role', 'alert')
  notice.style.cssText = 'margin: 48px 24px; font: 16px/1.6 sans-serif; color: #1d1d26; word-break: break-all'
  notice.textContent = `应用无法启动：${(error as Error).message}`
  document.body.replaceChildren(notice)
  throw error
}
