/*
 * Files complaints about lessons and checks the answer, the stored complaint and the lesson
 * records that parents read afterwards. Pictures are uploaded first and named in the complaint as
 * comma-joined paths; the complaint id then appears on the lesson it concerns. Two accounts are
 * used, so that lessons and uploads of one can be tried with the token of the other. Refusals are
 * compared with the shared message table and must leave the list of complaints untouched.
 */
import { describe, expect, it } from 'vitest'
import { drawPng } from './core/png'
import { BASE, call, quietGateway } from './testkit'
import { LESSON } from './groups/learning.seed'
import { STUDENT } from './groups/order.seed'
import { complaintPhotos, COMPLAINT_REFUSALS } from './groups/complaint'
import type { Gateway } from './index'

const COMPLAINT = '/plr-course/api/phone/coach/complaint'
const RECORDS = '/plr-course/api/phone/evalution/list'
const UPLOAD = '/plr-system/api/phone/oss/file/compress?skip=0&type=3'
const LIN = '13800000001'
const CHEN = '13800000002'
/**
 * Drawn once and shared by all uploads; the content is the same each time, so the returned path is
 * what tells one upload from another.
 */
const png = drawPng({ width: 8, height: 8, background: [1, 2, 3], foreground: [4, 5, 6], shape: 'circle' })

/**
 * Goes to gw.fetch directly because the body is multipart. The path it returns is usable only in
 * complaints of the account behind the token.
 */
async function uploadPhoto(gw: Gateway, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new File([png], 'evidence.png', { type: 'image/png' }))
  const res = await gw.fetch(new Request(BASE + UPLOAD, { method: 'POST', body: form, headers: { 'X-Access-Token': token } }))
  return ((await res.json()) as { result: { path: { url: string } } }).result.path.url
}

type Lesson = { scheduleId: string; complaintId?: string }
/**
 * Reads one class's lesson records for a fixed student of the first account. A lesson without a
 * complaint has no complaintId, which the cases use to see whether anything changed.
 */
async function lessons(gw: Gateway, token: string, classId: string): Promise<Lesson[]> {
  return (await call<Lesson[]>(gw, 'GET', RECORDS, { token, params: { classId, studentId: STUDENT.linDefault } })).body.result
}

/**
 * A valid complaint without pictures; the given fields replace the defaults. Passing type:
 * undefined also replaces the default 1, and that is how the case without a type is made.
 */
const form = (fields: Record<string, unknown> = {}) => ({ type: 1, scheduleId: LESSON.doneRun, complaintDetail: '教练无故提前下课', complaintPhoto: '', ...fields })

describe('complaint', () => {
  it('records the complaint with its pictures, and the lesson then carries its 19-digit id', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    const photos = [await uploadPhoto(gw, token), await uploadPhoto(gw, token)]
    // Checked beforehand, so that the id found later can only stem from this complaint.
    expect((await lessons(gw, token, 'cl307')).every((l) => l.complaintId === undefined)).toBe(true)
    const res = await call<{ complaintId: string }>(gw, 'POST', COMPLAINT, { token, params: form({ complaintPhoto: photos.join(',') }) })
    expect(res.body).toMatchObject({ success: true, message: '投诉成功' })
    const id = res.body.result.complaintId
    // The id has 19 digits, too many for an exact JavaScript number, so it must travel as text.
    expect(id).toMatch(/^\d{19}$/)
    expect(gw.state.complaints).toHaveLength(1)
    expect(gw.state.complaints[0]).toMatchObject({ complaintId: id, userId: 'u1001', fields: { type: 1, scheduleId: LESSON.doneRun, complaintDetail: '教练无故提前下课' } })
    // The comparison includes the order: the pictures come back as they were listed in the
    // request.
    expect(complaintPhotos(gw.state.complaints[0])).toEqual(photos)
    const after = await lessons(gw, token, 'cl307')
    expect(after.find((l) => l.scheduleId === LESSON.doneRun)?.complaintId).toBe(id)
    // Exactly one lesson of the class may carry an id; marking the whole class would pass the line
    // above but fail here.
    expect(after.filter((l) => l.complaintId)).toHaveLength(1)
    // the pictures stay where the complaint names them
    for (const p of photos) expect((await gw.fetch(new Request(BASE + p))).headers.get('Content-Type')).toBe('image/png')
  })

  it('without pictures the complaint keeps none', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', COMPLAINT, { token: gw.tokenFor(LIN), params: form() })
    expect(res.body.success).toBe(true)
    expect(complaintPhotos(gw.state.complaints[0])).toEqual([])
  })

  // The rows fix the order of checks as well as the limits. The list 'a,b,c,d' holds four paths
  // that were never uploaded, yet the expected message is the one about the number of pictures, so
  // counting comes before looking up each path. Of the types, 0 and 1 are accepted elsewhere in
  // these cases, while -1, 3 and 1.5 are refused.
  it.each([
    ['an unknown lesson', { scheduleId: '1790000000000093999' }, COMPLAINT_REFUSALS.lesson],
    ['no lesson', { scheduleId: '' }, COMPLAINT_REFUSALS.lesson],
    ['no type', { type: undefined }, COMPLAINT_REFUSALS.type],
    ['type -1 (none chosen)', { type: -1 }, COMPLAINT_REFUSALS.type],
    ['type 3', { type: 3 }, COMPLAINT_REFUSALS.type],
    ['type 1.5', { type: 1.5 }, COMPLAINT_REFUSALS.type],
    ['an empty complaint', { complaintDetail: '  ' }, COMPLAINT_REFUSALS.detail],
    ['a lesson complained about in the seed', { scheduleId: LESSON.complained }, COMPLAINT_REFUSALS.again],
    ['four pictures', { complaintPhoto: 'a,b,c,d' }, COMPLAINT_REFUSALS.photos],
    ['a picture never uploaded', { complaintPhoto: '/upload/2026/not-there.png' }, COMPLAINT_REFUSALS.photo],
    ['a seed picture instead of evidence', { complaintPhoto: '/img/avatar/default.png' }, COMPLAINT_REFUSALS.photo],
  ])('refuses %s and records nothing', async (_case, change, message) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', COMPLAINT, { token: gw.tokenFor(LIN), params: form(change) })
    expect(res.body).toMatchObject({ success: false, message })
    // Zero also holds for the lesson already complained about in the seed: that complaint lives
    // with the seeded lesson and not in this list.
    expect(gw.state.complaints).toHaveLength(0)
  })

  it("another family's lesson is unknown to the caller, and its records stay as they were", async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', COMPLAINT, { token: gw.tokenFor(CHEN), params: form() })
    // The caller gets the same message as for a lesson that does not exist, so the answer does not
    // reveal that another family has one.
    expect(res.body).toMatchObject({ success: false, message: COMPLAINT_REFUSALS.lesson })
    // Read with the owner's token, since the question is whether the refused call marked the
    // owner's lesson.
    expect((await lessons(gw, gw.tokenFor(LIN), 'cl307')).every((l) => l.complaintId === undefined)).toBe(true)
  })

  it("another account's upload is no evidence for this one", async () => {
    const { gw } = quietGateway()
    const theirs = await uploadPhoto(gw, gw.tokenFor(CHEN))
    const res = await call(gw, 'POST', COMPLAINT, { token: gw.tokenFor(LIN), params: form({ complaintPhoto: theirs }) })
    expect(res.body).toMatchObject({ success: false, message: COMPLAINT_REFUSALS.photo })
  })

  it('a lesson is complained about once', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    expect((await call(gw, 'POST', COMPLAINT, { token, params: form() })).body.success).toBe(true)
    // A different type makes no difference: the lesson decides whether a complaint is a repeat.
    expect((await call(gw, 'POST', COMPLAINT, { token, params: form({ type: 0 }) })).body).toMatchObject({ success: false, message: COMPLAINT_REFUSALS.again })
    expect(gw.state.complaints).toHaveLength(1)
  })

  it('the type may come as text, as a form sends it', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', COMPLAINT, { token: gw.tokenFor(LIN), params: form({ type: '0' }) })
    expect(res.body.success).toBe(true)
    // The text '0' must be stored as the number 0. Because 0 is falsy, a check for a missing type
    // that tests truthiness would wrongly refuse this one.
    expect(gw.state.complaints[0].fields.type).toBe(0)
  })

  it('needs sign-in', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'POST', COMPLAINT, { params: form() })).body.code).toBe(4001)
  })
})
