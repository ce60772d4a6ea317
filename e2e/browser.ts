// Helpers of the browser tests: the app opened in a fresh phone-sized context, its storage, routes and toasts.
import type { Browser, BrowserContext, Download, Frame, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { SentSms } from '../service/routes/login'
import { launchBrowser } from './chromium'

export { launchBrowser }

export const PHONE_VIEWPORT = { width: 390, height: 844 }

interface OpenOptions {
  viewport?: { width: number; height: number }
  path?: string
  /** "ask": leave the privacy prompt on screen for the test to answer. */
  privacy?: 'agree' | 'ask'
  /** A login token stored before the app starts: the shells send visitors to the login page. */
  token?: string
  /** Further keys stored before the app starts, as the kit keeps them. */
  stored?: Record<string, unknown>
  /** Runs on the new page before the app is opened, e.g. to hold requests back. */
  beforeStart?: (page: Page) => Promise<void>
}

/** A fresh phone-sized context (empty storage) with the app open at its first page, the privacy prompt agreed to. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const appUrl = new URL(options.path ?? '/', inject('appUrl'))
  const stored = { ...options.stored, ...(options.token ? { token: options.token } : {}) }
  const localStorage = Object.entries(stored).map(([key, value]) => ({ name: `zv:${key}`, value: JSON.stringify({ v: value }) }))
  const storageState = localStorage.length ? { cookies: [], origins: [{ origin: appUrl.origin, localStorage }] } : undefined
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState })
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (error) => {
    errors.push(error)
    console.error('[page error]', error)
  })
  await options.beforeStart?.(page)
  await page.goto(appUrl.href)
  if (options.privacy !== 'ask') await page.getByRole('button', { name: '同意', exact: true }).click()
  return { context, page, errors }
}

/**
 * One Chromium for the test file; `open` opens the app in a fresh context (as `openApp`), which
 * closes after the test.
 */
export function useAppBrowser(): { open(options?: OpenOptions): Promise<Page> } {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  beforeAll(async () => void (browser = await launchBrowser()))
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => browser?.close())
  return {
    async open(options) {
      const opened = await openApp(browser!, options)
      context = opened.context
      return opened.page
    },
  }
}

/** The app's storage as the kit keeps it: key → value. */
export function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const values: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!
      if (name.startsWith('zv:')) values[name.slice(3)] = JSON.parse(localStorage.getItem(name)!).v
    }
    return values
  })
}

/** Waits until the page of the route is the one on screen. */
export const onRoute = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`).waitFor()

/** Whether the element lies wholly inside the window, unscrolled. */
export const inWindow = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight
  })

/** Waits for a kit toast with exactly this text. */
export const toast = (page: Page, text: string) => page.locator('.kit-toast').getByText(text, { exact: true }).waitFor()

/** The page on screen. */
export const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

/** The bytes of a finished download. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/**
 * The web build's frame of a shell tab (its hash route, e.g. "pages/draw/draw"; "" for the chat
 * tab's page at the root, without a route), once it has loaded.
 */
export async function webBuildFrame(page: Page, route: string): Promise<Frame> {
  const webOrigin = new URL(inject('serviceUrls').web).origin
  const onRoute = (hash: string) => (route ? hash.startsWith(`#/${route}`) : hash === '')
  const find = () => page.frames().find((frame) => frame.url().startsWith(webOrigin) && onRoute(new URL(frame.url()).hash))
  await expect.poll(find).toBeTruthy()
  const frame = find()!
  await frame.locator('#title').waitFor()
  return frame
}

/** A JSON answer of the stand-in's main host, asked from outside any page. */
export async function serviceJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${inject('serviceUrls').main}${path}`)).json()) as T
}

/** A phone number that has no user and no code yet: the stand-in hands them out, so files running at once never share one. */
export async function freshPhone(): Promise<string> {
  return (await serviceJson<{ phone: string }>('/__stand-in/fresh-phone')).phone
}

/** The SMS codes the stand-in sent to the number, oldest first, read as a person reads its console. */
export async function smsCodesSentTo(phone: string): Promise<string[]> {
  return (await serviceJson<SentSms[]>('/__stand-in/sms')).filter((sms) => sms.phone === phone).map((sms) => sms.code)
}

/** Signs a new number up through the service's SMS login, as the login page does; its login token. */
export async function newUser(): Promise<string> {
  const phone = await freshPhone()
  await serviceJson(`/api/sms?phone=${phone}&soft_id=morvel_win`)
  const code = (await smsCodesSentTo(phone)).at(-1)!
  const login = await serviceJson<{ data: { token: string } }>(`/api/login_phone?phone=${phone}&code=${code}&soft_id=morvel_win`)
  return login.data.token
}

/** Logs in from the login page by the number and the code the stand-in sends it, as a person does; ends on the chat tab. */
export async function logInByPhone(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '手机登录' }).click()
  await onRoute(page, 'pages/account/account')
  const account = page.locator('.kit-page[data-route="pages/account/account"]')
  await page.getByPlaceholder('请输入您的手机号码').fill(phone)
  const sentBefore = (await smsCodesSentTo(phone)).length
  await account.locator('.account__code-button').click()
  await expect.poll(async () => (await smsCodesSentTo(phone)).length).toBe(sentBefore + 1)
  await page.getByPlaceholder('请输入验证码').fill((await smsCodesSentTo(phone)).at(-1)!)
  await account.locator('.login-agreement__tick').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/index/index')
}

/** A field of the app's root store, as the screens read it (a copy). */
export function storeState<T>(page: Page, field: string): Promise<T> {
  return page.evaluate((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: Record<string, unknown> } } } } }
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$store.state[name] ?? null)) as T
  }, field)
}
