// Components that most sessions never use (a dialog, a popup, a second input box), or need only
// later (an answer's views), are loaded the first time they are asked for.
import { markRaw, shallowRef, type Component, type ComponentPublicInstance, type ShallowRef } from 'vue'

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

export interface SharedOnDemand {
  /** The component once its code has arrived, null until then. */
  view: ShallowRef<Component | null>
  /** The last load failed (offline, say) and none has arrived since: whoever waits for the view can stop waiting. */
  failed: ShallowRef<boolean>
  /** Starts the load (the module loads one time, however often asked); settles once it is there, or failed. */
  load(): Promise<void>
}

/** A component that many views draw, loaded for all of them by the first that asks. */
export function sharedOnDemand(load: () => Promise<{ default: Component }>): SharedOnDemand {
  const view = shallowRef<Component | null>(null)
  const failed = shallowRef(false)
  return {
    view,
    failed,
    load: () =>
      load().then(
        (module) => {
          view.value ??= markRaw(module.default)
          failed.value = false
        },
        (error: unknown) => {
          console.error('on demand', error)
          failed.value = !view.value
        },
      ),
  }
}
