/*
 * Takes the close button through hover, leave and tap, comparing its picture's `src` with the
 * resting one instead of a fixed address, and expects a single "close" without arguments.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import closeBtn from './closeBtn.vue'

describe('closeBtn', () => {
  it('swaps its picture while hovered and reports a tap as "close"', async () => {
    const wrapper = mount(closeBtn)
    const resting = wrapper.attributes('src')
    await wrapper.trigger('mouseenter')
    const hovered = wrapper.attributes('src')
    expect(hovered).toBeTruthy()
    expect(hovered).not.toBe(resting)
    await wrapper.trigger('mouseleave')
    expect(wrapper.attributes('src')).toBe(resting)
    await wrapper.trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
  })
})
