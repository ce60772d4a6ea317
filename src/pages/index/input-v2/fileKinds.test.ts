// The two picture sets of the input: what is uploaded and sent as a picture, and what its card and
// the placeholder show as one.
import { describe, expect, it } from 'vitest'
import { isAllowedImage, isShownAsPicture } from './fileKinds'

describe('the picture rule', () => {
  it.each([
    ['jpg', true, true],
    ['jpeg', true, true],
    ['png', true, true],
    ['gif', false, true],
    ['pdf', false, false],
    ['docx', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j: sent as a picture %s, shown as one %s', (ext, sent, shown) => {
    expect([isAllowedImage(ext), isShownAsPicture(ext)]).toEqual([sent, shown])
  })
})
