// Student-file endpoint group.
import { request } from '@/utils/request'

/** Ids stay text (or are passed on as received): a 19-digit id does not survive a number. */
export type StudentId = string | number

/** A student file as the gateway returns it and as the client sends it. */
export interface StudentFileRecord {
  studentId?: StudentId
  name?: string
  /** 0 female, 1 male. */
  sex?: number
  /** YYYY-MM-DD. */
  birthDay?: string
  /** The whole identity-card number; shown masked in lists. */
  studentIdNo?: string
  /** The home address line. */
  address?: string
  province?: string
  provinceId?: string
  city?: string
  cityId?: string
  region?: string
  regionId?: string
  /** Sent only: the signed-in user's phone. */
  parentPhone?: string
  /** Sent only: 1 by the set-default action, 0 by every save of the editor. */
  isDefault?: number
  /** The owning user, sent back unchanged with an edit. */
  userId?: StudentId
  /** Image path of the child's photo. */
  photo?: string
  height?: number | string
  weight?: number | string
  [field: string]: unknown
}

/** Without `studentId` it creates a file; with it, it changes that file. */
export const queryStudentFileAdd = (params: StudentFileRecord) =>
  request<unknown>('POST', '/plr-course/api/phone/child/addOrEdit', params)

export const queryStudentFileList = () =>
  request<StudentFileRecord[]>('GET', '/plr-course/api/phone/child/list', undefined, true, false)

/** `result` is empty when the user has no such file. */
export const queryStudentFileDetail = (params: { studentId: StudentId }) =>
  request<StudentFileRecord>('GET', '/plr-course/api/phone/child/detail', params, true, false)

export const queryDeleteStudentFile = (params: { studentId: StudentId }) =>
  request<unknown>('DELETE', '/plr-course/api/phone/child/delete', params)

/** `result` is empty when the user has no default file. */
export const queryDefaultStudentFile = () =>
  request<StudentFileRecord>('GET', '/plr-course/api/phone/child/default', undefined, true, false)
