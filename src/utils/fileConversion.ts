// File conversions: data URLs and picture URLs to file objects, byte counts for people, and the
// extension of a URL.
import { decodeBase64 } from '@/kit/phone/files'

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

/** A PNG file of the picture at `url` with its longer side at most `longest` px; nothing when it does not load. */
export function imgUrlToFile(url: string, longest?: number): Promise<File | undefined> {
  const limit = longest || 1024
  return new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () => {
      const size = scaledSize(picture.naturalWidth, picture.naturalHeight, limit)
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      canvas.getContext('2d')?.drawImage(picture, 0, 0, size.width, size.height)
      resolve(base64ToFile(canvas.toDataURL('image/png')))
    }
    picture.onerror = () => resolve(undefined)
    picture.src = url
  })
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
