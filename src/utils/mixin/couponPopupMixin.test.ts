/*
 * Calls the mixin's show hook on a bare page under fake timers, with a coupon marker already
 * stored, and reads storage around the one-second delay.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitPlugin } from '@/kit/app'
import { callHook } from '@/kit/navigation'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import couponPopupMixin from './couponPopupMixin'

const Page = defineComponent({ mixins: [couponPopupMixin], render: () => h('div') })

beforeEach(() => {
  // Must come before the show, or the delay would run on a real timer that advanceTimersByTime
  // cannot move.
  vi.useFakeTimers()
  setStorage('coupon', 1)
})

afterEach(() => {
  vi.useRealTimers()
  removeStorage('coupon')
  removeStorage('isVsip')
})

describe('couponPopupMixin', () => {
  it('removes the coupon marker of a non-member 1000 ms after the show, also after the page was left', async () => {
    const page = mount(Page, { global: { plugins: [kitPlugin] } })
    callHook(page.vm, 'onShow')
    callHook(page.vm, 'onHide')
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(getStorage('coupon')).toBe(1)
    vi.advanceTimersByTime(1)
    // The timer only queues the removal through $nextTick, so the marker is gone one tick later.
    await nextTick()
    expect(getStorage('coupon')).toBe('')
  })

  it('leaves the marker of a member in place', async () => {
    setStorage('isVsip', true)
    const page = mount(Page, { global: { plugins: [kitPlugin] } })
    callHook(page.vm, 'onShow')
    // Twice the delay, so a scheduled removal would have run by now.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(getStorage('coupon')).toBe(1)
  })
})
