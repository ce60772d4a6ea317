import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import { useStandIn } from '../../../service/testing'
import ReportPopup from './ReportPopup.vue'

const standIn = useStandIn()
let toast: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper<InstanceType<typeof ReportPopup>> | undefined

beforeEach(() => {
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  removeStorage('token')
  store.state.userInfo = {}
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const sheet = () => document.querySelector<HTMLElement>('.report-popup')!
const reports = () => standIn.state.requests.filter((call) => call.path === '/api/report/feedback').map((call) => call.body)

function open(name?: string) {
  // Plays the parent's side of `v-model:visiable`: without writing the update back, the prop would
  // stay true after a successful report. An undefined `name` is left out altogether.
  wrapper = mount(ReportPopup, { attachTo: document.body, props: { visiable: true, ...(name === undefined ? {} : { name }), 'onUpdate:visiable': (shown: boolean) => wrapper!.setProps({ visiable: shown }) } })
  return flushPromises()
}

async function report(reason?: string, text?: string) {
  // Without a reason no chip is clicked, so whatever is already chosen gets sent.
  if (reason) [...sheet().querySelectorAll<HTMLButtonElement>('.report-popup__reason')].find((chip) => chip.textContent!.trim() === reason)!.click()
  if (text !== undefined) {
    const area = sheet().querySelector<HTMLTextAreaElement>('.report-popup__input')!
    area.value = text
    // Setting `value` from code raises no event, so the component would not learn of the text
    // without this one.
    area.dispatchEvent(new Event('input'))
  }
  // Forgets earlier messages, so the wait below ends on this report's own message.
  toast.mockClear()
  sheet().querySelector<HTMLButtonElement>('.report-popup__submit')!.click()
  await vi.waitFor(() => expect(toast).toHaveBeenCalled())
  await flushPromises()
}

describe('ReportPopup', () => {
  // `advice` is the reason, a full-width colon and the text: 其他 with abc gives 其他：abc, and no text
  // leaves the colon at the end. Logged out, the body has no `token` and an empty `contact_info`;
  // uid 10001 is sent as a string.
  it.each([
    ['the first reason and no text, logged out, no name', undefined, undefined, undefined, {}, { soft_id: 'morvel_win', advice: '有害/不安全：', app_name: '', contact_info: '' }],
    ['"其他" with a text, logged in', '其他', 'abc', '小红书文案', { token: 'tok-member-10001', uid: 10001 }, { soft_id: 'morvel_win', advice: '其他：abc', app_name: '小红书文案', token: 'tok-member-10001', contact_info: '10001' }],
  ])('%s', async (_, reason, text, name, login: { token?: string; uid?: number }, body) => {
    if (login.token) setStorage('token', login.token)
    if (login.uid) store.state.userInfo = { uid: login.uid }
    await open(name)
    await report(reason, text)
    expect(reports()).toEqual([body])
    expect(toast).toHaveBeenCalledWith({ title: '感谢您的反馈，我们将尽快处理', icon: 'none', duration: 2000 })
    expect(wrapper!.props('visiable')).toBe(false)
  })

  it('keeps the reason and the text after a report, and stays open when the service refuses', async () => {
    await open('翻译官')
    await report('违法犯罪', '问题')
    // Reopens the same instance rather than mounting a new one, so its chosen reason and text can
    // persist.
    await wrapper!.setProps({ visiable: true })
    expect(sheet().querySelector('.report-popup__reason--chosen')!.textContent!.trim()).toBe('违法犯罪')
    expect(sheet().querySelector<HTMLTextAreaElement>('.report-popup__input')!.value).toBe('问题')

    standIn.script({ path: '/api/report/feedback', code: 500, msg: 'error' })
    await report()
    expect(toast).toHaveBeenCalledWith({ title: '网络错误，请重新提交', icon: 'none', duration: 2000 })
    expect(wrapper!.props('visiable')).toBe(true)
    // The refused report is recorded too, so the successful one and this one make 2.
    expect(reports()).toHaveLength(2)
  })
})
