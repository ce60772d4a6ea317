import { describe, expect, it } from 'vitest'
import { RULE, formatPointText, getRule, type PointRuleRow } from './pointRuleTable'

describe('getRule', () => {
  it('finds a row by group and key', () => {
    expect(getRule('chat', 'gpt4o1')).toEqual({ funcName: 'GPT o1 推理模型', key: 'gpt4o1', normal: -1, vip: -1 })
    expect(getRule('draw', 'SD重绘')?.funcName).toBe('智能重绘')
  })

  it.each([
    ['a missing group', 'music', 'gpt3'],
    ['a key of another group', 'chat', 'SD重绘'],
  ])('gives nothing for %s', (_case, group, key) => {
    expect(getRule(group, key)).toBeUndefined()
  })

  it('prices every row from the service', () => {
    expect(RULE.map((group) => group.id)).toEqual(['chat', 'draw', 'aiTools'])
    for (const row of RULE.flatMap((group) => group.detailList)) expect([row.normal, row.vip]).toEqual([-1, -1])
  })
})

describe('formatPointText', () => {
  const row = (normal: number, vip: number): PointRuleRow => ({ funcName: 'x', key: 'gpt4', normal, vip })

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

  it('formats a missing price as an empty one', () => {
    expect(formatPointText(row(-2, -1))).toMatchObject({
      normal: undefined,
      normalText: '会员功能',
      vipText: '--',
      isFormat: true,
    })
  })
})
