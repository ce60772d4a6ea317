// The conversation on screen, in Chromium: a 20 KB Markdown answer fed as the stream client hands
// it out (one character at a time, a code block at once), a 300-message conversation's document
// size, and the chat tab's first load without the formula typesetter or code highlighting.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { build, createServer, preview } from 'vite'
import { launchBrowser } from '../e2e/chromium'
import type { BenchResult } from './figures'
import type { ConversationBenchHarness } from './fixtures/conversation'
import { MARKDOWN_ANSWER } from '../service/streamMarkers'
import type { ChatMessage } from '@/useModules/useChat/types'

/**
 * Types the harness for the callbacks passed to page.evaluate and waitForFunction, which run
 * inside the page; the fixture page itself has to set it at run time.
 */
declare global {
  interface Window {
    benchHarness: ConversationBenchHarness
  }
}

const ANSWER_BYTES = 20 * 1024
const MEAN_TARGET_MS = 1
const MAX_TARGET_MS = 50
const MESSAGES = 300
const NODE_TARGET = 10_000
/**
 * Tested against script addresses in any letter case. Without a g flag the pattern keeps no
 * position, so one instance serves every response.
 */
const RICH_LIBRARY_NAMES = /katex|highlight\.js|hljs/i

/** An answer of at least 20 KB with code, tables and formulas. */
function longAnswer(): string {
  const parts: string[] = []
  // Size is counted in UTF-8 bytes because Chinese characters take three each, and parts are added
  // whole, so the answer ends less than one part over the limit.
  for (let part = 1; new TextEncoder().encode(parts.join('\n\n')).length < ANSWER_BYTES; part++) parts.push(`## 第 ${part} 部分\n\n${MARKDOWN_ANSWER}`)
  return parts.join('\n\n')
}

/** The pieces the stream client hands out: one character each, a fenced code block whole. */
function typedPieces(text: string): string[] {
  const pieces: string[] = []
  // The lazy body stops at the first closing fence, so two blocks never merge into one piece; a
  // fence that is never closed doesn't match and goes out by character.
  const fence = /^```[^\n]*\n[\s\S]*?\n```\n?/m
  let at = 0
  while (at < text.length) {
    const rest = text.slice(at)
    const block = fence.exec(rest)
    // The search covers all the remaining text, so only a match at index 0 is a block starting
    // here. "Hi\n```js\nx\n```\n" gives "H", "i", "\n" and then the block: four pieces, which
    // joined give the text again.
    if (block && block.index === 0) {
      pieces.push(block[0])
      at += block[0].length
    } else {
      pieces.push(text[at])
      at++
    }
  }
  return pieces
}

function conversation(): ChatMessage[] {
  const messages: ChatMessage[] = []
  // 300 messages make 150 turns. Both messages of a turn share its id, so the key's suffix is what
  // tells them apart.
  for (let turn = 0; turn < MESSAGES / 2; turn++) {
    const id = `turn${turn}`
    messages.push({ role: 'user', id, key: `${id}-user`, content: `第 ${turn} 个问题` })
    messages.push({ role: 'assistant', id, key: `${id}-assistant`, content: `回答 ${turn}：\n\n- 第一点\n- 第二点\n\n\`\`\`js\nconst x = ${turn}\n\`\`\`\n\n结论。`, isDone: true })
  }
  return messages
}

/**
 * Each call has its own server and dependency cache. Port 0 takes any free port, so the address
 * can be read only after listen(). The caller must call close, which removes the cache folder only
 * once the server has stopped.
 */
async function fixturePage(browser: Browser) {
  const cacheDir = await mkdtemp(join(tmpdir(), 'vite-bench-'))
  const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', cacheDir, optimizeDeps: { entries: ['bench/fixtures/conversation.html'] }, server: { port: 0, host: '127.0.0.1' } })
  await server.listen()
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(new URL('/bench/fixtures/conversation.html', server.resolvedUrls!.local[0]).href)
  await page.waitForFunction(() => 'benchHarness' in window)
  return { page, close: async () => (await page.close(), await server.close(), await rm(cacheDir, { recursive: true, force: true })) }
}

async function streamedAnswer(browser: Browser): Promise<boolean> {
  const { page, close } = await fixturePage(browser)
  try {
    const text = longAnswer()
    const pieces = typedPieces(text)
    await page.evaluate(() => window.benchHarness.mountStream())
    const times = await page.evaluate((all) => window.benchHarness.feed(all), pieces)
    // Runs after feed has returned its times, so this wait counts in none of them, yet it comes
    // before the final markup is compared.
    await page.evaluate(() => window.benchHarness.richLibrariesSettled())
    const equal = await page.evaluate((whole) => window.benchHarness.streamEqualsWholeRender(whole), text)
    const mean = times.reduce((sum, time) => sum + time, 0) / times.length
    const max = Math.max(...times)
    const slow = times.filter((time) => time > MAX_TARGET_MS).length
    // The mean alone would hide a single stall: 9,999 updates of 0.5 ms and one of 60 ms average
    // about 0.506 ms but miss on the maximum.
    const ok = mean <= MEAN_TARGET_MS && max <= MAX_TARGET_MS && equal
    console.log(`streamed answer: ${(new TextEncoder().encode(text).length / 1024).toFixed(1)} KB in ${times.length} updates, mean ${mean.toFixed(3)} ms (target ≤ ${MEAN_TARGET_MS}), max ${max.toFixed(1)} ms (target ≤ ${MAX_TARGET_MS}, ${slow} over), equals a whole render: ${equal} — ${ok ? 'ok' : 'MISSED'}`)
    return ok
  } finally {
    await close()
  }
}

async function longConversation(browser: Browser): Promise<boolean> {
  const { page, close } = await fixturePage(browser)
  try {
    const nodes = await page.evaluate((messages) => window.benchHarness.mountList(messages), conversation())
    const ok = nodes < NODE_TARGET
    console.log(`${MESSAGES}-message conversation: ${nodes} elements (target < ${NODE_TARGET}) — ${ok ? 'ok' : 'MISSED'}`)
    return ok
  } finally {
    await close()
  }
}

async function chatTabFirstLoad(browser: Browser): Promise<boolean> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-build-'))
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const scripts: { url: string; bytes: number; rich: boolean }[] = []
  // Registered before goto, so that the page's very first scripts are counted too.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return
    // A body that can't be read counts as 0 bytes and is then judged by its address alone.
    const body = await response.body().catch(() => Buffer.alloc(0))
    // A bundled chunk's name may not show what it holds, so the body is searched as well. That
    // search is case-sensitive: a mere reference to a "katex" chunk doesn't count.
    scripts.push({ url: response.url(), bytes: body.length, rich: RICH_LIBRARY_NAMES.test(response.url()) || body.includes('KaTeX') || body.includes('hljs') })
  })
  try {
    await page.goto(server.resolvedUrls!.local[0])
    await page.waitForLoadState('networkidle')
    const bytes = scripts.reduce((sum, script) => sum + script.bytes, 0)
    const rich = scripts.filter((script) => script.rich)
    // Only the kind of code decides the result; the sizes are just printed.
    const ok = rich.length === 0
    console.log(`chat tab first load: ${scripts.length} scripts, ${(bytes / 1024).toFixed(1)} KB; formula or highlighting code among them: ${rich.length ? rich.map((script) => script.url).join(', ') : 'none'} — ${ok ? 'ok' : 'MISSED'}`)
    return ok
  } finally {
    await page.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await rm(outDir, { recursive: true, force: true })
  }
}

export async function run(): Promise<BenchResult> {
  const browser = await launchBrowser()
  try {
    // The awaits run one after another, so the measurements don't compete for the processor. A
    // missed target still lets the later ones run, while a thrown error ends the run.
    const results = [await streamedAnswer(browser), await longConversation(browser), await chatTabFirstLoad(browser)]
    return { ok: !results.includes(false) }
  } finally {
    await browser.close()
  }
}
