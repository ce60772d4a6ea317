// The user's chat documents (files uploaded for questions about them): the list, and a check every
// 5 s on the newest document that the service is still processing.
import type { Module, Store } from 'vuex'
import { getChatDocumentList, type ChatDocument } from '@/api/chatApi'
import { getResourceDetailApi } from '@/api/ocrApi'
import { config } from '@/utils/config'

export interface DocAiState {
  currentPDFInfo: unknown
  chatDocumentList: ChatDocument[]
  /** The document being waited for. */
  waitCheckDoc: ChatDocument | null
  newOcrUpload: unknown
  acceptExt: string[]
  /** MB */
  acceptSize: number
}

/** The detail of one document, as the service sends it decrypted. */
interface DocumentDetail {
  chat_document: ChatDocument
  sort: unknown
  queue_len: unknown
}

const CHECK_INTERVAL = 5000

/** No status, or status 0: the service still processes the document. */
const isPending = (document: ChatDocument) => !document.status

export const docAiStore: Module<DocAiState, unknown> = {
  namespaced: true,
  state: () => ({
    currentPDFInfo: null,
    chatDocumentList: [],
    waitCheckDoc: null,
    newOcrUpload: null,
    acceptExt: ['pdf', 'doc', 'docx'],
    acceptSize: 50,
  }),
  mutations: {
    setChatDocumentList(this: Store<unknown>, state, list: ChatDocument[]) {
      state.chatDocumentList = list
      const waiting = list.filter(isPending).at(-1)
      if (!waiting) return
      state.waitCheckDoc = waiting
      setTimeout(() => this.commit('docAiStore/updateSingleChatDocument'), CHECK_INTERVAL)
    },
    /** Replaces the waited-for document by its detail; the list check then goes on while one is pending. */
    updateSingleChatDocument(this: Store<unknown>, state) {
      const serial = state.waitCheckDoc?.serial
      getResourceDetailApi({ serial: String(serial) })
        .then((reply) => {
          const detail = config.decrypt<DocumentDetail>(reply) as DocumentDetail
          const at = state.chatDocumentList.findIndex((document) => document.hash === detail.chat_document.hash)
          if (at < 0) return
          const list = [...state.chatDocumentList]
          list[at] = { ...detail.chat_document, sort: detail.sort, queue_len: detail.queue_len }
          this.commit('docAiStore/setChatDocumentList', list)
        })
        .catch((error: unknown) => console.error('docAiStore updateSingleChatDocument', error))
    },
    updateChatDocumentList(this: Store<unknown>) {
      getChatDocumentList()
        .then((list) => this.commit('docAiStore/setChatDocumentList', list || []))
        .catch((error: unknown) => console.error('docAiStore updateChatDocumentList', error))
    },
    setNewOcrUpload(state, upload: unknown) {
      state.newOcrUpload = upload
    },
    setCurrentPDFInfo(state, info: unknown) {
      state.currentPDFInfo = info
    },
    reset(state) {
      state.currentPDFInfo = null
    },
  },
}
