import { describe, expect, it } from 'vitest'
import type { PayParams } from './groups/order'
import { STAND_IN_CONFIRM_PATH, STAND_IN_TRADE_PATH, UNKNOWN_TRADE } from './groups/order'
import { ACTIVE_TIME, ACTIVITY, STUDENT } from './groups/order.seed'
import { call, quietGateway } from './testkit'

type Gw = ReturnType<typeof quietGateway>['gw']
type Trade = { outTradeNo: string; amount: number; paid: boolean }

const B = '/plr-base/api/phone'
const A = '/plr-course/api/phone/active'
const trade = (gw: Gw, outTradeNo: string) => call<Trade>(gw, 'GET', STAND_IN_TRADE_PATH, { params: { outTradeNo } })
const confirm = (gw: Gw, outTradeNo: string) => call(gw, 'POST', STAND_IN_CONFIRM_PATH, { params: { outTradeNo } })

/** Opens a trade as the named account and answers its number. */
type Opener = (gw: Gw) => Promise<string>

/**
 * Two students share one order, so the amount must cover both: 2 × 1199.5 = 2399.
 */
const courseTrade: Opener = async (gw) => {
  const params = { classType: 1, courseId: 'c202', courseAreaId: 'c202-a0', studentIdList: [STUDENT.linDefault, STUDENT.linSecond], timeGroup: '周一-上午', openId: '', payType: 5 }
  return (await call<PayParams>(gw, 'POST', `${B}/order/toPay`, { token: gw.tokenFor('13800000001'), params })).body.result.outTradeNo
}
/**
 * Returns an opener rather than a trade, because the table is built before any gateway exists;
 * `params` can override the default student.
 */
const activityTrade = (path: string, params: Record<string, unknown>): Opener => async (gw) => {
  const res = await call<string>(gw, 'POST', `${A}${path}`, { token: gw.tokenFor('13800000002'), params: { studentIdList: [STUDENT.chen], ...params } })
  // The activity calls answer their pay parameters as JSON text, unlike the course and level
  // calls, so they need parsing first.
  return (JSON.parse(res.body.result) as PayParams).outTradeNo
}
const levelTrade: Opener = async (gw) =>
  (await call<PayParams>(gw, 'POST', `${B}/payFlow/upGrade`, { token: gw.tokenFor('13800000002'), params: { partnerType: '2', payType: 6 } })).body.result.outTradeNo

describe('the stand-in cashier reads a trade before it is confirmed', () => {
  it.each([
    ['a course order for two students (2 × 1199.5)', courseTrade, 2399],
    ['an activity launch', activityTrade('/time/launch', { activeId: ACTIVITY.sprint }), 199.9],
    ['an activity join', activityTrade('/time/join', { activeId: ACTIVITY.rope, activeTimeId: ACTIVE_TIME.linRope }), 99],
    ['a partner level', levelTrade, 199.9],
  ])('%s: the gateway\'s own amount in yuan, unpaid, then paid', async (_case, open, amount) => {
    const { gw } = quietGateway()
    const outTradeNo = await open(gw)
    const before = await trade(gw, outTradeNo)
    // `toEqual` fails on any extra field, so the answer holds nothing about the trade beyond its
    // number, amount and paid flag.
    expect(before.body).toEqual({ success: true, code: 200, message: expect.any(String), result: { outTradeNo, amount, paid: false } })
    expect((await confirm(gw, outTradeNo)).body.success).toBe(true)
    // The amount must stay as it was; confirming changes only `paid`.
    expect((await trade(gw, outTradeNo)).body.result).toEqual({ outTradeNo, amount, paid: true })
  })

  it('answers a seeded paid order as paid, without a token', async () => {
    const { gw } = quietGateway()
    const res = await trade(gw, 'T20261220101500000001')
    expect(res.body).toMatchObject({ success: true, result: { outTradeNo: 'T20261220101500000001', paid: true } })
    // Checks just the type, so the case does not depend on the seeded order's price.
    expect(typeof res.body.result.amount).toBe('number')
  })

  it.each([['an unknown trade', 'T000'], ['no trade number', '']])('refuses %s in Chinese', async (_case, no) => {
    const { gw } = quietGateway()
    // An empty number is refused exactly like an unknown one.
    expect((await trade(gw, no)).body).toMatchObject({ success: false, code: 500, message: UNKNOWN_TRADE })
  })
})
