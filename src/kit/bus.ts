/*
 * Wraps a mitt emitter, which hands over one payload per event, so that handlers can take several
 * arguments. $emit packs its arguments into an array, and the wrapper that $on registers spreads
 * them again. Each handler keeps one wrapper in a map, through which $off finds the function to
 * remove.
 */
import mitt, { type Emitter } from 'mitt'

type Handler = (...args: any[]) => void

export interface EventBus {
  $on(event: string, handler: Handler): void
  $once(event: string, handler: Handler): void
  $off(event?: string, handler?: Handler): void
  $emit(event: string, ...args: unknown[]): void
}

/** An event bus with the `$on`/`$off`/`$emit` shape that pages expect; handlers get every emitted argument. */
export function createEventBus(): EventBus {
  const emitter: Emitter<Record<string, unknown[]>> = mitt()
  const wrappers = new Map<Handler, (args: unknown[]) => void>()

  const wrap = (handler: Handler) => {
    let wrapped = wrappers.get(handler)
    if (!wrapped) {
      wrapped = (args: unknown[]) => handler(...args)
      wrappers.set(handler, wrapped)
    }
    return wrapped
  }

  const bus: EventBus = {
    $on(event, handler) {
      emitter.on(event, wrap(handler))
    },
    $once(event, handler) {
      const once: Handler = (...args) => {
        // Removed before the handler runs, so an emit of the same event from inside it cannot call
        // it twice.
        bus.$off(event, once)
        handler(...args)
      }
      bus.$on(event, once)
    },
    $off(event, handler) {
      // Without an event, the handlers of all events are dropped.
      if (event === undefined) emitter.all.clear()
      else if (handler === undefined) emitter.off(event)
      else {
        const wrapped = wrappers.get(handler)
        if (wrapped) emitter.off(event, wrapped)
      }
    },
    $emit(event, ...args) {
      emitter.emit(event, args)
    },
  }
  return bus
}

/** The app-wide bus of the kit. */
export const appBus = createEventBus()
