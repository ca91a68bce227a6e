// Student-file endpoint group.
import { unread, list, noParams, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import { divisionFields } from './types'

/** Ids stay text (or are passed on as received): a 19-digit id does not survive a number. */
export type StudentId = string | number

/** What a student file carries, as the gateway returns it and as the client sends it. */
const studentFileFields = {
  ...divisionFields(),
  /** A 19-digit id: text end to end; absent on a file still to be created. */
  studentId: opt(text()),
  name: opt(text()),
  /** 0 female, 1 male. */
  sex: opt(num()),
  /** YYYY-MM-DD. */
  birthDay: opt(text()),
  /** The whole identity-card number; shown masked in lists. */
  studentIdNo: opt(text()),
  /** The home address line. */
  address: opt(text()),
  /** Sent only: the signed-in user's phone. */
  parentPhone: opt(text()),
  /** Sent only: 1 by the set-default action, 0 by every save of the editor. */
  isDefault: opt(num()),
  /** The owning user, sent back unchanged with an edit. */
  userId: opt(text()),
  /** Image path of the child's photo. */
  photo: opt(text()),
  /** cm. */
  height: opt(num()),
  /** kg. */
  weight: opt(num()),
}

/**
 * A student file as the gateway returns it: everything but what only the client sends. Nothing
 * is demanded. A detail or the default file was asked for by the id the page holds, or stands for
 * "none" when empty; a card of the list shows its name, age and number without its id, and only
 * its actions need the id, which they check themselves.
 */
export const StudentFileRecord = record(studentFileFields, [
  'studentId',
  'name',
  'sex',
  'birthDay',
  'studentIdNo',
  'address',
  'province',
  'city',
  'region',
  'provinceId',
  'cityId',
  'regionId',
  'userId',
  'photo',
  'height',
  'weight',
])
export type StudentFileRecord = Out<typeof StudentFileRecord>

/** A student file as the editor and the set-default action send it. */
export const StudentFileSave = record(studentFileFields)
export type StudentFileSave = Out<typeof StudentFileSave>

const StudentIdParams = record({ studentId: text() })

export const studentFileAdd = operation({
  name: 'queryStudentFileAdd',
  method: 'POST',
  path: '/plr-course/api/phone/child/addOrEdit',
  params: StudentFileSave,
  answer: unread(),
})

export const studentFileList = operation({
  name: 'queryStudentFileList',
  method: 'GET',
  path: '/plr-course/api/phone/child/list',
  params: noParams(),
  answer: list(StudentFileRecord),
  options: { showLoading: false },
})

// an empty `result` says the user has no such file: the answer is whatever came, and the
// screens read it as a file only when it is one
export const studentFileDetail = operation({
  name: 'queryStudentFileDetail',
  method: 'GET',
  path: '/plr-course/api/phone/child/detail',
  params: StudentIdParams,
  answer: opt(StudentFileRecord),
  options: { showLoading: false },
})

export const deleteStudentFile = operation({
  name: 'queryDeleteStudentFile',
  method: 'DELETE',
  path: '/plr-course/api/phone/child/delete',
  params: StudentIdParams,
  answer: unread(),
})

export const defaultStudentFile = operation({
  name: 'queryDefaultStudentFile',
  method: 'GET',
  path: '/plr-course/api/phone/child/default',
  params: noParams(),
  answer: opt(StudentFileRecord),
  options: { showLoading: false },
})

/** Without `studentId` it creates a file; with it, it changes that file. */
export const queryStudentFileAdd = (params: StudentFileSave) => studentFileAdd.call({ ...params })

export const queryStudentFileList = () => studentFileList.call()

/** `result` is empty when the user has no such file. */
export const queryStudentFileDetail = (params: { studentId: StudentId }) => studentFileDetail.call({ studentId: String(params.studentId) })

export const queryDeleteStudentFile = (params: { studentId: StudentId }) => deleteStudentFile.call({ studentId: String(params.studentId) })

/** `result` is empty when the user has no default file. */
export const queryDefaultStudentFile = () => defaultStudentFile.call()
