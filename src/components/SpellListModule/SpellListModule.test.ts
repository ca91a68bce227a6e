/*
 * Checks the list of forming group classes in two halves: pure functions that size the carousel
 * and turn a record into display values, and the opener that navigates to a class's detail. The
 * display cases start from one complete record and override the field under test. The cases that
 * tap launch a course page in a fresh harness first, then read the resulting route, query or page
 * stack.
 */
import { describe, it, expect } from 'vitest'
import { harness, flush } from '../../../test/harness'
import type { FormingClass } from '@/api/course'
import {
  createSpellListOpener, readNumber, spellClassDetailPath, spellEntryView, spellListCarousel, SPELL_LIST_ROW_RPX,
} from './SpellListModule'

/**
 * Overrides are spread last, so a field passed as undefined replaces the default; the "absent"
 * cases rely on this.
 */
function entry(fields: Partial<FormingClass> = {}): FormingClass {
  return {
    classId: 'cl301', fieldName: '鼓楼体育场', distance: 1.2, timeGroup: '周六 09:00-10:30',
    userAvatarList: ['avatar/a.png', 'avatar/b.png'], surplusNum: 3, ...fields,
  }
}

describe('forming classes: the carousel', () => {
  // The height stops growing at two rows, so 7 entries measure the same as 2. An empty list has
  // height 0 but still reports 1 item.
  it.each([
    [0, 1, 0],
    [1, 1, SPELL_LIST_ROW_RPX],
    [2, 2, 2 * SPELL_LIST_ROW_RPX],
    [7, 2, 2 * SPELL_LIST_ROW_RPX],
  ])('with %i entries it shows %i at a time', (count, displayItems, heightRpx) => {
    expect(spellListCarousel(count)).toEqual({ displayItems, heightRpx })
  })
})

describe('forming classes: an entry', () => {
  it('shows the place, the distance, the time and the members', () => {
    expect(spellEntryView(entry(), 0)).toEqual({
      key: 'cl301',
      classId: 'cl301',
      fieldName: '鼓楼体育场',
      distance: '1.2',
      timeText: '上课时间：周六 09:00-10:30',
      avatars: ['avatar/a.png', 'avatar/b.png'],
      surplusNum: 3,
      extraMore: false,
    })
  })

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('a class time that is %s reads "时间未定"', (_n, timeGroup) => {
    expect(spellEntryView(entry({ timeGroup: timeGroup as string }), 0).timeText).toBe('上课时间：时间未定')
  })

  it.each([
    ['2 avatars and 3 missing make 5: no extra "more"', 2, 3, false],
    ['4 avatars and 2 missing make 6: the extra "more"', 4, 2, true],
    ['1 avatar and 5 missing make 6: the extra "more"', 1, 5, true],
  ])('%s', (_n, avatars, surplusNum, extraMore) => {
    // Avatars and missing members count together: 2 + 3 = 5 gives no extra "more", while 4 + 2 and
    // 1 + 5 both reach 6.
    const list = Array.from({ length: avatars }, (_, i) => `avatar/${i}.png`)
    expect(spellEntryView(entry({ userAvatarList: list, surplusNum }), 0).extraMore).toBe(extraMore)
  })

  it.each([
    ['a number', 3.5, '3.5'],
    ['numeric text', '2.0', '2'],
    ['zero', 0, '0'],
    ['absent', undefined, null],
    ['not a number', Number.NaN, null],
    ['empty text', '', null],
  ])('a distance given as %s shows %j', (_n, distance, shown) => {
    // Zero is a real distance and must not fall into the null case, so a truthiness check would
    // break here.
    expect(spellEntryView(entry({ distance: distance as number }), 0).distance).toBe(shown)
  })

  it('readNumber never turns text into NaN', () => {
    expect(readNumber('abc')).toBeNull()
    expect(readNumber(null)).toBeNull()
  })

  it('an entry without a class id still gets a key of its own', () => {
    // The key comes from the index passed in, here 4, which keeps entries without an id distinct
    // within one list.
    expect(spellEntryView(entry({ classId: undefined as unknown as string }), 4).key).toBe('i4')
  })
})

describe('forming classes: a tap', () => {
  it('opens the group-class detail of the entry', async () => {
    const h = harness()
    h.p.launch('/pages/course/CourseDetail?courseGroupId=g401')
    await createSpellListOpener().handleOpen({ classId: 'cl302' })
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/SpellClassDetail', query: { classId: 'cl302' } })
  })

  it('percent-encodes the class id', () => {
    // Left raw, "&" would start another parameter and "#" would end the query, so classId would
    // arrive as "a".
    expect(spellClassDetailPath('a&b=c#d')).toBe('/pages/course/SpellClassDetail?classId=a%26b%3Dc%23d')
  })

  it('a second tap while the page is on its way opens nothing more; after it arrived a tap works again', async () => {
    const h = harness()
    h.p.launch('/pages/course/CourseDetail?courseGroupId=g401')
    h.p.navDelayMs = 20
    const opener = createSpellListOpener()
    // Not awaited yet: the 20 ms delay keeps this push pending while the second tap runs.
    const first = opener.handleOpen({ classId: 'cl301' })
    await opener.handleOpen({ classId: 'cl302' })
    await first
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail', 'pages/course/SpellClassDetail'])
    expect(h.p.nav.current()?.query).toEqual({ classId: 'cl301' })
    await h.p.nav.back()
    await opener.handleOpen({ classId: 'cl302' })
    expect(h.p.nav.current()?.query).toEqual({ classId: 'cl302' })
  })

  it('a refused push (full page stack) leaves the list working', async () => {
    const h = harness()
    h.p.launch('/pages/course/CourseDetail?courseGroupId=g401')
    const opener = createSpellListOpener()
    // The launched page plus nine pushes fill the stack to ten, so the tap's own push is the
    // refused one.
    for (let i = 0; i < 9; i++) await h.p.nav.push('/pages/course/CourseDetail')
    await opener.handleOpen({ classId: 'cl301' })
    await flush()
    expect(h.p.routes()).toHaveLength(10)
    // Going back frees a slot; the same opener then succeeds only if the refusal did not leave it
    // blocked.
    await h.p.nav.back()
    await opener.handleOpen({ classId: 'cl301' })
    expect(h.p.nav.current()?.route).toBe('pages/course/SpellClassDetail')
  })

  it('an entry without a class id opens nothing', async () => {
    const h = harness()
    h.p.launch('/pages/course/CourseDetail')
    await createSpellListOpener().handleOpen({ classId: '' })
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail'])
  })
})
