// The app on screen in Chromium as a member uses it: the production build against the stand-in,
// past the privacy prompt, on the real phone chat page (390×844). Update times come from a trace
// of the page's main thread, style, layout and paint included; script sizes are the gzip bytes of
// every script fetched.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build, preview } from 'vite'
import { launchBrowser } from '../e2e/chromium'
import { startStandIn, type StandIn } from '../service/index'
import { longMarkdownAnswer, MARKDOWN_ANSWER, PACE_MARKER, STREAM_MARKERS } from '../service/streamMarkers'
import { TEST_USERS } from '../service/users'
import { atMost, median, percentile, type BenchFigure } from './figures'
import { mainThread, tasksBetween } from './trace'

const PHONE = { width: 390, height: 844 }
const MARK = 'bench:'
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']
const STREAM_PATH = '/api/v2/app-community-v2'
/** After an answer ends: the rich view, its helpers and the related questions settle within this. */
const END_WINDOW_MS = 3000
const TURNS = 150
const KIB = 1024

interface Opened {
  context: BrowserContext
  page: Page
  /** Scripts fetched so far: address and gzip size. */
  scripts: { url: string; gzip: number }[]
  /** Node-side times of what the page reported (performance.now of this process). */
  reported: Map<string, number>
}

interface Setup {
  standIn: StandIn
  appUrl: string
  browser: Browser
  userData: unknown
}

/** The app in a fresh phone context, logged in as the member, past the privacy prompt, on the chat tab. */
async function openChatTab({ appUrl, browser, userData }: Setup): Promise<Opened> {
  const localStorage = Object.entries({ token: TEST_USERS.member.token, userData }).map(([key, value]) => ({ name: `zv:${key}`, value: JSON.stringify({ v: value }) }))
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState: { cookies: [], origins: [{ origin: new URL(appUrl).origin, localStorage }] } })
  const page = await context.newPage()
  const scripts: Opened['scripts'] = []
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    void response.body().then((body) => scripts.push({ url: response.url(), gzip: gzipSync(body).length }), () => undefined)
  })
  const reported = new Map<string, number>()
  await page.exposeFunction('benchReport', (name: string) => reported.set(name, performance.now()))
  await page.goto(appUrl)
  // taps, as on a phone: a click leaves a mouse pointer over the page, whose hover the browser updates after each scroll
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await page.locator('.kit-page[data-route="pages/index/index"]:not(.kit-page--hidden)').waitFor()
  await page.waitForLoadState('networkidle')
  return { context, page, scripts, reported }
}

const onChatPage = (page: Page) => page.locator('.kit-page[data-route="pages/index/mobileChat"]:not(.kit-page--hidden)').waitFor()

/** From the chat tab on to the phone chat page, as its stand-in page's entry leads there. */
async function toChatPage(opened: Opened, webUrl: string): Promise<void> {
  const { page } = opened
  const webOrigin = new URL(webUrl).origin
  const frame = () => page.frames().find((candidate) => candidate.url().startsWith(webOrigin))
  while (!frame()) await page.waitForTimeout(50)
  await frame()!.getByRole('button', { name: '手机聊天' }).tap()
  await onChatPage(page)
  // the service's notices show once a member: the first time the page opens
  await page.getByRole('button', { name: '我知道了' }).tap({ timeout: 3000 }).catch(() => undefined)
  await page.waitForLoadState('networkidle')
}

async function openChatPage(setup: Setup): Promise<Opened> {
  const opened = await openChatTab(setup)
  await toChatPage(opened, setup.standIn.urls.web)
  return opened
}

const gzipKiB = (scripts: Opened['scripts']) => scripts.reduce((sum, script) => sum + script.gzip, 0) / KIB

async function firstLoad(setup: Setup): Promise<BenchFigure[]> {
  const opened = await openChatTab(setup)
  try {
    const tab = [...opened.scripts]
    await toChatPage(opened, setup.standIn.urls.web)
    const chat = opened.scripts
    const list = (scripts: Opened['scripts']) => scripts.map((script) => `${script.gzip}\t${script.url}`).join('\n')
    if (process.env.BENCH_TRACES) await writeFile(join(process.env.BENCH_TRACES, 'first-load-scripts.txt'), `chat tab:\n${list(tab)}\n\nphone chat page:\n${list(chat)}`)
    return [
      atMost(`chat tab first load (${tab.length} scripts), gzip`, gzipKiB(tab), 125, 'KiB'),
      atMost(`phone chat page first load (${chat.length} scripts), gzip`, gzipKiB(chat), 180, 'KiB'),
    ]
  } finally {
    await opened.context.close()
  }
}

/** Watches the newest answer: reports "done" once its actions show (the whole text typed out). */
function watchAnswer(page: Page): Promise<void> {
  return page.evaluate(
    ({ mark }) => {
      const answers = () => document.querySelectorAll('.kit-page:not(.kit-page--hidden) .msg-robot')
      // known by identity, not by count: the list parks answers far above the one that follows
      const before = new Set(answers())
      console.timeStamp(`${mark}sent`)
      // the watcher runs in the measured tasks: it looks only at the nodes added, not at the page
      const isActions = (node: Node) => node instanceof Element && node.classList.contains('msg-robot__actions')
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => [...record.addedNodes].some(isActions))) return
        const newest = [...answers()].at(-1)
        if (newest && !before.has(newest) && newest.querySelector('.msg-robot__actions')) {
          observer.disconnect()
          console.timeStamp(`${mark}done`)
          void (window as unknown as { benchReport(name: string): Promise<void> }).benchReport('done')
        }
      })
      observer.observe(document.body, { childList: true, subtree: true })
    },
    { mark: MARK },
  )
}

/** Keeps a trace for a closer look in the browser's performance panel, when BENCH_TRACES names a folder. */
async function keepTrace(name: string, trace: Buffer): Promise<Buffer> {
  if (process.env.BENCH_TRACES) await writeFile(join(process.env.BENCH_TRACES, `${name}.json`), trace)
  return trace
}

/** The pace a question asks of the stand-in, in ms (its last line goes out this long after its first). */
const paceOf = (question: string) => Number(PACE_MARKER.exec(question)?.[1] ?? 0)

interface AnswerTimes {
  /** Node-side times: the stream's first byte, its last line due, and the whole text on screen. */
  firstByte: number
  lastByte: number
  done: number
  trace?: ReturnType<typeof mainThread>
}

/** Asks a question on the chat page and waits until its answer is typed out and settled. */
async function streamAnswer(setup: Setup, opened: Opened, question: string, traced: boolean): Promise<AnswerTimes> {
  const { page, reported } = opened
  reported.delete('done')
  let firstByte = 0
  // the stand-in writes the first line with the headers, the others evenly after it
  const onResponse = (response: { url(): string }) => void (response.url().includes(STREAM_PATH) && !firstByte && (firstByte = performance.now()))
  page.on('response', onResponse)
  if (traced) await setup.browser.startTracing(page, { categories: TRACE_CATEGORIES })
  try {
    await watchAnswer(page)
    const field = page.locator('.kit-page:not(.kit-page--hidden) .input-v2 textarea:visible')
    await field.fill(question)
    await field.press('Enter')
    while (!reported.has('done')) await page.waitForTimeout(50)
    await page.waitForTimeout(END_WINDOW_MS)
    await page.evaluate((mark) => console.timeStamp(`${mark}end`), MARK)
  } finally {
    page.off('response', onResponse)
  }
  const trace = traced ? mainThread(await keepTrace(question.replace(/\W+/g, '-'), await setup.browser.stopTracing()), MARK) : undefined
  return { firstByte, lastByte: firstByte + paceOf(question), done: reported.get('done')!, trace }
}

async function throttle(opened: Opened, rate: number): Promise<void> {
  const cdp = await opened.context.newCDPSession(opened.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A plain markdown-it render of the whole text in the page, its median over a few rounds (ms). */
async function baselineRender(page: Page, text: string): Promise<number> {
  await page.addScriptTag({ content: await readFile('node_modules/markdown-it/dist/markdown-it.min.js', 'utf8') })
  return page.evaluate((source) => {
    const md = (window as unknown as { markdownit(options: object): { render(text: string): string } }).markdownit({ linkify: true, breaks: true })
    const times: number[] = []
    for (let round = 0; round < 7; round++) {
      const start = performance.now()
      md.render(source)
      times.push(performance.now() - start)
    }
    return times.sort((a, b) => a - b)[3]
  }, text)
}

async function streamedAnswer(setup: Setup, rate: number): Promise<BenchFigure[]> {
  const opened = await openChatPage(setup)
  try {
    await throttle(opened, rate)
    const times = await streamAnswer(setup, opened, `讲讲排序 ${rate}x ${STREAM_MARKERS.longMarkdown} #over10000ms`, true)
    const { tasks, marks } = times.trace!
    const streaming = tasksBetween(tasks, marks.get(`${MARK}sent`)!, marks.get(`${MARK}done`)!)
    const drawn = streaming.filter((task) => task.drawn).map((task) => task.duration)
    const ending = tasksBetween(tasks, marks.get(`${MARK}done`)! - 50, marks.get(`${MARK}end`)!)
    const baseline = await baselineRender(opened.page, longMarkdownAnswer())
    const figures = [
      atMost(`20 KB answer over 10 s at ${rate}×: drawn-update tasks p95 (${drawn.length} drawn)`, percentile(drawn, 0.95), rate === 1 ? 8 : 33, 'ms'),
      { name: `  baseline at ${rate}×: one plain markdown-it render of the whole answer`, value: `${baseline.toFixed(1)} ms`, target: '(for comparison)', ok: true },
      atMost(`20 KB answer at ${rate}×: text on screen after its arrival`, times.done - times.lastByte, 1000, 'ms', 0),
    ]
    if (rate === 1) figures.push(atMost('end of the answer at 1×: longest task', Math.max(0, ...ending.map((task) => task.duration)), 50, 'ms'))
    return figures
  } finally {
    await opened.context.close()
  }
}

async function longTable(setup: Setup): Promise<BenchFigure[]> {
  const opened = await openChatPage(setup)
  try {
    const { trace } = await streamAnswer(setup, opened, `列个表 ${STREAM_MARKERS.longTable} #over10000ms`, true)
    const all = tasksBetween(trace!.tasks, trace!.marks.get(`${MARK}sent`)!, trace!.marks.get(`${MARK}end`)!)
    return [atMost('20 KB one-table answer at 1×: longest task', Math.max(...all.map((task) => task.duration)), 50, 'ms')]
  } finally {
    await opened.context.close()
  }
}

async function typingPace(setup: Setup): Promise<BenchFigure[]> {
  const opened = await openChatPage(setup)
  try {
    const rounds: number[] = []
    for (let round = 0; round < 3; round++) {
      const times = await streamAnswer(setup, opened, `第 ${round} 遍 ${STREAM_MARKERS.longMarkdown} #over2000ms`, false)
      rounds.push(times.done - times.firstByte)
    }
    return [atMost('20 KB arriving over 2 s at 1×: typed out in full after the first byte (median of 3)', median(rounds), 3500, 'ms', 0)]
  } finally {
    await opened.context.close()
  }
}

/** The member's history as one page of 150 turns, each answer with code, formulas and a table. */
function scriptLongHistory(standIn: StandIn): void {
  const turns = Array.from({ length: TURNS }, (_, turn) => ({
    id: 900_000 + turn,
    message_id: `bench-turn-${turn}`,
    question: `第 ${turn} 个问题`,
    answer: `回答 ${turn}：\n\n${MARKDOWN_ANSWER.split('\n\n').slice(1, 6).join('\n\n')}`,
    created_at: '2025-05-06 17:20:00',
  }))
  // the chat tab and the chat page may each ask for the selected dialogue's history
  standIn.script({ path: '/api/v2/history', data: { list: turns, current_page: 1, last_page: 1, total: TURNS }, times: 3 })
}

async function longConversation(setup: Setup): Promise<BenchFigure[]> {
  const opened = await openChatPage(setup)
  const { page } = opened
  try {
    // two saved dialogues, the second one shown; deleted, the chat opens the first with its history: the long one
    await streamAnswer(setup, opened, '你好', false)
    await page.reload()
    await onChatPage(page)
    await streamAnswer(setup, opened, '再见', false)
    scriptLongHistory(setup.standIn)
    await page.getByRole('button', { name: '对话详情' }).tap()
    await page.locator('.chat-detail__delete').tap()
    await page.locator('.custom-popup__confirm:visible').tap()
    await page.locator('.kit-page[data-route="pages/index/index"]:not(.kit-page--hidden)').waitFor()
    await toChatPage(opened, setup.standIn.urls.web)
    const list = page.locator('#index-chat-list-scroll-view')
    await list.locator('.msg-user').first().waitFor()
    // up to the very first message (the history lists the newest turn first), so that every message has been drawn
    const oldest = page.getByText(`第 ${TURNS - 1} 个问题`, { exact: true })
    for (let step = 0; step < 100 && !(await oldest.count()); step++) {
      await list.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }))
      await page.waitForTimeout(150)
    }
    const firstDrawn = (await oldest.count()) > 0
    await page.waitForTimeout(1000)
    const [elements, bubbles] = await page.evaluate(() => [document.getElementsByTagName('*').length, document.querySelectorAll('.msg-user, .msg-robot').length])
    await throttle(opened, 4)
    await setup.browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.evaluate((mark) => console.timeStamp(`${mark}scroll`), MARK)
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let step = 0; step < 80; step++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(40)
    }
    await page.evaluate((mark) => console.timeStamp(`${mark}end`), MARK)
    const { tasks, marks } = mainThread(await keepTrace('long-conversation', await setup.browser.stopTracing()), MARK)
    const frames = tasksBetween(tasks, marks.get(`${MARK}scroll`)!, marks.get(`${MARK}end`)!).filter((task) => task.drawn)
    // without the whole conversation drawn, neither figure measures a long conversation
    const undrawn = (figure: BenchFigure): BenchFigure => (firstDrawn ? figure : { ...figure, ok: false, target: `${figure.target} (the first message was never drawn)` })
    return [
      undrawn({ ...atMost(`${TURNS * 2} messages, all drawn (${bubbles} bubbles in the list now): elements in the document`, elements, 9999, 'elements', 0), target: '< 10000 elements' }),
      undrawn(atMost(`${TURNS * 2} messages scrolled at 4×: longest frame`, Math.max(0, ...frames.map((task) => task.duration)), 50, 'ms')),
    ]
  } finally {
    await opened.context.close()
  }
}

/** How many copies of the formula typesetter the build holds. */
async function katexCopies(outDir: string): Promise<BenchFigure> {
  const assets = join(outDir, 'assets')
  let copies = 0
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue
    const code = await readFile(join(assets, name), 'utf8')
    copies += code.split('KaTeX parse error').length - 1 > 0 ? 1 : 0
  }
  return { name: 'formula typesetters (KaTeX) in the build', value: `${copies}`, target: '1', ok: copies === 1 }
}

/** The app built as it ships: the dev server that runs the benchmarks set NODE_ENV, which would give Vue's development build. */
async function shippedBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  const scripts = await readdir(join(outDir, 'assets'))
  for (const name of scripts.filter((script) => script.endsWith('.js'))) {
    if ((await readFile(join(outDir, 'assets', name), 'utf8')).includes('[Vue warn]')) throw new Error(`the bench is off: ${name} holds Vue's development build`)
  }
}

export async function run(): Promise<BenchFigure[]> {
  const standIn = await startStandIn()
  Object.assign(process.env, standIn.env)
  const outDir = await mkdtemp(join(tmpdir(), 'bench-build-'))
  await shippedBuild(outDir)
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const browser = await launchBrowser()
  try {
    const profile = (await (await fetch(`${standIn.urls.main}/api/mem_profile?token=${TEST_USERS.member.token}&soft_id=morvel_win`)).json()) as { data: unknown }
    const setup: Setup = { standIn, appUrl: server.resolvedUrls!.local[0], browser, userData: profile.data }
    const parts: [string, () => Promise<BenchFigure[]>][] = [
      ['first load', () => firstLoad(setup)],
      ['KaTeX copies', async () => [await katexCopies(outDir)]],
      ['streamed answer at 1×', () => streamedAnswer(setup, 1)],
      ['streamed answer at 4×', () => streamedAnswer(setup, 4)],
      ['one-table answer', () => longTable(setup)],
      ['typing out', () => typingPace(setup)],
      ['long conversation', () => longConversation(setup)],
    ]
    const figures: BenchFigure[] = []
    // BENCH_ONLY=part,part measures only the parts whose names hold one of these words
    const only = process.env.BENCH_ONLY?.split(',')
    for (const [name, part] of parts) {
      if (only && !only.some((word) => name.includes(word))) continue
      try {
        figures.push(...(await part()))
      } catch (error) {
        // a part that breaks is a missed figure; the others are still measured
        figures.push({ name, value: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, target: '', ok: false })
      } finally {
        standIn.state.scripts = []
      }
    }
    return figures
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await standIn.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
