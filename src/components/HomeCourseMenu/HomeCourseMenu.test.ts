/*
 * Checks how the menu images are shared out between the wide place and the pair below it, for
 * lists from empty to longer than the layout holds.
 */
import { describe, it, expect } from 'vitest'
import type { BannerItem } from '@/api/home'
import { menuLayout } from './HomeCourseMenu'

const menu = (n: number): BannerItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, pic: `https://img.pelora.invalid/m${i + 1}.png`, showType: 4, type: 2, url: '/pages/map/Map' }))

describe('home menu layout', () => {
  // With five images, slice(1, 3) takes m2 and m3 and leaves out m4 and m5; with two it returns
  // just m2.
  it.each([
    [0, undefined, []],
    [1, 'm1', []],
    [2, 'm1', ['m2']],
    [3, 'm1', ['m2', 'm3']],
    [5, 'm1', ['m2', 'm3']],
  ])('with %i image(s): wide %s, then %j side by side', (n, wide, pair) => {
    const layout = menuLayout(menu(n))
    expect(layout.wide?.id).toBe(wide)
    expect(layout.pair.map((m) => m.id)).toEqual(pair)
  })

  it('an absent list shows nothing', () => {
    expect(menuLayout(undefined)).toEqual({ wide: undefined, pair: [] })
  })
})
