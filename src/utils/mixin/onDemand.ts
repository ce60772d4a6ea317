// Components that most sessions never use (a dialog, a popup, a second input box) are loaded the
// first time they are asked for.
import { markRaw, type Component, type ComponentPublicInstance } from 'vue'

/**
 * Loads a component into the host's data `field` (once) and waits until the host has drawn it,
 * closed, so that it can open with its transition. The host keeps the field null until then and
 * renders `<component :is="field" v-if="field" ... />`.
 */
export async function placeOnDemand(host: Pick<ComponentPublicInstance, '$data' | '$nextTick'>, field: string, load: () => Promise<{ default: Component }>): Promise<void> {
  const data = host.$data as Record<string, Component | null>
  data[field] ??= markRaw((await load()).default)
  await host.$nextTick()
}
