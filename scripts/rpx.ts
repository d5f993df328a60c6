import type { Plugin } from 'postcss'
import { rpxToCss } from '../src/zelui/libs/util/rpx.ts'

/** Turns `rpx` (1/750 of the app's width) in style sheets into CSS bound to `--rpx`. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'kestrova-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
