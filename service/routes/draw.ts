// The drawing host.
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { ossPolicyRoutes } from './ossUpload'

export function drawRoutes(router: Router, state: ServiceState): void {
  ossPolicyRoutes(router, state)
}
