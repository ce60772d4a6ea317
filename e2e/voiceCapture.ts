// The fake microphone of the voice browser tests: a tone and a silence written to a WAV file that
// Chromium plays as its microphone, over and over.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { encodeWav, floatToInt16 } from '../src/kit/pcmAudio'
import { launchBrowser } from './chromium'

const CAPTURE_RATE = 48_000

/** A 440 Hz tone at half scale for `toneSeconds`, then silence for `silenceSeconds`. */
export function captureWav(toneSeconds: number, silenceSeconds = 0): Uint8Array {
  const samples = new Float32Array(Math.round(CAPTURE_RATE * (toneSeconds + silenceSeconds)))
  for (let i = 0; i < CAPTURE_RATE * toneSeconds; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / CAPTURE_RATE)
  return encodeWav(floatToInt16(samples), CAPTURE_RATE)
}

/** A Chromium whose microphone plays `wav`; the file goes when the browser does. */
export async function launchBrowserHearing(wav: Uint8Array): Promise<Browser> {
  const folder = mkdtempSync(join(tmpdir(), 'voice-capture-'))
  const drop = () => rmSync(folder, { recursive: true, force: true })
  const capture = join(folder, 'capture.wav')
  writeFileSync(capture, wav)
  try {
    const browser = await launchBrowser({ fakeAudioCapture: capture })
    browser.on('disconnected', drop)
    return browser
  } catch (error) {
    drop()
    throw error
  }
}
