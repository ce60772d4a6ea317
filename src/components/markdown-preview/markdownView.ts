// The answers' Markdown view, loaded apart from the pages that show answers: markdown-it and the
// sanitizer are the largest part of a chat page's code, and the page needs them only once it has
// an answer to draw. The load starts when a question is sent or a history is on its way; until the
// view is there an answer shows its waiting state, never a blank bubble or raw text.
import { sharedOnDemand } from '@/utils/mixin/onDemand'

const streamMarkdownView = sharedOnDemand(() => import('./StreamMarkdown.vue'))

/** The streaming Markdown view once its code has arrived, null until then. */
export const streamMarkdown = streamMarkdownView.view

/** Its last load failed and it has not arrived since. */
export const markdownViewFailed = streamMarkdownView.failed

/** Loads the view ahead of the first answer it draws; settles once it is there, or failed. */
export const loadMarkdownView = streamMarkdownView.load
