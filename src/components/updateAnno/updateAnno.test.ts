import { setTimeout as realWait } from 'node:timers/promises'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../../../service/testing'
import { createRootStore } from '@/store'
import updateAnnoMixin from '@/utils/mixin/updateAnnoMixin'
import { setStorage } from '@/utils/storage'
import { noticeHtml, type NoticeRecord } from './noticeHtml'
import updateAnno from './updateAnno.vue'

// DOMPurify does not run under happy-dom (it sanitizes wrongly there); the browser tests check the
// sanitizing in Chromium, these check what the popup builds around it
vi.mock('@/utils/safeHtml', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/safeHtml')>()),
  sanitizeHtml: (html: string) => html,
}))

const standIn = useStandIn()

/** A page as the notices' users are: the mixin, the popup under "updateAnnoRef". */
const noticePage = defineComponent({ mixins: [updateAnnoMixin], render: () => h(updateAnno, { ref: 'updateAnnoRef' }) })

const notice = (id: string): NoticeRecord => ({ id, content: `<p>${id}</p>` })

let page: VueWrapper | undefined
let store: ReturnType<typeof createRootStore>

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  store = createRootStore()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

const noticeCalls = () => standIn.state.requests.filter((call) => call.path === '/api/notice')
const visitCalls = () => standIn.state.requests.filter((call) => call.path === '/api/notice/visit')

async function mountPage() {
  page = mount(noticePage, { global: { plugins: [store] } })
  const popup = page.findComponent(updateAnno)
  return { popup, state: popup.vm as unknown as { showPopup: boolean; noticeList: NoticeRecord[] } }
}

/** Waits in real time (fake timers stand still meanwhile) until the popup has its answer. */
async function fetched(popup: { noticeList: NoticeRecord[] }, count = 0) {
  for (let waited = 0; noticeCalls().length < 1 || popup.noticeList.length < count; waited += 5) {
    if (waited > 2000) throw new Error('the notices did not arrive')
    await realWait(5)
  }
  await realWait(20)
  await flushPromises()
}

describe('notices popup', () => {
  it('shows the notices last first, 2000 ms after the fetch, and reports them as seen when closed', async () => {
    setStorage('token', 'tok-member-10001')
    standIn.script({ path: '/api/notice', data: [notice('A'), notice('B'), notice('C')] })
    const { popup, state } = await mountPage()
    await fetched(state, 3)

    await vi.advanceTimersByTimeAsync(1999)
    expect(state.showPopup).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.showPopup).toBe(true)
    expect(popup.find('.update-anno__content').text()).toBe('CBA')

    await popup.find('.update-anno__button').trigger('click')
    expect(state.showPopup).toBe(false)
    await realWait(50)
    expect(visitCalls()[0].body).toEqual({ token: 'tok-member-10001', notice_id: 'C,B,A', is_ignore: 1 })
  })

  it('is as wide as the layout: 660 px with the side tab bar, else 340 px', async () => {
    setStorage('token', 'tok-member-10001')
    const { popup, state } = await mountPage()
    await fetched(state, 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(popup.find('.update-anno').classes()).not.toContain('update-anno--wide')
    store.commit('setStoreShowLeftTabBar', true)
    await flushPromises()
    expect(popup.find('.update-anno').classes()).toContain('update-anno--wide')
  })

  it.each([
    ['no token: nothing is fetched', null, undefined, 0],
    ['an empty list', 'tok-member-10001', { path: '/api/notice', data: [] }, 1],
    ['a failed fetch', 'tok-member-10001', { path: '/api/notice', status: 500 }, 1],
  ])('%s: no popup and no report', async (_, token, script, fetches) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (token) setStorage('token', token)
    if (script) standIn.script(script)
    const { state } = await mountPage()
    if (fetches) await fetched(state)
    await vi.advanceTimersByTimeAsync(3000)
    expect(noticeCalls()).toHaveLength(fetches)
    expect(state.showPopup).toBe(false)
    expect(visitCalls()).toHaveLength(0)
  })
})

describe('noticeHtml', () => {
  const render = (notices: NoticeRecord[]) => {
    const box = document.createElement('div')
    box.innerHTML = noticeHtml(notices)
    return box
  }

  it('gives each notice a block of its own, its content alone when it has no link and no picture', () => {
    expect(noticeHtml([notice('A'), notice('B')])).toBe('<div style="margin-bottom: 24px;"><p>A</p></div><div style="margin-bottom: 24px;"><p>B</p></div>')
  })

  it('adds the link, opening in a new window, and the picture at 30 % of the width', () => {
    const box = render([{ id: 1, content: '<p>新版本</p>', target: 'https://www.example.cn/news?a=1&b="2"', image: 'https://img.example.cn/n.png' }])
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://www.example.cn/news?a=1&b="2"')
    expect(link.textContent).toBe('https://www.example.cn/news?a=1&b="2"')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    const picture = box.querySelector('img')!
    expect(picture.getAttribute('src')).toBe('https://img.example.cn/n.png')
    expect(picture.style.width).toBe('30%')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'not an address'])('makes no link of the target %s', (target) => {
    const box = render([{ id: 1, content: 'x', target }])
    expect(box.querySelector('a')).toBeNull()
    expect(box.textContent).toBe('x')
  })
})
