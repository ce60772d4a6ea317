// A dialogue list: one family of the user's saved conversations, paged in from the service, with
// one of them selected, a local new-chat entry, search, rename, pin and delete. Page 1 loads through
// the login hooks, so a list made while logged in loads at once and again after every login.
import { reactive } from 'vue'
import { showNotify } from 'vant'
import 'vant/es/notify/style'
import { chatConversation, chatDelConversation, postChatConversation, type DialogueQuery, type DialogueRecord } from '@/api/chatApi'
import { addLoginEvent } from '@/api/loginHooks'
import { openCustomPopup } from '@/components/custom-popup'
import { kit } from '@/kit'
import { currentLogin, registerUserReset } from '@/utils/forgetUser'
import { uuidV4 } from '@/utils/uuid'
import { getStorage } from '@/utils/storage'
import { CHAT_TAB_PAGE } from '@/utils/constant'

export interface DialogueStatus {
  /** Avatar colour key. */
  bgc: string
  /** A page request is running. */
  isGetting: boolean
  /** The selected dialogue's session id; empty when none is. */
  sessionId: string
}

export interface DialogueOptions {
  /** Dialogue types joined by commas; absent for every type. */
  type?: string
  /** The list offers a local new dialogue, selected when nothing else is. */
  addNew?: boolean
}

export interface InitOptions {
  inSearch?: boolean
  searchKey?: string
  sessionId?: string
}

/** The selection a reload of the list found. */
interface KeptSelection {
  sessionId: string
  /** The selected record when it is the phone's own (a new dialogue, named or not by its first question). */
  local?: DialogueRecord
  /** Made under the login that reloads the list. */
  sameLogin: boolean
}

const PAGE_SIZE = 20
const NEW_DIALOGUE_TITLE = '新建聊天对话'

/** Only the phone's own records carry the new-dialogue flag; the service's never do. */
const isLocalRecord = (record: DialogueRecord | undefined) => record?.isNew !== undefined

function warn(message: string): void {
  showNotify({ type: 'warning', message })
}

function succeed(message: string): void {
  showNotify({ type: 'success', message })
}

/** Asks; resolves once the confirmed work has finished, never when the user cancels. */
function confirmThen(title: string, content: string, work: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => openCustomPopup({ title, content, confirmFun: () => void work().finally(resolve) }))
}

export function useDialogue({ type, addNew = false }: DialogueOptions = {}) {
  const dialogueList = reactive<DialogueRecord[]>([])
  const dialogueStatus = reactive<DialogueStatus>({ bgc: 'blue', isGetting: false, sessionId: '' })
  const query = { page: 1, page_size: PAGE_SIZE, keywords: '' }
  let lastPage = 1
  let savedList: DialogueRecord[] = []
  let savedSelection = ''
  /** The login the selection was made under. */
  let selectionLogin = ''
  /** Counts list changes that supersede every page request before them: only the newest request's answer lands. */
  let generation = 0

  const inSearch = () => query.keywords !== ''
  const sessionIdAt = (index: number) => dialogueList[index]?.session_id
  /** The record of the selected dialogue; none while the list does not hold it. */
  const selectedDialogue = (): DialogueRecord | undefined => dialogueList.find((record) => record.session_id === dialogueStatus.sessionId)

  function select(sessionId: string | undefined): void {
    dialogueStatus.sessionId = sessionId ?? ''
    selectionLogin = currentLogin()
    // selections inside a search are the search's own: ending it brings back the one before
    if (!inSearch()) savedSelection = dialogueStatus.sessionId
  }

  /**
   * The records of a later page not listed yet: a dialogue used since the pages before were loaded
   * moves to the head of the service's order and pushes those before it one page on.
   */
  function unlisted(records: DialogueRecord[]): DialogueRecord[] {
    const listed = new Set(dialogueList.map((record) => record.session_id))
    return records.filter((record) => !listed.has(record.session_id))
  }

  function replaceList(records: DialogueRecord[]): void {
    dialogueList.splice(0, dialogueList.length, ...records)
  }

  /** Drops the answers of every page request under way: none of them is loading the list any more. */
  function supersedeRequests(): void {
    generation++
    dialogueStatus.isGetting = false
  }

  function emptyList(): void {
    supersedeRequests()
    replaceList([])
    query.page = 1
    lastPage = 1
  }

  /** The selection moves to the record now first; a list with a new-chat entry makes one when none is left. */
  function selectFirst(): void {
    if (!dialogueList.length && addNew) addDialogue()
    else select(sessionIdAt(0))
  }

  function selectStep(sessionId?: string): void {
    if (sessionId && dialogueList.some((record) => record.session_id === sessionId)) select(sessionId)
    else if (addNew || inSearch()) addDialogue()
    else select(sessionIdAt(0))
  }

  /** The position of a new dialogue: first among the unpinned ones. */
  function firstUnpinnedPosition(): number {
    const firstUnpinned = dialogueList.findIndex((record) => record.is_top !== true)
    return firstUnpinned < 0 ? dialogueList.length : firstUnpinned
  }

  /**
   * The selection a reload keeps: one made under the same login, or a new dialogue that a question
   * was sent in while the first page loaded. A turn under way there goes on in it.
   */
  function keptSelection(): KeptSelection | undefined {
    const sessionId = dialogueStatus.sessionId
    if (!sessionId) return undefined
    const record = selectedDialogue()
    const sameLogin = selectionLogin === currentLogin()
    // another user's named dialogue is not shown to this one, not even while the page loads
    if (!sameLogin && !record?.isNew) return undefined
    return { sessionId, local: isLocalRecord(record) ? record : undefined, sameLogin }
  }

  function keepSelection(kept: KeptSelection): boolean {
    if (!kept.sameLogin && kept.local?.isNew !== false) return false
    // the service does not list a dialogue of the phone's own before its first turn is saved
    if (kept.local && !dialogueList.some((record) => record.session_id === kept.sessionId)) dialogueList.splice(firstUnpinnedPosition(), 0, kept.local)
    select(kept.sessionId)
    return true
  }

  async function getDialogueList(page: number, options: Omit<InitOptions, 'searchKey'> & { kept?: KeptSelection } = {}): Promise<void> {
    const mine = ++generation
    dialogueStatus.isGetting = true
    const pageQuery: DialogueQuery = { ...(type ? { type } : {}), page, page_size: query.page_size, keywords: query.keywords }
    let arrived = false
    let selectedWasNew = false
    try {
      const answer = await chatConversation(pageQuery)
      if (mine !== generation) return
      arrived = true
      // the records and a selection among them belong to the login they were loaded for
      if (page === 1) selectionLogin = currentLogin()
      selectedWasNew = !!selectedDialogue()?.isNew
      lastPage = answer?.last_page || 1
      const items = answer?.list ?? []
      if (page === 1) replaceList(items)
      else dialogueList.push(...unlisted(items))
      query.page = page
    } catch (failure) {
      if (mine !== generation) return
      console.error('getDialogueList fail', failure)
    } finally {
      if (mine === generation) dialogueStatus.isGetting = false
    }
    if (page !== 1) return
    if (!options.inSearch) {
      if (!options.kept || !keepSelection(options.kept)) selectStep(options.sessionId)
    } else if (arrived && dialogueStatus.sessionId && !selectedDialogue()) {
      // the selected dialogue is gone from the reloaded list; a new chat the user was on stays a new chat
      if (selectedWasNew && addNew) addDialogue()
      else selectFirst()
    }
  }

  /** Page 1 again, keeping the selection while the selected dialogue is still listed. */
  function reloadDialogueList(): Promise<void> {
    return getDialogueList(1, { inSearch: true })
  }

  function init(options: InitOptions = {}): Promise<void> {
    return load(options, false)
  }

  /** `init`; a reload for a login keeps a selection that is still valid. */
  async function load({ inSearch: searching, searchKey, sessionId }: InitOptions, keepValidSelection: boolean): Promise<void> {
    if (!inSearch() && searchKey) {
      savedList = dialogueList.map((record) => ({ ...record }))
      savedSelection = dialogueStatus.sessionId
    } else if (inSearch() && !searchKey) {
      supersedeRequests()
      replaceList(savedList)
      query.keywords = ''
      dialogueStatus.sessionId = savedSelection
      return
    }
    const kept = keepValidSelection && !inSearch() && !searchKey && getStorage('token') ? keptSelection() : undefined
    emptyList()
    query.keywords = searchKey ?? ''
    if (!getStorage('token')) return
    // the phone's own selected dialogue stays while page 1 loads, so that a question sent meanwhile names it
    if (kept?.local) dialogueList.push(kept.local)
    await getDialogueList(1, { inSearch: searching, sessionId, kept })
  }

  function addDialogue(): boolean {
    const position = firstUnpinnedPosition()
    const standing = dialogueList[position]
    if (standing?.isNew) {
      if (standing.session_id === dialogueStatus.sessionId) {
        warn('当前已是最新对话，请勿重复操作')
        return false
      }
      select(standing.session_id)
      return true
    }
    const created: DialogueRecord = { title: NEW_DIALOGUE_TITLE, session_id: uuidV4(), isNew: true }
    dialogueList.splice(position, 0, created)
    select(created.session_id)
    return true
  }

  function setSessionId(sessionId: string): void {
    select(sessionId)
  }

  /** The next page, once none is loading; the page number moves on when it has arrived. */
  async function nextDialoguePage(): Promise<void> {
    if (query.page + 1 > lastPage || dialogueStatus.isGetting) return
    await getDialogueList(query.page + 1)
  }

  function afterDelete(goHome: boolean): void {
    if (goHome) kit.switchTab({ url: CHAT_TAB_PAGE }).catch((error: unknown) => console.error('switch to the chat tab', error))
    succeed('删除对话成功')
  }

  function deleteDialogue(index: number, goHome = false): Promise<void> {
    // the dialogue asked about: the list may move while the confirm is open
    const sessionId = sessionIdAt(index)
    return confirmThen('确定要删除该对话吗？', '删除后该对话记录无法恢复和找回，请谨慎操作', async () => {
      if (sessionId === undefined) return
      try {
        await chatDelConversation({ session_id: sessionId })
      } catch (failure) {
        console.error('delete dialogue', failure)
        return
      }
      // by its id: the list may have moved while the service worked
      const at = dialogueList.findIndex((record) => record.session_id === sessionId)
      if (at >= 0) dialogueList.splice(at, 1)
      if (dialogueStatus.sessionId === sessionId) selectFirst()
      void reloadDialogueList()
      afterDelete(goHome)
    })
  }

  function deleteSelectDialogue(sessionIds: string[], goHome = false): Promise<void> {
    return confirmThen(`确认删除这 ${sessionIds.length} 条对话记录吗？`, '删除后对话记录无法恢复和找回，请谨慎操作', async () => {
      try {
        await chatDelConversation({ sessionIds })
      } catch (failure) {
        console.error('delete dialogues', failure)
        return
      }
      setTimeout(() => void reloadDialogueList(), 0)
      afterDelete(goHome)
    })
  }

  function clearDialogueList(): Promise<void> {
    return confirmThen('确定要清空该对话消息吗？', '清空后该对话消息无法恢复和找回，请谨慎操作', async () => emptyList())
  }

  async function renameDialogue(index: number, title: string): Promise<void> {
    const sessionId = sessionIdAt(index)
    if (sessionId === undefined) return
    try {
      await postChatConversation({ session_id: sessionId, title })
    } catch (failure) {
      console.error('rename dialogue', failure)
      return
    }
    const record = dialogueList.find((listed) => listed.session_id === sessionId)
    if (record) record.title = title
  }

  async function postTopDialogue(index: number): Promise<void> {
    const record = dialogueList[index]
    if (!record) return
    const pinned = record.is_top === true
    try {
      await postChatConversation({ session_id: record.session_id, is_top: !pinned })
    } catch (failure) {
      console.error('pin dialogue', failure)
      return
    }
    void kit.showToast({ title: pinned ? '已取消置顶' : '置顶成功', icon: 'none' })
    await reloadDialogueList()
  }

  function clearLocalDialogueList(): void {
    emptyList()
  }

  /** The end of a login: nothing of the user's dialogues stays listed or selected for the next visitor. */
  function forgetDialogues(): void {
    emptyList()
    query.keywords = ''
    savedList = []
    select('')
  }

  addLoginEvent('login', { key: `initDialogue${type ?? ''}`, handler: () => void load({}, true), cache: true })
  registerUserReset(forgetDialogues)

  return {
    dialogueList,
    dialogueStatus,
    init,
    addDialogue,
    setSessionId,
    nextDialoguePage,
    deleteDialogue,
    deleteSelectDialogue,
    clearDialogueList,
    renameDialogue,
    postTopDialogue,
    clearLocalDialogueList,
    selectedDialogue,
  }
}

export type DialogueStore = ReturnType<typeof useDialogue>

export default useDialogue
