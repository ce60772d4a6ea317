// Picking pictures, shrinking each on the owner's hidden canvas and uploading it to the chat host's
// picture upload. Each picture's way is reported as a status record.
import { kit } from '@/kit'
import { config } from './config'
import { compressionIamge, type CompressionOptions, type CompressionOwner } from './imageCompression'
import { getStorage } from './storage'

export interface UploadImageStatus {
  /** The picked picture's temporary address. */
  path: string
  state: 'compressing' | 'uploading' | 'done' | 'error'
  /** The image key, once the picture is stored. */
  key?: string
  /** Why it failed. */
  message?: string
}

const REFUSED = '上传失败'

/**
 * Uploads a picture file in the field "img" with the stored token; completes with its image key.
 * Fails with the service's word (its decrypted `msg`) when it did not take the picture.
 */
export async function uploadChatImage(path: string): Promise<string> {
  const picture = await (await fetch(path)).blob()
  const token = getStorage('token')
  const answer = await kit.uploadFile({
    url: `${config.chatStreamApiUrl}/api/v2/upload/image`,
    file: picture,
    name: 'img',
    fileName: `image.${picture.type === 'image/jpeg' ? 'jpg' : 'png'}`,
    header: token ? { Authorization: String(token) } : {},
  })
  let reply: unknown
  try {
    reply = config.decrypt((JSON.parse(answer.data) as { data?: unknown }).data)
  } catch {
    throw new Error(REFUSED)
  }
  const { msg, key } = (reply && typeof reply === 'object' ? reply : {}) as { msg?: unknown; key?: unknown }
  // the service's word decides, whatever the HTTP status
  if (msg !== 'ok' || typeof key !== 'string') throw new Error(typeof msg === 'string' && msg ? msg : REFUSED)
  return key
}

export class UploadFile {
  /**
   * @param owner the component that holds the canvas `canvasId` in its view
   * @param onStatus hears every step of every picture
   */
  constructor(
    private readonly owner: CompressionOwner,
    private readonly canvasId: string,
    private readonly onStatus: (status: UploadImageStatus) => void,
    private readonly options: CompressionOptions & { count?: number } = {},
  ) {}

  /**
   * Lets the user pick pictures and uploads them one after the other (one canvas serves one
   * compression at a time); completes with the keys of those that were stored. A closed dialog
   * uploads nothing.
   */
  async choose(): Promise<string[]> {
    let paths: string[]
    try {
      ;({ tempFilePaths: paths } = await kit.chooseImage({ count: this.options.count ?? 1 }))
    } catch {
      return []
    }
    const keys: string[] = []
    for (const path of paths) {
      const key = await this.upload(path)
      if (key) keys.push(key)
    }
    return keys
  }

  /** Compresses and uploads one picture; its key, or nothing when a step failed (reported). */
  async upload(path: string): Promise<string | undefined> {
    let compressed: string | undefined
    try {
      this.onStatus({ path, state: 'compressing' })
      void kit.showLoading({ title: '上传中' })
      compressed = await compressionIamge(this.canvasId, this.owner, path, this.options)
      this.onStatus({ path, state: 'uploading' })
      const key = await uploadChatImage(compressed)
      this.onStatus({ path, state: 'done', key })
      return key
    } catch (error) {
      const message = error instanceof Error ? error.message : ((error as { errMsg?: string } | null)?.errMsg ?? REFUSED)
      this.onStatus({ path, state: 'error', message })
      return undefined
    } finally {
      if (compressed) URL.revokeObjectURL(compressed)
    }
  }
}
