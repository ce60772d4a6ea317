/*
 * Checks the kept list of agent dialogues both in the store and in local storage, since the
 * mutations that change the list write both. The cases cover the start from storage, the hand-over
 * that reorders or extends the list, and the removal of one dialogue or all of them. Storage is
 * emptied before each case, and a case that needs stored data writes it before creating its store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/utils/storage'
import { createRootStore } from '../index'

beforeEach(() => localStorage.clear())

const dialogue = (session_id: string, title = session_id) => ({ session_id, title })

describe('freeUserDataStore', () => {
  it('starts from the stored dialogue list, or an empty one', () => {
    expect(createRootStore().state.freeUserDataStore.freeDialogList).toEqual([])
    // Storage is read when a store is created, so the new value shows in a second store.
    setStorage('appAppDialogList', [dialogue('a')])
    expect(createRootStore().state.freeUserDataStore.freeDialogList).toEqual([dialogue('a')])
  })

  it('a hand-over makes its dialogue the newest: a listed one moves to the end, a new one is appended', () => {
    setStorage('appAppDialogList', [dialogue('a'), dialogue('b'), dialogue('c')])
    const store = createRootStore()
    store.commit('freeUserDataStore/setDataFromCreate', { indexFromCreate: true, freeDialogListItem: dialogue('a', 'new title'), freeDialogPrologue: 'hi' })
    const state = store.state.freeUserDataStore
    // The moved entry is the one already listed, with its old title 'a'; the item with 'new title'
    // goes to freeDialogListItem alone. The stored list checked further down confirms this.
    expect(state.freeDialogList.map((entry) => entry.session_id)).toEqual(['b', 'c', 'a'])
    expect([state.indexFromCreate, state.freeDialogListItem, state.freeDialogPrologue]).toEqual([true, dialogue('a', 'new title'), 'hi'])

    // No listed entry has the id 'd', so the item itself is appended.
    store.commit('freeUserDataStore/setDataFromCreate', { indexFromCreate: true, freeDialogListItem: dialogue('d'), freeDialogPrologue: null })
    expect(getStorage('appAppDialogList')).toEqual([dialogue('b'), dialogue('c'), dialogue('a'), dialogue('d')])

    store.commit('freeUserDataStore/resetDataFromCreate')
    expect([state.indexFromCreate, state.freeDialogListItem, state.freeDialogPrologue]).toEqual([false, null, null])
  })

  it('dropping a dialogue removes it from the list and its turns from the kept chat log', () => {
    setStorage('appAppDialogList', [dialogue('a'), dialogue('b')])
    // A turn in the chat log names its dialogue in type, so both turns of 'a' must go and the one
    // of 'b' stays.
    setStorage('appChatLog', [{ type: 'a', content: 1 }, { type: 'b', content: 2 }, { type: 'a', content: 3 }])
    const store = createRootStore()
    store.commit('freeUserDataStore/filterFreeDialogList', dialogue('a'))
    expect(getStorage('appAppDialogList')).toEqual([dialogue('b')])
    expect(getStorage('appChatLog')).toEqual([{ type: 'b', content: 2 }])

    store.commit('freeUserDataStore/clearFreeDialogList')
    expect(store.state.freeUserDataStore.freeDialogList).toEqual([])
    expect(getStorage('appAppDialogList')).toBe('')
  })
})
