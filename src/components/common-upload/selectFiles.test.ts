import { describe, expect, it } from 'vitest'
import { selectFiles, type PickedFile, type UploadRules } from './selectFiles'

const MB = 1024 * 1024

function file(name: string, size: number): PickedFile {
  const extname = name.slice(name.lastIndexOf('.') + 1)
  return { file: new File([], name), name, path: `blob:${name}`, extname, size }
}

const DEFAULTS: UploadRules = { acceptExt: ['pdf'], acceptSize: 50, acceptSizeOpts: {}, limitFileCount: 1 }
/** The chat input's document upload. */
const CHAT_INPUT: UploadRules = {
  acceptExt: ['pdf', 'docx', 'png', 'jpg'],
  acceptSize: 20,
  acceptSizeOpts: { img: { size: 20 }, file: { size: 50 } },
  limitFileCount: 5,
}

describe('selectFiles', () => {
  it.each([
    // rules, picked files → names handed on, warnings
    ['a 30 MB png over the picture limit', CHAT_INPUT, [file('a.png', 30 * MB)], [], ['图片大小不能超过20MB']],
    ['a 30 MB pdf within the document limit', CHAT_INPUT, [file('a.pdf', 30 * MB)], ['a.pdf'], []],
    ['a 51 MB docx over the document limit', CHAT_INPUT, [file('a.docx', 51 * MB)], [], ['文件大小不能超过50MB']],
    ['a jpg of exactly the picture limit', CHAT_INPUT, [file('a.jpg', 20 * MB)], ['a.jpg'], []],
    ['an upper-case PNG under the picture limit', { ...CHAT_INPUT, acceptExt: ['png'] }, [file('A.PNG', 21 * MB)], [], ['图片大小不能超过20MB']],
    ['a 60 MB pdf under the general limit', DEFAULTS, [file('a.pdf', 60 * MB)], [], ['文件大小不能超过50MB']],
    ['a pdf of exactly the general limit', DEFAULTS, [file('a.pdf', 50 * MB)], ['a.pdf'], []],
    [
      'a picture list of its own: gif falls to the general limit',
      { ...CHAT_INPUT, acceptExt: ['gif', 'png'], acceptSizeOpts: { img: { size: 1, extentions: ['png'] } } },
      [file('a.gif', 2 * MB), file('b.png', 2 * MB)],
      ['a.gif'],
      ['图片大小不能超过1MB'],
    ],
    [
      'a zero picture limit counts as none',
      { ...CHAT_INPUT, acceptSizeOpts: { img: { size: 0 }, file: { size: 50 } } },
      [file('a.png', 21 * MB)],
      [],
      ['文件大小不能超过20MB'],
    ],
    [
      'one warning per file over its limit, in pick order',
      CHAT_INPUT,
      [file('a.png', 25 * MB), file('b.pdf', 1 * MB), file('c.docx', 60 * MB)],
      ['b.pdf'],
      ['图片大小不能超过20MB', '文件大小不能超过50MB'],
    ],
  ])('%s', (_, rules, picked, names, warnings) => {
    const result = selectFiles(picked, rules)
    expect(result.selected!.tempFiles.map((entry) => entry.name)).toEqual(names)
    expect(result.warnings).toEqual(warnings)
  })

  it('cuts a pick to the limit and says it was cut; the paths are those of the accepted extensions', () => {
    const { selected } = selectFiles([file('a.pdf', MB), file('b.txt', MB), file('c.pdf', MB)], { ...DEFAULTS, limitFileCount: 2 })
    expect(selected).toEqual({ tempFiles: [expect.objectContaining({ name: 'a.pdf' })], tempFilePaths: ['blob:a.pdf'], isOutOfBounds: true })
    expect(selectFiles([file('a.pdf', MB)], DEFAULTS).selected!.isOutOfBounds).toBe(false)
  })

  it('hands nothing on when no file has an accepted extension, and an empty list when every file is too large', () => {
    expect(selectFiles([file('a.txt', MB), file('b.exe', MB)], { ...DEFAULTS, limitFileCount: 3 }).selected).toBeNull()
    expect(selectFiles([file('a.pdf', 60 * MB)], DEFAULTS).selected).toEqual({ tempFiles: [], tempFilePaths: ['blob:a.pdf'], isOutOfBounds: false })
  })
})
