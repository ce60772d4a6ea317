/*
 * Checks how the table of point prices is looked up, merged with prices and turned into text. A
 * cell holds either a price, from 0 up, or a negative code: -1 has no price yet, -2 is for members
 * only, -3 is not open. setRule fills prices into a copy of the table, and the two text functions
 * turn prices and codes into words.
 */
import { cloneDeep } from 'lodash-es'
import { describe, expect, it } from 'vitest'
import { RULE, formatPointText, getRule, pointCellText, setRule, type PointRuleMap, type PointRuleRow } from './pointRuleTable'

describe('getRule', () => {
  it('finds a row by group and key', () => {
    expect(getRule('chat', 'gpt4o1')).toEqual({ funcName: 'GPT o1 推理模型', key: 'gpt4o1', normal: -1, vip: -1 })
    expect(getRule('draw', 'SD重绘')?.funcName).toBe('智能重绘')
  })

  // The second key does exist in the table, so the lookup must stay within its group.
  it.each([
    ['a missing group', 'music', 'gpt3'],
    ['a key of another group', 'chat', 'SD重绘'],
  ])('gives nothing for %s', (_case, group, key) => {
    expect(getRule(group, key)).toBeUndefined()
  })

  // A price written into the shared table would be shown as real before any prices were merged.
  it('prices every row from the service', () => {
    expect(RULE.map((group) => group.id)).toEqual(['chat', 'draw', 'aiTools'])
    for (const row of RULE.flatMap((group) => group.detailList)) expect([row.normal, row.vip]).toEqual([-1, -1])
  })
})

describe('formatPointText', () => {
  const row = (normal: number, vip: number): PointRuleRow => ({ funcName: 'x', key: 'gpt4', normal, vip })

  // The row's own code is read first, and separately for each column. Only -1 lets the price
  // through: a row of -2 and -1 with prices 5 and 2 shows "会员功能" and "2积分/次". An unknown code such
  // as 7 gives "--" even though a price is there.
  it.each([
    ['a positive price', row(-1, -1), { normal: 5, vip: 3 }, '5积分/次', '3积分/次'],
    ['a free price', row(-1, -1), { normal: 0, vip: 0 }, '免费', '会员免费'],
    ['a negative price', row(-1, -1), { normal: -4, vip: -4 }, '--', '--'],
    ['a members-only row', row(-2, -1), { normal: 5, vip: 2 }, '会员功能', '2积分/次'],
    ['a row not open yet', row(-3, -3), { normal: 5, vip: 2 }, '暂未开放', '暂未开放'],
    ['an unknown code', row(7, 7), { normal: 5, vip: 2 }, '--', '--'],
  ])('formats %s', (_case, rule, price, normalText, vipText) => {
    expect(formatPointText(rule, price)).toEqual({
      normal: price.normal,
      normalText,
      vip: price.vip,
      vipText,
      key: 'gpt4',
      isFormat: true,
    })
  })

  // null means the price is still to come, so isFormat stays false and a caller can tell this "--"
  // from a final one.
  it('leaves the start value unformatted for a null price', () => {
    expect(formatPointText(row(-1, -1), null)).toEqual({
      normal: -1,
      normalText: '--',
      vip: -1,
      vipText: '--',
      key: 'gpt4',
      isFormat: false,
    })
  })

  // Leaving the price out is not the same as null: the row counts as formatted. The code -2 needs
  // no price for its text, while the -1 beside it falls back to "--".
  it('formats a missing price as an empty one', () => {
    expect(formatPointText(row(-2, -1))).toMatchObject({
      normal: undefined,
      normalText: '会员功能',
      vipText: '--',
      isFormat: true,
    })
  })
})

// Takes a single merged value, so here the number itself is either the price or the code, with no
// separate rule beside it.
describe('pointCellText', () => {
  it.each([
    [5, '5积分/次'],
    [0, '免费'],
    [-2, '会员功能'],
    [-3, '暂未开放'],
    [-1, '--'],
    [undefined, '--'],
  ])('shows %s as %s', (value, text) => {
    expect(pointCellText(value)).toBe(text)
  })
})

describe('setRule', () => {
  const map: PointRuleMap = { gpt4: { normal: 8, vip: 4 }, SD重绘: { normal: 6, vip: 0 } }
  const table = [
    {
      id: 'chat',
      title: '聊天',
      detailList: [
        { funcName: 'members only', key: 'gpt4', normal: -2, vip: -1 },
        { funcName: 'unpriced', key: 'gpt3', normal: -1, vip: -3 },
      ],
    },
    { id: 'draw', title: '绘图', detailList: [{ funcName: 'repaint', key: 'SD重绘', normal: -1, vip: -1 }] },
  ]

  // gpt4 has a price of 8 in the map but keeps its -2, while its member price goes from -1 to 4.
  // gpt3 is not in the map and stays at -1 and -3. The member price of 0 for the repaint is a real
  // price and must not be dropped as empty.
  it('keeps a members-only code, merges the member price, and leaves rows without a price as they are', () => {
    expect(setRule(table, map).flatMap((group) => group.detailList.map((row) => [row.key, row.normal, row.vip]))).toEqual([
      ['gpt4', -2, 4],
      ['gpt3', -1, -3],
      ['SD重绘', 6, 0],
    ])
  })

  // RULE is shared by its importers, so a merge that wrote into it would leak prices from one use
  // to the next. The deep copies taken first would reveal a change even in a nested row.
  it('copies: the table it merges, and the shared one, stay untouched; merging twice gives the same table', () => {
    const before = cloneDeep(table)
    const shared = cloneDeep(RULE)
    const once = setRule(table, map)
    expect(table).toEqual(before)
    expect(setRule(once, map)).toEqual(once)
    setRule(RULE, map)
    expect(RULE).toEqual(shared)
  })

  // Two rows of the draw group share one key, so the merge must go through all rows and not stop
  // at the first match.
  it('prices the repaint and the eraser alike, and merges nothing without a map', () => {
    const drawRows = setRule(RULE, map).find((group) => group.id === 'draw')!.detailList
    expect(drawRows.filter((row) => row.key === 'SD重绘').map((row) => [row.funcName, row.normal, row.vip])).toEqual([
      ['智能重绘', 6, 0],
      ['AI 消除笔', 6, 0],
    ])
    expect(setRule(RULE, null)).toEqual(RULE)
  })
})
