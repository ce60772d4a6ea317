// The voice client: recognition of recordings and synthesis of answers over the one voice socket,
// with the streamed audio played while it arrives and the last clips kept for replays.
import { reactive } from 'vue'
import { kit } from '@/kit'
import type { SocketData } from '@/kit/socket'
import { setting } from '@/settings'
import { uuidV4 } from '@/utils/uuid'
import { decodeBase64 } from '@/kit/phone/files'
import { isWebAddress } from '@/utils/webAddress'
import { getStorage } from '@/utils/storage'
import { useInnerAudio, type SharedAudioPlayer } from '../useInnerAudio/useInnerAudio'
import { useMediaSource, type MediaSourceFeeder } from './mediaSource'
import { FrameQueue, StreamCutter, pureTextPieces } from './speechPieces'
import { useWebSocket, type VoiceSocket } from './useWebSocket'

export type VoiceMode = 'pureText' | 'streamText'
export type StatusReport = 'stop' | 'error'
export type WebsocketStatus = 'pending' | 'connect' | 'getMessage' | 'error'

/** A reply of the service: a synthesis step (`status`) or a recognition (`content` only). */
export interface VoiceReply {
  status?: 'start' | 'binary' | 'end' | 'error' | string
  request_id?: string
  speaker?: string
  content?: string
}

/** A recognition answers a recording and carries no synthesis `status`. */
function isRecognition(reply: unknown): reply is VoiceReply {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && (reply as VoiceReply).status === undefined
}

/**
 * The text recognised from the recording of `requestId`, from a reply handed to a recognition hook
 * with `handedId`; empty when nothing was recognised, null when the reply is not that recognition.
 */
export function recognisedText(reply: unknown, handedId: string, requestId: string | undefined): string | null {
  if (!requestId || handedId !== requestId || !isRecognition(reply)) return null
  return typeof reply.content === 'string' ? reply.content : ''
}

/** Whether a reply handed to a recognition hook with `handedId` says that the recording of `requestId` will never be recognised. */
export function recognitionFailed(reply: unknown, handedId: string, requestId: string | undefined): boolean {
  return !!requestId && handedId === requestId && (reply as VoiceReply | null)?.status === 'error'
}

export interface VoiceHooks {
  /** Given to `text2Voice`: hears the synthesis replies, with the current request id; given to `voice2Text`: hears the recognitions, with that recording's id. */
  getMsgData?: (reply: unknown, requestId: string) => void
  statusReportEvent?: (kind: StatusReport) => void
}

export interface VoiceStatus {
  request_id: string
  isPlaying: boolean
  isWaitingToPlay: boolean
  isMediaSource: boolean
  websocketStatus: WebsocketStatus
  getMsgData: NonNullable<VoiceHooks['getMsgData']>
  statusReportEvent: NonNullable<VoiceHooks['statusReportEvent']>
}

export interface VoiceClip {
  src: string
  createTime: number
  request_id: string
  speaker: string
}

export interface TtsParams {
  speaker?: string
  data?: string
  request_id?: string
  end?: boolean
  /** The speed step; taken and not sent. */
  rate?: number | string
}

export const CLIP_CACHE_SIZE = 5
const CLIP_TYPE = 'audio/x-aac'
const STREAM_CODEC = 'audio/aac'
const TOAST_WINDOW_MS = 1000
const LOADING_AFTER_MS = 500
const LOADING_AT_MOST_MS = 5000
/** Streaming failures after the last abandonment that abandon the request. */
const STREAM_FAILURES_TOLERATED = 2

const noop = () => undefined
const LOOPBACK = /^(localhost|127(?:\.\d+){3}|\[::1\])$/

/**
 * The voice socket's address on the production chat host. The token is percent-encoded; the address
 * is never logged. A loopback host on plain http (the local stand-in) is reached over ws.
 */
export function voiceSocketAddress(token: string, clientId = uuidV4()): string {
  const chat = new URL(setting('CHAT_API_URL'))
  const scheme = chat.protocol === 'http:' && LOOPBACK.test(chat.hostname) ? 'ws:' : 'wss:'
  return `${scheme}//${chat.host}/ws?token=${encodeURIComponent(token)}&client_id=${clientId}`
}

async function bytesOf(recording: Uint8Array | ArrayBuffer | Blob): Promise<Uint8Array> {
  if (recording instanceof Uint8Array) return recording
  if (recording instanceof ArrayBuffer) return new Uint8Array(recording)
  return new Uint8Array(await recording.arrayBuffer())
}

export interface VoiceClientParts {
  socket?: VoiceSocket
  mediaSource?: MediaSourceFeeder
  player?: SharedAudioPlayer
}

export function useWSVoice(parts: VoiceClientParts = {}) {
  const socket = parts.socket ?? useWebSocket()
  const feeder = parts.mediaSource ?? useMediaSource()
  const player = parts.player ?? useInnerAudio()

  const status: VoiceStatus = reactive({
    request_id: '',
    isPlaying: false,
    isWaitingToPlay: false,
    isMediaSource: false,
    websocketStatus: 'pending' as WebsocketStatus,
    getMsgData: noop,
    statusReportEvent: noop,
  })
  const saveList: VoiceClip[] = reactive([])
  /** Audio of the current request received since its last "end". */
  const chunks = new Map<string, Uint8Array[]>()
  const queue = new FrameQueue((text) => socket.sendMessage({ data: text }))
  const cutter = new StreamCutter()
  /** The last recording sent and the hook of its caller: recognitions go there, whatever synthesis does meanwhile. */
  let recognition: { requestId: string; getMsgData: NonNullable<VoiceHooks['getMsgData']> } = { requestId: '', getMsgData: noop }
  /** Recordings sent on the current connection that no recognition has answered yet. */
  let unanswered = 0
  let abandonedId: string | null = null
  let failureCount = 0
  let reconnecting = false
  let mediaSourceUrl = ''
  /** The request the current media source plays: every piece of it goes into that one source. */
  let streamRequestId = ''
  /** Addresses of clips dropped from the cache while they played: let go once they no longer play. */
  const droppedWhilePlaying = new Set<string>()
  let lastToastAt = -Infinity

  function releaseDroppedClips(): void {
    for (const src of droppedWhilePlaying) {
      if (player.state.isPlaying && player.innerAudioContext.src === src) continue
      URL.revokeObjectURL(src)
      droppedWhilePlaying.delete(src)
    }
  }

  player.onPlayingChange((playing) => {
    status.isPlaying = playing
    status.isWaitingToPlay = playing
    if (!playing) releaseDroppedClips()
  })

  function play(address: string): void {
    player.playAudio(address)
    releaseDroppedClips()
  }

  /** Makes `requestId` the current request; the audio kept for any other, unfinished one is dropped. */
  function takeRequest(requestId: string): void {
    status.request_id = requestId
    for (const id of chunks.keys()) if (id !== requestId) chunks.delete(id)
    if (streamRequestId !== requestId) streamRequestId = ''
  }

  /** Replies of any other request than the current one are not played: they belong to a stopped or replaced request. */
  const ofCurrentRequest = (reply: VoiceReply) => !!status.request_id && reply.request_id === status.request_id

  /** At most one toast a second: later ones within the second are dropped. */
  function voiceToast(title: string): void {
    const now = Date.now()
    if (now - lastToastAt < TOAST_WINDOW_MS) return
    lastToastAt = now
    void kit.showToast({ title, icon: 'none', duration: 1500 })
  }

  function stopAudioPlay(): void {
    status.statusReportEvent('stop')
    queue.clearOneByOneList()
    status.isWaitingToPlay = false
    player.stopAudio()
    takeRequest('')
    status.isPlaying = false
    status.websocketStatus = 'pending'
    status.getMsgData = noop
    status.statusReportEvent = noop
  }

  async function connect(): Promise<boolean> {
    stopAudioPlay()
    status.isWaitingToPlay = true
    if (socket.status.socketOpen) await socket.closeWebSocket()
    unanswered = 0
    const url = voiceSocketAddress(String(getStorage('token') ?? ''))
    return new Promise((resolve) => {
      socket.connectWebSocket({ url })
      socket.initWebSocketEvent({
        success: () => {
          status.websocketStatus = 'connect'
          resolve(true)
        },
        fail: () => {
          status.statusReportEvent('error')
          status.websocketStatus = 'error'
          resolve(false)
        },
      })
    })
  }

  async function voice2Text(recording: Uint8Array | ArrayBuffer | Blob, hooks: Pick<VoiceHooks, 'getMsgData'> = {}): Promise<{ request_id: string } | undefined> {
    if (!socket.status.socketOpen && !(await connect())) {
      voiceToast('链接失败，请稍后重试')
      return undefined
    }
    if (status.isPlaying) stopAudioPlay()
    const requestId = uuidV4()
    takeRequest(requestId)
    recognition = { requestId, getMsgData: hooks.getMsgData ?? recognition.getMsgData }
    let bytes: Uint8Array
    try {
      bytes = await bytesOf(recording)
    } catch (error) {
      console.error('voice2Text: the recording cannot be read', error)
      return undefined
    }
    socket.sendMessage({ data: bytes })
    if (socket.status.socketOpen) unanswered++
    return { request_id: requestId }
  }

  /** Connects for synthesis; when another request was interrupted, a loading mark shows if it takes a while. */
  async function reconnectForSynthesis(interrupted: boolean): Promise<boolean> {
    let showTimer: ReturnType<typeof setTimeout> | undefined
    let hideTimer: ReturnType<typeof setTimeout> | undefined
    if (interrupted) {
      showTimer = setTimeout(() => void kit.showLoading({}), LOADING_AFTER_MS)
      hideTimer = setTimeout(() => kit.hideLoading(), LOADING_AT_MOST_MS)
    }
    reconnecting = true
    const ready = await connect()
    reconnecting = false
    clearTimeout(showTimer)
    clearTimeout(hideTimer)
    if (interrupted) kit.hideLoading()
    return ready
  }

  function frame(data: string, speaker: string, requestId: string, end: boolean): string {
    return JSON.stringify({ data, speaker, request_id: requestId, end })
  }

  async function text2Voice(params: TtsParams = {}, mode: VoiceMode = 'pureText', hooks: VoiceHooks = {}): Promise<{ request_id?: string }> {
    const speaker = params.speaker ?? ''
    const text = params.data ?? ''
    const end = !!params.end
    let requestId = params.request_id ?? ''
    if (abandonedId && requestId === abandonedId && mode === 'streamText') return { request_id: abandonedId }
    abandonedId = null
    if (reconnecting) return { request_id: requestId }

    status.isWaitingToPlay = true
    let interrupted = false
    if (status.request_id && status.request_id !== requestId && status.isPlaying) {
      stopAudioPlay()
      interrupted = true
    }
    if (!socket.status.socketOpen || (interrupted && !status.isMediaSource)) {
      if (!(await reconnectForSynthesis(interrupted))) {
        status.isWaitingToPlay = false
        if (mode === 'pureText') {
          if (!requestId) voiceToast('语音请求失败，请稍后重试')
          return { request_id: undefined }
        }
        failureCount++
        if (failureCount <= STREAM_FAILURES_TOLERATED) return { request_id: undefined }
        failureCount = 0
        abandonedId = requestId || uuidV4()
        return { request_id: abandonedId }
      }
    }
    if (status.isPlaying && mode === 'pureText') stopAudioPlay()

    if (requestId) {
      const clip = saveList.find((cached) => cached.request_id === requestId && cached.speaker === speaker)
      if (clip) {
        play(clip.src)
        takeRequest(requestId)
        return { request_id: requestId }
      }
    } else requestId = uuidV4()

    takeRequest(requestId)
    if (hooks.getMsgData) status.getMsgData = hooks.getMsgData
    if (hooks.statusReportEvent) status.statusReportEvent = hooks.statusReportEvent
    if (mode === 'pureText') {
      const pieces = pureTextPieces(text)
      pieces.forEach((piece, index) => queue.addOneByOneList(frame(piece, speaker, requestId, index === pieces.length - 1), requestId))
      queue.oneByOneEmit(requestId)
    } else {
      const piece = cutter.cut(requestId, text, end)
      if (piece !== null) queue.addOneByOneList(frame(piece, speaker, requestId, end), requestId, true)
    }
    return { request_id: requestId }
  }

  // ---- replies ----

  function onEnd(reply: VoiceReply): void {
    const requestId = reply.request_id ?? ''
    const audio = chunks.get(requestId)
    chunks.delete(requestId)
    if (!ofCurrentRequest(reply)) return
    if (status.isMediaSource && streamRequestId === requestId) feeder.endOfStream()
    const src = URL.createObjectURL(new Blob((audio ?? []) as Uint8Array<ArrayBuffer>[], { type: CLIP_TYPE }))
    saveList.unshift({ src, createTime: Date.now(), request_id: requestId, speaker: reply.speaker ?? '' })
    for (const dropped of saveList.splice(CLIP_CACHE_SIZE)) droppedWhilePlaying.add(dropped.src)
    releaseDroppedClips()
    status.websocketStatus = 'connect'
  }

  function onBinary(reply: VoiceReply): void {
    if (reply.request_id) queue.oneByOneEmit(reply.request_id)
    if (!ofCurrentRequest(reply)) return
    let bytes: Uint8Array
    try {
      bytes = decodeBase64(String(reply.content ?? ''))
    } catch {
      return
    }
    if (status.isMediaSource && streamRequestId === reply.request_id) feeder.appendNextChunk(bytes)
    const requestId = status.request_id
    chunks.set(requestId, [...(chunks.get(requestId) ?? []), bytes])
  }

  function onStart(reply: VoiceReply): void {
    if (!ofCurrentRequest(reply)) return
    status.websocketStatus = 'getMessage'
    // the service may start every piece anew: the pieces of one request play in one source, one
    // after the other, and the player starts once
    const streaming = streamRequestId === reply.request_id && player.innerAudioContext.src === mediaSourceUrl && feeder.status.mediaSource?.readyState !== 'ended'
    if (streaming) return
    // no stop when the source has ended: the buffered audio still plays, and the player's own end
    // report clears the playing flag
    const started = feeder.initializeMediaSource({
      mode: 'sequence',
      mimeCodec: STREAM_CODEC,
      abort: () => console.warn('voice stream: an append was aborted'),
    })
    if (started.status === 'success') {
      mediaSourceUrl = started.url
      status.isMediaSource = true
      streamRequestId = status.request_id
    }
    if (status.isMediaSource) play(mediaSourceUrl)
    // an address from the service plays only when it is a web address
    else if (typeof reply.content === 'string' && isWebAddress(reply.content) && player.innerAudioContext.src !== reply.content) play(reply.content)
  }

  function onError(reply: VoiceReply): void {
    voiceToast('语音服务错误，请稍后重试')
    status.websocketStatus = 'error'
    abandonedId = status.request_id || null
    status.statusReportEvent('error')
    stopAudioPlay()
    void socket.closeWebSocket()
    failAwaitedRecognition(reply)
  }

  /** The socket is gone: a recording sent on it is never recognised, and its caller hears so once. */
  function failAwaitedRecognition(reply: VoiceReply): void {
    const awaited = recognition
    recognition = { requestId: '', getMsgData: awaited.getMsgData }
    unanswered = 0
    if (awaited.requestId) awaited.getMsgData(reply, awaited.requestId)
  }

  socket.onConnectionLost(() => {
    // no more audio comes for the stream: what came plays to its end, and the player reports that end
    if (status.isMediaSource && streamRequestId) feeder.endOfStream()
    if (!unanswered) return
    voiceToast('链接失败，请稍后重试')
    failAwaitedRecognition({ status: 'error' })
  })

  socket.getSocketMessage({
    getData: (data: SocketData) => {
      if (typeof data !== 'string' || data === 'pong') return
      let reply: unknown
      try {
        reply = JSON.parse(data)
      } catch {
        return
      }
      if (isRecognition(reply)) {
        unanswered = Math.max(0, unanswered - 1)
        recognition.getMsgData(reply, recognition.requestId)
        return
      }
      status.getMsgData(reply, status.request_id)
      const kind = (reply as VoiceReply | null)?.status
      if (kind === 'end') onEnd(reply as VoiceReply)
      else if (kind === 'binary') onBinary(reply as VoiceReply)
      else if (kind === 'start') onStart(reply as VoiceReply)
      else if (kind === 'error') onError(reply as VoiceReply)
    },
  })

  return {
    /** Stops playback; it opens no connection. */
    reConnectWS: stopAudioPlay,
    /** Closes the socket, so that the next connection opens with the token stored then. */
    closeSocket: () => void socket.closeWebSocket(),
    text2Voice,
    status,
    saveList,
    stopAudioPlay,
    voice2Text,
    playAudio: play,
    innerAudioContext: player.innerAudioContext,
  }
}

export type VoiceClient = ReturnType<typeof useWSVoice>
