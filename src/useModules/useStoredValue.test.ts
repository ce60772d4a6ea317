/*
 * Checks the binding between a reactive value and its storage key in both directions: what the
 * value starts from, and what is written back. The first write happens during the call itself,
 * while later changes are written by a watcher after the current task, so tests that change the
 * value await nextTick before reading storage.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/utils/storage'
import { useStoredValue } from './useStoredValue'

describe('useStoredValue', () => {
  beforeEach(() => localStorage.clear())

  it('starts from a stored value', () => {
    setStorage('voice', { speed: 2 })
    const { storage } = useStoredValue('voice', { default: { speed: 1 } })
    expect(storage.value).toEqual({ speed: 2 })
  })

  // A stored 0, false or '' is falsy and counts as no value, so the default wins and replaces it
  // in storage.
  it.each([[0], [false], ['']])('starts from the default when the key holds %j, storing it at once', (stored) => {
    setStorage('voice', stored)
    const { storage } = useStoredValue('voice', { default: { speed: 1 } })
    expect(storage.value).toEqual({ speed: 1 })
    expect(getStorage('voice')).toEqual({ speed: 1 })
  })

  // Falsy defaults are treated like a missing one: null is both the starting value and what gets
  // stored.
  it.each([[0], [false], [''], [undefined]])('starts at null and stores null when the default is %j', (fallback) => {
    const { storage } = useStoredValue('voice', fallback === undefined ? undefined : { default: fallback })
    expect(storage.value).toBeNull()
    expect(getStorage('voice')).toBeNull()
  })

  it('writes the whole value back once for several changes in one task', async () => {
    const { storage } = useStoredValue<{ speed: number; voice: string }>('voice', { default: { speed: 1, voice: 'a' } })
    const writes = vi.spyOn(localStorage, 'setItem')
    storage.value!.speed = 3
    storage.value!.voice = 'b'
    // Storage still holds the copy written at the start; both changes go out together in one
    // setItem.
    expect(getStorage('voice')).toEqual({ speed: 1, voice: 'a' })
    await nextTick()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(getStorage('voice')).toEqual({ speed: 3, voice: 'b' })
  })

  it('leaves the default it was given untouched, so a later reset gets the real default', async () => {
    const defaults = { speed: 1, voice: { name: 'a' } }
    const { storage } = useStoredValue('voice', { default: defaults })
    storage.value!.speed = 3
    // The nested change would show up in defaults if the copy were shallow.
    storage.value!.voice.name = 'b'
    await nextTick()
    expect(defaults).toEqual({ speed: 1, voice: { name: 'a' } })
    storage.value = defaults
    await nextTick()
    expect(getStorage('voice')).toEqual({ speed: 1, voice: { name: 'a' } })
  })

  it('writes the key again on the next change after removeLocalStorage', async () => {
    const { storage, removeLocalStorage } = useStoredValue<{ speed: number }>('voice', { default: { speed: 1 } })
    // Removing the key leaves the value in memory alone, and the watcher goes on, so the next
    // assignment creates the key again.
    removeLocalStorage()
    expect(getStorage('voice')).toBe('')
    expect(storage.value).toEqual({ speed: 1 })
    storage.value = { speed: 5 }
    await nextTick()
    expect(getStorage('voice')).toEqual({ speed: 5 })
  })
})
