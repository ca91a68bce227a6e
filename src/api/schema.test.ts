import { describe, expect, it } from 'vitest'
import { bool, list, num, oneOf, opt, paged, readAs, record, text, type Schema } from './schema'

/**
 * Success is wrapped in an object so it cannot be confused with a refusal: a text block given
 * "fails" yields { value: 'fails' }, not the bare word.
 */
const read = (schema: Schema, value: unknown) => {
  const r = readAs(schema, value)
  return r.ok ? { value: r.value } : 'fails'
}

describe('the contract blocks read leniently', () => {
  it.each([
    ['num: a number', num(), 12.5, { value: 12.5 }],
    ['num: numeric text', num(), ' 12.50 ', { value: 12.5 }],
    ['num: text that is no number', num(), '12,5', 'fails'],
    ['num: an exponent is not a plain number', num(), '1e2', 'fails'],
    ['num: NaN', num(), Number.NaN, 'fails'],
    ['num: an infinity', num(), Number.POSITIVE_INFINITY, 'fails'],
    ['num: negative numeric text', num(), '-12.50', { value: -12.5 }],
    ['num: negative text without a whole part', num(), '-.5', { value: -0.5 }],
    ['num: a decimal without a whole part', num(), '.5', { value: 0.5 }],
    ['num: a plus sign is no plain number', num(), '+5', 'fails'],
    ['num: two minus signs', num(), '--5', 'fails'],
    ['num: a point without decimals', num(), '5.', 'fails'],
    ['num: text with a number inside', num(), 'a5', 'fails'],
    ['num: a number followed by text', num(), '5a', 'fails'],
    ['num: empty text', num(), '', 'fails'],
    ['num: a lone point', num(), '.', 'fails'],
    ['num: a lone minus sign', num(), '-', 'fails'],
    ['num: a boolean', num(), true, 'fails'],
    ['text: a text', text(), 'a', { value: 'a' }],
    ['text: a number becomes its text', text(), 42, { value: '42' }],
    ['text: a 19-digit id sent as text keeps every digit', text(), '1790000000000000001', { value: '1790000000000000001' }],
    ['text: a record', text(), {}, 'fails'],
    ['bool: true', bool(), true, { value: true }],
    ['bool: 1', bool(), 1, { value: true }],
    ['bool: "1"', bool(), '1', { value: true }],
    ['bool: "true"', bool(), 'true', { value: true }],
    ['bool: false', bool(), false, { value: false }],
    ['bool: 0', bool(), 0, { value: false }],
    ['bool: "0"', bool(), '0', { value: false }],
    ['bool: "false"', bool(), 'false', { value: false }],
    ['bool: 2', bool(), 2, 'fails'],
    ['bool: empty text', bool(), '', 'fails'],
    ['bool: "yes"', bool(), 'yes', 'fails'],
    ['bool: null', bool(), null, 'fails'],
    ['text: an infinity is no text', text(), Number.POSITIVE_INFINITY, 'fails'],
    ['oneOf: a negative member as text', oneOf([-1, 0, 1]), '-1', { value: -1 }],
    ['oneOf: text that is no number stays text', oneOf([0, 1]), 'x', 'fails'],
    ['oneOf: a member', oneOf([0, 1]), 1, { value: 1 }],
    ['oneOf: a member as text', oneOf([0, 1]), '1', { value: 1 }],
    ['oneOf: a text member stays text', oneOf(['1', 'a']), '1', { value: '1' }],
    ['oneOf: no member', oneOf([0, 1]), 2, 'fails'],
    ['list: not a list is empty', list(num()), 'x', { value: [] }],
    ['list: entries that do not fit are dropped', list(num()), [1, 'x', '2', null], { value: [1, 2] }],
    ['opt: absent without fallback', record({ a: opt(num()) }), {}, { value: {} }],
    ['opt: of the wrong kind takes the fallback', record({ a: opt(num(), 0) }), { a: 'x' }, { value: { a: 0 } }],
    ['opt: absent takes the fallback', record({ a: opt(text(), '') }), {}, { value: { a: '' } }],
    ['record: unknown fields pass through', record({ a: num() }), { a: '1', b: { c: 2 } }, { value: { a: 1, b: { c: 2 } } }],
    ['record: a required field missing', record({ a: num() }), {}, 'fails'],
    ['record: a list is no record', record({}), [], 'fails'],
    ['record: null', record({}), null, 'fails'],
    ['paged: a missing total counts the records', paged(num()), { records: [1, 'x', 2] }, { value: { records: [1, 2], total: 2 } }],
    ['paged: total as text', paged(num()), { records: [], total: '7' }, { value: { records: [], total: 7 } }],
  ] as const)('%s', (_n, schema, value, expected) => {
    expect(read(schema as Schema, value)).toEqual(expected)
  })
})
