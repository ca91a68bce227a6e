// Coach endpoint group, the part the coach pages read: a coach's detail and courses, and the
// signed-in user's own coach application (see coach.ts for the list).
import * as v from 'valibot'
import { noParams, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { divisionFields } from './types'
import { CourseListParams, CourseRecord } from './course'
import { CoachRecord } from './coach'

/** One entry of the detail's `consultation` JSON text. */
export const ConsultationEntry = record({
  questionNickname: opt(text(), ''),
  questionContent: opt(text(), ''),
  /** Spelled as the gateway does. */
  anserContent: opt(text(), ''),
})
export type ConsultationEntry = Out<typeof ConsultationEntry>

/** The stored application as `queryMineCoachDetail` answers it. */
export const CoachApplicationRecord = record({
  ...divisionFields(),
  userId: opt(text()),
  coachName: opt(text()),
  coachAge: opt(text()),
  coachSex: opt(num()),
  brief: opt(text()),
  /** Image paths joined by ","; the first is the personal photo. */
  coachPhoto: opt(text()),
  /** Image paths joined by ",". */
  qualificationPhoto: opt(text()),
  reviewStatus: opt(num()),
})
export type CoachApplicationRecord = Out<typeof CoachApplicationRecord>

/** The coach detail's courses: a page, or (as the gateway has also sent them) a bare list, read as a page. */
const CoursePage = v.pipe(
  v.unknown(),
  v.transform((x) => (Array.isArray(x) ? { records: x } : x)),
  paged(CourseRecord),
)

export const coachDetail = operation({
  name: 'queryCoachDetail',
  method: 'GET',
  path: '/plr-course/api/phone/coach/mini/coachDetail',
  params: record({ coachId: text() }),
  answer: CoachRecord,
})

/** The coach detail's course list: same path as the course group's, but keeps the loading indicator. */
export const courseList = operation({
  name: 'queryCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/course/courseTypeList',
  params: CourseListParams,
  answer: CoursePage,
})

export const mineCoachDetail = operation({
  name: 'queryMineCoachDetail',
  method: 'GET',
  path: '/plr-course/api/phone/coach/detail',
  params: noParams(),
  // no application yet: no record
  answer: opt(CoachApplicationRecord),
  options: { failureToast: false },
})

export const queryCoachDetail = (params: { coachId: string | number }) => coachDetail.call({ coachId: String(params.coachId) })

export const queryCourseList = (params: { courseItemTypeId: string; pageSize: number }) => courseList.call(params)

export const queryMineCoachDetail = () => mineCoachDetail.call({})
