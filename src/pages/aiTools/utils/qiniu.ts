// Uploads a picked file to the token object storage under a dated, unique key, and gives back its
// address on the image CDN.
import { getQiniuGptTokenApi } from '@/api/toolTaskApi'
import { hostSetting } from '@/settings'
import { getFileSuffixByType } from '@/utils/appFile'
import { config } from '@/utils/config'
import { uuidV4 } from '@/utils/uuid'
import { qiniuUpload, type QiniuAnswer } from '@/utils/qiniuUpload'
import { toolsConfig } from './config'

export type { QiniuAnswer } from '@/utils/qiniuUpload'

/** The form-upload host of the bucket's region (South China, "z2"), not the CDN upload domain. */
const UPLOAD_URL = hostSetting('QINIU_UPLOAD_URL')
/** The image CDN that serves the bucket's objects. */
const IMAGE_CDN_URL = hostSetting('IMAGE_CDN_URL')

const DEFAULT_PREFIX = 'project/file/'

/** The upload token that the chat host hands out. */
export async function getQiniuToken(): Promise<string> {
  const { token } = await getQiniuGptTokenApi()
  return token
}

/** The extension of the key: none for a name with a dot, else from the file's MIME type. */
function extensionOf(file: Blob, name: string | undefined): string {
  if (name?.includes('.') || !file.type) return ''
  return getFileSuffixByType(file.type) || file.type.slice(file.type.indexOf('/') + 1)
}

/** Prefix, local date folder, a fresh UUID, then "---" and the name, then the extension. */
function objectKey(file: Blob, prefix: string | undefined, name: string | undefined): string {
  const extension = extensionOf(file, name)
  return `${prefix || DEFAULT_PREFIX}${toolsConfig.formatTime(1)}/${uuidV4()}${name ? `---${name}` : ''}${extension ? `.${extension}` : ''}`
}

/**
 * Uploads a file; completes with the storage service's answer (which holds `key`). Fails with the
 * storage service's message text, with the token call's failure, or with what went wrong starting.
 */
export async function getQiniuUrl(file: Blob, prefix?: string, name?: string): Promise<QiniuAnswer> {
  const token = await getQiniuToken()
  const key = objectKey(file, prefix, name)
  console.log('key uploadKey', key)
  try {
    return await qiniuUpload({ file, key, token, uploadUrl: UPLOAD_URL })
  } catch (error) {
    throw (error as Error).message
  }
}

/** Uploads a file and completes with its address on the image CDN. */
export async function getQiNiuUploadFileUrl(file: Blob, prefix?: string, name?: string): Promise<string> {
  const { key } = await getQiniuUrl(file, prefix, name)
  return `${IMAGE_CDN_URL}/${key}`
}

/**
 * The object name that the chat's uploads give a file: its name (or the current milliseconds)
 * encrypted, URI-encoded, every "%" turned into "--" so that the key holds no escapes.
 */
export function chatObjectName(name?: string): string {
  return encodeURIComponent(config.encrypt(name || String(Date.now()))).replace(/%/g, '--')
}
