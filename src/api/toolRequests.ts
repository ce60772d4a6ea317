// What the toolbox's two endpoint modules share: their header sets and the one call both offer.
import drawRequest from '@/utils/drawRequest'

/** The header fields of the multipart calls (and of a few GET calls that send them too). */
export const MULTIPART: Readonly<Record<string, string>> = { Accept: '*/*', 'Content-Type': 'multipart/form-data' }
export const ACCEPT_ONLY: Readonly<Record<string, string>> = { Accept: '*/*' }

/** The result of an OCR task. */
export function getOcrResourceApi(taskId: string | number): Promise<unknown> {
  return drawRequest({ url: `/api/ocrServer/task/${encodeURIComponent(String(taskId))}`, useApi: 'ocrTaskApiUrl' })
}
