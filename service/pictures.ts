// The pictures the stand-in's answers name: users' avatars, drawings, an answer's pictures and the
// icons of the sites that web search cites. They are drawn here and served by the image CDN, so
// that nothing on screen is fetched from the internet. Records keep a picture's key; an answer
// names its address on this run's image CDN.
import { promptPicture } from './fileFormats'
import type { StoredObject } from './objectStore'
import type { ServiceState } from './state'

export const PICTURES = {
  avatar: 'avatar/user.png',
  drawing: 'draw/2025-05-07/moon-cat.png',
  savedDrawing: 'draw/2025/05/03/moon-cat.png',
  sceneDrawings: ['draw/2025/05/07/orange-cat-1.png', 'draw/2025/05/07/orange-cat-2.png'],
  answerPicture: 'chat/2025-05-07/moon.png',
  /** Its name begins with "nsfw": the chat host's image check refuses it. */
  refusedPicture: 'chat/2025-05-07/nsfw-moon.png',
  baikeIcon: 'site/baike.svg',
  newsIcon: 'site/news.svg',
  wikiIcon: 'site/wiki.svg',
} as const

/** The address of the picture with this key on the run's image CDN. */
export function pictureUrl(state: Pick<ServiceState, 'urls'>, key: string): string {
  return `${state.urls.imageCdn}/${key}`
}

/** The records with the picture key in `field` replaced by the picture's address. */
export function withPictureAddresses<T extends object>(state: Pick<ServiceState, 'urls'>, records: T[], field: keyof T & string): T[] {
  return records.map((record) => {
    const key = record[field]
    return typeof key === 'string' && key ? { ...record, [field]: pictureUrl(state, key) } : record
  })
}

/** A site's round icon with its first letter. */
function siteIcon(key: string): Buffer {
  const letter = /site\/(\w)/.exec(key)?.[1]?.toUpperCase() ?? '?'
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#5b5cf0"/><text x="16" y="22" font-family="sans-serif" font-size="18" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`,
  )
}

const KEYS = new Set<string>(Object.values(PICTURES).flat())
const drawn = new Map<string, StoredObject>()

/** The picture with this key, drawn when first asked for; none for a key that names no picture above. */
export function standInPicture(key: string): StoredObject | undefined {
  if (!KEYS.has(key)) return undefined
  let picture = drawn.get(key)
  if (!picture) drawn.set(key, (picture = key.endsWith('.svg') ? { bytes: siteIcon(key), type: 'image/svg+xml' } : { bytes: promptPicture(key, 256, 256), type: 'image/png' }))
  return picture
}
