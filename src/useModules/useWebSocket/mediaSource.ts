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
  /** An end asked for while an append ran: done when that append is through. */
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
          if (endWhenIdle && status.mediaSource === source) endOfStream()
        })
        sourceBuffer = buffer
      },
      { once: true },
    )
    if (url) URL.revokeObjectURL(url)
    url = URL.createObjectURL(source)
    return { status: 'success', url }
  }

  function appendNextChunk(bytes: Uint8Array): void {
    const source = status.mediaSource
    if (!sourceBuffer || sourceBuffer.updating || source?.readyState !== 'open' || endWhenIdle) {
      console.warn('appendNextChunk: the media source is not ready; the chunk is not played')
      return
    }
    try {
      sourceBuffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>)
    } catch (error) {
      console.error('appendNextChunk', error)
    }
  }

  /** Declares the current source complete; while an append runs, as soon as it is through. */
  function endOfStream(): void {
    const source = status.mediaSource
    if (source?.readyState !== 'open') return
    if (sourceBuffer?.updating) {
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
