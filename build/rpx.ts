import type { Plugin as PostcssPlugin } from 'postcss'
import { rpx } from '../src/utils/style.ts'

// One rpx is 1/750 of the app column (the viewport, capped at 480px); --rpx is set on :root.
// Style blocks and inline styles share one conversion.
export function rpxToCss(value: string): string {
  return rpx(value)
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'estate-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
