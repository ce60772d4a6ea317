// The plan card of the recharge dialog: the badge of the discounted card and its price counting down
// once the discount arrives.
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PackageCard from './PackageCard.vue'

// Runs even after a failed assertion, so faked timers cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The maximum discount starts at 0, so each test lets it arrive later through setProps. The
 * discount entry has index 0, which makes the card at position 0 the discounted one.
 */
const card = (itemIndex: number) =>
  mount(PackageCard, {
    props: {
      cardInfo: { id: 11, title: '终身会员', price: 279, msg: [], sub_title_price: '￥490' },
      itemIndex,
      currentIndex: 0,
      discountPrice: { discountText: '已优惠￥', discountPrice: 100, index: 0 },
      getMaxDiscountPrice: 0,
    },
  })

describe('PackageCard', () => {
  it('counts the discounted card down from the price before the discount, linearly over 1 s', async () => {
    // Only these timers are faked; the promises behind nextTick keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const wrapper = card(0)
    const amount = () => wrapper.find('.package-card__amount').text()
    expect(wrapper.find('.package-card__badge').exists()).toBe(false)
    await wrapper.setProps({ getMaxDiscountPrice: 120 })
    // it starts on the tick after the discount
    await nextTick()
    await nextTick()
    // The countdown starts at 279 + 120 = 399.
    expect(amount()).toBe('399')
    expect(wrapper.find('.package-card__badge').text()).toBe('减￥120优惠')
    vi.advanceTimersByTime(500)
    await nextTick()
    // Halfway through the second, 399 - 120 * 0.5 = 339; precision 0 accepts a difference below
    // 0.5.
    expect(Number(amount())).toBeCloseTo(339, 0)
    // Brings the total to 1020 ms, just past the end, so the last step has run.
    vi.advanceTimersByTime(520)
    await nextTick()
    expect(amount()).toBe('279')
  })

  it('leaves another card\'s price as it is and gives it no badge; a tap reports its position', async () => {
    const wrapper = card(2)
    await wrapper.setProps({ getMaxDiscountPrice: 120 })
    await nextTick()
    expect(wrapper.find('.package-card__amount').text()).toBe('279')
    expect(wrapper.find('.package-card__badge').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('changeGoods')).toEqual([[2]])
  })
})
