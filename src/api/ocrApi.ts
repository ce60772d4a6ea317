// The toolbox's OCR and chat-document calls on their hosts, through the drawing and tool client.
import drawRequest from '@/utils/drawRequest'
import { MULTIPART, getOcrResourceApi } from './toolRequests'

export { getOcrResourceApi }

export function getOcrTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v2/api/ocrServer/task', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

/** Document OCR. */
export function getDocOcrTask(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v2/api/ocrServer/dtpTask', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

/** Checks a file before an OCR task. */
export function orcVerifyApi(data: FormData): Promise<unknown> {
  return drawRequest({ url: '/v2/api/ocrServer/task/checkFile', method: 'post', data, useApi: 'ocrTaskApiUrl', headers: MULTIPART })
}

/** The detail of a chat document as the chat host sends it: cipher text for the caller to decrypt. */
export function getResourceDetailApi({ serial }: { serial: string }): Promise<string> {
  return drawRequest({ url: `/api/v2/chat-document/${encodeURIComponent(serial)}`, useApi: 'chatApiUrl' })
}
