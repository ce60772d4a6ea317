// The chat detail page and the picture preview in Chromium against the stand-in: rename and delete
// of a saved dialogue, and a web page's Markdown drawn as a picture to save.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { onRoute, readStorage, webBuildFrame } from './browser'
import { openFixturePage, type FixturePage } from './fixtureServer'
import type { ChatDetailHarness } from './fixtures/chatDetail'

/**
 * One logged-in page is opened in beforeAll and carried through the tests below, so they run in
 * order and each starts from the route, storage and dialogue list the one before it left. The app
 * is driven from two sides: by clicks, as a user would, and through the harness on the window,
 * which loads the list and selects a dialogue.
 */
let fixture: FixturePage
let page: Page
type HarnessWindow = { dialogueHarness: ChatDetailHarness }
const savedDialogues = () => page.evaluate(() => (window as unknown as HarnessWindow).dialogueHarness.saved())
/**
 * A function, because `page` is unset while the module loads. The selector does not exclude a
 * hidden page, so a test that must know whether the detail page is showing asks isVisible().
 */
const detail = () => page.locator('.kit-page[data-route="pages/index/mobileChatDetail"]')
/** Writes to the dialogue list the app sent, as "METHOD query-or-body". */
const writes: string[] = []

beforeAll(async () => {
  fixture = await openFixturePage('e2e/fixtures/chatDetail.html')
  page = fixture.page
  // a logged-in member, as a login leaves the storage
  const { token, profile } = TEST_USERS.member
  // The pair is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test. Each value is wrapped as { v: … }, the form readStorage unwraps.
  await page.evaluate(([token, profile]) => {
    localStorage.setItem('zv:token', JSON.stringify({ v: token }))
    localStorage.setItem('zv:userData', JSON.stringify({ v: profile }))
  }, [token, profile] as const)
  page.on('request', (request) => {
    // Comparing the pathname alone ignores any query. Reads are left out, so the list holds just
    // the methods of changes, e.g. ['POST'] after one rename.
    if (new URL(request.url()).pathname === '/api/v2/conversation' && request.method() !== 'GET') writes.push(request.method())
  })
  // The app had already started when the keys were written; localStorage survives the reload, so
  // this start finds the login in place.
  await page.reload()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await onRoute(page, 'pages/index/index')
})

afterAll(() => fixture?.close())

/**
 * Needs the chat tab on screen, since the button it clicks sits in that tab's frame. The returned
 * session id lets the delete test check that this very dialogue is gone.
 */
async function openDetailOfFirstSaved(): Promise<string> {
  await page.evaluate(() => (window as unknown as HarnessWindow).dialogueHarness.load())
  await expect.poll(async () => (await savedDialogues()).length, { timeout: 10_000 }).toBeGreaterThan(0)
  // A record without a type passes too: `undefined?.endsWith` gives undefined, and its negation is
  // true. Only types ending in "_app" are skipped.
  const first = (await savedDialogues()).find((record) => !record.type?.endsWith('_app'))!
  await page.evaluate((sessionId) => (window as unknown as HarnessWindow).dialogueHarness.select(sessionId), first.session_id)
  await (await webBuildFrame(page, '')).getByRole('button', { name: '对话详情' }).click()
  await onRoute(page, 'pages/index/mobileChatDetail')
  // The title shows that the page has taken up the selected dialogue before a test starts changing
  // it.
  await expect.poll(() => detail().locator('.chat-detail__title span').textContent()).toBe(first.title)
  return first.session_id
}

describe('the chat detail page', () => {
  it('renames the dialogue: the popup sends the new name and the page shows it', async () => {
    await openDetailOfFirstSaved()
    await detail().getByRole('button', { name: '修改对话名称' }).click()
    const input = page.getByPlaceholder('请输入对话名称')
    // Focus may arrive after the popup is drawn, hence the poll.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true)
    await input.fill('改过的名字')
    await page.getByRole('dialog', { name: '修改对话名称' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => detail().locator('.chat-detail__title span').textContent()).toBe('改过的名字')
    // The whole list is compared, so a rename sent twice would fail here as well.
    expect(writes).toEqual(['POST'])
  })

  it('cuts a long unbroken name with an ellipsis inside the page', async () => {
    // The rename test ends on the detail page, while the helper starts from the chat tab. The
    // check lets this test also run by itself.
    if (await detail().isVisible()) {
      await page.goBack()
      await onRoute(page, 'pages/index/index')
    }
    await openDetailOfFirstSaved()
    await detail().getByRole('button', { name: '修改对话名称' }).click()
    await page.getByPlaceholder('请输入对话名称').fill('长'.repeat(20) + 'x'.repeat(120))
    await page.getByRole('dialog', { name: '修改对话名称' }).getByRole('button', { name: '确定' }).click()
    const title = detail().locator('.chat-detail__title span')
    await expect.poll(() => title.textContent()).toContain('xxxx')
    const fit = await title.evaluate((element) => {
      const box = element.getBoundingClientRect()
      // The style alone would not prove a cut: scrollWidth above clientWidth shows that the text
      // really is wider than its box.
      return { inside: box.left >= 0 && box.right <= window.innerWidth, cut: element.scrollWidth > element.clientWidth, ellipsis: getComputedStyle(element).textOverflow }
    })
    expect(fit).toEqual({ inside: true, cut: true, ellipsis: 'ellipsis' })
  })

  it('deletes the dialogue after the confirm, back on the chat tab with "删除对话成功"', async () => {
    // Empties the array in place, because the request listener keeps pushing to this same array.
    // The POSTs of the renames would otherwise stand before the DELETE.
    writes.splice(0)
    await page.goBack().catch(() => undefined)
    await onRoute(page, 'pages/index/index').catch(() => undefined)
    const deleted = await openDetailOfFirstSaved()
    await detail().locator('.chat-detail__delete').click()
    await page.locator('.custom-popup__confirm').click()
    await onRoute(page, 'pages/index/index')
    await page.locator('.van-notify').getByText('删除对话成功').waitFor()
    expect(writes).toEqual(['DELETE'])
    // Compared by id, as two dialogues may share a title; polled, as the list may change after the
    // notice.
    await expect.poll(async () => (await savedDialogues()).map((record) => record.session_id)).not.toContain(deleted)
  })
})

/** The share of the picture's pixels that are opaque and dark (text, lines). */
function darkPixelShare(image: HTMLImageElement): number {
  // Runs in the browser through evaluate, so it may use nothing from this module. The natural size
  // is used so that every pixel of the picture is counted, whatever size it is shown at.
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d')!
  context.drawImage(image, 0, 0)
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
  let dark = 0
  // Four bytes a pixel: red, green, blue, alpha. A sum under 384 means an average under 128: (100,
  // 100, 100) sums to 300 and counts, (200, 200, 200) to 600 and does not. Transparent black is
  // left out by its alpha of 0.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i] + data[i + 1] + data[i + 2] < 384) dark++
  return dark / (data.length / 4)
}

describe('the picture preview', () => {
  it('draws the stored Markdown as a PNG after the rich view reports, inert, and forgets it on leaving', async () => {
    await (await webBuildFrame(page, '')).getByRole('button', { name: '大图预览' }).click()
    await onRoute(page, 'pages/index/perview')
    const preview = page.locator('.kit-page[data-route="pages/index/perview"]')
    await expect.poll(() => preview.locator('.perview__image').getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    await expect(preview.locator('.perview__mask').count()).resolves.toBe(0)
    const block = preview.locator('#chart-view-content')
    // Finding the table and the code block proves the Markdown was rendered, so the zero on the
    // next line cannot come from an empty block.
    expect(await block.locator('table, pre code').count()).toBeGreaterThanOrEqual(2)
    expect(await block.locator('script, img[onerror]').count()).toBe(0)
    expect(await block.evaluate((element) => element.getBoundingClientRect().width)).toBe(380)
    // the picture decodes to a real PNG as wide as the block, at the page's pixel ratio or more
    const pictureWidth = await preview.locator('.perview__image').evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth))
    expect(pictureWidth).toBeGreaterThanOrEqual(380)
    // and it shows the block's text: a share of its pixels is painted dark
    expect(await preview.locator('.perview__image').evaluate(darkPixelShare)).toBeGreaterThan(0.005)
    // Seen here first, so that its absence after leaving means it was removed.
    expect((await readStorage(page)).perviewChart).toContain('# 学习计划')
    await preview.getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')
    expect((await readStorage(page)).perviewChart).toBeUndefined()
  })
})
