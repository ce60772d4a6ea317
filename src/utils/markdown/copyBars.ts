// The "复制" bars over the tables and code blocks of a rendered answer.
import { copyText } from '@/utils/publicHelpers'

/** A table as text: one line per row, cells separated by tabs (pastes as a table). */
export function tableText(table: HTMLTableElement): string {
  return [...table.rows].map((row) => [...row.cells].map((cell) => (cell.textContent ?? '').trim()).join('\t')).join('\n')
}

/** Click handler of a rendered answer: a tap on a bar copies the table or the code below it. */
export function copyFromBar(event: Event): void {
  const bar = event.target instanceof Element ? event.target.closest('.md-copy') : null
  if (!bar) return
  const kind = bar.getAttribute('data-copy')
  const holder = bar.closest(kind === 'table' ? '.md-table' : '.md-code')
  if (kind === 'table') {
    const table = holder?.querySelector('table')
    if (table) copyText(tableText(table))
  } else {
    const code = holder?.querySelector('code')
    if (code) copyText(code.textContent ?? '')
  }
}
