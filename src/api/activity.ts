// Activity endpoint group (purchase activities).
import { request } from '@/utils/request'
import type { Paged } from './types'

type Id = string | number

/** An activity as the list and the detail read it. */
export interface ActivityRecord {
  activeId?: string
  activeName?: string
  activeCover?: string
  /** Comma-separated image paths of the detail's carousel. */
  activeCarousel?: string
  activePrice?: number | string
  orginalPrice?: number | string
  endTime?: string
  userNum?: number
  brief?: string
  content?: string
  fieldName?: string
  introduction?: string
  /** Comma-separated image paths of the site; the first is shown. */
  fieldPhoto?: string
  city?: string
  region?: string
}

/** One participation in an activity group. */
export interface ActiveLogEntry {
  studentId?: string
  studentName?: string
  avatar?: string
  createTime?: string
  orderId?: string
}

/** An activity group with its participants. */
export interface ActivityGroupRecord {
  activeId?: string
  courseId?: string
  activeName?: string
  activeCover?: string
  activePrice?: number | string
  orginalPrice?: number | string
  endTime?: string
  userNum?: number
  people?: number
  actualPeople?: number
  /** Non-zero when the signed-in user has joined. */
  hasJoin?: number
  isSponsor?: boolean | number
  activeLogList?: ActiveLogEntry[]
}

export const queryGroupCourseList = (params: { pageNo: number; pageSize: number }) =>
  request<Paged<ActivityRecord>>('GET', '/plr-course/api/phone/active/mini/list', params)

export const queryGroupCourseDetail = (params: { activeId: Id }) =>
  request<ActivityRecord>('GET', '/plr-course/api/phone/active/mini/detail', params)

/** Answers a JSON text holding the payment parameters. */
export const queryLaunchGroupCourse = (params: { activeId: Id; studentIdList: Id[] }) =>
  request<unknown>('POST', '/plr-course/api/phone/active/time/launch', params)

export const queryActiveParticipationDetail = (params: { activeTimeId: Id }) =>
  request<ActivityGroupRecord>('GET', '/plr-course/api/phone/active/time/mini/detail', params)

/** Answers a JSON text holding the payment parameters, as for launching. */
export const queryJoinGroupCourse = (params: { activeId: Id; studentIdList: Id[]; activeTimeId: Id }) =>
  request<unknown>('POST', '/plr-course/api/phone/active/time/join', params)
