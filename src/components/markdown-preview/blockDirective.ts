// Draws one block of an answer from its rendered HTML (made by renderMarkdown, safe to insert).
import type { Directive } from 'vue'
import type { RenderedBlock } from '@/utils/markdown/markdownBlocks'

const headOf = (html: string) => html.slice(0, html.indexOf('<tbody>'))

/** Adds a grown table's new rows after the drawn ones that stay; false when the drawn table cannot be kept. */
function addRows(element: HTMLElement, block: RenderedBlock, drawn: RenderedBlock): boolean {
  const body = element.querySelector('tbody')
  if (!block.rows || !drawn.rows || !body || body.rows.length !== drawn.rows.length || headOf(block.html) !== headOf(drawn.html)) return false
  let same = 0
  while (same < drawn.rows.length && drawn.rows[same] === block.rows[same]) same++
  for (let index = drawn.rows.length - 1; index >= same; index--) {
    const row = body.rows[index]
    if (row.nextSibling?.nodeType === Node.TEXT_NODE) row.nextSibling.remove()
    row.remove()
  }
  body.insertAdjacentHTML('beforeend', block.rows.slice(same).join(''))
  return true
}

/** Sets a block's HTML when it changed; a table tail that grew only adds rows. */
export const vBlock: Directive<HTMLElement, RenderedBlock> = {
  mounted(element, { value }) {
    element.innerHTML = value.html
  },
  updated(element, { value, oldValue }) {
    if (oldValue && value.html === oldValue.html) return
    if (oldValue && addRows(element, value, oldValue)) return
    element.innerHTML = value.html
  },
}
