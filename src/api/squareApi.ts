// The drawing square, the public gallery of works: on the draw host, its lists on the square host.
// Every answer comes back decrypted.
import request from '@/utils/request'
import type { DrawTask } from './drawTaskApi'

/** The `data` of a work's details. */
export interface SquareWork {
  square: {
    edges: { task: DrawTask }
    /** Set by the work details page: the first picture of the task. */
    picImg?: string
    [field: string]: unknown
  }
}

/** The envelope that `squareDetails` decrypts to. */
export interface SquareDetailsReply {
  code: number
  msg?: string
  data: SquareWork
}

const id = (value: string | number) => encodeURIComponent(String(value))

export const squareClass = (query: Record<string, unknown>) => request<unknown>({ url: '/api/v1/square/class', data: query, useApi: 'drawApiUrl', dataStatus: 1 })

export const squareDetails = (workId: string | number) => request<SquareDetailsReply>({ url: `/api/v1/square/${id(workId)}`, useApi: 'drawApiUrl', dataStatus: 1 })

export const squareLikeApi = (workId: string | number) => request<unknown>({ url: `/api/v1/userSquare/like/${id(workId)}`, method: 'post', useApi: 'drawApiUrl', dataStatus: 1 })

export const squareLists = (query: Record<string, unknown>) => request<unknown>({ url: '/api/v1/square/lists', data: query, useApi: 'squareApiUrl', dataStatus: 1 })
