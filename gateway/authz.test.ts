// Another account's ids, named by a signed-in caller: each operation that takes an id of an
// account's own record either refuses or answers nothing of that account's, and changes nothing.
// Ids are sequential and easy to guess, so the token alone decides whose records a call reaches.
import { describe, expect, it } from 'vitest'
import type { Params } from '../src/api/types'
import { longId } from './groups/course.seed'
import { BANK_SERIES } from './groups/withdraw.seed'
import { LESSON, TEST_PLAN } from './groups/learning.seed'
import { ACTIVITY, ORDER, STUDENT, TEST_STUDENTS } from './groups/order.seed'
import type { Gateway } from './index'
import { call, quietGateway } from './testkit'

/**
 * The tests below treat the account behind this phone as u1001 and the one behind CHEN as u1002.
 * The owner of the named records is worked out from the caller on that footing, so swapping the
 * two phones would make the rows check the wrong account.
 */
const LIN = '13800000001'
const CHEN = '13800000002'
/**
 * Ids of declared sites are built from the series number 53 and a running number. The series has
 * to agree with the seed: with another one the rows would name sites that do not exist and be
 * refused for that reason alone.
 */
const site = (n: number) => longId(53, n)
/**
 * This is the card's bankId, the value a withdrawal names. The card number itself is bankCardId,
 * which privateMarks looks for in answers.
 */
const CHEN_CARD = longId(BANK_SERIES, 1)

/**
 * One call by one account that names a record of the other. The parameters are a function of the
 * gateway because some of them exist only once it is built: an uploaded photo's path, or the trade
 * number of a seeded order.
 */
interface Row {
  what: string
  caller: string
  method: string
  path: string
  params: (gw: Gateway) => Params
}

/** A photo the caller uploaded, so that a declaration gets past its photo check. */
function ownUpload(gw: Gateway, phone: string): string {
  // The phone in the path keeps the photos of two callers apart, and the same path is both the map
  // key and the value a declaration sends as fieldPhoto.
  const path = `/upload/2026/authz-${phone}.png`
  // Written straight into the state, without an upload call. The four bytes are the start of the
  // PNG signature, and userId is the caller's own, so a refusal of the declaration has to come
  // from the site id and not from the photo.
  gw.state.uploads.set(path, { path, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png', name: 'p.png', userId: gw.state.findByPhone(phone)!.userId, at: 0 })
  return path
}

const P = '/plr-course/api/phone'
const B = '/plr-base/api/phone'

/** 陈爸爸 names 家长小林's records; 家长小林 names 陈爸爸's card. */
const ROWS: Row[] = [
  { what: 'saving changes to a declared site', caller: CHEN, method: 'POST', path: `${P}/trainField/training/field/apply`, params: (gw) => ({ fieldId: site(1), fieldContract: '陌生人', fieldPhone: '13900000000', fieldName: '别人的场地', quotedPrice: '1', detailAddress: '别处', isIntact: 1, isSafe: 1, fieldPhoto: ownUpload(gw, CHEN) }) },
  { what: 'declaring a refused site again', caller: CHEN, method: 'POST', path: `${P}/trainField/training/field/apply`, params: (gw) => ({ fieldId: site(4), fieldContract: '陌生人', fieldName: '别人的场地', quotedPrice: '1', detailAddress: '别处', isIntact: 1, isSafe: 1, fieldPhoto: ownUpload(gw, CHEN) }) },
  { what: 'the detail of a site under review', caller: CHEN, method: 'GET', path: `${P}/trainField/declare/detail`, params: () => ({ fieldId: site(2) }) },
  { what: 'the detail of a student file', caller: CHEN, method: 'GET', path: `${P}/child/detail`, params: () => ({ studentId: STUDENT.linDefault }) },
  { what: 'editing a student file', caller: CHEN, method: 'POST', path: `${P}/child/addOrEdit`, params: () => ({ studentId: STUDENT.linDefault, name: '改名', isDefault: 1 }) },
  { what: 'deleting a student file', caller: CHEN, method: 'DELETE', path: `${P}/child/delete?studentId=${STUDENT.linSecond}`, params: () => ({ studentId: STUDENT.linSecond }) },
  { what: 'the courses going on of a file', caller: CHEN, method: 'GET', path: `${P}/course/goingOn/Courses`, params: () => ({ studentId: STUDENT.linDefault }) },
  { what: 'the completed courses of a file', caller: CHEN, method: 'GET', path: `${P}/course/completed/Courses`, params: () => ({ studentId: STUDENT.linDefault }) },
  { what: 'the lesson records of a file', caller: CHEN, method: 'GET', path: `${P}/evalution/list`, params: () => ({ classId: 'cl304', studentId: STUDENT.linDefault }) },
  { what: 'opening a class someone else created', caller: CHEN, method: 'PUT', path: `${P}/classes/open`, params: () => ({ classId: 'cl304' }) },
  { what: 'the test scores of a file', caller: CHEN, method: 'GET', path: `${P}/testScore/list`, params: () => ({ studentId: STUDENT.linDefault }) },
  { what: 'the test detail of a file', caller: CHEN, method: 'GET', path: `${P}/testScore/detail`, params: () => ({ testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault }) },
  { what: 'binding a test student to a foreign file', caller: CHEN, method: 'PUT', path: `${P}/testScore/bind/testStudent`, params: () => ({ testStudentId: TEST_STUDENTS.huang, studentId: STUDENT.linDefault }) },
  { what: 'taking over a test student bound to a foreign file', caller: CHEN, method: 'PUT', path: `${P}/testScore/bind/testStudent`, params: () => ({ testStudentId: TEST_STUDENTS.linMarch, studentId: STUDENT.chen }) },
  { what: 'unbinding a foreign file', caller: CHEN, method: 'PUT', path: `${P}/testScore/unbind/testStudent`, params: () => ({ testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault }) },
  { what: 'booking a course for a foreign file', caller: CHEN, method: 'POST', path: `${B}/order/toPay`, params: () => ({ classType: 3, courseId: 'c201', courseAreaId: 'ca201', studentIdList: [STUDENT.linDefault], payType: 5 }) },
  { what: 'launching a group activity for a foreign file', caller: CHEN, method: 'POST', path: `${P}/active/time/launch`, params: () => ({ activeId: ACTIVITY.rope, studentIdList: [STUDENT.linDefault] }) },
  { what: 'complaining about a lesson of a foreign file', caller: CHEN, method: 'POST', path: `${P}/coach/complaint`, params: () => ({ type: 0, scheduleId: LESSON.bare, complaintDetail: '投诉' }) },
  { what: 'the detail of an order', caller: CHEN, method: 'GET', path: `${B}/my/order/detail`, params: () => ({ orderId: ORDER.linActivity }) },
  { what: 'the activity scores of an order', caller: CHEN, method: 'GET', path: '/plr-course/api/phone/classesTrainRecord/active/score/list', params: () => ({ orderId: ORDER.linActivity }) },
  { what: 'the payment check of a trade', caller: CHEN, method: 'GET', path: `${B}/payFlow/checkSuccess`, params: (gw) => ({ outTradeNo: gw.state.catalog.orders.find((o) => o.userId === 'u1001' && o.outTradeNo)!.outTradeNo }) },
  { what: 'withdrawing to a foreign bank card', caller: LIN, method: 'PUT', path: `${B}/withdrawRecord/apply`, params: () => ({ amount: '1', withdrawType: 2, bankId: CHEN_CARD }) },
]

/** What of the other account no answer to the caller may hold. */
function privateMarks(gw: Gateway, ownerId: string): string[] {
  // The marks are later searched for as plain substrings of the answer's JSON, so each has to be a
  // value that would not turn up there by chance: names, document numbers, order ids, trade
  // numbers, site names and card numbers.
  const c = gw.state.catalog
  // Empty order values are dropped by filter(Boolean), because every string includes the empty
  // string: an order without a trade number would otherwise count as a leak in any successful
  // answer.
  return [
    ...c.students.filter((s) => s.userId === ownerId).flatMap((s) => [s.name, s.studentIdNo]),
    ...c.orders.filter((o) => o.userId === ownerId).flatMap((o) => [o.id, o.outTradeNo].filter(Boolean)),
    ...c.siteApply.declaredSites.filter((s) => s.declarerId === ownerId).map((s) => s.fieldName),
    ...c.withdraw.cards.filter((card) => card.userId === ownerId).map((card) => card.bankCardId),
  ]
}

/** Everything a call could change, as text. */
const snapshot = (gw: Gateway) => JSON.stringify({ catalog: gw.state.catalog, accounts: [...gw.state.accounts.values()], complaints: gw.state.complaints })

describe('another account\'s ids', () => {
  // Guards the table itself. A row that names a missing id would be refused simply because nothing
  // is found, and would pass without showing anything about ownership. If the seed moves these
  // records, this test fails first.
  it('the table names records that exist and belong to the other account', () => {
    const { gw } = quietGateway()
    const c = gw.state.catalog
    expect(c.students.find((s) => s.studentId === STUDENT.linDefault)?.userId).toBe('u1001')
    expect(c.orders.find((o) => o.id === ORDER.linActivity)?.userId).toBe('u1001')
    expect(c.siteApply.declaredSites.find((s) => s.fieldId === site(1))?.declarerId).toBe('u1001')
    expect(c.withdraw.cards.find((card) => card.bankId === CHEN_CARD)?.userId).toBe('u1002')
    // The binding has to exist beforehand, since the row about taking over a test student tries to
    // move exactly this one to the caller's own file.
    expect(c.testStudents.find((t) => t.testStudentId === TEST_STUDENTS.linMarch)?.boundStudentId).toBe(STUDENT.linDefault)
  })

  // Each row becomes a pair: the text fills %s in the title and the whole row is the second
  // argument. Each run builds its own gateway, so a change made by one row can neither cause nor
  // hide a change in another.
  it.each(ROWS.map((r) => [r.what, r] as const))('%s: refused or answers nothing of theirs, and changes nothing', async (_, row) => {
    const { gw } = quietGateway()
    const caller = gw.state.findByPhone(row.caller)!
    // The owner is the account that is not calling: u1002 when LIN calls, u1001 when CHEN does.
    const owner = row.caller === LIN ? 'u1002' : 'u1001'
    // Collected before the call, so the marks are the values as seeded even if the call were to
    // rename or delete a record.
    const marks = privateMarks(gw, owner)
    const params = row.params(gw)
    // The snapshot holds the catalog, the accounts and the complaints. Uploads are outside it, so
    // the photo a row places for its caller does not count as a change. The token is issued after
    // this point, so the comparison also relies on tokenFor leaving no trace in those three parts.
    const before = snapshot(gw)
    const res = await call(gw, row.method, row.path, { token: gw.tokenFor(row.caller), params })
    // A refusal by the operation is an envelope with HTTP 200, while parameters that break the
    // route's contract answer 400. The status therefore shows that the row's parameters were well
    // formed.
    expect(res.status).toBe(200)
    // Success is acceptable as long as nothing of the owner's is in it, for example an empty list.
    // The found marks are compared with an empty array, so a failing run prints the values that
    // got through.
    if (res.body.success) {
      const answered = JSON.stringify(res.body.result)
      expect(marks.filter((m) => answered.includes(m))).toEqual([])
    }
    // Compared as text, so a changed order of records counts as a change as well as a changed
    // value.
    expect(snapshot(gw)).toBe(before)
    // The snapshot only shows that nothing differs from before; this pins the flag to false
    // outright.
    expect(caller.cancelled).toBe(false)
  })
})
