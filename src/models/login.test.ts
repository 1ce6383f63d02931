/*
 * Checks the mobile-number rule at its edges: length, first and second digit, stray characters and
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone } from './login'

describe('isMobilePhone', () => {
  // The pattern covers the whole text and nothing is trimmed first, so one space at either end
  // fails.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false], // second digit 2
    ['10800000001', false],
    ['1380000000', false], // ten digits
    ['138000000012', false], // twelve digits
    ['23800000001', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isMobilePhone(phone)).toBe(valid)
  })
})
