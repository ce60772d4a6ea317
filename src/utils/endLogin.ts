// The end of a login: what both answers to an expired login do, the main layer's (with its notice)
// and the toolbox's (without one).
import { kit } from '@/kit'
import { forgetUserInMemory } from './forgetUser'
import { removeStorage } from './storage'

const LOGIN_KEYS = ['token', 'userData', 'isVsip', 'vipData', 'festivalDay']

/** Ends the login: the login keys and the store's user removed, the login page after 500 ms. */
export function endLogin(): void {
  for (const key of LOGIN_KEYS) removeStorage(key)
  void forgetUserInMemory()
  setTimeout(() => {
    kit.reLaunch({ url: '/pages/login/login' }).catch((error: unknown) => console.error('overdueToken: reLaunch', error))
  }, 500)
}
