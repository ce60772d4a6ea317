// The end of an expired login: what both answers to it do, the main layer's (with its notice) and
// the toolbox's (without one).
import { kit } from '@/kit'
import { forgetUser } from './forgetUser'

/** Ends the login: the user forgotten, the login page after 500 ms. */
export function endLogin(): void {
  forgetUser()
  setTimeout(() => {
    kit.reLaunch({ url: '/pages/login/login' }).catch((error: unknown) => console.error('overdueToken: reLaunch', error))
  }, 500)
}
