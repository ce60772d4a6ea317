// A spoken turn in Chromium with a fake microphone: record, recognise through the stand-in's voice
// socket, then hear the answer streamed through a media source to its end.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TONE_AAC } from '../service/voiceSocket'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { TurnResult } from './fixtures/voice'
import { captureWav, launchBrowserHearing } from './voiceCapture'

let browser: Browser
let server: FixtureServer

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/voice.html')
  browser = await launchBrowserHearing(captureWav(2))
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('a spoken turn', () => {
  it('records the microphone at 16 kHz, recognises it through the service, plays the answer to its end, and replays it from the cache', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('[page error]', error))
    await page.goto(server.url)
    await page.getByRole('button', { name: '说话' }).click()
    await page.waitForFunction(() => !!window.turn)
    const result = (await page.evaluate(() => window.turn)) as TurnResult

    // about 1.5 s recorded in frames of 20 ms, each as loud as the tone at most (the browser's noise
    // suppression turns a steady tone down as it goes)
    expect(result.seconds).toBeGreaterThan(1.2)
    expect(result.seconds).toBeLessThan(1.8)
    expect(result.wavBytes).toBe(44 + Math.round(result.seconds * 16_000) * 2)
    expect(Math.abs(result.frames.length - result.seconds / 0.02)).toBeLessThanOrEqual(2)
    expect(result.frames.every((frame) => frame.vol < 36)).toBe(true)
    // the fake microphone starts a little late
    expect(result.frames.filter((frame) => frame.vol > 5).length).toBeGreaterThan(result.frames.length * 0.8)
    expect(result.frames.at(-1)!.seconds).toBeCloseTo(result.seconds, 3)

    expect(await page.locator('#state').textContent()).toBe('你好')
    expect(result.heard).toBe('你好')
    expect(result).toMatchObject({ playedMediaSource: true, wasPlaying: true, stillPlaying: false })
    expect(result.clips).toEqual([{ request_id: expect.any(String), speaker: '', bytes: TONE_AAC.length }])
    // the cached clip replays without the service, and a stop ends it for good, also one as a new stream begins
    expect(result.replay).toEqual({ played: true, playingAfterStop: false, playingAfterEarlyStop: false })
    await context.close()
  })
})
