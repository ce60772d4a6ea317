// The main chat instance: the phone chat page and the chat input share it. A model change puts the
// input back into plain input; its chat lists follow the answer through `chatScroll`.
import { watch } from 'vue'
import { changeInputBoxType } from '@/pages/index/input-v2/useInputV2'
import { useChat } from '.'

const chat = useChat()

watch(
  () => chat.chatStatus.model.id,
  (model, before) => {
    if (model !== before) changeInputBoxType('input')
  },
  { flush: 'sync' },
)

export const {
  chatList,
  chatStatus,
  initChat,
  nextChatPage,
  setType,
  stopAbort,
  sendMsg,
  deleteChat,
  clearChat,
  deleteChatObj,
  gptParams,
  bindDialogue,
  clearContext,
  bindExportEvents,
  shownSessionId,
} = chat

export { chatScroll } from './chatScroll'
