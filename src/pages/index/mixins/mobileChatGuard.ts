// The guard of the phone chat pages: a logged-in user with no dialogue selected is sent back to the
// chat tab. While a page of the dialogue list is still loading the selection is not known yet, so the
// guard waits for that load to end before it decides (a page opened right after start stays).
import { defineComponent, watch } from 'vue'
import { kit } from '@/kit'
import { store } from '@/store'
import { dialogueStatus } from '@/useModules/useDialogue/chatDialogues'
import { CHAT_TAB_PAGE } from '@/utils/constant'

export default defineComponent({
  created() {
    const decide = () => {
      if (dialogueStatus.sessionId || !store.state.userInfo.uid) return
      kit.switchTab({ url: CHAT_TAB_PAGE }).catch((error: unknown) => console.error('mobileChatGuard', error))
    }
    if (!dialogueStatus.isGetting) return decide()
    const stop = watch(
      () => dialogueStatus.isGetting,
      (loading) => {
        if (loading) return
        stop()
        decide()
      },
    )
  },
  methods: {
    checkMobile(): void {},
  },
})
