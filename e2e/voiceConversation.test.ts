// Talking to the assistant in Chromium with a fake microphone, against the stand-in: the voice
// dialog's exchanges (speech found by its loudness, recognised, asked, the answer spoken) and the
// press-and-hold input.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { encodeWav, floatToInt16 } from '../src/kit/pcmAudio'
import { ORDINARY_ANSWER } from '../service/streamMarkers'
import { TEST_USERS } from '../service/users'
import type { ReceivedVoiceFrame } from '../service/voiceSocket'
import { launchBrowser, PHONE_VIEWPORT } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { VoiceConversationHarness } from './fixtures/voiceConversation'

declare global {
  interface Window {
    voiceHarness: VoiceConversationHarness
  }
}

const CAPTURE_RATE = 48_000
type SynthesisFrame = Extract<ReceivedVoiceFrame, { kind: 'text' }>['frame']

/** A 440 Hz tone at half scale for `toneSeconds`, then silence for `silenceSeconds`: what the fake microphone plays, over and over. */
function captureWav(toneSeconds: number, silenceSeconds: number): Uint8Array {
  const samples = new Float32Array(Math.round(CAPTURE_RATE * (toneSeconds + silenceSeconds)))
  for (let i = 0; i < CAPTURE_RATE * toneSeconds; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / CAPTURE_RATE)
  return encodeWav(floatToInt16(samples), CAPTURE_RATE)
}

async function voiceReceived(): Promise<{ frames: NonNullable<SynthesisFrame>[] }> {
  return (await fetch(`${inject('serviceUrls').chat}/__stand-in/voice`)).json()
}

let folder: string
let server: FixtureServer

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'voice-conversation-'))
  server = await startFixtureServer('e2e/fixtures/voiceConversation.html')
})

afterAll(async () => {
  await server?.close()
  await rm(folder, { recursive: true, force: true })
})

/** A Chromium whose microphone plays `wav`, with the chat screen open and logged in as the member. */
function useVoiceScreen(name: string, wav: () => Uint8Array): () => Page {
  let browser: Browser
  let page: Page
  beforeAll(async () => {
    const capture = join(folder, `${name}.wav`)
    await writeFile(capture, wav())
    browser = await launchBrowser({ fakeAudioCapture: capture })
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    page = await context.newPage()
    page.on('pageerror', (error) => console.error('[page error]', error))
    await page.goto(server.url)
    await page.waitForFunction(() => 'voiceHarness' in window)
    await page.evaluate((token) => window.voiceHarness.start(token), TEST_USERS.member.token)
  })
  afterAll(() => browser?.close())
  return () => page
}

const dialogTip = (page: Page) => page.locator('.voice-dialog .voice-dialog__tip')

describe('the voice dialog', () => {
  // a second of tone, then more silence than the 3 s that end a question
  const screen = useVoiceScreen('burst', () => captureWav(1, 4.5))

  it('start a voice conversation and finish one exchange; a second one cancelled while spoken stops it and brings read-aloud back', { timeout: 90_000 }, async () => {
    const page = screen()
    await page.evaluate(() => (window.voiceHarness.autoPlayChecked.value = true))
    await page.getByRole('button', { name: '更多功能' }).click()
    await page.getByRole('button', { name: '电话' }).click()
    const dialog = page.getByRole('dialog', { name: '语音对话' })
    await dialog.getByText('建立对话中...').waitFor()
    expect(await page.evaluate(() => window.voiceHarness.autoPlayChecked.value)).toBe(false)

    await dialog.getByRole('button', { name: '开始说话' }).click()
    await expect.poll(() => dialogTip(page).textContent(), { timeout: 15_000 }).toBe('对方正在回复...')
    // the question shows in the chat and its answer streams there
    await page.locator('.chat-list').getByText('你好', { exact: true }).waitFor()
    await page.locator('.chat-list').getByText(ORDINARY_ANSWER).waitFor({ timeout: 15_000 })
    // the answer is spoken: its frames reach the service, the last one ending it, and playback ends
    await page.waitForFunction(() => window.voiceHarness.audioStatus.isPlaying)
    await expect.poll(() => dialogTip(page).textContent(), { timeout: 20_000 }).toBe('点击开始说话')
    // other tests speak through the same service: this page's frames carry its chosen voice
    const speaker = await page.evaluate(() => window.voiceHarness.voiceConfig.value.speaker)
    const frames = (await voiceReceived()).frames.filter((frame) => frame.speaker === speaker)
    expect(speaker).toBe('zh_female_qingxin')
    expect(frames.map((frame) => frame.data).join('')).toBe(ORDINARY_ANSWER)
    expect(frames.map((frame) => frame.end)).toEqual([...frames.slice(1).map(() => false), true])

    await dialog.getByRole('button', { name: '开始说话' }).click()
    // the spoken answer is short: the red cancel button is tapped the moment it plays
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const look = setInterval(() => {
            if (window.voiceHarness.chatList.length < 4 || !window.voiceHarness.audioStatus.isPlaying) return
            clearInterval(look)
            document.querySelector<HTMLElement>('.voice-dialog [aria-label="取消"]')!.click()
            resolve()
          }, 5)
        }),
    )
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => [window.voiceHarness.audioStatus.isPlaying, window.voiceHarness.autoPlayChecked.value])).toEqual([false, true])
  })
})

describe('the press-and-hold input', () => {
  const screen = useVoiceScreen('steady', () => captureWav(3, 0))

  it('hold 2 s, release: "你好" is sent as a question', async () => {
    const page = screen()
    await page.getByRole('button', { name: '语音输入' }).click()
    const hold = page.getByRole('button', { name: '按住 说话' })
    const box = (await hold.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.getByRole('dialog', { name: '按住说话' }).getByText('松开手指，转换文字').waitFor()
    await page.waitForTimeout(2000)
    await page.mouse.up()
    await page.getByRole('dialog', { name: '按住说话' }).waitFor({ state: 'hidden' })
    await page.waitForFunction(() => window.voiceHarness.chatList.at(-2)?.content === '你好')
    await page.locator('.chat-list').getByText(ORDINARY_ANSWER).waitFor({ timeout: 15_000 })
  })
})
