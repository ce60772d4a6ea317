// The command bars, the picker and the two input bars in Chromium, over the real input store and
// the stand-in's uploads.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT, launchBrowser } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { CommandBarsHarness } from './fixtures/commandBars'

declare global {
  interface Window {
    commandBars: CommandBarsHarness
  }
}

const MB = 1024 * 1024
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let server: FixtureServer
let browser: Browser
let page: Page
let folder: string

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/commandBars.html')
  browser = await launchBrowser()
  folder = await mkdtemp(join(tmpdir(), 'command-bars-'))
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  await rm(folder, { recursive: true, force: true })
})

async function open(viewport = PHONE_VIEWPORT): Promise<void> {
  await page?.context().close()
  const context = await browser.newContext({ viewport })
  page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  await page.waitForFunction(() => 'commandBars' in window)
}

beforeEach(() => open())

/** Enters a command through the picker. */
async function enter(name: string): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click()
  await page.getByRole('option').filter({ hasText: name }).click()
  await page.locator('.head strong', { hasText: name }).waitFor()
}

/** Picks files in the dialog that the click opens. */
async function pickWith(click: () => Promise<void>, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles(files)
}

describe('the command bars', () => {
  it('a picture picked on the image bar uploads and shows its card in place of the button', async () => {
    await enter('图片分析')
    await pickWith(() => page.getByRole('button', { name: '上传图片' }).click(), { name: '猫.png', mimeType: 'image/png', buffer: PNG })
    const card = page.locator('.upload-card')
    await expect.poll(() => card.innerText()).toContain('上传成功')
    expect(await card.innerText()).toContain('猫.png')
    expect(await page.getByRole('button', { name: '上传图片' }).count()).toBe(0)
    const file = await page.evaluate(() => ({ ...window.commandBars.inputBoxStatus.curFile }))
    expect(file).toMatchObject({ status: 'success', ext: 'png', curCommandId: 'JTDY', url: expect.stringContaining('/chat/') })
  })

  it('a 60 MB document is refused with the limit 50; a document link is attached as its card', async () => {
    const big = join(folder, 'book.pdf')
    await writeFile(big, Buffer.alloc(60 * MB))
    await enter('阅读总结')
    await pickWith(() => page.getByRole('button', { name: '上传文档' }).click(), big)
    await expect.poll(() => page.locator('.van-notify').innerText()).toBe('文件大小不能超过50MB')
    expect(await page.locator('.command-ydzj__area').isVisible()).toBe(true)
    expect(await page.evaluate(() => window.commandBars.inputBoxStatus.curFile.status)).toBe('empty')

    await page.getByRole('button', { name: '文件链接' }).click()
    const popup = page.getByRole('dialog', { name: '文件链接' })
    const field = popup.locator('input')
    await field.fill('ftp://example.com/a.pdf')
    expect(await page.getByRole('alert').innerText()).toBeTruthy()
    await page.getByRole('button', { name: '添加链接' }).click()
    expect(await popup.isVisible()).toBe(true)
    const link = 'https://example.com/papers/<img src=x onerror=alert(1)>.PDF'
    await field.fill(link)
    await page.getByRole('button', { name: '添加链接' }).click()
    await page.locator('.upload-card').waitFor()
    expect(await page.locator('.upload-card').innerText()).toContain(link)
    expect(await page.locator('.upload-card img[src="x"]').count()).toBe(0)
  })

  it('style picks turn the description into a template whose style the next pick changes', async () => {
    await enter('AI画图')
    await page.locator('textarea').fill('一只猫')
    await page.getByRole('button', { name: '风格' }).click()
    await page.getByRole('option', { name: '油画' }).click()
    const editorText = async () => (await page.locator('.edit-view').innerText()).replace(/\s/g, '')
    await expect.poll(editorText).toBe('一只猫，图片风格为油画，')
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0)
    await page.getByRole('button', { name: '风格' }).click()
    await page.getByRole('option', { name: '素描' }).click()
    await expect.poll(editorText).toBe('一只猫，图片风格为素描，')
  })

  it('the language bar keeps its list open and writes each choice into the prefix', async () => {
    await enter('在线翻译')
    const prefix = () => page.evaluate(() => window.commandBars.INPUT_COMMAND.find((row) => row.id === 'ZXFY')!.questionPrefix)
    expect(await prefix()).toBe('把内容翻译为中文（简体）：')
    await page.getByRole('button', { name: '自动检测' }).click()
    await page.getByRole('option', { name: /English/ }).click()
    expect(await page.getByRole('listbox').isVisible()).toBe(true)
    expect(await prefix()).toBe('把English内容翻译为中文（简体）：')
    await page.locator('.head strong').click()
    expect(await page.getByRole('listbox').count()).toBe(0)
  })

  it('deep search: a visitor is turned back and offered the login; a member keeps it on until leaving', async () => {
    await page.evaluate(() => window.commandBars.setStorage('token', ''))
    await enter('联网搜索')
    const toggle = page.getByRole('switch', { name: '深度搜索' })
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    expect(await page.evaluate(() => window.commandBars.opened)).toEqual(['login'])
    await page.evaluate(() => {
      window.commandBars.setStorage('token', 'tok-member-10001')
      window.commandBars.store.state.isVip = true
    })
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '退出技能' }).click()
    expect(await page.evaluate(() => window.commandBars.gptParams.is_deep_search)).toBe(false)
  })
})

describe('the input bars', () => {
  it('the phone bar: an album picture uploads, shows its card and gives the text area the focus; the camera asks for a photo', async () => {
    await page.getByRole('button', { name: '更多功能' }).click()
    await pickWith(() => page.getByRole('button', { name: '图片' }).click(), { name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator('.upload-card').innerText()).toContain('上传成功')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '拍摄' }).click()
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment')
  })

  it('the wide bar: the upload menu shows on hover with both kinds, and a document picked there uploads', async () => {
    await open({ width: 1200, height: 800 })
    await page.getByRole('button', { name: '上传', exact: true }).hover()
    const menu = page.getByRole('menu')
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([expect.stringContaining('上传文档'), expect.stringContaining('上传图片')])
    await pickWith(() => menu.getByText('上传文档').click(), { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
    await expect.poll(() => page.locator('.upload-card').innerText()).toContain('上传成功')
    expect(await page.getByRole('button', { name: '上传', exact: true }).count()).toBe(0)
  })
})
