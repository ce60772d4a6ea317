// The follow-to-bottom bindings of the main chat: one for the phone's message list, one for the
// wide chat's main column.
import { chatList, chatScroll, chatStatus, nextChatPage } from '@/useModules/useChat/mainChat'
import { dialogueStatus } from '@/useModules/useDialogue/chatDialogues'

const listState = { chatList, chatStatus, nextChatPage, dialogueStatus }

/** The phone list's scroll element. */
export const MOBILE_CHAT_LIST_ID = 'index-chat-list-scroll-view'

export const {
  mixins: mobileChatScrollMixins,
  initScrollParams: mobileInitScrollParams,
  scrollStatus: mobileScrollStatus,
  scrollToBottom: mobileScrollToBottom,
  scrollToTop: mobileScrollToTop,
} = chatScroll(listState, `#${MOBILE_CHAT_LIST_ID}`)

export const {
  mixins: pcChatScrollMixins,
  initScrollParams: pcInitScrollParams,
  scrollStatus: pcScrollStatus,
  scrollToBottom: pcScrollToBottom,
  scrollToTop: pcScrollToTop,
} = chatScroll(listState, '#chat_home_main')
