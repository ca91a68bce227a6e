/*
 * Checks the coach list and coach detail answers against the seeded coaches. The list cases look
 * at paging, id types and which fields are held back; the detail cases follow one coach at a time
 * and, in one case, carry the course types found there on to the course list, as a client would.
 * Results depend on particular seeded ids, so changing the seed means revisiting the counts and
 * ids here.
 */
import { describe, expect, it } from 'vitest'
import type { CoachRecord } from '../src/api/coach'
import type { ConsultationEntry } from '../src/api/coachDetail'
import type { CourseRecord } from '../src/api/course'
import type { Paged } from '../src/api/types'
import { call, quietGateway } from './testkit'
import { LONG_COACH } from './groups/coach.seed'

const LIST = '/plr-course/api/phone/coach/mini/coachList'
const DETAIL = '/plr-course/api/phone/coach/mini/coachDetail'
const COURSES = '/plr-course/api/phone/course/courseTypeList'

describe('coach list', () => {
  it('pages the 25 coaches 10, 10 and 5, ids as text', async () => {
    const { gw } = quietGateway()
    const pages: Paged<CoachRecord>[] = []
    // Page 4 lies past the end on purpose: it must answer an empty list with the total still 25,
    // not an error.
    for (const pageNo of [1, 2, 3, 4]) pages.push((await call<Paged<CoachRecord>>(gw, 'GET', LIST, { params: { pageNo, pageSize: 10 } })).body.result)
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    const ids = pages.flatMap((p) => p.records.map((c) => c.userId))
    // Lengths alone would not notice a coach repeated on two pages; 25 distinct ids show that the
    // pages neither overlap nor skip anyone.
    expect(new Set(ids).size).toBe(25)
    expect(ids.every((id) => typeof id === 'string')).toBe(true)
    expect(ids).toContain(LONG_COACH.threeTypes)
    // Nineteen digits exceed what a JavaScript number holds exactly, so such an id sent as a
    // number would come back altered. That is why the ids must stay text.
    expect(LONG_COACH.threeTypes).toMatch(/^\d{19}$/)
  })

  it('keeps the long texts for the detail', async () => {
    const { gw } = quietGateway()
    const [first] = (await call<Paged<CoachRecord>>(gw, 'GET', LIST, { params: { pageNo: 1, pageSize: 1 } })).body.result.records
    expect(first).not.toHaveProperty('description')
    expect(first).not.toHaveProperty('consultation')
    expect(first.coachName).toBeTruthy()
  })

  it('offers the level cases the screens show: a title, a code alone, none', async () => {
    const { gw } = quietGateway()
    // A page size of 99 exceeds the 25 seeded coaches, so one call sees them all.
    const all = (await call<Paged<CoachRecord>>(gw, 'GET', LIST, { params: { pageNo: 1, pageSize: 99 } })).body.result.records
    expect(all.some((c) => c.level?.includes(';'))).toBe(true)
    expect(all.some((c) => c.level !== undefined && !c.level.includes(';'))).toBe(true)
    expect(all.some((c) => c.level === undefined)).toBe(true)
  })
})

describe('coach detail', () => {
  it('a coach qualified for three course types: their courses come for the three ids joined, at most 3', async () => {
    const { gw } = quietGateway()
    const coach = (await call<CoachRecord>(gw, 'GET', DETAIL, { params: { coachId: LONG_COACH.threeTypes } })).body.result
    expect(coach.userId).toBe(LONG_COACH.threeTypes)
    // The set drops repeated types, since a coach may hold several certificates of one type; the
    // three left are distinct.
    const types = [...new Set((coach.coachQualificationList ?? []).map((q) => q.courseItemTypeId))]
    expect(types).toHaveLength(3)
    const res = await call<Paged<CourseRecord>>(gw, 'GET', COURSES, { params: { courseItemTypeId: types.join(','), pageSize: 3 } })
    const records = res.body.result.records
    expect(records.length).toBeGreaterThan(0)
    expect(records.length).toBeLessThanOrEqual(3)
    // String() evens out an id that may arrive as a number before it is compared with the text
    // ids. Each course must belong to one of the requested types, so a filter that ignored the
    // joined list would fail here.
    expect(records.every((c) => types.includes(String(c.courseItemTypeId)) && typeof c.courseAreaId === 'string')).toBe(true)
  })

  it('a coach with two certificates of one type, and one without any', async () => {
    const { gw } = quietGateway()
    const same = (await call<CoachRecord>(gw, 'GET', DETAIL, { params: { coachId: LONG_COACH.sameType } })).body.result
    // Both certificates must stay in the list: merging them by type belongs to the caller, as the
    // case above does with its set.
    expect(same.coachQualificationList?.map((q) => q.courseItemTypeId)).toEqual(['t1', 't1'])
    const none = (await call<CoachRecord>(gw, 'GET', DETAIL, { params: { coachId: 'k508' } })).body.result
    // No certificates means an empty list, not a missing field.
    expect(none.coachQualificationList).toEqual([])
  })

  it('answers the questions as JSON text, an empty list for a coach without any', async () => {
    const { gw } = quietGateway()
    const parsed = async (coachId: string) =>
      JSON.parse((await call<CoachRecord>(gw, 'GET', DETAIL, { params: { coachId } })).body.result.consultation ?? '') as ConsultationEntry[]
    const asked = await parsed(LONG_COACH.threeTypes)
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((e) => e.questionNickname && e.questionContent && e.anserContent)).toBe(true)
    expect(await parsed('k503')).toEqual([])
  })

  it.each([
    ['a description', 'k501', true],
    ['only a brief', 'k503', false],
  ])('a coach with %s', async (_name, coachId, described) => {
    const { gw } = quietGateway()
    const coach = (await call<CoachRecord>(gw, 'GET', DETAIL, { params: { coachId } })).body.result
    // Boolean folds a missing description and an empty one into the same false, so either form
    // passes for the coach with only a brief.
    expect(Boolean(coach.description)).toBe(described)
    expect(coach.brief).toBeTruthy()
  })

  it('refuses an unknown coach', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', DETAIL, { params: { coachId: 'k999' } })
    // An unknown id is an ordinary refusal with a message in the body, which a client can show as
    // it stands.
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBe('教练不存在')
  })
})
