// The drawing service: square works (the public gallery) and drawing tasks kept per test user, on
// the draw host (plain calls, answers as ciphertext of { code, msg, data }), the square host (the
// work lists) and the chat host (the encrypted "/api/v2/" drawing calls). Pictures are PNGs drawn
// from the prompt; a task draws for a few polls, then lists them.
//
// Failures a caller meets: a task without a login answers code 403, a bad drawing form 422 (both
// inside the encrypted reply); an unknown work or task 404. Tests play the MJ model's other replies
// (500, 10001) with a script: { path: '/api/v1/draw-task/mjDraw', encrypted: true, data: { code, msg } }.
import { createHash } from 'node:crypto'
import type { DrawTask } from '@/api/drawTaskApi'
import { encryptValue, encryptedParams, readEncryptedCall, sendEncrypted } from '../cipher'
import { fail, ok } from '../envelope'
import { promptPicture } from '../fileFormats'
import { sendJson, type Ctx, type Router } from '../http'
import { readForm, sendBytes } from '../objectStore'
import type { ServiceState } from '../state'
import { userOf } from '../users'
import { qiniuUploadToken } from './qiniuUpload'

/** Polls (detail or list reads) a task is drawing for before its pictures are ready. */
export const POLLS_TO_FINISH = 3

/** A stored drawing task: 1 drawing, 2 finished. */
export interface StoredDrawTask extends DrawTask {
  id: number
  kind: string
  status: 1 | 2
  progress: number
  created_at: string
  polls: number
}

interface SquareSeed {
  id: number
  class_id: number
  title: string
  prompt: string
  image_size_type: number
  style_id: number
}

export const SQUARE_WORKS: SquareSeed[] = [
  { id: 101, class_id: 1, title: '湖畔小屋', prompt: '清晨湖畔的小木屋，薄雾，水彩风格', image_size_type: 2, style_id: 7 },
  { id: 102, class_id: 1, title: '城市夜景', prompt: '雨夜的霓虹城市街道，赛博朋克', image_size_type: 3, style_id: 12 },
  { id: 103, class_id: 2, title: '橘猫', prompt: '窗台上晒太阳的橘猫，油画质感', image_size_type: 0, style_id: 3 },
]

const SQUARE_CLASSES = [
  { id: 1, name: '风景' },
  { id: 2, name: '动物' },
]

const MJ_STYLES = [
  { id: 3, name: '油画' },
  { id: 7, name: '水彩' },
  { id: 12, name: '赛博朋克' },
]

const FORM_FIELDS = ['image_size', 'content', 'style_id']

interface DrawStore {
  /** Tasks per user id, newest last. */
  tasks: Map<number, StoredDrawTask[]>
  nextId: number
  likes: Map<number, number>
  /** Picture key → what it is drawn from. */
  pictures: Map<string, { prompt: string; variant: number; sizeType: number }>
}

const stores = new WeakMap<ServiceState, DrawStore>()

function storeOf(state: ServiceState): DrawStore {
  let store = stores.get(state)
  if (!store) {
    const fresh = (): DrawStore => ({ tasks: new Map(), nextId: 1, likes: new Map(), pictures: new Map() })
    stores.set(state, (store = fresh()))
    state.onReset(() => Object.assign(store!, fresh()))
  }
  return store
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (at = new Date()) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`

/** Width and height of the pictures of each image-size code (1:1, 3:4, 4:3, 9:16, 16:9). */
const PICTURE_SIZES: [number, number][] = [
  [96, 96],
  [72, 96],
  [96, 72],
  [54, 96],
  [96, 54],
]

/** The address of a picture drawn from the prompt in the task's aspect, on the draw host. */
function pictureUrl(state: ServiceState, prompt: string, variant: number, sizeType = 0): string {
  const key = createHash('sha256').update(`${variant}:${sizeType}:${prompt}`).digest('hex').slice(0, 20)
  storeOf(state).pictures.set(key, { prompt, variant, sizeType })
  return `${state.urls.draw}/files/picture/${key}.png`
}

function squareWork(state: ServiceState, seed: SquareSeed) {
  const task = { prompt: seed.prompt, image_size_type: seed.image_size_type, style_id: seed.style_id, path: JSON.stringify([0, 1].map((variant) => pictureUrl(state, seed.prompt, variant, seed.image_size_type))) }
  return { id: seed.id, class_id: seed.class_id, title: seed.title, like_count: storeOf(state).likes.get(seed.id) ?? 0, edges: { task } }
}

/** An encrypted answer of the draw host: ciphertext of the envelope. */
const answer = (ctx: Ctx, data: unknown, code = 0, msg = code === 0 ? 'success' : 'error') => sendEncrypted(ctx.res, { code, msg, data })

function tasksOf(state: ServiceState, uid: number): StoredDrawTask[] {
  const { tasks } = storeOf(state)
  if (!tasks.has(uid)) tasks.set(uid, [])
  return tasks.get(uid)!
}

/** One more look at a drawing task: it draws on, or lists its pictures once it has been looked at often enough. */
function poll(state: ServiceState, task: StoredDrawTask): StoredDrawTask {
  if (task.status === 2) return task
  task.polls++
  task.progress = Math.min(100, Math.round((task.polls / POLLS_TO_FINISH) * 100))
  if (task.polls >= POLLS_TO_FINISH) {
    task.status = 2
    task.path = JSON.stringify([pictureUrl(state, task.prompt, 0, task.image_size_type)])
  }
  return task
}

const listed = ({ polls: _polls, ...task }: StoredDrawTask) => task

/** A user's tasks, newest first, each looked at once. */
export function userDrawTasks(state: ServiceState, uid: number) {
  return [...tasksOf(state, uid)].reverse().map((task) => listed(poll(state, task)))
}

function addTask(state: ServiceState, uid: number, kind: string, fields: Partial<DrawTask>): StoredDrawTask {
  const store = storeOf(state)
  const task: StoredDrawTask = {
    id: store.nextId++,
    kind,
    prompt: fields.prompt ?? '',
    image_size_type: Number(fields.image_size_type ?? 0),
    style_id: fields.style_id ?? null,
    path: '[]',
    status: 1,
    progress: 0,
    created_at: stamp(),
    polls: 0,
  }
  tasksOf(state, uid).push(task)
  return task
}

const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {})

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The multipart calls that start a task: answered with a plain envelope of the task id. */
function formTaskRoute(router: Router, state: ServiceState, kind: string): void {
  router.post(`/api/v1/draw-task/${kind}`, async (ctx) => {
    const user = userOf(ctx)
    if (!user) return fail(ctx.res, 403, '登录已过期，请重新登录')
    const form = await readForm(ctx)
    if (!form) return fail(ctx.res, 422, '请上传表单')
    const prompt = text(form.find(([name]) => name === 'content' || name === 'prompt')?.[1] ?? kind)
    ok(ctx.res, { task_id: addTask(state, user.profile.uid, kind, { prompt }).id })
  })
}

/** The JSON calls that start a task: answered encrypted with the task id. */
function jsonTaskRoute(router: Router, state: ServiceState, kind: string): void {
  router.post(`/api/v1/draw-task/${kind}`, (ctx) => {
    const user = userOf(ctx)
    if (!user) return answer(ctx, null, 403, '登录已过期，请重新登录')
    const body = record(ctx.body)
    const prompt = text(body.prompt ?? body.content)
    if (!prompt) return answer(ctx, null, 422, '请输入描述词')
    answer(ctx, { task_id: addTask(state, user.profile.uid, kind, { prompt, image_size_type: Number(body.image_size ?? 0), style_id: body.style_id }).id })
  })
}

export function drawTaskRoutes(router: Router, state: ServiceState): void {
  router.get('/api/v1/square/class', (ctx) => answer(ctx, SQUARE_CLASSES))
  router.get('/api/v1/square/:id', (ctx) => {
    const seed = SQUARE_WORKS.find((work) => String(work.id) === ctx.params.id)
    if (!seed) return answer(ctx, null, 404, '作品不存在')
    answer(ctx, { square: squareWork(state, seed) })
  })
  router.post('/api/v1/userSquare/like/:id', (ctx) => {
    const user = userOf(ctx)
    if (!user) return answer(ctx, null, 403, '登录已过期，请重新登录')
    const seed = SQUARE_WORKS.find((work) => String(work.id) === ctx.params.id)
    if (!seed) return answer(ctx, null, 404, '作品不存在')
    const likes = storeOf(state).likes
    likes.set(seed.id, (likes.get(seed.id) ?? 0) + 1)
    answer(ctx, { id: seed.id, like_count: likes.get(seed.id) })
  })

  // the MJ model: the form's fields in order; every reply, also a refusal, is one ciphertext in `data`
  router.post('/api/v1/draw-task/mjDraw', async (ctx) => {
    const reply = (code: number, msg: string, data: unknown = null) => ok(ctx.res, encryptValue({ code, msg, data }))
    const user = userOf(ctx)
    if (!user) return reply(403, '登录已过期，请重新登录')
    const form = await readForm(ctx)
    if (!form || form.map(([name]) => name).join() !== FORM_FIELDS.join()) return reply(422, `表单字段须依次为 ${FORM_FIELDS.join(',')}`)
    const [size, content, styleId] = form.map(([, value]) => text(value))
    if (!content.trim()) return reply(500, '请输入描述词')
    if (!/^[0-4]$/.test(size)) return reply(500, '图片尺寸无效')
    const task = addTask(state, user.profile.uid, 'mjDraw', { prompt: content, image_size_type: Number(size), style_id: styleId })
    reply(0, '任务创建成功', { task_id: task.id })
  })
  for (const kind of ['cartoonAvatar', 'imgToImg', 'eliminate', 'redraw']) formTaskRoute(router, state, kind)
  for (const kind of ['comfy', 'txtToImg', 'luma']) jsonTaskRoute(router, state, kind)

  router.get('/api/v1/draw-task/lists', (ctx) => {
    const user = userOf(ctx)
    if (!user) return answer(ctx, null, 403, '登录已过期，请重新登录')
    const list = userDrawTasks(state, user.profile.uid)
    const page = Math.max(1, Number(ctx.query.get('page')) || 1)
    const size = Math.max(1, Number(ctx.query.get('page_size')) || 20)
    answer(ctx, { list: list.slice((page - 1) * size, page * size), total: list.length, page })
  })
  router.get('/api/v1/draw-task/:id', (ctx) => {
    const user = userOf(ctx)
    if (!user) return answer(ctx, null, 403, '登录已过期，请重新登录')
    const task = tasksOf(state, user.profile.uid).find((entry) => String(entry.id) === ctx.params.id)
    if (!task) return answer(ctx, null, 404, '任务不存在')
    answer(ctx, listed(poll(state, task)))
  })
  router.on('DELETE', '/api/v1/draw-task/:id', (ctx) => {
    const user = userOf(ctx)
    if (!user) return answer(ctx, null, 403, '登录已过期，请重新登录')
    const tasks = tasksOf(state, user.profile.uid)
    const at = tasks.findIndex((entry) => String(entry.id) === ctx.params.id)
    if (at < 0) return answer(ctx, null, 404, '任务不存在')
    tasks.splice(at, 1)
    answer(ctx, null)
  })

  router.get('/api/v1/drawStyle/mj/lists', (ctx) => answer(ctx, MJ_STYLES))
  router.get('/api/v1/drawStyle/comfy/:id', (ctx) => answer(ctx, { id: Number(ctx.params.id), name: `风格${ctx.params.id}`, params: { steps: 20 } }))
  router.get('/api/v1/files/getQUploadToken', (ctx) => ok(ctx.res, { token: qiniuUploadToken(), prefix: 'draw/' }))

  router.get('/files/picture/:file', ({ res, params }) => {
    const picture = storeOf(state).pictures.get(params.file.replace(/\.png$/, ''))
    if (!picture) return sendJson(res, 404, { error: 'no such picture' })
    const [width, height] = PICTURE_SIZES[picture.sizeType] ?? PICTURE_SIZES[0]
    sendBytes(res, 200, promptPicture(picture.prompt, width, height, picture.variant), 'image/png')
  })
}

/** The square host: the lists of works, encrypted. */
export function squareRoutes(router: Router, state: ServiceState): void {
  router.get('/api/v1/square/lists', (ctx) => {
    const classId = ctx.query.get('class_id')
    const list = SQUARE_WORKS.filter((work) => !classId || String(work.class_id) === classId).map((seed) => squareWork(state, seed))
    answer(ctx, { list, total: list.length })
  })
}

/** The chat host's drawing calls, encrypted both ways; each answer is the result itself. */
export function chatDrawRoutes(router: Router, state: ServiceState): void {
  const withUser = (handler: (ctx: Ctx, uid: number, params: Record<string, unknown>) => void) => (ctx: Ctx) => {
    const user = userOf(ctx)
    if (!user) return sendEncrypted(ctx.res, { code: 403, msg: '登录已过期，请重新登录' }, 403)
    handler(ctx, user.profile.uid, encryptedParams(readEncryptedCall(ctx.rawQuery, ctx.body)))
  }
  router.get(
    '/api/v2/drawing-images',
    withUser((ctx) => sendEncrypted(ctx.res, SQUARE_WORKS.map((seed) => ({ id: seed.id, url: pictureUrl(state, seed.prompt, 0) })))),
  )
  router.get(
    '/api/v2/draw-task',
    withUser((ctx, uid, params) => {
      const list = userDrawTasks(state, uid)
      const page = Math.max(1, Number(params.page) || 1)
      const size = Math.max(1, Number(params.page_size) || 10)
      sendEncrypted(ctx.res, { list: list.slice((page - 1) * size, page * size), total: list.length, last_page: Math.max(1, Math.ceil(list.length / size)) })
    }),
  )
  router.get(
    '/api/v2/draw-task/:id',
    withUser((ctx, uid) => {
      const task = tasksOf(state, uid).find((entry) => String(entry.id) === ctx.params.id)
      if (!task) return sendEncrypted(ctx.res, { code: 404, msg: '任务不存在' }, 404)
      sendEncrypted(ctx.res, listed(poll(state, task)))
    }),
  )
  router.on(
    'DELETE',
    '/api/v2/draw-task/:id',
    withUser((ctx, uid) => {
      const tasks = tasksOf(state, uid)
      const at = tasks.findIndex((entry) => String(entry.id) === ctx.params.id)
      if (at < 0) return sendEncrypted(ctx.res, { code: 404, msg: '任务不存在' }, 404)
      tasks.splice(at, 1)
      sendEncrypted(ctx.res, { deleted: true })
    }),
  )
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    router.on(method, '/api/v2/draw-count', withUser((ctx, uid) => sendEncrypted(ctx.res, { method, count: tasksOf(state, uid).length })))
  }
  router.post(
    '/api/v2/drawing-start',
    withUser((ctx, uid, params) => {
      const prompt = text(params.prompt ?? params.content)
      if (!prompt) return sendEncrypted(ctx.res, { code: 422, msg: '请输入描述词' }, 422)
      sendEncrypted(ctx.res, { task_id: addTask(state, uid, 'drawingStart', { prompt }).id })
    }),
  )
}
