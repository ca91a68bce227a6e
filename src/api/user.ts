// Account endpoint group, with the user record the app state relies on.
import { request } from '@/utils/request'
import type { Params, Paged, UserInfo } from './types'

export { queryBandInviter } from './login'

/** Earnings totals and the five commission-rate texts; tightened by the earnings screens. */
export interface Gain {
  [field: string]: unknown
}

export interface UserInfoResult {
  user: UserInfo
  gain: Gain
  [rateText: string]: unknown
}

export const queryUserInfo = () => request<UserInfoResult>('GET', '/plr-base/api/phone/info', {}, true, false)

export const queryFriendsList = () => request<unknown>('GET', '/plr-base/api/phone/friends')

/** What `queryApplyCoach` sends. */
export interface CoachApplication {
  coachName: string
  coachAge: string
  coachSex: number
  province: string
  city: string
  region: string
  provinceId: string
  cityId: string
  regionId: string
  brief: string
  coachPhoto: string
  qualificationPhoto: string
  tel: string
  isDeclare: 1
  inviteCode?: string
  [field: string]: unknown
}

export const queryApplyCoach = (params: CoachApplication) => request<unknown>('POST', '/plr-course/api/phone/coach/coachAdd', params)

export const queryApplySite = (params: Params) =>
  request<unknown>('POST', '/plr-course/api/phone/trainField/training/field/apply', params)

export const queryMySiteList = (params: { pageSize: number; isConfirm: number | string }) =>
  request<Paged<Record<string, unknown>>>('GET', '/plr-course/api/phone/trainField/declare/list', params)

export const queryMySiteDetail = (params: { fieldId: string | number }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/trainField/declare/detail', params)
