/*
 * Checks the resampling, sample conversion, loudness and WAV code on synthetic signals, so
 * expected values follow from arithmetic rather than from recorded fixtures. Generated sines go
 * through the resampler in uneven frames, and the joined output is judged by its length, pitch and
 * level. The remaining suites pin exact samples, header fields and running totals.
 */
import { describe, expect, it } from 'vitest'
import { Resampler, VoiceEncoder, encodeWav, floatToInt16, rmsPercent } from './pcmAudio'

function tone(rate: number, frequency: number, seconds: number, amplitude = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(rate * seconds))
  for (let i = 0; i < samples.length; i++) samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate)
  return samples
}

/** Frequency from the rising zero crossings, over whole periods. */
function measuredFrequency(samples: Int16Array, rate: number): number {
  const crossings: number[] = []
  // Interpolates linearly between the two samples around the crossing: -100 then 300 gives i -
  // 300/400, or i - 0.75. The divisor cannot be zero, since the earlier sample is negative and the
  // later one is not.
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings.push(i - samples[i] / (samples[i] - samples[i - 1]))
  // N crossings enclose N - 1 periods. With fewer than two crossings this is NaN, which fails the
  // closeness check instead of passing unnoticed.
  return ((crossings.length - 1) * rate) / (crossings.at(-1)! - crossings[0])
}

/** Feeds a signal in frames of about 20 ms, as the recorder does. */
function resampleInFrames(samples: Float32Array, rate: number): Int16Array {
  const resampler = new Resampler(rate)
  // At 48 kHz this is 967 samples, one more than 322 steps of 3, so the read position has to carry
  // over between frames.
  const frame = Math.round(rate * 0.02) + 7 // not a multiple of the rate ratio: the seams must not show
  const parts: Int16Array[] = []
  for (let at = 0; at < samples.length; at += frame) parts.push(resampler.push(samples.subarray(at, at + frame)))
  const out = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

describe('Resampler', () => {
  it.each([
    [48_000, 440],
    [44_100, 440],
    [48_000, 3000],
    [44_100, 1000],
    [8_000, 440],
  ])('%i Hz to 16 kHz keeps a %i Hz tone, one second in one second', (rate, frequency) => {
    const out = resampleInFrames(tone(rate, frequency, 1), rate)
    // The resampler holds back input until an output has all it reads. At 8 kHz every output needs
    // two input samples, so 15,998 come out instead of 16,000.
    expect(Math.abs(out.length - 16_000)).toBeLessThanOrEqual(2)
    expect(measuredFrequency(out, 16_000)).toBeCloseTo(frequency, 0)
    // the level survives: no frame boundary or averaging swallows the tone
    expect(rmsPercent(Array.from(out, (sample) => sample / 32768))).toBeGreaterThan(30)
  })

  it('refuses a rate that is not positive', () => {
    expect(() => new Resampler(0)).toThrow(RangeError)
  })
})

describe('samples and loudness', () => {
  it('clips floats beyond full scale to the 16-bit range', () => {
    // Negative values scale by 32768 and positive ones by 32767, so 0.5 becomes 16383.5 and rounds
    // up to 16384.
    expect(Array.from(floatToInt16([-1.5, -1, -0.5, 0, 0.5, 1, 1.5]))).toEqual([-32768, -32768, -16384, 0, 16384, 32767, 32767])
  })

  it.each([
    ['full-scale square', [1, -1, 1, -1], 100],
    ['sine of half scale', Array.from(tone(16_000, 500, 0.1)), 35.36],
    ['silence', [0, 0, 0], 0],
    ['nothing', [], 0],
  ])('rmsPercent of %s', (_, samples, percent) => {
    // A sine's RMS is its amplitude over √2, hence 0.5 / 1.414 = 35.36 percent. An empty frame
    // must give 0, not NaN from dividing by its length.
    expect(rmsPercent(samples)).toBeCloseTo(percent, 1)
  })
})

describe('encodeWav', () => {
  it('writes a RIFF WAVE header of 16 kHz, 16-bit, mono PCM before the little-endian samples', () => {
    const samples = Int16Array.from([0, 1, -1, 32767, -32768])
    const wav = encodeWav(samples)
    const view = new DataView(wav.buffer)
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4))
    expect({
      riff: text(0),
      riffSize: view.getUint32(4, true),
      wave: text(8),
      fmt: text(12),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      data: text(36),
      dataSize: view.getUint32(40, true),
    }).toEqual({ riff: 'RIFF', riffSize: 46, wave: 'WAVE', fmt: 'fmt ', fmtSize: 16, format: 1, channels: 1, sampleRate: 16_000, byteRate: 32_000, blockAlign: 2, bits: 16, data: 'data', dataSize: 10 })
    // Five samples take 10 bytes after the 44-byte header; riffSize is 46 because it leaves out
    // the first 8 bytes.
    expect(wav.length).toBe(54)
    expect(Array.from({ length: 5 }, (_, i) => view.getInt16(44 + i * 2, true))).toEqual([0, 1, -1, 32767, -32768])
  })
})

describe('VoiceEncoder', () => {
  it('counts the recorded seconds at 16 kHz and reports each frame loudness as recorded', () => {
    const encoder = new VoiceEncoder(48_000)
    const loud = encoder.push(tone(48_000, 440, 0.02, 1))
    const quiet = encoder.push(new Float32Array(960))
    // Loudness comes from the input frame, before resampling: a full-scale sine is about 100 / √2.
    expect([loud.vol, quiet.vol]).toEqual([expect.closeTo(70.7, 0), 0])
    // Each 960-sample frame shrinks by 3 to 320 samples, and 640 / 16,000 is 0.04.
    expect(encoder.seconds).toBeCloseTo(0.04, 3)
    expect(encoder.samples().length).toBe(loud.pcm.length + quiet.pcm.length)
  })
})
