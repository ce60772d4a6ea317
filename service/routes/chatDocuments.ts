// The detail of one chat document on the chat host, asked for by its serial without the encrypted
// form (the client sends it plain); the answer is encrypted like every "/api/v2/" answer.
import { sendEncrypted } from '../cipher'
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { userOf } from '../users'
import { chatDocumentsOf } from './chatApi'

export function chatDocumentRoutes(router: Router, state: ServiceState): void {
  router.get('/api/v2/chat-document/:serial', (ctx) => {
    const user = userOf(ctx)
    if (!user) return sendEncrypted(ctx.res, { code: 403, msg: '登录已过期，请重新登录' }, 403)
    const documents = chatDocumentsOf(state, user)
    const document = documents.find((entry) => entry.serial === ctx.params.serial)
    if (!document) return sendEncrypted(ctx.res, { code: 404, msg: '文档不存在' }, 404)
    // documents still being read wait in upload order
    const waiting = documents.filter((entry) => !entry.status)
    sendEncrypted(ctx.res, { chat_document: document, sort: waiting.indexOf(document) + 1, queue_len: waiting.length })
  })
}
