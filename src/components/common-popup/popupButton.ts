// The buttons of the confirm popups: a label and the host's style overrides for it.
import type { StyleValue } from 'vue'

export interface PopupButtonSpec {
  text: string
  style?: Record<string, string | number>
}

/** A style that hides the button takes it out of the row. */
export function isButtonShown(spec: PopupButtonSpec): boolean {
  return spec.style?.display !== 'none'
}

export const buttonStyle = (spec: PopupButtonSpec): StyleValue => spec.style ?? {}
