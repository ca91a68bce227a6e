/*
 * Follows a coach application from photo upload through submission to the stored record, and pins
 * which review states allow another submission. Seeded accounts, one for each review state and one
 * without an application, give the starting points. Photos must be uploaded first under the same
 * account, because the application names them by the paths the upload returned. The detail call
 * then serves as the witness: it shows what was stored after a success and that nothing was stored
 * after a refusal.
 */
import { describe, expect, it } from 'vitest'
import type { CoachApplicationRecord } from '../src/api/coachDetail'
import type { CoachApplication } from '../src/api/user'
import { call, quietGateway, signInByPhone } from './testkit'
import type { Gateway } from './index'
import { ALREADY_APPLIED, APPLY_PATH, BAD_PHOTO, MINE_DETAIL_PATH } from './groups/coachApply'
import { COACH_APPLICANTS } from './groups/coachApply.seed'

/**
 * A dozen bytes labelled image/png are enough for the upload calls here; the cases need a stored
 * path, not a viewable picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Posts a multipart form straight to gw.fetch and returns the stored path. No Content-Type header
 * is set by hand, since Request derives it from the form together with the boundary. The token
 * matters beyond sign-in: the upload belongs to its account, and another account cannot use the
 * path.
 */
async function upload(gw: Gateway, token: string, name: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), name)
  const res = await gw.fetch(new Request('http://127.0.0.1:8787/plr-system/api/phone/oss/file/compress?skip=0&type=3', { method: 'POST', headers: { 'X-Access-Token': token }, body: form }))
  const body = (await res.json()) as { result: { path: { url: string } } }
  return body.result.path.url
}

/**
 * Builds an application that is complete except for its two photo fields, which start empty, so a
 * case that expects success has to pass uploaded paths. Fields in over are spread last and win
 * over the defaults.
 */
function form(over: Partial<CoachApplication> = {}): CoachApplication {
  return {
    coachName: '吴晓峰', coachAge: '28', coachSex: 1, province: '福建省', city: '福州市', region: '仓山区',
    provinceId: '350000', cityId: '350100', regionId: '350104', brief: '篮球二级裁判员',
    coachPhoto: '', qualificationPhoto: '', tel: '13800000011', isDeclare: 1, ...over,
  }
}

/**
 * Hands back the whole body rather than just the result, so a caller can tell a successful null
 * from a refusal.
 */
const detail = async (gw: Gateway, token: string) => (await call<CoachApplicationRecord | null>(gw, 'GET', MINE_DETAIL_PATH, { token })).body

describe('coach application: the seeded review states', () => {
  // The state numbers do not rise with progress: trainingPassed is 3 although training is 22 and
  // trainingFailed is 30. Compare states for equality, not by size.
  it.each([
    ['pending', 0],
    ['reviewFailed', 10],
    ['reviewPassed', 11],
    ['interview', 12],
    ['interviewFailed', 20],
    ['interviewPassed', 21],
    ['training', 22],
    ['trainingFailed', 30],
    ['trainingPassed', 3],
  ] as const)('%s: the account %s has a stored application in state %i with its photos', async (who, status) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(COACH_APPLICANTS[who].phone)
    const body = await detail(gw, token)
    expect(body.success).toBe(true)
    const record = body.result as CoachApplicationRecord
    expect(record.reviewStatus).toBe(status)
    expect(record.userId).toBe(COACH_APPLICANTS[who].userId)
    expect(typeof record.userId).toBe('string')
    expect(record.coachName).toBeTruthy()
    // The phone is sent with an application but must not come back in the record.
    expect(record).not.toHaveProperty('tel')
    // the photos are served where the paths say
    for (const path of [record.coachPhoto, ...String(record.qualificationPhoto).split(',')]) {
      // One leading slash is removed and one is put in front, so "/a.png" and "a.png" both lead to
      // the same address.
      const res = await gw.fetch(new Request(`http://127.0.0.1:8787/${String(path).replace(/^\//, '')}`))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
  })

  it('an account without an application gets an empty answer', async () => {
    const { gw } = quietGateway()
    const body = await detail(gw, gw.tokenFor(COACH_APPLICANTS.none.phone))
    expect(body.success).toBe(true)
    // Having no application yet is a success with a null result, which keeps it apart from a
    // failed call.
    expect(body.result).toBeNull()
  })

  it('both calls need a sign-in', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', MINE_DETAIL_PATH)).body.code).toBe(4001)
    // The form lacks both photos, yet the answer is 4001: the sign-in check must come before the
    // field checks.
    expect((await call(gw, 'POST', APPLY_PATH, { params: form() })).body.code).toBe(4001)
  })
})

describe('coach application: sending one', () => {
  it('stores a new application with its uploaded photo paths, pending review, and takes no second one', async () => {
    const { gw } = quietGateway()
    const token = await signInByPhone(gw, COACH_APPLICANTS.none.phone)
    const me = await upload(gw, token, 'me.png')
    const q1 = await upload(gw, token, 'q1.png')
    const q2 = await upload(gw, token, 'q2.png')
    const sent = await call(gw, 'POST', APPLY_PATH, { token, params: form({ coachPhoto: me, qualificationPhoto: `${q1},${q2}`, inviteCode: 'LIN001' }) })
    expect(sent.body.success).toBe(true)
    const record = (await detail(gw, token)).result as CoachApplicationRecord
    expect(record).toMatchObject({ reviewStatus: 0, coachName: '吴晓峰', coachAge: '28', coachSex: 1, coachPhoto: me, qualificationPhoto: `${q1},${q2}`, regionId: '350104' })
    // The invite code is looked up in the gateway's own state, which shows that it was kept with
    // the application of this very user.
    expect(gw.state.catalog.coachApply.applications.find((a) => a.userId === COACH_APPLICANTS.none.userId)?.inviteCode).toBe('LIN001')
    const again = await call(gw, 'POST', APPLY_PATH, { token, params: form({ coachPhoto: me, qualificationPhoto: q1 }) })
    // The first application is still pending at this point, so a second one is refused even though
    // its photo paths are valid.
    expect(again.body).toMatchObject({ success: false, message: ALREADY_APPLIED })
  })

  it('a resubmission after a failed review keeps the stored photos and waits for review again', async () => {
    const { gw } = quietGateway()
    const { phone } = COACH_APPLICANTS.reviewFailed
    const token = gw.tokenFor(phone)
    const before = (await detail(gw, token)).result as CoachApplicationRecord
    const added = await upload(gw, token, 'new.png')
    // A resubmission names the full list of photos, not just the added one. The older paths come
    // from the stored application and were not uploaded in this case, so the photo check has to
    // accept them alongside the fresh upload.
    const qualificationPhoto = `${before.qualificationPhoto},${added}`
    const sent = await call(gw, 'POST', APPLY_PATH, { token, params: form({ tel: phone, coachPhoto: before.coachPhoto, qualificationPhoto, coachName: '马超' }) })
    expect(sent.body.success).toBe(true)
    const after = (await detail(gw, token)).result as CoachApplicationRecord
    // The state goes from 10 back to 0, so the application is pending once more.
    expect(after).toMatchObject({ reviewStatus: 0, coachPhoto: before.coachPhoto, qualificationPhoto })
  })

  // A failure alone does not reopen the form: interviewFailed is refused here, while reviewFailed
  // is accepted in the case above.
  it.each(['pending', 'reviewPassed', 'trainingPassed', 'interviewFailed'] as const)('%s cannot apply again', async (who) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(COACH_APPLICANTS[who].phone)
    const before = (await detail(gw, token)).result as CoachApplicationRecord
    // Reusing the stored photos rules out a photo refusal, which leaves the review state as the
    // reason for the answer.
    const res = await call(gw, 'POST', APPLY_PATH, { token, params: form({ coachPhoto: before.coachPhoto, qualificationPhoto: String(before.qualificationPhoto) }) })
    expect(res.body).toMatchObject({ success: false, message: ALREADY_APPLIED })
  })

  // Each row spoils one field of an otherwise valid form and names the message it must cause.
  // Blank text counts as missing, and so does a photo list that has only blanks around its comma.
  // The district row keeps province 350000 but takes a region id starting with 44, so the ids
  // contradict each other.
  it.each([
    ['no name', { coachName: '' }, '请输入姓名'],
    ['no age', { coachAge: ' ' }, '请输入年龄'],
    ['a sex code out of range', { coachSex: 2 }, '请选择性别'],
    ['no district', { region: '' }, '请选择地址'],
    ['a district of another province', { regionId: '440104' }, '地址不正确，请重新选择'],
    ['no personal photo', { coachPhoto: '' }, '请上传个人照片'],
    ['no qualification photo', { qualificationPhoto: ' , ' }, '请上传资质照片'],
    ['a full image address instead of the stored path', { coachPhoto: 'http://127.0.0.1:8787/upload/x.png' }, BAD_PHOTO],
    ['a local file of the picker', { qualificationPhoto: 'blob:http://127.0.0.1:5173/1f2e' }, BAD_PHOTO],
    ['a path never uploaded', { qualificationPhoto: '/upload/2026/none.png' }, BAD_PHOTO],
    ['no phone', { tel: '' }, '手机号不正确'],
  ])('refuses %s', async (_name, change, message) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(COACH_APPLICANTS.none.phone)
    const me = await upload(gw, token, 'me.png')
    const q = await upload(gw, token, 'q.png')
    const res = await call(gw, 'POST', APPLY_PATH, { token, params: { ...form({ coachPhoto: me, qualificationPhoto: q }), ...change } })
    expect(res.body).toMatchObject({ success: false, message })
    // The account starts without an application, so a null result afterwards shows that the
    // refused form left nothing behind.
    expect((await detail(gw, token)).result).toBeNull()
  })

  it('another account\'s upload is not a photo of this application', async () => {
    const { gw } = quietGateway()
    const other = await upload(gw, gw.tokenFor('13800000001'), 'other.png')
    const token = gw.tokenFor(COACH_APPLICANTS.none.phone)
    const me = await upload(gw, token, 'me.png')
    // The personal photo is the account's own and valid, so the foreign path is what triggers the
    // refusal.
    const res = await call(gw, 'POST', APPLY_PATH, { token, params: form({ coachPhoto: me, qualificationPhoto: other }) })
    expect(res.body).toMatchObject({ success: false, message: BAD_PHOTO })
  })

  it('the log names neither the phone nor the applicant', async () => {
    const { gw, lines } = quietGateway()
    const token = gw.tokenFor(COACH_APPLICANTS.none.phone)
    const me = await upload(gw, token, 'me.png')
    await call(gw, 'POST', APPLY_PATH, { token, params: form({ coachPhoto: me, qualificationPhoto: me }) })
    // Both values are defaults of form(), so they certainly went through the gateway in this
    // request; the collected log lines must still not contain them.
    expect(lines.join('\n')).not.toContain('13800000011')
    expect(lines.join('\n')).not.toContain('吴晓峰')
  })
})
