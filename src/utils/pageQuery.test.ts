/*
 * Pins which page-query values count as an id and which become 0.
 */
import { describe, expect, it } from 'vitest'
import { readId } from './pageQuery'

describe('readId', () => {
  // '%37' decodes to '7', while 9007199254740993 exceeds the largest safe integer.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['%37', 7],
    ['1e3', 1000],
    [undefined, 0],
    ['', 0],
    [' ', 0],
    ['0', 0],
    ['-3', 0],
    ['5.5', 0],
    ['5.9', 0],
    ['abc', 0],
    ['7abc', 0],
    ['Infinity', 0],
    ['9007199254740993', 0],
    ['%E0%A4%A', 0],
    [7, 7],
    [5.5, 0],
    [null, 0],
    [true, 0],
  ])('%j reads as %d', (text, id) => {
    expect(readId(text)).toBe(id)
  })
})
