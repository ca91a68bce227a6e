// Class endpoint group.
import { request } from '@/utils/request'

export interface ClassCourseItem {
  courseItemId: string
  courseItem: string
}

export interface ClassCoach {
  userId: string
  coachPhoto: string
  coachName: string
  /** Two parts separated by ";": the level and its name. */
  level: string
}

export interface ClassTrainingField {
  fieldId: string
  /** Comma-separated image paths. */
  fieldPhoto: string
  fieldName: string
  introduction: string
  city: string
  region: string
}

export interface ClassStudent {
  studentId: string
  photo: string
  name: string
}

/** One class as the gateway sends it; fields the screens do not read may come along. */
export interface ClassDetailRecord {
  courseId?: string | number
  courseName?: string
  courseCover?: string
  classType?: number | string
  /** 1 when the signed-in user created the class; number or numeric text. */
  isCreator?: number | string
  status?: number | string
  classMinNum?: number | string
  classMaxNum?: number | string
  classCourseItemList?: Partial<ClassCourseItem>[] | null
  classCoachList?: Partial<ClassCoach>[] | null
  classTrainingFieldList?: Partial<ClassTrainingField>[] | null
  classStudentList?: Partial<ClassStudent>[] | null
  [field: string]: unknown
}

/** One lesson record of one student; `evalution` is spelled as the gateway spells it. */
export interface LessonRecord {
  courseItem?: string
  score?: number | string | null
  value?: number | string | null
  unit?: string | null
  beginTime?: string
  endTime?: string
  coachName?: string
  evalution?: string | null
  complaintId?: string | number | null
  scheduleId?: string | number | null
  [field: string]: unknown
}

export const queryClassDetail = (params: { classId: string | number }) =>
  request<ClassDetailRecord>('GET', '/plr-course/api/phone/classes/detail', params)

export const queryOpenClass = (params: { classId: string | number }) => request<unknown>('PUT', '/plr-course/api/phone/classes/open', params)

export const queryClassRecord = (params: { classId: string | number; studentId: string | number }) =>
  request<LessonRecord[]>('GET', '/plr-course/api/phone/evalution/list', params)
