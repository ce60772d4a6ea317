// The work details and image save pages against the stand-in's drawing host: the work as it loads,
// "画同款" and each reply it can get, and where each page's back control leads.
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SQUARE_WORKS } from '../../../service/routes/drawTasks'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/navigation'
import { mountPageHost, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'
import { shownPicture } from '../downloadImage/downloadImage.vue'
import { firstPicture, sizeTextOf } from './pictureDetails.vue'

const standIn = useStandIn()
/**
 * Some expectations below are literals that fit this work, such as the model text and the size
 * 9:16. Choosing another row means checking those too.
 */
const WORK = SQUARE_WORKS[1]
const MJ_DRAW = '/api/v1/draw-task/mjDraw'

/**
 * A page that only shows its own name. It gives navigation a real target while the two pages under
 * test are the only ones loaded from their own modules.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('p', name) })

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>

beforeEach(async () => {
  // Only the two timeout functions are faked, so promises and requests run as usual. With
  // `shouldAdvanceTime` the fake clock also follows real time, which keeps short waits moving, and
  // a test can still jump ahead over a long delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  // Clearing comes before the token is stored, or the login would be wiped with the rest. It also
  // drops a `createDraw` left by an earlier test, which would break the check that it is still
  // empty.
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  // The start page is the entry and so lies at the bottom of the stack when a test navigates on.
  // The chat and drawing pages are tab pages: arriving at one leaves it as the only route, which
  // is how the tests tell a tab switch from a step back.
  host = await mountPageHost(
    {
      entry: 'pages/start/start',
      tabBar: { color: '#333', selectedColor: '#333', backgroundColor: '#fff', list: ['pages/index/index', 'pages/draw/draw'].map((pagePath) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })) },
      pages: [
        { path: 'pages/start/start', load: async () => stub('start') },
        { path: 'pages/index/index', isTabBar: true, load: async () => stub('chat') },
        { path: 'pages/draw/draw', isTabBar: true, load: async () => stub('drawTab') },
        { path: 'pages/login/login', load: async () => stub('login') },
        { path: 'pages/draw/pictureDetails', load: () => import('./pictureDetails.vue') },
        { path: 'pages/downloadImage/downloadImage', load: () => import('../downloadImage/downloadImage.vue') },
      ],
    },
    [store],
  )
})

afterEach(() => {
  vi.useRealTimers()
  // The optional call covers a setup that failed before any host was mounted.
  host?.close()
})

/**
 * The open routes from the bottom of the stack to the top, so the last one is the page on screen.
 */
const routes = () => getCurrentPages().map((entry) => entry.route)
const screen = () => host!.onScreen()
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

/**
 * Relaunching replaces the whole stack, so the opened page has nothing below it and its back
 * control must use its fallback.
 */
async function openAlone(url: string) {
  await reLaunch({ url })
  await settled()
}

/**
 * Opens the details on top of the start page. The root element is rendered only once the work has
 * loaded, so waiting for it means the later lookups find a filled page.
 */
async function openDetails(id: number | string = WORK.id) {
  await navigateTo({ url: `/pages/draw/pictureDetails?id=${id}&classId=${WORK.class_id}` })
  await vi.waitFor(() => expect(screen().find('.picture-details').exists()).toBe(true))
}

describe('the work details page', () => {
  it('shows the work: its first picture, prompt, model and size', async () => {
    await openDetails()
    const picture = screen().find('.picture-details__picture').attributes('src')!
    expect(picture).toMatch(new RegExp(`^${standIn.urls.draw}/files/picture/\\w+\\.png$`))
    // The address is fetched as well, because a well-formed link alone would not show that the
    // host really serves an image there.
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/png')
    expect(screen().find('.picture-details__prompt').text()).toBe(WORK.prompt)
    expect(screen().text()).toContain('模型：MJ绘图')
    expect(screen().find('.picture-details__size').text()).toBe('9:16')
  })

  it('leaves the page empty for a work that does not load', async () => {
    await navigateTo({ url: '/pages/draw/pictureDetails?id=999' })
    // Waiting for the request comes first: before it is sent the page is empty anyway, and the
    // checks below would pass without having tested anything.
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === '/api/v1/square/999')).toBe(true))
    await settled()
    expect(screen().find('.picture-details').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['["https://a.example/1.png","https://a.example/2.png"]', 'https://a.example/1.png'],
    ['not json', ''],
    ['{"a":1}', ''],
    ['[]', ''],
  ])('takes the first picture of %s', (path, picture) => {
    // The stored path is the text of a JSON array. Text that does not parse, an object and an
    // empty array all give an empty string instead of an error.
    expect(firstPicture(path)).toBe(picture)
  })

  it.each([
    [3, '9:16'],
    ['4', '16:9'],
    [0, '1:1'],
    [5, ''],
    [null, ''],
    ['', ''],
    [undefined, ''],
  ])('shows the size code %j as %j', (code, text) => {
    // Codes count as numbers or as numeric strings, so '4' reads 16:9. Zero is a real code for 1:1
    // and has to stay apart from null, undefined and the empty string, which a plain number
    // conversion or a truthiness test would mix up.
    expect(sizeTextOf(code)).toBe(text)
  })

  it('draws the same: the form in order to the MJ model, then the drawing tab 1.5 s later with createDraw set', async () => {
    await openDetails()
    await screen().find('.picture-details__draw').trigger('click')
    await until(() => toastTitles().includes('创建任务成功'))
    expect(toastTitles()).toEqual(['创建任务成功'])
    const call = standIn.state.requests.find((entry) => entry.path === MJ_DRAW)!
    // Reads the multipart body as text: a quoted field name, a blank line, then the value up to
    // the next carriage return. The pairs come out in the order sent, so the comparison below also
    // fixes the order of the fields and rules out extra ones.
    const fields = [...String(call.body).matchAll(/name="(\w+)"\r\n\r\n([^\r]*)/g)].map(([, name, value]) => [name, value])
    expect(fields).toEqual([
      ['image_size', String(WORK.image_size_type)],
      ['content', WORK.prompt],
      ['style_id', String(WORK.style_id)],
    ])
    expect(screen().find('.picture-details__busy').exists()).toBe(false)
    // the fake clock also runs on with real time: well before the 1.5 s
    vi.advanceTimersByTime(1000)
    await settled()
    // An unset key reads as an empty string. After 1000 ms neither the flag nor the route may have
    // changed.
    expect(getStorage('createDraw')).toBe('')
    expect(routes()).toEqual(['pages/start/start', 'pages/draw/pictureDetails'])
    // These 500 ms complete the 1.5 s. The switch itself is asynchronous, hence the wait for the
    // route before the flag is read.
    vi.advanceTimersByTime(500)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/draw/draw']))
    expect(getStorage('createDraw')).toBe(1)
  })

  it('creates one task only: a tap while the drawing tab is awaited creates no second one', async () => {
    await openDetails()
    await screen().find('.picture-details__draw').trigger('click')
    await until(() => toastTitles().includes('创建任务成功'))
    // This second tap falls between the success message and the tab switch, when the overlay is
    // already gone and the button can be reached again.
    await screen().find('.picture-details__draw').trigger('click')
    await settled()
    vi.advanceTimersByTime(1500)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/draw/draw']))
    // A last pause lets a late second request reach the log before the calls are counted.
    await settled()
    expect(standIn.state.requests.filter((call) => call.path === MJ_DRAW)).toHaveLength(1)
    expect(toastTitles()).toEqual(['创建任务成功'])
  })

  it.each([
    ['code 500 shows its message', { encrypted: true, data: { code: 500, msg: '描述词违规' } }, '描述词违规'],
    ['code 10001 shows its message', { encrypted: true, data: { code: 10001, msg: '积分不足，请充值' } }, '积分不足，请充值'],
    ['code 10001 without a message', { encrypted: true, data: { code: 10001, msg: '' } }, '点数不足'],
    ['another code shows nothing', { encrypted: true, data: { code: 7, msg: '排队中' } }, null],
    ['a failing status shows its message', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['a result code of 300 or more without a message', { body: { code: 301, msg: '' } }, 'Qorv绘画接口请求失败，请稍后重试'],
    ['no answer', { drop: true }, '请求超时，请重试'],
  ])('a reply with %s, and the overlay goes', async (_, answer, title) => {
    // The reply is scripted before the page opens but is bound to the drawing path, so the work
    // itself still loads normally.
    standIn.script({ host: 'draw', path: MJ_DRAW, ...answer })
    await openDetails()
    await screen().find('.picture-details__draw').trigger('click')
    // The request has to be seen before the overlay is checked, since the overlay is also absent
    // before the tap takes effect.
    await vi.waitFor(() => expect(standIn.state.requests.some((call) => call.path === MJ_DRAW)).toBe(true))
    await vi.waitFor(() => expect(screen().find('.picture-details__busy').exists()).toBe(false))
    await settled()
    expect(toastTitles()).toEqual(title ? [title] : [])
    // 2000 ms is more than the 1.5 s a success waits, so a tab switch wrongly planned after a
    // failed reply would show in the routes.
    vi.advanceTimersByTime(2000)
    await settled()
    expect(routes()).toEqual(['pages/start/start', 'pages/draw/pictureDetails'])
  })

  it('an expired login removes the token and ends on the login page, with no message of its own', async () => {
    standIn.script({ host: 'draw', path: MJ_DRAW, encrypted: true, data: { code: 403, msg: '登录已过期' } })
    await openDetails()
    await screen().find('.picture-details__draw').trigger('click')
    // The token goes first. Moving the clock 800 ms afterwards brings a redirect delayed by up to
    // that long due at once.
    await vi.waitFor(() => expect(getStorage('token')).toBe(''))
    vi.advanceTimersByTime(800)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    expect(toast).not.toHaveBeenCalled()
  })

  it('copies the prompt', async () => {
    const copy = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    await openDetails()
    await screen().find('.picture-details__copy').trigger('click')
    await settled()
    expect(copy).toHaveBeenCalledWith({ data: WORK.prompt })
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success', duration: 2000 })
  })
})

describe('back controls', () => {
  it.each([
    ['details below another page go back one page', 'stacked', '/pages/draw/pictureDetails?id=101', '.picture-details__back', ['pages/start/start']],
    ['details as the only page go to the drawing tab', 'alone', '/pages/draw/pictureDetails?id=101', '.picture-details__back', ['pages/draw/draw']],
    ['the save page below another page goes back one page', 'stacked', '/pages/downloadImage/downloadImage?from=index', '.download-image__back', ['pages/start/start']],
    ['the save page from the chat tab, alone', 'alone', '/pages/downloadImage/downloadImage?from=index', '.download-image__back', ['pages/index/index']],
    ['the save page from the drawing tab, alone', 'alone', '/pages/downloadImage/downloadImage?from=draw', '.download-image__back', ['pages/draw/draw']],
    ['the save page with no from, alone', 'alone', '/pages/downloadImage/downloadImage', '.download-image__back', ['pages/draw/draw']],
    ['the save page with another from, alone', 'alone', '/pages/downloadImage/downloadImage?from=agent', '.download-image__back', ['pages/draw/draw']],
    ['the save page with a from named like a built-in, alone', 'alone', '/pages/downloadImage/downloadImage?from=constructor', '.download-image__back', ['pages/draw/draw']],
    ['the save page with a from of "__proto__", alone', 'alone', '/pages/downloadImage/downloadImage?from=__proto__', '.download-image__back', ['pages/draw/draw']],
  ])('%s', async (_, how, url, control, after) => {
    // Stored for each row to keep the setup the same, though only the save page rows check it at
    // the end.
    setStorage('downLoadImageBase64', 'data:image/png;base64,iVBORw0KGgo=')
    if (how === 'alone') await openAlone(url)
    else await navigateTo({ url })
    await vi.waitFor(() => expect(screen().find(control).exists()).toBe(true))
    await screen().find(control).trigger('click')
    // Only `index` leads to the chat tab when the page is alone; each other value, or none, leads
    // to the drawing tab. `constructor` and `__proto__` are included because a plain object
    // answers to those names too, so a bare table lookup would find something that is not a route.
    await vi.waitFor(() => expect(routes()).toEqual(after))
    // Leaving the save page must also empty the stored picture, whichever way the back control
    // leads.
    if (url.includes('downloadImage')) expect(getStorage('downLoadImageBase64')).toBe('')
  })
})

describe('the image save page', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['/relative/a.png', ''],
    [42, ''],
  ])('shows %j as %j', (stored, shown) => {
    // A PNG data URL and an https address pass unchanged. Another scheme, a data URL that is not
    // an image, a relative path and a value that is not a string all become empty.
    expect(shownPicture(stored)).toBe(shown)
  })

  it('shows the stored picture under its instruction', async () => {
    // The picture is handed over through storage and not in the address, so it has to be there
    // before the page opens.
    setStorage('downLoadImageBase64', 'data:image/png;base64,iVBORw0KGgo=')
    await navigateTo({ url: '/pages/downloadImage/downloadImage' })
    await vi.waitFor(() => expect(screen().find('.download-image__picture').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo='))
    expect(screen().find('.download-image__title').text()).toBe('长按保存图片')
  })
})
