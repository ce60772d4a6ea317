// Work that waits for a login: modules register a hook, and it runs at once when a token is
// already stored, or when a login completes and the login list is run.
import { getStorage } from '@/utils/storage'

export interface LoginHook {
  /** Unique within its list. */
  key: string
  handler?: () => unknown
  /** True: stays registered after it has run; otherwise it runs once. */
  cache?: boolean
}

/** "login" selects the login list; any other kind the logout list. */
export type LoginHookKind = 'login' | (string & {})

export const afterLoginList: LoginHook[] = []
export const afterLoginoutList: LoginHook[] = []

const listOf = (kind: LoginHookKind) => (kind === 'login' ? afterLoginList : afterLoginoutList)

/**
 * Runs the hooks of the kind in registration order and keeps only the cached ones. A throwing
 * handler stops the run and leaves the list as it was.
 */
export function execuLoginHandler(kind: LoginHookKind = 'login'): void {
  const list = listOf(kind)
  const kept: LoginHook[] = []
  for (const hook of list) {
    hook.handler?.()
    if (hook.cache) kept.push(hook)
  }
  list.splice(0, list.length, ...kept)
}

/** Registers the hook unless its key is listed; a newly listed hook with a stored token runs the login list. */
export function addLoginEvent(kind: LoginHookKind = 'login', hook: LoginHook = {} as LoginHook): void {
  const list = listOf(kind)
  if (list.some((listed) => listed.key === hook.key)) return
  list.push(hook)
  if (getStorage('token')) execuLoginHandler('login')
}

/** Takes the first hook with the key out of each list. */
export function removeLoginEvent(key = ''): void {
  for (const list of [afterLoginList, afterLoginoutList]) {
    const at = list.findIndex((hook) => hook.key === key)
    if (at >= 0) list.splice(at, 1)
  }
}
