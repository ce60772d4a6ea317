// The old painting pages' outside calls, made with the kit's plain request: the moderation question
// on the chat host, the picture from the image-generation host, and the bearer key from the
// app-cloud host. The key lives in the calling page's state only and is never logged.
import { kit } from '@/kit'
import type { AnswerRecord } from '@/kit/request'
import { hostSetting, setting } from '@/settings'
import { config } from '@/utils/config'
import { getStorage } from '@/utils/storage'

export const PICTURE_RESOLUTION_OPTION = [
  { value: 0, label: '256x256' },
  { value: 1, label: '512x512' },
  { value: 2, label: '1024x1024' },
] as const

/** The key each page starts with until the app-cloud host hands out one. */
export const DEFAULT_PAINT_KEY = setting('PAINT_API_KEY')

const imageGenerationUrl = hostSetting('IMAGE_GENERATION_URL')

const MODERATION_QUESTION = '现在你帮我识别这段内容有没有包含政治、领土主权争议、政权合法性、色情及暴力问题，你只需回复是和否，不要回复任何其他的内容：'

/** Key refreshes allowed after one tap of "提交" or "再画一张". */
export const MAX_KEY_REFRESHES = 2

const jsonHeaders = (key: string) => ({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${key}` })

export function moderationRequest(description: string) {
  return {
    model: 'gpt-3.5-turbo',
    messages: [{ role: 'user', content: MODERATION_QUESTION + description }],
    temperature: 0.9,
    top_p: 1,
    max_tokens: 2048,
    presence_penalty: 0.6,
    stream: false,
    stop: [' Human:', ' AI:'],
    frequency_penalty: 0,
  }
}

export type ModerationVerdict = 'pass' | 'violation'

/**
 * The verdict of a moderation answer: an answer beginning with "是" is a violation; any other
 * answer ("否", "不是") passes. An answer that is not HTTP 200 or has no choice gives no verdict.
 */
export function verdictOf(answer: AnswerRecord): ModerationVerdict {
  const content = (answer.data as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content
  if (answer.statusCode !== 200 || typeof content !== 'string') throw new Error(`moderation answered ${answer.statusCode}`)
  return content.trimStart().startsWith('是') ? 'violation' : 'pass'
}

/** Asks the chat model whether the description may be drawn; fails when no verdict comes (the page says "验证失败"). */
export async function moderate(description: string, key: string): Promise<ModerationVerdict> {
  const answer = await kit.request({ url: `${config.chatApiUrl}/api/chat`, method: 'POST', header: jsonHeaders(key), data: JSON.stringify(moderationRequest(description)) })
  return verdictOf(answer)
}

/** The picture's address in a generation answer, when it is a success. */
export function pictureOf(answer: AnswerRecord): string | undefined {
  const url = (answer.data as { data?: { url?: unknown }[] } | null)?.data?.[0]?.url
  return answer.statusCode === 200 && typeof url === 'string' && url ? url : undefined
}

/** Asks for one picture; completes with the answer whatever its status, fails with no answer. */
export function requestPicture(prompt: string, size: string, key: string): Promise<AnswerRecord> {
  return kit.request({ url: `${imageGenerationUrl}/v1/images/generations`, method: 'POST', header: jsonHeaders(key), data: JSON.stringify({ prompt, n: 1, size }) })
}

const MAX_ERROR_TEXT = 200

/** What went wrong with a generation, for the key refresh: the HTTP status and the answer's error text, never a key or header. */
export function generationError(outcome: AnswerRecord | { errMsg?: string } | unknown): string {
  const record = (outcome ?? {}) as Partial<AnswerRecord> & { errMsg?: unknown }
  const body = record.data as { error?: { message?: unknown } | string; msg?: unknown; message?: unknown } | string | null | undefined
  const bodyError = typeof body === 'string' ? body : typeof body?.error === 'string' ? body.error : (body?.error?.message ?? body?.msg ?? body?.message)
  const text = typeof bodyError === 'string' ? bodyError : typeof record.errMsg === 'string' ? record.errMsg : ''
  const status = typeof record.statusCode === 'number' ? String(record.statusCode) : ''
  return [status, text.slice(0, MAX_ERROR_TEXT)].filter(Boolean).join(' ')
}

/** The uid of the stored user record, else the store's user, else "". */
export function refreshUserId(storeUid: unknown): string {
  const stored = getStorage('userInfo') as { uid?: unknown } | null
  const uid = stored && typeof stored === 'object' ? stored.uid : undefined
  if (uid !== undefined && uid !== null && uid !== '') return String(uid)
  return storeUid === undefined || storeUid === null ? '' : String(storeUid)
}

export interface KeyRefresh {
  description: string
  key: string
  userId: string
  errorMessage: string
}

/** The refresh query, its fields in the service's order and each encoded. */
export function keyRefreshQuery({ description, key, userId, errorMessage }: KeyRefresh): string {
  const fields: [string, string | number][] = [
    ['expire', 1],
    ['length', description.length],
    ['key', key.slice(-4)],
    ['user_id', userId],
    ['error_type', ''],
    ['error_message', errorMessage],
  ]
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')
}

/** A fresh key for a logged-in user after a failed generation; nothing when none comes. */
export function refreshKey(refresh: KeyRefresh): Promise<string | undefined> {
  return config.getKey(keyRefreshQuery(refresh))
}
