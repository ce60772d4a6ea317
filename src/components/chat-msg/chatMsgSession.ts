// One answer streamed from the chat host for a page that does not use the chat engine: the
// caller's request posted encrypted, the answer's "data:" lines read and reported as the whole
// text so far, a web search waited for by polling its status, one resend after a failure, and the
// points popups when the points run out. Framework-free: the component hands in what it reaches.
import { getDetectImage, getInternetCheckStatus } from '@/api/chatApi'
import { kit } from '@/kit'
import { CHAT_STREAM_PATH, sensitiveWord } from '@/useModules/useChat'
import { convertFormulaDelimiters } from '@/useModules/useChat/formula'
import { addEncryptUrl } from '@/utils/addEncryptUrl'
import { generateEkey } from '@/utils/clientKey'
import { config } from '@/utils/config'
import { getStorage, setStorage } from '@/utils/storage'
import { dataLineReads, lineRecord, postStream } from '@/utils/streamLines'

export interface ChatMsgMessage {
  role: string
  content: string
}

/** What a caller hands to `sendMessage`; fields not named here go to the service unchanged. */
export interface ChatMsgRequest {
  system_key?: string
  contents?: string[]
  non_chat?: boolean
  messages?: ChatMsgMessage[]
  is_internet?: boolean
  is_version4?: boolean
  model_type?: string
  temperature?: number
  draw_type?: unknown
  chatPic?: { is_chatPic?: boolean; session_id?: string; message?: unknown }
  [field: string]: unknown
}

export interface SensitivityFlags {
  existSensitive: boolean
  isSensitive: boolean
  historySendSensitive: boolean
}

/** What the session needs of its component. */
export interface ChatMsgHost {
  emit(event: 'message' | 'error', ...args: unknown[]): void
  isVip(): boolean
  setCanCountChatCount(countable: boolean): void
  setInternetStatus(status: { status: string; message: string }): void
  openPointsPopup(): void
  openMemberBuy(): void
}

interface StreamLine {
  message?: unknown
  status?: number
  web_search?: unknown[]
  image_response?: { url: string }[]
  type?: string
  [field: string]: unknown
}

export const MAX_WAITING_TIME_S = 30
const RESEND_DELAY_MS = 5000
const POLL_INTERVAL_MS = 2000
const POLL_TICKS = 10
const SHOWN_REFERENCES = 5
const DRAWING_TEXT = ' 正在全力出图中，请耐心等待 ...'
const NO_POINTS_PHRASE = '积分不足，请购买积分套餐'
const UNFIT_ENDINGS = ['请输入有意义的生成词', '生成图片不宜展示']
const UNFIT_TEXT = '\n\n**生成失败！生成内容可能涉及到血腥，暴力，色情等不宜展示的内容。**'
const REFUSED_PICTURE_TEXT = '\n\n**生成失败！生成内容可能涉及到血腥，暴力，色情等不宜展示的内容**'
const PICTURE = /!\[image1\]\(([^)]*)\)/
/** Statuses after which the rest of the answer body is not for this attempt. */
const ENDING_STATUSES = new Set([201, 402, 429])

/** The request as the service takes it: the picture-chat form, the drawing form, or the request itself. */
export function requestBody(request: ChatMsgRequest): Record<string, unknown> {
  const { chatPic, ...rest } = request
  if (chatPic?.is_chatPic) return { session_id: chatPic.session_id, messages: chatPic.message, model_type: request.model_type || 'all', temperature: 1 }
  if ('draw_type' in request) return { draw_type: request.draw_type, messages: (request.messages ?? []).slice(-7) }
  return rest
}

function normalised(request: ChatMsgRequest): ChatMsgRequest {
  return { ...request, temperature: request.temperature === 0 ? 0 : request.temperature || 1 }
}

const lastQuestion = (request: ChatMsgRequest) => request.messages?.at(-1)?.content

/** A text that ends in a refusal of the picture service gets the failure notice in its place. */
function replaceText(text: string): string {
  const ending = UNFIT_ENDINGS.find((word) => text.endsWith(word))
  return ending ? text.slice(0, -ending.length) + UNFIT_TEXT : text
}

class ErrorAnswer {
  constructor(readonly status: number) {}
}

export function createChatMsgSession(host: ChatMsgHost) {
  /** JSON text of the newest request as it was handed in (temperature normalised). */
  let oriMessages = ''
  let failCount = 0
  let controller: AbortController | undefined
  let resendTimer: ReturnType<typeof setTimeout> | undefined
  let poll: { timer: ReturnType<typeof setInterval> } | undefined

  const original = (): ChatMsgRequest => (oriMessages ? (JSON.parse(oriMessages) as ChatMsgRequest) : {})

  function endPoll(): void {
    if (poll) clearInterval(poll.timer)
    poll = undefined
  }

  /** Web search not ready in time, or failed: the same request without it. */
  function giveUpSearch(): void {
    endPoll()
    const request = { ...original(), is_internet: false, is_version4: false }
    host.setInternetStatus({ status: 'internetFail', message: '' })
    send(request)
  }

  function startPoll(question: string | undefined): void {
    endPoll()
    let ticks = POLL_TICKS
    const current = { timer: setInterval(() => tick(), POLL_INTERVAL_MS) }
    poll = current
    const tick = () => {
      ticks--
      const cancelAt = Number(getStorage('chatCancelTime'))
      if (ticks <= 0 || (cancelAt && Date.now() >= cancelAt)) giveUpSearch()
      const query = config.objectToQueryString({ question, chat_type: original().is_version4 ? 'version4' : '' })
      getInternetCheckStatus(query).then(
        (answer) => {
          if (poll !== current) return
          if (answer?.status === 200) {
            endPoll()
            const request = original()
            if (request.is_internet) send(request)
          } else if (answer?.status === 400) giveUpSearch()
        },
        (failure: unknown) => console.error('check web search status', failure),
      )
    }
  }

  function checkQuestionStatus(): void {
    setStorage('chatCancelTime', Date.now() + MAX_WAITING_TIME_S * 1000)
    const request = original()
    if (request.is_internet) startPoll(lastQuestion(request))
  }

  function stopRequest(): void {
    controller?.abort()
    endPoll()
    clearTimeout(resendTimer)
    resendTimer = undefined
  }

  function scheduleResend(work: () => void): void {
    clearTimeout(resendTimer)
    resendTimer = setTimeout(() => {
      resendTimer = undefined
      work()
    }, RESEND_DELAY_MS)
  }

  /** Checks a picture an answer links to; the piece carries the checked link, or the refusal. */
  async function checkedPicturePiece(piece: string): Promise<string> {
    const link = PICTURE.exec(piece)?.[1]
    if (link === undefined) return piece
    host.setInternetStatus({ status: 'custom', message: DRAWING_TEXT })
    try {
      const { url } = await getDetectImage(link)
      return `\n\n![image1](${url})\n\n`
    } catch {
      return REFUSED_PICTURE_TEXT
    }
  }

  async function attempt(request: ChatMsgRequest, signal: AbortSignal): Promise<void> {
    const body = requestBody(request)
    const drawing = 'draw_type' in request
    const pictureChat = !!request.chatPic?.is_chatPic
    if (drawing) host.setInternetStatus({ status: 'custom', message: DRAWING_TEXT })
    const key = getStorage('ekey') || generateEkey()
    const call = addEncryptUrl({
      url: `${config.chatStreamApiUrl}${CHAT_STREAM_PATH}?ekey=${key}`,
      data: body,
      header: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: String(getStorage('token')) },
    })

    // the time limit covers the wait for the answer to start; a body that streams has none
    const linked = new AbortController()
    const follow = () => linked.abort(signal.reason)
    signal.addEventListener('abort', follow)
    const response = await postStream(call.url, call.header, JSON.stringify(call.data), linked)

    try {
      const flags: SensitivityFlags = { existSensitive: false, isSensitive: false, historySendSensitive: !!response.headers.get('Not-Sensitive') }
      if (response.status === 403) {
        void config.overdueToken()
        return
      }
      if (!response.body) throw new Error('the answer has no body')
      if (response.status >= 300) throw new ErrorAnswer(response.status)

      let text = ''
      const references: unknown[] = []
      let waiting = false
      let ended = false
      for await (const lines of dataLineReads(response.body)) for (const line of lines) {
        // a stopped answer says nothing more: lines already read stay unread
        signal.throwIfAborted()
        if (ended) continue
        const chunk = lineRecord<StreamLine>(line)?.record
        if (!chunk) continue
        if (drawing && chunk.image_response?.length) {
          host.emit('message', 'dalle3', { content: text, imgUrl: chunk.image_response[0].url })
          continue
        }
        let piece = chunk.message
        if (Array.isArray(chunk.web_search) && chunk.web_search.length) references.push(...chunk.web_search)
        const status = chunk.status
        if (status !== undefined && ENDING_STATUSES.has(status)) ended = true
        if (status === 201) {
          setStorage('chatCancelTime', Date.now() + MAX_WAITING_TIME_S * 1000)
          startPoll(lastQuestion(original()))
          waiting = true
        } else if (status === 429) {
          host.emit('message', 'error: resend')
        } else if (status === 402) {
          if (host.isVip()) host.openPointsPopup()
          else host.openMemberBuy()
          host.setCanCountChatCount(false)
          if (typeof piece === 'string') text += piece
          if (text.includes(NO_POINTS_PHRASE)) {
            host.openPointsPopup()
            text = text.replace(new RegExp(`${NO_POINTS_PHRASE}$`), `\n\n**${NO_POINTS_PHRASE}**`)
          }
          host.emit('message', text, 'error: no-point')
        } else {
          host.setCanCountChatCount(true)
          if (pictureChat && typeof piece === 'string') piece = await checkedPicturePiece(piece)
          if (typeof piece === 'string') text += piece
          if (pictureChat && chunk.type === 'message') {
            text = typeof piece === 'string' ? piece : ''
            host.setInternetStatus({ status: 'custom', message: '' })
          }
          text = replaceText(text)
          if (status === 410) {
            text = sensitiveWord
            flags.existSensitive = true
          } else if (status === 423) {
            text = `${sensitiveWord} `
            flags.isSensitive = true
          } else if (status === 204) {
            text = ''
          }
          host.emit('message', text)
        }
      }

      const converted = (await convertFormulaDelimiters(text)).text
      signal.throwIfAborted()
      host.emit('message', converted)
      if (waiting) return
      if (request.is_internet && references.length) host.emit('message', 'web_search', references.slice(0, SHOWN_REFERENCES))
      host.emit('message', 'done', flags)
    } finally {
      signal.removeEventListener('abort', follow)
      // the attempt is over: what is left of the answer goes unread
      linked.abort()
    }
  }

  function failed(request: ChatMsgRequest, signal: AbortSignal, failure: unknown): void {
    if (failure instanceof ErrorAnswer) {
      host.emit('error', 'error')
      failCount++
      if (failCount === 1) return scheduleResend(() => send(request))
      return scheduleResend(() => {
        kit
          .showModal({
            title: '提示',
            content: `当前访问人数过多，若机器人无响应请退出重进，或者点击重试按钮[${failure.status}]`,
            cancelText: '取消',
            confirmText: '重试',
          })
          .then((answer) => answer.confirm && send(request))
          .catch(() => undefined)
      })
    }
    if (signal.aborted && signal.reason instanceof DOMException && signal.reason.name === 'AbortError') {
      host.emit('error', 'AbortError')
      return
    }
    if (controller?.signal.aborted) return
    console.error('chat-msg answer failed', failure)
    host.emit('error', 'error')
    failCount++
    if (failCount === 1) scheduleResend(() => send(request))
    else host.emit('error', 'fail')
  }

  /** One attempt of the request; resends keep the failure count. */
  function send(request: ChatMsgRequest): void {
    const own = new AbortController()
    controller = own
    const formatted = normalised(request)
    oriMessages = JSON.stringify(formatted)
    attempt(formatted, own.signal).catch((failure: unknown) => failed(formatted, own.signal, failure))
  }

  /** A caller's request: counts its failures afresh and replaces a resend still waiting. */
  function sendMessage(request: ChatMsgRequest): void {
    failCount = 0
    clearTimeout(resendTimer)
    resendTimer = undefined
    send(request)
  }

  return { sendMessage, stopRequest, checkQuestionStatus }
}

export type ChatMsgSession = ReturnType<typeof createChatMsgSession>
