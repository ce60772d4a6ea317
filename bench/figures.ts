// What every benchmark reports back to the runner: its figures, each beside its target.

export interface BenchFigure {
  name: string
  /** The measured figure as printed, with its unit. */
  value: string
  /** The target as printed. */
  target: string
  ok: boolean
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The value below which this share (0–1) of the values lie. */
export const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0
}

/** A figure that must stay at or under its limit. */
export function atMost(name: string, value: number, limit: number, unit: string, digits = 1): BenchFigure {
  return { name, value: `${value.toFixed(digits)} ${unit}`, target: `≤ ${limit} ${unit}`, ok: value <= limit }
}

/** Prints the figures as one table. */
export function printTable(figures: BenchFigure[]): void {
  const widths = [Math.max(...figures.map((figure) => figure.name.length)), Math.max(...figures.map((figure) => figure.value.length)), Math.max(...figures.map((figure) => figure.target.length))]
  for (const figure of figures) {
    console.log(`${figure.name.padEnd(widths[0])}  ${figure.value.padStart(widths[1])}  ${figure.target.padEnd(widths[2])}  ${figure.ok ? 'ok' : 'MISSED'}`)
  }
}
