// The drawing command's style buttons: a pick turns the typed description into a custom template
// and appends the button's pieces to it once; later picks only change the style.
import type { CommandCustomButton, InputTemplate, TemplatePiece } from '../types'
import { generateTemplate } from '../useInputV2'

/** Marks after which no "，" is added before a style sentence. */
const CLOSING_MARKS = [',', '。', '！', '.', '，']

export interface StyleBarState {
  customTemplate: InputTemplate | null
  /** Ids of the buttons whose pieces are in the custom template. */
  applied: string[]
}

/**
 * Applies the pick of option `index` on `button` to the bar's state, typed `text` being the input's
 * text. Gives the template that must become the input's current one, when the pick made it so.
 */
export function pickStyle(state: StyleBarState, button: CommandCustomButton, index: number, text: string): InputTemplate | undefined {
  const template = (state.customTemplate ??= generateTemplate(text ? [text] : []))
  if (text && !CLOSING_MARKS.includes(text.slice(-1))) template.children.push('，')
  const setIndex = (piece: TemplatePiece) => {
    if (typeof piece !== 'string' && piece.type === 'radio') piece.defaultIndex = index
  }
  if (state.applied.includes(button.id)) {
    button.btnContent.forEach(setIndex)
    return undefined
  }
  for (const piece of button.btnContent) {
    setIndex(piece)
    template.children.push(piece)
  }
  state.applied.push(button.id)
  return template
}
