/*
 * Checks the size arithmetic with a table of cases, then the compression sequence with a faked
 * canvas module and a fake clock. The fake context writes its calls into `drawn`, so a case can
 * move the clock to just before and just onto a delay and see which step has happened. Real timers
 * and the spied functions come back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { compressedSize, compressionIamge, type CompressionOwner } from './imageCompression'

describe('compressedSize', () => {
  // The ratio is cut to its whole part and 0 counts as 1, so 1.5 leaves the box at 1100 while 2.75
  // halves it to 550. Rounding shows in 4000 by 1000 at ratio 3: the box is 366 wide, and 366 *
  // 1000 / 4000 = 91.5 becomes 92. A picture that fits the box, such as 300 by 200 at ratio 3,
  // keeps its size.
  it.each([
    // natural size, options, pixel ratio → drawn size
    [[4000, 1000], {}, 1, [1100, 275]],
    [[1000, 4000], {}, 1, [275, 1100]],
    [[4000, 1000], {}, 3, [366, 92]],
    [[2000, 2000], {}, 1, [1100, 1100]],
    [[800, 600], {}, 1, [800, 600]],
    [[800, 600], {}, 2, [550, 413]],
    [[1100, 900], {}, 1, [1100, 900]],
    [[2200, 1100], {}, 1.5, [1100, 550]],
    [[2200, 1100], {}, 2.75, [550, 275]],
    [[2200, 1100], { maxWidth: 0, maxHeight: 0 }, 1, [1100, 550]],
    [[1000, 500], { maxWidth: 200, maxHeight: 400 }, 1, [200, 100]],
    [[1000, 500], { maxWidth: 200 }, 0, [200, 100]],
    [[4000, 3000], {}, 3, [366, 275]],
    [[500, 400], {}, 3, [366, 293]],
    [[300, 200], {}, 3, [300, 200]],
    [[2000, 2000], {}, 2, [550, 550]],
    [[600, 600], {}, 2, [550, 550]],
  ] as const)('%j with %j at ratio %d gives %j', ([width, height], options, ratio, [wantWidth, wantHeight]) => {
    expect(compressedSize({ width, height }, options, ratio)).toEqual({ width: wantWidth, height: wantHeight })
  })
})

describe('compressionIamge', () => {
  // Vitest lifts vi.mock above the imports, so the object its factory returns must be hoisted too,
  // or it would not exist yet when the factory runs.
  const fakeCanvas = vi.hoisted(() => ({
    getImageInfo: vi.fn(),
    findCanvas: vi.fn(),
    createCanvasContext: vi.fn(),
    canvasToTempFilePath: vi.fn(),
  }))
  vi.mock('@/kit/canvas', () => fakeCanvas)

  let drawn: unknown[][]
  let hidden: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    vi.useFakeTimers()
    drawn = []
    fakeCanvas.getImageInfo.mockResolvedValue({ width: 4000, height: 1000, path: 'pick.png' })
    fakeCanvas.findCanvas.mockReturnValue(document.createElement('canvas'))
    fakeCanvas.createCanvasContext.mockReturnValue({
      clearRect: (...args: unknown[]) => drawn.push(['clear', ...args]),
      drawImage: (...args: unknown[]) => drawn.push(['image', ...args]),
      draw: async (reserve: boolean) => void drawn.push(['draw', reserve]),
    })
    fakeCanvas.canvasToTempFilePath.mockResolvedValue({ tempFilePath: 'blob:small', errMsg: 'canvasToTempFilePath:ok' })
    // The spy still calls through while its return value is being built, so only the ratio is
    // replaced. At ratio 1 the box stays 1100 wide, which makes the 4000 by 1000 picture 1100 by
    // 275.
    vi.spyOn(kit, 'getWindowInfo').mockReturnValue({ ...kit.getWindowInfo(), pixelRatio: 1 })
    hidden = vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('draws 300 ms after sizing the owner and the canvas, exports 1000 ms after the draw, then hides the loading', async () => {
    const owner = { $el: null } as CompressionOwner
    let settled: unknown
    void compressionIamge('agent-upload-cavas', owner, 'pick.png').then((path) => (settled = path))
    // Moving by 0 ms only lets the resolved promises continue, which takes the code up to its
    // first delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(owner).toMatchObject({ cWidth: 1100, cHeight: 275 })
    expect(fakeCanvas.findCanvas.mock.results[0].value.style).toMatchObject({ width: '1100px', height: '275px' })
    await vi.advanceTimersByTimeAsync(299)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual([['clear', 0, 0, 1100, 275], ['image', 'pick.png', 0, 0, 1100, 275], ['draw', false]])
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeCanvas.canvasToTempFilePath).not.toHaveBeenCalled()
    expect(hidden).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeCanvas.canvasToTempFilePath).toHaveBeenCalledWith({ canvasId: 'agent-upload-cavas' }, owner)
    expect(settled).toBe('blob:small')
    expect(hidden).toHaveBeenCalled()
  })

  it.each([
    ['the image information cannot be read', fakeCanvas.getImageInfo, { errMsg: 'getImageInfo:fail' }],
    ['the export fails', fakeCanvas.canvasToTempFilePath, { errMsg: 'canvasToTempFilePath:fail' }],
  ])('fails with the kit error and hides the loading when %s', async (_, step, error) => {
    step.mockRejectedValue(error)
    // The catch is attached before the clock moves, so the rejection never stands unhandled.
    // Wrapping the error tells a failure apart from a normally returned value.
    const result = compressionIamge('c', { $el: null }, 'pick.png').catch((failure: unknown) => ({ failed: failure }))
    // 300 ms before the draw and 1000 ms before the export; a failed image information ends the
    // call before either delay.
    await vi.advanceTimersByTimeAsync(1300)
    expect(await result).toEqual({ failed: error })
    expect(hidden).toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
  })
})
