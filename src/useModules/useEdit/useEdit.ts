// The template editor's state over one editable area: which text run holds the caret, whether an
// edit (or an input-method composition) is still running, and the area's text. Chips and pick
// lists of the editor read and change it; the key rules keep chips whole.
import { shallowReactive } from 'vue'
import { isComposingKey } from '@/utils/compositionGuard'

/** What an empty chip holds, so that the caret has a text run to stand in. */
export const EMPTY_TEXT = '\uFEFF'

/** Marks the element of a chip, around the run that holds its text. */
export const CHIP_ATTRIBUTE = 'data-edit-chip'

export interface EditStatus {
  /** The text run that holds the caret. */
  curEditNode: Text | null
  isComposition: boolean
  /** False while an edit is still under way: a composition, or a deletion key until its task ends. */
  inputDone: boolean
  /** The area's text, placeholders and marks included. */
  content: string
  /** Runs before the key rules; answering true skips them. */
  keyDownHandler: ((event: KeyboardEvent) => boolean) | null
}

const RULED_KEYS = ['Backspace', 'Delete', 'Paste']

/** The text run where the selection starts, when it also ends there. */
function selectedRun(): Text | null {
  const selection = document.getSelection()
  if (!selection?.rangeCount) return null
  const range = selection.getRangeAt(0)
  const node = range.startContainer
  return node === range.endContainer && node.nodeType === Node.TEXT_NODE ? (node as Text) : null
}

/** Puts a collapsed caret into the text run at the offset. */
export function placeCaret(run: Text, offset: number): void {
  const selection = document.getSelection()
  if (!selection) return
  const range = document.createRange()
  range.setStart(run, offset)
  range.collapse(true)
  selection.removeAllRanges()
  selection.addRange(range)
}

/** The chip element that holds the run, when the run is a chip's text. */
const chipOf = (run: Node): HTMLElement | null => run.parentElement?.closest<HTMLElement>(`[${CHIP_ATTRIBUTE}]`) ?? null

export function useEdit() {
  const inputStatus = shallowReactive<EditStatus>({
    curEditNode: null,
    isComposition: false,
    inputDone: true,
    content: '',
    keyDownHandler: null,
  })
  let area: HTMLElement | null = null
  let detach: (() => void) | null = null

  function resetContent(): void {
    setTimeout(() => {
      if (area) inputStatus.content = area.textContent ?? ''
    }, 0)
  }

  /** Sets the run's element to the mark alone, with the caret after it. */
  function emptyRun(run: Text): void {
    const holder = run.parentElement!
    holder.textContent = EMPTY_TEXT
    const mark = holder.firstChild as Text
    inputStatus.curEditNode = mark
    placeCaret(mark, 1)
  }

  function onKeyDown(event: KeyboardEvent): void {
    // the input method's keys edit its word, not the area: no send, no chip rule
    if (isComposingKey(event)) return
    if (inputStatus.keyDownHandler?.(event)) return
    if (!RULED_KEYS.includes(event.key)) return
    inputStatus.inputDone = false
    setTimeout(() => (inputStatus.inputDone = true), 0)
    const run = inputStatus.curEditNode
    const range = document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0) : null
    if (!run || !range) return
    const withinRun = range.startContainer === run && range.endContainer === run
    if (withinRun && run.data === EMPTY_TEXT) {
      event.preventDefault()
      chipOf(run)?.remove()
      resetContent()
      return
    }
    if (withinRun && ((range.startOffset === 0 && range.endOffset >= run.length) || run.length === 1)) {
      event.preventDefault()
      emptyRun(run)
      resetContent()
      return
    }
    const chip = chipOf(run)
    const holder = run.parentElement
    if (chip && (range.startContainer === holder || range.endContainer === holder)) chip.remove()
  }

  function onInput(): void {
    inputStatus.inputDone = false
    inputStatus.curEditNode = selectedRun()
    if (inputStatus.isComposition) return
    inputStatus.inputDone = true
    resetContent()
  }

  function onCompositionStart(): void {
    inputStatus.isComposition = true
    inputStatus.inputDone = false
  }

  function onCompositionEnd(): void {
    if (!inputStatus.isComposition) return
    inputStatus.isComposition = false
    inputStatus.inputDone = true
    resetContent()
  }

  function onTap(): void {
    inputStatus.curEditNode = selectedRun()
  }

  /** Inserts the clipboard's plain text at the caret, as if typed: nothing of its formatting. */
  function onPaste(event: ClipboardEvent): void {
    event.preventDefault()
    event.stopPropagation()
    const text = event.clipboardData?.getData('text/plain') ?? ''
    const selection = document.getSelection()
    if (!text || !selection?.rangeCount) return
    const range = selection.getRangeAt(0)
    range.deleteContents()
    const at = range.startContainer
    if (at.nodeType === Node.TEXT_NODE) {
      ;(at as Text).insertData(range.startOffset, text)
      placeCaret(at as Text, range.startOffset + text.length)
    } else {
      const inserted = document.createTextNode(text)
      range.insertNode(inserted)
      placeCaret(inserted, text.length)
    }
    onInput()
  }

  const handlers: [string, EventListener][] = [
    ['keydown', onKeyDown as EventListener],
    ['compositionstart', onCompositionStart],
    ['compositionend', onCompositionEnd],
    ['click', onTap],
    ['input', onInput],
    ['paste', onPaste as EventListener],
  ]

  function initEvent(element?: HTMLElement | null): void {
    if (!element) return
    detach?.()
    for (const [name, handler] of handlers) element.addEventListener(name, handler)
    detach = () => {
      for (const [name, handler] of handlers) element.removeEventListener(name, handler)
    }
    area = element
    resetContent()
  }

  return { inputStatus, initEvent, resetContent }
}

const editor = useEdit()

/** The one editor of the app: only one template editor shows at a time. */
export const inputStatus = editor.inputStatus
export const { initEvent, resetContent } = editor

export default useEdit
