// Sets of ids kept per stand-in state and cleared with it: the paid orders, the partners, the seen
// notices, the handed-out chat keys.
import type { ServiceState } from './state'

/** A set that each state has one of, emptied whenever that state starts afresh. */
export function setPerState(): (state: ServiceState) => Set<string> {
  const byState = new WeakMap<ServiceState, Set<string>>()
  return (state) => {
    let set = byState.get(state)
    if (!set) {
      const created = new Set<string>()
      state.onReset(() => created.clear())
      byState.set(state, created)
      set = created
    }
    return set
  }
}

/** The tokens of the users who bought a partnership in this run. */
export const partnersOf = setPerState()

/** "token:notice id" of each notice a user has closed: the service lists only the notices still to be shown. */
export const seenNoticesOf = setPerState()
