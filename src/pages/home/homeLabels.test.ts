/*
 * Checks the spoken names of the home page's pictures: a title wins, and a fallback text steps in
 * without one.
 */
import { describe, it, expect } from 'vitest'
import { activeImageLabel, bannerLabel } from './Home'

describe('home: names of the jump pictures', () => {
  it('a banner is named by its title, else by its place in the carousel', () => {
    expect(bannerLabel({ title: '暑期集训营报名' }, 0)).toBe('暑期集训营报名')
    // The index counts from 0, so index 2 reads as 3.
    expect(bannerLabel({}, 2)).toBe('轮播图 3')
  })

  it('the activity image is named by its title, else as the activity', () => {
    expect(activeImageLabel({ title: '体能训练季' })).toBe('体能训练季')
    expect(activeImageLabel(null)).toBe('活动')
  })
})
