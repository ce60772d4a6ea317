// The end of a login, the same on every road (log-out, expired login): the user's stored keys go,
// and every holder of the user's state for the run resets itself. Holders stand above this layer,
// so each registers its own reset when it loads.
import { getStorage, removeStorage } from './storage'

/** The stored keys that belong to the logged-in user; "userInfo" is the partner order's copy of the profile. */
export const USER_KEYS = ['token', 'userData', 'isVsip', 'vipData', 'festivalDay', 'userInfo']

/** The login in force now (its token, empty for a visitor): an answer asked for under another login is not this user's. */
export const currentLogin = (): string => String(getStorage('token') ?? '')

const userResets = new Set<() => void>()

/** Adds a holder's reset to every later end of a login. */
export function registerUserReset(reset: () => void): void {
  userResets.add(reset)
}

/** Forgets the user: the stored keys, then each holder's reset; one failing reset does not stop the others. */
export function forgetUser(): void {
  for (const key of USER_KEYS) removeStorage(key)
  for (const reset of userResets) {
    try {
      reset()
    } catch (error) {
      console.error('forgetUser', error)
    }
  }
}
