/*
 * Fills an account through the gateway's own routes until it refuses, and checks the refusal
 * message and the point at which it comes. Each case lowers one cap, so a handful of calls is
 * enough to reach it. The makers share one signature, which lets a single table-driven test repeat
 * any of them with a running number, and the declaration maker relies on the upload helper for its
 * photo. A last test covers invite-code bindings, whose cap is a constant and not a setting.
 */
import { describe, expect, it } from 'vitest'
import { drawPng } from './core/png'
import { BASE, call, quietGateway } from './testkit'
import { TEST_CARDS } from './groups/withdraw.seed'
import { uploadBytesFull, uploadsFull } from './groups/upload'
import { studentFilesFull } from './groups/student'
import { cardsFull } from './groups/withdraw'
import { APPLY_PATH, declarationsFull } from './groups/siteApply'
import { BAD_INVITE_CODE, INVITER_BINDINGS_CAP, inviterBindingsFull, type AccountCaps } from './state'
import type { Gateway } from './index'

const LIN = '13800000001'
/**
 * Drawn once and sent unchanged each time, so its length is the unit of the size cap: png.length *
 * 3 leaves room for three copies.
 */
const png = drawPng({ width: 20, height: 10, background: [1, 2, 3], foreground: [4, 5, 6], shape: 'circle' })

async function upload(gw: Gateway, token: string): Promise<{ success: boolean; message: string; result: { path: { url: string } } }> {
  // No Content-Type is set for the form: the Request writes it itself, with the boundary that
  // separates the parts.
  const form = new FormData()
  form.append('file', new File([png], 'photo.png', { type: 'image/png' }))
  const res = await gw.fetch(new Request(`${BASE}/plr-system/api/phone/oss/file/compress`, { method: 'POST', body: form, headers: { 'X-Access-Token': token } }))
  return res.json() as never
}

/** An ICBC number with a right check digit, different for each n. */
function card(n: number): string {
  // For n = 1 the 18 digits add up to 22 after doubling, so the check digit is 8.
  const body = `622202${String(n).padStart(12, '0')}`
  let sum = 0
  // Doubling starts at the last digit of the body, because the check digit appended later takes
  // the undoubled place on its right. A doubled value above 9 counts as its digit sum, so 7 gives
  // 14 and then 5.
  for (let i = body.length - 1, doubled = true; i >= 0; i--, doubled = !doubled) {
    const d = Number(body[i]) * (doubled ? 2 : 1)
    sum += d > 9 ? d - 9 : d
  }
  // The outer remainder matters when the sum is a multiple of ten: for n = 0 it is 20, and 10 - 0
  // has to become 0 to stay one digit.
  return body + String((10 - (sum % 10)) % 10)
}

/**
 * The running number lets a maker send a different record each time; upload and declaration ignore
 * it and send the same content again.
 */
type Make = (gw: Gateway, token: string, n: number) => Promise<{ success: boolean; message?: string }>

const makers: Record<string, Make> = {
  upload: (gw, token) => upload(gw, token),
  // The number is padded to three digits, 7 becoming 007, so the document numbers keep one length
  // and differ from each other.
  studentFile: async (gw, token, n) =>
    (
      await call(gw, 'POST', '/plr-course/api/phone/child/addOrEdit', {
        token,
        params: { name: '林一诺', sex: 1, studentIdNo: `35010220120101${String(n).padStart(3, '0')}X`, address: '东街88号', isDefault: 0 },
      })
    ).body,
  bankCard: async (gw, token, n) =>
    (
      await call(gw, 'POST', '/plr-base/api/phone/user/bank/card/add', {
        token,
        params: { name: '林小林', bankCardIdentityNumbers: '350102198801011231', bankCardPhone: LIN, bankCardId: n === 0 ? TEST_CARDS.icbc : card(n), depositBank: '福州鼓楼支行' },
      })
    ).body,
  // A declaration names its photo by url, so each one first makes an upload, which is stored for
  // the same account.
  declaration: async (gw, token) => {
    const photo = (await upload(gw, token)).result.path.url
    const params = { fieldContract: '周师傅', fieldName: '新店体育场', quotedPrice: '99', detailAddress: '五四路128号', fieldPhoto: photo, isIntact: 1, isSafe: 1 }
    return (await call(gw, 'POST', APPLY_PATH, { token, params })).body
  },
}

describe('what one account may keep', () => {
  // a new account, so that the cap is reached by what the test sends
  it.each<[string, keyof typeof makers, Partial<AccountCaps>, string]>([
    ['uploads by number', 'upload', { uploads: 3 }, uploadsFull(3)],
    ['uploads by size', 'upload', { uploadBytes: png.length * 3 }, uploadBytesFull(png.length * 3)],
    ['student files', 'studentFile', { studentFiles: 4 }, studentFilesFull(4)],
    ['bank cards', 'bankCard', { bankCards: 3 }, cardsFull(3)],
    ['site declarations', 'declaration', { declarations: 3 }, declarationsFull(3)],
  ])('%s: refused with a message once the cap is reached, another account still free', async (_, kind, caps, message) => {
    const { gw } = quietGateway({ caps })
    gw.state.accountForPhone('13900000009')
    const token = gw.tokenFor('13900000009')
    const answers: { success: boolean; message?: string }[] = []
    // Sent one after another, so the answers are in the order the records were made. Eight
    // attempts go past the highest cap in the table, which is 4.
    for (let n = 0; n < 8; n++) answers.push(await makers[kind](gw, token, n))
    const refused = answers.findIndex((a) => !a.success)
    // Rules out two results at once: -1, where nothing was refused, and 0, where not even the
    // first record was accepted.
    expect(refused).toBeGreaterThan(0)
    expect(answers.slice(refused).map((a) => a.message)).toEqual(answers.slice(refused).map(() => message))
    // The number 100 lies outside the 0 to 7 used above, so the other account's record is not a
    // repeat of one already sent.
    expect((await makers[kind](gw, gw.tokenFor('13800000002'), 100)).success).toBe(true)
  })

  // The table above accepts a first refusal anywhere after the first success; this pins the
  // boundary, with three accepted and the fourth refused.
  it('bank cards: exactly as many as the cap are bound, the next one is refused', async () => {
    const { gw } = quietGateway({ caps: { bankCards: 3 } })
    gw.state.accountForPhone('13900000009')
    const token = gw.tokenFor('13900000009')
    const answers: boolean[] = []
    for (let n = 0; n < 4; n++) answers.push((await makers.bankCard(gw, token, n)).success)
    expect(answers).toEqual([true, true, true, false])
  })

  it('keeps no more than a few short codes of an invite-code binding', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    const bind = (params: Record<string, string>) => call(gw, 'POST', '/plr-base/api/phone/inviter/bind', { token, params })
    expect((await bind({ inviteCode: 'A'.repeat(100_000) })).body.message).toBe(BAD_INVITE_CODE)
    // The code is one the loop below binds successfully, so it is the length of the list, 21
    // entries, that is refused here.
    expect((await bind({ inviteCode: 'CHEN02', bindInviteCodes: Array(21).fill('CHEN02').join(',') })).body.message).toBe(BAD_INVITE_CODE)
    // The same code is accepted again and again, so bindings are counted by call and not by
    // distinct code. Reaching the full cap also shows that the two refused calls above kept
    // nothing.
    for (let n = 0; n < INVITER_BINDINGS_CAP; n++) expect((await bind({ inviteCode: 'CHEN02' })).body.success).toBe(true)
    expect((await bind({ inviteCode: 'CHEN02' })).body.message).toBe(inviterBindingsFull(INVITER_BINDINGS_CAP))
    expect(gw.state.findByPhone(LIN)?.inviterBindings).toHaveLength(INVITER_BINDINGS_CAP)
  })
})
