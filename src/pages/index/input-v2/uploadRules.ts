// The size limits of the chat input's pickers: pictures up to 20 MB, documents up to 50 MB.
import type { SelectedFiles, UploadRules } from '@/components/common-upload/selectFiles'
import { ALLOWED_DOCUMENT_EXT, ALLOWED_IMAGE_EXT } from './fileKinds'
import type { PickedFile } from './types'

export const IMAGE_SIZE_LIMIT_MB = 20
export const DOCUMENT_SIZE_LIMIT_MB = 50

/** The general limit of the input's pickers, in MB. */
export const GENERAL_SIZE_LIMIT_MB = 50

export const KIND_SIZE_LIMITS: UploadRules['acceptSizeOpts'] = { img: { size: IMAGE_SIZE_LIMIT_MB }, file: { size: DOCUMENT_SIZE_LIMIT_MB } }

/** The file of a picker's report that the input takes: the first, or none when the size check left none. */
export function firstPicked(selected: SelectedFiles): PickedFile | undefined {
  return selected.tempFiles[0]
}

export type UploadKind = 'image' | 'document'

/** The extensions and the limit the wide bar states for each kind of upload. */
export const UPLOAD_KINDS: Record<UploadKind, { ext: string[]; limitMb: number }> = {
  image: { ext: ALLOWED_IMAGE_EXT, limitMb: IMAGE_SIZE_LIMIT_MB },
  document: { ext: ALLOWED_DOCUMENT_EXT, limitMb: DOCUMENT_SIZE_LIMIT_MB },
}

/** The tooltip of an upload control: how many files, how large, and of which extensions. */
export function getUploadTooltip(ext: string[], limitMb: number): string {
  return `支持上传文件（最多1个，最大${limitMb}MB）\n接受${ext.join('、')}等`
}
