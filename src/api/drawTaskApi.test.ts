// The drawing and square calls against the stand-in over real HTTP: the client and host each one
// goes through, its method, path and header fields, and whether it completes with a decrypted answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostName } from '../../service/hosts'
import { SQUARE_WORKS } from '../../service/routes/drawTasks'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { kit } from '@/kit'
import { ekey } from '@/utils/clientKey'
import { config } from '@/utils/config'
import { setStorage } from '@/utils/storage'
import * as draw from './drawTaskApi'
import * as square from './squareApi'

const standIn = useStandIn()
const TOKEN = TEST_USERS.member.token
const WORK = SQUARE_WORKS[0]

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TOKEN)
  setStorage('source', 'default')
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

const form = (fields: Record<string, string> = { content: '一只猫' }) => {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  return data
}

/** Query decoration of each client: the main layer adds `source`, the drawing client does not. */
const MAIN = `soft_id=morvel_win&ekey=${ekey}&source=default`
const DRAWING = `soft_id=morvel_win&ekey=${ekey}`

type Answer = 'decrypted' | 'plain' | 'ciphertext'

interface Row {
  name: string
  call: () => Promise<unknown>
  host: HostName
  method: string
  path: string
  /** The plain query; chat-host calls carry theirs as ciphertext and are checked by `queryData`. */
  query?: string
  queryData?: Record<string, unknown>
  headers?: Record<string, string | RegExp>
  answer: Answer
  /** What the completed value holds. */
  completes?: unknown
}

const MULTIPART = { accept: '*/*', 'content-type': /^multipart\/form-data; boundary=/ }

const ROWS: Row[] = [
  { name: 'cartoonAvatarApi', call: () => draw.cartoonAvatarApi(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/cartoonAvatar', query: DRAWING, headers: MULTIPART, answer: 'plain', completes: { task_id: 1 } },
  { name: 'generateMjImageApi', call: () => draw.generateMjImageApi(draw.drawTaskFormData({ image_size: 1, content: '一只猫', style_id: 3 })), host: 'draw', method: 'POST', path: '/api/v1/draw-task/mjDraw', query: DRAWING, headers: MULTIPART, answer: 'ciphertext', completes: { code: 0, msg: '任务创建成功', data: { task_id: 1 } } },
  { name: 'getComfyStyleApi asks for the style it is given', call: () => draw.getComfyStyleApi(9), host: 'draw', method: 'GET', path: '/api/v1/drawStyle/comfy/9', query: DRAWING, headers: { accept: '*/*', 'content-type': 'application/json' }, answer: 'decrypted', completes: { code: 0, data: { id: 9 } } },
  { name: 'getComfyTaskCreate', call: () => draw.getComfyTaskCreate({ prompt: '山' }), host: 'draw', method: 'POST', path: '/api/v1/draw-task/comfy', query: MAIN, answer: 'decrypted', completes: { code: 0, data: { task_id: 1 } } },
  { name: 'getDelDrawTask', call: () => draw.getDelDrawTask(77), host: 'draw', method: 'DELETE', path: '/api/v1/draw-task/77', query: MAIN, answer: 'decrypted', completes: { code: 404 } },
  { name: 'getDrawStyleConfig always asks for style 32', call: () => draw.getDrawStyleConfig(), host: 'draw', method: 'GET', path: '/api/v1/drawStyle/comfy/32', query: MAIN, answer: 'decrypted', completes: { code: 0, data: { id: 32 } } },
  { name: 'getDrawTaskDetails', call: () => draw.getDrawTaskDetails(5), host: 'draw', method: 'GET', path: '/api/v1/draw-task/5', query: MAIN, answer: 'decrypted', completes: { code: 404 } },
  { name: 'getDrawTaskListsApi encodes its query', call: () => draw.getDrawTaskListsApi({ page: 2, page_size: 5, kind: '风景 画' }), host: 'draw', method: 'GET', path: '/api/v1/draw-task/lists', query: `page=2&page_size=5&kind=%E9%A3%8E%E6%99%AF%20%E7%94%BB&${MAIN}`, answer: 'decrypted', completes: { code: 0, data: { list: [], page: 2 } } },
  { name: 'getEliminateTask', call: () => draw.getEliminateTask(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/eliminate', query: DRAWING, headers: MULTIPART, answer: 'plain', completes: { task_id: 1 } },
  { name: 'getMjDrawStyleApi', call: () => draw.getMjDrawStyleApi(), host: 'draw', method: 'GET', path: '/api/v1/drawStyle/mj/lists', query: MAIN, answer: 'decrypted', completes: { code: 0 } },
  { name: 'getPictureContent', call: () => draw.getPictureContent(), host: 'chat', method: 'GET', path: '/api/v2/drawing-images', answer: 'decrypted', completes: expect.arrayContaining([expect.objectContaining({ id: WORK.id })]) },
  { name: 'getQiniuTokenApi', call: () => draw.getQiniuTokenApi(), host: 'draw', method: 'GET', path: '/api/v1/files/getQUploadToken', query: DRAWING, answer: 'plain', completes: { token: expect.any(String) } },
  { name: 'getRedrawTask', call: () => draw.getRedrawTask(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/redraw', query: DRAWING, headers: MULTIPART, answer: 'plain', completes: { task_id: 1 } },
  { name: 'getTxtToImg', call: () => draw.getTxtToImg({ prompt: '海' }), host: 'draw', method: 'POST', path: '/api/v1/draw-task/txtToImg', query: MAIN, answer: 'decrypted', completes: { code: 0, data: { task_id: 1 } } },
  { name: 'imgToImgApi', call: () => draw.imgToImgApi(form()), host: 'draw', method: 'POST', path: '/api/v1/draw-task/imgToImg', query: DRAWING, headers: MULTIPART, answer: 'plain', completes: { task_id: 1 } },
  { name: 'postLumaTaskCreateApi', call: () => draw.postLumaTaskCreateApi({ prompt: '云' }), host: 'draw', method: 'POST', path: '/api/v1/draw-task/luma', query: MAIN, answer: 'decrypted', completes: { code: 0, data: { task_id: 1 } } },
  { name: 'requestDelectTask', call: () => draw.requestDelectTask(3).catch((failure: unknown) => failure), host: 'chat', method: 'DELETE', path: '/api/v2/draw-task/3', answer: 'decrypted', completes: { code: 404, msg: '任务不存在' } },
  { name: 'requestdrawDetails', call: () => draw.requestdrawDetails(3).catch((failure: unknown) => failure), host: 'chat', method: 'GET', path: '/api/v2/draw-task/3', answer: 'decrypted', completes: { code: 404 } },
  { name: 'requestdrawList', call: () => draw.requestdrawList(2, 15), host: 'chat', method: 'GET', path: '/api/v2/draw-task', queryData: { page: '2', page_size: '15' }, answer: 'decrypted', completes: { list: [], total: 0 } },
  { name: 'requestdrawNum sends the method it is given', call: () => draw.requestdrawNum('put'), host: 'chat', method: 'PUT', path: '/api/v2/draw-count', answer: 'decrypted', completes: { method: 'PUT', count: 0 } },
  { name: 'requestdrawStart', call: () => draw.requestdrawStart({ prompt: '星空' }), host: 'chat', method: 'POST', path: '/api/v2/drawing-start', answer: 'decrypted', completes: { task_id: 1 } },
  { name: 'squareClass sends its query', call: () => square.squareClass({ type: 1 }), host: 'draw', method: 'GET', path: '/api/v1/square/class', query: `${MAIN}&type=1`, answer: 'decrypted', completes: { code: 0 } },
  { name: 'squareDetails', call: () => square.squareDetails(WORK.id), host: 'draw', method: 'GET', path: `/api/v1/square/${WORK.id}`, query: MAIN, answer: 'decrypted', completes: { code: 0, data: { square: { id: WORK.id, edges: { task: { prompt: WORK.prompt } } } } } },
  { name: 'squareLikeApi', call: () => square.squareLikeApi(WORK.id), host: 'draw', method: 'POST', path: `/api/v1/userSquare/like/${WORK.id}`, query: MAIN, answer: 'decrypted', completes: { code: 0, data: { like_count: 1 } } },
  { name: 'squareLists is the only call on the square host', call: () => square.squareLists({ class_id: 2 }), host: 'square', method: 'GET', path: '/api/v1/square/lists', query: `${MAIN}&class_id=2`, answer: 'decrypted', completes: { code: 0, data: { total: 1 } } },
]

describe('drawing and square calls', () => {
  it('cover both modules', () => {
    const named = new Set(ROWS.map((row) => row.name.split(' ')[0]))
    expect([...Object.keys(draw).filter((name) => name !== 'drawTaskFormData'), ...Object.keys(square)].filter((name) => !named.has(name))).toEqual([])
  })

  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    const value = await row.call()
    const [call] = standIn.state.requests
    expect(standIn.state.requests).toHaveLength(1)
    expect([call.host, call.method, call.path]).toEqual([row.host, row.method, row.path])
    expect(call.headers.authorization).toBe(TOKEN)
    for (const [name, wanted] of Object.entries(row.headers ?? {})) expect(call.headers[name]).toMatch(wanted)
    if (row.host === 'chat') {
      // the chat host gets its query as ciphertext, ekey and source inside it
      expect(call.queryData?.[0]).toEqual({ ...row.queryData, ekey, source: 'default' })
    } else {
      expect(call.rawQuery).toBe(row.query)
    }
    if (row.answer === 'ciphertext') {
      expect(value).toBeTypeOf('string')
      expect(config.decrypt(value)).toMatchObject(row.completes as object)
    } else {
      expect(value).toMatchObject(row.completes as object)
    }
  })
})
