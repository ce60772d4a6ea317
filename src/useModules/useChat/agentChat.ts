// The chat instance of the wide agent page.
import { useChat } from '.'

export const { chatList, chatStatus, initChat, nextChatPage, setType, stopAbort, sendMsg, deleteChat, clearChat, bindExportEvents, unbindExportEvents } = useChat()
