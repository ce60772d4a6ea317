import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import { useStandIn } from '../../../../service/testing'
import FeedBackPopup from './FeedBackPopup.vue'

const standIn = useStandIn()
let toast: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper | undefined

interface Popup {
  show(params?: object): void
  dialogShow: boolean
}

beforeEach(() => {
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  removeStorage('token')
  store.state.userInfo = {}
  wrapper = mount(FeedBackPopup, { attachTo: document.body })
})

afterEach(() => wrapper?.unmount())

const popup = () => wrapper!.vm as unknown as Popup
const feedbacks = () => standIn.state.requests.filter((call) => call.path === '/api/report/feedback').map((call) => call.body)
const area = () => document.querySelector<HTMLTextAreaElement>('.agent-feedback__input')!

async function show(params?: object) {
  popup().show(params)
  await flushPromises()
}

/**
 * Without an argument the text already in the field is submitted, which is how the tests send an
 * empty or a kept text.
 */
async function submit(text?: string) {
  if (text !== undefined) {
    area().value = text
    area().dispatchEvent(new Event('input'))
  }
  // Earlier toasts are cleared so that the wait below ends with the answer to this very submit.
  toast.mockClear()
  document.querySelector<HTMLButtonElement>('.agent-feedback__submit')!.click()
  await vi.waitFor(() => expect(toast).toHaveBeenCalled())
  await flushPromises()
}

describe('FeedBackPopup', () => {
  // Logged in, the uid 10001 is sent as the string '10001' in contact_info. Logged out, the body
  // has no token and contact_info is empty; without an agent there is no app_name.
  it.each([
    ['about an agent, logged in', { navbarTitle: 'X' }, { token: 'tok-member-10001', uid: 10001 }, '好用', { soft_id: 'morvel_win', advice: '好用', app_name: 'X', token: 'tok-member-10001', contact_info: '10001' }],
    ['opened without an argument, logged out; spaces are sent as typed', undefined, {}, '  ', { soft_id: 'morvel_win', advice: '  ', contact_info: '' }],
  ])('%s', async (_, params, login: { token?: string; uid?: number }, text, body) => {
    if (login.token) setStorage('token', login.token)
    if (login.uid) store.state.userInfo = { uid: login.uid }
    await show(params)
    expect(document.querySelector('.agent-feedback__subject')!.textContent).toBe(`功能：应用-${params?.navbarTitle ?? ''}`)
    await submit(text)
    expect(feedbacks()).toEqual([body])
    expect(toast).toHaveBeenCalledWith({ title: '感谢您的反馈，我们将尽快处理', icon: 'none', duration: 2000 })
    expect(popup().dialogShow).toBe(false)
    // An accepted feedback empties the field, which is seen by opening the popup again.
    await show()
    expect(area().value).toBe('')
  })

  it('refuses an empty text, and keeps a typed one across closing, reopening for another agent and a refusal', async () => {
    await show({ navbarTitle: 'A' })
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '反馈内容不能为空', icon: 'none', duration: 2000 })
    expect(feedbacks()).toEqual([])

    area().value = '回答太慢'
    area().dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.agent-feedback .close-btn')!.click()
    await flushPromises()
    expect(popup().dialogShow).toBe(false)
    await show({ navbarTitle: 'B' })
    expect(area().value).toBe('回答太慢')
    expect(document.querySelector('.agent-feedback__subject')!.textContent).toBe('功能：应用-B')

    // The answer is scripted to fail: the request does go out, but the popup stays open with its
    // text, ready to be sent again.
    standIn.script({ path: '/api/report/feedback', code: 500, msg: 'error' })
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '网络错误，请重新提交', icon: 'none', duration: 2000 })
    expect(feedbacks()).toEqual([{ soft_id: 'morvel_win', advice: '回答太慢', app_name: 'B', contact_info: '' }])
    expect(popup().dialogShow).toBe(true)
    expect(area().value).toBe('回答太慢')
  })
})
