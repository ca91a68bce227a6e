// Coach endpoint group, the part the coach pages read: a coach's detail and courses, and the
// signed-in user's own coach application (see coach.ts for the list).
import { list, noParams, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import { divisionFields } from './types'
import { CourseListPage, CourseListParams } from './course'
import { coachFields, qualificationFields } from './coach'

/** One entry of the detail's `consultation` JSON text. */
export const ConsultationEntry = record({
  questionNickname: opt(text(), ''),
  questionContent: opt(text(), ''),
  /** Spelled as the gateway does. */
  anserContent: opt(text(), ''),
})
export type ConsultationEntry = Out<typeof ConsultationEntry>

/** A qualification of the detail: its course type picks the courses, its picture is the certificate. */
export const CoachDetailQualification = record(qualificationFields, ['courseItemTypeId', 'qualificationName', 'qualificationPath'])
export type CoachDetailQualification = Out<typeof CoachDetailQualification>

/**
 * One coach in full. The page asked for the coach by its id and holds it: the record need not
 * carry it back, and nothing of it is needed to show the rest.
 */
export const CoachDetailRecord = record({ ...coachFields, coachQualificationList: opt(list(CoachDetailQualification)) }, [
  'coachName',
  'coachPhoto',
  'isCommittee',
  'level',
  'flag',
  'coachQualificationList',
  'description',
  'brief',
  'consultation',
])
export type CoachDetailRecord = Out<typeof CoachDetailRecord>

/**
 * The stored application as `queryMineCoachDetail` answers it. Every field is one line of the
 * form, which stays blank where one is missing.
 */
export const CoachApplicationRecord = record(
  {
    ...divisionFields(),
    /** Present once the user has applied: the form then shows the review state. */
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
  },
  [
    'userId',
    'coachName',
    'coachAge',
    'coachSex',
    'brief',
    'province',
    'city',
    'region',
    'provinceId',
    'cityId',
    'regionId',
    'coachPhoto',
    'qualificationPhoto',
    'reviewStatus',
  ],
)
export type CoachApplicationRecord = Out<typeof CoachApplicationRecord>

export const coachDetail = operation({
  name: 'queryCoachDetail',
  method: 'GET',
  path: '/plr-course/api/phone/coach/mini/coachDetail',
  params: record({ coachId: text() }),
  answer: CoachDetailRecord,
})

/** The coach detail's course list: same path as the course group's, but keeps the loading indicator. */
export const courseList = operation({
  name: 'queryCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/course/courseTypeList',
  params: CourseListParams,
  answer: CourseListPage,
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
