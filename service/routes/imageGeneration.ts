// The image-generation host of the old painting pages: one picture per call, drawn here at the
// asked size, for a bearer key that the app-cloud host handed out (401 otherwise).
import { randomBytes } from 'node:crypto'
import { CORS_HEADERS, sendJson, type Router } from '../http'
import { promptPicture } from '../fileFormats'
import type { ServiceState } from '../state'
import { issuedChatKeys } from './appCloud'

const SIZES = new Set(['256x256', '512x512', '1024x1024'])
const PICTURE_PATH = '/files/generated'

const refuse = (message: string) => ({ error: { message, type: 'invalid_request_error' } })

export function imageGenerationRoutes(router: Router, state: ServiceState): void {
  const pictures = new Map<string, { prompt: string; size: number }>()
  state.onReset(() => pictures.clear())

  router.post('/v1/images/generations', ({ res, headers, body }) => {
    const key = /^Bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1]
    if (!key || !issuedChatKeys(state).has(key)) return sendJson(res, 401, refuse('Incorrect API key provided'))
    const { prompt, size, n } = (body ?? {}) as { prompt?: unknown; size?: unknown; n?: unknown }
    if (typeof prompt !== 'string' || !prompt || typeof size !== 'string' || !SIZES.has(size) || n !== 1) {
      return sendJson(res, 400, refuse('prompt, n 1 and one of the sizes 256x256, 512x512, 1024x1024 are required'))
    }
    const id = randomBytes(8).toString('hex')
    pictures.set(id, { prompt, size: Number(size.split('x')[0]) })
    sendJson(res, 200, { created: Math.floor(Date.now() / 1000), data: [{ url: `${state.urls.imageGeneration}${PICTURE_PATH}/${id}.png` }] })
  })

  router.get(`${PICTURE_PATH}/:file`, ({ res, params }) => {
    const picture = pictures.get(params.file.replace(/\.png$/, ''))
    if (!picture) return sendJson(res, 404, refuse('no such picture'))
    const png = promptPicture(picture.prompt, picture.size, picture.size)
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Content-Length': png.length })
    res.end(png)
  })
}

/** Words whose presence in a description makes the chat host's moderation answer "是". */
export const MODERATED_WORDS = ['色情', '暴力', '血腥', '政权']

/** The chat host's plain chat completion, which the painting page asks whether a description may be drawn. */
export function moderationRoutes(router: Router): void {
  router.post('/api/chat', ({ res, headers, body }) => {
    if (!/^Bearer ./.test(String(headers.authorization ?? ''))) return sendJson(res, 401, refuse('missing API key'))
    const messages = (body as { messages?: { content?: unknown }[] } | undefined)?.messages
    const question = typeof messages?.at(-1)?.content === 'string' ? (messages.at(-1)!.content as string) : ''
    // the description follows the fixed question's closing colon
    const description = question.slice(question.indexOf('：') + 1)
    const content = MODERATED_WORDS.some((word) => description.includes(word)) ? '是' : '否'
    sendJson(res, 200, { id: 'chatcmpl-stand-in', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] })
  })
}
