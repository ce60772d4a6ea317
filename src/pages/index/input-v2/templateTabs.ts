// The tabs of the template picker, from the current command's template categories.
import type { InputCommand, InputTemplate, TemplateCategory } from './types'

export const ALL_TAB = '全部'

/** A uniformly random order of the list (Fisher–Yates), drawn from `random` in [0, 1). */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const result = [...list]
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[result[i], result[j]] = [result[j], result[i]]
  }
  return result
}

/** The first record of each template id, in category order and then template order. */
function firstOfEachId(categories: readonly TemplateCategory[]): InputTemplate[] {
  const seen = new Map<string, InputTemplate>()
  for (const template of categories.flatMap((category) => category.children)) {
    if (!seen.has(template.id)) seen.set(template.id, template)
  }
  return [...seen.values()]
}

/** "全部" first (shuffled) when the command asks for it, then the command's titled categories. */
export function buildTemplateTabs(command: Partial<InputCommand>, random: () => number = Math.random): TemplateCategory[] {
  const categories = command.children ?? []
  const tabs = command.addAll ? [{ type: ALL_TAB, children: shuffle(firstOfEachId(categories), random) }, ...categories] : [...categories]
  return tabs.filter((tab) => tab.type)
}
