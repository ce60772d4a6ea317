// The toolbox's task calls and the speech calls on their hosts: each path of the app's endpoint
// modules answers in its host's form (decrypt-again calls with ciphertext in `data`, the others a
// plain envelope). The work itself happens in the web build, so the answers are small receipts.
import { randomBytes } from 'node:crypto'
import { encryptValue, sendEncrypted } from '../cipher'
import { fail, ok } from '../envelope'
import type { Ctx, Router } from '../http'
import { readForm } from '../objectStore'
import type { ServiceState } from '../state'

const taskId = () => randomBytes(6).toString('hex')

/** A multipart call: refused (code 422) when the body is no form. */
function formCall(answer: (ctx: Ctx) => unknown) {
  return async (ctx: Ctx) => {
    if (!(await readForm(ctx))) return fail(ctx.res, 422, '请上传表单')
    ok(ctx.res, answer(ctx))
  }
}

/** A call whose answer the app decrypts once more: ciphertext of the value in `data`. */
function cipherCall(answer: (ctx: Ctx) => unknown) {
  return (ctx: Ctx) => ok(ctx.res, encryptValue(answer(ctx)))
}

const uploadKey = (scene: string) => () => ({ scene, accessKeyId: `ak-${scene}`, policy: 'stand-in', expire: 600 })
const toolResult = (kind: string) => () => ({ kind, task_id: taskId() })

/** On the draw host, beside the drawing tasks. */
export function drawToolRoutes(router: Router): void {
  router.post('/api/v1/draw-task/rembg', formCall(() => ({ task_id: taskId() })))
  router.get('/api/v1/files/getAliUploadToken', cipherCall(uploadKey('tools')))
  router.post('/api/v1/tools/imageenhan', cipherCall(toolResult('imageenhan')))
  router.post('/api/v1/tools/imageProcess', cipherCall(toolResult('imageProcess')))
  router.post('/api/v1/tools/imageseg', cipherCall(toolResult('imageseg')))
}

/** The OCR and conversion host. */
export function ocrRoutes(router: Router, _state: ServiceState): void {
  for (const path of ['/v3/api/ocrServer/task', '/v3/api/wordServer/pdfcompress', '/v3/api/imgServer/imgToPdf', '/v3/api/imgServer/imgToText', '/v2/api/ocrServer/task', '/v2/api/ocrServer/dtpTask']) {
    router.post(path, formCall(() => ({ task_id: taskId() })))
  }
  router.post('/v2/api/ocrServer/task/checkFile', formCall(() => ({ pass: true })))
  router.post('/v2/api/uploadFile', formCall(() => ({ key: `upload/${taskId()}` })))
  router.get('/api/ocrServer/task/:id', (ctx) => ok(ctx.res, { task_id: ctx.params.id, status: 2, text: '识别结果' }))
}

/** The toolbox's business host. */
export function businessRoutes(router: Router, _state: ServiceState): void {
  router.get('/api/v1/file/getAliUploadToken', cipherCall(uploadKey('default')))
  router.post('/api/v1/server/service/ocr_basic', cipherCall(() => ({ text: '识别结果' })))
}

/** On the main API host: recognition of recordings and the speech upload. */
export function speechRoutes(router: Router): void {
  const recognised = () => ({ text: '你好' })
  router.post('/api/service/recordingRecognition/withinMinute', (ctx) => ok(ctx.res, recognised()))
  router.post('/api/service/recordingRecognition/withinMinute/stream', (ctx) => ok(ctx.res, recognised()))
  router.post('/api/service/shortSpeech', (ctx) => ok(ctx.res, recognised()))
  router.post('/api/upload_file', formCall(() => ({ key: `speech/${taskId()}` })))
}

/** On the chat host: the encrypted tool tasks. */
export function chatToolRoutes(router: Router): void {
  router.post('/api/v2/tool-task/ocr', ({ res }) => sendEncrypted(res, { task_id: taskId() }))
  router.get('/api/v2/tool-task/ocr/:id', ({ res, params }) => sendEncrypted(res, { task_id: params.id, status: 2, progress: 100 }))
}
