// Physical-test endpoint group.
import { request } from '@/utils/request'

type Id = string | number

export const queryTestStudentList = (params: { testPlanId: Id; studentInfo: string } | { testStudentId: Id }) =>
  request<unknown>('GET', '/plr-course/api/phone/testScore/mini/student/list', params)

export const queryTestStudentDetail = (params: { testPlanId: Id; studentId: Id }) =>
  request<unknown>('GET', '/plr-course/api/phone/testScore/detail', params)

export const queryBindTestStudent = (params: { testStudentId: Id; studentId: Id }) =>
  request<unknown>('PUT', '/plr-course/api/phone/testScore/bind/testStudent', params)

export const queryTestScoreList = (params: { studentId: Id }) => request<unknown>('GET', '/plr-course/api/phone/testScore/list', params)

export const queryTestPlanInfo = (params: { testPlanId: Id }) =>
  request<unknown>('GET', '/plr-course/api/phone/testScore/testPlanInfo', params)

export const queryUnbindTestStudent = (params: { testPlanId: Id; studentId: Id }) =>
  request<unknown>('PUT', '/plr-course/api/phone/testScore/unbind/testStudent', params)
