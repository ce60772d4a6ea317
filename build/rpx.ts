// Turns `Nrpx` lengths in styles into a share of the window width (750 rpx = the width that
// `--rpx` follows, set once in the base styles).
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToLength(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToLength(declaration.value)
    },
  }
}
postcssRpx.postcss = true
