// Addresses of the web build's pages that the shells show.
import { config } from '@/utils/config'

/** The web build's page at a hash route, e.g. "pages/draw/draw". */
export function webBuildAddress(route: string): string {
  return `${config.webViewUrl}/#/${route}`
}
