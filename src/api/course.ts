// Course endpoint group.
import { request } from '@/utils/request'
import type { Paged, Params } from './types'

export interface CourseType {
  [field: string]: unknown
}
export interface CoursePackage {
  [field: string]: unknown
}
export interface CourseRecord {
  [field: string]: unknown
}

export const queryCourseType = () =>
  request<CourseType[]>('GET', '/plr-course/api/phone/CourseItemTypeApi/courseItemType', undefined, true, false)

/** The site detail's course list; the coach group has its own operation of this name. */
export const queryCourseList = (params: { courseItemId: string | number }) =>
  request<CourseRecord[]>('GET', '/plr-course/api/phone/course/courseTypeList', params, true, false)

export const queryCourseDetail = (params: { courseId: string | number; courseAreaId?: string | number }) =>
  request<CourseRecord>('GET', '/plr-course/api/phone/course/courseDetails', params)

export const querySpellClassDetail = (params: { classId: string | number }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/classes/mini/sharingDetail', params, true, false)

export const queryCoursePackageList = (params: { pageNo: number; pageSize: number; courseItemTypeId?: string | number }) =>
  request<Paged<CoursePackage>>('GET', '/plr-course/api/phone/courseGroup/mini/list', params)

export const queryCoursePackageDetail = (params: { courseGroupId: string | number }) =>
  request<CoursePackage>('GET', '/plr-course/api/phone/courseGroup/mini/detail', params)

export const queryGoingCourseList = (params: { studentId: string | number }) =>
  request<CourseRecord[]>('GET', '/plr-course/api/phone/course/goingOn/Courses', params)

export const queryCompletedCourseList = (params: { studentId: string | number }) =>
  request<CourseRecord[]>('GET', '/plr-course/api/phone/course/completed/Courses', params)

/** The count is written into the path; the further parameters travel in the query as usual. */
export const queryCourseRecommend = (size: number, params?: Params) =>
  request<CourseRecord[]>('GET', `/plr-course/api/phone/course/mini/recommendList?size=${encodeURIComponent(String(size))}`, params)
