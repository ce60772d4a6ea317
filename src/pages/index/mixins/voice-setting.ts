// The voice-setting mixin of the chat screens: loads the voices and the stored choice, and the
// auto-play switch of the chat header.
import { defineComponent } from 'vue'
import { chatTemplateCategory, type VoiceEntry } from '@/api/chatApi'
import { stopAudioPlay, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import { autoPlayChecked, voiceConfig } from './voiceSettingStore'

/** The template category that lists the voices. */
const VOICE_CATEGORY = 17

export interface VoiceOption extends VoiceEntry {
  type?: string
  icon?: string
  reduce?: string
  voice_url1?: string
}

export default defineComponent({
  emits: ['change'],
  data: () => ({
    stepTotal: 6,
    sliderValue: 1,
    voiceList: [] as VoiceOption[],
    voiceIndex: 0,
  }),
  methods: {
    async initVoiceSetting(): Promise<void> {
      try {
        const answer = await chatTemplateCategory(VOICE_CATEGORY)
        this.voiceList = (answer?.ai ?? []) as VoiceOption[]
        WSInnerAudioContext.autoplay = false
        const stored = voiceConfig.value
        autoPlayChecked.value = Boolean(stored?.autoPlay)
        this.sliderValue = stored?.rate ?? 1
        const index = this.voiceList.findIndex((voice) => String(voice.voice_id) === String(stored?.voiceId))
        this.voiceIndex = Math.max(index, 0)
        this.saveConfig()
      } catch (error) {
        console.error('initVoiceSetting', error)
      }
    },
    clickAutoPlay(): void {
      autoPlayChecked.value = !autoPlayChecked.value
      if (!autoPlayChecked.value) stopAudioPlay()
      this.changeAutoPlay()
    },
    /** From now on a clip set on the shared player starts at once. */
    changeAutoPlay(): void {
      WSInnerAudioContext.autoplay = true
      this.saveConfig()
    },
    /** Chooses another voice, stores it and plays its preview; the chosen one again does nothing. */
    changeVoice(index: number): void {
      if (index === this.voiceIndex || !this.voiceList[index]) return
      this.voiceIndex = index
      this.saveConfig()
      this.$emit('change')
      const preview = this.voiceList[index].voice_url1
      if (!preview) return
      WSInnerAudioContext.src = preview
      WSInnerAudioContext.play()
    },
    saveConfig(): void {
      const voice = this.voiceList[this.voiceIndex]
      if (!voice) return console.error('saveConfig: no voice listed')
      voiceConfig.value = {
        autoPlay: autoPlayChecked.value,
        rate: this.sliderValue || 1,
        voiceId: voice.voice_id,
        speaker: voice.type ?? '',
        voiceName: voice.title,
        speakerIcon: voice.icon,
      }
    },
  },
})
