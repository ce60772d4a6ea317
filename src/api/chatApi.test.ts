// The chat service API against the stand-in over real HTTP: what each call sends (decrypted) and
// what it completes or fails with.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  APP_COMMENTS,
  APP_TEMPLATES,
  CHAT_CATEGORIES,
  CHAT_TEMPLATES,
  MEMBER_SEED,
  voiceOptions,
} from '../../service/routes/chatApiData'
import type { HostName } from '../../service/hosts'
import { withPictureAddresses } from '../../service/pictures'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { kit } from '@/kit'
import type { AnswerRecord } from '@/kit/request'
import { ekey } from '@/utils/request'
import { setStorage } from '@/utils/storage'
import * as api from './chatApi'

const standIn = useStandIn()

/**
 * The names are bound by position, so they follow the order of the seed records, which is not the
 * order of a listing: WEEKLY comes last here but heads the list because it is pinned. Inserting a
 * dialogue in the middle of the seed would silently shift these names.
 */
const [QUANTUM, XHS, CAT, AGENT_SESSION, WEEKLY] = MEMBER_SEED.dialogues.map((dialogue) => dialogue.session_id)
/**
 * The turns stay in seed order, oldest first. Index 0 is therefore the last entry of a history
 * answer, which lists the newest first.
 */
const WEEKLY_TURNS = MEMBER_SEED.turns.filter((turn) => turn.session_id === WEEKLY)
const MY_AGENT = MEMBER_SEED.agents[0]
/**
 * A complete form that the tests spread and override. It must stay valid by itself, since the
 * failure table blanks two of its fields and expects exactly those two to be reported.
 */
const AGENT_FORM: api.AgentForm = { icon: 'agent/icon/new.png', app_name: '读书助手', desc: '陪你读书', hint: '你是一名读书伙伴。', prologue: '今天读什么？', stability: 2, config: { words: ['推荐一本书'] } }

/**
 * The failure table asserts on what these two spies received, including that they were not called,
 * so they have to hold the calls of the current test alone.
 */
let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>

// Logs every test in as the member. A test that needs another user overwrites the token
// afterwards, before its first call.
beforeEach(() => {
  localStorage.clear()
  // Written after the clear, which would otherwise wipe it if it came second.
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  // Answers at once as if the user had pressed the confirm button, so code that waits for the
  // dialog goes on without a page to show it.
  modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
  // Stubbed so that a relaunch after an expired login does not try to navigate inside the test.
  vi.spyOn(kit, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
})

/**
 * Gives the most recent request and tolerates earlier ones, unlike a check for a sole call. Read
 * it before making another API call, or it describes that later call. The length check turns
 * "nothing was sent" into a plain failure instead of an error on undefined.
 */
function lastCall() {
  const { requests } = standIn.state
  expect(requests.length).toBeGreaterThan(0)
  return requests[requests.length - 1]
}

/**
 * One row is one test of the table below. The optional fields differ in what leaving them out
 * means: without queryData, rawQuery or body that part goes unchecked, while without bodyData the
 * test asserts that no encrypted body arrived.
 */
interface Row {
  name: string
  call: () => Promise<unknown>
  method: string
  /** "chat" unless given. */
  host?: HostName
  path: string
  /** The decrypted query_data of the query, in order: the address's own, then a GET body's. */
  queryData?: unknown[]
  /** The decrypted query_data of the body; none when absent. */
  bodyData?: unknown
  /** Plain calls to the main host: the raw query and the body. */
  rawQuery?: string
  body?: unknown
  completes: unknown
}

/**
 * The parameters expected in the address of most chat calls. The calls on the named chat role
 * carry soft_id as well, and the calls on the CDN role carry neither.
 */
const own = { ekey }
const named = { soft_id: 'morvel_win', ekey }

const ROWS: Row[] = [
  { name: 'HotClassifyList', call: () => api.HotClassifyList(), method: 'GET', path: '/api/v2/chat-category', queryData: [own], completes: withPictureAddresses(standIn.state, CHAT_CATEGORIES, 'icon') },
  {
    name: 'chatConversation lists the asked types, pinned first, then the newest',
    // The type text goes out unchanged, with its empty entry and the word null. Two of the five
    // seeded dialogues match, and the pinned one leads.
    call: () => api.chatConversation({ type: 'chat-normal,multi_app,,null,GPT4o', page: 1, page_size: 20, keywords: '' }),
    method: 'GET',
    path: '/api/v2/conversation',
    queryData: [own, { type: 'chat-normal,multi_app,,null,GPT4o', page: 1, page_size: 20, keywords: '' }],
    completes: {
      list: [expect.objectContaining({ session_id: WEEKLY, is_top: true, type: 'chat-normal' }), expect.objectContaining({ session_id: QUANTUM, title: '量子计算是什么', is_top: false })],
      current_page: 1,
      last_page: 1,
      total: 2,
    },
  },
  {
    name: 'chatConversation searches titles',
    // With no type given, the search is not limited to plain chats: the second hit is the dialogue
    // of a user-made agent, recognisable by its app_no.
    call: () => api.chatConversation({ page: 1, page_size: 20, keywords: '周报' }),
    method: 'GET',
    path: '/api/v2/conversation',
    queryData: [own, { page: 1, page_size: 20, keywords: '周报' }],
    completes: expect.objectContaining({ list: [expect.objectContaining({ session_id: WEEKLY }), expect.objectContaining({ session_id: AGENT_SESSION, app_no: 'A10001001' })] }),
  },
  { name: 'chatCount with the given method', call: () => api.chatCount('post'), method: 'POST', path: '/api/v2/chat-count', queryData: [own], completes: { count: 1 } },
  {
    name: 'chatDelConversation of one session: nothing follows the id',
    call: () => api.chatDelConversation({ session_id: CAT }),
    method: 'DELETE',
    path: '/api/v2/conversation',
    queryData: [{ session_id: CAT, ekey }],
    completes: { deleted: 1 },
  },
  {
    name: 'chatDelConversation with is_all adds "&is_all=1"',
    // The session id is still sent, but it does not narrow the deletion: all 5 seeded dialogues
    // go, not just CAT.
    call: () => api.chatDelConversation({ session_id: CAT, is_all: 1 }),
    method: 'DELETE',
    path: '/api/v2/conversation',
    queryData: [{ session_id: CAT, is_all: '1', ekey }],
    completes: { deleted: 5 },
  },
  {
    name: 'chatDelConversation with sessionIds sends them in the body and no session_id',
    // WEEKLY is passed in and must appear neither in the query nor in the body. The count of 2
    // stands for the two ids in sessionIds.
    call: () => api.chatDelConversation({ session_id: WEEKLY, sessionIds: [CAT, QUANTUM] }),
    method: 'DELETE',
    path: '/api/v2/conversation',
    queryData: [own],
    bodyData: { session_ids: [CAT, QUANTUM] },
    completes: { deleted: 2 },
  },
  {
    name: 'chatHistory writes page, page size and session into the query; newest first',
    // The session has two turns, so a page size of 1 gives two pages. Newest first puts the older
    // turn, WEEKLY_TURNS[0], on page 2.
    call: () => api.chatHistory({ page: 2, pageSize: 1, session_id: WEEKLY }),
    method: 'GET',
    path: '/api/v2/history',
    queryData: [{ page: '2', page_size: '1', session_id: WEEKLY, ekey }],
    completes: { list: [expect.objectContaining({ message_id: WEEKLY_TURNS[0].message_id, question: '如何写一份周报？', related_issues: WEEKLY_TURNS[0].related_issues })], current_page: 2, last_page: 2, total: 2 },
  },
  {
    name: 'chatQuestion',
    call: () => api.chatQuestion({ type: 'chat-normal', session_id: WEEKLY, question: '再短一点', answer: '好的。', message_id: 'Mx1Ny2Oz3PA4QB5RC6SD7TE8UF9VGaWH', refs: [], is_deep_search: false, user_want: 0 }),
    method: 'POST',
    path: '/api/v2/chat-question',
    queryData: [own],
    bodyData: { type: 'chat-normal', session_id: WEEKLY, question: '再短一点', answer: '好的。', message_id: 'Mx1Ny2Oz3PA4QB5RC6SD7TE8UF9VGaWH', refs: [], is_deep_search: false, user_want: 0 },
    completes: { id: expect.any(Number), message_id: 'Mx1Ny2Oz3PA4QB5RC6SD7TE8UF9VGaWH' },
  },
  { name: 'chatTemplate on the CDN role: no ekey', call: () => api.chatTemplate(), method: 'GET', path: '/api/v2/app-template', queryData: [{}], completes: withPictureAddresses(standIn.state, APP_TEMPLATES, 'icon') },
  {
    name: 'chatTemplateCategory 17 carries the voices',
    call: () => api.chatTemplateCategory(17),
    method: 'GET',
    path: '/api/v2/app-template/category',
    queryData: [{ category_id: '17', ekey }],
    completes: expect.objectContaining({ id: 17, ai: voiceOptions(standIn.state.urls.tts) }),
  },
  {
    name: 'classifyContent on the CDN role',
    // The query holds the category alone, with no ekey. The id goes out as the string '1', while
    // the templates expected back are filtered by the number 1.
    call: () => api.classifyContent(1),
    method: 'GET',
    path: '/api/v2/chat-template',
    queryData: [{ category_id: '1' }],
    completes: CHAT_TEMPLATES.filter((template) => template.category_id === 1),
  },
  {
    name: 'cloneDefaultApplyApi: the key in the query, no body',
    call: () => api.cloneDefaultApplyApi('Specialist.xiaohongshu'),
    method: 'POST',
    path: '/api/v2/custom-app/copy',
    queryData: [{ key: 'Specialist.xiaohongshu', ekey }],
    completes: expect.objectContaining({ app_no: expect.stringMatching(/^A10001\d{3}$/), app_name: '小红书文案（副本）' }),
  },
  {
    name: 'commentList: the type in the path',
    call: () => api.commentList({ type: 'ppt-outline' }),
    method: 'GET',
    path: '/api/v2/app-comment/ppt-outline',
    queryData: [own],
    completes: { list: withPictureAddresses(standIn.state, APP_COMMENTS['ppt-outline'], 'avatar') },
  },
  {
    name: 'createApplyDialogApi brings back the dialogue with the agent',
    // The answer carries the session id already in the seed, which shows that asking again for an
    // agent's dialogue returns the existing one instead of opening another.
    call: () => api.createApplyDialogApi({ app_no: 'A10001001', is_custom_app: true }),
    method: 'POST',
    path: '/api/v2/custom-app/session',
    queryData: [own],
    bodyData: { app_no: 'A10001001', is_custom_app: true },
    completes: expect.objectContaining({ session_id: AGENT_SESSION, type: 'custom_app', app_no: 'A10001001' }),
  },
  {
    name: 'createConvertTask on the main host, plain',
    // Nothing is encrypted on this host, so the row compares the raw query as text. Here the order
    // of the parameters matters, which the object comparison of queryData would not notice.
    call: () => api.createConvertTask({ resource_url: 'upload/2025/a.pdf', convert_format: 'docx' }),
    method: 'POST',
    host: 'main',
    path: '/api/task/ocr',
    rawQuery: `soft_id=morvel_win&ekey=${ekey}`,
    body: { resource_url: 'upload/2025/a.pdf', convert_format: 'docx' },
    completes: { serial: expect.stringMatching(/^[0-9a-f]{32}$/) },
  },
  {
    name: 'createCustomApplyApi',
    call: () => api.createCustomApplyApi(AGENT_FORM),
    method: 'POST',
    path: '/api/v2/custom-app',
    queryData: [own],
    bodyData: AGENT_FORM,
    completes: { app_no: expect.stringMatching(/^A10001\d{3}$/) },
  },
  {
    name: 'delApplyDialogApi with a body ignores the session id',
    // The message id alone decides what is removed: one turn, where the next row, which sends the
    // session id, removes both turns of the session.
    call: () => api.delApplyDialogApi(WEEKLY, { message_id: WEEKLY_TURNS[1].message_id! }),
    method: 'DELETE',
    path: '/api/v2/clear/question-answer',
    queryData: [own],
    bodyData: { message_id: WEEKLY_TURNS[1].message_id },
    completes: { deleted: 1 },
  },
  {
    name: 'delApplyDialogApi without a body puts the session id in the query',
    call: () => api.delApplyDialogApi(WEEKLY),
    method: 'DELETE',
    path: '/api/v2/clear/question-answer',
    queryData: [{ session_id: WEEKLY, ekey }],
    completes: { deleted: 2 },
  },
  {
    name: 'deleteCustomApplyApi',
    call: () => api.deleteCustomApplyApi('A10001001'),
    method: 'DELETE',
    path: '/api/v2/custom-app',
    queryData: [{ app_no: 'A10001001', ekey }],
    completes: { deleted: 1 },
  },
  {
    name: 'editChatQuestionApi',
    call: () => api.editChatQuestionApi({ message_id: WEEKLY_TURNS[1].message_id!, session_id: WEEKLY, related_issues: ['还有别的模板吗？'] }),
    method: 'POST',
    path: '/api/v2/chat-question/voice',
    queryData: [own],
    bodyData: { message_id: WEEKLY_TURNS[1].message_id, session_id: WEEKLY, related_issues: ['还有别的模板吗？'] },
    completes: { updated: 1 },
  },
  {
    name: 'editCustomApplyApi',
    call: () => api.editCustomApplyApi({ ...AGENT_FORM, app_no: 'A10001001', session_id: AGENT_SESSION }),
    method: 'PUT',
    path: '/api/v2/custom-app',
    queryData: [own],
    bodyData: { ...AGENT_FORM, app_no: 'A10001001', session_id: AGENT_SESSION },
    completes: expect.objectContaining({ app_no: 'A10001001', app_name: '读书助手', session_id: AGENT_SESSION }),
  },
  {
    name: 'getAgainKey: the query text after expire=1',
    // The caller's text is joined to the address as it is, so scene arrives as a parameter of its
    // own beside expire and ekey.
    call: () => api.getAgainKey('scene=agent'),
    method: 'GET',
    path: '/api/v2/chat-key',
    queryData: [{ expire: '1', scene: 'agent', ekey }],
    completes: { key: expect.stringMatching(/^zk-[0-9a-f]{48}$/), expire_time: expect.any(Number) },
  },
  {
    name: 'getChatDocumentCreate on the named chat role',
    call: () => api.getChatDocumentCreate({ name: '年报.pdf', url: 'https://cdn.zentavo.cn/doc/report.pdf' }),
    method: 'POST',
    path: '/api/v2/chat-document',
    queryData: [named],
    bodyData: { name: '年报.pdf', url: 'https://cdn.zentavo.cn/doc/report.pdf' },
    completes: expect.objectContaining({ id: expect.any(Number), serial: expect.any(String), hash: expect.stringMatching(/^[0-9a-f]{32}$/), status: 1, name: '年报.pdf' }),
  },
  { name: 'getChatDocumentList', call: () => api.getChatDocumentList(), method: 'GET', path: '/api/v2/chat-document', queryData: [own], completes: [] },
  { name: 'getChatKey', call: () => api.getChatKey(), method: 'GET', path: '/api/v2/chat-key', queryData: [own], completes: { key: expect.stringMatching(/^zk-/) } },
  {
    name: 'getConvertProgress sends the task id in the query',
    // The call rejects with the whole answer record. Catching it and returning its data lets the
    // row check the request and the refusal in the same way as a successful call.
    call: () => api.getConvertProgress({ task_id: 'no-such-task' }).catch((answer: AnswerRecord) => answer.data),
    method: 'GET',
    host: 'main',
    path: '/api/task/ocr',
    rawQuery: `soft_id=morvel_win&ekey=${ekey}&task_id=no-such-task`,
    completes: { code: 404, msg: '任务不存在', data: null },
  },
  { name: 'getCustomApplyList', call: () => api.getCustomApplyList(), method: 'GET', path: '/api/v2/custom-app', queryData: [own], completes: [MY_AGENT] },
  {
    name: 'getDeleteChatDocument: the id in the path',
    // No document has this id, so the call fails. Unlike the main host's failure above, the
    // rejection is the decrypted answer itself, with no record around it to unwrap.
    call: () => api.getDeleteChatDocument({ id: 42 }).catch((failure: unknown) => failure),
    method: 'DELETE',
    path: '/api/v2/chat-document/42',
    queryData: [own],
    completes: { code: 404, msg: '文档不存在' },
  },
  {
    name: 'getDetectImage: an address with its own query arrives whole, percent-encoded',
    // The address has to be encoded before it enters the query; otherwise its own "&h=2" would
    // become a separate parameter. The recorded value is still percent-encoded, and the answer
    // shows that the service decoded it once, back to the original with its space.
    call: () => api.getDetectImage('https://cdn.zentavo.cn/chat/a b.png?w=1&h=2'),
    method: 'GET',
    path: '/api/v2/detect-image',
    queryData: [{ image: encodeURIComponent('https://cdn.zentavo.cn/chat/a b.png?w=1&h=2'), soft_id: 'morvel_win', ekey }],
    completes: { url: 'https://cdn.zentavo.cn/chat/a b.png?w=1&h=2' },
  },
  {
    name: 'getInternetCheckStatus: the query text as given; the first poll finds the search running',
    // The question is already percent-encoded by the caller and must not be encoded a second time:
    // %E4 stays %E4 and does not become %25E4.
    call: () => api.getInternetCheckStatus('question=%E4%BD%A0%E5%A5%BD&chat_type=version4'),
    method: 'GET',
    path: '/api/v2/check-status',
    queryData: [{ question: '%E4%BD%A0%E5%A5%BD', chat_type: 'version4', ekey }],
    completes: { status: 202 },
  },
  {
    name: 'getInternetLinks',
    call: () => api.getInternetLinks('question=AI'),
    method: 'GET',
    path: '/api/v2/search-ref-links',
    queryData: [{ question: 'AI', ekey }],
    completes: [expect.objectContaining({ title: 'AI - 百科', media: '百科' }), expect.objectContaining({ media: '科技新闻' })],
  },
  {
    name: 'getJiebaApi on the named chat role',
    call: () => api.getJiebaApi({ text: '我爱北京天安门' }),
    method: 'POST',
    path: '/api/v2/jieba',
    queryData: [named],
    bodyData: { text: '我爱北京天安门' },
    completes: { words: ['我', '爱', '北京', '天安门'] },
  },
  { name: 'getTemplatesy', call: () => api.getTemplatesy(), method: 'GET', path: '/api/v2/chat-templates', queryData: [own], completes: CHAT_TEMPLATES },
  {
    name: 'postChatConversation renames',
    call: () => api.postChatConversation({ session_id: CAT, title: '月光猫' }),
    method: 'POST',
    path: '/api/v2/conversation',
    queryData: [own],
    bodyData: { session_id: CAT, title: '月光猫' },
    completes: expect.objectContaining({ session_id: CAT, title: '月光猫' }),
  },
  {
    name: 'postChatConversation unpins',
    // The false value has to reach the service. Dropping it as an empty value would leave the
    // dialogue pinned.
    call: () => api.postChatConversation({ session_id: WEEKLY, is_top: false }),
    method: 'POST',
    path: '/api/v2/conversation',
    queryData: [own],
    bodyData: { session_id: WEEKLY, is_top: false },
    completes: expect.objectContaining({ session_id: WEEKLY, is_top: false }),
  },
  {
    name: 'postNewComment is held for review',
    call: () => api.postNewComment({ type: 'ppt-outline', comment: '很好用' }),
    method: 'POST',
    path: '/api/v2/add-comment',
    queryData: [own],
    bodyData: { type: 'ppt-outline', comment: '很好用' },
    completes: { status: 0, msg: '评论已提交，审核通过后展示' },
  },
  {
    name: 'selectApplyDialogApi of a built-in agent sends no is_custom at all',
    // For a built-in agent the dialogue's session id doubles as its app_no, which is why XHS
    // serves here. The second queryData entry has app_no alone, so an is_custom sent as null or 0
    // would fail the row.
    call: () => api.selectApplyDialogApi({ app_no: XHS }),
    method: 'GET',
    path: '/api/v2/custom-app/detail',
    queryData: [own, { app_no: XHS }],
    completes: expect.objectContaining({ type: XHS, title: '小红书文案', demo1: '帮我写一篇防晒霜的种草文案' }),
  },
  {
    name: 'selectApplyDialogApi of a user-made agent',
    call: () => api.selectApplyDialogApi({ app_no: 'A10001001', is_custom: 1 }),
    method: 'GET',
    path: '/api/v2/custom-app/detail',
    queryData: [own, { app_no: 'A10001001', is_custom: 1 }],
    completes: MY_AGENT,
  },
  {
    name: 'statisticVisitApi: the type in the query, no body',
    call: () => api.statisticVisitApi('chat'),
    method: 'POST',
    path: '/api/v2/statistic/visit',
    queryData: [{ type: 'chat', ekey }],
    completes: { type: 'chat', visits: 1 },
  },
]

describe('chat service API: each call as it arrives and what it completes with', () => {
  // Each row is paired with its name so that %s prints the name as the test title; the callback
  // ignores that first element.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // Awaiting the answer first guarantees that the request has been recorded by the time it is
    // looked up.
    await expect(row.call()).resolves.toEqual(row.completes)

    const call = lastCall()
    expect(call.host).toBe(row.host ?? 'chat')
    expect(call.method).toBe(row.method)
    expect(call.path).toBe(row.path)
    expect(call.headers.authorization).toBe(TEST_USERS.member.token)
    if (row.queryData) expect(call.queryData).toEqual(row.queryData)
    // Leaving bodyData out of a row is a claim, not a gap: a call that starts sending an encrypted
    // body fails here.
    if (row.bodyData !== undefined) expect(call.bodyData).toEqual(row.bodyData)
    else expect(call.bodyData).toBeUndefined()
    if (row.rawQuery !== undefined) expect(call.rawQuery).toBe(row.rawQuery)
    if (row.body !== undefined) expect(call.body).toEqual(row.body)
  })
})

describe('chat service API: values written into a query', () => {
  it('cannot add parameters: a session id holding "&is_all=1" deletes nothing else', async () => {
    // Written unescaped, the value would split into session_id=x and is_all=1 and delete every
    // dialogue. Escaped, it remains one id that matches nothing, hence 0.
    await expect(api.chatDelConversation({ session_id: 'x&is_all=1' })).resolves.toEqual({ deleted: 0 })
    expect(lastCall().queryData).toEqual([{ session_id: 'x%26is_all%3D1', ekey }])
    // The count of 0 could hide a wrong deletion, so the list is read back too. A page size of 20
    // holds all five dialogues on one page.
    const page = await api.chatConversation({ page: 1, page_size: 20, keywords: '' })
    expect(page.list).toHaveLength(MEMBER_SEED.dialogues.length)
  })
})

describe('chat service API against the stand-in records', () => {
  it('a saved turn under a new session opens a dialogue named after the question, listed after the pinned one', async () => {
    // This id is not among the seeded sessions, so saving the turn has to create the dialogue.
    const session = '4fab7a5c-9e86-4dbf-b05f-ac6b2e8d5f05'
    await api.chatQuestion({ type: 'deep-seek', session_id: session, question: '今天适合跑步吗', answer: '适合，注意补水。', message_id: 'Rn1Ro2Rp3Rq4Rr5Rs6Rt7Ru8Rv9RwaRx' })
    const { list } = await api.chatConversation({ page: 1, page_size: 20, keywords: '' })
    expect(list!.slice(0, 2)).toEqual([
      expect.objectContaining({ session_id: WEEKLY, is_top: true }),
      expect.objectContaining({ session_id: session, title: '今天适合跑步吗', type: 'deep-seek', is_top: false }),
    ])
    await expect(api.chatHistory({ page: 1, pageSize: 10, session_id: session })).resolves.toMatchObject({ list: [{ question: '今天适合跑步吗', answer: '适合，注意补水。' }], last_page: 1 })
  })

  it('pages dialogues by page_size and reports the last page', async () => {
    // Five dialogues at two per page make three pages, and the last holds the one left over,
    // QUANTUM.
    const first = await api.chatConversation({ page: 1, page_size: 2, keywords: '' })
    const third = await api.chatConversation({ page: 3, page_size: 2, keywords: '' })
    expect(first).toMatchObject({ last_page: 3, total: 5 })
    expect(first.list!.map((entry) => entry.session_id)).toEqual([WEEKLY, AGENT_SESSION])
    expect(third.list!.map((entry) => entry.session_id)).toEqual([QUANTUM])
  })

  it('a conversion task converts for two polls, then finishes with the converted file; a format it cannot make fails', async () => {
    const { serial } = await api.createConvertTask({ resource_url: 'upload/2025/a.pdf', convert_format: 'pptx' })
    // The elements are awaited one after another, and each poll moves the task on: 35, then 70,
    // then 100. Sent in parallel, the polls could be answered in another order.
    const polls = [await api.getConvertProgress({ task_id: serial }), await api.getConvertProgress({ task_id: serial }), await api.getConvertProgress({ task_id: serial })]
    expect(polls).toEqual([
      { progressRate: 35, status: 3 },
      { progressRate: 70, status: 3 },
      { progressRate: 100, status: 1, convertPath: expect.stringMatching(new RegExp(`/${serial}\\.pptx$`)) },
    ])
    // Creating the task succeeds even for this format. The failure shows in the first poll as
    // status 2, and that poll resolves instead of rejecting.
    const odd = await api.createConvertTask({ resource_url: 'upload/2025/a.pdf', convert_format: 'epub' })
    await expect(api.getConvertProgress({ task_id: odd.serial })).resolves.toEqual({ progressRate: 0, status: 2 })
  })

  it('the web search of a question is running at the first poll and ready after', async () => {
    // The service remembers the question between polls, so both calls must use the same text to
    // get 202 and then 200.
    await expect(api.getInternetCheckStatus('question=abc')).resolves.toEqual({ status: 202 })
    await expect(api.getInternetCheckStatus('question=abc')).resolves.toEqual({ status: 200 })
  })

  it('a created document is listed and can be deleted by its id', async () => {
    const document = await api.getChatDocumentCreate({ name: '年报.pdf', url: 'https://cdn.zentavo.cn/doc/report.pdf' })
    await expect(api.getChatDocumentList()).resolves.toEqual([document])
    await expect(api.getDeleteChatDocument({ id: document.id })).resolves.toEqual({ deleted: 1 })
    await expect(api.getChatDocumentList()).resolves.toEqual([])
  })

  it("an edited agent's dialogue is listed under its new name", async () => {
    // The session id ties the edited agent to its dialogue. The list then shows app_name as the
    // title and takes over the new icon.
    await api.editCustomApplyApi({ ...AGENT_FORM, app_no: MY_AGENT.app_no, session_id: MY_AGENT.session_id })
    const { list } = await api.chatConversation({ page: 1, page_size: 20, keywords: '' })
    expect(list!.find((entry) => entry.session_id === AGENT_SESSION)).toMatchObject({ title: '读书助手', icon: 'agent/icon/new.png' })
  })

  it('a user without saved dialogues gets an empty page', async () => {
    // Replaces the member's token from the shared hook. An empty list still reports last_page 1,
    // not 0.
    setStorage('token', TEST_USERS.invited.token)
    await expect(api.chatConversation({ page: 1, page_size: 20, keywords: '' })).resolves.toEqual({ list: [], current_page: 1, last_page: 1, total: 0 })
  })
})

describe('chat service API: failures a caller meets', () => {
  beforeEach(() => {
    // the expired-login routine relaunches 500 ms later; that timer stays in this test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Vitest runs a function returned from beforeEach as the clean-up after the test. Going back
    // to real timers drops a relaunch that is still pending, so it cannot fire during a later
    // test.
    return () => vi.useRealTimers()
  })

  // A row without toast or expired asserts that no toast or no modal appeared, so a new message on
  // any of these paths fails its test.
  interface FailureRow {
    name: string
    /**
     * Left out, the member stays logged in; an empty string makes the call a visitor's.
     */
    token?: string
    call: () => Promise<unknown>
    /** What the call fails with: the decrypted answer, or the answer record (HTTP 403, and the main host). */
    failure: unknown
    toast?: string
    /** The expired-login routine ran. */
    expired?: boolean
  }

  // The two hosts refuse in different ways. The chat host answers a bad login with HTTP status
  // 403, while the main host answers with HTTP 200 and puts its code inside the data, so even its
  // code 403 must not start the expired-login routine.
  const expiredLogin = expect.objectContaining({ statusCode: 403 })
  const mainEnvelope = (code: number, msg: string) => expect.objectContaining({ statusCode: 200, data: { code, msg, data: null } })

  const FAILURES: FailureRow[] = [
    // a refusal of a call without a token is a visitor's: no expired-login modal
    { name: 'history without a login', token: '', call: () => api.chatHistory({ page: 1, pageSize: 10, session_id: WEEKLY }), failure: expiredLogin, toast: '请先登录' },
    { name: 'dialogues with an unknown token: no toast (hideErrToast)', token: 'tok-unknown', call: () => api.chatConversation({ page: 1, page_size: 20, keywords: '' }), failure: expiredLogin, expired: true },
    { name: 'an unknown agent', call: () => api.selectApplyDialogApi({ app_no: 'Specialist.none' }), failure: { code: 404, msg: '应用不存在' }, toast: '请求失败，请稍后重试(404)' },
    { name: 'renaming an unknown dialogue', call: () => api.postChatConversation({ session_id: 'gone', title: 'x' }), failure: { code: 404, msg: '对话不存在' }, toast: '请求失败，请稍后重试(404)' },
    { name: 'an empty title', call: () => api.postChatConversation({ session_id: CAT, title: '  ' }), failure: { code: 422, msg: '标题不能为空' }, toast: '请求失败，请稍后重试(422)' },
    {
      name: 'an agent form without a name and prompt',
      // Both blanks are reported in one message, app_name before hint, while the toast shows just
      // the code and not the service's text.
      call: () => api.createCustomApplyApi({ ...AGENT_FORM, app_name: '', hint: '' }),
      failure: { code: 422, msg: '参数错误：缺少 app_name,hint' },
      toast: '请求失败，请稍后重试(422)',
    },
    { name: 'a refused image: no toast (hideError)', call: () => api.getDetectImage('https://cdn.zentavo.cn/chat/nsfw-01.png'), failure: { code: 400, msg: '图片违规' } },
    { name: 'an image that is no web address', call: () => api.getDetectImage('file:///sdcard/a.png'), failure: { code: 422, msg: '图片地址无效' } },
    { name: "a conversion task without a login: the main host's refusal, no expired login", token: '', call: () => api.createConvertTask({ resource_url: 'a.pdf', convert_format: 'docx' }), failure: mainEnvelope(403, '登录已过期，请重新登录') },
    { name: 'a conversion task without a file', call: () => api.createConvertTask({ resource_url: '', convert_format: 'docx' }), failure: mainEnvelope(400, '缺少参数：resource_url') },
  ]

  it.each(FAILURES.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // Compared with undefined because the empty string is meaningful: a plain truth test would
    // skip it and leave the member logged in.
    if (row.token !== undefined) setStorage('token', row.token)
    // Turns either outcome into a value. A call that completes against expectation yields a marked
    // object, so the comparison below fails and prints what came back.
    const failure = await row.call().then(
      (value) => ({ unexpectedlyCompleted: value }),
      (error: unknown) => error,
    )
    expect(failure).toEqual(row.failure)
    // Exactly once also catches a failure that is announced twice, for instance by two layers that
    // each show a toast.
    if (row.toast) expect(toast).toHaveBeenCalledExactlyOnceWith({ title: row.toast, icon: 'none', duration: 1800 })
    else expect(toast).not.toHaveBeenCalled()
    if (row.expired) expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: 'token 已过期，请重新登录' }))
    else expect(modal).not.toHaveBeenCalled()
  })
})
