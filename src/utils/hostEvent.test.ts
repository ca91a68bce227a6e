/*
 * Feeds hand-made events to the three readers and compares all three answers per row, so the
 * two-column row shows the raw value staying mixed while its indexes become numbers.
 */
import { describe, expect, it } from 'vitest'
import { eventIndexes, eventText, eventValue } from './hostEvent'

describe("the host events' values", () => {
  it.each([
    ['typed text', { detail: { value: '林' } }, '林', '林', []],
    ['a picker index', { detail: { value: 2 } }, 2, '2', []],
    ['the indexes of two columns', { detail: { value: [1, '2'] } }, [1, '2'], '1,2', [1, 2]],
    ['no detail', {}, undefined, '', []],
    ['no event', null, undefined, '', []],
  ])('%s', (_n, event, value, text, indexes) => {
    expect([eventValue(event), eventText(event), eventIndexes(event)]).toEqual([value, text, indexes])
  })
})
