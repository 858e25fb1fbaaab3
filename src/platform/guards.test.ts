/*
 * Runs one table of raw values through both readers: they agree on strings, keeping padding and
 * turning blanks into null, and differ on finite numbers, where 0 displays as "0".
 */
import { describe, expect, it } from 'vitest'
import { displayTextOf, textOf } from './guards'

describe('text fields of server data', () => {
  it.each([
    ['a title', 'a title', 'a title'],
    ['  padded  ', '  padded  ', '  padded  '],
    ['', null, null],
    ['  \n\t', null, null],
    [3, null, '3'],
    [0, null, '0'],
    [Number.NaN, null, null],
    [null, null, null],
    [undefined, null, null],
    [{ text: 'x' }, null, null],
    [['x'], null, null],
  ])('%j reads as %j, or %j where numbers count', (value, text, display) => {
    expect(textOf(value)).toBe(text)
    expect(displayTextOf(value)).toBe(display)
  })
})
