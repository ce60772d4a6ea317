import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { setStorage, removeStorage } from '@/utils/storage'
import { useStandIn } from '../../../service/testing'
import feedBackPopup from './feedBackPopup.vue'
import { feedbackReport } from './feedbackReport'

describe('feedbackReport', () => {
  // A uid of 0 and an undefined one both give an empty contact_info, because the uid is tested for
  // truthiness; 10001 becomes the string '10001'.
  it.each([
    ['nothing given', {}, '', 0, { soft_id: 'morvel_win', advice: 'x', contact_info: '' }],
    [
      'a page with its question and answer',
      { navbarTitle: 'PDF转换', question: '问', answer: '答' },
      'tok-1',
      10001,
      { soft_id: 'morvel_win', advice: 'x', app_name: 'PDF转换', info: '问', message: '答', token: 'tok-1', contact_info: '10001' },
    ],
    ['a title alone, no user', { navbarTitle: 'PDF转换' }, '', undefined, { soft_id: 'morvel_win', advice: 'x', app_name: 'PDF转换', contact_info: '' }],
  ])('%s', (_, params, token, uid, report) => {
    expect(feedbackReport('morvel_win', 'x', params, token, uid)).toEqual(report)
  })
})

describe('feedBackPopup', () => {
  const standIn = useStandIn()
  let toast: ReturnType<typeof vi.spyOn>
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    removeStorage('token')
  })

  afterEach(() => wrapper?.unmount())

  async function openPopup(params?: object) {
    wrapper = mount(feedBackPopup, { attachTo: document.body })
    ;(wrapper!.vm as unknown as { show: (p?: object) => void }).show(params)
    await flushPromises()
    return wrapper
  }

  const popupShown = () => !!document.querySelector<HTMLElement>('.feed-back-popup') && document.querySelector<HTMLElement>('.feed-back-popup')!.style.display !== 'none'
  const feedbackCalls = () => standIn.state.requests.filter((call) => call.path === '/api/report/feedback')

  async function typeAndSubmit(text: string) {
    const area = document.querySelector<HTMLTextAreaElement>('.feed-back-popup__input')!
    area.value = text
    // Setting the value from script fires no input event, so without this the popup would never
    // learn of the text.
    area.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.feed-back-popup__submit')!.click()
    // The toast is shown before sendText empties the text and closes the popup, so the promises
    // still have to be flushed after it.
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    await flushPromises()
  }

  it('sends the text as typed with the page title and the token, then empties it and closes', async () => {
    setStorage('token', 'tok-member-10001')
    await openPopup({ navbarTitle: 'PDF转换' })
    // Two spaces go out untrimmed and are not refused as empty.
    await typeAndSubmit('  ')
    expect(feedbackCalls().map((call) => call.body)).toEqual([{ soft_id: 'morvel_win', advice: '  ', app_name: 'PDF转换', token: 'tok-member-10001', contact_info: '' }])
    expect(toast).toHaveBeenCalledWith({ title: '感谢您的反馈，我们将尽快处理', icon: 'none', duration: 2000 })
    expect((wrapper!.vm as unknown as { inputVal: string; dialogShow: boolean }).inputVal).toBe('')
    expect((wrapper!.vm as unknown as { dialogShow: boolean }).dialogShow).toBe(false)
  })

  it('keeps the popup open with the text when the service refuses, and says so', async () => {
    // The code must not be 403: that counts as an expired login, which shows no toast here, and
    // typeAndSubmit would wait in vain.
    standIn.script({ path: '/api/report/feedback', code: 500, msg: 'error' })
    await openPopup()
    await typeAndSubmit('打不开')
    expect(feedbackCalls()).toHaveLength(1)
    expect(feedbackCalls()[0].body).toEqual({ soft_id: 'morvel_win', advice: '打不开', contact_info: '' })
    expect(toast).toHaveBeenLastCalledWith({ title: '网络错误，请重新提交', icon: 'none', duration: 2000 })
    expect((wrapper!.vm as unknown as { inputVal: string }).inputVal).toBe('打不开')
    expect(popupShown()).toBe(true)
  })
})
