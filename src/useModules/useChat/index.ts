// The chat engine: one instance holds the messages and status of the dialogue it shows, runs its
// turns over the stream chat client, loads the saved history and carries out the message
// operations. Its state is observable, so that screens bind it directly.
import { reactive } from 'vue'
import { chatHistory, chatQuestion, delApplyDialogApi, editChatQuestionApi, type ChatTurnRecord, type DialogueRecord, type WebReference } from '@/api/chatApi'
import { openCustomPopup } from '@/components/custom-popup'
import { kit } from '@/kit'
import { CHAT_COMMAND, findModelById } from '@/pages/index/chatTables'
import type { ChatSendOptions } from '@/pages/index/input-v2/types'
import { config } from '@/utils/config'
import { registerUserReset } from '@/utils/forgetUser'
import { sleep } from '@/utils/runtime'
import { StreamChatRequest, type StreamChunk, type StreamFailure, type StreamFailureCode } from '@/utils/streamChatRequest'
import { ChatTurn, turnRecord } from './chatTurn'
import { convertFormulaDelimiters } from './formula'
import { historyMessages } from './history'
import { readRelatedQuestions, relatedQuestionsRequest } from './relatedQuestions'
import { buildTurnMessages, buildTurnRequest, makeTurnId } from './turnRequest'
import type { BoundDialogueStatus, ChatMessage, ChatStatus, ExportCallback, ExportStatusRecord, GptParams } from './types'

export type * from './types'
export { DEEP_SEARCH_PREFIX } from './turnRequest'

export const CHAT_STREAM_PATH = '/api/v2/app-community-v2'
const HISTORY_PAGE_SIZE = 10
const SWITCH_TOAST_MS = 800
const AGENT_DIALOGUE_TYPES = ['default_app', 'custom_app']
/** The command code of drawing: its answers have no related questions. */
const DRAW_COMMAND = 3
/** Status line for a command code the app does not know. */
const UNKNOWN_COMMAND_TEXT = '理解问题'

const FAILURE_TEXTS = {
  noPoints: '积分不足，请充值后再试',
  sensitive: '存在敏感词汇，无法作答',
  network: '网络异常，请稍后再试',
}

/** The notice in place of a refused answer; the standalone chat component shows it too. */
export const sensitiveWord = FAILURE_TEXTS.sensitive

/** The type of the dialogue that any instance opened last; the history of every instance reads it. */
let dialogueType: string | undefined

/** Each instance's stop for the end of a login. */
const loginEndStops = new Set<() => void>()

/**
 * Stops the running turn of every instance for the end of a login, without saving it; nothing of a
 * turn asked under that login is saved afterwards.
 */
export function stopChatTurnsForLoginEnd(): void {
  for (const stop of loginEndStops) stop()
}

registerUserReset(stopChatTurnsForLoginEnd)

const startParams = (): GptParams => ({ model: 0, mode: 0, is_internet: false, is_version4: false, temperature: 1, is_deep_search: false })

const streamUrl = () => config.chatStreamApiUrl + CHAT_STREAM_PATH

function successToast(title: string, duration?: number): void {
  void kit.showToast({ title, icon: 'success', duration })
}

function errorToast(title: string): void {
  void kit.showToast({ title, icon: 'error' })
}

const present = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== ''

/** The service's reason for a failed call: the chat host's failures carry it in `msg`. */
function failureReason(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return ''
  const { msg, message } = failure as { msg?: unknown; message?: unknown }
  if (typeof msg === 'string' && msg) return msg
  return typeof message === 'string' ? message : ''
}

export function useChat() {
  const chatList = reactive<ChatMessage[]>([])
  const chatStatus = reactive<ChatStatus>({ isAwaiting: false, isReplying: false, isGetting: false, isGetingIssues: false, model: findModelById('chat-normal') })
  const gptParams = reactive<GptParams>(startParams())
  const bound: { dialogueStatus?: BoundDialogueStatus; dialogueList?: DialogueRecord[] } = {}
  const exportEvents: Record<string, ExportCallback> = { exportStatus: () => undefined }
  const historyQuery = { page: 1, pageSize: HISTORY_PAGE_SIZE, session_id: '' }
  let lastPage = 1
  /** Counts the dialogues opened: a history load keeps the count it started under. */
  let openings = 0
  /** The last history load of the open dialogue, until it ends; later loads wait for it. */
  let historyLoads: Promise<void> | undefined
  /** The newest turn; kept after its answer ends, until a stop. */
  let currentTurn: ChatTurn | undefined
  /** Turns with something still to send, by id: operations on their messages wait for them. */
  const liveTurns = new Map<string, ChatTurn>()
  /** The newest related-questions stream, until it is stopped. */
  let relatedHandle: AbortController | undefined
  /** The related-questions stream of the newest turn: the loading flag follows that one only. */
  let newestRelated: AbortController | undefined

  const sessionIdOfTurn = () => (bound.dialogueStatus ? bound.dialogueStatus.sessionId : historyQuery.session_id)

  function setType(id: string): void {
    chatStatus.model = findModelById(id)
    if (id !== 'agent') successToast(`已切换到${chatStatus.model.name}模型`, SWITCH_TOAST_MS)
  }

  /** Saves the last question and answer of the list as one turn, with the extra fields over it. */
  async function saveChat(extra: Partial<ChatTurnRecord> = {}): Promise<void> {
    const [question, answer] = chatList.slice(-2)
    if (!question || !answer) return
    try {
      await chatQuestion(turnRecord(question, answer, sessionIdOfTurn(), chatStatus.model.id, extra))
    } catch (error) {
      console.error('save chat turn', error)
    }
  }

  // ---- related questions --------------------------------------------------------------------------

  /** Asks for the question's related questions; they go to the answer of their own turn, once it succeeded. */
  function startRelatedQuestions(turn: ChatTurn, question: string): AbortController {
    const client = new StreamChatRequest({ url: streamUrl(), data: relatedQuestionsRequest(question) })
    const handle = client.abortController
    relatedHandle = newestRelated = handle
    chatStatus.isGetingIssues = true
    const settle = () => {
      if (newestRelated === handle) chatStatus.isGetingIssues = false
    }
    let text = ''
    void client.getFetchResult({
      accept: (piece) => {
        if (typeof piece === 'string') text += piece
      },
      reset: () => undefined,
      error: settle,
      done: () => {
        settle()
        const questions = readRelatedQuestions(text)
        const answer = chatList.find((message) => message.role === 'assistant' && message.id === turn.id)
        if (!questions || !answer || turn.failed) return
        answer.related_issues = questions
        if (answer.isDone) turn.saveRelatedIssues(questions)
      },
    })
    return handle
  }

  function stopRelated(handle: AbortController | undefined): void {
    handle?.abort()
    if (handle && relatedHandle === handle) relatedHandle = undefined
  }

  // ---- the turn -----------------------------------------------------------------------------------

  /** A new dialogue of the bound list takes the first question as its title. */
  function nameNewDialogue(question: string): void {
    try {
      const sessionId = bound.dialogueStatus?.sessionId
      const dialogue = bound.dialogueList?.find((record) => record.session_id === sessionId)
      if (!dialogue?.isNew) return
      dialogue.isNew = false
      dialogue.title = question
      dialogue.type = chatStatus.model.id
    } catch (error) {
      console.error('name new dialogue', error)
    }
  }

  function sendMsg(content: string, options: ChatSendOptions = {}): void {
    if (!content) {
      errorToast('请输入内容')
      return
    }
    const turnId = makeTurnId()
    chatList.push({
      role: 'user',
      id: turnId,
      key: `${turnId}-user`,
      content,
      url: options.url,
      fileInfo: options.fileInfo ?? null,
      is_deep_search: options.is_deep_search,
    })
    const turn = new ChatTurn(turnId, chatList[chatList.length - 1], sessionIdOfTurn(), bound.dialogueStatus?.sessionId)
    liveTurns.set(turnId, turn)
    void turn.settled.then(() => liveTurns.delete(turnId))
    nameNewDialogue(content)
    const asksRelated = chatStatus.model.getRelatedIssues && options.chatOption?.user_want !== DRAW_COMMAND
    if (!asksRelated) {
      // the loading flag is about the newest turn, whose questions none are coming
      newestRelated = undefined
      chatStatus.isGetingIssues = false
    }
    const related = asksRelated ? startRelatedQuestions(turn, content) : undefined
    streamAnswer(turn, options, related)
  }

  function streamAnswer(turn: ChatTurn, options: ChatSendOptions, related: AbortController | undefined): void {
    const { id: turnId, question } = turn
    const model = chatStatus.model
    const messages = buildTurnMessages(chatList, options)
    const request = buildTurnRequest({ model, gptParams, messages, options, sessionId: turn.sessionId })
    const client = new StreamChatRequest({ url: streamUrl(), data: request })
    turn.handle = client.abortController
    currentTurn = turn
    // a stopped answer still types out what it had read: once a newer turn runs, the status is that turn's
    const ownsStatus = () => !currentTurn || currentTurn === turn
    chatStatus.isReplying = true
    chatStatus.isAwaiting = true

    const userWant = options.chatOption?.user_want
    const command = userWant === undefined ? undefined : CHAT_COMMAND[userWant]
    chatList.push({
      role: 'assistant',
      id: turnId,
      key: `${turnId}-assistant`,
      content: '',
      isDone: false,
      status: { command: command?.command ?? '', statusText: command?.status_1 ?? '', isCanAutoPlayVoice: true },
      url: '',
      related_issues: [],
      refs: [],
      is_deep_search: Boolean(options.is_deep_search || request.is_deep_search),
      chat_file_percent: '',
      useRichView: false,
    })
    const answer = chatList[chatList.length - 1]
    turn.answer = answer
    const status = answer.status!

    const takeChunk = (chunk: StreamChunk) => {
      if (present(chunk.chat_file_percent)) answer.chat_file_percent = chunk.chat_file_percent
      if (present(chunk.chat_file_local_path) && question.fileInfo) question.fileInfo.chat_file_local_path = chunk.chat_file_local_path
      if (present(chunk.user_want)) {
        const entry = CHAT_COMMAND[chunk.user_want!]
        status.command = entry?.command
        status.statusText = entry?.status_1 ?? UNKNOWN_COMMAND_TEXT
        if (chunk.user_want === DRAW_COMMAND) stopRelated(related)
      }
      const imageUrls = chunk.response?.image_urls
      if (Array.isArray(imageUrls)) {
        answer.url = imageUrls[0] ?? ''
        answer.content = chunk.response?.rephraser_result ?? ''
      }
      if (Array.isArray(chunk.web_search)) answer.refs = chunk.web_search as WebReference[]
      if (Array.isArray(chunk.references) && chunk.references.length) {
        answer.refs = chunk.references
          .filter((source) => source.url && source.title && source.logo_url)
          .map((source) => ({ link: source.url, title: source.title, icon: source.logo_url, media: source.site_name }))
      }
    }

    const endAnswer = () => {
      if (ownsStatus()) {
        chatStatus.isAwaiting = false
        chatStatus.isReplying = false
      }
      answer.isDone = true
      status.isCanAutoPlayVoice = false
    }

    const finish = async () => {
      endAnswer()
      turn.finish('done', { saves: true })
      const modelId = chatStatus.model.id
      // the typesetter loads with the first formula
      const text = answer.content
      const converted = await convertFormulaDelimiters(text).catch((error: unknown) => {
        console.error('convert formula delimiters', error)
        return { text, hasFormula: false }
      })
      answer.content = converted.text
      if (converted.hasFormula) answer.useRichView = true
      // the conversion and the saved turn's encryption each take a while on a long answer: in tasks apart, the page is not held up by both at once
      await sleep(0)
      await turn.save(modelId, { user_want: userWant, question_pendant: options.questionPrefix })
      if (answer.related_issues?.length) turn.saveRelatedIssues(answer.related_issues)
    }

    const fail = (code: StreamFailureCode, detail: StreamFailure) => {
      endAnswer()
      const refused = code === 410 || code === 423
      turn.finish(turn.handle.signal.aborted ? 'stopped' : 'failed', { saves: refused })
      answer.related_issues = []
      stopRelated(related)
      console.error('chat answer failed', code, detail)
      exportEvents.exportStatus({ errCode: code } satisfies ExportStatusRecord)
      switch (code) {
        case 402:
          answer.content = FAILURE_TEXTS.noPoints
          break
        case 403:
          void config.overdueToken()
          break
        case 410:
        case 423:
          answer.content = FAILURE_TEXTS.sensitive
          answer.is_clear_boundary = true
          void turn.save(chatStatus.model.id, { is_clear_boundary: true })
          break
        case 416:
          answer.content = detail.data?.message || FAILURE_TEXTS.network
          break
        case 500:
          // a stop leaves the answer as it stands; a broken connection or a failed service is a network failure
          if (turn.end !== 'stopped') answer.content += FAILURE_TEXTS.network
          break
        default:
          answer.content += FAILURE_TEXTS.network
      }
    }

    void client.getFetchResult(
      {
        accept: (piece) => {
          if (typeof piece !== 'string') return takeChunk(piece)
          if (ownsStatus()) chatStatus.isAwaiting = false
          answer.content += piece
        },
        reset: () => {
          answer.content = ''
        },
        done: () => {
          finish().catch((error: unknown) => console.error('end chat answer', error))
        },
        error: fail,
      },
      // this model's answers come piece by piece, not typed out
      { returnStreamText: model.id !== 'GPTo1' },
    )
  }

  // ---- history ------------------------------------------------------------------------------------

  /** Loads one page and puts it in front; the page number moves only once the page arrived. */
  async function loadHistoryPage(page: number, opening: number): Promise<void> {
    chatStatus.isGetting = true
    try {
      const answer = await chatHistory({ page, pageSize: historyQuery.pageSize, session_id: historyQuery.session_id })
      // a page asked for before the dialogue was opened again belongs to none on screen
      if (opening !== openings) return
      historyQuery.page = page
      lastPage = answer?.last_page ?? 1
      // turns saved since the first page shift the older pages: a turn already shown stays once
      const shown = new Set(chatList.map((message) => message.id))
      chatList.unshift(...historyMessages(answer?.list ?? [], dialogueType).filter((message) => !shown.has(message.id)))
    } catch (error) {
      console.error('get chat history fail', error)
    } finally {
      if (opening === openings) chatStatus.isGetting = false
    }
  }

  /** Runs history loads of the open dialogue one after another, so that pages stand in their order. */
  function queueHistoryLoad(load: (opening: number) => Promise<void>): Promise<void> {
    const opening = openings
    const queued = historyLoads ? historyLoads.then(() => (opening === openings ? load(opening) : undefined)) : load(opening)
    historyLoads = queued
    void queued.then(() => {
      if (historyLoads === queued) historyLoads = undefined
    })
    return queued
  }

  /** Shows the session's conversation from nothing: an empty list, paging from the start. */
  function showConversation(sessionId: string): void {
    historyQuery.session_id = sessionId
    // loads still under way belong to the dialogue as it was opened before
    openings++
    historyLoads = undefined
    chatStatus.isGetting = false
    chatList.splice(0)
    chatStatus.isReplying = false
    chatStatus.isAwaiting = false
    lastPage = 1
    historyQuery.page = 1
  }

  /** Opens a dialogue: stops what runs, empties the list, resets the switches and loads its newest page. */
  async function initChat(sessionId?: string, dialogue?: DialogueRecord): Promise<void> {
    stopAbort()
    if (!sessionId) return
    showConversation(sessionId)
    Object.assign(gptParams, startParams())
    dialogueType = dialogue?.type
    if (dialogueType) setType(AGENT_DIALOGUE_TYPES.includes(dialogueType) ? 'agent' : dialogueType)
    if (!dialogue?.isNew) await queueHistoryLoad((opening) => loadHistoryPage(1, opening))
  }

  /** The session of the dialogue the instance shows: the one its `initChat` opened last. */
  function shownSessionId(): string {
    return historyQuery.session_id
  }

  /** Puts the next older page in front of the list, if there is one; a failed page is asked again next time. */
  function nextChatPage(): Promise<void> {
    return queueHistoryLoad(async (opening) => {
      const page = historyQuery.page + 1
      if (page <= lastPage) await loadHistoryPage(page, opening)
    })
  }

  // ---- message operations -------------------------------------------------------------------------

  /** Stops the running answer (an answer without text yet leaves the list) and the related questions. */
  function stopAbort(): void {
    if (currentTurn) {
      currentTurn.handle.abort()
      currentTurn = undefined
      chatStatus.isAwaiting = false
      chatStatus.isReplying = false
      const last = chatList[chatList.length - 1]
      if (last?.role === 'assistant' && !last.content) chatList.pop()
    }
    stopRelated(relatedHandle)
  }

  /** After a confirmation, deletes the message's turn on the service, then the message from the list. */
  function deleteChat(message: Pick<ChatMessage, 'key'>): void {
    openCustomPopup({
      title: '确定要删除该消息吗？',
      content: '删除后此条消息将无法恢复和找回，请谨慎操作',
      confirmFun: () => void deleteMessage(message.key),
    })
  }

  async function deleteMessage(key: string): Promise<void> {
    const entry = chatList.find((message) => message.key === key)
    if (!entry) return
    // a save still to come would bring the turn back after the delete
    await liveTurns.get(entry.id)?.settled
    try {
      await delApplyDialogApi(historyQuery.session_id, { message_id: entry.id })
    } catch (error) {
      // the turn stays: the service still has it
      console.error('delete chat message', error)
      errorToast('删除失败')
      return
    }
    // the service deleted the whole turn: its question and its answer
    removeTurn(entry.id)
  }

  /** Takes a turn's question and answer out of the list. */
  function removeTurn(turnId: string): void {
    for (let index = chatList.length - 1; index >= 0; index--) if (chatList[index].id === turnId) chatList.splice(index, 1)
  }

  /** Deletes a turn's question and answer at once, without asking. */
  function deleteChatObj(turnId: string): void {
    removeTurn(turnId)
    // its save is called off; one already on its way lands before the delete
    const saveLanded = liveTurns.get(turnId)?.discard() ?? Promise.resolve()
    void saveLanded.then(() => delApplyDialogApi(historyQuery.session_id, { message_id: turnId })).catch(() => undefined)
  }

  /** After a confirmation, empties the list and clears every turn of the dialogue on the service. */
  function clearChat(): void {
    openCustomPopup({
      title: '确定要清除该对话记录吗？',
      content: '清除后对话记录无法恢复和找回，请谨慎操作',
      confirmFun: () => {
        if (chatStatus.isReplying) stopAbort()
        chatList.splice(0)
        const sessionId = historyQuery.session_id
        const savesLanded = Promise.all([...liveTurns.values()].map((turn) => turn.discard()))
        void savesLanded.then(() => delApplyDialogApi(sessionId, { session_id: sessionId })).then(
          () => successToast('清除记录成功'),
          () => undefined,
        )
      },
    })
  }

  /** Cuts the context after the newest message, once the service has taken the cut. */
  async function clearContext(): Promise<void> {
    const newest = chatList[chatList.length - 1]
    if (!newest) return
    const turn = liveTurns.get(newest.id)
    // a turn not saved yet carries the cut in its save; the service's edit would find nothing to cut
    if (turn?.carryCut()) return markCut(newest)
    await turn?.saveLanded()
    try {
      await editChatQuestionApi({ message_id: newest.id, session_id: bound.dialogueStatus?.sessionId, is_clear_boundary: true })
    } catch (error) {
      errorToast(`清空上下文失败：${failureReason(error)}`)
      return
    }
    markCut(newest)
  }

  function markCut(newest: ChatMessage): void {
    newest.is_clear_boundary = true
    successToast('已清除上下文')
  }

  /**
   * The end of the login: the running answer stops, no turn asked under that login is saved, and
   * its conversation is no longer shown, so that the next visitor sees nothing of it.
   */
  function stopForLoginEnd(): void {
    for (const turn of liveTurns.values()) void turn.discard()
    stopAbort()
    showConversation('')
  }
  loginEndStops.add(stopForLoginEnd)

  function bindDialogue(name: 'dialogueStatus', value: BoundDialogueStatus): void
  function bindDialogue(name: 'dialogueList', value: DialogueRecord[]): void
  function bindDialogue(name: 'dialogueStatus' | 'dialogueList', value: BoundDialogueStatus | DialogueRecord[]): void {
    if (name === 'dialogueStatus') bound.dialogueStatus = value as BoundDialogueStatus
    else bound.dialogueList = value as DialogueRecord[]
  }

  /** Attaches a callback under a name; the engine calls "exportStatus" with {errCode} when an answer fails. */
  function bindExportEvents(name: string, callback: unknown): void {
    if (typeof callback === 'function') exportEvents[name] = callback as ExportCallback
  }

  /** Takes a callback back off its name, unless another one has been attached since; a page that goes calls it. */
  function unbindExportEvents(name: string, callback: unknown): void {
    if (exportEvents[name] === callback) exportEvents[name] = () => undefined
  }

  return {
    chatList,
    chatStatus,
    gptParams,
    initChat,
    saveChat,
    nextChatPage,
    setType,
    stopAbort,
    sendMsg,
    deleteChat,
    deleteChatObj,
    clearChat,
    bindDialogue,
    clearContext,
    bindExportEvents,
    unbindExportEvents,
    shownSessionId,
  }
}

export type ChatInstance = ReturnType<typeof useChat>
