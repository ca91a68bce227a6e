/*
 * Checks the texts a course card adds to its record, namely the lesson badge and the labels, and
 * the query that leads to the package detail.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import type { CoursePackage } from '@/api/course'
import { courseDetailUrl, lessonBadge, toCourseCard } from './CoursePackageCard'

const record = (extra: Partial<CoursePackage> = {}): CoursePackage => ({
  courseGroupId: 'g1',
  name: '立定跳远提分班',
  flag: '小班教学',
  cover: '/cover/g1.jpg',
  bargainPrice: 99,
  orginalPrice: 120,
  ...extra,
})

describe('course package card', () => {
  // Text and numbers follow one path: "8" becomes 8 and reads 8课时, while "-1" becomes -1 and gives
  // no badge. Text such as 很多 turns into NaN and is dropped too.
  it.each([
    [16, '16课时'],
    ['8', '8课时'],
    [0, ''],
    [-1, ''],
    ['-1', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['很多', ''],
  ])('the lesson count %j gives the badge %j', (count, badge) => {
    expect(lessonBadge(count)).toBe(badge)
  })

  // Splitting at a doubled or trailing comma leaves empty pieces, which would otherwise show as
  // blank labels.
  it.each([
    ['two labels', '小班教学,就近上课', ['小班教学', '就近上课']],
    ['an empty text', '', []],
    ['no text at all', undefined, []],
    ['empty entries between commas', '小班教学,,就近上课,', ['小班教学', '就近上课']],
  ])('labels from %s', (_name, flag, labels) => {
    harness()
    expect(toCourseCard(record({ flag: flag as string })).flagList).toEqual(labels)
  })

  it('a numeric id becomes text and is encoded into the detail query', () => {
    harness()
    const card = toCourseCard(record({ courseGroupId: 42 as unknown as string }))
    expect(card.courseGroupId).toBe('42')
    // Left unencoded, the & would start a second parameter and the # would cut the query short.
    expect(courseDetailUrl({ courseGroupId: 'a&b=c#d' })).toBe('/pages/course/CourseDetail?courseGroupId=a%26b%3Dc%23d')
  })
})
