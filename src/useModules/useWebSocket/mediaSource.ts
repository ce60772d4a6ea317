// Feeds streamed audio chunks into a Media Source, so a clip plays while it still arrives.

export interface MediaSourceOptions {
  mode: AppendMode
  mimeCodec: string
  updateend?: () => void
  abort?: () => void
}

export type MediaSourceStart = { status: 'success'; url: string } | { status: 'error'; message: string }

export function useMediaSource() {
  const status: { mediaSource: MediaSource | null } = { mediaSource: null }
  let sourceBuffer: SourceBuffer | null = null
  /** Chunks waiting for the buffer: it is busy with an append, or the source has not opened yet. */
  let waiting: Uint8Array[] = []
  /** An end asked for while chunks waited or an append ran: done when they are through. */
  let endWhenIdle = false
  /** The address of the current source: let go when a new one replaces it (an attached source stays attached). */
  let url = ''

  function initializeMediaSource({ mode, mimeCodec, updateend, abort }: MediaSourceOptions): MediaSourceStart {
    if (typeof MediaSource === 'undefined' || !MediaSource.isTypeSupported(mimeCodec)) {
      return { status: 'error', message: `Unsupported MIME type or codec: ${mimeCodec}` }
    }
    const source = new MediaSource()
    status.mediaSource = source
    sourceBuffer = null
    waiting = []
    endWhenIdle = false
    source.addEventListener(
      'sourceopen',
      () => {
        if (status.mediaSource !== source) return
        const buffer = source.addSourceBuffer(mimeCodec)
        buffer.mode = mode
        // the caller's action first: it sees the source still open when a late end follows
        if (typeof updateend === 'function') buffer.addEventListener('updateend', updateend)
        if (typeof abort === 'function') buffer.addEventListener('abort', abort)
        buffer.addEventListener('updateend', () => {
          if (status.mediaSource === source) feed()
        })
        sourceBuffer = buffer
        feed()
      },
      { once: true },
    )
    if (url) URL.revokeObjectURL(url)
    url = URL.createObjectURL(source)
    return { status: 'success', url }
  }

  /** Appends the oldest waiting chunk when the buffer is free; once none waits, a pending end is done. */
  function feed(): void {
    const source = status.mediaSource
    if (!sourceBuffer || sourceBuffer.updating || source?.readyState !== 'open') return
    const next = waiting.shift()
    if (!next) {
      if (endWhenIdle) endOfStream()
      return
    }
    try {
      sourceBuffer.appendBuffer(next as Uint8Array<ArrayBuffer>)
    } catch (error) {
      console.error('appendNextChunk', error)
      feed()
    }
  }

  /** Appends the chunk after those before it; a chunk that comes while the buffer is busy or not open yet waits its turn. */
  function appendNextChunk(bytes: Uint8Array): void {
    const source = status.mediaSource
    if (!source || source.readyState === 'ended' || endWhenIdle) {
      console.warn('appendNextChunk: the media source has ended; the chunk is not played')
      return
    }
    waiting.push(bytes)
    feed()
  }

  /** Declares the current source complete; while chunks wait or an append runs, as soon as they are through. */
  function endOfStream(): void {
    const source = status.mediaSource
    if (!source || source.readyState === 'ended') return
    if (source.readyState !== 'open' || sourceBuffer?.updating || waiting.length) {
      endWhenIdle = true
      return
    }
    endWhenIdle = false
    try {
      source.endOfStream()
    } catch (error) {
      console.error('endOfStream', error)
    }
  }

  return { initializeMediaSource, appendNextChunk, endOfStream, status }
}

export type MediaSourceFeeder = ReturnType<typeof useMediaSource>
