// Student-file endpoint group.
import { request } from '@/utils/request'
import type { Params } from './types'

export interface StudentFileRecord {
  studentId?: string | number
  [field: string]: unknown
}

export const queryStudentFileAdd = (params: Params) => request<unknown>('POST', '/plr-course/api/phone/child/addOrEdit', params)

export const queryStudentFileList = () =>
  request<StudentFileRecord[]>('GET', '/plr-course/api/phone/child/list', undefined, true, false)

export const queryStudentFileDetail = (params: { studentId: string | number }) =>
  request<StudentFileRecord>('GET', '/plr-course/api/phone/child/detail', params, true, false)

export const queryDeleteStudentFile = (params: { studentId: string | number }) =>
  request<unknown>('DELETE', '/plr-course/api/phone/child/delete', params)

export const queryDefaultStudentFile = () =>
  request<StudentFileRecord>('GET', '/plr-course/api/phone/child/default', undefined, true, false)
