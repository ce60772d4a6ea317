// The saved poster: exported only once the board has been painted afresh.
import { describe, expect, it, vi } from 'vitest'
import { exportRepaintedJpeg } from './posterBoard'

describe('the saved poster', () => {
  it('is exported as a full-quality JPEG only after the repaint has finished', async () => {
    // Assigned inside the promise that repaint creates, so it can be called once
    // exportRepaintedJpeg has started the repaint. The test thereby decides when painting ends.
    let finishRepaint!: () => void
    const steps: string[] = []
    const painter = {
      repaint: vi.fn(() => new Promise<void>((resolve) => (finishRepaint = () => (steps.push('painted'), resolve())))),
      exportPicture: vi.fn(async () => (steps.push('exported'), 'blob:poster')),
    }
    const saved = exportRepaintedJpeg(painter)
    // A timer turn lets all pending promise steps run first, so an export that did not wait for
    // the repaint would already have been called.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(painter.exportPicture).not.toHaveBeenCalled()
    finishRepaint()
    await expect(saved).resolves.toBe('blob:poster')
    expect(steps).toEqual(['painted', 'exported'])
    expect(painter.exportPicture).toHaveBeenCalledWith('jpg', 1)
  })

  it('is not exported when the repaint fails', async () => {
    const painter = { repaint: vi.fn(() => Promise.reject(new Error('a picture did not load'))), exportPicture: vi.fn(async () => 'blob:poster') }
    // The repaint's own error has to reach the caller unchanged, and no picture may be taken from
    // the unfinished canvas.
    await expect(exportRepaintedJpeg(painter)).rejects.toThrow('a picture did not load')
    expect(painter.exportPicture).not.toHaveBeenCalled()
  })
})
