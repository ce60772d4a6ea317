// The service's documentation: categories of documents, and one document by its signature.
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import type { ServiceState } from '../state'

interface DocumentFile {
  signature: string
  title: string
  content: string
}

/** The change log, as the documentation's editor writes it (inline styles included). */
export const CHANGE_LOG: DocumentFile = {
  signature: 'f3a91c2e7b',
  title: '更新日志',
  content:
    '<h3 style="text-wrap: nowrap;">2.0.1.0</h3>' +
    '<ul><li style="text-wrap: nowrap;">对话更快、更稳定</li><li>新增宽屏侧边栏</li></ul>' +
    '<h3 style="text-wrap: nowrap;">2.0.0.0</h3><p>全新界面上线</p>',
}

export const DOCUMENT_CATEGORIES = [{ id: 1, name: '更新日志', children: [{ id: 11, title: CHANGE_LOG.title, signature: CHANGE_LOG.signature }] }]

export function documentRoutes(router: Router, _state: ServiceState): void {
  router.get('/api/document/category', ({ res }) => ok(res, DOCUMENT_CATEGORIES))
  router.get('/api/document/files/:signature', ({ res, params }) => {
    if (params.signature !== CHANGE_LOG.signature) return fail(res, 404, '文档不存在')
    ok(res, { title: CHANGE_LOG.title, content: CHANGE_LOG.content })
  })
}
