// Saved turns as chat messages: the service lists a page newest first, the chat shows it oldest
// first with each question before its answer.
import type { SavedChatTurn } from '@/api/chatApi'
import type { InputFile } from '@/pages/index/input-v2/types'
import { hasFormula } from './formula'
import type { ChatMessage } from './types'

/** Dialogue types whose saved `accessory_url` is the question's file, not a drawn image. */
const MULTI_FILE_TYPES = ['multi-file-app', 'multi_app']

function parsedRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The question's file: the saved file record, or, in old records, a bare URL. */
function questionFile(turn: SavedChatTurn, multiFile: boolean): Pick<ChatMessage, 'url' | 'fileInfo'> {
  const saved = turn.upload_accessory_url
  if (saved) {
    const record = parsedRecord(saved)
    if (record) return { url: record.url as string | undefined, fileInfo: { ...record } as unknown as InputFile }
    return { url: saved, fileInfo: null }
  }
  return { url: multiFile ? turn.accessory_url : undefined, fileInfo: null }
}

/** A history page's messages, oldest first, each question before its answer. */
export function historyMessages(turns: SavedChatTurn[], dialogueType: string | undefined): ChatMessage[] {
  const multiFile = MULTI_FILE_TYPES.includes(dialogueType ?? '')
  const messages: ChatMessage[] = []
  for (const turn of turns) {
    const id = turn.message_id || String(turn.id)
    const answer: ChatMessage = {
      role: 'assistant',
      content: turn.answer,
      id,
      key: `${turn.id}-assistant`,
      isDone: true,
      refs: turn.web_search ?? turn.refs ?? [],
      related_issues: turn.related_issues,
      is_clear_boundary: turn.is_clear_boundary,
      is_deep_search: turn.is_deep_search,
      useRichView: hasFormula(turn.answer),
    }
    if (!multiFile) answer.url = turn.accessory_url
    messages.push(answer, { role: 'user', content: turn.question, id, key: `${turn.id}-user`, ...questionFile(turn, multiFile) })
  }
  return messages.reverse()
}
