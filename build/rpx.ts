import type { Plugin as PostcssPlugin } from 'postcss'

// One rpx is 1/750 of the app column (the viewport, capped at 480px); the column width
// lives in the CSS variable --app-width set on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'estate-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
