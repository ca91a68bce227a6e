/*
 * Checks the carousel of forming group classes: its size for a given number of items, the texts
 * and avatar of one item, and the page a tap opens. Sizes and texts come from plain functions, so
 * those cases compare returned values; the tap is followed through the harness's navigation.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import type { SharingClass } from '@/api/home'
import { handleOpenSpell, spellCarousel, spellItemView, SPELL_MORE_IMAGE } from './HomeSpellListModule'

function spell(fields: Partial<SharingClass> = {}): SharingClass {
  return {
    classId: 'k1', courseName: '跳绳提高班', distance: 2.3, fieldName: '鼓楼体育场',
    userAvatarList: ['avatar/a.png', 'avatar/b.png'], timeGroup: '周六 09:00-10:30', ...fields,
  }
}

describe('forming group classes: carousel', () => {
  // Height is 254 rpx for each visible row, and visible rows stop at three: five items still give
  // 3 × 254 = 762.
  it.each([
    [1, 1, 254],
    [2, 2, 508],
    [3, 3, 762],
    [5, 3, 762],
  ])('with %i item(s) it shows %i at a time and is %i rpx high', (count, displayItems, heightRpx) => {
    expect(spellCarousel(count)).toEqual({ displayItems, heightRpx })
  })

  // The two values part here: the height uses the real 0 rows, while the item count is raised to
  // 1.
  it('an empty list takes no height but keeps a valid item count for the swiper', () => {
    expect(spellCarousel(0)).toEqual({ displayItems: 1, heightRpx: 0 })
  })
})

describe('forming group classes: item texts', () => {
  it('shows name, distance, site, the first avatar completed and the class time', () => {
    harness()
    expect(spellItemView(spell())).toEqual({
      courseName: '跳绳提高班',
      distance: '2.3',
      fieldName: '鼓楼体育场',
      avatar: `${settings.imageUrl}/avatar/a.png`,
      timeText: '上课时间：周六 09:00-10:30',
    })
  })

  // Empty text has to fall back as well as an absent value, so a check for null and undefined
  // alone would not be enough.
  it.each([
    ['empty text', ''],
    ['absent', undefined],
  ])('a class time that is %s reads "时间未定"', (_n, timeGroup) => {
    expect(spellItemView(spell({ timeGroup: timeGroup as string })).timeText).toBe('上课时间：时间未定')
  })

  // With an empty or absent list the first avatar is undefined, and completing it has to give
  // empty text instead of a bare host address.
  it.each([
    ['a full address', ['https://cdn.invalid/a.png'], 'https://cdn.invalid/a.png'],
    ['no participants', [], ''],
    ['no list', undefined, ''],
  ])('avatar with %s', (_n, list, avatar) => {
    expect(spellItemView(spell({ userAvatarList: list as string[] })).avatar).toBe(avatar)
  })

  // Zero is falsy, so the distance is blanked only for null and undefined; a truthiness check
  // would hide a site right next to the user.
  it('a distance of 0 km still shows', () => {
    expect(spellItemView(spell({ distance: 0 })).distance).toBe('0')
  })

  it('the "more" image comes from the artwork bucket', () => {
    expect(SPELL_MORE_IMAGE).toBe(`${settings.ossUrl}/mini/v300/home/more-img.png`)
  })
})

describe('forming group classes: tap', () => {
  it('opens the group-class detail by class id', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    // The class id goes into the query by plain concatenation, so it must arrive unchanged as
    // classId.
    await handleOpenSpell(spell({ classId: 'k88' }))
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/SpellClassDetail', query: { classId: 'k88' } })
  })
})
