/*
 * Checks when the message asks to be hidden and which picture its type shows. The request is an
 * update:showMessage event carrying false, and the host changes the prop, so the tests count
 * events. Fake timers make the 5000 ms limit exact and instant.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Message from './Message.vue'

/**
 * emitted gives undefined until the first event, so an empty list stands for no request yet.
 */
const hides = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('update:showMessage') ?? []

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Message', () => {
  it('asks to hide 5000 ms after it is created showing, without a tap', () => {
    const wrapper = mount(Message, { props: { type: 'error', text: '保存失败' } })
    expect(wrapper.text()).toContain('保存失败')
    vi.advanceTimersByTime(4999)
    expect(hides(wrapper)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(hides(wrapper)).toEqual([[false]])
  })

  it('asks to hide at once when its close icon is tapped', async () => {
    const wrapper = mount(Message, { props: { text: 'x' } })
    await wrapper.find('.message__close').trigger('click')
    expect(hides(wrapper)).toEqual([[false]])
  })

  it('gives a toast shown again within 5 s its full time', async () => {
    const wrapper = mount(Message, { props: { text: 'x' } })
    vi.advanceTimersByTime(3000)
    await wrapper.setProps({ showMessage: false })
    await wrapper.setProps({ showMessage: true })
    // This is 5000 ms after creation but only 2000 ms after the second showing: a first timer left
    // running would fire here. The next 3000 ms complete the new timer's 5000.
    vi.advanceTimersByTime(2000)
    expect(hides(wrapper)).toEqual([])
    vi.advanceTimersByTime(3000)
    expect(hides(wrapper)).toEqual([[false]])
  })

  it('starts no timer while hidden and leaves none behind when removed', async () => {
    const hidden = mount(Message, { props: { text: 'x', showMessage: false } })
    expect(hidden.find('.message').exists()).toBe(false)
    const shown = mount(Message, { props: { text: 'x' } })
    shown.unmount()
    // The hidden message is still mounted, so a count of zero covers both: it started no timer,
    // and the removed one cleared its own.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['success', 'success.png'],
    ['error', 'error.png'],
    ['warning', null],
  ])('shows the picture of the %s type', (type, picture) => {
    const img = mount(Message, { props: { type, text: 'x' } }).find('img')
    if (picture) expect(img.attributes('src')).toContain(picture)
    else expect(img.exists()).toBe(false)
  })
})
