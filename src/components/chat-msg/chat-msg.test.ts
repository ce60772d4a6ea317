// The standalone chat component placed on a page: its events, the popups it opens when the points
// run out, and where their buttons lead in each layout.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ORDINARY_ANSWER, STREAM_MARKERS } from '../../../service/streamMarkers'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { store } from '@/store'
import { setStorage } from '@/utils/storage'
import chatMsg from './chat-msg.vue'

const standIn = useStandIn()

/**
 * Answers arrive over a stream, so the waits look again every 10 ms and give up after 10 s.
 */
const WAIT = { timeout: 10_000, interval: 10 }

/**
 * The members of the component instance that the tests call or read; wrapper.vm is cast to this
 * type.
 */
interface ChatMsgVm {
  sendMessage(request: Record<string, unknown>): void
  stopRequest(): void
  showNotPointsRemind: boolean
}

let navigateTo: MockInstance<typeof kit.navigateTo>
let wrapper: VueWrapper

beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  navigateTo = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Attached to the body because the tests look up popups and click their buttons through
  // document, which finds nothing in a detached tree.
  wrapper = mount(chatMsg, { global: { plugins: [store] }, attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  // The store is one object shared by all tests here. Without the reset, a test after the wide
  // member case would start as a member in the wide layout.
  store.state.isVip = false
  store.state.storeShowLeftTabBar = false
})

const vm = () => wrapper.vm as unknown as ChatMsgVm
const ask = (question: string) => vm().sendMessage({ system_key: 'Specialist.xiaohongshu', contents: [question], messages: [{ role: 'user', content: question }] })
/**
 * One entry per message event, holding its arguments: a text is [text], the end starts with
 * 'done'.
 */
const emitted = () => (wrapper.emitted('message') ?? []) as unknown[][]
const popupText = (selector: string) => document.querySelector(selector)?.textContent ?? ''

describe('chatMsg', () => {
  it('reports the answer through its message event and clears the points flag of the store', async () => {
    // Set to false first, so that the true read at the end can only come from the answer's run.
    store.commit('changeCanCountChatCount', false)
    ask('你好')
    await vi.waitFor(() => expect(emitted().some(([kind]) => kind === 'done')).toBe(true), WAIT)
    expect(emitted()).toContainEqual([ORDINARY_ANSWER])
    expect(store.state.canCountChatCount).toBe(true)
  })

  it('out of points, a non-member sees the membership reminder, whose button opens the membership centre', async () => {
    ask(`${STREAM_MARKERS.noPoints} 问题`)
    await vi.waitFor(() => expect(popupText('.member-buy')).toContain('免费提问次数已消耗完，开通会员畅享'), WAIT)
    expect(store.state.canCountChatCount).toBe(false)
    ;(document.querySelector('.member-buy__button') as HTMLElement).click()
    await nextTick()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it.each([
    { name: 'on a phone it opens the membership centre', wide: false },
    { name: 'in the wide layout it opens the recharge dialog', wide: true },
  ])('out of points, a member sees the points reminder; "前往充值" closes it and $name', async ({ wide }) => {
    store.state.isVip = true
    store.state.storeShowLeftTabBar = wide
    ask(`${STREAM_MARKERS.noPoints} 问题`)
    await vi.waitFor(() => expect(vm().showNotPointsRemind).toBe(true), WAIT)
    expect(popupText('.common-msg-popup')).toContain('当前账户积分不足，请充值后再试')
    // The button is picked by its text, since the class alone could match the confirm button of
    // another popup.
    const confirm = [...document.querySelectorAll('.common-msg-popup__confirm')].find((button) => button.textContent?.includes('前往充值')) as HTMLElement
    confirm.click()
    await nextTick()
    expect(vm().showNotPointsRemind).toBe(false)
    // Only the wide layout stays on the page; the phone case leaves for the membership centre
    // through navigateTo.
    if (wide) {
      // the dialog's code loads as it first opens
      await vi.waitFor(() => expect(document.querySelector('.web-recharge-vip')).not.toBeNull(), WAIT)
      // the dialog refreshes the points as it opens
      await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/user/points')).toBe(true))
    } else expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('a stop reaches the page as an "AbortError"', async () => {
    ask(`${STREAM_MARKERS.slow} 问题`)
    // Stopping waits for the first message, so that it interrupts a stream already running.
    await vi.waitFor(() => expect(emitted().length).toBeGreaterThan(0), WAIT)
    vm().stopRequest()
    // The exact list also proves that one stop gives a single error event.
    await vi.waitFor(() => expect(wrapper.emitted('error')).toEqual([['AbortError']]), WAIT)
  })
})
