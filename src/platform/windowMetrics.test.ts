import { describe, it, expect } from 'vitest'
import { windowMetricsOf, DEFAULT_WINDOW_WIDTH } from './windowMetrics'
import { createMemoryPlatform } from './memory'

const CAPSULE = { top: 51, bottom: 83, left: 294, right: 381, width: 87, height: 32 }

describe('the window metrics from what the host reports', () => {
  it('takes the status bar, the width and the capsule as reported', () => {
    expect(windowMetricsOf({ statusBarHeight: 47, windowWidth: 390 }, CAPSULE)).toEqual({ statusBarHeight: 47, windowWidth: 390, capsule: CAPSULE })
  })

  it.each([
    ['no capsule at all', undefined],
    ['a capsule read too early, all zeros', { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 }],
    ['a rectangle with a missing field', { top: 51, bottom: 83, left: 294, right: 381, width: 87 }],
    ['a capsule outside the window', { ...CAPSULE, left: 400, right: 487 }],
  ])('%s is no capsule', (_n, capsule) => {
    expect(windowMetricsOf({ statusBarHeight: 47, windowWidth: 390 }, capsule).capsule).toBeUndefined()
  })

  it.each([
    ['nothing reported', undefined, { statusBarHeight: 0, windowWidth: DEFAULT_WINDOW_WIDTH }],
    ['the screen width only', { statusBarHeight: 20, screenWidth: 414 }, { statusBarHeight: 20, windowWidth: 414 }],
    ['a status bar that is not a number', { statusBarHeight: '44', windowWidth: 375 }, { statusBarHeight: 0, windowWidth: 375 }],
  ])('%s', (_n, info, metrics) => {
    expect(windowMetricsOf(info, undefined)).toEqual(metrics)
  })

  it('the memory platform hands out copies of what the test set', () => {
    const p = createMemoryPlatform()
    p.windowMetricsValue = { statusBarHeight: 59, windowWidth: 393, capsule: CAPSULE }
    const read = p.device.windowMetrics()
    read.capsule!.top = 0
    expect(p.device.windowMetrics().capsule?.top).toBe(51)
  })
})
