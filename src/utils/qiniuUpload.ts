// The form upload of the token object storage: a file under a key with an upload token, posted to
// the upload host of the bucket's region. The storage service answers { key, hash } or { error }.
import { kit } from '@/kit'
import type { UploadProgress } from '@/kit/transfer'

export interface QiniuUploadOptions {
  file: Blob
  key: string
  token: string
  /** The region's upload host. */
  uploadUrl: string
  onProgress?: (progress: UploadProgress) => void
}

/** The storage service's completion answer. */
export interface QiniuAnswer {
  key: string
  hash: string
  [field: string]: unknown
}

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Uploads a file; fails with an Error whose message is the storage service's (or the transport's). */
export async function qiniuUpload(options: QiniuUploadOptions): Promise<QiniuAnswer> {
  const task = kit.uploadFile({ url: options.uploadUrl, file: options.file, name: 'file', formData: { token: options.token, key: options.key } })
  if (options.onProgress) task.onProgressUpdate(options.onProgress)
  let answer
  try {
    answer = await task
  } catch (failure) {
    if (failure instanceof Error) throw failure
    throw new Error((failure as { errMsg: string }).errMsg)
  }
  const body = parsed(answer.data)
  if (answer.statusCode === 200 && typeof body?.key === 'string') return body as QiniuAnswer
  throw new Error(typeof body?.error === 'string' ? body.error : `upload failed (${answer.statusCode})`)
}
