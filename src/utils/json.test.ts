import { describe, expect, it } from 'vitest'
import { isRecord, jsonRecord, text } from './json'

describe('text', () => {
  it.each([
    ['text as it came', '林 1', '林 1'],
    ['empty text', '', ''],
    ['text with blanks kept', ' 2 ', ' 2 '],
    ['a whole number', '12', 12],
    ['a fraction', '3.5', 3.5],
    ['zero', '0', 0],
    ['a negative number', '-7', -7],
    ['not a number', '', Number.NaN],
    ['infinity', '', Number.POSITIVE_INFINITY],
    ['negative infinity', '', Number.NEGATIVE_INFINITY],
    ['absent', '', undefined],
    ['null', '', null],
    ['true', '', true],
    ['false', '', false],
    ['a big integer', '', 12n],
    ['a list', '', ['a']],
    ['an object', '', { a: 1 }],
  ])('%s reads as "%s"', (_name, shown, value) => {
    expect(text(value)).toBe(shown)
  })
})

describe('isRecord', () => {
  it.each([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a list', [], false],
    ['null', null, false],
    ['text', '{}', false],
    ['a number', 1, false],
  ])('%s: %s', (_name, value, is) => {
    expect(isRecord(value)).toBe(is)
  })
})

describe('jsonRecord', () => {
  it.each([
    ['a parsed object', { a: 1 }, { a: 1 }],
    ['an object as text', '{"a":1}', { a: 1 }],
    ['a list as text', '[1]', undefined],
    ['text that is no JSON', '<html>', undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, body, record) => {
    expect(jsonRecord(body)).toEqual(record)
  })
})
