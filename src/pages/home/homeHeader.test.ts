/*
 * Checks how the home header is measured from the window metrics the host reports. Phones with a
 * capsule go through the same relations, where the expected values come from the capsule's own
 * edges. Hosts without one, and a capsule overlapping the status bar, are checked against fixed
 * numbers. The last case goes through the platform port to the finished page model.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { createHomePage, headerLayout, HEADER_ROW_PX, CAPSULE_GAP_PX } from './Home'
import type { WindowMetrics } from '@/platform'

// capsules as phones report them (px from the window's top left)
const IPHONE_15: WindowMetrics = { statusBarHeight: 59, windowWidth: 393, capsule: { top: 62, bottom: 94, left: 301, right: 388, width: 87, height: 32 } }
/**
 * Traced through the layout: the gap is 48 - 44 = 4, so the row is 4 * 2 + 32 = 40 and the right
 * inset 375 - 281 + 8 = 102.
 */
const IPHONE_X: WindowMetrics = { statusBarHeight: 44, windowWidth: 375, capsule: { top: 48, bottom: 80, left: 281, right: 368, width: 87, height: 32 } }
const ANDROID: WindowMetrics = { statusBarHeight: 28, windowWidth: 360, capsule: { top: 34, bottom: 66, left: 267, right: 354, width: 87, height: 32 } }

describe('the home header, laid out from the host', () => {
  it.each([
    ['an iPhone 15', IPHONE_15],
    ['an iPhone X', IPHONE_X],
    ['an Android phone', ANDROID],
  ])('on %s: the label row starts below the status bar, centred on the capsule, and ends short of it', (_n, metrics) => {
    const layout = headerLayout(metrics)
    const capsule = metrics.capsule!
    expect(layout.statusBar).toBe(metrics.statusBarHeight)
    // the row's vertical centre is the capsule's
    expect(layout.statusBar + layout.row / 2).toBe((capsule.top + capsule.bottom) / 2)
    expect(layout.height).toBe(layout.statusBar + layout.row)
    // the label's room ends a gap before the capsule's left edge
    expect(metrics.windowWidth - layout.rightInset).toBe(capsule.left - CAPSULE_GAP_PX)
  })

  it('without a capsule (the app, the web): the fixed row below the reported status bar, the full width', () => {
    expect(headerLayout({ statusBarHeight: 47, windowWidth: 390 })).toEqual({ statusBar: 47, row: HEADER_ROW_PX, height: 47 + HEADER_ROW_PX, rightInset: 0 })
    expect(headerLayout({ statusBarHeight: 0, windowWidth: 1280 })).toEqual({ statusBar: 0, row: HEADER_ROW_PX, height: HEADER_ROW_PX, rightInset: 0 })
  })

  it('a capsule reported above the status bar never shrinks the row below the capsule', () => {
    // The gap is 40 - 50 = -10, which alone would give a row of -20 + 32 = 12; the capsule's own
    // height of 32 is the lower bound.
    const layout = headerLayout({ statusBarHeight: 50, windowWidth: 375, capsule: { top: 40, bottom: 72, left: 281, right: 368, width: 87, height: 32 } })
    expect(layout.row).toBe(32)
  })

  it('the page takes its header from the platform port', () => {
    const h = harness()
    // The metrics must be set before the page is created, because the model computes its header
    // once, at creation.
    h.p.windowMetricsValue = IPHONE_15
    h.p.launch('/pages/home/Home')
    const page = createHomePage()
    expect(page.header).toEqual({ statusBar: 59, row: 38, height: 97, rightInset: 393 - 301 + CAPSULE_GAP_PX })
  })
})
