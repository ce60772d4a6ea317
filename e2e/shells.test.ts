// The web-view shells in Chromium against the built app and the stand-in's web build pages: what
// the tabs load, the storage mirror, the host messages of an embedded page, the retry box and the
// dialogue handed to the embedded chat.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { HOST_MESSAGE_PAGE } from '../service/routes/webBuild'
import { SAMPLE_FILE_TEXT } from '../service/routes/webBuildPages'
import { TEST_USERS } from '../service/users'
import { launchBrowser, newUser, openApp, readStorage, storeState } from './browser'

const TOKEN = TEST_USERS.member.token

let browser: Browser
/**
 * Set by whichever helper or test opens the app, and closed after each test. It is cleared
 * afterwards so that a test failing before it opens anything does not close the previous context a
 * second time.
 */
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})

afterEach(async () => {
  await context?.close()
  context = undefined
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Only the origin is kept, so a path in the provided address does not matter when frames are
 * compared by the start of their address.
 */
const webBuild = () => new URL(inject('serviceUrls').web).origin
const payHost = () => new URL(inject('serviceUrls').order).origin

/** The app on its chat tab, logged in. */
async function openLoggedIn(token = TOKEN): Promise<Page> {
  const opened = await openApp(browser, { token })
  context = opened.context
  const { page } = opened
  // The copy test reads the clipboard back from the app's own page; granting both permissions to
  // that origin avoids a prompt nobody would answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin })
  await onRoute(page, 'pages/index/index')
  return page
}

/**
 * Both conditions are needed: pages left behind stay in the document with the hidden class, so the
 * route alone would also match a page that is not on screen.
 */
const onRoute = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`).waitFor()
const toast = (page: Page, text: string) => page.locator('.kit-toast').getByText(text, { exact: true }).waitFor()
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click()

/** The web build's frame whose address passes `test`, once it has loaded. */
async function webFrame(page: Page, test: (url: URL) => boolean): Promise<Frame> {
  // The frame can be attached or change address after the page is shown, so the list is searched
  // again on each poll. The origin is compared first, which keeps new URL from throwing on a frame
  // whose address is still empty. The final wait for the title means callers get a frame with
  // content.
  let found: Frame | undefined
  await expect
    .poll(() => {
      found = page.frames().find((frame) => frame.url().startsWith(webBuild()) && test(new URL(frame.url())))
      return found
    })
    .toBeTruthy()
  await found!.locator('#title').waitFor()
  return found!
}

/**
 * The chat page is the one web build page opened without a hash; the others carry their route
 * there, such as #/pages/draw/draw.
 */
const chatFrame = (page: Page) => webFrame(page, (url) => url.hash === '')
/**
 * The embedded page keeps its own list of the calls the app made to it. The list lives on that
 * frame's window, so every frame has a separate one, and a newly loaded frame does not carry the
 * old one over.
 */
const received = (frame: Frame) => frame.evaluate(() => (window as unknown as { received: { name: string; data: unknown }[] }).received)
/**
 * The mirror sends one call per stored key, so the number of calls for a single key tells how many
 * times the storage was mirrored.
 */
const mirrored = async (frame: Frame, key: string) => (await received(frame)).filter((call) => call.name === 'appSetStorage' && (call.data as { key: string }).key === key)

/** The stand-in's record of one user's calls to `path` (other test files share the stand-in). */
async function serviceCalls(path: string, token: string): Promise<{ path: string; body: unknown }[]> {
  const answer = await fetch(`${inject('serviceUrls').main}/__stand-in/requests`)
  const calls = (await answer.json()) as { path: string; body: unknown; headers: Record<string, unknown> }[]
  // The header is compared with the bare token, since the app sends it without a scheme in front.
  return calls.filter((call) => call.path === path && call.headers.authorization === token)
}

describe('the chat tab', () => {
  it('loads the web build with the stored token, and mirrors the storage into it on every show', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    expect(chat.url()).toBe(`${webBuild()}/?token=${TOKEN}`)
    expect(await chat.locator('#title').textContent()).toBe('聊天')

    // a key the embedded page stores comes back with the next show, as every stored key does
    await chat.getByRole('button', { name: '写入存储' }).click()
    // The click happens in the frame and the write in the app, with a message in between, so the
    // result is polled.
    await expect.poll(async () => (await readStorage(page)).webNote).toBe('来自网页')
    // Counted before leaving the tab, so that the calls of the first show are not taken for those
    // of the return: one call before means two are expected afterwards.
    const before = (await mirrored(chat, 'token')).length
    await tab(page, '绘画')
    await onRoute(page, 'pages/draw/draw')
    await tab(page, '聊天')
    await onRoute(page, 'pages/index/index')
    await expect.poll(async () => (await mirrored(chat, 'token')).length).toBe(before + 1)
    // There is exactly one call for webNote because the key did not exist at the first show; only
    // the return to the tab could send it.
    expect(await mirrored(chat, 'webNote')).toEqual([{ name: 'appSetStorage', data: { key: 'webNote', value: '来自网页' } }])
    await chat.getByText('收到的调用').click()
    await chat.locator('#calls').getByText('appSetStorage {"key":"token"', { exact: false }).first().waitFor()
  })

  it('reads as a small home: entries under plain headings with a caption each, "手机聊天" first, and a folded record without secrets', async () => {
    const { profile } = TEST_USERS.member
    // The stored profile gives the mirror personal fields to send, without which the search for
    // them in the record would prove nothing.
    const opened = await openApp(browser, { token: TOKEN, stored: { userData: profile } })
    context = opened.context
    const chat = await chatFrame(opened.page)
    expect(await chat.locator('#groups h2').allTextContents()).toEqual(['聊天', '会员与积分', '账户', '工具', '网页能力'])
    const entries = chat.locator('ul.entries li')
    expect(await entries.first().getByRole('button').textContent()).toBe('手机聊天')
    expect((await entries.locator('.caption').allTextContents()).every((caption) => caption.trim().length > 0)).toBe(true)
    // Equal counts close a gap in the check above: an entry with no caption at all adds no text to
    // that list and would go unnoticed there.
    expect(await entries.locator('.caption').count()).toBe(await entries.count())

    // the record is folded away; opened, it shows the calls with no login or identity in the clear
    const record = chat.locator('#calls')
    // The count looks at the document, not at visibility, so it can confirm that calls were
    // recorded while the list is still folded.
    await expect.poll(() => record.locator('li').count()).toBeGreaterThan(0)
    expect(await record.isVisible()).toBe(false)
    await chat.getByText('收到的调用').click()
    await record.getByText('"key":"userData"', { exact: false }).first().waitFor()
    // innerText returns rendered text only, so the record has to be open by now; folded, it would
    // hide a token from this check.
    const shown = await chat.locator('body').innerText()
    for (const secret of [TOKEN, profile.openid, profile.unionid, profile.bind_phone]) expect(shown).not.toContain(secret)
  })

  it('mirrors the storage into the embedded page on the first show of a tab, once that page has loaded', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    // The full list is compared, so a second mirroring by this point would fail as well as a
    // missing one.
    await expect.poll(async () => (await mirrored(chat, 'token')).map((call) => call.data)).toEqual([{ key: 'token', value: TOKEN }])
    // the drawing tab places its web view a moment after its show
    await tab(page, '绘画')
    const draw = await webFrame(page, (url) => url.hash === '#/pages/draw/draw')
    // The drawing page is a different frame with a record of its own, so this call cannot be left
    // over from the chat page.
    await expect.poll(async () => (await mirrored(draw, 'soft_id')).map((call) => call.data)).toEqual([{ key: 'soft_id', value: 'morvel_win' }])
  })

  it('shows the retry box when the embedded page reports a failed script, and the retry brings the web view back', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    await chat.getByRole('button', { name: '脚本加载失败' }).click()
    const retry = page.getByRole('button', { name: '请点击这里重试' })
    await retry.waitFor()
    // The web view is removed while the box is up, not merely covered by it.
    expect(await page.locator('.kit-page:not(.kit-page--hidden) iframe').count()).toBe(0)
    // The report of the failed script travels as a message, and its key must not remain in the
    // app's storage.
    expect((await readStorage(page)).Script_JS_Error).toBeUndefined()

    await retry.click()
    // The removed frame is detached and its handle no longer works, so the chat page has to be
    // looked up again.
    const again = await chatFrame(page)
    expect(await again.locator('#title').textContent()).toBe('聊天')
    expect(await retry.count()).toBe(0)
  })
})

describe('the invite page', () => {
  it("opens from the chat page and shows the web build's invite screen with the stored keys mirrored", async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    await chat.getByRole('button', { name: '邀请好友' }).click()
    await onRoute(page, 'pages/invite/index')
    const invite = await webFrame(page, (url) => url.hash === '#/pages/invite/index')
    expect(invite.url()).toBe(`${webBuild()}/#/pages/invite/index`)
    await expect.poll(async () => (await mirrored(invite, 'token')).map((call) => call.data)).toEqual([{ key: 'token', value: TOKEN }])
  })

  it('stands beside the side bar of a wide window, not under it', async () => {
    const opened = await openApp(browser, { token: TOKEN, viewport: { width: 1280, height: 800 }, path: '/#/pages/invite/index' })
    // Opened without openLoggedIn because of the viewport and the start address, so the context
    // must be handed to afterEach here.
    context = opened.context
    const { page } = opened
    await onRoute(page, 'pages/invite/index')
    await webFrame(page, (url) => url.hash === '#/pages/invite/index')
    const screen = page.locator('.kit-page[data-route="pages/invite/index"]')
    const bar = await screen.locator('nav.tar-bar').boundingBox()
    const view = await screen.locator('iframe').boundingBox()
    // The view has to begin where the bar ends: a bar at x 0 that is 200 wide requires a view at x
    // 200 or more. The next check keeps its right edge within the 1280 of the window, so it may
    // not simply be pushed aside.
    expect(view!.x).toBeGreaterThanOrEqual(bar!.x + bar!.width)
    expect(view!.x + view!.width).toBeLessThanOrEqual(1280)
  })
})

describe('host messages of an embedded page', () => {
  it('open an app page, switch tab, copy text and save a file', async () => {
    const page = await openLoggedIn()
    // This one handle serves the whole test. The chat frame stays loaded while the about page or
    // the drawing tab is in front, so it can be clicked again after each return.
    const chat = await chatFrame(page)

    await chat.getByRole('button', { name: '打开关于我们' }).click()
    await onRoute(page, 'pages/about/about')
    await page.goBack()
    await onRoute(page, 'pages/index/index')

    await chat.getByRole('button', { name: '切换到绘画' }).click()
    await onRoute(page, 'pages/draw/draw')
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('绘画')
    const draw = await webFrame(page, (url) => url.hash === '#/pages/draw/draw')
    expect(await draw.locator('#title').textContent()).toBe('绘画')
    await tab(page, '聊天')
    await onRoute(page, 'pages/index/index')

    await chat.getByRole('button', { name: '复制文本' }).click()
    await toast(page, '复制成功，请打开电脑浏览器粘贴前往~')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('网页里复制的文本')

    // The listener has to exist before the click, as the download may begin before the click call
    // returns.
    const download = page.waitForEvent('download')
    await chat.getByRole('button', { name: '保存文件' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('示例-文件-1.txt')
    const stream = await file.createReadStream()
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    // The chunks are joined as bytes and decoded once; decoding each by itself could split a
    // character of several bytes between two chunks.
    expect(Buffer.concat(chunks).toString()).toBe(SAMPLE_FILE_TEXT)
    await toast(page, '文件保存成功')
  })

  it('pay an order: the order is created, the pay page shown, and the paid order brings the user back', async () => {
    // a paid order grants its plan: a user of its own, so the member other tests read stays as it is
    const buyer = await newUser()
    const page = await openLoggedIn(buyer)
    const chat = await chatFrame(page)
    const ordersBefore = (await serviceCalls('/api/order', buyer)).length

    await chat.getByRole('button', { name: '支付订单' }).click()
    await onRoute(page, 'pages/webView/webView')
    // Read only after the pay page is shown, by which time the order must have reached the
    // service.
    const orders = await serviceCalls('/api/order', buyer)
    expect(orders.length).toBe(ordersBefore + 1)
    expect(orders.at(-1)!.body).toEqual({ goods_id: 11, plan_type: 0, source: 'default' })
    expect((await readStorage(page)).isPay).toBe(1)
    expect((await readStorage(page)).couponIsScan).toBe(true)

    let payFrame: Frame | undefined
    // The assignment inside the poll keeps the frame for the steps below, while its value ends the
    // polling; until the frame exists, find gives undefined and the poll goes on.
    await expect.poll(() => (payFrame = page.frames().find((frame) => frame.url().startsWith(`${payHost()}/pay/pay.html`)))).toBeTruthy()
    const query = new URL(payFrame!.url()).searchParams
    // Spreading the keys keeps their order in the address, so an added, missing or moved parameter
    // fails here.
    expect([...query.keys()]).toEqual(['order_id', 'env', 'soft_id', 'ekey'])
    expect(query.get('env')).toBe('app')
    // The number on the pay page must be the one in its address, which ties the page to the order
    // just created.
    await payFrame!.locator('#order').getByText(query.get('order_id')!).waitFor()

    await payFrame!.getByRole('button', { name: '确认支付' }).click()
    await payFrame!.getByText('支付成功').waitFor()
    // Nothing is clicked in the app from here on: it has to learn of the payment by itself, show
    // the message and return to the chat tab.
    await toast(page, '支付成功')
    await onRoute(page, 'pages/index/index')
  })

  it('pay an order and go back at once: the payment still counts and the membership shows', async () => {
    const buyer = await newUser()
    const page = await openLoggedIn(buyer)
    const chat = await chatFrame(page)
    // the pay page's checks are held until the user has left it, so none of them can find the order paid first
    let release = () => undefined as void
    // The promise callback runs at once, so release is already the real resolver before a request
    // can be held.
    const left = new Promise<void>((resolve) => (release = resolve))
    // Set up before the pay page opens, so that the first check is caught too. All held requests
    // wait on the same promise; once it is resolved, later ones pass straight through.
    await page.route(/\/api\/verify-buy/, async (route) => {
      await left
      await route.continue()
    })

    await chat.getByRole('button', { name: '支付订单' }).click()
    await onRoute(page, 'pages/webView/webView')
    let payFrame: Frame | undefined
    await expect.poll(() => (payFrame = page.frames().find((frame) => frame.url().startsWith(`${payHost()}/pay/pay.html`)))).toBeTruthy()
    await payFrame!.getByRole('button', { name: '确认支付' }).click()
    await payFrame!.getByText('支付成功').waitFor()
    await page.goBack()
    await onRoute(page, 'pages/index/index')
    // Released only now that the chat tab is back, so the membership below must come from a check
    // answered after the user left the pay page.
    release()

    const membership = () => storeState<boolean>(page, 'isVip')
    // The held check still has to be answered and applied, so the poll gets up to five seconds.
    await expect.poll(membership, { timeout: 5000 }).toBe(true)
    // The storage key is spelled isVsip, unlike isVip in the store; both must report the
    // membership.
    expect((await readStorage(page)).isVsip).toBe(true)
    await toast(page, '支付成功')
    // it was left already: the chat tab stays
    await page.waitForTimeout(500)
    // A late step back by the pay page would have moved the app during the pause, so the route is
    // checked once more.
    await onRoute(page, 'pages/index/index')
  })
})

describe('a dialogue handed from an app page', () => {
  it('reaches the embedded chat page', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)

    await chat.getByRole('button', { name: '打开改写' }).click()
    await onRoute(page, 'pages/content/content')
    expect(await page.locator('.kit-page:not(.kit-page--hidden) .kit-nav-title').textContent()).toBe('改写')
    const content = await webFrame(page, (url) => url.hash === '#/pages/content/content?type=rewriting')
    expect(await content.locator('#type').textContent()).toBe('rewriting')

    await content.getByRole('button', { name: '回到聊天' }).click()
    await onRoute(page, 'pages/index/index')
    // The frame is the one found before the rewriting page was opened, so the session id must
    // reach the chat page already loaded. Comparing the whole list also rules out a second
    // delivery.
    await expect.poll(async () => (await received(chat)).filter((call) => call.name === 'appSendSessionId')).toEqual([
      { name: 'appSendSessionId', data: { session_id: 'web-session-7' } },
    ])
    // The id kept for the handover is removed once delivered; left in place, it could be handed
    // over again on a later show.
    expect((await readStorage(page)).fromAppSessionId).toBeUndefined()
  })
})

describe('what embedded pages may do', () => {
  // Asks the frame's own document what it is allowed to use, which reflects what the surrounding
  // iframe element grants it. TypeScript's DOM types do not include featurePolicy, hence the cast.
  const mayUse = (frame: Frame, feature: string) =>
    frame.evaluate((name) => (document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }).featurePolicy.allowsFeature(name), feature)

  it('the web build\'s pages get the microphone and clipboard; an outside page in the link viewer gets neither', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    expect([await mayUse(chat, 'microphone'), await mayUse(chat, 'clipboard-write')]).toEqual([true, true])

    const stranger = `${inject('serviceUrls').local}${HOST_MESSAGE_PAGE}`
    // Changing the hash moves the running app without a reload. The address is encoded so that
    // characters such as ? or & in it stay inside the single url parameter.
    await page.evaluate((url) => (location.hash = `#/pages/agreeWeb/agreeWeb?type=6&url=${encodeURIComponent(url)}`), stranger)
    await onRoute(page, 'pages/agreeWeb/agreeWeb')
    let outside: Frame | undefined
    await expect.poll(() => (outside = page.frames().find((frame) => frame.url().startsWith(stranger)))).toBeTruthy()
    // Waits for the frame's document to load before asking about permissions, so the answer is not
    // taken from a page still being replaced.
    await outside!.waitForLoadState()
    expect([await mayUse(outside!, 'microphone'), await mayUse(outside!, 'clipboard-write')]).toEqual([false, false])
  })

  it('a stranger frame nested inside the web view cannot reach the app by posting to the top window', async () => {
    const page = await openLoggedIn()
    const chat = await chatFrame(page)
    // The key in the address is another one that must not turn up in the app's storage; the last
    // check looks for it beside nestedTop.
    const stranger = `${inject('serviceUrls').local}${HOST_MESSAGE_PAGE}?key=nestedStranger`
    await chat.evaluate((url) => {
      const frame = document.createElement('iframe')
      frame.src = url
      document.body.append(frame)
    }, stranger)
    let nested: Frame | undefined
    await expect.poll(() => (nested = page.frames().find((frame) => frame.url() === stranger))).toBeTruthy()
    await nested!.waitForLoadState()
    // From two levels down, top is the app's window, so the message skips the web view between
    // them. It has the same shape as the web build's own message below, so only the sending frame
    // tells them apart.
    await nested!.evaluate(() => top!.postMessage({ data: { arg: { action: 'setStorage', params: { key: 'nestedTop', value: 'stranger' } } } }, '*'))
    // the web build's own write, posted after the stranger's, arrives; the stranger's never does
    await chat.evaluate(() => parent.postMessage({ data: { arg: { action: 'setStorage', params: { key: 'afterStranger', value: 1 } } } }, '*'))
    await expect.poll(async () => (await readStorage(page)).afterStranger).toBe(1)
    const stored = await readStorage(page)
    expect([stored.nestedTop, stored.nestedStranger]).toEqual([undefined, undefined])
  })
})
