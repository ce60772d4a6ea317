// The size limits of the chat input's pickers: pictures up to 20 MB, documents up to 50 MB.
import type { SelectedFiles, UploadRules } from '@/components/common-upload/selectFiles'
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
