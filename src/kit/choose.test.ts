// Which picked files the kit hands on (the dialog itself needs a real browser: e2e/pdfConvert.test.ts).
import { describe, expect, it } from 'vitest'
import { chooseImage, chosenFiles, type ImageSource } from './choose'

/**
 * One byte of content gives every file size 1, which the size check below relies on. The names
 * cover an upper-case extension, a foreign one, a plain match and a name without a dot, whose
 * extension counts as the empty text and so matches no wanted extension.
 */
const files = ['a.PDF', 'b.txt', 'c.pdf', 'noextension'].map((name) => new File(['x'], name))

describe('chosenFiles', () => {
  // Extensions are compared in lower case and without a leading dot, so ".pdf" matches "a.PDF".
  // The filter runs before the count: with count 1 two PDFs fit and the first is kept. With count
  // 3 and no extensions the first three files stay and "noextension" falls off the end.
  it.each([
    ['every PDF, its extension in any case', { extension: ['pdf'] }, ['a.PDF', 'c.pdf']],
    ['up to the count', { count: 1, extension: ['.pdf'] }, ['a.PDF']],
    ['any file without extensions', { count: 3 }, ['a.PDF', 'b.txt', 'c.pdf']],
    ['none of another extension', { extension: ['docx'] }, []],
  ])('%s', (_, options, names) => {
    const chosen = chosenFiles(files, options)
    expect(chosen.map((file) => file.name)).toEqual(names)
    for (const file of chosen) expect(file).toMatchObject({ size: 1, path: expect.stringMatching(/^blob:/) })
  })
})

describe('chooseImage', () => {
  // only a choice from the camera alone asks the phone browser for a new photo
  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
    [undefined, null],
  ])('from %j the input has capture %j', async (sourceType, capture) => {
    // The choice is not awaited yet: the input is already in the page when the call returns, but
    // the promise settles only once the test plays an event on it.
    const choice = chooseImage({ count: 1, sourceType: sourceType as ImageSource[] | undefined })
    const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', capture, false])
    // Cancelling also removes the input, so the query of the next row finds its own input and not
    // this one.
    input.dispatchEvent(new Event('cancel'))
    await expect(choice).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })

  it.each([
    [{}, 'image/*'],
    [{ extension: ['jpg', 'png'] }, '.jpg,.png'],
  ])('with %j the dialog offers %s and hands on a picture of another type', async (options, accept) => {
    const choice = chooseImage(options)
    const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
    expect(input.accept).toBe(accept)
    // An own property stands in for the browser's file list, which the change handler reads
    // through `input.files`.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'moving.gif', { type: 'image/gif' })] })
    input.dispatchEvent(new Event('change'))
    // The GIF passes even when the dialog offered only ".jpg,.png", because `chooseImage` turns
    // the extensions into the accept list and does not hand them on as a filter.
    expect((await choice).tempFiles.map((file) => file.type)).toEqual(['image/gif'])
  })
})
