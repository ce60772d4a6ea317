// An ended login also leaves the app store: the old user's records go from memory, not only from storage.

/** Empties the app store's user, membership and points; the store is loaded on use, since it stands on this layer. */
export function forgetUserInMemory(): Promise<void> {
  return import('@/store').then(({ store }) => store.commit('QuitLoginResetAllUserInfo'))
}
