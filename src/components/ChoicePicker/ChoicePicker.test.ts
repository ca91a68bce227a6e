/*
 * Drives the sheet's state through opening, choosing, confirming and cancelling, without drawing
 * anything. Opening sets the columns and a starting row for each, choosing replaces one column's
 * row, and confirming closes the sheet and hands the selection over.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, createChoicePicker } from './ChoicePicker'

describe('the web choice sheet', () => {
  // The column that is not a list stays in place as an empty one, so later columns keep their
  // index.
  it.each([
    ['one column of texts', 'selector', ['男', '女'], [['男', '女']]],
    ['a column per list', 'multiSelector', [['周一', '周二'], ['上午', '下午', '晚上']], [['周一', '周二'], ['上午', '下午', '晚上']]],
    ['a column that is not a list is empty', 'multiSelector', [['周一'], 'x'], [['周一'], []]],
  ] as const)('reads %s', (_n, mode, range, columns) => {
    expect(columnsOf(mode, range)).toEqual(columns)
  })

  // With two rows the valid indexes are 0 and 1; undefined becomes NaN, fails the integer check
  // and lands on row 0 like 5 and -1.
  it.each([
    ['the given index', 1, 1],
    ['the first row for an index outside the column', 5, 0],
    ['the first row for a negative index', -1, 0],
    ['the first row for no index', undefined, 0],
  ])('opens at %s', (_n, value, row) => {
    const picker = createChoicePicker()
    picker.open('selector', ['男', '女'], value)
    expect(picker.state.shown).toBe(true)
    expect(picker.state.selection).toEqual([row])
  })

  it('hands the index of a single column and the indexes of two, as the host picker does', () => {
    const one = createChoicePicker()
    one.open('selector', ['男', '女'], 0)
    one.choose(0, 1)
    expect(one.confirm()).toBe(1)
    expect(one.state.shown).toBe(false)

    // Two columns hand over an array in column order, and choosing in one leaves the other's row
    // alone.
    const two = createChoicePicker()
    two.open('multiSelector', [['周一', '周二', '周三'], ['上午', '下午']], [0, 0])
    two.choose(0, 2)
    two.choose(1, 1)
    expect(two.confirm()).toEqual([2, 1])
  })

  it('a cancelled sheet hands nothing, a tap outside a column is ignored, and a second confirm adds nothing', () => {
    const picker = createChoicePicker()
    picker.open('selector', ['男', '女'], 0)
    picker.choose(0, 7)
    expect(picker.state.selection).toEqual([0])
    picker.cancel()
    expect(picker.confirm()).toBeUndefined()
    picker.open('selector', ['男', '女'], 1)
    expect(picker.confirm()).toBe(1)
    // The confirm before this one already set shown to false, so the same choice cannot be handed
    // over twice.
    expect(picker.confirm()).toBeUndefined()
  })

  // The selection still holds row 0 here, so confirm has to look at the column's length to avoid
  // handing over an index with no row behind it.
  it('an empty column gives nothing to confirm', () => {
    const picker = createChoicePicker()
    picker.open('selector', [], 0)
    expect(picker.confirm()).toBeUndefined()
  })
})
