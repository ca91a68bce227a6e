/*
 * Checks which menu images get a place and what name a picture gets when its title is missing or
 * blank. Image ids count from m1, so the expected ids read as positions in the list.
 */
import { describe, it, expect } from 'vitest'
import type { BannerItem } from '@/api/home'
import { jumpPictureLabel, menuFallbackLabel, menuLayout } from './HomeCourseMenu'

const menu = (n: number): BannerItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, pic: `https://img.pelora.invalid/m${i + 1}.png`, showType: 4, type: 2, url: '/pages/map/Map' }))

describe('home menu layout', () => {
  it.each([
    [0, undefined, []],
    [1, 'm1', []],
    [2, 'm1', ['m2']],
    [3, 'm1', ['m2', 'm3']],
    [5, 'm1', ['m2', 'm3']],
  ])('with %i image(s): wide %s, then %j side by side', (n, wide, pair) => {
    // With five images, the first is wide and the slice from 1 to 3 takes m2 and m3; m4 and m5 are
    // left out.
    const layout = menuLayout(menu(n))
    expect(layout.wide?.id).toBe(wide)
    expect(layout.pair.map((m) => m.id)).toEqual(pair)
  })

  it('an absent list shows nothing', () => {
    expect(menuLayout(undefined)).toEqual({ wide: undefined, pair: [] })
  })
})

describe('names of the jump pictures', () => {
  it('a picture is named by its title, else by the fallback', () => {
    expect(jumpPictureLabel({ title: '中考体育' }, '菜单 2')).toBe('中考体育')
    expect(jumpPictureLabel({ title: '  ' }, '菜单 2')).toBe('菜单 2')
    expect(jumpPictureLabel({}, '菜单 1')).toBe('菜单 1')
    expect(jumpPictureLabel(null, '活动')).toBe('活动')
  })

  it('menu images without a title count from 1', () => {
    // map passes each element first, here equal to its index, so 0 gives "菜单 1".
    expect([0, 1, 2].map(menuFallbackLabel)).toEqual(['菜单 1', '菜单 2', '菜单 3'])
  })
})
