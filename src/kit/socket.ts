// The kit's WebSocket: one task per connection, text and binary frames. A browser socket can carry
// neither a method nor headers of its own; the options take them as the phone kit does and leave
// them to the browser.
import { failure } from './callbacks'

export interface ConnectSocketOptions {
  url: string
  header?: Record<string, string>
  method?: string
}

export type SocketData = string | ArrayBuffer

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  send(options: { data: string | ArrayBuffer | ArrayBufferView }): void
  /** Asks the socket to close; `onClose` hears when it has. */
  close(options?: { code?: number; reason?: string }): void
  onOpen(listener: () => void): void
  onError(listener: (error: { errMsg: string }) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
  onMessage(listener: (message: { data: SocketData }) => void): void
}

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  let socket: WebSocket | null = null
  const errorListeners: ((error: { errMsg: string }) => void)[] = []
  const closeListeners: ((event: SocketCloseEvent) => void)[] = []
  const reportError = (reason: string) => {
    for (const listener of errorListeners) listener(failure('connectSocket', reason))
  }
  try {
    socket = new WebSocket(options.url)
    socket.binaryType = 'arraybuffer'
  } catch (error) {
    // an address the browser refuses: reported as the failure of the connection, after the caller listens
    queueMicrotask(() => {
      reportError(error instanceof Error ? error.message : 'bad address')
      for (const listener of closeListeners) listener({ code: 1006, reason: '' })
    })
  }
  socket?.addEventListener('error', () => reportError('socket error'))
  socket?.addEventListener('close', (event) => {
    for (const listener of closeListeners) listener({ code: event.code, reason: event.reason })
  })
  return {
    send({ data }) {
      if (socket?.readyState === WebSocket.OPEN) socket.send(data)
    },
    close({ code, reason } = {}) {
      socket?.close(code ?? 1000, reason)
    },
    onOpen(listener) {
      socket?.addEventListener('open', () => listener())
    },
    onError(listener) {
      errorListeners.push(listener)
    },
    onClose(listener) {
      closeListeners.push(listener)
    },
    onMessage(listener) {
      socket?.addEventListener('message', (event: MessageEvent<SocketData>) => listener({ data: event.data }))
    },
  }
}
