// The share poster's address: who it credits and the stored values that go into it.
import { describe, expect, it } from 'vitest'
import { shareBoardOf, shareFromOf, shareUrlOf } from './shareBoard'

const ROOT = 'https://act.example.cn/'

describe('the share address', () => {
  it.each([
    ['a partner, even with a "c" source', true, 'cabc', 'v10001'],
    ['a "v" source', false, 'vabc', 'cabc'],
    ['a "c" source', false, 'cabc', 'cabc'],
    ['another source', false, 'xyz', 'cxyz'],
    ['no source', false, '', ''],
  ])('from for %s', (_case, partner, source, from) => {
    expect(shareFromOf(partner, 10001, source)).toBe(from)
  })

  it.each([
    ['neither', '', '', ROOT],
    ['only from', '', 'cxyz', `${ROOT}?from=cxyz`],
    ['mp once, before from', 'M1', 'cxyz', `${ROOT}?mp=M1&from=cxyz`],
    // stored values that an embedded page could have written stay values
    ['encoded values', 'a&from=evil', 'c#x', `${ROOT}?mp=a%26from%3Devil&from=c%23x`],
  ])('%s', (_case, mp, from, url) => {
    expect(shareUrlOf(ROOT, mp, from)).toBe(url)
  })

  it('puts the QR picture into the element marked qr_code', () => {
    const board = shareBoardOf('https://service/qr.png')
    expect(board.views.find((view) => view.type === 'image' && view.id === 'qr_code')).toMatchObject({ url: 'https://service/qr.png', width: 320, top: 316, left: 215 })
  })
})
