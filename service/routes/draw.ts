// The drawing host.
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { drawTaskRoutes } from './drawTasks'
import { ossPolicyRoutes } from './ossUpload'
import { drawToolRoutes } from './toolbox'

/**
 * Gathers three route groups on one router; the tool routes get no state, unlike the other two.
 */
export function drawRoutes(router: Router, state: ServiceState): void {
  ossPolicyRoutes(router, state)
  drawTaskRoutes(router, state)
  drawToolRoutes(router)
}
