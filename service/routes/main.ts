// The main JSON API host.
import type { Router } from '../http'
import type { ServiceState } from '../state'

export function mainRoutes(_router: Router, _state: ServiceState): void {}
