// The two lines that both about screens show under the app's name and version (build settings).
import { setting } from '@/settings'

export const WEB_FILE = {
  copyright: setting('WEB_FILE_COPYRIGHT'),
  webCode: setting('WEB_FILE_CODE'),
} as const
