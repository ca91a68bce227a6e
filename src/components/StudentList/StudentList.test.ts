/*
 * Checks that an empty or absent list gives no rows and that a filled one keeps its order.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/config'
import { studentRows } from './StudentList'

describe('member list', () => {
  it.each([
    ['an empty list shows nothing', []],
    ['no list shows nothing', undefined],
  ])('%s', (_name, list) => {
    expect(studentRows(list)).toEqual([])
  })

  it('one row per member in the given order, photos completed', () => {
    // Number and text ids both end as text keys; a full photo address passes unchanged, and an
    // empty photo or a null name comes out as ''.
    const rows = studentRows([
      { studentId: 7, photo: 'stu/7.png', name: '小林' },
      { studentId: '3', photo: 'https://img.example.invalid/3.png', name: '小陈' },
      { studentId: 5, photo: '', name: null },
    ])
    expect(rows).toEqual([
      { key: '7', photo: `${settings.imageUrl}/stu/7.png`, name: '小林' },
      { key: '3', photo: 'https://img.example.invalid/3.png', name: '小陈' },
      { key: '5', photo: '', name: '' },
    ])
  })
})
