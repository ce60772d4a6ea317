// What one chat turn sends: its id and its body, built from the recent messages and the model.
import type { ChatModel } from '@/pages/index/chatTables'
import type { ChatSendOptions, QuotedFile } from '@/pages/index/input-v2/types'
import type { ChatMessage, ChatTurnRequest, GptParams, TurnMessage } from './types'

const TURN_ID_LENGTH = 32
/** No digit 0: the service's ids never hold one. */
const TURN_ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz123456789'
/** Bytes at or above this are dropped, so that every character is equally likely. */
const UNBIASED_BYTE_LIMIT = 256 - (256 % TURN_ID_CHARACTERS.length)

/** Messages of context a turn carries, the new question included. */
export const CONTEXT_MESSAGES = 20

/** Marks a deep-search question on screen; the service is sent the question without it. */
export const DEEP_SEARCH_PREFIX = '深入搜索：'

/** Command codes whose file goes as the service's own file fields: 4 document reading, 8 image reading. */
const FILE_FIELD_COMMANDS = new Set([4, 8])

/** A new turn id: 32 characters drawn uniformly from A-Z, a-z and 1-9. */
export function makeTurnId(): string {
  let id = ''
  while (id.length < TURN_ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(TURN_ID_LENGTH))) {
      if (byte < UNBIASED_BYTE_LIMIT && id.length < TURN_ID_LENGTH) id += TURN_ID_CHARACTERS[byte % TURN_ID_CHARACTERS.length]
    }
  }
  return id
}

/** The context of a turn: the last messages after the newest context cut, the new question last. */
export function buildTurnMessages(list: readonly ChatMessage[], options: ChatSendOptions): TurnMessage[] {
  let boundary = list.length - 1
  while (boundary >= 0 && !list[boundary].is_clear_boundary) boundary--
  const sentPath = options.fileInfo?.chat_file_local_path
  const messages = list
    .slice(boundary + 1)
    .slice(-CONTEXT_MESSAGES)
    .map((message): TurnMessage => {
      const entry: TurnMessage = { role: message.role, content: message.is_deep_search ? message.content.replace(DEEP_SEARCH_PREFIX, '') : message.content }
      // a file the service has read already is named by its path only in the turns about that same file
      const path = message.fileInfo?.chat_file_local_path
      if (path && path === sentPath) entry.chat_file_local_path = path
      return entry
    })

  const file = options.fileInfo as QuotedFile | undefined
  const newest = messages[messages.length - 1]
  if (file && newest) {
    const userWant = options.chatOption?.user_want
    if (userWant !== undefined && FILE_FIELD_COMMANDS.has(userWant)) {
      const localPath = file.chat_file_local_path || file.oriFile?.chat_file_local_path
      if (file.url) newest.chat_file_path = file.url
      if (file.name) newest.chat_file_name = file.name
      if (localPath) newest.chat_file_local_path = localPath
    } else {
      newest.content += ` ${file.url ?? ''}`
    }
  }
  return messages
}

export interface TurnRequestParts {
  model: ChatModel
  gptParams: GptParams
  messages: TurnMessage[]
  options: ChatSendOptions
  sessionId: string
}

/**
 * The body of a turn. Fields go in a fixed order; a later field of the same name replaces the earlier
 * one where it stands, and a field without a value is left out.
 */
export function buildTurnRequest({ model, gptParams, messages, options, sessionId }: TurnRequestParts): ChatTurnRequest {
  const request: Record<string, unknown> = {}
  const put = (fields: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) request[name] = value
  }
  const switches = gptParams as unknown as Record<string, unknown>
  for (const param of model.needParams) put(typeof param === 'string' ? { [param]: switches[param] } : param)
  put({ messages })
  if (model.id === 'chat-normal') put({ auto_user_want: true })
  // an image question on the text model is read as an image
  if (model.id === 'chat-plus' && options.fileInfo) put({ auto_user_want: true, user_want: 8 })
  put({ ...options.chatOption })
  if (model.id === 'agent') put({ system_key: sessionId, contents: [messages[messages.length - 1]?.content] })
  if (options.is_deep_search === true) put({ is_deep_search: true })
  return request as ChatTurnRequest
}
