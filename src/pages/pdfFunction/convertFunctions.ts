// The PDF converter's functions and the small rules both conversion pages share: which format and
// result list a function has, progress, names, sizes and dates of results, and the 24-hour list.
import pdfExcel from '@/static/images/pdf-ex.svg'
import pdfImage from '@/static/images/pdf-img.svg'
import pdfPpt from '@/static/images/pdf-ppt.svg'
import pdfWord from '@/static/images/pdf-word.svg'
import { formatterTime } from '@/utils/util'

export interface ConvertFunction {
  title: string
  convertType: string
  cacheKey: string
  /** The row icon's file name under "/static/images/". */
  imageName: string
  /** The row icon as the build serves it. */
  img: string
}

/** One stored result of a conversion. */
export interface ConvertedFile {
  /** Milliseconds since the epoch at which the result was seen. */
  date: number
  name: string
  path: string
}

/** The running-task record that both conversion pages pick up. */
export interface RunningTaskRecord {
  fileName: string
  fileSize: string
  serial: string
  fileExten: string
}

export const RUNNING_TASK_KEY = 'PDFTaskKey'

/** The largest PDF taken, in bytes (50 MiB; exactly that is taken). */
export const PDF_SIZE_LIMIT = 52_428_800

/** How long a result stays listed, in milliseconds. */
export const RESULT_LIFETIME = 86_400_000

/** The functions of the menu and the wide layout, in their order. */
export const FUNCTIONS: ConvertFunction[] = [
  { title: 'PDF转Word', convertType: 'docx', cacheKey: 'PDFCacheDocx', imageName: 'pdf-word.svg', img: pdfWord },
  { title: 'PDF转PPT', convertType: 'pptx', cacheKey: 'PDFCachePptx', imageName: 'pdf-ppt.svg', img: pdfPpt },
  { title: 'PDF转Excel', convertType: 'xlsx', cacheKey: 'PDFCacheXlsx', imageName: 'pdf-ex.svg', img: pdfExcel },
]

/** Pictures: what a page given no known title converts to. */
const IMAGE_FUNCTION: ConvertFunction = { title: '', convertType: 'jpg', cacheKey: 'PDFCacheJpg', imageName: 'pdf-img.svg', img: pdfImage }

/** The function of a title; any other title, or none, converts to pictures. */
export function functionOf(title: unknown): ConvertFunction {
  return FUNCTIONS.find((entry) => entry.title === title) ?? IMAGE_FUNCTION
}

/** The function that makes a format; pictures for any format but the three documents. */
export function functionOfFormat(format: string): ConvertFunction {
  return FUNCTIONS.find((entry) => entry.convertType === format) ?? IMAGE_FUNCTION
}

/** The text after a file name's last ".", in lower case. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

/** The suffix of an address: the extension of its path, before any query or fragment. */
export function getSuffix(path: string): string {
  return fileExtension(path.split(/[?#]/, 1)[0])
}

/** A result's name: the source's name up to its first "." and the result's format. */
export function entryName(sourceName: string, format: string): string {
  const dot = sourceName.indexOf('.')
  return `${dot < 0 ? sourceName : sourceName.slice(0, dot)}.${format}`
}

const UNITS: [limit: number, divisor: number, unit: string][] = [
  [1024, 1, 'B'],
  [1024 ** 2, 1024, 'KB'],
  [1024 ** 3, 1024 ** 2, 'MB'],
]

/** A byte count as "512.00B", "1.50MB": two decimals, no space before the unit. */
export function byteToSizeValue(bytes: number): string {
  const [, divisor, unit] = UNITS.find(([limit]) => bytes < limit) ?? [0, 1024 ** 3, 'GB']
  return `${(bytes / divisor).toFixed(2)}${unit}`
}

/** A time as local "MM-DD HH:mm". */
export function convertDateString(milliseconds: number): string {
  return formatterTime(milliseconds, 'MM-dd hh:mm')
}

export const UPLOADING = 1
export const CONVERTING = 2

export interface ProgressView {
  /** The shown percentage with one decimal (the wide layout's 99 is shown bare). */
  progressValue: string
  convertStateTitle: string
  progressColor: string
}

/**
 * The bar for a percentage p of the current step: the upload covers 0 to 40, the conversion 40 to
 * 100. The wide layout never shows a finished conversion as 100 before its result is there.
 */
export function calculateProgress(convertState: number, percent: number, wide = false): ProgressView {
  if (convertState === CONVERTING) {
    const value = 40 + 0.6 * percent
    return { progressValue: wide && percent === 100 ? '99' : value.toFixed(1), convertStateTitle: '转换中', progressColor: '#F50057' }
  }
  return { progressValue: (0.4 * percent).toFixed(1), convertStateTitle: '上传中', progressColor: '#4C83FC' }
}

/** The entries of a stored list younger than 24 hours, oldest first; none for anything but a list. */
export function keptEntries(stored: unknown, now = Date.now()): ConvertedFile[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((entry: ConvertedFile | null) => !!entry && typeof entry.date === 'number' && now - entry.date < RESULT_LIFETIME)
}
