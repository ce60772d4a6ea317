// What a question's bubble derives from its link.

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.svg', '.tiff', '.ico', '.jpe', '.jfif', '.pjpeg', '.pjp']

export type UrlType = 'img' | 'pdf' | 'link'

/** The kind of a question's link: "img" or "pdf" by its ending (before a query), else "link"; none without a link. */
export function urlTypeOf(url: string | undefined | null): UrlType | undefined {
  if (!url) return undefined
  const path = url.split('?')[0]
  if (IMAGE_EXTENSIONS.some((ending) => path.endsWith(ending))) return 'img'
  return path.endsWith('.pdf') ? 'pdf' : 'link'
}
