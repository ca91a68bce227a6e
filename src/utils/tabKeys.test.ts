// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { moveInTabList, tabKeyTarget } from './tabKeys'

describe('the keys of a tab list', () => {
  // Targets are clamped to 0..3: ArrowRight on tab 3 gives 4, cut back to 3, and ArrowLeft on tab
  // 0 gives -1, raised to 0.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, undefined],
    ['a', 1, undefined],
  ])('%s on tab %i of four moves to %s', (key, index, target) => {
    expect(tabKeyTarget(key, index, 4)).toBe(target)
  })

  it('moves nothing in an empty strip', () => {
    // With no tabs the last index is -1, which must not be returned as a target.
    expect(tabKeyTarget('End', 0, 0)).toBeUndefined()
  })

  it('chooses the tab moved to and gives it the focus; other keys are left to the page', () => {
    // A div takes focus only with a tabindex; without it the activeElement check would fail.
    document.body.innerHTML = '<div id="t-0" tabindex="0"></div><div id="t-1" tabindex="0"></div>'
    const chosen: number[] = []
    // `defaultPrevented` turns true only on a cancelable event.
    const right = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true })
    moveInTabList(right, 0, 2, (t) => chosen.push(t), (t) => `t-${t}`)
    expect(chosen).toEqual([1])
    expect(right.defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('t-1')
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    moveInTabList(space, 1, 2, (t) => chosen.push(t), (t) => `t-${t}`)
    expect(chosen).toEqual([1])
    expect(space.defaultPrevented).toBe(false)
  })
})
