// One chat turn from its question to its last save: its messages, the dialogue and the login it was
// asked under, how it ended, and what of it is still to reach the service. Whatever the screens do
// meanwhile (another dialogue, a delete, a context cut, a log-out), the turn saves only itself and
// only while its login lasts.
import { chatQuestion, editChatQuestionApi, type ChatTurnRecord } from '@/api/chatApi'
import type { InputFile } from '@/pages/index/input-v2/types'
import { currentLogin } from '@/utils/forgetUser'
import type { ChatMessage } from './types'

/** How an answer ended: done, failed (the failure codes of the stream), or stopped by the user. */
export type TurnEnd = 'done' | 'failed' | 'stopped'

/** The fields of a sent file that its saved turn keeps. */
const SAVED_FILE_FIELDS = ['id', 'name', 'url', 'ext', 'size', 'type', 'chat_file_local_path'] as const

/** The file record as a saved turn keeps it: only the fields it has. */
function savedFileRecord(file: InputFile): Partial<InputFile> {
  const record: Record<string, unknown> = {}
  for (const field of SAVED_FILE_FIELDS) if (file[field] !== undefined) record[field] = file[field]
  return record as Partial<InputFile>
}

/** A question and its answer as one saved turn. */
export function turnRecord(question: ChatMessage, answer: ChatMessage, sessionId: string, modelId: string, extra: Partial<ChatTurnRecord>): ChatTurnRecord {
  const file = question.fileInfo ? savedFileRecord(question.fileInfo) : undefined
  return {
    type: modelId,
    session_id: sessionId,
    question: question.content,
    answer: answer.content,
    upload_accessory_url: file && JSON.stringify(file),
    chat_file_local_path: file?.chat_file_local_path,
    accessory_url: answer.url,
    message_id: answer.id,
    refs: answer.refs,
    is_deep_search: answer.is_deep_search,
    ...extra,
  }
}

export class ChatTurn {
  answer?: ChatMessage
  end?: TurnEnd
  /** Aborts the answer's stream. */
  handle = new AbortController()
  /** The login the turn was asked under. */
  private readonly login = currentLogin()
  /** Deleted, cleared or its login ended: nothing more of it goes to the service. */
  private discarded = false
  /** The context is cut after this turn; its save carries the cut. */
  private cut = false
  /** The save once it is on its way. */
  private saveRequest?: Promise<void>
  private markSettled!: () => void
  /** The turn has nothing more to send: saved, ended without a save, or discarded. */
  readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve))

  constructor(
    readonly id: string,
    readonly question: ChatMessage,
    /** The session the turn was sent in: its saves go there, whatever is open by then. */
    readonly sessionId: string,
    /** The bound dialogue's session when the turn was sent, for the related questions' saving. */
    readonly boundSessionId: string | undefined,
  ) {}

  /** Failed or stopped: its related questions no longer belong to it. */
  get failed(): boolean {
    return this.end === 'failed' || this.end === 'stopped' || this.handle.signal.aborted
  }

  /** Its login still stands and nothing took it back. */
  private mayReachService(): boolean {
    return !this.discarded && currentLogin() === this.login
  }

  /** Ends the answer; a turn that will not be saved has nothing more to send. */
  finish(end: TurnEnd, { saves }: { saves: boolean }): void {
    this.end = end
    if (!saves) this.markSettled()
  }

  /** Saves the question and its answer, with the occasion's fields; then the turn has settled. */
  async save(modelId: string, extra: Partial<ChatTurnRecord>): Promise<void> {
    try {
      if (!this.answer || !this.mayReachService()) return
      const record = turnRecord(this.question, this.answer, this.sessionId, modelId, this.cut ? { ...extra, is_clear_boundary: true } : extra)
      this.saveRequest = chatQuestion(record).then(
        () => undefined,
        (error: unknown) => console.error('save chat turn', error),
      )
      await this.saveRequest
    } finally {
      this.markSettled()
    }
  }

  /** Saves related questions on the saved turn. */
  saveRelatedIssues(questions: string[]): void {
    if (!this.mayReachService()) return
    editChatQuestionApi({ message_id: this.id, session_id: this.boundSessionId, related_issues: questions }).catch((error: unknown) =>
      console.error('save related questions', error),
    )
  }

  /** Nothing more of the turn is sent; completes once a save already on its way has landed. */
  discard(): Promise<void> {
    this.discarded = true
    this.markSettled()
    return this.saveRequest ?? Promise.resolve()
  }

  /** Takes a context cut into the save still to come; false when no save of it is coming any more. */
  carryCut(): boolean {
    if (this.saveRequest || this.failed || this.discarded) return false
    this.cut = true
    return true
  }

  /** Completes once a save on its way has landed. */
  saveLanded(): Promise<void> {
    return this.saveRequest ?? Promise.resolve()
  }
}
