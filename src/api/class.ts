// Class endpoint group.
import { request } from '@/utils/request'

export const queryClassDetail = (params: { classId: string | number }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/classes/detail', params)

export const queryOpenClass = (params: { classId: string | number }) => request<unknown>('PUT', '/plr-course/api/phone/classes/open', params)

export const queryClassRecord = (params: { classId: string | number; studentId: string | number }) =>
  request<unknown>('GET', '/plr-course/api/phone/evalution/list', params)
