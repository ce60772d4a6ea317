/*
 * Copies text to the clipboard and reads it back, reporting through both the returned promise and
 * the caller's callbacks. Writing tries the browser's async clipboard first and falls back to
 * copying a selected text area, while reading has no fallback and fails when the async clipboard
 * is absent or refuses.
 */
import { settle, failure, type Callbacks } from './callbacks'

export interface ClipboardOptions extends Callbacks<{ errMsg: string }> {
  data: string
}

async function writeText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // not allowed here (insecure origin, no focus): try the selection route
    }
  }
  // The copy command takes the page's selection, so the text area must be in the document and
  // selected. It is fixed and transparent so that it neither shifts the layout nor shows.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  // Removed before the result is checked, so that a refused copy leaves no text area behind.
  area.remove()
  if (!copied) throw failure('setClipboardData', 'not allowed')
}

export function setClipboardData(options: ClipboardOptions): Promise<{ errMsg: string }> {
  return settle(
    writeText(String(options.data)).then(() => ({ errMsg: 'setClipboardData:ok' })),
    options,
  )
}

export function getClipboardData(options: Callbacks<{ data: string; errMsg: string }> = {}): Promise<{ data: string; errMsg: string }> {
  const work = navigator.clipboard?.readText
    ? navigator.clipboard.readText().then(
        (data) => ({ data, errMsg: 'getClipboardData:ok' }),
        () => Promise.reject(failure('getClipboardData', 'not allowed')),
      )
    : Promise.reject(failure('getClipboardData', 'not supported'))
  return settle(work, options)
}
