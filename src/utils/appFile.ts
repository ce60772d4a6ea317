// File names from MIME types, and the conversions and the album saver that the file helpers share.
export { base64ToBlob, blobToBase64 } from './fileConversion'
export { appSaveImgFile } from './util'

const SUFFIX_BY_TYPE = new Map([
  ['application/pdf', 'pdf'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['text/plain', 'txt'],
  ['text/html', 'html'],
  ['application/zip', 'zip'],
  ['application/x-rar-compressed', 'rar'],
  ['video/mp4', 'mp4'],
  ['audio/mpeg', 'mp3'],
])

/** The extension for a MIME type (exact, case-sensitive), or the empty text. */
export function getFileSuffixByType(type: string): string {
  return SUFFIX_BY_TYPE.get(type) ?? ''
}
