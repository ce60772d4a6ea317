// What an answer shows of its content.

/** The word that the service puts in front of drawing answers; shown once less. */
const DRAWING_WORD = 'AI绘画'

/** The content with its first "AI绘画" removed; the empty text when there is none. */
export function withoutDrawingWord(content: string | undefined | null): string {
  return (content ?? '').replace(DRAWING_WORD, '')
}
