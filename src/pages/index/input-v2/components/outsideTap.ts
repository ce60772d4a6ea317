// A directive that calls its handler for each tap that begins outside its element.
import type { Directive } from 'vue'

type TapHandler = (event: Event) => void

interface Watch {
  handler: TapHandler
  listener: (event: Event) => void
}

const watches = new WeakMap<HTMLElement, Watch>()

export const outsideTap: Directive<HTMLElement, TapHandler> = {
  mounted(element, binding) {
    const watch: Watch = {
      handler: binding.value,
      listener: (event) => {
        if (!element.contains(event.target as Node | null)) watch.handler(event)
      },
    }
    watches.set(element, watch)
    document.addEventListener('pointerdown', watch.listener, true)
  },
  updated(element, binding) {
    const watch = watches.get(element)
    if (watch) watch.handler = binding.value
  },
  beforeUnmount(element) {
    const watch = watches.get(element)
    if (watch) document.removeEventListener('pointerdown', watch.listener, true)
    watches.delete(element)
  },
}
