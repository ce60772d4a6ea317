// The chat instance of the phone agent page and its detail screen.
import { useChat } from '.'

export const { chatList, chatStatus, initChat, nextChatPage, setType, stopAbort, sendMsg, deleteChat, clearChat, bindDialogue } = useChat()
