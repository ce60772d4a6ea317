// The drawing service: tasks on the draw host (plain calls; most answers encrypted) and on the chat
// host (encrypted "/api/v2/" calls). No page but the work details page calls more than two of them.
import drawRequest from '@/utils/drawRequest'
import { stringifyQuery } from '@/utils/queryString'
import request, { type RequestOptions } from '@/utils/request'

/** What the MJ drawing model answers to `generateMjImageApi`, once decrypted. */
export interface DrawTaskReply {
  /** 0 created, 500 failed, 403 login expired, 10001 not enough points. */
  code: number
  msg?: string
}

/** A drawing task as a square work carries it. */
export interface DrawTask {
  prompt: string
  /** An image-size code: 0 "1:1", 1 "3:4", 2 "4:3", 3 "9:16", 4 "16:9". */
  image_size_type: number
  style_id: unknown
  /** JSON text of the result pictures' addresses; the first one shows the work. */
  path: string
}

/** The fields of `generateMjImageApi`'s form, appended in this order. */
export interface DrawTaskForm {
  image_size: number | string
  content: string
  style_id: unknown
}

const MULTIPART = { Accept: '*/*', 'Content-Type': 'multipart/form-data' }

const id = (value: string | number) => encodeURIComponent(String(value))

/** A call of the draw host through the main request layer; its answer comes back decrypted. */
const drawHost = <T>(options: Omit<RequestOptions, 'useApi' | 'dataStatus'>) => request<T>({ ...options, useApi: 'drawApiUrl', dataStatus: 1 })

/** A multipart call of the draw host; completes with the answer's `data` as it came. */
const drawForm = <T>(url: string, form: FormData, useApi?: string) => drawRequest<T>({ url, method: 'post', data: form, headers: MULTIPART, useApi })

/** The form of `generateMjImageApi`, its fields in the order the service reads them. */
export function drawTaskFormData(form: DrawTaskForm): FormData {
  const data = new FormData()
  data.append('image_size', String(form.image_size))
  data.append('content', form.content)
  data.append('style_id', String(form.style_id ?? ''))
  return data
}

export const cartoonAvatarApi = (form: FormData) => drawForm<unknown>('/api/v1/draw-task/cartoonAvatar', form)

/** Completes with the still encrypted reply: decrypt it into a `DrawTaskReply`. */
export const generateMjImageApi = (form: FormData) => drawForm<string>('/api/v1/draw-task/mjDraw', form)

export const getComfyStyleApi = (styleId: string | number) =>
  drawRequest<unknown>({
    url: `/api/v1/drawStyle/comfy/${id(styleId)}`,
    useApi: 'drawApiUrl',
    decrypt: true,
    headers: { Accept: '*/*', 'Content-Type': 'application/json' },
  })

export const getComfyTaskCreate = (body: Record<string, unknown>) => drawHost<unknown>({ url: '/api/v1/draw-task/comfy', method: 'post', data: body })

export const getDelDrawTask = (taskId: string | number) => drawHost<unknown>({ url: `/api/v1/draw-task/${id(taskId)}`, method: 'delete' })

export const getDrawStyleConfig = () => drawHost<unknown>({ url: '/api/v1/drawStyle/comfy/32' })

export const getDrawTaskDetails = (taskId: string | number) => drawHost<unknown>({ url: `/api/v1/draw-task/${id(taskId)}` })

export const getDrawTaskListsApi = (query: Record<string, unknown>) => drawHost<unknown>({ url: `/api/v1/draw-task/lists?${stringifyQuery(query)}` })

export const getEliminateTask = (form: FormData) => drawForm<unknown>('/api/v1/draw-task/eliminate', form, 'drawApiUrl')

export const getMjDrawStyleApi = () => drawHost<unknown>({ url: '/api/v1/drawStyle/mj/lists' })

export const getPictureContent = () => request<unknown>({ url: '/api/v2/drawing-images' })

export const getQiniuTokenApi = () => drawRequest<unknown>({ url: '/api/v1/files/getQUploadToken', useApi: 'drawApiUrl' })

export const getRedrawTask = (form: FormData) => drawForm<unknown>('/api/v1/draw-task/redraw', form, 'drawApiUrl')

export const getTxtToImg = (body: Record<string, unknown>) => drawHost<unknown>({ url: '/api/v1/draw-task/txtToImg', method: 'post', data: body })

export const imgToImgApi = (form: FormData) => drawForm<unknown>('/api/v1/draw-task/imgToImg', form)

export const postLumaTaskCreateApi = (body: Record<string, unknown>) => drawHost<unknown>({ url: '/api/v1/draw-task/luma', method: 'post', data: body })

export const requestDelectTask = (taskId: string | number) => request<unknown>({ url: `/api/v2/draw-task/${id(taskId)}`, method: 'delete' })

export const requestdrawDetails = (taskId: string | number) => request<unknown>({ url: `/api/v2/draw-task/${id(taskId)}` })

export const requestdrawList = (page: number, pageSize: number) => request<unknown>({ url: `/api/v2/draw-task?page=${page}&page_size=${pageSize}` })

/** The drawing count, read or changed by the HTTP method given. */
export const requestdrawNum = (method: NonNullable<RequestOptions['method']>) => request<unknown>({ url: '/api/v2/draw-count', method })

export const requestdrawStart = (body: Record<string, unknown>) => request<unknown>({ url: '/api/v2/drawing-start', method: 'post', data: body })
