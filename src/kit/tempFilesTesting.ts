// Temporary files in unit tests: happy-dom makes blob: addresses but cannot fetch them, as the
// kit's uploads and the picture code do. This keeps each blob behind its address and answers a
// fetch of it, passing every other fetch on.
import { beforeEach, vi } from 'vitest'

export function useTempFiles(): { read(path: string): Blob | undefined } {
  const blobs = new Map<string, Blob>()
  beforeEach(() => {
    blobs.clear()
    const create = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const path = create(blob)
      blobs.set(path, blob as Blob)
      return path
    })
    const passOn = globalThis.fetch.bind(globalThis)
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const blob = blobs.get(String(input))
      if (blob) return Promise.resolve(new Response(blob))
      return passOn(input, init)
    })
  })
  return { read: (path) => blobs.get(path) }
}
