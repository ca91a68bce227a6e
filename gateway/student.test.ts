/*
 * Exercises the student-file endpoints end to end: reading, creating, editing, moving the default,
 * deleting, and the lookup of a test student. A test builds a gateway with quietGateway, gets a
 * token for a seeded phone number, sends requests through call, and then checks the reply body,
 * the stored records in gw.state.catalog.students, or both. The tests rely on a gateway starting
 * from unchanged seed data: one deletes a file that a later one expects to find intact. Refusals
 * are read from the code and message in the body.
 */
import { describe, expect, it } from 'vitest'
import type { StudentRecord } from './groups/student'
import { STUDENT, TEST_STUDENT } from './groups/order.seed'
import { EXPIRED_TOKEN } from './index'
import { call, quietGateway } from './testkit'

const C = '/plr-course/api/phone/child'
/**
 * One endpoint serves three actions. Without a studentId it creates a file, with one it edits that
 * file, and with just the id, name and isDefault 1 it moves the default.
 */
const ADD = `${C}/addOrEdit`
const LIST = `${C}/list`
const DETAIL = `${C}/detail`
const DELETE = `${C}/delete`
const DEFAULT = `${C}/default`
const TEST_STUDENTS = '/plr-course/api/phone/testScore/mini/student/list'

type Gw = ReturnType<typeof quietGateway>['gw']

/**
 * A complete, acceptable file that the cases below vary. Its parts agree with each other: in
 * 350102201201010017 the first six digits equal regionId 350102 and the next eight, 20120101, are
 * the birthDay 2012-01-01. Keep them in step when changing either.
 */
const NEW_FILE = {
  name: '林一诺',
  sex: 1,
  parentPhone: '13800000001',
  birthDay: '2012-01-01',
  studentIdNo: '350102201201010017',
  address: '福建省福州市鼓楼区东街88号',
  province: '福建省',
  city: '福州市',
  region: '鼓楼区',
  provinceId: '350000',
  cityId: '350100',
  regionId: '350102',
  isDefault: 0,
}

/**
 * Success is asserted here, so a refused request fails at this point and not later as a puzzling
 * mismatch of ids. The gateway's order is kept, because callers compare it.
 */
async function list(gw: Gw, token: string): Promise<StudentRecord[]> {
  const res = await call<StudentRecord[]>(gw, 'GET', LIST, { token })
  expect(res.body.success).toBe(true)
  return res.body.result
}

describe('student files of the seed accounts', () => {
  it.each([
    ['13800000001', [STUDENT.linDefault, STUDENT.linSecond], STUDENT.linDefault],
    ['13800000002', [STUDENT.chen], STUDENT.chen],
    ['13800000003', [], undefined],
  ])('%s has its own files and default', async (phone, ids, defaultId) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(phone)
    const files = await list(gw, token)
    expect(files.map((f) => f.studentId)).toEqual(ids)
    // 19-digit ids travel as text
    expect(files.every((f) => typeof f.studentId === 'string' && /^\d{19}$/.test(f.studentId))).toBe(true)
    const def = await call<Partial<StudentRecord>>(gw, 'GET', DEFAULT, { token })
    expect(def.body.success).toBe(true)
    // For the account without files the expected id is undefined: the reply is still a success and
    // its result must be an object without a studentId, since null would throw here.
    expect(def.body.result.studentId).toBe(defaultId)
  })

  it.each([
    ['list', 'GET', LIST],
    ['detail', 'GET', `${DETAIL}?studentId=${STUDENT.linDefault}`],
    ['default', 'GET', DEFAULT],
    ['save', 'POST', ADD],
    ['delete', 'DELETE', `${DELETE}?studentId=${STUDENT.linDefault}`],
  ])('the %s needs sign-in', async (_case, method, path) => {
    const { gw } = quietGateway()
    // The two codes differ on purpose: 4001 answers a request with no token, 4003 one whose token
    // has expired.
    expect((await call(gw, method, path)).body.code).toBe(4001)
    expect((await call(gw, method, path, { token: EXPIRED_TOKEN })).body.code).toBe(4003)
    // Matters for the delete row: both refused requests must leave the file in place, so sign-in
    // has to be checked before anything is removed.
    expect(gw.state.catalog.students.some((s) => s.studentId === STUDENT.linDefault)).toBe(true)
  })
})

describe('creating and editing', () => {
  it('creates a file with a 19-digit text id, read back whole by the detail', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const res = await call<{ studentId: string }>(gw, 'POST', ADD, { token, params: NEW_FILE })
    expect(res.body.success).toBe(true)
    const id = res.body.result.studentId
    // Nineteen digits exceed the largest integer a JavaScript number holds exactly (16 digits), so
    // an id turned into a number could come back altered.
    expect(id).toMatch(/^\d{19}$/)
    const detail = await call<StudentRecord>(gw, 'GET', DETAIL, { token, params: { studentId: id } })
    expect(detail.body.result).toMatchObject({ ...NEW_FILE, studentId: id, userId: 'u1001' })
    expect((await list(gw, token)).map((f) => f.studentId)).toEqual([STUDENT.linDefault, STUDENT.linSecond, id])
  })

  // Each row overrides one field of NEW_FILE, so the message expected can be tied to that field.
  // In the month 13 row, for example, the date digits become 20121301.
  it.each([
    ['no name', { name: '' }, '请输入学生名字'],
    ['a Latin name', { name: 'Lin' }, '学生名字需中文'],
    ['a one-character name', { name: '林' }, '学生名字需中文'],
    ['no sex', { sex: '' }, '请选择学生性别'],
    ['sex 2', { sex: 2 }, '请选择学生性别'],
    ['no address', { address: '' }, '请选择住址'],
    ['month 13', { studentIdNo: '350102201213010017' }, '请输入有效身份证号码'],
    ['15 characters', { studentIdNo: '350102120101001' }, '请输入有效身份证号码'],
    ['a number already filed for the account', { studentIdNo: '350102201105120026' }, '该身份证号已建档'],
    ['a region code of five digits', { regionId: '35010' }, '地区编码不正确'],
  ])('refuses %s and keeps nothing', async (_case, change, message) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const before = gw.state.catalog.students.length
    const res = await call(gw, 'POST', ADD, { token, params: { ...NEW_FILE, ...change } })
    expect(res.body).toMatchObject({ success: false, code: 500, message })
    expect(gw.state.catalog.students.length).toBe(before)
  })

  it('keeps a final lower-case x as typed and derives the birth day from the number', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000003')
    // Dropping birthDay forces it to be worked out from the number: 35010220130709002x holds
    // 20130709, hence 2013-07-09. NEW_FILE still sends isDefault 0, so the 1 expected at the end
    // is the gateway's own choice.
    const { birthDay: _unused, ...noBirthDay } = NEW_FILE
    void _unused
    const res = await call<{ studentId: string }>(gw, 'POST', ADD, { token, params: { ...noBirthDay, studentIdNo: '35010220130709002x' } })
    const file = gw.state.catalog.students.find((s) => s.studentId === res.body.result.studentId)
    expect(file).toMatchObject({ studentIdNo: '35010220130709002x', birthDay: '2013-07-09', userId: 'u1003' })
    // an account's first file becomes its default, so the student tab has one to fall back to
    expect(file?.isDefault).toBe(1)
  })

  it('an edit from the editor (isDefault 0) changes the fields and keeps the default where it was', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // This number is refused above as already filed when creating, yet it passes here with the
    // file's own studentId, so an edit must not count as a duplicate of itself.
    const res = await call(gw, 'POST', ADD, {
      token,
      params: { ...NEW_FILE, studentIdNo: '350102201105120026', name: '林小雨点', studentId: STUDENT.linDefault, userId: 'u1001' },
    })
    expect(res.body.success).toBe(true)
    const files = await list(gw, token)
    expect(files.find((f) => f.studentId === STUDENT.linDefault)).toMatchObject({ name: '林小雨点', isDefault: 1, sex: 1 })
  })

  it('the set-default action (id, name, isDefault 1) moves the default and leaves the other fields as they were', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const before = (await list(gw, token)).find((f) => f.studentId === STUDENT.linSecond)
    const res = await call(gw, 'POST', ADD, { token, params: { studentId: STUDENT.linSecond, name: '林子轩', isDefault: 1 } })
    expect(res.body.success).toBe(true)
    const files = await list(gw, token)
    // Both flags are compared because setting one default has to clear the other; checking the new
    // one alone would let an account end up with two.
    expect(files.map((f) => [f.studentId, f.isDefault])).toEqual([[STUDENT.linDefault, 0], [STUDENT.linSecond, 1]])
    // Comparing against the earlier copy catches any field blanked because the short request left
    // it out. The required-field checks for a full save, such as the address, cannot apply to this
    // form.
    expect(files.find((f) => f.studentId === STUDENT.linSecond)).toEqual({ ...before, isDefault: 1 })
    expect((await call<StudentRecord>(gw, 'GET', DEFAULT, { token })).body.result.studentId).toBe(STUDENT.linSecond)
  })

  it('ignores an owner sent with an edit: the file stays the caller\'s', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    await call(gw, 'POST', ADD, { token, params: { studentId: STUDENT.linSecond, name: '林子轩', userId: 'u1002' } })
    expect(gw.state.catalog.students.find((s) => s.studentId === STUDENT.linSecond)?.userId).toBe('u1001')
  })
})

describe('deleting', () => {
  it('deletes with the id in query and body, and hands the default on to a remaining file', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const res = await call(gw, 'DELETE', `${DELETE}?studentId=${STUDENT.linDefault}`, { token, params: { studentId: STUDENT.linDefault } })
    expect(res.body.success).toBe(true)
    expect((await list(gw, token)).map((f) => [f.studentId, f.isDefault])).toEqual([[STUDENT.linSecond, 1]])
    // the detail of a deleted file is empty, so the student tab falls back to the default one
    const detail = await call(gw, 'GET', DETAIL, { token, params: { studentId: STUDENT.linDefault } })
    expect(detail.body).toMatchObject({ success: true, result: {} })
  })

  it('deleting the last file leaves no default', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    await call(gw, 'DELETE', `${DELETE}?studentId=${STUDENT.chen}`, { token })
    expect((await call(gw, 'GET', DEFAULT, { token })).body).toMatchObject({ success: true, result: {} })
  })
})

describe("another account's student file", () => {
  // 陈爸爸 tries 家长小林's default file; every answer is the one for a file that does not exist
  const FOREIGN = STUDENT.linDefault
  // Has the same 19-digit form as a real id, so only its absence from the records sets it apart.
  const NOWHERE = '1790000000000085999'

  it.each([
    ['the detail answers empty', 'GET', (id: string) => `${DETAIL}?studentId=${id}`, undefined],
    ['an edit is refused', 'POST', () => ADD, (id: string) => ({ ...NEW_FILE, studentIdNo: '350102200901010019', studentId: id })],
    ['the set-default action is refused', 'POST', () => ADD, (id: string) => ({ studentId: id, name: '林小雨', isDefault: 1 })],
    ['a delete is refused', 'DELETE', (id: string) => `${DELETE}?studentId=${id}`, (id: string) => ({ studentId: id })],
  ])('%s, exactly as for an unknown id, and nothing changes', async (_case, method, path, body) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    // A deep copy is needed: a plain reference would follow changes made in place and the later
    // comparison would always pass.
    const before = structuredClone(gw.state.catalog.students)
    const foreign = await call(gw, method, path(FOREIGN), { token, params: body?.(FOREIGN) })
    const unknown = await call(gw, method, path(NOWHERE), { token, params: body?.(NOWHERE) })
    // Identical bodies keep the caller from learning that the id belongs to someone else.
    expect(foreign.body).toEqual(unknown.body)
    if (method === 'GET') expect(foreign.body).toEqual({ success: true, code: 200, message: '操作成功', result: {} })
    else expect(foreign.body).toMatchObject({ success: false, code: 500, message: '学员档案不存在' })
    expect(gw.state.catalog.students).toEqual(before)
    // and the owner still sees the file as it was
    const own = await call<StudentRecord>(gw, 'GET', DETAIL, { token: gw.tokenFor('13800000001'), params: { studentId: FOREIGN } })
    expect(own.body.result).toMatchObject({ studentId: FOREIGN, name: '林小雨', isDefault: 1 })
  })

  it('the list and the default never show it', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    expect((await list(gw, token)).some((f) => f.userId !== 'u1002')).toBe(false)
    expect((await call<StudentRecord>(gw, 'GET', DEFAULT, { token })).body.result.userId).toBe('u1002')
  })
})

describe('the test student behind a new file', () => {
  // The lookup takes either an id or a plan with a name or number. No match is a success with an
  // empty list, and the same name under another plan finds nothing.
  it.each([
    ['by its id', { testStudentId: TEST_STUDENT }, ['黄可馨']],
    ['an unknown id', { testStudentId: '1790000000000086999' }, []],
    ['by plan and name', { testPlanId: '1790000000000092001', studentInfo: '黄可馨' }, ['黄可馨']],
    ['by plan and number', { testPlanId: '1790000000000092001', studentInfo: '350102201103150048' }, ['黄可馨']],
    ['in another plan', { testPlanId: '1790000000000092002', studentInfo: '黄可馨' }, []],
  ])('%s', async (_case, params, names) => {
    const { gw } = quietGateway()
    const res = await call<{ name: string; sex: number; studentIdNo: string; provinceId: string }[]>(gw, 'GET', TEST_STUDENTS, { token: gw.tokenFor('13800000001'), params })
    expect(res.body.success).toBe(true)
    expect(res.body.result.map((t) => t.name)).toEqual(names)
    // The rows without a match have no first element, so the fields are checked only when a name
    // is expected.
    if (names.length) expect(res.body.result[0]).toMatchObject({ sex: 0, studentIdNo: '350102201103150048', provinceId: '350000' })
  })
})
