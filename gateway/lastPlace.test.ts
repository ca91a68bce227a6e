// Several trades opened for the last place (or the last participation, or one partner level) are
// all accepted when they are opened; only the payment takes the place, so exactly one is paid.
import { describe, expect, it } from 'vitest'
import type { PayParams } from './groups/order'
import { CLASS_FULL, NOT_PAID, STAND_IN_CONFIRM_PATH, STAND_IN_TRADE_PATH } from './groups/order'
import { GROUP_FULL, overLimit } from './groups/activity'
import { HELD_LEVEL } from './groups/partner'
import { ACTIVE_TIME, ACTIVITY, STUDENT } from './groups/order.seed'
import { call, quietGateway } from './testkit'

type Gw = ReturnType<typeof quietGateway>['gw']

const B = '/plr-base/api/phone'
const A = '/plr-course/api/phone/active'
/**
 * Each phone must belong to an account in a fresh gateway: newStudent() and tokenFor() look the
 * account up and throw when there is none.
 */
const PARENTS = ['13800000001', '13800000002', '13800000003', '13800000004']

/** One more student file of the account with that phone, made as the editor would. */
function newStudent(gw: Gw, phone: string): string {
  const account = gw.state.findByPhone(phone)!
  const template = gw.state.catalog.students.find((s) => s.studentId === STUDENT.linDefault)!
  const studentId = gw.state.nextLongId(85)
  // The later keys replace the identity copied from the template, while nested values stay shared
  // with it. The record goes straight into the catalog, without a call to an endpoint. An id
  // ending in 07 gives the name 学员07.
  gw.state.catalog.students.push({ ...template, studentId, userId: account.userId, name: `学员${studentId.slice(-2)}`, isDefault: 0, parentPhone: phone })
  return studentId
}

/**
 * Asserts that opening succeeded, since a refusal at this stage would leave no competition for the
 * payment. extra is spread last, so it can add a classId or override a default.
 */
async function courseTrade(gw: Gw, phone: string, studentId: string, extra: Record<string, unknown>): Promise<string> {
  const params = { classType: 3, courseId: 'c202', courseAreaId: 'c202-a0', studentIdList: [studentId], timeGroup: '', openId: '', payType: 5, ...extra }
  const res = await call<PayParams>(gw, 'POST', `${B}/order/toPay`, { token: gw.tokenFor(phone), params })
  expect(res.body.success, res.body.message).toBe(true)
  return res.body.result.outTradeNo
}

async function activityTrade(gw: Gw, phone: string, path: string, params: Record<string, unknown>): Promise<string> {
  const res = await call<string>(gw, 'POST', `${A}${path}`, { token: gw.tokenFor(phone), params })
  expect(res.body.success, res.body.message).toBe(true)
  // Unlike the course and partner endpoints, this one answers the pay parameters as a JSON string,
  // so they need parsing first.
  return (JSON.parse(res.body.result) as PayParams).outTradeNo
}

async function levelTrade(gw: Gw, phone: string, partnerType: string): Promise<string> {
  const res = await call<PayParams>(gw, 'POST', `${B}/payFlow/upGrade`, { token: gw.tokenFor(phone), params: { partnerType, openId: '', payType: 6 } })
  expect(res.body.success, res.body.message).toBe(true)
  return res.body.result.outTradeNo
}

/**
 * Hands the answer back without asserting on it, because a refusal is the expected outcome for the
 * losing trades.
 */
const confirm = (gw: Gw, outTradeNo: string) => call(gw, 'POST', STAND_IN_CONFIRM_PATH, { params: { outTradeNo } })
const isPaid = async (gw: Gw, outTradeNo: string) => (await call<{ paid: boolean }>(gw, 'GET', STAND_IN_TRADE_PATH, { params: { outTradeNo } })).body.result.paid

interface Case {
  /** Opens the trades competing for what is left; all of them are accepted when opened. */
  open: (gw: Gw) => Promise<string[]>
  /** The refusal of every payment after the first. */
  refusal: string
  /** What holds once the one payment went through. */
  after: (gw: Gw) => void
}

const CASES: [string, Case][] = [
  [
    'the one free place of a group class, four families',
    {
      // cl302 (c202) needs one more student to form
      open: async (gw) => Promise.all(PARENTS.map((phone) => courseTrade(gw, phone, newStudent(gw, phone), { classId: 'cl302' }))),
      refusal: CLASS_FULL,
      after: (gw) => {
        const cls = gw.state.catalog.classes.find((c) => c.classId === 'cl302')!
        // Five students and no surplus mean the free place was taken once; a second accepted
        // payment would show as a sixth student or a surplus below zero.
        expect(cls.classStudentList).toHaveLength(5)
        expect(cls.surplusNum).toBe(0)
      },
    },
  ],
  [
    'the last place of an activity group of three',
    {
      // 林小雨 launched the group; 陈一诺 takes the second place, four more want the third
      open: async (gw) => {
        // This join is paid before the others are opened, so the group stands at two of three and
        // the remaining trades compete for one place.
        const chen = await activityTrade(gw, '13800000002', '/time/join', { activeId: ACTIVITY.rope, activeTimeId: ACTIVE_TIME.linRope, studentIdList: [STUDENT.chen] })
        expect((await confirm(gw, chen)).body.success).toBe(true)
        const joining = PARENTS.map((phone) => [phone, phone === '13800000001' ? STUDENT.linSecond : newStudent(gw, phone)] as const)
        return Promise.all(joining.map(([phone, studentId]) => activityTrade(gw, phone, '/time/join', { activeId: ACTIVITY.rope, activeTimeId: ACTIVE_TIME.linRope, studentIdList: [studentId] })))
      },
      refusal: GROUP_FULL,
      after: (gw) => {
        expect(gw.state.catalog.activeTimes.find((t) => t.activeTimeId === ACTIVE_TIME.linRope)!.activeLogList).toHaveLength(3)
      },
    },
  ],
  [
    "家长小林's last participation where one may take part twice",
    {
      // the seed's order of 林小雨 in this activity is the first of two; each trade launches a new group
      open: async (gw) => {
        // Four different students of one account, each launching a separate group: neither a
        // repeated student nor a full group can explain a refusal, which leaves the limit of two.
        const kids = [STUDENT.linSecond, newStudent(gw, '13800000001'), newStudent(gw, '13800000001'), newStudent(gw, '13800000001')]
        return Promise.all(kids.map((studentId) => activityTrade(gw, '13800000001', '/time/launch', { activeId: ACTIVITY.rope, studentIdList: [studentId] })))
      },
      refusal: overLimit(2),
      after: (gw) => {
        const paid = gw.state.catalog.orders.filter((o) => o.userId === 'u1001' && o.activeId === ACTIVITY.rope && o.paid)
        // Counts students, not orders: one from the seed plus one from the winning trade makes 2,
        // and the paid filter leaves the refused trades out.
        expect(paid.flatMap((o) => o.studentIdList)).toHaveLength(2)
      },
    },
  ],
  [
    'one partner level, three trades of 陈爸爸',
    {
      open: async (gw) => Promise.all([1, 2, 3].map(() => levelTrade(gw, '13800000002', '2'))),
      refusal: HELD_LEVEL,
      after: (gw) => {
        // The account starts at '0', so one payment gives '0,2'; a level applied twice would not
        // match.
        expect(gw.state.findByPhone('13800000002')!.partnerType).toBe('0,2')
      },
    },
  ],
]

describe('trades for the last place, confirmed together', () => {
  it.each(CASES)('%s: exactly one is paid', async (_case, { open, refusal, after }) => {
    const { gw } = quietGateway()
    const trades = await open(gw)
    // Guards the counts below: the level case must give three distinct numbers and the others
    // four. Confirming one shared trade repeatedly would be no competition.
    expect(new Set(trades).size).toBeGreaterThan(2)
    // The confirmations all start before an answer is awaited. Which trade wins is left open; the
    // test fixes just the number of winners.
    const answers = await Promise.all(trades.map((no) => confirm(gw, no)))
    expect(answers.filter((a) => a.body.success)).toHaveLength(1)
    for (const refused of answers.filter((a) => !a.body.success)) expect(refused.body).toMatchObject({ code: 500, message: refusal })
    // Asks the gateway again instead of relying on the answers, so a payment that was refused in
    // words but still booked would be caught.
    const paid = await Promise.all(trades.map((no) => isPaid(gw, no)))
    expect(paid.filter(Boolean)).toHaveLength(1)
    after(gw)
    // a refused trade stays refused when confirmed again
    const left = trades.find((_, i) => !paid[i])!
    expect((await confirm(gw, left)).body).toMatchObject({ success: false, message: refusal })
  })

  it('a refused payment leaves the trade unpaid for its payer and out of the order list', async () => {
    const { gw } = quietGateway()
    // The awaits run left to right, and both trades are open before either is confirmed, so the
    // refusal comes from the payment and not from the opening.
    const [first, second] = [await courseTrade(gw, '13800000002', STUDENT.chen, { classId: 'cl302' }), await courseTrade(gw, '13800000001', STUDENT.linDefault, { classId: 'cl302' })]
    expect((await confirm(gw, first)).body.success).toBe(true)
    expect((await confirm(gw, second)).body.message).toBe(CLASS_FULL)
    const token = gw.tokenFor('13800000001')
    expect((await call(gw, 'GET', `${B}/payFlow/checkSuccess`, { token, params: { outTradeNo: second } })).body.message).toBe(NOT_PAID)
    // The order record stays in the catalog as pending; the refusal does not delete it.
    expect(gw.state.catalog.orders.find((o) => o.outTradeNo === second)).toMatchObject({ paid: false, pending: true })
  })
})
