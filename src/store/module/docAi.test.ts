/*
 * Runs the document module against a scripted service and follows its polling loop: loading the
 * list arms a 5 s timer for a pending document, the timer fetches that document's detail, and
 * storing the detail arms the next timer. The cases cover the loop running until the document is
 * read, the answers that break it off, and empty or failed list loads. The tests jump over the 5 s
 * waits with fake time and wait in between for the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { setStorage } from '@/utils/storage'
import { createRootStore } from '../index'

const standIn = useStandIn()

const pending = { id: 1, serial: 'S-1', hash: 'h-1', status: 0, name: 'a.pdf' }
const done = { id: 2, serial: 'S-2', hash: 'h-2', status: 1, name: 'b.pdf' }

/**
 * The trailing slash keeps calls for the list itself, which end at chat-document, out of the
 * count.
 */
const detailCalls = () => standIn.state.requests.filter((request) => request.path.startsWith('/api/v2/chat-document/'))

/** Lets the calls that a step started come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60))

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  // The fake clock also moves along with real time, so timeouts such as the one in settle still
  // fire while answers are on their way.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})

afterEach(() => vi.useRealTimers())

describe('docAiStore', () => {
  it('loads the list, then checks the pending document every 5 s until the service has read it', async () => {
    // The two detail answers share a path and are used in order: the first leaves S-1 pending, the
    // second gives it status 1.
    standIn.script(
      { path: '/api/v2/chat-document', method: 'GET', data: [pending, done] },
      { path: '/api/v2/chat-document/S-1', data: { chat_document: pending, sort: 1, queue_len: 3 } },
      { path: '/api/v2/chat-document/S-1', data: { chat_document: { ...pending, status: 1 }, sort: 0, queue_len: 2 } },
    )
    const store = createRootStore()
    store.commit('docAiStore/updateChatDocumentList')
    await vi.waitFor(() => expect(store.state.docAiStore.chatDocumentList).toHaveLength(2))
    // Status 0 counts as pending and status 1 does not, so S-1 is picked although S-2 comes after
    // it in the list.
    expect(store.state.docAiStore.waitCheckDoc).toEqual(pending)
    expect(detailCalls()).toHaveLength(0)

    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(1))
    // The detail replaces the entry with the same hash and brings sort and queue_len along. The
    // document is still pending, so storing the list arms another check.
    await vi.waitFor(() => expect(store.state.docAiStore.chatDocumentList[0]).toEqual({ ...pending, sort: 1, queue_len: 3 }))
    // the detail call goes out plain, with the login and without the query decoration
    expect(detailCalls()[0].headers.authorization).toBe(TEST_USERS.member.token)
    expect(detailCalls()[0].rawQuery).toBe('')

    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(store.state.docAiStore.chatDocumentList[0].status).toBe(1))
    expect(store.state.docAiStore.chatDocumentList).toEqual([{ ...pending, status: 1, sort: 0, queue_len: 2 }, done])

    // Three more intervals pass without a third call: once no document is pending, storing the
    // list sets no timer.
    vi.advanceTimersByTime(15000)
    await settle()
    expect(detailCalls()).toHaveLength(2)
  })

  // The next timer is armed only by storing a list. A detail with an unknown hash returns before
  // that, and a failed call goes to the error log, so either one ends the loop with the list
  // unchanged.
  it.each([
    ['a detail that matches no listed document', { data: { chat_document: { ...pending, hash: 'other' }, sort: 0, queue_len: 0 } }],
    ['a failed detail call', { status: 500 }],
  ])('ends the checking on %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ path: '/api/v2/chat-document', method: 'GET', data: [pending] }, { path: '/api/v2/chat-document/S-1', ...answer })
    const store = createRootStore()
    store.commit('docAiStore/updateChatDocumentList')
    await vi.waitFor(() => expect(store.state.docAiStore.chatDocumentList).toHaveLength(1))
    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(detailCalls()).toHaveLength(1))
    await settle()
    vi.advanceTimersByTime(15000)
    await settle()
    expect(detailCalls()).toHaveLength(1)
    expect(store.state.docAiStore.chatDocumentList).toEqual([pending])
  })

  it('keeps an empty list for an empty answer, and a failed load changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The null answer is stored as an empty list; the 500 ends in the error log without a commit.
    standIn.script({ path: '/api/v2/chat-document', method: 'GET', data: null }, { path: '/api/v2/chat-document', method: 'GET', status: 500 })
    const store = createRootStore()
    store.commit('docAiStore/setChatDocumentList', [done])
    store.commit('docAiStore/updateChatDocumentList')
    await vi.waitFor(() => expect(store.state.docAiStore.chatDocumentList).toEqual([]))
    // The list is filled again so that the failed load has something it could wrongly change. The
    // document is a finished one, so no check is started.
    store.commit('docAiStore/setChatDocumentList', [done])
    store.commit('docAiStore/updateChatDocumentList')
    await vi.waitFor(() => expect(error.mock.calls.map(([source]) => source)).toContain('docAiStore updateChatDocumentList'))
    expect(store.state.docAiStore.chatDocumentList).toEqual([done])
  })
})
