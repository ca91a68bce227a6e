// Physical-test endpoint group.
import { request } from '@/utils/request'

type Id = string | number

/** A child tested under a plan; the file fields fill a new student file from it. */
export interface TestStudentRecord {
  testStudentId?: string
  name?: string
  /** 0 female; any other value male. */
  sex?: number
  school?: string
  className?: string
  /** Non-zero when already bound to a student file. */
  isBind?: number | boolean
  studentIdNo?: string
  address?: string
  province?: string
  provinceId?: string
  city?: string
  cityId?: string
  region?: string
  regionId?: string
  [field: string]: unknown
}

export interface TestPlanRecord {
  school?: string
}

export interface TestScoreItem {
  testScoreId?: string
  courseItem?: string
  /** The measured result, in `unit`. */
  record?: string | number | null
  unit?: string
  score?: number | string
}

export interface RecommendedCourse {
  courseId?: string
  courseAreaId?: string
  courseName?: string
  recommendImg?: string
  courseCover?: string
  flagList?: string[]
  bargainPrice?: number | string
  /** Spelled so by the gateway. */
  orginalPrice?: number | string
}

export interface TestResultRecord {
  testScoreList?: TestScoreItem[]
  totalScore?: number | string | null
  courseRecommendList?: { courseList?: RecommendedCourse[] }[]
}

/** One plan a student file was tested in; `planTime` is YYYY-MM-DD. */
export interface PhysicalTestEntry {
  testPlanId?: string
  planTime?: string
}

export const queryTestStudentList = (params: { testPlanId: Id; studentInfo: string } | { testStudentId: Id }) =>
  request<TestStudentRecord[]>('GET', '/plr-course/api/phone/testScore/mini/student/list', params)

export const queryTestStudentDetail = (params: { testPlanId: Id; studentId: Id }) =>
  request<TestResultRecord>('GET', '/plr-course/api/phone/testScore/detail', params)

export const queryBindTestStudent = (params: { testStudentId: Id; studentId: Id }) =>
  request<unknown>('PUT', '/plr-course/api/phone/testScore/bind/testStudent', params)

export const queryTestScoreList = (params: { studentId: Id }) => request<PhysicalTestEntry[]>('GET', '/plr-course/api/phone/testScore/list', params)

export const queryTestPlanInfo = (params: { testPlanId: Id }) =>
  request<TestPlanRecord>('GET', '/plr-course/api/phone/testScore/testPlanInfo', params)

export const queryUnbindTestStudent = (params: { testPlanId: Id; studentId: Id }) =>
  request<unknown>('PUT', '/plr-course/api/phone/testScore/unbind/testStudent', params)
