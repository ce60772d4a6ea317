// The toolbox's task endpoints: image tasks, OCR and conversion tasks, upload keys and file upload.
// Most have no caller among the app's own pages; the toolbox runs in the web build.
import { kit } from '@/kit'
import toolsRequest from '@/pages/aiTools/utils/request'
import { config } from '@/utils/config'
import drawRequest, { type DrawRequestOptions } from '@/utils/drawRequest'
import { ACCEPT_ONLY, MULTIPART, getOcrResourceApi } from './toolRequests'

export { getOcrResourceApi }

/** A multipart form, or the caller's object as the body. */
export type ImageTaskRequest = FormData | Record<string, unknown>

/** The wrapper's result passed once more through the chat-host cipher; the wrapper's failure as it is. */
async function decryptedAgain<T = unknown>(options: DrawRequestOptions): Promise<T> {
  return config.decrypt(await drawRequest(options)) as T
}

export function createConvertTask(task: Record<string, unknown>): Promise<unknown> {
  return toolsRequest({ url: '/api/task/ocr', method: 'post', data: task, useApi: 'majorApiUrl' })
}

/** Background removal. */
export function createCutOutTask(data: ImageTaskRequest): Promise<unknown> {
  return drawRequest({ url: '/api/v1/draw-task/rembg', method: 'post', data, headers: MULTIPART })
}

export function createOcrTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v3/api/ocrServer/task', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

export function createPdfCompressTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v3/api/wordServer/pdfcompress', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

export function createToolTask(data: Record<string, unknown>): Promise<unknown> {
  return toolsRequest({ url: '/api/v2/tool-task/ocr', method: 'post', data })
}

export function getAliKey(): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/files/getAliUploadToken?scene=tools', headers: MULTIPART })
}

export function getConvertProgress(query: Record<string, unknown>): Promise<unknown> {
  return toolsRequest({ url: '/api/task/ocr', data: query, useApi: 'majorApiUrl' })
}

/** The upload token of the token uploads, from the chat host (decrypted answer). */
export function getQiniuGptTokenApi(): Promise<{ token: string }> {
  return toolsRequest<{ token: string }>({ url: '/api/v2/upload/token' })
}

export function getToolTaskProgress(taskId: string | number): Promise<unknown> {
  return toolsRequest({ url: `/api/v2/tool-task/ocr/${encodeURIComponent(String(taskId))}` })
}

/** The state of an image task. */
export function imgTaskCheckAPI(taskId: string | number): Promise<unknown> {
  return drawRequest({ url: `/api/v1/draw-task/${encodeURIComponent(String(taskId))}`, headers: MULTIPART })
}

export function newGetAliKey(): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/file/getAliUploadToken?scene=default', useApi: 'newAliApiUrl', headers: MULTIPART })
}

/** Enlarging. */
export function taskImgAmplifyRequest(data: ImageTaskRequest): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/tools/imageenhan', method: 'post', data, headers: ACCEPT_ONLY })
}

/** Colouring. */
export function taskImgColorfulRequest(data: ImageTaskRequest): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/tools/imageProcess', method: 'post', data, headers: ACCEPT_ONLY })
}

/** Matting. */
export function taskImgMattingRequest(data: ImageTaskRequest): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/tools/imageseg', method: 'post', data, headers: ACCEPT_ONLY })
}

export function taskImgOCRRequest(data: ImageTaskRequest): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/server/service/ocr_basic', method: 'post', data, useApi: 'newAliApiUrl', headers: ACCEPT_ONLY })
}

export function taskImgProcessRequest(data: FormData): Promise<unknown> {
  return decryptedAgain({ url: '/api/v1/tools/imageProcess', method: 'post', data, headers: MULTIPART })
}

/** Repair is the enlarging request. */
export const taskImgRepairRequest = taskImgAmplifyRequest

export function uploadAndCreateAmplifyTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/api/v1/draw-task/comfy', method: 'post', data, headers: MULTIPART })
}

export function uploadAndCreateImgToPDFTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v3/api/imgServer/imgToPdf', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

export function uploadAndCreateOCRTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v3/api/imgServer/imgToText', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

export function uploadFileApi(data: FormData): Promise<{ key?: string }> {
  return drawRequest({ url: '/v2/api/uploadFile', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

/** Uploads one file under the field "file"; completes with its `key`. A failure is toasted, then handed on. */
export async function uploadFile(file: Blob, name = 'file'): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : name)
  try {
    return (await uploadFileApi(form)).key
  } catch (failure) {
    const msg = (failure as { msg?: unknown } | null)?.msg
    kit.showToast({ title: typeof msg === 'string' && msg ? msg : '上传失败', icon: 'none', duration: 4000 }).catch(() => undefined)
    throw failure
  }
}
