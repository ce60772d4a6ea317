// Who bought a partnership in this run: their tokens, cleared with the state.
import type { ServiceState } from './state'

const partnersByState = new WeakMap<ServiceState, Set<string>>()

export function partnersOf(state: ServiceState): Set<string> {
  let partners = partnersByState.get(state)
  if (!partners) {
    const tokens = new Set<string>()
    state.onReset(() => tokens.clear())
    partnersByState.set(state, tokens)
    partners = tokens
  }
  return partners
}
