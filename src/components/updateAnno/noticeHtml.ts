// The HTML of the notices popup, built from the service's notices. Their content is the
// service's HTML, sanitized; the link and the picture are built here, so their addresses stay
// attribute values.
import { sanitizeHtml } from '@/utils/safeHtml'
import { isWebAddress } from '@/utils/webAddress'

/** One current notice of the service. */
export interface NoticeRecord {
  id: number | string
  /** HTML text. */
  content: string
  /** The address of a link that belongs to the notice. */
  target?: string
  /** The address of a picture that belongs to the notice. */
  image?: string
}

function noticeBlock(notice: NoticeRecord): string {
  const parts = [sanitizeHtml(String(notice.content ?? ''))]
  // a link is opened only when it is a web address
  if (notice.target && isWebAddress(notice.target)) {
    const link = document.createElement('a')
    link.href = notice.target
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
    link.textContent = notice.target
    parts.push(link.outerHTML)
  }
  if (notice.image) {
    const picture = document.createElement('img')
    picture.src = notice.image
    picture.style.width = '30%'
    parts.push(picture.outerHTML)
  }
  return `<div style="margin-bottom: 24px;">${parts.join('')}</div>`
}

/** One block per notice, in list order. */
export function noticeHtml(notices: NoticeRecord[]): string {
  return notices.map(noticeBlock).join('')
}
