// The host of the app's installation packages: one small package to download.
import { CORS_HEADERS, type Router } from '../http'
import type { ServiceState } from '../state'

export const PACKAGE_PATH = '/package/zentavo-latest.apk'

/** Stands in for the package: a zip's magic bytes, then filler, 64 KiB in all. */
export const PACKAGE_BYTES = (() => {
  const bytes = Buffer.alloc(64 * 1024, 0x2e)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  return bytes
})()

export function appUpdateRoutes(router: Router, _state: ServiceState): void {
  router.get(PACKAGE_PATH, ({ res, method }) => {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': PACKAGE_BYTES.length })
    res.end(method === 'HEAD' ? undefined : PACKAGE_BYTES)
  })
}
