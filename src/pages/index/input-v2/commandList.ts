// Whether a model's plain input opens the command list for a text beginning with "@" or "/".
import type { ChatModel } from '@/pages/index/chatTables'

export const COMMAND_LIST_MARKS = ['@', '/']

export function opensCommandList(model: Pick<ChatModel, 'id' | 'haveCommands'>): boolean {
  return model.id === 'chat-normal' && model.haveCommands
}

/** A text that asks for the command list: it begins with one of the marks. */
export function asksForCommandList(text: string): boolean {
  return COMMAND_LIST_MARKS.some((mark) => text.startsWith(mark))
}
