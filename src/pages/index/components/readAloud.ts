// Reading the growing answer of a chat list aloud: from the start of each new turn's answer,
// every 500 ms the whole text so far goes to speech, which sends on only what is new.
import { debounce } from 'lodash-es'
import { watch } from 'vue'
import type { ChatMessage } from '@/useModules/useChat/types'
import type { TtsParams, VoiceHooks, VoiceMode } from '@/useModules/useWebSocket/useWSVoice'

const START_DEBOUNCE_MS = 100
const TICK_MS = 500

export interface ReadAloudParts {
  chatList: ChatMessage[]
  /** Automatic reading is on and the layout is the phone's. */
  enabled: () => boolean
  speaker: () => string | undefined
  rate: () => number
  text2Voice: (params: TtsParams, mode: VoiceMode, hooks: VoiceHooks) => Promise<{ request_id?: string }>
  stopAudioPlay: () => void
}

export function useReadAloud(parts: ReadAloudParts) {
  const { chatList } = parts
  let timer: ReturnType<typeof setInterval> | undefined
  let request_id = ''
  let curVoicePlayId = ''
  /** A hand-over without a request id is waiting for its id: another would start the text twice. */
  let waitingForId = false

  const last = () => chatList[chatList.length - 1]

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  async function getVoice(text: string, end: boolean): Promise<void> {
    if (!text) return
    const noted = last()
    const startsRequest = !request_id && !end
    if (startsRequest) waitingForId = true
    const hooks: VoiceHooks = {
      getMsgData: () => undefined,
      statusReportEvent: (status) => {
        if (status !== 'error' && status !== 'stop') return
        request_id = ''
        if (noted) noted.curVoiceRequestId = ''
      },
    }
    try {
      const answer = await parts.text2Voice({ speaker: parts.speaker(), data: text, end, request_id: request_id || undefined, rate: parts.rate() }, 'streamText', hooks)
      if (end) {
        request_id = ''
      } else {
        request_id = answer.request_id ?? ''
        if (noted) noted.curVoiceRequestId = request_id
      }
    } catch (error) {
      console.error('read answer aloud', error)
    } finally {
      if (startsRequest) waitingForId = false
    }
  }

  function tick(): void {
    if (waitingForId) return
    const message = last()
    // switched off (or to the wide layout) while reading: what was stopped stays stopped
    if (!message || !parts.enabled()) {
      request_id = ''
      stopTimer()
    } else if (message.isDone) {
      void getVoice(message.content, true)
      request_id = ''
      stopTimer()
    } else if (!message.status?.isCanAutoPlayVoice) {
      request_id = ''
      stopTimer()
    } else {
      curVoicePlayId = message.id
      void getVoice(message.content, false)
    }
  }

  function startReading(): void {
    if (!parts.enabled()) return
    const message = last()
    if (message?.role !== 'assistant' || !message.status?.isCanAutoPlayVoice) return
    if (curVoicePlayId && curVoicePlayId !== message.id) {
      request_id = ''
      parts.stopAudioPlay()
    }
    stopTimer()
    timer = setInterval(tick, TICK_MS)
  }

  const start = debounce(startReading, START_DEBOUNCE_MS)

  /** The turn id of the newest answer: a new one (a new question, a regenerate) starts the reading. */
  const newestAnswerTurn = () => {
    const message = last()
    return message?.role === 'assistant' ? message.id : ''
  }

  // a turn id and not the list's length: a regenerate replaces the newest pair without changing it
  const stopFollowing = watch(newestAnswerTurn, (turn, before) => {
    if (turn && turn !== before) start()
  })

  function deactivate(): void {
    start.cancel()
    curVoicePlayId = ''
    request_id = ''
    parts.stopAudioPlay()
    stopTimer()
  }

  function dispose(): void {
    stopFollowing()
    start.cancel()
    stopTimer()
  }

  return { deactivate, dispose }
}

export type ReadAloud = ReturnType<typeof useReadAloud>
