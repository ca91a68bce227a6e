/*
 * Checks the display texts of the course head by passing whole records, partial ones and none at
 * all through courseInfoView and comparing the complete result.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/config'
import { courseInfoView } from './CourseInfo'

describe('course head', () => {
  // Only null and undefined turn into empty text, so a price of 0 still reads ¥0. Numbers are
  // converted without padding: 120.5 stays 120.5, while the text "1280.00" keeps its two zeros.
  // The list price has a space after the sign, the selling price has none.
  it.each([
    [
      'a stored cover path is completed, prices shown as given',
      { courseCover: '/course/a.png', courseName: '跳绳提升班', bargainPrice: '1280.00', orginalPrice: '1580.00' },
      { cover: `${settings.imageUrl}/course/a.png`, name: '跳绳提升班', price: '¥1280.00', listPrice: '¥ 1580.00' },
    ],
    [
      'a cover that is already a full address is kept',
      { courseCover: 'https://img.example.invalid/c.jpg', courseName: '立定跳远', bargainPrice: 99, orginalPrice: 120.5 },
      { cover: 'https://img.example.invalid/c.jpg', name: '立定跳远', price: '¥99', listPrice: '¥ 120.5' },
    ],
    ['an empty record: empty picture and name, the two currency signs', {}, { cover: '', name: '', price: '¥', listPrice: '¥ ' }],
    ['no record at all', undefined, { cover: '', name: '', price: '¥', listPrice: '¥ ' }],
    ['a zero price is still shown', { bargainPrice: 0, orginalPrice: '0.00' }, { cover: '', name: '', price: '¥0', listPrice: '¥ 0.00' }],
  ])('%s', (_name, source, view) => {
    expect(courseInfoView(source)).toEqual(view)
  })
})
