import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToBlob, base64ToFile, blobToBase64, convertSize, downloadByALink, getExtenstionByUrl, imgUrlToFile, scaledSize } from './fileConversion'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('base64ToFile', () => {
  it('names a file without a name by the current milliseconds and the MIME subtype', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1714567890123)
    const file = base64ToFile(PNG)
    expect([file.name, file.type]).toEqual(['1714567890123.png', 'image/png'])
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it.each([
    ['a JPEG takes its subtype, not "jpg"', 'data:image/jpeg;base64,/9j/', 'photo', 'photo.jpeg'],
    ['a name that already ends in .png gets a second one', PNG, 'shot.png', 'shot.png.png'],
  ])('%s', (_, dataUrl, name, expected) => {
    expect(base64ToFile(dataUrl, name).name).toBe(expected)
  })

  it('fails when the header names no MIME type', () => {
    expect(() => base64ToFile('iVBORw0KGgo=')).toThrow()
    expect(() => base64ToFile('data:,plain')).toThrow()
  })
})

describe('imgUrlToFile', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** A picture of the given size that loads, or fails, as soon as its address is set. */
  function stubPicture(size: { width: number; height: number } | 'fails') {
    class Picture {
      crossOrigin = ''
      naturalWidth = size === 'fails' ? 0 : size.width
      naturalHeight = size === 'fails' ? 0 : size.height
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_: string) {
        queueMicrotask(() => (size === 'fails' ? this.onerror?.() : this.onload?.()))
      }
    }
    vi.stubGlobal('Image', Picture)
    const drawn: { width: number; height: number }[] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { drawImage: () => drawn.push({ width: this.width, height: this.height }) } as never
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG)
    return drawn
  }

  it.each([
    [3000, { width: 2000, height: 1500 }, { width: 2000, height: 1500 }],
    [3000, { width: 6000, height: 4000 }, { width: 3000, height: 2000 }],
    [undefined, { width: 2048, height: 1024 }, { width: 1024, height: 512 }],
    [0, { width: 1024, height: 4096 }, { width: 256, height: 1024 }],
  ])('with the longest side %s draws a %o picture at %o and gives a PNG file', async (longest, picture, expected) => {
    const drawn = stubPicture(picture)
    const file = await imgUrlToFile('https://img.example/a.jpg', longest)
    expect(drawn).toEqual([expected])
    expect(file?.type).toBe('image/png')
  })

  it('gives nothing for a picture that does not load', async () => {
    stubPicture('fails')
    await expect(imgUrlToFile('https://img.example/missing.jpg')).resolves.toBeUndefined()
  })

  it('keeps whole pixels only', () => {
    expect(scaledSize(1000, 333, 500)).toEqual({ width: 500, height: 166 })
  })
})

describe('convertSize', () => {
  it.each([
    [500, '500.00 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [1024 * 1024, '1.00 MB'],
    [5 * 1024 ** 3, '5120.00 MB'],
    [0, '0 B'],
    [undefined, ''],
  ])('%s bytes read "%s"', (bytes, expected) => {
    expect(convertSize(bytes)).toBe(expected)
  })
})

describe('getExtenstionByUrl', () => {
  it.each([
    ['https://files.example/a.pdf?sign=1', 'pdf'],
    ['https://files.example/report.final.docx', 'docx'],
    ['https://files.example/SCAN.PDF#page=2', 'PDF'],
    ['https://files.example/download/file', ''],
    ['https://files.example', 'example'],
  ])('%s gives "%s"', (url, expected) => {
    expect(getExtenstionByUrl(url)).toBe(expected)
  })
})

describe('blobToBase64 and base64ToBlob', () => {
  it('turn bytes into a data URL of their type and back', async () => {
    const dataUrl = await blobToBase64(new Blob(['第一行'], { type: 'text/plain' }))
    expect(dataUrl).toMatch(/^data:text\/plain;base64,/)
    const blob = base64ToBlob(dataUrl)
    expect([blob.type, await blob.text()]).toEqual(['text/plain', '第一行'])
  })
})

describe('downloadByALink', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['report', 'pdf', 'report.pdf'],
    ['report', '.pdf', 'report.pdf'],
    [undefined, 'png', '2024-05-01-13-45-10.png'],
    ['notes', undefined, 'notes'],
  ])('names the download of %s with the extension %s %s', (name, extension, expected) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 13, 45, 10) })
    const clicked: HTMLAnchorElement[] = []
    const dispatch = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
      return true
    })
    downloadByALink('https://files.example/a', name, extension)
    dispatch.mockRestore()
    expect(clicked.map((link) => [link.href, link.download])).toEqual([['https://files.example/a', expected]])
  })
})
