// Keys that belong to an input method's composition rather than to the field: the Enter that
// confirms a pinyin or kana word must not send. Browsers tell it in three orders: key-down "Enter"
// with `isComposing` (Chrome on macOS); composition end, then key-down "Enter" with key code 229
// (Safari); key-down "Process" with key code 229, then key-up "Enter" (Windows).

/** The key code browsers give a key that the input method takes. */
const IME_KEY_CODE = 229

/** A key-down or key-up that the input method takes. */
export function isComposingKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === IME_KEY_CODE || event.key === 'Process'
}

/** Follows one field's keys, so that a key-up knows whether its key-down went to the input method. */
export function useCompositionGuard() {
  let downComposing = false
  return {
    /** True when the input method takes the key going down. */
    keyDown(event: KeyboardEvent): boolean {
      downComposing = isComposingKey(event)
      return downComposing
    },
    /** True when the key coming up went to the input method, on its way down or now. */
    keyUp(event: KeyboardEvent): boolean {
      const composing = downComposing || isComposingKey(event)
      downComposing = false
      return composing
    },
  }
}
