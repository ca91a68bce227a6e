/*
 * Checks parseCode against one table of codes, allowed digit counts and expected results, where
 * undefined means the code is refused.
 */
import { describe, expect, it } from 'vitest'
import { parseCode } from './regionCode'

describe('a division code', () => {
  // The refused signs, fractions, spaces, zero and empty text are paired with a digit count that
  // matches their full length: '-110101' has seven characters and 7 is allowed, so only the check
  // on the value itself can refuse it.
  it.each([
    ['a number of six digits', 110101, [6], 110101],
    ['text of six digits', '110101', [6], 110101],
    ['text with a leading zero keeps its length', '011010', [6], 11010],
    ['a number of nine digits where nine are taken', 441900003, [6, 9], 441900003],
    ['text of nine digits where nine are taken', '441900003', [6, 9], 441900003],
    ['a number of five digits', 11010, [6], undefined],
    ['a number of seven digits', 1101010, [6], undefined],
    ['text of five digits', '11010', [6], undefined],
    ['text of seven digits', '1101010', [6], undefined],
    ['text of nine digits where only six are taken', '441900003', [6], undefined],
    ['a number of nine digits where only six are taken', 441900003, [6], undefined],
    ['a number of eight digits between the two lengths', 44190000, [6, 9], undefined],
    ['zero', 0, [1], undefined],
    ['a negative number', -110101, [6, 7], undefined],
    ['a fraction', 110101.5, [6, 8], undefined],
    ['negative text', '-110101', [6, 7], undefined],
    ['text with a space', ' 110101', [6, 7], undefined],
    ['text with a point', '11010.', [6], undefined],
    ['empty text', '', [0], undefined],
  ] as const)('%s', (_name, code, digits, expected) => {
    // toBe compares without conversion, so text must come back as a number: '011010' gives 11010.
    expect(parseCode(code, digits)).toBe(expected)
  })
})
