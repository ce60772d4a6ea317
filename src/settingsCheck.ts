// Loaded by the main module right after the frame check, before anything else. Without these
// settings the app could neither encrypt its calls to the chat host nor draw a client key the
// service accepts: it stops here, before the other modules run, and says which settings are empty.
import { showStartNotice } from './kit/startNotice'
import { requireSettings } from './settings'

const REQUIRED_SETTINGS = ['REQUEST_CIPHER_KEY', 'REQUEST_CIPHER_IV', 'EKEY_CHARSET_A', 'EKEY_CHARSET_B']

try {
  requireSettings(REQUIRED_SETTINGS)
} catch (error) {
  showStartNotice(`应用无法启动：${(error as Error).message}`)
  throw error
}
