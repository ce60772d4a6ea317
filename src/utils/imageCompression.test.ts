import { describe, expect, it } from 'vitest'
import { compressedSize } from './imageCompression'

describe('compressedSize', () => {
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
  ] as const)('%j with %j at ratio %d gives %j', ([width, height], options, ratio, [wantWidth, wantHeight]) => {
    expect(compressedSize({ width, height }, options, ratio)).toEqual({ width: wantWidth, height: wantHeight })
  })
})
