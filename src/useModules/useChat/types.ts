// Records of a chat engine instance: its status, its messages and the body of one turn.
import type { ChatModel } from '@/pages/index/chatTables'
import type { InputFile, QuotedFile } from '@/pages/index/input-v2/types'
import type { WebReference } from '@/api/chatApi'

export interface ChatStatus {
  /** From the start of a turn until its first text piece, or its end. */
  isAwaiting: boolean
  /** From the start of a turn until its answer ends, fails or is stopped. */
  isReplying: boolean
  /** A history page is loading. */
  isGetting: boolean
  /** The newest turn's related questions are loading. */
  isGetingIssues: boolean
  model: ChatModel
}

/** What a live answer shows while the service works. */
export interface AnswerStatus {
  /** The command word being carried out; empty when none, absent for a code the app does not know. */
  command?: string
  /** The status line shown while waiting; empty when none. */
  statusText: string
  /** True while the answer streams; reading aloud follows it. */
  isCanAutoPlayVoice: boolean
}

export type ChatRole = 'user' | 'assistant'

/** One entry of a chat list: a question or an answer. */
export interface ChatMessage {
  role: ChatRole
  /** The turn id, shared by a question and its answer. */
  id: string
  /** Unique in the list: an id followed by "-user" or "-assistant". */
  key: string
  content: string
  /** Question: the URL of its file; answer: the drawn image; empty or absent when none. */
  url?: string
  /** Question only: the file sent with it. */
  fileInfo?: InputFile | QuotedFile | null
  is_deep_search?: boolean
  /** Answer: ended or failed. */
  isDone?: boolean
  /** Live answers only. */
  status?: AnswerStatus
  related_issues?: string[]
  refs?: WebReference[]
  /** Answer: progress of reading the attached file, as the service reports it. */
  chat_file_percent?: string | number
  /** Answer: holds formulas for the formula-capable view. */
  useRichView?: boolean
  /** Later turns leave this message and all before it out of their context. */
  is_clear_boundary?: boolean
  /** Set by the chat list's reading aloud. */
  curVoiceRequestId?: string
}

/** The request switches that a model's parameters pick from. */
export interface GptParams {
  model: number
  mode: number
  is_internet: boolean
  is_version4: boolean
  temperature: number
  is_deep_search: boolean
}

/** One entry of a turn's context. */
export interface TurnMessage {
  role: ChatRole
  content: string
  chat_file_local_path?: string
  /** Newest entry only, for a document or image question: the file's URL and name. */
  chat_file_path?: string
  chat_file_name?: string
}

/** The body of one turn before encryption. */
export interface ChatTurnRequest {
  messages: TurnMessage[]
  auto_user_want?: boolean
  user_want?: number
  /** Agent turns: the session id. */
  system_key?: string
  /** Agent turns: the text of the newest context entry. */
  contents?: string[]
  is_deep_search?: boolean
  /** The model's parameters and the command's fields. */
  [field: string]: unknown
}

/** The bound dialogue status: any record with the selected session id. */
export interface BoundDialogueStatus {
  sessionId: string
}

/** What a failed answer reports through the "exportStatus" callback. */
export interface ExportStatusRecord {
  errCode: number
}

export type ExportCallback = (...args: any[]) => unknown
