// The service's static file host: the ad-attribution template, the same file the app packages.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendText, type Router } from '../http'
import type { ServiceState } from '../state'
import { promotionPictureRoutes } from './promotion'

const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), '../../src/static/images/appBackhaul.json')

export function staticRoutes(router: Router, _state: ServiceState): void {
  router.get('/appbackhaul/appBackhaul.json', ({ res }) => sendText(res, 200, readFileSync(TEMPLATE, 'utf8'), 'application/json; charset=utf-8'))
  promotionPictureRoutes(router)
}
