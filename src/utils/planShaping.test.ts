/*
 * Feeds plans shaped like the service's answer through the two shaping functions and compares the
 * texts, order and prices that come out. Both functions take a form, phone or wide, which decides
 * whether the lines land in mobileMsg or msg and how they are worded. The shared templates are
 * read again after shaping, because a change to them would leak into later plans.
 */
import { describe, expect, it, vi } from 'vitest'
import { PLAN_DETAIL, POINTS_PLAN_DETAIL, VALIDITY_TYPE, type PricePlan } from './membershipConstants'
import { shapePointPlans, shapeVipPlans } from './planShaping'

/**
 * The fields are spread last, so an explicit undefined replaces a default: member_give_point:
 * undefined really gives a plan without a monthly gift.
 */
const plan = (validity: number, fields: Partial<PricePlan> = {}): PricePlan => ({
  id: validity + 100,
  plan_name: `plan ${validity}`,
  price: 100,
  line_price: 130,
  validity_type: validity,
  member_give_point: 500,
  give_points: 1000,
  ...fields,
})

/**
 * A missing list yields undefined, which fails against the expected array instead of throwing.
 */
const texts = (lines: PricePlan['msg']) => lines?.map((line) => [line.id, line.text])

describe('membership plans', () => {
  // Phone joins the gift and the months in one line, while wide gives the months a line of their
  // own. A gift that is 0 or absent shows as "--", and extra points that are 0 or absent drop
  // their line. A lifetime plan names no months in either form.
  it.each([
    ['a lifetime plan, phone: no months part', VALIDITY_TYPE.PERPETUAL, {}, 'phone', [['getPoints_months', '每月赠送500积分'], ['morePoints', '额外赠送永久1000积分']]],
    ['a two-year plan, phone', VALIDITY_TYPE.TWO_YEAR, {}, 'phone', [['getPoints_months', '每月赠送500积分， 累计发放24个月'], ['morePoints', '额外赠送永久1000积分']]],
    ['no monthly gift and no extra points, phone', VALIDITY_TYPE.ONE_MONTH, { member_give_point: undefined, give_points: 0 }, 'phone', [['getPoints_months', '每月赠送--积分， 累计发放1个月']]],
    ['a lifetime plan, wide: no months line', VALIDITY_TYPE.PERPETUAL, {}, 'wide', [['getPoints', '每月赠送500点积分'], ['morePoints', '额外赠送永久1000积分']]],
    ['a one-year plan, wide', VALIDITY_TYPE.ONE_YEAR, { give_points: undefined }, 'wide', [['getPoints', '每月赠送500点积分'], ['getMonths', '累计发放12个月']]],
    ['a gift of 0, wide', VALIDITY_TYPE.ONE_MONTH, { member_give_point: 0, give_points: 0 }, 'wide', [['getPoints', '每月赠送--点积分'], ['getMonths', '累计发放1个月']]],
  ] as const)('%s', (_, validity, fields, form, lines) => {
    const [shaped] = shapeVipPlans([plan(validity, fields)], form, () => undefined)
    const shown = form === 'phone' ? shaped.mobileMsg : shaped.msg
    expect(texts(shown)).toEqual(lines)
    if (form === 'phone') for (const line of shown!) expect(line.labelFullText).toBe(line.text)
    expect(shown!.every((line) => line.type === '赠')).toBe(true)
  })

  it('copies name and list price, writes the saving without float noise, and keeps the service\'s fields over the template', () => {
    const [shaped] = shapeVipPlans([plan(VALIDITY_TYPE.ONE_YEAR, { price: 199.9, line_price: 399.9, plan_type: 5 })], 'phone', () => undefined)
    expect(shaped).toMatchObject({ title: 'plan 3', ori_price: 399.9, sub_title_price: '￥200', plan_type: 5, price: 199.9, id: 103 })
    // 0.1 + 0.3 is 0.4, and 0.4 - 0.3 comes out as 0.10000000000000003, so the expected ￥0.1 needs
    // rounding. No plan_type is sent here, so the template's 0 shows through, unlike the 5 above.
    const [defaulted] = shapeVipPlans([plan(VALIDITY_TYPE.ONE_YEAR, { price: 0.3, line_price: 0.1 + 0.3 })], 'wide', () => undefined)
    expect([defaulted.sub_title_price, defaulted.plan_type]).toEqual(['￥0.1', 0])
  })

  it('offers the lifetime, two-year, one-year and one-month plans in that order, two of a kind in the service\'s order', () => {
    // Each id is the position in the list, so the result shows which entries survived: validity 6
    // sits at positions 6 and 9 and comes first, then 4, 3 and 0. The kinds 1, 2, 5, 7 and 8 are
    // left out.
    const list = [0, 1, 2, 3, 4, 5, 6, 7, 8, 6].map((validity, index) => plan(validity, { id: index }))
    expect(shapeVipPlans(list, 'phone', () => undefined).map((shaped) => shaped.id)).toEqual([6, 9, 4, 3, 0])
    expect(shapeVipPlans(null, 'phone', () => undefined)).toEqual([])
  })

  it('records the monthly gift of every plan that names one, in the service\'s order; a plan without one leaves it', () => {
    const record = vi.fn()
    shapeVipPlans([plan(0, { member_give_point: 300 }), plan(6, { member_give_point: 800 }), plan(3, { member_give_point: undefined })], 'phone', record)
    // In the offered order the plan of kind 6 would lead and 800 would come first; 300 first shows
    // that recording follows the service's list.
    expect(record.mock.calls).toEqual([[300], [800]])
  })

  it('leaves the template alone: each plan gets its own lines', () => {
    const [first, second] = shapeVipPlans([plan(6), plan(4)], 'phone', () => undefined)
    // Writing into one plan's line reveals sharing: with a shallow copy of the template, the
    // second plan and the template would show the changed text too.
    first.mobileMsg![0].text = 'changed'
    expect(second.mobileMsg![0].text).toBe('每月赠送500积分， 累计发放24个月')
    expect(PLAN_DETAIL.mobileMsg![0].text).toBe('每月赠送--积分, 累计发放--个月')
  })
})

describe('points packages', () => {
  // Price and list price rise together, so the saving is 10 for each package.
  const packages = [100, 600, 1500, 3000].map((number, index) => ({ id: index, plan_name: `${number}积分`, number, price: 9.9 + index, line_price: 19.9 + index, plan_type: 4 }))

  it('phone: tags on the second and third package, one line of the points, no saving', () => {
    const shaped = shapePointPlans(packages, 'phone')
    expect(shaped.map((item) => item.tag)).toEqual([undefined, '新人推荐积分包', '超值加量积分包', undefined])
    expect(shaped[1].mobileMsg).toEqual([{ id: 'getPoints_months', type: '获', text: '立即获得600积分', labelFullText: '立即获得600积分' }])
    expect(shaped[1]).toMatchObject({ title: '600积分', ori_price: 20.9, showOriPrice: true, sub_title_price: '0' })
  })

  it('wide: package names in place of tags, and the saving', () => {
    const shaped = shapePointPlans(packages, 'wide')
    // Packages without a label get an empty string here, whereas the phone form leaves their tag
    // undefined.
    expect(shaped.map((item) => item.packageName)).toEqual(['', '新人推荐积分包', '超值加量积分包', ''])
    expect(shaped[2].msg).toEqual([{ id: 'getPoints', type: '获', text: '立即获得1500积分', labelFullText: '立即获得1500积分' }])
    expect(shaped.map((item) => item.sub_title_price)).toEqual(['￥10', '￥10', '￥10', '￥10'])
  })

  it('a single package carries no label, and an empty answer gives no packages', () => {
    expect(shapePointPlans(packages.slice(0, 1), 'phone')[0].tag).toBeUndefined()
    expect(shapePointPlans(null, 'wide')).toEqual([])
    // The placeholders are still in the template after the shaping above, so the points text is
    // written to a copy.
    expect(POINTS_PLAN_DETAIL.mobileMsg![0].text).toBe('每月赠送--积分, 累计发放--个月')
  })
})
