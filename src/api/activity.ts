// Activity endpoint group (purchase activities).
import { request } from '@/utils/request'
import type { Paged } from './types'

type Id = string | number

export const queryGroupCourseList = (params: { pageNo: number; pageSize: number }) =>
  request<Paged<Record<string, unknown>>>('GET', '/plr-course/api/phone/active/mini/list', params)

export const queryGroupCourseDetail = (params: { activeId: Id }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/active/mini/detail', params)

export const queryLaunchGroupCourse = (params: { activeId: Id; studentIdList: Id[] }) =>
  request<unknown>('POST', '/plr-course/api/phone/active/time/launch', params)

export const queryActiveParticipationDetail = (params: { activeTimeId: Id }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/active/time/mini/detail', params)

export const queryJoinGroupCourse = (params: { activeId: Id; studentIdList: Id[]; activeTimeId: Id }) =>
  request<unknown>('POST', '/plr-course/api/phone/active/time/join', params)
