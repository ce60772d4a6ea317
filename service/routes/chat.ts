// The chat host: takes calls in the encrypted form (read them with `readEncryptedCall` of
// ../cipher) and answers its "/api/v2/" paths with `sendEncrypted`. The development chat host and
// the production one (also the CDN role) answer the same routes.
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { chatApiRoutes } from './chatApi'
import { chatDocumentRoutes } from './chatDocuments'
import { chatImageRoutes } from './chatImages'
import { chatDrawRoutes } from './drawTasks'
import { moderationRoutes } from './imageGeneration'
import { chatToolRoutes } from './toolbox'
import { pptPolicyRoutes } from './ossUpload'
import { qiniuTokenRoutes } from './qiniuUpload'
import { streamRoutes } from './stream'

export function chatRoutes(router: Router, state: ServiceState): void {
  chatApiRoutes(router, state)
  chatDocumentRoutes(router, state)
  streamRoutes(router, state)
  pptPolicyRoutes(router, state)
  qiniuTokenRoutes(router, state)
  chatImageRoutes(router, state)
  chatDrawRoutes(router, state)
  chatToolRoutes(router)
  moderationRoutes(router)
}
