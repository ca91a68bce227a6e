/*
 * Walks a partner level from listing to purchase against a gateway built fresh inside each test
 * that needs one. A purchase starts at GRADE, which answers an outTradeNo; that number then goes
 * to CONFIRM and to CHECK, and the level shows as held only after CONFIRM. The trade and the
 * account's levels live in the gateway instance, so the calls of one test must share it. The last
 * table checks withLevel alone, without a gateway.
 */
import { describe, expect, it } from 'vitest'
import { HELD_LEVEL, NO_LEVEL, WRONG_PAY_TYPE, withLevel } from './groups/partner'
import { NOT_PAID, NO_TRADE } from './groups/order'
import { call, quietGateway } from './testkit'

const B = '/plr-base/api/phone'
const LIST = `${B}/payFlow/toUpGrade`
const GRADE = `${B}/payFlow/upGrade`
const CHECK = `${B}/payFlow/checkSuccess`
const USER_INFO = `${B}/info`
const CONFIRM = '/local-stand-in/pay/confirm'

type Gw = ReturnType<typeof quietGateway>['gw']
type Levels = Record<string, boolean | number>
interface Pay { outTradeNo: string; timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string }

/**
 * Returns the gateway with the token because later calls must reach the same instance to see the
 * trade. The default account already holds entrolStudent, which the purchase tests rely on.
 */
function signedIn(phone = '13800000001') {
  const { gw } = quietGateway()
  return { gw, token: gw.tokenFor(phone) }
}

const levels = (gw: Gw, token: string) => call<Levels>(gw, 'GET', LIST, { token })
/**
 * Both codes are typed unknown so that refused values can be sent too; 6 is the payType the
 * successful purchases use.
 */
const grade = (gw: Gw, token: string, partnerType: unknown, payType: unknown = 6) =>
  call<Pay>(gw, 'POST', GRADE, { token, params: { partnerType, openId: '', payType } })

describe('partner levels', () => {
  it('lists the four levels with their prices and what the caller holds', async () => {
    const { gw, token } = signedIn()
    const res = await levels(gw, token)
    expect(res.body.success).toBe(true)
    expect(res.body.result).toEqual({
      entrolStudent: true, entrolStudentPrice: 99,
      entrolCoach: false, entrolCoachPrice: 199.9,
      entrolField: false, entrolFieldPrice: 299,
      entrolBusiness: false, entrolBusinessPrice: 9999,
    })
  })

  it.each([
    ['13800000002', [false, false, false, false]],
    ['13800000003', [false, true, true, false]],
  ])('held levels follow the account %s', async (phone, held) => {
    const { gw, token } = signedIn(phone)
    const r = (await levels(gw, token)).body.result
    // The booleans are positional: 13800000003 holds coach and field without student, so a higher
    // level does not imply the lower ones.
    expect([r.entrolStudent, r.entrolCoach, r.entrolField, r.entrolBusiness]).toEqual(held)
  })

  it('needs a signed-in caller', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', LIST)).body.code).toBe(4001)
  })
})

describe('buying a level', () => {
  it('opens a trade with the parameters WeChat Pay takes; the cashier confirms it and the level is held', async () => {
    const { gw, token } = signedIn()
    const res = await grade(gw, token, '2')
    expect(res.body.success).toBe(true)
    const pay = res.body.result
    expect(Object.keys(pay).sort()).toEqual(['nonceStr', 'outTradeNo', 'package', 'paySign', 'signType', 'timeStamp'])
    // Opening a trade grants nothing: until CONFIRM runs, the check answers NOT_PAID and the level
    // stays unheld.
    expect((await call(gw, 'GET', CHECK, { token, params: { outTradeNo: pay.outTradeNo } })).body.message).toBe(NOT_PAID)
    expect((await levels(gw, token)).body.result.entrolCoach).toBe(false)

    expect((await call(gw, 'POST', CONFIRM, { params: { outTradeNo: pay.outTradeNo } })).body.success).toBe(true)
    expect((await call(gw, 'GET', CHECK, { token, params: { outTradeNo: pay.outTradeNo } })).body.success).toBe(true)
    expect((await levels(gw, token)).body.result.entrolCoach).toBe(true)
    const user = await call<{ user: { partnerType: string } }>(gw, 'GET', USER_INFO, { token })
    expect(user.body.result.user.partnerType).toBe('0,1,2')
    // a confirmed trade is not confirmed twice, and lists no course order
    expect((await call(gw, 'POST', CONFIRM, { params: { outTradeNo: pay.outTradeNo } })).body.message).toBe(NO_TRADE)
    const orders = await call<{ records: unknown[] }>(gw, 'GET', `${B}/my/order/list`, { token, params: { pageNo: 1, pageSize: 50, orderBy: 1 } })
    // Searching the serialized records catches the trade number in whatever field it might appear.
    expect(JSON.stringify(orders.body.result.records)).not.toContain(pay.outTradeNo)
  })

  it('a held level is refused', async () => {
    const { gw, token } = signedIn()
    const res = await grade(gw, token, '1')
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBe(HELD_LEVEL)
  })

  // 'constructor' is a key that plain objects inherit, so a bare lookup by code would find
  // something for it. In the last row level 3 exists, which leaves payType 5 as the reason for
  // refusal.
  it.each([
    ['0', 6, NO_LEVEL],
    ['5', 6, NO_LEVEL],
    ['constructor', 6, NO_LEVEL],
    ['3', 5, WRONG_PAY_TYPE],
  ])('partnerType %s with payType %s is refused', async (code, payType, message) => {
    const { gw, token } = signedIn()
    expect((await grade(gw, token, code, payType)).body.message).toBe(message)
  })

  it('another account cannot check a level trade', async () => {
    const { gw, token } = signedIn()
    const pay = (await grade(gw, token, '3')).body.result
    // Confirming first means the refusal below comes from the account, not from an unpaid trade.
    await call(gw, 'POST', CONFIRM, { params: { outTradeNo: pay.outTradeNo } })
    const other = gw.tokenFor('13800000002')
    expect((await call(gw, 'GET', CHECK, { token: other, params: { outTradeNo: pay.outTradeNo } })).body.success).toBe(false)
  })

  // The new code is put in its sorted place, not appended: '0,3' with '1' gives '0,1,3'.
  it.each([
    ['0', '4', '0,4'],
    ['0,1', '3', '0,1,3'],
    ['0,3', '1', '0,1,3'],
    ['', '2', '0,2'],
  ])('codes %s with level %s become %s', (codes, level, out) => {
    expect(withLevel(codes, level as '1' | '2' | '3' | '4')).toBe(out)
  })
})
