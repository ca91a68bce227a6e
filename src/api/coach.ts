// Coach endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'
import type { CourseRecord } from './course'

export interface CoachQualification {
  courseItemTypeId: string
  qualificationName: string
  /** Picture of the certificate. */
  qualificationPath: string
}

/** One entry of the detail's `consultation` JSON text. */
export interface ConsultationEntry {
  questionNickname: string
  questionContent: string
  /** Spelled as the gateway does. */
  anserContent: string
}

/** A coach: list entries and the detail share these fields, the detail fills the optional ones. */
export interface CoachRecord {
  userId: string
  coachName: string
  /** Picture path, or several joined by ","; the list shows the first. */
  coachPhoto: string
  isCommittee: 0 | 1
  /** A code, ";" and a title. */
  level?: string
  /** Certification labels joined by ",". */
  flag?: string
  coachQualificationList?: CoachQualification[]
  description?: string
  brief?: string
  /** JSON text of ConsultationEntry[]. */
  consultation?: string
  [field: string]: unknown
}

/** The stored application as `queryMineCoachDetail` answers it. */
export interface CoachApplicationRecord {
  userId?: string
  coachName?: string
  coachAge?: string | number
  coachSex?: number | string
  brief?: string
  province?: string
  city?: string
  region?: string
  provinceId?: string
  cityId?: string
  regionId?: string
  /** Image paths joined by ","; the first is the personal photo. */
  coachPhoto?: string
  /** Image paths joined by ",". */
  qualificationPhoto?: string
  reviewStatus?: number | string
  [field: string]: unknown
}

export const queryCoachDetail = (params: { coachId: string | number }) =>
  request<CoachRecord>('GET', '/plr-course/api/phone/coach/mini/coachDetail', params)

/** The coach detail's course list: same path as the course group's, but keeps the loading indicator. */
export const queryCourseList = (params: { courseItemTypeId: string; pageSize: number }) =>
  request<CourseRecord[] | Paged<CourseRecord>>('GET', '/plr-course/api/phone/course/courseTypeList', params)

export const queryMineCoachDetail = () =>
  request<CoachApplicationRecord | null>('GET', '/plr-course/api/phone/coach/detail', {}, true, true, '加载中', 'application/json', false)

export const queryCoachAllList = (params: { pageNo: number; pageSize: number; isCommittee?: 0 | 1 }) =>
  request<Paged<CoachRecord>>('GET', '/plr-course/api/phone/coach/mini/coachList', params)
