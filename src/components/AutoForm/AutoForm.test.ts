/*
 * Checks how `autoFormRows` turns field definitions and recorded values into display rows. Most
 * cases share one list of definitions and vary the values; the others pass their own definitions
 * to reach malformed input. Rows are compared as plain data, so no component is mounted.
 */
import { describe, it, expect } from 'vitest'
import { autoFormRows } from './AutoForm'

/**
 * Six definitions give five rows, because `upload` is not a known field type. `level` carries a
 * unit so that dropping it can be seen.
 */
const defs = [
  { name: 'school', type: 'text', label: '学校' },
  { name: 'jump', type: 'number', label: '立定跳远', unit: 'cm' },
  { name: 'rope', type: 'text', label: '一分钟跳绳', unit: '个' },
  { name: 'level', type: 'select', label: '评级', unit: '级', option: [{ label: '优秀', value: '优秀' }] },
  { name: 'day', type: 'date', label: '测试日期' },
  { name: 'photo', type: 'upload', label: '照片' },
]

describe('AutoForm rows', () => {
  it('one row per known definition, in order, with the value unchanged and the unit of text and number fields', () => {
    const rows = autoFormRows(defs, { school: '福州第十九中学', jump: 215.5, rope: '168', level: '优秀', day: '2027-01-16' })
    expect(rows.map((r) => [r.type, r.label, r.value, r.unit, r.placeholder, r.inputType])).toEqual([
      ['text', '学校', '福州第十九中学', '', '请输入', 'text'],
      ['number', '立定跳远', '215.5', 'cm', '请输入', 'digit'],
      ['text', '一分钟跳绳', '168', '个', '请输入', 'text'],
      // select and date: no unit even when the definition has one
      ['select', '评级', '优秀', '', '请选择', 'text'],
      ['date', '测试日期', '2027-01-16', '', '请选择', 'text'],
    ])
  })

  // Zero is the contrast to null: it is a recorded value and must appear as "0", so a plain
  // truthiness test on the value would break it.
  it.each([
    ['a field the values lack', { jump: 200 }, 'school', ''],
    ['a select without value', {}, 'level', ''],
    ['a null value', { jump: null }, 'jump', ''],
    ['a zero', { jump: 0 }, 'jump', '0'],
    ['an object as value', { school: { a: 1 } }, 'school', ''],
  ])('%s shows an empty value (its placeholder)', (_, values, name, shown) => {
    // Keys join the definition's index and name, as in "1-jump", so the suffix finds a row
    // whatever its position.
    const row = autoFormRows(defs, values).find((r) => r.key.endsWith(`-${name}`))
    expect(row?.value).toBe(shown)
  })

  it.each([
    ['no list', undefined],
    ['an object', { name: 'x', type: 'text' }],
    ['a list of texts', ['text']],
    ['only unknown types', [{ name: 'a', type: 'upload' }, { name: 'b' }]],
  ])('%s gives no rows', (_, config) => {
    expect(autoFormRows(config, {})).toEqual([])
  })

  it('absent values: every row shows its placeholder', () => {
    expect(autoFormRows(defs, undefined).every((r) => r.value === '')).toBe(true)
  })

  it('a yes/no answer recorded as a flag shows as written', () => {
    const rows = autoFormRows(defs, { school: true, rope: false })
    expect(rows.find((r) => r.key.endsWith('-school'))?.value).toBe('true')
    expect(rows.find((r) => r.key.endsWith('-rope'))?.value).toBe('false')
  })

  // Only recorded values turn a boolean into text. The label true therefore becomes empty, while
  // the number 7 still reads as "7".
  it('a definition reads its name, label and unit as text: a flag there names nothing', () => {
    const rows = autoFormRows([{ name: 'jump', type: 'number', label: true, unit: 7 }], { jump: 1 })
    expect(rows.map((r) => [r.label, r.unit, r.value])).toEqual([['', '7', '1']])
  })

  // An empty object inherits `toString`, so the lookup has to accept own properties only.
  it('a value never comes from the prototype', () => {
    expect(autoFormRows([{ name: 'toString', type: 'text', label: 'x' }], {})[0].value).toBe('')
  })
})
