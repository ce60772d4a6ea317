// The speech host: text-to-speech tasks, ready at once, whose result is a short clip on this host,
// and the voices' preview clips.
import type { ServerResponse } from 'node:http'
import { fail, ok } from '../envelope'
import type { Router } from '../http'
import type { ServiceState } from '../state'
import { bodyOf } from './account'
import { VOICE_PREVIEW_PATH, VOICES } from './chatApiData'

const CLIP_PATH = '/tts/clip'

const CLIP_RATE = 8000

/** A clip of a tone (silence at frequency 0): 8 kHz, 8 bit, mono. */
function toneWav(frequency: number, seconds: number): Buffer {
  const samples = Math.round(CLIP_RATE * seconds)
  // One byte per sample follows the 44-byte header, so 0.25 s takes 2000 samples and 2044 bytes.
  // The 0x80 fill is the midpoint of unsigned 8-bit audio, which is silence.
  const wav = Buffer.alloc(44 + samples, 0x80)
  wav.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8.
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(CLIP_RATE, 24)
  // Bytes per second equal the sample rate only because a frame is one 8-bit mono sample.
  wav.writeUInt32LE(CLIP_RATE, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples, 40)
  // Frequency 0 skips the loop and keeps the silent fill; otherwise values stay within 68 to 188,
  // inside a byte.
  for (let i = 0; frequency && i < samples; i++) wav[44 + i] = Math.round(128 + 60 * Math.sin((2 * Math.PI * frequency * i) / CLIP_RATE))
  return wav
}

function sendWav(res: ServerResponse, clip: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': clip.length, 'Access-Control-Allow-Origin': '*' })
  res.end(clip)
}

export function ttsRoutes(router: Router, state: ServiceState): void {
  let nextTask = 1
  const tasks = new Map<string, string>()
  // Ids start at 1 again after a reset, so the old tasks must go with the counter.
  state.onReset(() => {
    tasks.clear()
    nextTask = 1
  })

  router.post('/api/ttsServer/task', (ctx) => {
    const text = bodyOf(ctx).text
    if (typeof text !== 'string' || !text) return fail(ctx.res, 400, '缺少参数：text')
    // The id is kept as a string to match the route parameter looked up below.
    const id = String(nextTask++)
    tasks.set(id, text)
    ok(ctx.res, { task_id: id })
  })

  router.get('/api/ttsServer/task/:id', (ctx) => {
    if (!tasks.has(ctx.params.id)) return fail(ctx.res, 404, '任务不存在')
    ok(ctx.res, { status: 2, result: `${state.urls.tts}${CLIP_PATH}/${ctx.params.id}.wav` })
  })

  router.get('/api/ttsServer/voliceList', (ctx) => ok(ctx.res, [{ id: 1, name: '晓晓' }, { id: 2, name: '云希' }]))

  // The name is not checked against the tasks: every clip is the same quarter second of silence.
  router.get(`${CLIP_PATH}/:name`, ({ res }) => sendWav(res, toneWav(0, 0.25)))

  // each voice's preview is a second of its own pitch
  router.get(`${VOICE_PREVIEW_PATH}/:name`, ({ res, params }) => {
    const index = VOICES.findIndex((voice) => `${voice.voice_id}.wav` === params.name)
    if (index < 0) return fail(res, 404, '声音不存在')
    // Index 0 sounds at 330 Hz, index 2 at 550 Hz.
    sendWav(res, toneWav(330 + 110 * index, 1))
  })
}
