/*
 * Mounts the plan card alone and checks its saving label, its animated price and the event of a
 * tap. The count runs on timers, so a faked clock is moved by hand and nextTick lets Vue draw the
 * new number before it is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BuyCard from './BuyCard.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const amount = (wrapper: ReturnType<typeof mount>) => wrapper.find('.buy-card__amount').text()

describe('plan card', () => {
  // 889 - 299 gives 590. 19.9 - 9.9 is 9.999999999999998 in floating point, so the card has to
  // round to show 10. A "--" on either side leaves the label empty.
  it.each([
    [299, 889, '立省590元'],
    [9.9, 19.9, '立省10元'],
    ['--', 889, ''],
    [299, '--', ''],
  ])('price %s against %s saves "%s"', (price, oriPrice, saving) => {
    const wrapper = mount(BuyCard, { props: { price, oriPrice } })
    expect(wrapper.find('.buy-card__saving').text()).toBe(saving)
  })

  // Halfway down from 399 to 299 is 349, expected 500 ms into the count. The precision of -1
  // allows a difference of up to 5.
  it('counts from the price before the coupon to the price, linearly, starting 500 ms after the render', async () => {
    const wrapper = mount(BuyCard, { props: { vipItem: {}, price: 399 } })
    await wrapper.setProps({ vipItem: { uCountToStartVal: 399 }, price: 299 })
    await nextTick()
    expect(amount(wrapper)).toBe('399')
    vi.advanceTimersByTime(500)
    expect(amount(wrapper)).toBe('399')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(Number(amount(wrapper))).toBeCloseTo(349, -1)
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(amount(wrapper)).toBe('299')
  })

  // Here the old price is there from the mount on, with no later change of props to start the
  // count.
  it('a card made after the coupon was priced plays the count again', async () => {
    const wrapper = mount(BuyCard, { props: { vipItem: { uCountToStartVal: 449.5 }, price: 399.5 } })
    await nextTick()
    expect(amount(wrapper)).toBe('449.5')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(amount(wrapper)).toBe('399.5')
  })

  it('without an old price shows the price as it is', async () => {
    const wrapper = mount(BuyCard, { props: { price: '--' } })
    await wrapper.setProps({ price: 299 })
    expect(amount(wrapper)).toBe('299')
  })

  // The card only emits its plan and index. It stays inactive until its parent changes
  // currentIndex from 0 to 2.
  it('a tap picks the card', async () => {
    const plan = { id: 11 }
    const wrapper = mount(BuyCard, { props: { vipItem: plan, index: 2, currentIndex: 0 } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('changeVip')).toEqual([[plan, 2]])
    expect(wrapper.classes()).not.toContain('buy-card--active')
  })
})
