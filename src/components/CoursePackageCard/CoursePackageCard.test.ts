/*
 * Checks how a package record becomes the texts of its card, and how the card's id goes into the
 * detail address. The cases feed in what a gateway may send against the declared types, such as
 * numbers as text, missing fields and numeric ids, hence the casts. The price suffix is tested
 * both alone and through the whole card, since the card must pass its options on.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import type { CoursePackage } from '@/api/course'
import { courseDetailUrl, lessonBadge, priceFromSuffix, toCourseCard } from './CoursePackageCard'

/**
 * A complete record; each test overrides just the field it is about.
 */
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
    // Left as they are, "&" and "=" would start another parameter and "#" would end the query.
    expect(courseDetailUrl({ courseGroupId: 'a&b=c#d' })).toBe('/pages/course/CourseDetail?courseGroupId=a%26b%3Dc%23d')
  })
})

describe('a package whose options differ in price', () => {
  // options as the package detail lists them: each maps to a course area with its own prices
  const opt = (bargainPrice: unknown) => ({ bargainPrice: bargainPrice as number })

  // Prices are compared as formatted text in a set: 1099, "1099.00" and "1099" collapse to one
  // entry and give no suffix. An unreadable price is dropped before counting, so it cannot make a
  // second price beside 199.
  it.each<[string, { bargainPrice: number }[] | undefined, string]>([
    ['options at two prices', [opt(1299), opt(1558.8)], '起'],
    ['options at two prices, one written as text', [opt('1099.00'), opt(1299)], '起'],
    ['one price written as a number and as text', [opt(1099), opt('1099.00'), opt('1099')], ''],
    ['a single option', [opt(199)], ''],
    ['no options listed', [], ''],
    ['options not known (the catalogue list does not carry them)', undefined, ''],
    ['an unreadable price beside a readable one', [opt('待定'), opt(199)], ''],
    ['prices that differ by a cent', [opt(199.99), opt(200)], '起'],
  ])('%s', (_name, options, suffix) => {
    harness()
    expect(priceFromSuffix(options)).toBe(suffix)
    const card = toCourseCard({ ...record({ bargainPrice: 199 }), courseGroupSkuList: options })
    expect(card.priceFrom).toBe(suffix)
    // the price itself stays the package's own, in whole yuan
    expect(card.bargainText).toBe('199')
  })
})
