// The voice client's face for the chat screens while the app has no voice socket: it keeps the
// names and shapes the screens use and behaves as a socket that cannot open does. Nothing is
// ever spoken, so playback never starts; a new clip asked for at once says the request failed.
import { reactive } from 'vue'
import { kit } from '@/kit'

export type VoiceMode = 'pureText' | 'streamText'
export type StatusReport = 'stop' | 'error'

export interface TtsParams {
  speaker?: string
  data?: string
  request_id?: string | null
  end?: boolean
  rate?: number | string
}

export interface VoiceHooks {
  getMsgData?: (reply: unknown, requestId: string) => void
  statusReportEvent?: (kind: StatusReport) => void
}

export interface VoiceStatus {
  request_id: string
  isPlaying: boolean
  isWaitingToPlay: boolean
  statusReportEvent: (kind: StatusReport) => void
}

const noop = () => undefined

export const audioStatus = reactive<VoiceStatus>({ request_id: '', isPlaying: false, isWaitingToPlay: false, statusReportEvent: noop })

export function stopAudioPlay(): void {
  const report = audioStatus.statusReportEvent
  audioStatus.statusReportEvent = noop
  report('stop')
  audioStatus.isWaitingToPlay = false
  audioStatus.isPlaying = false
  audioStatus.request_id = ''
}

export async function text2Voice(params: TtsParams = {}, mode: VoiceMode = 'pureText', _hooks: VoiceHooks = {}): Promise<{ request_id?: string }> {
  // a whole text read at once is the user's tap: tell them; a growing text just goes unread
  if (mode === 'pureText' && !params.request_id) void kit.showToast({ title: '语音请求失败，请稍后重试', icon: 'none' })
  return { request_id: undefined }
}
