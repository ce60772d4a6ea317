// The views an answer is drawn with, loaded with the first answer (a question sent, a history on
// its way), not with the chat page: the Markdown view, the views of a drawing and of an answer with
// its web references, and the wide layout's "更多" menu. Until the views an answer needs are there, it
// shows its waiting state; if their load failed, its plain text (the next answer asks for them again).
import { computed } from 'vue'
import { loadMarkdownView, markdownViewFailed, streamMarkdown } from '@/components/markdown-preview/markdownView'
import { sharedOnDemand } from '@/utils/mixin/onDemand'

const drawing = sharedOnDemand(() => import('./MsgDall.vue'))
const network = sharedOnDemand(() => import('./MsgNetwork.vue'))
// the menu, with the positioning library under it
const moreMenu = sharedOnDemand(async () => {
  const [{ Popover }] = await Promise.all([import('vant/es/popover'), import('vant/es/popover/style')])
  return { default: Popover }
})

export const answerViews = { markdown: streamMarkdown, drawing: drawing.view, network: network.view, moreMenu: moreMenu.view }

/** A load of the views failed and they have not arrived since: answers that need them show their plain text. */
export const answerViewsFailed = computed(() => markdownViewFailed.value || drawing.failed.value || network.failed.value || moreMenu.failed.value)

/** Loads the views of answers, the menu only for a wide window; settles once they are there, or failed. */
export async function loadAnswerViews(wide = false): Promise<void> {
  await Promise.all([loadMarkdownView(), drawing.load(), network.load(), wide && moreMenu.load()])
}
