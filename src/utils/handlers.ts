// Actions left under a name by one part of the app for another part to run later, once.

type Action = (...args: any[]) => unknown

/** Per name, each action once, with the arguments of its first registration, in registration order. */
const registry = new Map<string, Map<Action, unknown[]>>()

/** Registers the action under the name, unless it is registered there already. */
export function setHandler(name: string, func: Action, argument: unknown[] = []): void {
  let entries = registry.get(name)
  if (!entries) registry.set(name, (entries = new Map()))
  if (!entries.has(func)) entries.set(func, argument)
}

/**
 * Runs the name's actions in registration order and takes them out. An action that throws stops
 * the run: the actions after it stay for a later run, those that ran (the failing one too) are gone,
 * so none runs twice.
 */
export function execuHandler(name: string): { done: true } | { done: false; error: 'empty' } {
  const entries = registry.get(name)
  if (!entries) return { done: false, error: 'empty' }
  for (const [func, argument] of [...entries]) {
    entries.delete(func)
    func(...argument)
  }
  return { done: true }
}
