// Pictures that the service hands over (QR codes, captchas) are shown only as image sources: an
// inline picture or an http(s) address. Anything else is dropped, never turned into markup.

import { kit } from '@/kit'
import { toBase64 } from './crypt'
import { appSaveImgFile } from './util'

const IMAGE_SOURCE = /^(?:data:image\/|https?:\/\/)/i

/** The value when it may be an image's `src`, else the empty text. */
export function imageSource(value: unknown): string {
  return typeof value === 'string' && IMAGE_SOURCE.test(value) ? value : ''
}

/** The picture as a Base64 data URL: a web picture is fetched first. */
async function asDataUrl(picture: string): Promise<string> {
  if (picture.startsWith('data:')) return picture
  const answer = await kit.request({ url: picture, responseType: 'arraybuffer' })
  if (answer.statusCode !== 200) throw new Error(`picture answered ${answer.statusCode}`)
  const type = answer.header['content-type'] ?? 'image/png'
  return `data:${type};base64,${toBase64(new Uint8Array(answer.data as ArrayBuffer))}`
}

/** Saves a picture (a data URL or a web address) to the album; a picture that cannot be read is toasted. */
export async function savePictureToAlbum(picture: string): Promise<void> {
  let dataUrl: string
  try {
    dataUrl = await asDataUrl(picture)
  } catch (error) {
    console.error('savePicture', error)
    return void kit.showToast({ title: '图片保存失败', icon: 'none' })
  }
  await appSaveImgFile(dataUrl, `zentavo-${Date.now()}`)
}

/** The value when it is an http(s) address, else the empty text: pictures that must come from a host. */
export function webImageSource(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : ''
}
