// The voice side of the phone input bar: it hands the voice client to the voice components inside
// it, opens the voice dialog (from its "电话" entry and the chat header's phone icon), sends what the
// dialog heard to the main chat with read-aloud off while the dialog is open, and sends what the
// press-and-hold input heard as a typed question.
import { defineComponent, type Component } from 'vue'
import { autoPlayChecked, changeAutoPlayChecked } from '@/pages/index/mixins/voiceSettingStore'
import type { ChatMessage } from '@/useModules/useChat/types'
import { chatList, chatStatus, sendMsg } from '@/useModules/useChat/mainChat'
import { audioStatus, playWSAudio, reConnectWS, stopAudioPlay, text2Voice, voice2Text, WSInnerAudioContext } from '@/useModules/useWebSocket/webSocketVoice'
import { placeOnDemand } from '@/utils/mixin/onDemand'
import { getStorage } from '@/utils/storage'
import { inputBoxStatus } from './useInputV2'

/** What the bar needs of the placed voice dialog. */
interface VoiceDialogHandle {
  shown: boolean
  showDirectVoiceDialog(): Promise<void>
}

export default defineComponent({
  provide: { text2Voice, voice2Text, audioStatus, stopAudioPlay, playWSAudio, WSInnerAudioContext, reConnectWS },
  emits: ['clickSendMsg'],
  data: () => ({
    /** Read-aloud was on when the dialog opened, and comes back when it closes. */
    cacheAutoPlay: false,
    /** The voice dialog, placed the first time it opens. */
    voiceDialog: null as Component | null,
  }),
  computed: {
    /** Only the main model's bar has the tools, the voice dialog among them. */
    hasTools: () => chatStatus.model.id === 'chat-normal',
    /** The main chat's newest message when it is an answer: the one the dialog speaks. */
    curAnswerObj(): ChatMessage | null {
      const last = chatList[chatList.length - 1]
      return last?.role === 'assistant' ? last : null
    },
  },
  mounted() {
    this.$bus.$on('openVoiceDialog', this.openVoiceDialog)
  },
  beforeUnmount() {
    this.$bus.$off('openVoiceDialog', this.openVoiceDialog)
  },
  methods: {
    async openVoiceDialog(): Promise<void> {
      if (!getStorage('token')) return
      if (!this.hasTools) return
      await placeOnDemand(this, 'voiceDialog', () => import('@/components/chatVoiceDialog/chatVoiceDialog.vue'))
      const dialog = this.$refs.chatVoiceDialogRef as VoiceDialogHandle
      if (autoPlayChecked.value) {
        this.cacheAutoPlay = true
        changeAutoPlayChecked(false)
      }
      await dialog.showDirectVoiceDialog()
      // refused or no microphone: nothing opened, so nothing will close and bring read-aloud back
      if (!dialog.shown) this.updateHistory()
    },
    /** A question heard by the dialog goes to the main chat as it is. */
    getVoice2Text(text: string): void {
      void sendMsg(text)
    },
    /** The dialog closed: read-aloud comes back if this opening turned it off. */
    updateHistory(): void {
      if (!this.cacheAutoPlay) return
      this.cacheAutoPlay = false
      changeAutoPlayChecked(true)
    },
    /** A question heard by the press-and-hold input replaces what was typed and is sent like it. */
    sendRobot(text: string): void {
      inputBoxStatus.content = text
      this.$emit('clickSendMsg')
    },
  },
})
