// The follow-up questions the service suggests for a question, asked for beside its answer.

const JSON_FENCE = '```json'
const CODE_FENCE = '```'

/** The stream request for the suggestions of one question. */
export function relatedQuestionsRequest(question: string): Record<string, unknown> {
  return { non_chat: true, system_key: 'question.generate', response_format: { type: 'json_object' }, contents: [question] }
}

/**
 * The suggestions in the answer text (which may come as a json code block); none when it is no JSON.
 * Only the list's non-empty texts count: the model may write anything there, and each is shown and asked as it is.
 */
export function readRelatedQuestions(text: string): string[] | undefined {
  const body = text.replace(JSON_FENCE, '').replace(CODE_FENCE, '').trim()
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return undefined
  }
  const questions = answer && typeof answer === 'object' ? (answer as { questions?: unknown }).questions : undefined
  return Array.isArray(questions) ? questions.filter((question): question is string => typeof question === 'string' && question !== '') : []
}
