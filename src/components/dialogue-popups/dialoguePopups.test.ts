// The rename and delete popups over the chat's dialogue list and the stand-in.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { chatQuestion } from '@/api/chatApi'
import { customData } from '@/components/custom-popup'
import { kit } from '@/kit'
import { dialogueList, dialogueStatus, init } from '@/useModules/useDialogue/chatDialogues'
import { setStorage } from '@/utils/storage'
import DeleteDialoguePopup from './DeleteDialoguePopup.vue'
import RenameDialoguePopup from './RenameDialoguePopup.vue'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showNotify: vi.fn() }))

const standIn = useStandIn()
const PATH = '/api/v2/conversation'
const writes = () => standIn.state.requests.filter((call) => call.path === PATH && call.method !== 'GET').map((call) => [call.method, call.method === 'POST' ? call.bodyData : (call.queryData as Record<string, unknown>[]).at(-1)?.session_id])
const titles = () => dialogueList.filter((record) => !record.isNew).map((record) => record.title)
/** The saved dialogue's position in the list (a new chat stands first). */
const saved = () => dialogueList.findIndex((record) => record.session_id === 's-1')
const tap = async (text: string) => {
  ;[...document.querySelectorAll<HTMLButtonElement>('.common-popup__button')].find((button) => button.textContent?.trim() === text)!.click()
  await flushPromises()
}

let wrapper: VueWrapper
beforeEach(async () => {
  setStorage('token', TEST_USERS.invited.token)
  vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
  await chatQuestion({ session_id: 's-1', question: '旧标题', answer: '回答', type: 'chat-normal' })
  await init()
  standIn.state.requests.splice(0)
})

afterEach(() => {
  wrapper?.unmount()
  customData.cancelFun()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  dialogueStatus.sessionId = ''
})

type Rename = { handleRenameDialogue(index: number): void; renameDialogueName: string; showRenameDialoguePopup: boolean }
type Delete = { handleDeleteDialogue(index: number, back?: boolean): void; show: boolean }

describe('RenameDialoguePopup', () => {
  const open = async (index: number) => {
    wrapper = mount(RenameDialoguePopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as Rename).handleRenameDialogue(index)
    await flushPromises()
    return wrapper.vm as unknown as Rename
  }

  it.each([
    ['a new name', '新标题', '新标题'],
    ['the name unchanged', null, '旧标题'],
  ])('opens filled with the title and focused; confirming %s sends it', async (_, typed, sent) => {
    const popup = await open(saved())
    const input = document.querySelector<HTMLInputElement>('.rename-dialogue__input')!
    expect([input.value, document.activeElement === input]).toEqual(['旧标题', true])
    if (typed !== null) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
    }
    await tap('确定')
    await vi.waitFor(() => expect(writes()).toEqual([['POST', { session_id: 's-1', title: sent }]]))
    await vi.waitFor(() => expect(titles()).toEqual([sent]))
    expect(popup.showRenameDialoguePopup).toBe(false)
  })

  it('renames the dialogue it was opened for, even when the list moved while it was open', async () => {
    await open(saved())
    dialogueList.unshift({ session_id: 's-0', title: '置顶对话', is_top: true })
    await tap('确定')
    await vi.waitFor(() => expect(writes()).toEqual([['POST', { session_id: 's-1', title: '旧标题' }]]))
  })

  it('cancel closes it and sends nothing; an index out of the list opens nothing', async () => {
    const popup = await open(saved())
    await tap('取消')
    expect([popup.showRenameDialoguePopup, writes(), titles()]).toEqual([false, [], ['旧标题']])
    popup.handleRenameDialogue(dialogueList.length)
    await flushPromises()
    expect(popup.showRenameDialoguePopup).toBe(false)
  })
})

describe('DeleteDialoguePopup', () => {
  const open = async (index: number, back?: boolean) => {
    wrapper = mount(DeleteDialoguePopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as Delete).handleDeleteDialogue(index, back)
    await flushPromises()
    return wrapper.vm as unknown as Delete
  }

  it('confirm, then the list confirm: deletes once, closes both, and goes home when asked', async () => {
    const popup = await open(saved(), true)
    expect(document.querySelector('.common-popup__content')?.textContent).toBe('确定要删除该对话吗？该操作无法撤回')
    await tap('确定')
    expect([popup.show, customData.showCustomPopup, customData.title]).toEqual([true, true, '确定要删除该对话吗？'])
    customData.confirmFun()
    await vi.waitFor(() => expect(popup.show).toBe(false))
    expect(writes()).toEqual([['DELETE', 's-1']])
    expect(titles()).toEqual([])
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('a cancelled list confirm leaves it open, and its own cancel closes it with nothing sent', async () => {
    const popup = await open(saved())
    await tap('确定')
    customData.cancelFun()
    await flushPromises()
    expect(popup.show).toBe(true)
    await tap('取消')
    expect([popup.show, writes(), titles()]).toEqual([false, [], ['旧标题']])
  })

  it('deletes the dialogue it was opened for, even when the list moved while it was open', async () => {
    const popup = await open(saved())
    dialogueList.unshift({ session_id: 's-0', title: '置顶对话', is_top: true })
    await tap('确定')
    customData.confirmFun()
    await vi.waitFor(() => expect(popup.show).toBe(false))
    expect(writes()).toEqual([['DELETE', 's-1']])
  })

  it('an index out of the list opens nothing', async () => {
    const popup = await open(-1)
    expect(popup.show).toBe(false)
  })
})
