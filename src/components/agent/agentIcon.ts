// The one way a picture becomes an agent's icon: a remote picture is fetched first, then shrunk on
// the calling screen's hidden canvas and uploaded to the chat host, whose answer holds the image
// key that the agent record keeps as its `icon`.
import { kit } from '@/kit'
import { compressionIamge, type CompressionOwner } from '@/utils/imageCompression'
import { uploadChatImage } from '@/utils/uploadImageFile'
import { agentIconCdn } from './agentInfo'

/** The hidden canvas of the phone screens that create and edit agents. */
export const PHONE_ICON_CANVAS = 'agent-upload-cavas'
/** The hidden canvas of each wide editor. */
export const WIDE_ICON_CANVAS = 'uploadCavas'

/** The text the wide editors show when a picture could not become an icon. */
export const ICON_UPLOAD_FAILED = '图片上传失败'

/**
 * The icon as the service stores it: the agent icon CDN prefix cut out (its first occurrence), so
 * an unchanged icon is saved as its key; an address from elsewhere stays as it is.
 */
export function storedIcon(icon: string, prefix = agentIconCdn()): string {
  return icon.replace(prefix, '')
}

/**
 * A local path of the picture at `src`: a blob: address as it is, anything else downloaded.
 * Undefined when the download fails or answers with another status than 200.
 */
export async function localIconPath(src: string): Promise<string | undefined> {
  if (src.includes('blob:')) return src
  try {
    const { statusCode, tempFilePath } = await kit.downloadFile({ url: src })
    if (statusCode === 200) return tempFilePath
    URL.revokeObjectURL(tempFilePath)
  } catch (error) {
    console.error('agent icon download', error)
  }
  return undefined
}

/** Lets go of a path that `localIconPath` downloaded for `src`; a picture used as it is stays. */
export function releaseLocalIcon(path: string, src: string): void {
  if (path !== src) URL.revokeObjectURL(path)
}

/**
 * Shrinks the local picture on the canvas `canvasId` of `owner` and uploads it; its image key, or
 * undefined when a step failed (logged). `onCompressed` runs between the two steps.
 */
export async function uploadAgentIcon(canvasId: string, owner: CompressionOwner, path: string, onCompressed?: () => void): Promise<string | undefined> {
  let compressed: string | undefined
  try {
    compressed = await compressionIamge(canvasId, owner, path)
    onCompressed?.()
    return await uploadChatImage(compressed)
  } catch (error) {
    console.error('agent icon upload', error)
    return undefined
  } finally {
    if (compressed) URL.revokeObjectURL(compressed)
  }
}
