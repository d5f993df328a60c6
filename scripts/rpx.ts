import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns `rpx` (1/750 of the app's width) into CSS bound to the `--rpx` custom property. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'kestrova-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = rpxToCss(decl.value)
      }
    },
  }
}

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
