/*
 * Checks the two lines built from an activity record, where a missing value leaves a gap between
 * the fixed texts instead of printing undefined or null.
 */
import { describe, it, expect } from 'vitest'
import { activeLimitView } from './ActiveLimit'

describe('ActiveLimit', () => {
  it.each([
    ['a full record', { endTime: '2026-12-31 23:59:59', userNum: 2 }, '活动截止时间：2026-12-31 23:59:59', '活动参与限制：每人仅限参与2次'],
    ['the count as text', { endTime: '2026-08-01', userNum: '1' }, '活动截止时间：2026-08-01', '活动参与限制：每人仅限参与1次'],
    ['an empty record (not loaded yet)', {}, '活动截止时间：', '活动参与限制：每人仅限参与次'],
    ['no record at all', null, '活动截止时间：', '活动参与限制：每人仅限参与次'],
  ])('%s', (_n, source, deadline, limit) => {
    expect(activeLimitView(source)).toEqual({ deadline, limit })
  })
})
