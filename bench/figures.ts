// What every benchmark reports back to the runner.

export interface BenchResult {
  /** Every figure of the benchmark met its target. */
  ok: boolean
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
