// The chat side of the service: history and saving, dialogues, agents, comments, chat keys, image
// checks, web-search status and document conversion. One function per endpoint; `request` picks
// the host, decorates and encrypts the call and unwraps the answer. Values written into a path or a
// query are percent-encoded, so a value holding "&", "=", "?" or "#" cannot add or cut parameters.
import request, { type RequestOptions } from '@/utils/request'

// ---- records -------------------------------------------------------------------------------------

/** One web source of an answer. */
export interface WebReference {
  link: string
  title: string
  /** Image link of the site icon. */
  icon: string
  /** Site name. */
  media: string
}

/** The query of one page of dialogues. */
export interface DialogueQuery {
  /** Dialogue types joined by commas; absent for every type. */
  type?: string
  page: number
  page_size: number
  /** The search text; empty outside a search. */
  keywords: string
}

/** One dialogue (session) of a dialogue list. */
export interface DialogueRecord {
  session_id: string
  title: string
  /** Pinned; the service lists pinned dialogues first. */
  is_top?: boolean
  /** The model id or search type that answered, "default_app" or "custom_app"; absent on a new local dialogue. */
  type?: string
  /** The agent number of a custom-agent dialogue. */
  app_no?: string
  /** The agent's picture on agent dialogues. */
  icon?: string
  /** Local only: the new dialogue until its first question is sent. */
  isNew?: boolean
}

export interface DialoguePage {
  list?: DialogueRecord[]
  last_page?: number
}

/** One question and answer as the chat saves it. */
export interface ChatTurnRecord {
  /** The model id at save time. */
  type?: string
  session_id: string
  question: string
  answer: string
  /** JSON text of the question's file record (or a bare URL in old records). */
  upload_accessory_url?: string
  chat_file_local_path?: string
  /** The answer's image URL, or the file URL of a multi-file dialogue. */
  accessory_url?: string
  /** The turn id that question and answer share. */
  message_id?: string
  refs?: WebReference[]
  is_deep_search?: boolean
  user_want?: number
  question_pendant?: string
  /** The context is cut after this turn. */
  is_clear_boundary?: boolean
}

/** A saved turn as the history gives it. */
export interface SavedChatTurn extends ChatTurnRecord {
  /** The record's own id. */
  id: number
  message_id: string
  web_search?: WebReference[]
  related_issues?: string[]
}

export interface ChatHistoryPage {
  /** Newest first. */
  list?: SavedChatTurn[]
  last_page?: number
}

/** An agent: built-in agents and user-made ones fill different members. */
export interface AgentApp {
  /** Number of a user-made agent; absent for built-in agents. */
  app_no?: string
  id?: number
  /** Key of a built-in agent, e.g. "Specialist.xiaohongshu". */
  type?: string
  app_name?: string
  title?: string
  icon?: string
  desc?: string
  hint?: string
  prompt?: string
  prologue?: string
  placeholder?: string
  /** Reply diversity 0..4. */
  stability?: number
  demo1?: string
  demo2?: string
  demo3?: string
  demo1_content?: string
  demo2_content?: string
  demo3_content?: string
  config?: { words?: string[] }
  session_id?: string
}

/** What the agent editors send to create or change a user-made agent. */
export interface AgentForm {
  app_no?: string | number
  icon: string
  app_name: string
  desc: string
  hint: string
  prologue: string
  stability: number
  session_id?: string
  config?: { words: string[] }
}

/** A document conversion task. */
export interface ConvertTask {
  resource_url: string
  /** "docx", "pptx", "xlsx" or "jpg". */
  convert_format: string
}

export interface ConvertProgress {
  /** 0 to 100. */
  progressRate: number
  /** 3 converting, 1 finished, 2 failed. */
  status: number
  /** The converted file, with status 1. */
  convertPath?: string
}

export interface AppComment {
  avatar: string
  username: string
  comment: string
  created_at: string
}

/** A voice of the voice settings, as the service lists it. */
export interface VoiceOption {
  voice_id: string | number
  /** The voice code: the `speaker` of synthesis. */
  type?: string
  title: string
  icon?: string
  /** One-line description. */
  reduce?: string
  /** A preview clip. */
  voice_url1?: string
}

export interface TemplateCategoryContent {
  ai?: VoiceOption[]
  [field: string]: unknown
}

/** A document the user gave the chat to read. */
export interface ChatDocument {
  id: number
  serial: string
  hash: string
  status: number
  [field: string]: unknown
}

export interface ChatKey {
  key: string
}

/** Both forms of deleting a dialogue: one session (optionally with `is_all`), or several. */
export interface DeleteConversationArgs {
  session_id?: string
  is_all?: boolean | number
  sessionIds?: string[]
}

export interface HistoryArgs {
  page: number
  pageSize: number
  session_id: string
}

export type RelatedIssuesEdit = { message_id: string; session_id?: string; related_issues: string[] }
export type ClearBoundaryEdit = { message_id: string; session_id?: string; is_clear_boundary: true }

// ---- endpoints -----------------------------------------------------------------------------------

/** A value as it may stand in a path or a query. */
const encoded = (value: string | number): string => encodeURIComponent(String(value))

export function HotClassifyList() {
  return request<unknown>({ url: '/api/v2/chat-category', hideError: true })
}

export function chatConversation(query: DialogueQuery) {
  return request<DialoguePage>({ url: '/api/v2/conversation', data: query, hideErrToast: true })
}

export function chatCount(method: RequestOptions['method']) {
  return request<unknown>({ url: '/api/v2/chat-count', method })
}

export function chatDelConversation({ session_id = '', is_all, sessionIds }: DeleteConversationArgs) {
  if (sessionIds !== undefined) return request<unknown>({ url: '/api/v2/conversation', method: 'delete', data: { session_ids: sessionIds } })
  return request<unknown>({ url: `/api/v2/conversation?session_id=${encoded(session_id)}${is_all ? '&is_all=1' : ''}`, method: 'delete' })
}

export function chatHistory({ page, pageSize, session_id }: HistoryArgs) {
  return request<ChatHistoryPage>({ url: `/api/v2/history?page=${encoded(page)}&page_size=${encoded(pageSize)}&session_id=${encoded(session_id)}` })
}

export function chatQuestion(record: ChatTurnRecord) {
  return request<unknown>({ url: '/api/v2/chat-question', method: 'post', data: record })
}

export function chatTemplate() {
  return request<unknown>({ url: '/api/v2/app-template', isCDN: true })
}

export function chatTemplateCategory(categoryId: string | number) {
  return request<TemplateCategoryContent>({ url: `/api/v2/app-template/category?category_id=${encoded(categoryId)}` })
}

export function classifyContent(categoryId: string | number) {
  return request<unknown>({ url: `/api/v2/chat-template?category_id=${encoded(categoryId)}`, isCDN: true })
}

/** Copies a built-in agent (key: its type) into a user-made one. */
export function cloneDefaultApplyApi(key: string) {
  return request<unknown>({ url: `/api/v2/custom-app/copy?key=${encoded(key)}`, method: 'post' })
}

export function commentList({ type }: { type: string }) {
  return request<{ list?: AppComment[] }>({ url: `/api/v2/app-comment/${encoded(type)}` })
}

/** Opens a dialogue with an agent. */
export function createApplyDialogApi(data: { app_no: string | number; is_custom_app: true }) {
  return request<unknown>({ url: '/api/v2/custom-app/session', method: 'post', data })
}

export function createConvertTask(task: ConvertTask) {
  return request<{ serial: string }>({ url: '/api/task/ocr', method: 'post', data: task })
}

export function createCustomApplyApi(form: AgentForm) {
  return request<{ app_no: string }>({ url: '/api/v2/custom-app', method: 'post', data: form })
}

/** Deletes one turn ({message_id}) or clears a dialogue ({session_id}); without a body, the session id goes in the query. */
export function delApplyDialogApi(sessionId: string, body?: { message_id: string } | { session_id: string }) {
  if (body) return request<unknown>({ url: '/api/v2/clear/question-answer', method: 'delete', data: body, hideError: true })
  return request<unknown>({ url: `/api/v2/clear/question-answer?session_id=${encoded(sessionId)}`, method: 'delete', hideError: true })
}

export function deleteCustomApplyApi(appNo: string | number) {
  return request<unknown>({ url: `/api/v2/custom-app?app_no=${encoded(appNo)}`, method: 'delete' })
}

export function editChatQuestionApi(data: RelatedIssuesEdit | ClearBoundaryEdit) {
  return request<unknown>({ url: '/api/v2/chat-question/voice', method: 'post', data })
}

export function editCustomApplyApi(form: AgentForm) {
  return request<unknown>({ url: '/api/v2/custom-app', method: 'put', data: form })
}

/** A fresh chat key; `query` is query text, appended as it stands. */
export function getAgainKey(query: string) {
  return request<unknown>({ url: `/api/v2/chat-key?expire=1&${query}` })
}

export function getChatDocumentCreate(data: Record<string, unknown>) {
  return request<ChatDocument>({ url: '/api/v2/chat-document', method: 'post', data, useApi: 'chatApiUrl', dataStatus: 1 })
}

export function getChatDocumentList() {
  return request<ChatDocument[]>({ url: '/api/v2/chat-document', hideError: true })
}

export function getChatKey() {
  return request<ChatKey>({ url: '/api/v2/chat-key' })
}

export function getConvertProgress(query: { task_id: string }) {
  return request<ConvertProgress>({ url: '/api/task/ocr', data: query })
}

export function getCustomApplyList() {
  return request<AgentApp[]>({ url: '/api/v2/custom-app' })
}

export function getDeleteChatDocument({ id }: { id: string | number }) {
  return request<unknown>({ url: `/api/v2/chat-document/${encoded(id)}`, method: 'delete', hideError: true })
}

/** Checks an image; completes with the accepted image's URL, fails when the image is refused. */
export function getDetectImage(imageUrl: string) {
  return request<{ url: string }>({ url: `/api/v2/detect-image?image=${encoded(imageUrl)}`, useApi: 'chatApiUrl', dataStatus: 1, hideError: true })
}

/** The web search of a question: status 200 ready, 400 failed. `queryText` is query text, appended as it stands. */
export function getInternetCheckStatus(queryText: string) {
  return request<{ status: number }>({ url: `/api/v2/check-status?${queryText}`, hideError: true })
}

/** `queryText` is query text, appended as it stands. */
export function getInternetLinks(queryText: string) {
  return request<unknown>({ url: `/api/v2/search-ref-links?${queryText}`, hideError: true })
}

export function getJiebaApi(data: Record<string, unknown>) {
  return request<unknown>({ url: '/api/v2/jieba', method: 'post', data, useApi: 'chatApiUrl', dataStatus: 1 })
}

export function getTemplatesy() {
  return request<unknown>({ url: '/api/v2/chat-templates' })
}

/** Renames ({session_id, title}) or pins and unpins ({session_id, is_top}) a dialogue. */
export function postChatConversation(data: { session_id: string; title: string } | { session_id: string; is_top: boolean }) {
  return request<unknown>({ url: '/api/v2/conversation', method: 'post', data })
}

export function postNewComment(data: { type: string; comment: string }) {
  return request<unknown>({ url: '/api/v2/add-comment', method: 'post', data })
}

/** An agent's record; `is_custom` 1 for a user-made agent, absent for a built-in one. */
export function selectApplyDialogApi(query: { app_no: string | number; is_custom?: 1 }) {
  return request<AgentApp>({ url: '/api/v2/custom-app/detail', data: query })
}

export function statisticVisitApi(type: string | number) {
  return request<unknown>({ url: `/api/v2/statistic/visit?type=${encoded(type)}`, method: 'post' })
}
