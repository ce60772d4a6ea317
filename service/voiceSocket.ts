// The chat host's voice socket "/ws": recognition of WAV recordings and synthesis of text frames,
// with the replies a test asks for (a recognition, an "error", missing "pong"s, a close, a refusal).
import { readFileSync } from 'node:fs'
import type { IncomingMessage, Server } from 'node:http'
import { dirname, join } from 'node:path'
import type { Duplex } from 'node:stream'
// Node's own URL, also where a test environment puts a browser's in the global scope
import { URL, fileURLToPath } from 'node:url'
// the stand-in's own timers stay real while a test fakes the global ones
import { setTimeout as wait } from 'node:timers/promises'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { ServiceState } from './state'
import { userByToken } from './users'

export const VOICE_SOCKET_PATH = '/ws'
export const DEFAULT_RECOGNITION = '你好'
/** Base64 text per "binary" reply. */
const CHUNK_BYTES = 1024
/** The pause before each "binary" reply: audio streams in as it is made. */
const CHUNK_GAP_MS = 30
/** Samples quieter than this (root mean square, of 32768) count as silence. */
const SILENCE_RMS = 300

/** How long the spoken answer to every frame plays: its 16 AAC frames of 1,024 samples at 24 kHz (the tone and the encoder's padding). */
export const TONE_SECONDS = (16 * 1024) / 24_000

/**
 * The spoken answer to every frame: 0.6 s of a 440 Hz tone, AAC-LC in ADTS, made once with
 *   ffmpeg -f lavfi -i "sine=frequency=440:duration=0.6:sample_rate=24000" -af volume=0.5 \
 *     -ac 1 -c:a aac -b:a 32k -f adts service/media/tone.aac
 */
export const TONE_AAC = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media', 'tone.aac'))

export interface VoiceConnection {
  token: string
  clientId: string
}

export type ReceivedVoiceFrame =
  | { kind: 'text'; text: string; frame?: { data: unknown; speaker: unknown; request_id: unknown; end: unknown; [key: string]: unknown } }
  | { kind: 'binary'; bytes: number }

/** What tests script and read. */
export class VoiceSocketScript {
  connections: VoiceConnection[] = []
  /** Every upgrade asked for, accepted or not. */
  attempts = 0
  received: ReceivedVoiceFrame[] = []
  /** The texts of the next recognitions, in turn; the default one after them. */
  recognitions: string[] = []
  /** The next message that asks for work (a frame or a recording) is answered with "error". */
  errorNext = 0
  /** This many "ping"s go unanswered. */
  missPongs = 0
  /** This many upgrades are refused with 403 before any token check. */
  refuseNext = 0
  /** This many upgrades are left hanging: neither accepted nor refused. */
  stallNext = 0
  /** Frames and recordings are recorded and not answered; a test then sends what it wants with `sendToAll`. */
  mute = false
  sockets = new Set<WebSocket>()

  reset(): void {
    for (const socket of this.sockets) socket.terminate()
    this.sockets.clear()
    this.connections = []
    this.received = []
    this.recognitions = []
    this.errorNext = 0
    this.missPongs = 0
    this.refuseNext = 0
    this.stallNext = 0
    this.mute = false
    this.attempts = 0
  }

  /** Sends a message of the test's own (an object as JSON text) on every open connection. */
  sendToAll(message: string | Buffer | object): void {
    const data = typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message)
    for (const socket of this.sockets) socket.send(data)
  }

  /** The TtsFrames received, in order. */
  frames() {
    return this.received.flatMap((entry) => (entry.kind === 'text' && entry.frame ? [entry.frame] : []))
  }

  /** Closes every open connection from the service's side. */
  closeAll(code = 1001): void {
    for (const socket of this.sockets) socket.close(code, 'service closed')
  }
}

const scripts = new WeakMap<ServiceState, VoiceSocketScript>()

/** The voice socket script of a stand-in. */
export function voiceSocket(state: ServiceState): VoiceSocketScript {
  let script = scripts.get(state)
  if (!script) {
    const created = new VoiceSocketScript()
    scripts.set(state, created)
    state.onReset(() => created.reset())
    script = created
  }
  return script
}

interface WavInfo {
  sampleRate: number
  channels: number
  bitsPerSample: number
  format: number
  samples: Int16Array
}

/** The fields of a RIFF WAVE file, or nothing when it is not one. */
function readWav(bytes: Buffer): WavInfo | undefined {
  if (bytes.length < 44 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return undefined
  let at = 12
  let info: Omit<WavInfo, 'samples'> | undefined
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      info = { format: bytes.readUInt16LE(body), channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4), bitsPerSample: bytes.readUInt16LE(body + 14) }
    }
    if (id === 'data' && info) {
      const end = Math.min(bytes.length, body + size)
      const samples = new Int16Array(Math.floor((end - body) / 2))
      for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(body + i * 2)
      return { ...info, samples }
    }
    at = body + size + (size % 2)
  }
  return undefined
}

function holdsSound(samples: Int16Array): boolean {
  if (!samples.length) return false
  let sum = 0
  for (const sample of samples) sum += sample * sample
  return Math.sqrt(sum / samples.length) >= SILENCE_RMS
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Serves the voice socket on the chat host's server; gives the action that ends its connections. */
export function serveVoiceSocket(server: Server, state: ServiceState): () => void {
  const script = voiceSocket(state)
  const sockets = new WebSocketServer({ noServer: true })
  const stalled = new Set<Duplex>()

  const send = (socket: WebSocket, reply: object) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(reply))
  }
  /** Per connection, the frames being spoken: one after the other, as a speech service does. */
  const speaking = new WeakMap<WebSocket, Promise<void>>()

  async function speak(socket: WebSocket, frame: { speaker: unknown; request_id: unknown; end: unknown }): Promise<void> {
    const ids = { request_id: frame.request_id, speaker: frame.speaker }
    send(socket, { status: 'start', ...ids, content: '' })
    const audio = TONE_AAC.toString('base64')
    for (let at = 0; at < audio.length; at += CHUNK_BYTES) {
      await wait(CHUNK_GAP_MS)
      send(socket, { status: 'binary', ...ids, content: audio.slice(at, at + CHUNK_BYTES) })
    }
    if (frame.end === true) send(socket, { status: 'end', ...ids, content: '' })
  }

  function recognise(socket: WebSocket, bytes: Buffer): void {
    const wav = readWav(bytes)
    if (!wav || wav.format !== 1 || wav.sampleRate !== 16_000 || wav.channels !== 1 || wav.bitsPerSample !== 16) {
      send(socket, { status: 'error', content: 'not a 16 kHz mono 16-bit WAV' })
      return
    }
    const content = holdsSound(wav.samples) ? (script.recognitions.shift() ?? DEFAULT_RECOGNITION) : ''
    send(socket, { content })
  }

  function onMessage(socket: WebSocket, data: RawData, isBinary: boolean): void {
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    if (isBinary) {
      script.received.push({ kind: 'binary', bytes: bytes.length })
      if (script.mute) return
      if (script.errorNext > 0) {
        script.errorNext--
        send(socket, { status: 'error', content: 'scripted failure' })
      } else recognise(socket, bytes)
      return
    }
    const text = bytes.toString('utf8')
    if (text === 'ping') {
      script.received.push({ kind: 'text', text })
      if (script.missPongs > 0) script.missPongs--
      else socket.send('pong')
      return
    }
    let frame: ReceivedVoiceFrame & { kind: 'text' } = { kind: 'text', text }
    try {
      const parsed = JSON.parse(text) as unknown
      if (parsed && typeof parsed === 'object') frame = { kind: 'text', text, frame: parsed as NonNullable<typeof frame.frame> }
    } catch {
      // text that is not JSON is recorded and not answered
    }
    script.received.push(frame)
    if (!frame.frame || script.mute) return
    if (script.errorNext > 0) {
      script.errorNext--
      send(socket, { status: 'error', request_id: frame.frame.request_id, speaker: frame.frame.speaker, content: 'scripted failure' })
      return
    }
    const spoken = frame.frame
    speaking.set(socket, (speaking.get(socket) ?? Promise.resolve()).then(() => speak(socket, spoken)))
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname !== VOICE_SOCKET_PATH) return refuse(socket, '404 Not Found')
    script.attempts++
    if (script.stallNext > 0) {
      script.stallNext--
      stalled.add(socket)
      socket.on('close', () => stalled.delete(socket))
      return
    }
    if (script.refuseNext > 0) {
      script.refuseNext--
      return refuse(socket, '403 Forbidden')
    }
    const token = url.searchParams.get('token') ?? ''
    if (!userByToken(token)) return refuse(socket, '401 Unauthorized')
    sockets.handleUpgrade(req, socket, head, (ws) => {
      script.connections.push({ token, clientId: url.searchParams.get('client_id') ?? '' })
      script.sockets.add(ws)
      ws.on('close', () => script.sockets.delete(ws))
      ws.on('message', (data, isBinary) => onMessage(ws, data, isBinary))
    })
  })

  return () => {
    for (const socket of script.sockets) socket.terminate()
    for (const socket of stalled) socket.destroy()
    sockets.close()
  }
}
