// File conversions: data URLs and picture URLs to file objects and back, byte counts for people,
// the extension of a URL, and downloads through a link.
import { decodeBase64 } from '@/kit/phone/files'
import { config } from './config'

/**
 * A file of the bytes of a Base64 data URL, named `name` (or the current milliseconds) followed by
 * "." and the MIME subtype. Fails when the header names no MIME type.
 */
export function base64ToFile(dataUrl: string, name?: string): File {
  const comma = dataUrl.indexOf(',')
  const header = comma < 0 ? dataUrl : dataUrl.slice(0, comma)
  const mime = /:(.*?);/.exec(header)?.[1]
  if (!mime) throw new Error('base64ToFile: the data URL names no MIME type')
  const subtype = mime.slice(mime.indexOf('/') + 1)
  return new File([decodeBase64(dataUrl.slice(comma + 1))], `${name || Date.now()}.${subtype}`, { type: mime })
}

/** The size a picture is drawn at so that its longer side is at most `longest`; nothing is enlarged. */
export function scaledSize(width: number, height: number, longest: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  const factor = longer > longest ? longest / longer : 1
  return { width: Math.trunc(width * factor), height: Math.trunc(height * factor) }
}

export interface PictureExport {
  /** Longest side in px; the picture keeps its natural size when absent. */
  longest?: number
  /** "image/png" when absent. */
  type?: string
  /** Quality of a lossy type, 0 to 1. */
  quality?: number
}

/**
 * The picture at `url` drawn on a canvas and exported as a data URL; nothing when it does not
 * load, when a side would round to 0 px, or when drawing or the export fails (a picture from a host
 * that does not allow it taints the canvas). It never fails and always completes.
 */
export function pictureToDataUrl(url: string, options: PictureExport = {}): Promise<string | undefined> {
  return new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () => {
      try {
        const { naturalWidth, naturalHeight } = picture
        const size = options.longest ? scaledSize(naturalWidth, naturalHeight, options.longest) : { width: naturalWidth, height: naturalHeight }
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const context = size.width > 0 && size.height > 0 ? canvas.getContext('2d') : null
        if (!context) return resolve(undefined)
        context.drawImage(picture, 0, 0, size.width, size.height)
        const dataUrl = canvas.toDataURL(options.type ?? 'image/png', options.quality)
        // a canvas the browser cannot export gives "data:," with no picture in it
        resolve(dataUrl.startsWith('data:image/') ? dataUrl : undefined)
      } catch (error) {
        console.error('pictureToDataUrl', error)
        resolve(undefined)
      }
    }
    picture.onerror = () => resolve(undefined)
    picture.src = url
  })
}

/** A PNG file of the picture at `url` with its longer side at most `longest` px; nothing when it cannot be had. */
export async function imgUrlToFile(url: string, longest?: number): Promise<File | undefined> {
  const dataUrl = await pictureToDataUrl(url, { longest: longest || 1024 })
  return dataUrl ? base64ToFile(dataUrl) : undefined
}

const UNITS = ['B', 'KB', 'MB']

/** A byte count for people: "1.50 KB"; MB is the largest unit. */
export function convertSize(bytes?: number | null): string {
  if (bytes === 0) return '0 B'
  if (bytes === undefined || bytes === null) return ''
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`
}

/** The extension of a URL: the first dot-led run of letters and digits before "?", "#" or the end. */
export function getExtenstionByUrl(url: string): string {
  return /\.([a-zA-Z0-9]+)(?=[?#]|$)/.exec(url)?.[1] ?? ''
}

/** The bytes of a Base64 data URL as a blob of its MIME type. */
export function base64ToBlob(dataUrl: string): Blob {
  const [head, data = ''] = dataUrl.split(';base64,')
  return new Blob([decodeBase64(data)], { type: head.slice(head.indexOf(':') + 1) })
}

/** A blob as a Base64 data URL of its type. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** A file name of the current local time to the second, its blanks and colons turned into "-": 2024-05-01-13-45-10. */
export function timeFileName(): string {
  return config.formatTime().replace(/[\s:]+/g, '-')
}

/**
 * Starts a browser download of `url` through a link named `name` (or the current time) followed by
 * the extension, a dot put in front of an extension without one.
 */
export function downloadByALink(url: string, name?: string, extension = ''): void {
  const link = document.createElement('a')
  link.href = url
  link.download = `${name || timeFileName()}${extension && !extension.startsWith('.') ? `.${extension}` : extension}`
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}
