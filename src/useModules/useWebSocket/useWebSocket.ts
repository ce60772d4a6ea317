// The voice client's socket: one connection at a time, a keep-alive ping and the liveness rules
// that close a connection nobody talks on.
import { kit } from '@/kit'
import type { ConnectSocketOptions, SocketCloseEvent, SocketData, SocketTask } from '@/kit/socket'

export const PING_EVERY_MS = 30_000
/** Nothing received for this long closes the socket, pings or not. */
export const IDLE_CLOSE_MS = 180_000
/** A "pong" this long after the last other message closes the socket. */
export const PONG_DEADLINE_MS = 300_000
/** An attempt that has neither opened nor failed by then fails. */
export const OPEN_TIMEOUT_MS = 10_000

export interface SocketCloseResult {
  status: 'success'
  /** The close event; none when no socket was there to close. */
  data?: SocketCloseEvent
}

type Timer = ReturnType<typeof setTimeout>

export function useWebSocket() {
  const status = { socketOpen: false }
  let task: SocketTask | null = null
  let pingTimer: ReturnType<typeof setInterval> | undefined
  let idleTimer: Timer | undefined
  let openTimer: Timer | undefined
  /** Kept across connections: a deadline set on one still holds on the next. */
  let deadline: number | undefined
  let getData: (data: SocketData) => void = () => undefined
  /** Hears an open connection end that the client did not close itself. */
  let lost: () => void = () => undefined
  const closeWaiters = new Map<SocketTask, ((event: SocketCloseEvent) => void)[]>()
  /** The failure action of the attempt in progress, until it opens or fails. */
  let pendingFailure: (() => void) | null = null

  function stopPing(): void {
    clearInterval(pingTimer)
    pingTimer = undefined
  }

  function endAttempt(): void {
    clearTimeout(openTimer)
    openTimer = undefined
    pendingFailure = null
  }

  function receive(data: SocketData): void {
    clearTimeout(idleTimer)
    const now = Date.now()
    if (data !== 'pong' || deadline === undefined) deadline = now + PONG_DEADLINE_MS
    else if (now > deadline) {
      stopPing()
      void closeWebSocket()
    }
    idleTimer = setTimeout(() => {
      stopPing()
      void closeWebSocket()
    }, IDLE_CLOSE_MS)
    getData(data)
  }

  function connectWebSocket(options: Partial<ConnectSocketOptions> = {}): SocketTask {
    // one connection at a time: an attempt still under way fails, so that its caller hears of it
    if (pendingFailure) pendingFailure()
    else if (task) void closeWebSocket()
    const opened = kit.connectSocket({ url: '', header: { 'content-type': 'application/json' }, method: 'GET', ...options })
    task = opened
    opened.onMessage(({ data }) => {
      if (task === opened) receive(data)
    })
    opened.onClose((event) => {
      // a close the service or the network began: nothing more can be sent on this socket
      if (task === opened) {
        const failure = pendingFailure
        const wasOpen = status.socketOpen
        task = null
        status.socketOpen = false
        stopPing()
        failure?.()
        if (wasOpen) lost()
      }
      for (const resolve of closeWaiters.get(opened) ?? []) resolve(event)
      closeWaiters.delete(opened)
    })
    return opened
  }

  /** The open and failure actions of the connection just opened; the failure one runs on each of its errors. */
  function initWebSocketEvent({ success, fail }: { success: () => void; fail: () => void }): void {
    const current = task
    if (!current) return
    const failed = () => {
      const wasOpen = status.socketOpen
      endAttempt()
      status.socketOpen = false
      void closeWebSocket()
      fail()
      if (wasOpen) lost()
    }
    pendingFailure = failed
    openTimer = setTimeout(() => {
      if (task === current) failed()
    }, OPEN_TIMEOUT_MS)
    current.onOpen(() => {
      if (task !== current) return
      endAttempt()
      status.socketOpen = true
      stopPing()
      pingTimer = setInterval(() => sendMessage({ data: 'ping' }), PING_EVERY_MS)
      success()
    })
    current.onError(() => {
      if (task === current) failed()
    })
  }

  function sendMessage({ data }: { data: string | ArrayBuffer | ArrayBufferView }): void {
    if (status.socketOpen && task) task.send({ data })
  }

  function getSocketMessage(handlers: { getData: (data: SocketData) => void }): void {
    getData = handlers.getData
  }

  /** The action for an open connection that the service or the network ends. */
  function onConnectionLost(handler: () => void): void {
    lost = handler
  }

  function closeWebSocket(): Promise<SocketCloseResult> {
    // a close during an attempt ends the attempt: its caller hears it failed
    const attemptFailure = pendingFailure
    const closing = task
    task = null
    status.socketOpen = false
    stopPing()
    endAttempt()
    attemptFailure?.()
    if (!closing) return Promise.resolve({ status: 'success' })
    return new Promise((resolve) => {
      closeWaiters.set(closing, [...(closeWaiters.get(closing) ?? []), (event) => resolve({ status: 'success', data: event })])
      closing.close()
    })
  }

  return { connectWebSocket, initWebSocketEvent, sendMessage, getSocketMessage, onConnectionLost, status, closeWebSocket }
}

export type VoiceSocket = ReturnType<typeof useWebSocket>
