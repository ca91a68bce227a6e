/*
 * Checks that the page model starts with the default item and no students, that switching keeps
 * the item, and that none of this sends a request or raises a toast.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { createExaminePerformancePage, DEFAULT_ITEM_NAME } from './ExaminePerformance'

describe('results view', () => {
  it('shows the standing long jump over an empty list and asks the gateway for nothing', () => {
    const h = harness({ token: 'tok-1' })
    const page = createExaminePerformancePage()
    expect(DEFAULT_ITEM_NAME).toBe('立定跳远')
    expect(page.state).toEqual({ itemName: '立定跳远', studentList: [] })
    page.handleSwitchItem()
    expect(page.state.itemName).toBe('立定跳远')
    expect(h.p.record.requests).toHaveLength(0)
    expect(h.p.record.toasts).toHaveLength(0)
  })
})
