// The painting pages against the stand-in: submit through moderation and generation to the album,
// the bounded key refresh after failures, the progress popup's timing, the album and deletion.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'
import scheduleProp from './components/scheduleProp.vue'
import type { PhotoAlbumEntry } from './photoAlbum'

const standIn = useStandIn()

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>
let modal: MockInstance<typeof kit.showModal>

const album = (): PhotoAlbumEntry[] => JSON.parse(String(getStorage('photoAlbum') || '[]')) as PhotoAlbumEntry[]
const calls = (path: string) => standIn.state.requests.filter((call) => call.path === path)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
const screen = () => host!.onScreen()
const topRoute = () => getCurrentPages().at(-1)?.route

async function openPaint(entry = 'pages/paint/paint') {
  host = await mountPageHost(
    {
      entry,
      pages: [
        { path: 'pages/paint/paint', load: () => import('./paint.vue') },
        { path: 'pages/paintDetails/paintDetails', load: () => import('../paintDetails/paintDetails.vue') },
      ],
    },
    [store],
  )
}

/** Waits until the condition holds, moving the progress bar's interval clock on meanwhile. */
async function untilDrawn(condition: () => unknown) {
  await until(() => {
    vi.advanceTimersByTime(100)
    return condition()
  })
}

async function submit(description: string) {
  await screen().find('textarea').setValue(description)
  await screen().findAll('button').find((button) => button.text() === '提交')!.trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  vi.spyOn(kit, 'hideLoading').mockReturnValue(undefined)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  host?.close()
  host = undefined
})

describe('submitting a description', () => {
  it('moderates, draws with the handed-out key, stores the picture and opens its details', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorage('token', TEST_USERS.member.token)
    await openPaint()
    await until(() => calls('/api/chat-key').length === 1)
    await screen().findAll('[role="radio"]')[1].trigger('click')
    await submit('雪山下的小木屋')
    await untilDrawn(() => topRoute() === 'pages/paintDetails/paintDetails')
    await settled()

    const [entry] = album()
    expect(entry).toMatchObject({ describe: '雪山下的小木屋', size: '512x512' })
    expect(entry.id).toMatch(/^[0-9a-z]{1,10}$/)
    expect(toastTitles()).toEqual(['生成图片成功'])
    const [generation] = calls('/v1/images/generations')
    expect(generation.body).toEqual({ prompt: '雪山下的小木屋', n: 1, size: '512x512' })
    expect(generation.headers.authorization).toMatch(/^Bearer ck-/)
    expect(screen().find('img').attributes('src')).toBe(entry.image)
    expect(screen().text()).toContain('雪山下的小木屋')
  })

  /** Submits a description as a member and returns while its moderation answer is still on its way. */
  async function submitWhileModerationWaits(description: string): Promise<void> {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorage('token', TEST_USERS.member.token)
    standIn.script({ host: 'chat', path: '/api/chat', delay: 300, body: { choices: [{ message: { content: '否' } }] } })
    await openPaint()
    await until(() => calls('/api/chat-key').length === 1)
    await submit(description)
    await until(() => calls('/api/chat').length === 1)
  }

  it('files the picture under the description and resolution it was drawn from, when the form changes during moderation', async () => {
    await submitWhileModerationWaits('雪山下的小木屋')
    // the loading indicator leaves the form open: the user edits it while the verdict is awaited
    await screen().find('textarea').setValue('海边的灯塔')
    await screen().findAll('[role="radio"]')[2].trigger('click')
    await untilDrawn(() => topRoute() === 'pages/paintDetails/paintDetails')

    expect(calls('/v1/images/generations')[0].body).toMatchObject({ prompt: '雪山下的小木屋', size: '256x256' })
    expect(album()).toEqual([expect.objectContaining({ describe: '雪山下的小木屋', size: '256x256' })])
  })

  it('a second tap while the description is being moderated starts no second picture', async () => {
    await submitWhileModerationWaits('雪山下的小木屋')
    await screen().findAll('button').find((button) => button.text() === '提交')!.trigger('click')
    await untilDrawn(() => topRoute() === 'pages/paintDetails/paintDetails')
    await settled()

    expect(calls('/api/chat')).toHaveLength(1)
    expect(calls('/v1/images/generations')).toHaveLength(1)
    expect(album()).toHaveLength(1)
  })

  it.each([
    ['an empty description is refused before any call', '', ['Qorv绘画描述不能为空'], 0],
    ['a description of spaces is moderated', '   ', ['验证失败'], 1],
  ])('%s', async (_, description, toasts, moderations) => {
    standIn.script({ host: 'chat', path: '/api/chat', status: 502, body: {} })
    await openPaint()
    await submit(description)
    await until(() => toast.mock.calls.length > 0)
    expect(toastTitles()).toEqual(toasts)
    expect(calls('/api/chat')).toHaveLength(moderations)
    expect(calls('/v1/images/generations')).toHaveLength(0)
  })

  it('a violation shows its notice and draws nothing', async () => {
    await openPaint()
    await submit('暴力场面')
    await until(() => modal.mock.calls.length > 0)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '违规提示' })
    expect(calls('/v1/images/generations')).toHaveLength(0)
  })
})

describe('after a failed generation', () => {
  it('refreshes the key at most twice per tap, then says the picture failed', async () => {
    setStorage('token', TEST_USERS.member.token)
    setStorage('userInfo', { uid: 3141 })
    standIn.script({ host: 'imageGeneration', path: '/v1/images/generations', status: 429, body: { error: { message: 'Rate limit reached' } }, times: 10 })
    await openPaint()
    await until(() => calls('/api/chat-key').length === 1)
    await submit('森林里的鹿')
    await until(() => toastTitles().includes('图片生成失败，请稍后再试'))

    const refreshes = calls('/api/chat-key').slice(1)
    expect(refreshes).toHaveLength(2)
    expect(calls('/v1/images/generations')).toHaveLength(3)
    // each refresh resubmits through moderation
    expect(calls('/api/chat')).toHaveLength(3)
    const query = new URLSearchParams(refreshes[0].rawQuery)
    expect([...query.keys()]).toEqual(['expire', 'length', 'key', 'user_id', 'error_type', 'error_message'])
    expect(Object.fromEntries(query)).toMatchObject({ expire: '1', length: '5', user_id: '3141', error_type: '', error_message: '429 Rate limit reached' })
    // the second refresh names the key the first handed out, never a whole key
    const secondKey = new URLSearchParams(refreshes[1].rawQuery).get('key')!
    expect(secondKey).toHaveLength(4)
    expect(refreshes[1].rawQuery).not.toMatch(/ck-/)

    // a new tap has a new allowance
    toast.mockClear()
    await submit('森林里的鹿')
    await until(() => toastTitles().includes('图片生成失败，请稍后再试'))
    expect(calls('/api/chat-key').slice(1)).toHaveLength(4)
  })

  it('ends silently without a login: the default key, no refresh', async () => {
    await openPaint()
    await submit('森林里的鹿')
    await until(() => calls('/v1/images/generations').length === 1)
    await settled()
    expect(calls('/api/chat-key')).toHaveLength(0)
    expect(calls('/v1/images/generations')[0].headers.authorization).toBe('Bearer zq-Hn4Rw8Tk2Lp6Vd9Xs3Bm7Fc1Gj5Qy0Zu8Ne4Ka2Wt6Pr3Dx9')
    expect(toastTitles()).toEqual([])
    expect(screen().find('.schedule-prop').exists()).toBe(false)
  })
})

describe('the album', () => {
  const ENTRIES: PhotoAlbumEntry[] = [
    { id: 'first', image: 'http://127.0.0.1:1/a.png', describe: '第一张', size: '256x256' },
    { id: 'second', image: 'http://127.0.0.1:1/b.png', describe: '第二张', size: '512x512' },
    { id: 'third', image: 'http://127.0.0.1:1/c.png', describe: '第三张', size: '256x256' },
  ]

  it('shows newest first; deleting an entry keeps the others in their order and returns to the list', async () => {
    setStorage('photoAlbum', JSON.stringify(ENTRIES))
    await openPaint()
    expect(screen().findAll('.paint__tile-text').map((tile) => tile.text())).toEqual(['第三张', '第二张', '第一张'])
    await screen().findAll('.paint__tile')[1].trigger('click')
    await until(() => topRoute() === 'pages/paintDetails/paintDetails')
    await settled()
    await screen().find('[aria-label="删除"]').trigger('click')
    await until(() => topRoute() === 'pages/paint/paint')
    await settled()
    expect(album().map((entry) => entry.id)).toEqual(['first', 'third'])
    expect(toastTitles()).toEqual(['删除成功'])
    expect(screen().findAll('.paint__tile-text').map((tile) => tile.text())).toEqual(['第三张', '第一张'])
  })

  it('"再画一张" adds a new entry from the shown one and shows it; without an entry it does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorage('token', TEST_USERS.member.token)
    setStorage('photoAlbum', JSON.stringify(ENTRIES.slice(0, 1)))
    await openPaint()
    await navigateTo({ url: '/pages/paintDetails/paintDetails?uuid=first' })
    await until(() => calls('/api/chat-key').length === 2)
    await screen().findAll('button').find((button) => button.text() === '再画一张')!.trigger('click')
    await untilDrawn(() => album().length === 2)
    await settled()
    expect(album()[1]).toMatchObject({ describe: '第一张', size: '256x256' })
    expect(screen().find('img').attributes('src')).toBe(album()[1].image)
    expect(calls('/api/chat')).toHaveLength(0)

    await navigateTo({ url: '/pages/paintDetails/paintDetails?uuid=none' })
    await settled()
    const before = standIn.state.requests.length
    await screen().findAll('button').find((button) => button.text() === '再画一张')!.trigger('click')
    await settled()
    expect(standIn.state.requests.slice(before).filter((call) => call.path !== '/api/chat-key')).toEqual([])
  })
})

describe('the progress popup', () => {
  it('answered at 30 %, hands the answer on 7.2 s later, once, and closes', async () => {
    vi.useFakeTimers()
    const popup = mount(scheduleProp, { props: { value: false } })
    await popup.setProps({ value: true })
    vi.advanceTimersByTime(3000)
    expect(popup.vm.schedule).toBe(30)
    const answer = { statusCode: 200 }
    popup.vm.finishFun(answer)
    vi.advanceTimersByTime(7199)
    expect(popup.emitted('finishFun')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(popup.emitted('finishFun')).toEqual([[answer]])
    expect(popup.emitted('input')).toEqual([[false]])
    vi.advanceTimersByTime(5000)
    expect(popup.emitted('finishFun')).toHaveLength(1)
    popup.unmount()
  })

  it('rests at 95 % while no answer comes and starts again at 0 when shown again', async () => {
    vi.useFakeTimers()
    const popup = mount(scheduleProp, { props: { value: true } })
    await popup.setProps({ value: false })
    await popup.setProps({ value: true })
    vi.advanceTimersByTime(20_000)
    expect(popup.vm.schedule).toBe(95)
    await popup.setProps({ value: false })
    await popup.setProps({ value: true })
    expect(popup.vm.schedule).toBe(0)
    popup.unmount()
  })
})
