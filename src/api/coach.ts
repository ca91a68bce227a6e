// Coach endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'
import type { CourseRecord } from './course'

export interface CoachRecord {
  [field: string]: unknown
}

export const queryCoachDetail = (params: { coachId: string | number }) =>
  request<CoachRecord>('GET', '/plr-course/api/phone/coach/mini/coachDetail', params)

/** The coach detail's course list: same path as the course group's, but keeps the loading indicator. */
export const queryCourseList = (params: { courseItemTypeId: string; pageSize: number }) =>
  request<CourseRecord[] | Paged<CourseRecord>>('GET', '/plr-course/api/phone/course/courseTypeList', params)

export const queryMineCoachDetail = () =>
  request<CoachRecord>('GET', '/plr-course/api/phone/coach/detail', {}, true, true, '加载中', 'application/json', false)

export const queryCoachAllList = (params: { pageNo: number; pageSize: number; isCommittee?: 0 | 1 }) =>
  request<Paged<CoachRecord>>('GET', '/plr-course/api/phone/coach/mini/coachList', params)
