// A component that most sessions never use (a dialog, a second input box) is loaded the first time
// it is asked for. Its host keeps it in a data field, null until then, and renders
// `<component :is="field" v-if="field" ref="..." />`.
import { markRaw, type Component, type ComponentPublicInstance } from 'vue'

type Host = Pick<ComponentPublicInstance, '$data' | '$nextTick' | '$refs'>

/** Loads the component into the host's data `field`, once; the host draws it from then on. */
export async function loadOnDemand(host: Host, field: string, load: () => Promise<{ default: Component }>): Promise<void> {
  const data = host.$data as Record<string, Component | null>
  data[field] ??= markRaw((await load()).default)
}

/** The component under the host's reference `ref`, once it has loaded into `field` and the host has drawn it. */
export async function placeOnDemand<T>(host: Host, field: string, ref: string, load: () => Promise<{ default: Component }>): Promise<T> {
  await loadOnDemand(host, field, load)
  await host.$nextTick()
  return host.$refs[ref] as T
}
