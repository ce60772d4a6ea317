// The voice choice of the app: which voice speaks answers and whether new answers are read aloud
// automatically. The choice is stored; the auto-play flag itself starts off on every run.
import { reactive } from 'vue'
import { useStoredValue } from '@/useModules/useStoredValue'
import { stopAudioPlay } from '@/useModules/useWebSocket/webSocketVoice'

export interface VoiceConfigRecord {
  autoPlay: boolean
  /** Speed step 1 to 6; callers send 2 when it is 0 or empty. */
  rate: number
  speaker: string
  voiceId: string | number
  voiceName: string
  speakerIcon?: string
}

/** The speed step sent when the stored one is 0 or empty. */
export const FALLBACK_RATE = 2

const DEFAULT_VOICE_CONFIG: VoiceConfigRecord = { autoPlay: false, rate: 1, speaker: '', voiceId: '', voiceName: '' }

export const autoPlayChecked = reactive({ value: false })

export const voiceConfig = useStoredValue<VoiceConfigRecord>('newVoiceConfig', { default: DEFAULT_VOICE_CONFIG }).storage as { value: VoiceConfigRecord }

/** Sets the flag without storing it; off also stops what is being read. */
export function changeAutoPlayChecked(flag: boolean): void {
  autoPlayChecked.value = flag
  if (!flag) stopAudioPlay()
}

/** The speed to ask for: the stored step, or 2 when it is 0 or empty. */
export function speechRate(): number {
  return Number(voiceConfig.value?.rate) || FALLBACK_RATE
}
