/*
 * Checks that rpx lengths become multiples of --rpx anywhere in a value, and that a longer word
 * such as 10rpxs in an address stays whole.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpx in styles', () => {
  it.each([
    ['32rpx', 'calc(var(--rpx) * 32)'],
    ['0 20rpx 1.5rpx -4rpx', '0 calc(var(--rpx) * 20) calc(var(--rpx) * 1.5) calc(var(--rpx) * -4)'],
    ['.5rpx solid #eee', 'calc(var(--rpx) * .5) solid #eee'],
    ['calc(100vh - 88rpx)', 'calc(100vh - calc(var(--rpx) * 88))'],
    ['12px', '12px'],
    ['url(/static/10rpxs.png)', 'url(/static/10rpxs.png)'],
  ])('%s → %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})
