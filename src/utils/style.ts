// Inline styles from props: sizes arrive as rpx texts ("32rpx") and become lengths of the app
// column, the same way the build turns rpx in style blocks into CSS.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * "32rpx" → "calc(var(--rpx) * 32)"; every rpx length inside a longer text ("10rpx 0 4rpx") is
 * turned alike. Other units stay as written; a bare number counts as px (0 stays "0").
 */
export function rpx(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return value === 0 ? '0' : `${value}px`
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}
