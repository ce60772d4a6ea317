// The hand-over of an agent dialogue from the agents tab to the chat tab, and the agent dialogues
// kept on the phone ("appAppDialogList").
import type { Module } from 'vuex'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'

export interface FreeDialogItem {
  /**
   * Identifies the dialogue in the list, and is matched against the type of the turns in the chat
   * log.
   */
  session_id: string
  [field: string]: unknown
}

export interface FreeUserDataState {
  shouldOpenBuyPage: boolean
  createswitchToIndex: boolean
  indexFromCreate: boolean
  freeDialogListItem: FreeDialogItem | null
  freeDialogList: FreeDialogItem[]
  freeDialogPrologue: unknown
}

export interface CreateHandOver {
  indexFromCreate: boolean
  /**
   * Null hands over no dialogue; the list and its stored copy are then left alone.
   */
  freeDialogListItem: FreeDialogItem | null
  freeDialogPrologue: unknown
}

const LIST_KEY = 'appAppDialogList'

function storedList(): FreeDialogItem[] {
  const value = getStorage(LIST_KEY)
  // Whatever is stored that isn't an array, a missing entry included, starts as an empty list.
  return Array.isArray(value) ? (value as FreeDialogItem[]) : []
}

export const freeUserDataStore: Module<FreeUserDataState, unknown> = {
  namespaced: true,
  // Runs for each new store, so the list is read from storage at that moment and not when the
  // module loads.
  state: () => ({
    shouldOpenBuyPage: false,
    createswitchToIndex: false,
    indexFromCreate: false,
    freeDialogListItem: null,
    freeDialogList: storedList(),
    freeDialogPrologue: null,
  }),
  mutations: {
    /** Takes the hand-over; its dialogue becomes the newest of the list. */
    setDataFromCreate(state, handOver: CreateHandOver) {
      state.indexFromCreate = handOver.indexFromCreate
      state.freeDialogListItem = handOver.freeDialogListItem
      state.freeDialogPrologue = handOver.freeDialogPrologue
      const item = handOver.freeDialogListItem
      if (!item) return
      // A listed entry is moved as it is and wins over the handed-over item, whose other fields
      // don't reach the list. With [a, b, c], handing over a gives [b, c, a]; handing over d finds
      // nothing, so the filter keeps all three and d is appended.
      const listed = state.freeDialogList.find((entry) => entry.session_id === item.session_id)
      state.freeDialogList = [...state.freeDialogList.filter((entry) => entry !== listed), listed ?? item]
      setStorage(LIST_KEY, state.freeDialogList)
    },
    // Clears the hand-over fields but not the list, where the dialogue stays.
    resetDataFromCreate(state) {
      state.indexFromCreate = false
      state.freeDialogListItem = null
      state.freeDialogPrologue = null
    },
    /** Drops a dialogue from the list and its turns from the kept chat log. */
    filterFreeDialogList(state, dialogue: Pick<FreeDialogItem, 'session_id'>) {
      // Compares ids, so the caller needs to pass no more than a session_id; an unknown one leaves
      // the same entries.
      state.freeDialogList = state.freeDialogList.filter((entry) => entry.session_id !== dialogue.session_id)
      setStorage(LIST_KEY, state.freeDialogList)
      const log = getStorage('appChatLog')
      // A turn's type holds the session_id of its dialogue. With no array stored, nothing is
      // written.
      if (Array.isArray(log)) setStorage('appChatLog', (log as { type?: unknown }[]).filter((entry) => entry.type !== dialogue.session_id))
    },
    // Empties the list in the state and in storage; the turns in appChatLog are left as they are.
    clearFreeDialogList(state) {
      state.freeDialogList = []
      removeStorage(LIST_KEY)
    },
    setShouldOpenBuyPage(state, open: boolean) {
      state.shouldOpenBuyPage = open
    },
    setCreateswitchToIndex(state, switchToIndex: boolean) {
      state.createswitchToIndex = switchToIndex
    },
  },
}
