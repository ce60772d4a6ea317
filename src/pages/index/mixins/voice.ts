// Reading a text aloud through the service's text-to-speech tasks, with a player that lives while
// the page is shown.
import { defineComponent, markRaw } from 'vue'
import { createTransmitVoicePlan, selectVoicePlanRequest } from '@/api/voiceApi'
import { createInnerAudioContext, type InnerAudioContext } from '@/kit/media'
import { isWebAddress } from '@/utils/webAddress'
import { getStorage } from '@/utils/storage'

const TASK_READY = 2
const POLL_EVERY_MS = 1000
/** A task not ready after this many looks is given up. */
const POLL_LIMIT = 30
/** The speed step when the stored voice choice has none. */
const DEFAULT_RATE = 2
const VOLUME = 50

/** The stored voice choice, as far as a task needs it. */
interface StoredVoiceChoice {
  rate?: number
  voiceId?: string | number
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export default defineComponent({
  data: () => ({
    innerAudioContext: null as InnerAudioContext | null,
    voiceSrc: '',
  }),
  onShow() {
    this.releaseVoicePlayer()
    const player = createInnerAudioContext()
    player.autoplay = false
    this.innerAudioContext = markRaw(player)
  },
  onHide() {
    this.releaseVoicePlayer()
  },
  onUnload() {
    this.releaseVoicePlayer()
  },
  methods: {
    releaseVoicePlayer() {
      this.voiceSrc = ''
      this.innerAudioContext?.destroy()
      this.innerAudioContext = null
    },
    /** Reads `text` aloud in the stored voice; nothing plays once the page has been hidden. */
    async playingVoiceStart(text: string): Promise<void> {
      const player = this.innerAudioContext
      if (!player || !text) return
      const choice = (getStorage('newVoiceConfig') || {}) as StoredVoiceChoice
      try {
        const { task_id } = await createTransmitVoicePlan({ rate: choice.rate || DEFAULT_RATE, voice: choice.voiceId ?? '', volume: VOLUME, text })
        for (let look = 1; look <= POLL_LIMIT && this.innerAudioContext === player; look++) {
          const task = await selectVoicePlanRequest(task_id)
          if (task.status === TASK_READY && task.result) {
            // only a web address is played: the task's result is the service's word
            if (this.innerAudioContext !== player || !isWebAddress(task.result)) return
            this.voiceSrc = task.result
            player.src = task.result
            player.play()
            return
          }
          await wait(POLL_EVERY_MS)
        }
      } catch (error) {
        console.error('playingVoiceStart', error)
      }
    },
  },
})
