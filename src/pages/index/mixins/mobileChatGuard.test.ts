// The chat pages' guard: who is sent back to the chat tab, and when a dialogue page is still loading.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { kit } from '@/kit'
import { store } from '@/store'
import { dialogueStatus } from '@/useModules/useDialogue/chatDialogues'
import mobileChatGuard from './mobileChatGuard'

/**
 * The host renders a bare div, so mounting it does little more than run the mixin's created hook,
 * where the guard decides.
 */
const Page = defineComponent({ mixins: [mobileChatGuard], render: () => h('div') })
let switchTab: MockInstance<typeof kit.switchTab>

beforeEach(() => {
  // The guard chains catch onto what switchTab returns, so the mock has to give back a promise; a
  // plain spy returning undefined would throw inside created.
  switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
})

afterEach(() => {
  vi.restoreAllMocks()
  store.state.userInfo = {}
  // The store and dialogueStatus are module objects shared by the tests, so a selection or a load
  // left behind would change the next decision.
  Object.assign(dialogueStatus, { sessionId: '', isGetting: false })
})

describe('mobileChatGuard', () => {
  // A missing uid ends the decision just as a selected dialogue does, so the first row alone
  // reaches switchTab.
  it.each([
    ['logged in, nothing selected', 10001, '', true],
    ['logged in, a dialogue selected', 10001, 's1', false],
    ['logged out, nothing selected', undefined, '', false],
  ])('%s: back to the chat tab %s', (_, uid, sessionId, sent) => {
    store.state.userInfo = uid ? { uid } : {}
    dialogueStatus.sessionId = sessionId
    mount(Page)
    expect(switchTab.mock.calls).toEqual(sent ? [[{ url: '/pages/index/index' }]] : [])
  })

  it.each([
    ['the load selects a dialogue: the page stays', 's1', []],
    ['the load selects nothing: back to the chat tab', '', [[{ url: '/pages/index/index' }]]],
  ])('opened while a page of dialogues loads, it decides when the load ends; %s', async (_, selected, calls) => {
    store.state.userInfo = { uid: 10001 }
    dialogueStatus.isGetting = true
    mount(Page)
    await nextTick()
    expect(switchTab).not.toHaveBeenCalled()
    // The watcher runs at the next flush and reads sessionId then, so the selection must be in
    // place before that tick.
    dialogueStatus.sessionId = selected
    dialogueStatus.isGetting = false
    await nextTick()
    expect(switchTab.mock.calls).toEqual(calls)
    dialogueStatus.isGetting = true
    dialogueStatus.isGetting = false
    await nextTick()
    expect(switchTab.mock.calls).toEqual(calls)
  })
})
