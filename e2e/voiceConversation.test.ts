// Talking to the assistant on the phone chat page in Chromium, with a fake microphone, against the
// stand-in: the voice dialog's exchanges (speech found by its loudness, recognised, asked in the
// chat, the answer spoken) and the press-and-hold input.
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { ORDINARY_ANSWER } from '../service/streamMarkers'
import { TONE_SECONDS, type ReceivedVoiceFrame } from '../service/voiceSocket'
import { newUser, onRoute, onScreen, openApp, serviceJson, webBuildFrame } from './browser'
import { captureWav, launchBrowserHearing } from './voiceCapture'

/** The voice a new user's settings choose: the first one listed. */
const FIRST_VOICE = 'zh_female_qingxin'
type SynthesisFrame = NonNullable<Extract<ReceivedVoiceFrame, { kind: 'text' }>['frame']>

/** The synthesis frames in this page's voice: other tests speak through the same service. */
async function framesInFirstVoice(): Promise<SynthesisFrame[]> {
  const { frames } = (await (await fetch(`${inject('serviceUrls').chat}/__stand-in/voice`)).json()) as { frames: SynthesisFrame[] }
  return frames.filter((frame) => frame.speaker === FIRST_VOICE)
}

/** A media element that played to its end: when, and how many seconds of its source it played. */
interface PlaybackEnd {
  at: number
  seconds: number
}

/** Keeps every media element the page plays, to tell whether speech is playing, and each end of a playback. */
function watchPlayback(): void {
  const played: HTMLMediaElement[] = []
  const ends: PlaybackEnd[] = []
  Object.assign(window, { playedMedia: played, playbackEnds: ends })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) {
      played.push(this)
      this.addEventListener('ended', () => {
        let seconds = 0
        for (let range = 0; range < this.played.length; range++) seconds += this.played.end(range) - this.played.start(range)
        ends.push({ at: performance.now(), seconds })
      })
    }
    return play.call(this)
  }
}
const speechPlaying = (page: Page) => page.evaluate(() => (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some((media) => !media.paused))
const playbackEnds = (page: Page) => page.evaluate(() => (window as unknown as { playbackEnds: PlaybackEnd[] }).playbackEnds)

/** The times at which the voice dialog's tip turns to `text`, from now on. */
async function watchTip(page: Page, text: string): Promise<() => Promise<number[]>> {
  await page.evaluate((awaited) => {
    const tip = document.querySelector('.voice-dialog__tip')!
    const times: number[] = []
    Object.assign(window, { tipTimes: times })
    new MutationObserver(() => {
      if (tip.textContent === awaited) times.push(performance.now())
    }).observe(tip, { childList: true, characterData: true, subtree: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { tipTimes: number[] }).tipTimes)
}

/** Whether any speech plays within the next `ms`. */
const speechWithin = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<boolean>((resolve) => {
        const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
        const until = performance.now() + span
        const look = setInterval(() => {
          const playing = played.some((media) => !media.paused)
          if (!playing && performance.now() < until) return
          clearInterval(look)
          resolve(playing)
        }, 5)
      }),
    ms,
  )

/** A Chromium whose microphone plays `wav`; `open` opens a new user's phone chat page from the chat tab. */
function useVoiceBrowser(wav: Uint8Array) {
  let browser: Browser
  let page: Page | undefined
  beforeAll(async () => void (browser = await launchBrowserHearing(wav)))
  afterEach(() => page?.context().close())
  afterAll(() => browser?.close())
  return async (): Promise<{ page: Page; chat: Locator }> => {
    const token = await newUser()
    const { data: userData } = await serviceJson<{ data: unknown }>(`/api/mem_profile?token=${token}&soft_id=morvel_win`)
    const opened = await openApp(browser, { token, stored: { userData }, beforeStart: async (fresh) => void (await fresh.addInitScript(watchPlayback)) })
    page = opened.page
    await onRoute(page, 'pages/index/index')
    await (await webBuildFrame(page, '')).getByRole('button', { name: '手机聊天' }).click()
    await onRoute(page, 'pages/index/mobileChat')
    // the page's popup hub shows the service's notices first
    await page.getByRole('button', { name: '我知道了' }).click()
    return { page, chat: onScreen(page) }
  }
}

describe('the voice dialog', () => {
  // a second of tone, then more silence than the 3 s that end a question
  const openChat = useVoiceBrowser(captureWav(1, 4.5))

  it('start a voice conversation and finish one exchange; a second one cancelled while spoken stops it and brings read-aloud back', { timeout: 90_000 }, async () => {
    const { page, chat } = await openChat()
    await chat.getByRole('button', { name: '打开自动朗读' }).click()
    await chat.getByRole('button', { name: '更多功能' }).click()
    await chat.getByRole('button', { name: '电话' }).click()
    const dialog = page.getByRole('dialog', { name: '语音对话' })
    await dialog.getByText('建立对话中...').waitFor()
    // read-aloud is off while the dialog speaks
    await chat.getByRole('button', { name: '打开自动朗读' }).waitFor({ state: 'attached' })
    const tip = dialog.locator('.voice-dialog__tip')

    const framesBefore = (await framesInFirstVoice()).length
    await dialog.getByRole('button', { name: '开始说话' }).click()
    await tip.getByText('您正在说话...').waitFor()
    // the tone is heard, the silence after it ends the question
    await tip.getByText('对方正在回复...').waitFor({ timeout: 15_000 })
    const readyTimes = await watchTip(page, '点击开始说话')
    await chat.locator('.msg-user').getByText('你好', { exact: true }).waitFor({ timeout: 15_000 })
    await chat.locator('.msg-robot').getByText(ORDINARY_ANSWER).waitFor({ timeout: 15_000 })
    // the answer is spoken as it is written: its frames reach the service, the last one ends it,
    // it plays, and its end makes the dialog ready for the next question
    await expect.poll(() => speechPlaying(page), { timeout: 15_000 }).toBe(true)
    await tip.getByText('点击开始说话').waitFor({ timeout: 20_000 })
    // other test files may speak in the same voice meanwhile: the dialog's request is the one carrying this answer
    const requests = new Map<unknown, SynthesisFrame[]>()
    for (const frame of (await framesInFirstVoice()).slice(framesBefore)) requests.set(frame.request_id, [...(requests.get(frame.request_id) ?? []), frame])
    const frames = [...requests.values()].find((sent) => sent.map((frame) => frame.data).join('') === ORDINARY_ANSWER)
    expect(frames).toBeDefined()
    expect(frames!.map((frame) => frame.end)).toEqual([...frames!.slice(1).map(() => false), true])
    expect(await speechPlaying(page)).toBe(false)
    // every piece was heard, one after the other, and the dialog was ready once, after the last
    expect(frames!.length).toBeGreaterThan(1)
    const [end, ...more] = await playbackEnds(page)
    expect(more).toEqual([])
    expect(Math.abs(end.seconds - frames!.length * TONE_SECONDS)).toBeLessThan(0.1)
    const ready = await readyTimes()
    expect(ready).toHaveLength(1)
    // the element reports its pause at the end just before its end
    expect(ready[0]).toBeGreaterThan(end.at - 50)

    await dialog.getByRole('button', { name: '开始说话' }).click()
    await chat.locator('.msg-user').nth(1).waitFor({ timeout: 15_000 })
    // the spoken answer is short: the red cancel button is tapped the moment it plays
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
          const look = setInterval(() => {
            if (!played.some((media) => !media.paused)) return
            clearInterval(look)
            document.querySelector<HTMLElement>('.voice-dialog [aria-label="取消"]')!.click()
            resolve()
          }, 5)
        }),
    )
    await dialog.waitFor({ state: 'hidden' })
    // the pieces the service still sends for the cancelled answer stay silent
    expect(await speechWithin(page, 1500)).toBe(false)
    await chat.getByRole('button', { name: '关闭自动朗读' }).waitFor()
  })
})

describe('the press-and-hold input', () => {
  const openChat = useVoiceBrowser(captureWav(3))

  it('hold 2 s, release: "你好" is sent as a question and answered', async () => {
    const { page, chat } = await openChat()
    await chat.getByRole('button', { name: '语音输入' }).click()
    const box = (await chat.getByRole('button', { name: '按住 说话' }).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    const overlay = page.getByRole('dialog', { name: '按住说话' })
    await overlay.getByText('松开手指，转换文字').waitFor()
    await page.waitForTimeout(2000)
    await page.mouse.up()
    await overlay.waitFor({ state: 'hidden' })
    await chat.locator('.msg-user').getByText('你好', { exact: true }).waitFor()
    await chat.locator('.msg-robot').getByText(ORDINARY_ANSWER).waitFor({ timeout: 15_000 })
  })
})
