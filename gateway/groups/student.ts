// Student-file group: the files of the signed-in account only. A file of another account is
// answered exactly like one that does not exist, so an id never tells whose child it is.
import type { Params } from '../../src/api/types'
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { text } from '../core/params'
import type { StudentSeed } from './order.seed'

const CHILD = '/plr-course/api/phone/child'

export const NO_STUDENT = '学员档案不存在'
export const studentFilesFull = (n: number) => `学员档案数量已达上限（最多${n}个）`
const NAME = /^(?:[\u4e00-\u9fa5\xb7]{2,16})$/
const ID_NO = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:0[1-9]|[1-2]\d|30|31)\d{3}[\dXx]$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
const REGION_CODE = /^\d{6}$/

/** The file as the client reads it; the owner's id goes along, the editor sends it back. */
export type StudentRecord = StudentSeed

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

export function filesOf(call: Call): StudentSeed[] {
  const userId = userOf(call).userId
  return call.state.catalog.students.filter((s) => s.userId === userId)
}

/** One of the caller's files; undefined for an unknown id and for another account's file alike. */
export function ownFile(call: Call, studentId: unknown): StudentSeed | undefined {
  const id = studentId === undefined || studentId === null ? '' : String(studentId).trim()
  return id ? filesOf(call).find((s) => s.studentId === id) : undefined
}

function record(s: StudentSeed): StudentRecord {
  return { ...s }
}

/** Makes `file` the account's only default one. */
function makeDefault(call: Call, file: StudentSeed): void {
  for (const s of filesOf(call)) s.isDefault = s === file ? 1 : 0
}

/** Some file stays the default while the account has any: the student tab falls back to it. */
function keepADefault(call: Call): void {
  const own = filesOf(call)
  if (own.length > 0 && !own.some((s) => s.isDefault === 1)) own[0].isDefault = 1
}

const TEXT_FIELDS = ['address', 'province', 'city', 'region', 'parentPhone', 'photo'] as const
const CODE_FIELDS = ['provinceId', 'cityId', 'regionId'] as const

/** The fields a save may set, checked; absent fields are left out (an edit keeps them). */
function fieldsOf(params: Params, creating: boolean): Partial<StudentSeed> {
  const out: Partial<StudentSeed> = {}
  const has = (k: string) => params[k] !== undefined && params[k] !== null
  if (creating || has('name')) {
    const name = text(params, 'name')
    if (!name) refuse('请输入学生名字')
    if (!NAME.test(name)) refuse('学生名字需中文')
    out.name = name
  }
  if (creating || has('sex')) {
    const sex = Number(params.sex)
    if (params.sex === '' || (sex !== 0 && sex !== 1)) refuse('请选择学生性别')
    out.sex = sex
  }
  if (creating || has('address')) {
    const address = text(params, 'address')
    if (!address) refuse('请选择住址')
    out.address = address
  }
  if (creating || has('studentIdNo')) {
    const no = text(params, 'studentIdNo')
    if (!ID_NO.test(no)) refuse('请输入有效身份证号码')
    out.studentIdNo = no
    out.birthDay = `${no.slice(6, 10)}-${no.slice(10, 12)}-${no.slice(12, 14)}`
  }
  if (has('birthDay')) {
    const day = text(params, 'birthDay')
    if (!DAY.test(day)) refuse('出生日期格式不正确')
    out.birthDay = day
  }
  for (const k of TEXT_FIELDS) if (has(k) && k !== 'address') out[k] = text(params, k)
  for (const k of CODE_FIELDS) {
    if (!has(k)) continue
    const v = text(params, k)
    if (v && !REGION_CODE.test(v)) refuse('地区编码不正确')
    out[k] = v
  }
  for (const k of ['height', 'weight'] as const) {
    if (!has(k)) continue
    const n = Number(params[k])
    if (!Number.isFinite(n) || n < 0) refuse('身高体重需为数字')
    out[k] = n
  }
  return out
}

function save(call: Call) {
  const params = call.params
  const account = userOf(call)
  const editing = params.studentId !== undefined && params.studentId !== null && String(params.studentId).trim() !== ''
  const file = editing ? ownFile(call, params.studentId) : undefined
  if (editing && !file) refuse(NO_STUDENT)
  const cap = call.state.settings.caps.studentFiles
  if (!editing && filesOf(call).length >= cap) refuse(studentFilesFull(cap))
  const fields = fieldsOf(params, !editing)
  if (fields.studentIdNo && filesOf(call).some((s) => s !== file && s.studentIdNo.toUpperCase() === fields.studentIdNo?.toUpperCase())) {
    refuse('该身份证号已建档')
  }
  // the editor sends isDefault 0 in every save, also for the default file: only 1 changes it
  const wantsDefault = Number(params.isDefault) === 1
  if (file) {
    Object.assign(file, fields)
    if (wantsDefault) makeDefault(call, file)
    return ok({ studentId: file.studentId }, wantsDefault ? '设置成功' : '修改成功')
  }
  const created: StudentSeed = {
    studentId: call.state.nextLongId(85),
    userId: account.userId,
    name: '',
    sex: 0,
    birthDay: '',
    studentIdNo: '',
    address: '',
    province: '',
    city: '',
    region: '',
    provinceId: '',
    cityId: '',
    regionId: '',
    parentPhone: account.phone,
    isDefault: 0,
    photo: '',
    height: 0,
    weight: 0,
    createTime: call.state.timestamp(),
    ...fields,
  }
  call.state.catalog.students.push(created)
  if (wantsDefault) makeDefault(call, created)
  keepADefault(call)
  return ok({ studentId: created.studentId }, '创建成功')
}

export const studentGroup: Group = {
  name: 'student',
  operations: [
    { name: 'queryStudentFileAdd', method: 'POST', path: `${CHILD}/addOrEdit`, auth: true, handle: save },
    {
      name: 'queryStudentFileList',
      method: 'GET',
      path: `${CHILD}/list`,
      auth: true,
      handle: (call) => ok(filesOf(call).map(record)),
    },
    {
      // "empty when the user has no such file": the student tab then falls back to the default
      name: 'queryStudentFileDetail',
      method: 'GET',
      path: `${CHILD}/detail`,
      auth: true,
      handle: (call) => {
        const file = ownFile(call, call.params.studentId)
        return ok(file ? record(file) : {})
      },
    },
    {
      name: 'queryDeleteStudentFile',
      method: 'DELETE',
      path: `${CHILD}/delete`,
      auth: true,
      handle: (call) => {
        const file = ownFile(call, call.params.studentId)
        if (!file) refuse(NO_STUDENT)
        const list = call.state.catalog.students
        list.splice(list.indexOf(file), 1)
        keepADefault(call)
        return ok({}, '删除成功')
      },
    },
    {
      name: 'queryDefaultStudentFile',
      method: 'GET',
      path: `${CHILD}/default`,
      auth: true,
      handle: (call) => {
        const file = filesOf(call).find((s) => s.isDefault === 1)
        return ok(file ? record(file) : {})
      },
    },
  ],
}
