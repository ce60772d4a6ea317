// The feedback and report popups against the stand-in: a second tap while the first record is
// on its way sends nothing more.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useStandIn } from '../../../service/testing'
import ReportPopup from '@/components/agent/ReportPopup.vue'
import { kit } from '@/kit'
import FeedBackPopup from '@/pages/agent/components/FeedBackPopup.vue'
import feedBackPopup from './feedBackPopup.vue'

const standIn = useStandIn()
let toast: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const feedbacks = () => standIn.state.requests.filter((call) => call.path === '/api/report/feedback')
const opened = (vm: unknown) => (vm as { show(params?: object): void }).show({ navbarTitle: '翻译官' })

describe('one send per tap', () => {
  // The two feedback popups are opened through show with a page title; the report popup is already
  // visible through its props, so its open step does nothing.
  it.each<[string, Component, object, (vm: unknown) => void, string, string]>([
    ['the agent feedback popup', FeedBackPopup, {}, opened, '.agent-feedback__input', '.agent-feedback__submit'],
    ['the pages feedback popup', feedBackPopup, {}, opened, '.feed-back-popup__input', '.feed-back-popup__submit'],
    ['the report popup', ReportPopup, { visiable: true, name: '翻译官' }, () => undefined, '.report-popup__input', '.report-popup__submit'],
  ])('%s sends one record for a double tap', async (_, component, props, open, input, submit) => {
    // The answer is held back for 200 ms, which keeps the first record on its way well past both
    // taps.
    standIn.script({ path: '/api/report/feedback', delay: 200 })
    wrapper = mount(component, { attachTo: document.body, props })
    open(wrapper.vm)
    await flushPromises()
    const area = document.querySelector<HTMLTextAreaElement>(input)!
    area.value = '回答太慢'
    area.dispatchEvent(new Event('input'))
    const button = document.querySelector<HTMLButtonElement>(submit)!
    // Both clicks run in the same tick, before Vue can draw again, so a button disabled by a
    // redraw would come too late for the second one. What counts is that sendOnce sets sending
    // before its first await: the second call then finds it true and returns false.
    button.click()
    button.click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '感谢您的反馈，我们将尽快处理', icon: 'none', duration: 2000 }), { timeout: 3000, interval: 10 })
    await flushPromises()
    // A tap that sendOnce turns away reaches neither the service nor the toast, so both counts
    // stay at one.
    expect(feedbacks()).toHaveLength(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
