// The chat service of the chat host: dialogues, saved turns, agents, comments, chat keys, chat
// documents, image checks, web-search status and templates, kept in memory per test user.
// Chat-host answers are encrypted; a refusal is an HTTP error whose encrypted body is { code, msg }.
// Values of the query are percent-decoded: the client encodes what it writes into a path or a
// query, also inside the encrypted query.
//
// Failures a caller meets: 403 without a known login token; 400 for a call that does not decrypt;
// 422 for a missing or bad field; 404 for an unknown dialogue, agent, category or document; a
// refused image (a file name beginning with "nsfw", or a stored picture holding the refusal marker) 400.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { AgentApp, ChatDocument, DialogueRecord, SavedChatTurn } from '@/api/chatApi'
import { readEncryptedCall, sendEncrypted } from '../cipher'
import type { Ctx, Router } from '../http'
import { PICTURES, pictureUrl, withPictureAddresses } from '../pictures'
import type { ServiceState } from '../state'
import { TEST_USERS, userOf, type TestUser } from '../users'
import { STREAM_MARKERS } from '../streamMarkers'
import { REFUSED_PICTURE_MARKER, cdnObject } from './qiniuUpload'
import {
  APP_COMMENTS,
  APP_TEMPLATE_CATEGORIES,
  APP_TEMPLATES,
  BUILT_IN_AGENTS,
  CHAT_CATEGORIES,
  CHAT_TEMPLATES,
  MEMBER_SEED,
  VOICE_CATEGORY_ID,
  voiceOptions,
} from './chatApiData'

type Params = Record<string, unknown>

interface StoredDialogue extends DialogueRecord {
  created_at: string
  updated_at: string
  /** Grows with every change: the newest dialogue is listed first. */
  touched: number
}

type StoredTurn = SavedChatTurn & { created_at: string }

/** One user's saved things. */
interface UserChat {
  dialogues: Map<string, StoredDialogue>
  /** Oldest first. */
  turns: StoredTurn[]
  agents: AgentApp[]
  documents: ChatDocument[]
  chatKey: string
  chatCount: number
}

/** Everything the chat service remembers for one stand-in. */
interface ChatStore {
  users: Map<number, UserChat>
  nextId: number
  tick: number
  /** Web-search polls per user and question. */
  searchPolls: Map<string, number>
  visits: Map<string, number>
  /** Comments waiting for review; none is listed. */
  pendingComments: { uid: number; type: string; comment: string }[]
  /** The address of a stand-in picture by its key. */
  picture(key: string): string
}

const stores = new WeakMap<ServiceState, ChatStore>()

const TURN_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz123456789'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" of now. */
function stamp(): string {
  const now = new Date()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

function turnId(): string {
  return Array.from(randomBytes(32), (byte) => TURN_ID_CHARS[byte % TURN_ID_CHARS.length]).join('')
}

function freshStore(state: ServiceState): ChatStore {
  return { users: new Map(), nextId: 1, tick: 0, searchPolls: new Map(), visits: new Map(), pendingComments: [], picture: (key) => pictureUrl(state, key) }
}

/** A seeded turn as the member's records hold it: its pictures named by their addresses. */
function seededTurn<T extends Pick<SavedChatTurn, 'accessory_url' | 'web_search'>>(store: ChatStore, turn: T): T {
  const copy = structuredClone(turn)
  if (copy.accessory_url) copy.accessory_url = store.picture(copy.accessory_url)
  for (const source of copy.web_search ?? []) source.icon = store.picture(source.icon)
  return copy
}

function storeOf(state: ServiceState): ChatStore {
  let store = stores.get(state)
  if (!store) {
    store = freshStore(state)
    stores.set(state, store)
    state.onReset(() => stores.set(state, freshStore(state)))
  }
  return store
}

/** The user's records; the member starts with the saved dialogues of the seed, anyone else with none. */
function userChat(store: ChatStore, user: TestUser): UserChat {
  const uid = user.profile.uid
  let chat = store.users.get(uid)
  if (!chat) {
    const seeded = uid === TEST_USERS.member.profile.uid
    chat = { dialogues: new Map(), turns: [], agents: [], documents: [], chatKey: newChatKey(), chatCount: 0 }
    if (seeded) {
      for (const dialogue of MEMBER_SEED.dialogues) chat.dialogues.set(dialogue.session_id, { ...dialogue, updated_at: dialogue.created_at, touched: ++store.tick })
      chat.turns = MEMBER_SEED.turns.map((turn) => ({ ...seededTurn(store, turn), id: store.nextId++ }))
      chat.agents = structuredClone(MEMBER_SEED.agents)
    }
    store.users.set(uid, chat)
  }
  return chat
}

function newChatKey(): string {
  return `zk-${randomBytes(24).toString('hex')}`
}

// ---- reading calls and answering ----------------------------------------------------------------

function isRecord(value: unknown): value is Params {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function decodedText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * All parameters of a call: the plain query, the encrypted query (its text values percent-decoded),
 * the encrypted GET body and the body. Null when a part does not decrypt.
 */
function callParams(ctx: Ctx): Params | null {
  const call = readEncryptedCall(ctx.rawQuery, ctx.body)
  const parts = [...call.queryData, call.bodyData]
  if (parts.some((part) => isRecord(part) && 'undecryptable' in part)) return null
  const params: Params = { ...call.plain }
  call.queryData.forEach((part, index) => {
    if (!isRecord(part)) return
    for (const [name, value] of Object.entries(part)) params[name] = index === 0 && typeof value === 'string' ? decodedText(value) : value
  })
  const body = call.bodyData !== undefined ? call.bodyData : ctx.body
  if (isRecord(body) && !('query_data' in body)) Object.assign(params, body)
  return params
}

const answer = (ctx: Ctx, value: unknown) => sendEncrypted(ctx.res, value)
const refuse = (ctx: Ctx, status: number, msg: string) => sendEncrypted(ctx.res, { code: status, msg }, status)

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

/** A whole number from a parameter, else the fallback. */
function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** Refuses with 422 naming the fields that are empty; true when it did. */
function missing(ctx: Ctx, params: Params, fields: string[]): boolean {
  const absent = fields.filter((name) => params[name] === undefined || params[name] === null || params[name] === '')
  if (absent.length) refuse(ctx, 422, `参数错误：缺少 ${absent.join(',')}`)
  return absent.length > 0
}

function page<T>(items: T[], params: Params, defaultSize: number) {
  const size = Math.min(whole(params.page_size, defaultSize), 100)
  const current = whole(params.page, 1)
  return { list: items.slice((current - 1) * size, current * size), current_page: current, last_page: Math.max(1, Math.ceil(items.length / size)), total: items.length }
}

interface Call {
  ctx: Ctx
  params: Params
  store: ChatStore
}

interface UserCall extends Call {
  user: TestUser
  chat: UserChat
}

// ---- the records ---------------------------------------------------------------------------------

function listedDialogue({ touched: _touched, ...dialogue }: StoredDialogue): DialogueRecord & { created_at: string; updated_at: string } {
  return dialogue
}

function touch(store: ChatStore, dialogue: StoredDialogue): void {
  dialogue.touched = ++store.tick
  dialogue.updated_at = stamp()
}

function addDialogue(store: ChatStore, chat: UserChat, fields: DialogueRecord): StoredDialogue {
  const now = stamp()
  const dialogue: StoredDialogue = { is_top: false, ...fields, created_at: now, updated_at: now, touched: ++store.tick }
  chat.dialogues.set(dialogue.session_id, dialogue)
  return dialogue
}

function removeDialogues(chat: UserChat, sessionIds: string[]): number {
  let removed = 0
  for (const id of sessionIds) {
    if (chat.dialogues.delete(id)) removed++
  }
  chat.turns = chat.turns.filter((turn) => !sessionIds.includes(turn.session_id))
  return removed
}

function builtInAgent(key: string): AgentApp | undefined {
  return BUILT_IN_AGENTS.find((agent) => agent.type === key || String(agent.id) === key)
}

/** The agent form's fields checked as the service checks them; the form's record, or null after a refusal. */
function agentFields(ctx: Ctx, params: Params): AgentApp | null {
  if (missing(ctx, params, ['app_name', 'icon', 'hint'])) return null
  const stability = params.stability === undefined ? 2 : Number(params.stability)
  if (!Number.isInteger(stability) || stability < 0 || stability > 4) {
    refuse(ctx, 422, '参数错误：stability 应为 0 到 4')
    return null
  }
  const words = isRecord(params.config) && Array.isArray(params.config.words) ? params.config.words.map(text).filter(Boolean) : []
  if (words.length > 3) {
    refuse(ctx, 422, '预设问题最多 3 个')
    return null
  }
  return { app_name: text(params.app_name), icon: text(params.icon), desc: text(params.desc), hint: text(params.hint), prologue: text(params.prologue), stability, config: { words } }
}

function newAgent(store: ChatStore, user: TestUser, chat: UserChat, fields: AgentApp): AgentApp {
  const id = store.nextId++
  const agent: AgentApp = { ...fields, id, app_no: `A${user.profile.uid}${String(id).padStart(3, '0')}`, session_id: randomUUID() }
  chat.agents.push(agent)
  return agent
}

/** A user's chat documents as the service keeps them. */
export function chatDocumentsOf(state: ServiceState, user: TestUser): ChatDocument[] {
  return userChat(storeOf(state), user).documents
}

/** The agents a user made, oldest first. */
export function userAgentsOf(state: ServiceState, user: TestUser): AgentApp[] {
  return userChat(storeOf(state), user).agents
}

// ---- routes --------------------------------------------------------------------------------------

export function chatApiRoutes(router: Router, state: ServiceState): void {
  /** A public route: any caller. */
  const open = (method: string, path: string, handler: (call: Call) => void) =>
    router.on(method, path, (ctx) => {
      const params = callParams(ctx)
      if (!params) return refuse(ctx, 400, '参数解密失败')
      handler({ ctx, params, store: storeOf(state) })
    })

  /** A route for logged-in users only. */
  const own = (method: string, path: string, handler: (call: UserCall) => void) =>
    open(method, path, (call) => {
      const user = userOf(call.ctx)
      if (!user) return refuse(call.ctx, 403, '登录已过期，请重新登录')
      handler({ ...call, user, chat: userChat(call.store, user) })
    })

  // -- catalogues --
  open('GET', '/api/v2/chat-category', ({ ctx }) => answer(ctx, withPictureAddresses(state, CHAT_CATEGORIES, 'icon')))
  open('GET', '/api/v2/chat-templates', ({ ctx }) => answer(ctx, CHAT_TEMPLATES))
  open('GET', '/api/v2/chat-template', ({ ctx, params }) => {
    if (missing(ctx, params, ['category_id'])) return
    answer(ctx, CHAT_TEMPLATES.filter((template) => String(template.category_id) === text(params.category_id)))
  })
  open('GET', '/api/v2/app-template', ({ ctx }) => answer(ctx, withPictureAddresses(state, APP_TEMPLATES, 'icon')))
  open('GET', '/api/v2/app-template/category', ({ ctx, params }) => {
    if (missing(ctx, params, ['category_id'])) return
    const category = APP_TEMPLATE_CATEGORIES.find((entry) => String(entry.id) === text(params.category_id))
    if (!category) return refuse(ctx, 404, '分类不存在')
    answer(ctx, {
      ...category,
      list: withPictureAddresses(state, APP_TEMPLATES, 'icon').filter((template) => template.category_id === category.id),
      ai: category.id === VOICE_CATEGORY_ID ? voiceOptions(state.urls.tts) : [],
    })
  })
  open('POST', '/api/v2/statistic/visit', ({ ctx, params, store }) => {
    if (missing(ctx, params, ['type'])) return
    const type = text(params.type)
    store.visits.set(type, (store.visits.get(type) ?? 0) + 1)
    answer(ctx, { type, visits: store.visits.get(type) })
  })

  // -- dialogues --
  own('GET', '/api/v2/conversation', ({ ctx, params, chat }) => {
    const types = params.type === undefined ? null : text(params.type).split(',')
    const keywords = text(params.keywords)
    const dialogues = [...chat.dialogues.values()]
      .filter((dialogue) => !types || types.includes(dialogue.type ?? ''))
      .filter((dialogue) => !keywords || dialogue.title.includes(keywords))
      .sort((a, b) => Number(!!b.is_top) - Number(!!a.is_top) || b.touched - a.touched)
      .map(listedDialogue)
    answer(ctx, page(dialogues, params, 20))
  })

  own('POST', '/api/v2/conversation', ({ ctx, params, store, chat }) => {
    if (missing(ctx, params, ['session_id'])) return
    const dialogue = chat.dialogues.get(text(params.session_id))
    if (!dialogue) return refuse(ctx, 404, '对话不存在')
    if (params.title !== undefined) {
      const title = text(params.title).trim()
      if (!title) return refuse(ctx, 422, '标题不能为空')
      dialogue.title = title
    } else if (params.is_top !== undefined) {
      dialogue.is_top = flag(params.is_top)
    } else {
      return refuse(ctx, 422, '参数错误：缺少 title 或 is_top')
    }
    touch(store, dialogue)
    answer(ctx, listedDialogue(dialogue))
  })

  // one dialogue, several ({ session_ids }), or with is_all every dialogue of the user; deleting what is gone already is no error
  own('DELETE', '/api/v2/conversation', ({ ctx, params, chat }) => {
    if (params.session_ids !== undefined) {
      if (!Array.isArray(params.session_ids)) return refuse(ctx, 422, '参数错误：session_ids 应为列表')
      return answer(ctx, { deleted: removeDialogues(chat, params.session_ids.map(text)) })
    }
    if (missing(ctx, params, ['session_id'])) return
    const ids = flag(params.is_all) ? [...chat.dialogues.keys()] : [text(params.session_id)]
    answer(ctx, { deleted: removeDialogues(chat, ids) })
  })

  // -- saved turns --
  own('GET', '/api/v2/history', ({ ctx, params, chat }) => {
    const sessionId = text(params.session_id)
    const turns = chat.turns.filter((turn) => turn.session_id === sessionId).reverse()
    answer(ctx, page(turns, params, 10))
  })

  // a turn under a session the user has no dialogue for opens one, named after the question
  own('POST', '/api/v2/chat-question', ({ ctx, params, store, chat }) => {
    if (typeof params.question !== 'string' || !params.question) return refuse(ctx, 422, '参数错误：缺少 question')
    const { ekey: _ekey, source: _source, soft_id: _softId, ...fields } = params
    const messageId = text(fields.message_id) || turnId()
    // saving a turn again replaces it
    const earlier = chat.turns.findIndex((saved) => saved.message_id === messageId)
    const turn: StoredTurn = {
      ...(fields as unknown as SavedChatTurn),
      session_id: text(fields.session_id),
      answer: text(fields.answer),
      message_id: messageId,
      id: earlier >= 0 ? chat.turns[earlier].id : store.nextId++,
      created_at: stamp(),
    }
    if (earlier >= 0) chat.turns.splice(earlier, 1, turn)
    else chat.turns.push(turn)
    if (turn.session_id) {
      const dialogue = chat.dialogues.get(turn.session_id)
      if (dialogue) touch(store, dialogue)
      else addDialogue(store, chat, { session_id: turn.session_id, title: turn.question.slice(0, 50), type: turn.type || 'chat-normal' })
    }
    answer(ctx, { id: turn.id, message_id: messageId })
  })

  // related questions or the context cut of a saved turn; a turn not saved (yet) changes nothing
  own('POST', '/api/v2/chat-question/voice', ({ ctx, params, chat }) => {
    if (missing(ctx, params, ['message_id'])) return
    const sessionId = params.session_id === undefined ? undefined : text(params.session_id)
    const turn = chat.turns.find((saved) => saved.message_id === text(params.message_id) && (sessionId === undefined || saved.session_id === sessionId))
    if (!turn) return answer(ctx, { updated: 0 })
    if (Array.isArray(params.related_issues)) turn.related_issues = params.related_issues.map(text)
    if (params.is_clear_boundary !== undefined) turn.is_clear_boundary = flag(params.is_clear_boundary)
    answer(ctx, { updated: 1 })
  })

  // one turn ({ message_id }) or every turn of a dialogue ({ session_id }); the dialogue stays
  own('DELETE', '/api/v2/clear/question-answer', ({ ctx, params, chat }) => {
    const before = chat.turns.length
    if (params.message_id !== undefined) chat.turns = chat.turns.filter((turn) => turn.message_id !== text(params.message_id))
    else if (params.session_id !== undefined) chat.turns = chat.turns.filter((turn) => turn.session_id !== text(params.session_id))
    else return refuse(ctx, 422, '参数错误：缺少 message_id 或 session_id')
    answer(ctx, { deleted: before - chat.turns.length })
  })

  own('GET', '/api/v2/chat-count', ({ ctx, chat }) => answer(ctx, { count: chat.chatCount }))
  own('POST', '/api/v2/chat-count', ({ ctx, chat }) => answer(ctx, { count: ++chat.chatCount }))

  // -- agents --
  own('GET', '/api/v2/custom-app', ({ ctx, chat }) => answer(ctx, chat.agents))

  own('POST', '/api/v2/custom-app', ({ ctx, params, store, user, chat }) => {
    const fields = agentFields(ctx, params)
    if (fields) answer(ctx, { app_no: newAgent(store, user, chat, fields).app_no })
  })

  own('PUT', '/api/v2/custom-app', ({ ctx, params, chat }) => {
    if (missing(ctx, params, ['app_no'])) return
    const agent = chat.agents.find((entry) => entry.app_no === text(params.app_no))
    if (!agent) return refuse(ctx, 404, '应用不存在')
    const fields = agentFields(ctx, params)
    if (!fields) return
    Object.assign(agent, fields)
    // the agent's dialogues are listed under its name and icon
    for (const dialogue of chat.dialogues.values()) if (dialogue.app_no === agent.app_no) Object.assign(dialogue, { title: agent.app_name, icon: agent.icon })
    answer(ctx, agent)
  })

  // the agent and its dialogues
  own('DELETE', '/api/v2/custom-app', ({ ctx, params, chat }) => {
    if (missing(ctx, params, ['app_no'])) return
    const appNo = text(params.app_no)
    if (!chat.agents.some((agent) => agent.app_no === appNo)) return refuse(ctx, 404, '应用不存在')
    chat.agents = chat.agents.filter((agent) => agent.app_no !== appNo)
    removeDialogues(chat, [...chat.dialogues.values()].filter((dialogue) => dialogue.app_no === appNo).map((dialogue) => dialogue.session_id))
    answer(ctx, { deleted: 1 })
  })

  // a built-in agent for anyone; a user's own (is_custom 1) for its owner only
  open('GET', '/api/v2/custom-app/detail', (call) => {
    const { ctx, params } = call
    if (missing(ctx, params, ['app_no'])) return
    const appNo = text(params.app_no)
    if (!flag(params.is_custom)) {
      const agent = builtInAgent(appNo)
      return agent ? answer(ctx, agent) : refuse(ctx, 404, '应用不存在')
    }
    const user = userOf(ctx)
    if (!user) return refuse(ctx, 403, '登录已过期，请重新登录')
    const agent = userChat(call.store, user).agents.find((entry) => entry.app_no === appNo)
    return agent ? answer(ctx, agent) : refuse(ctx, 404, '应用不存在')
  })

  own('POST', '/api/v2/custom-app/copy', ({ ctx, params, store, user, chat }) => {
    if (missing(ctx, params, ['key'])) return
    const source = builtInAgent(text(params.key))
    if (!source) return refuse(ctx, 404, '应用不存在')
    const copy = newAgent(store, user, chat, {
      app_name: `${source.title}（副本）`,
      icon: source.icon,
      desc: source.desc,
      hint: source.prompt,
      prologue: source.placeholder,
      stability: source.stability ?? 2,
      config: { words: [source.demo1, source.demo2, source.demo3].filter((word): word is string => !!word) },
    })
    answer(ctx, copy)
  })

  // opens (or brings back) the dialogue with an agent
  own('POST', '/api/v2/custom-app/session', ({ ctx, params, store, chat }) => {
    if (missing(ctx, params, ['app_no'])) return
    const appNo = text(params.app_no)
    const custom = flag(params.is_custom_app)
    const agent = custom ? chat.agents.find((entry) => entry.app_no === appNo) : builtInAgent(appNo)
    if (!agent) return refuse(ctx, 404, '应用不存在')
    const sessionId = custom ? agent.session_id || randomUUID() : agent.type!
    const dialogue = chat.dialogues.get(sessionId)
    if (dialogue) touch(store, dialogue)
    const opened =
      dialogue ??
      addDialogue(store, chat, {
        session_id: sessionId,
        title: (custom ? agent.app_name : agent.title) ?? '',
        type: custom ? 'custom_app' : 'default_app',
        ...(custom ? { app_no: appNo } : {}),
        icon: agent.icon,
      })
    answer(ctx, listedDialogue(opened))
  })

  // -- comments --
  open('GET', '/api/v2/app-comment/:type', ({ ctx }) => answer(ctx, { list: withPictureAddresses(state, APP_COMMENTS[ctx.params.type] ?? [], 'avatar') }))

  // held for review, so not listed
  own('POST', '/api/v2/add-comment', ({ ctx, params, store, user }) => {
    if (missing(ctx, params, ['type', 'comment'])) return
    const comment = text(params.comment).trim()
    if (!comment) return refuse(ctx, 422, '评论内容不能为空')
    if (comment.length > 500) return refuse(ctx, 422, '评论内容不能超过500字')
    store.pendingComments.push({ uid: user.profile.uid, type: text(params.type), comment })
    answer(ctx, { status: 0, msg: '评论已提交，审核通过后展示' })
  })

  // -- chat keys --
  // with expire=1 the old key is replaced by a new one
  own('GET', '/api/v2/chat-key', ({ ctx, params, chat }) => {
    if (flag(params.expire)) {
      chat.chatKey = newChatKey()
      return answer(ctx, { key: chat.chatKey, expire_time: Math.floor(Date.now() / 1000) + 7 * 86_400 })
    }
    answer(ctx, { key: chat.chatKey })
  })

  // -- chat documents --
  own('GET', '/api/v2/chat-document', ({ ctx, chat }) => answer(ctx, chat.documents))

  own('POST', '/api/v2/chat-document', ({ ctx, params, store, chat }) => {
    if (missing(ctx, params, ['name', 'url'])) return
    const url = text(params.url)
    const document: ChatDocument = {
      id: store.nextId++,
      serial: randomUUID().replace(/-/g, ''),
      hash: text(params.hash) || createHash('md5').update(url).digest('hex'),
      status: 1,
      name: text(params.name),
      url,
      created_at: stamp(),
    }
    chat.documents.push(document)
    answer(ctx, document)
  })

  own('DELETE', '/api/v2/chat-document/:id', ({ ctx, chat }) => {
    const index = chat.documents.findIndex((document) => String(document.id) === ctx.params.id)
    if (index < 0) return refuse(ctx, 404, '文档不存在')
    chat.documents.splice(index, 1)
    answer(ctx, { deleted: 1 })
  })

  // -- checks and web search --
  own('GET', '/api/v2/detect-image', ({ ctx, params }) => {
    if (missing(ctx, params, ['image'])) return
    const image = text(params.image)
    let address: URL
    try {
      address = new URL(image)
    } catch {
      return refuse(ctx, 422, '图片地址无效')
    }
    if (!['http:', 'https:'].includes(address.protocol)) return refuse(ctx, 422, '图片地址无效')
    const refusedName = /^nsfw/i.test(address.pathname.split('/').pop() ?? '')
    // chat uploads carry an encrypted name: their bytes tell a refused picture
    if (refusedName || cdnObject(state, address)?.bytes.includes(REFUSED_PICTURE_MARKER)) return refuse(ctx, 400, '图片违规')
    answer(ctx, { url: image })
  })

  // the first poll of a question finds the search still running (202), later ones ready (200); a
  // question with the search-failure marker finds it failed (400)
  own('GET', '/api/v2/check-status', ({ ctx, params, store, user }) => {
    if (missing(ctx, params, ['question'])) return
    if (text(params.question).includes(STREAM_MARKERS.searchFails)) return answer(ctx, { status: 400 })
    const key = `${user.profile.uid}\n${text(params.chat_type)}\n${text(params.question)}`
    const polls = (store.searchPolls.get(key) ?? 0) + 1
    store.searchPolls.set(key, polls)
    answer(ctx, { status: polls > 1 ? 200 : 202 })
  })

  own('GET', '/api/v2/search-ref-links', ({ ctx, params }) => {
    if (missing(ctx, params, ['question'])) return
    const question = text(params.question)
    answer(ctx, [
      { link: `https://baike.example.cn/search?q=${encodeURIComponent(question)}`, title: `${question} - 百科`, icon: pictureUrl(state, PICTURES.baikeIcon), media: '百科' },
      { link: `https://news.example.cn/search?q=${encodeURIComponent(question)}`, title: `关于“${question}”的报道`, icon: pictureUrl(state, PICTURES.newsIcon), media: '科技新闻' },
    ])
  })

  own('POST', '/api/v2/jieba', ({ ctx, params }) => {
    if (missing(ctx, params, ['text'])) return
    const segments = new Intl.Segmenter('zh', { granularity: 'word' }).segment(text(params.text))
    answer(ctx, { words: Array.from(segments).filter((segment) => segment.isWordLike).map((segment) => segment.segment) })
  })
}
