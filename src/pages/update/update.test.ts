import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Window as HappyWindow } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHANGE_LOG } from '../../../service/routes/documents'
import { useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import { createRootStore } from '@/store'
import { setStorage } from '@/utils/storage'
import updatePage from './update.vue'

// DOMPurify does not run under happy-dom; the browser tests check the sanitizing in Chromium
vi.mock('@/utils/safeHtml', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/safeHtml')>()),
  sanitizeHtml: (html: string) => html,
}))

const standIn = useStandIn()

let page: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  ;(window as unknown as HappyWindow).happyDOM.setViewport({ width: 390, height: 800 })
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

const callsTo = (path: string) => standIn.state.requests.filter((call) => call.path.startsWith(path))

async function openLog() {
  page = mount(updatePage, { global: { plugins: [createRootStore()] } })
  await vi.waitFor(() => expect(callsTo('/api/document/category')).toHaveLength(1))
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
  return page.find('.update-log__log')
}

describe('update log page', () => {
  it('shows the first document of the first category, without the editor\'s no-wrap style', async () => {
    const log = await openLog()
    expect(callsTo('/api/document/files/').map((call) => call.path)).toEqual([`/api/document/files/${CHANGE_LOG.signature}`])
    expect(CHANGE_LOG.content.split('text-wrap: nowrap;')).toHaveLength(4)
    expect(log.element.innerHTML).toBe(CHANGE_LOG.content.replaceAll('text-wrap: nowrap;', ''))
  })

  it.each([
    ['no category', { path: '/api/document/category', data: [] }],
    ['a first category without documents', { path: '/api/document/category', data: [{ name: '更新日志', children: [] }, { children: [{ signature: 'x' }] }] }],
    ['a failed category list', { path: '/api/document/category', status: 500 }],
  ])('%s leaves the log empty and asks for no document', async (_, script) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    standIn.script(script)
    const log = await openLog()
    expect(log.element.innerHTML).toBe('')
    expect(callsTo('/api/document/files/')).toHaveLength(0)
  })

  it('offers the way back to the chat tab while the side bar is hidden', async () => {
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    await openLog()
    await page!.find('[role="link"]').trigger('click')
    expect(page!.text()).toContain('返回首页')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('wide and without a token: an entry that needs a login relaunches at the login page 800 ms later', async () => {
    ;(window as unknown as HappyWindow).happyDOM.setViewport({ width: 1280, height: 800 })
    const reLaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
    await openLog()
    expect(page!.text()).not.toContain('返回首页')
    vi.useFakeTimers()
    await page!.find('[aria-label="个人中心"]').trigger('click')
    vi.advanceTimersByTime(799)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })

    // with a token the entry opens without asking
    reLaunch.mockClear()
    setStorage('token', 'tok-member-10001')
    vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    await page!.find('[aria-label="个人中心"]').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
