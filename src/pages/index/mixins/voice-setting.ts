// The voice-setting mixin of the chat screens: loads the voices and the stored choice, the two
// auto-play switches (the chat header's and the settings popup's) and the voice previews.
import { defineComponent, markRaw } from 'vue'
import { chatTemplateCategory, type VoiceOption } from '@/api/chatApi'
import { audioStatus, stopAudioPlay, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import { autoPlayChecked, voiceConfig } from './voiceSettingStore'

export type { VoiceOption }

/** The template category that lists the voices. */
const VOICE_CATEGORY = 17

export default defineComponent({
  emits: ['change'],
  data: () => ({
    stepTotal: 6,
    sliderValue: 1,
    voiceList: [] as VoiceOption[],
    voiceIndex: 0,
    innerAudioContext: markRaw(WSInnerAudioContext),
  }),
  computed: {
    voiceIsPlaying(): boolean {
      return audioStatus.isPlaying
    },
  },
  methods: {
    async initVoiceSetting(): Promise<void> {
      try {
        const answer = await chatTemplateCategory(VOICE_CATEGORY)
        this.voiceList = (answer?.ai ?? []) as VoiceOption[]
        this.innerAudioContext.autoplay = false
        const stored = voiceConfig.value
        autoPlayChecked.value = Boolean(stored?.autoPlay)
        this.sliderValue = stored?.rate ?? 1
        // a number and its decimal text are the same voice
        const index = this.voiceList.findIndex((voice) => String(voice.voice_id) === String(stored?.voiceId))
        this.voiceIndex = Math.max(index, 0)
        this.saveConfig()
      } catch (error) {
        console.error('initVoiceSetting', error)
      }
    },
    /** The chat header's switch: turning it off also stops what is being read. */
    clickAutoPlay(): void {
      autoPlayChecked.value = !autoPlayChecked.value
      if (!autoPlayChecked.value) stopAudioPlay()
      this.changeAutoPlay()
    },
    /** The popup's switch, after it has set the flag: from now on a clip set on the shared player starts at once. */
    changeAutoPlay(): void {
      this.innerAudioContext.autoplay = true
      this.saveConfig()
    },
    /** Chooses another voice, stores it and plays its preview; the chosen one again does nothing. */
    changeVoice(index: number): void {
      if (index === this.voiceIndex || !this.voiceList[index]) return
      this.voiceIndex = index
      this.saveConfig()
      this.$emit('change')
      this.handlePlayVoice()
    },
    handlePlayVoice(): void {
      const preview = this.voiceList[this.voiceIndex]?.voice_url1
      if (!preview) return
      this.innerAudioContext.src = preview
      this.innerAudioContext.play()
    },
    /** Stops the preview; the next play starts it from the beginning again. */
    handleStopVoice(): void {
      this.innerAudioContext.stop()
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
