// A number counted linearly from one value to another on screen; the price cards use it.

const FRAME_MS = 16

/** Calls `onStep` with the counted value until `to` is reached in `ms`; the returned function stops it. */
export function countTo(from: number, to: () => number, ms: number, onStep: (value: number, done: boolean) => void): () => void {
  const started = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    const done = Math.min(1, (Date.now() - started) / ms)
    const target = to()
    onStep(from + (target - from) * done, done === 1)
    if (done < 1) timer = setTimeout(step, FRAME_MS)
  }
  step()
  return () => clearTimeout(timer)
}
