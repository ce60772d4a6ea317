// How the picture preview lays out the text a web page left for it.

export const PREVIEW_STORAGE_KEY = 'perviewChart'
export const MIN_MARKDOWN_WIDTH = 350
const WIDTH_PER_TWO_BLANKS = 190

/** Markdown when it holds a code fence. */
export const isMarkdownContent = (content: string) => content.includes('```')

/** 190 px for every two characters (rounded up) of the longest run of whitespace; 0 without any. */
export function previewWidth(content: string): number {
  const longest = Math.max(0, ...(content.match(/\s+/g) ?? []).map((run) => run.length))
  return WIDTH_PER_TWO_BLANKS * Math.ceil(longest / 2)
}
