// Which picked files the upload component hands on: the first few of a pick, those of an accepted
// extension, and of those the ones within their kind's size limit.

/** One picked file. */
export interface PickedFile {
  file: File
  name: string
  /** A temporary address of the file, valid for this run. */
  path: string
  /** The extension after the last dot, as it stands; empty when the name has none. */
  extname: string
  size: number
}

/** A limit for one kind of file: `size` in MB over the listed extensions. */
export interface SizeRule {
  size?: number
  extentions?: string[]
}

export interface UploadRules {
  acceptExt: string[]
  /** The general limit in MB. */
  acceptSize: number
  acceptSizeOpts: { img?: SizeRule; file?: SizeRule }
  limitFileCount: number
}

export interface SelectedFiles {
  tempFiles: PickedFile[]
  tempFilePaths: string[]
  isOutOfBounds: boolean
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif']
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx']
const MB = 1024 * 1024

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The warning for a file over its limit, or nothing when it may go on. */
function sizeWarning(file: PickedFile, { acceptSize, acceptSizeOpts }: UploadRules): string | null {
  const extension = file.extname.toLowerCase()
  const { img, file: document } = acceptSizeOpts
  if (img?.size && (img.extentions ?? PICTURE_EXTENSIONS).includes(extension)) {
    return file.size / MB <= img.size ? null : `图片大小不能超过${img.size}MB`
  }
  if (document?.size && (document.extentions ?? DOCUMENT_EXTENSIONS).includes(extension)) {
    return file.size / MB <= document.size ? null : `文件大小不能超过${document.size}MB`
  }
  return file.size <= acceptSize * MB ? null : `文件大小不能超过${acceptSize}MB`
}

/**
 * The files of a pick that go on, with one warning per file dropped for its size; no selection at
 * all when no file has an accepted extension.
 */
export function selectFiles(picked: PickedFile[], rules: UploadRules): { selected: SelectedFiles | null; warnings: string[] } {
  const isOutOfBounds = picked.length > rules.limitFileCount
  const kept = picked.slice(0, rules.limitFileCount).filter((file) => rules.acceptExt.includes(file.extname.toLowerCase()))
  if (!kept.length) return { selected: null, warnings: [] }
  const warnings: string[] = []
  const tempFiles = kept.filter((file) => {
    const warning = sizeWarning(file, rules)
    if (warning) warnings.push(warning)
    return !warning
  })
  return { selected: { tempFiles, tempFilePaths: kept.map((file) => file.path), isOutOfBounds }, warnings }
}
