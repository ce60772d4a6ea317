// Pictures that the service hands over (QR codes, captchas) are shown only as image sources: an
// inline picture or an http(s) address. Anything else is dropped, never turned into markup.

const IMAGE_SOURCE = /^(?:data:image\/|https?:\/\/)/i

/** The value when it may be an image's `src`, else the empty text. */
export function imageSource(value: unknown): string {
  return typeof value === 'string' && IMAGE_SOURCE.test(value) ? value : ''
}
