/*
 * Checks the teaching staff on the home tab: which page each tap opens, and which label and photo
 * are picked when a coach has several or none. Navigation is read back from the harness, the texts
 * straight from the functions.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { coachPhotoOf, firstFlag, handleBecomeTeacher, handleOpenCoach, type HomeCoach } from './HomeTeachersSlide'

function coach(fields: Partial<HomeCoach> = {}): HomeCoach {
  return {
    userId: 'u5', coachName: '陈教练', coachPhoto: 'https://img/coach/u5.png', isCommittee: 0,
    coachQualificationName: '国家二级运动员', flagList: ['十年教龄', '跳绳'], ...fields,
  }
}

describe('teaching staff: taps', () => {
  // Both kinds of coach take the same route; isCommittee has no influence on the address, and
  // userId is passed on under the name coachId.
  it.each([
    ['a platform coach', coach({ userId: 'u5' }), 'u5'],
    ['a committee member', coach({ userId: 'u77', isCommittee: 1 }), 'u77'],
  ])('%s opens the coach detail by user id', async (_n, record, id) => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    await handleOpenCoach(record)
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/coach/CoachDetail', query: { coachId: id } })
  })

  it('"成为教师" opens the coach application', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    await handleBecomeTeacher()
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pagesUser/user/DeclareCoach'])
  })
})

describe('teaching staff: texts and photo', () => {
  // An empty list has no first entry, so the result falls back to empty text instead of undefined.
  it.each([
    [['十年教龄', '跳绳'], '十年教龄'],
    [[], ''],
  ])('labels %j show %j', (flagList, shown) => {
    expect(firstFlag(coach({ flagList }))).toBe(shown)
  })

  // The text is cut at the first comma, so coach/b.png is dropped. Splitting empty text gives one
  // empty piece, which is why no photo yields empty text and not undefined.
  it.each([
    ['https://img/coach/a.png', 'https://img/coach/a.png'],
    ['https://img/coach/a.png,coach/b.png', 'https://img/coach/a.png'],
    ['', ''],
  ])('photo %j shows %j', (coachPhoto, shown) => {
    expect(coachPhotoOf(coach({ coachPhoto }))).toBe(shown)
  })
})
