// What the agent pages' answer bubbles derive from the conversation: which answer is being
// written, the text it shows meanwhile, and the sessions whose answers show as templates.
import type { ChatMessage } from '@/useModules/useChat/types'

/** Shown in place of an answer that has no text yet. */
export const REPLYING_TEXT = '正在回复...'

/** Sessions of template agents ("Specialist.…"): their answers show in the rich previewer. */
export const isTemplateSession = (sessionId: string) => sessionId.split('.')[0] === 'Specialist'

/** Whether this answer is the one being written: the newest entry while an answer streams. */
export function isReplyingAnswer(answer: ChatMessage, list: ChatMessage[], isReplying: boolean): boolean {
  return isReplying && list[list.length - 1]?.key === answer.key
}

/** The text an answer bubble shows: the waiting line until the answer being written has text. */
export function shownAnswerText(answer: ChatMessage, replying: boolean): string {
  return replying && !answer.content ? REPLYING_TEXT : answer.content
}
