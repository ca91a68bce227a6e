/*
 * Runs bookings, payments and group activities through the gateway's calls and checks both the
 * answers and the stored state. The usual path is toPay for a trade number, confirm in place of
 * the cashier, then payStatus for the class or group that came of it, and last the order list or
 * detail. The order matters: payStatus answers NOT_PAID until confirm has gone through. Each test
 * makes its own gateway, so one may book and pay without moving the totals another expects. Where
 * an answer leaves something out, such as an unpaid trade, the tests look into gw.state.catalog.
 */
import { describe, expect, it } from 'vitest'
import type { Paged } from '../src/api/types'
import type { PayParams } from './groups/order'
import { ALREADY_IN_CLASS, CLASS_OF_OTHER_COURSE, NOT_PAID, NO_ORDER, NO_TRADE, STAND_IN_CONFIRM_PATH } from './groups/order'
import { ACTIVE_TIME, ACTIVITY, ORDER, STUDENT } from './groups/order.seed'
import { EXPIRED_TOKEN } from './index'
import { BASE, call, quietGateway } from './testkit'

const B = '/plr-base/api/phone'
const TO_PAY = `${B}/order/toPay`
const GOING = '/plr-course/api/phone/course/goingOn/Courses'
const PAY_STATUS = `${B}/payFlow/checkSuccess`
const ORDERS = `${B}/my/order/list`
const ORDER_DETAIL = `${B}/my/order/detail`
const A = '/plr-course/api/phone/active'
const LAUNCH = `${A}/time/launch`
const JOIN = `${A}/time/join`
const GROUP = `${A}/time/mini/detail`
const ACTIVITIES = `${A}/mini/list`
const CLASS = '/plr-course/api/phone/classes/detail'

type Gw = ReturnType<typeof quietGateway>['gw']
/**
 * The three named fields are typed; the rest come through as unknown, which is why createTime is
 * wrapped in String() before it is sorted.
 */
type Order = Record<string, unknown> & { id: string; orderStatus: number; orderType: number }

/**
 * A booking that toPay accepts for 13800000001. `extra` is spread last, so a test names just the
 * field it changes. There is no classId until a test adds one, so `{ classType: 1 }` alone asks
 * for a friends-and-family booking without a class.
 */
const courseOrder = (extra: Record<string, unknown> = {}) => ({
  classType: 0,
  courseId: 'c201',
  studentIdList: [STUDENT.linDefault],
  timeGroup: '周一-上午',
  openId: '',
  courseAreaId: 'c201-a0',
  payType: 5,
  ...extra,
})

async function toPay(gw: Gw, token: string, body: Record<string, unknown>) {
  return call<PayParams>(gw, 'POST', TO_PAY, { token, params: body })
}

/**
 * Sent without a token: the trade number alone picks what is paid. It is typed unknown so that
 * refusals can be tried with any value.
 */
const confirm = (gw: Gw, outTradeNo: unknown) => call<{ paid: boolean }>(gw, 'POST', STAND_IN_CONFIRM_PATH, { params: { outTradeNo } })
/**
 * Both ids are optional because the answer depends on the trade: a course order may bring a
 * classId, an activity order an activeTimeId, and an ordinary booking neither.
 */
const payStatus = (gw: Gw, token: string, outTradeNo: string) => call<{ classId?: string; activeTimeId?: string }>(gw, 'GET', PAY_STATUS, { token, params: { outTradeNo } })

/**
 * Reads the list page by page and gathers page sizes, ids and the last total. The loop goes on
 * while the records asked for so far do not exceed the total. With 16 orders page 3 is still
 * fetched (16 <= 16) and comes back empty: [8, 8, 0]. With 9 it stops after page 2 (16 > 9): [8,
 * 1]. With none, page 1 is read and nothing more.
 */
async function allOrders(gw: Gw, token: string, orderStatus?: number) {
  const sizes: number[] = []
  const ids: string[] = []
  let total = 0
  for (let pageNo = 1; pageNo === 1 || (pageNo - 1) * 8 <= total; pageNo++) {
    // An undefined status is left out of the request, while 0 is sent. The list tests use both, as
    // they are two ways to ask for all orders.
    const params = { pageSize: 8, pageNo, orderBy: '1', ...(orderStatus === undefined ? {} : { orderStatus }) }
    const res = await call<Paged<Order>>(gw, 'GET', ORDERS, { token, params })
    expect(res.body.success).toBe(true)
    total = res.body.result.total
    sizes.push(res.body.result.records.length)
    ids.push(...res.body.result.records.map((r) => r.id))
    // Undefined and 0 are both falsy and skip this check, since those lists mix statuses.
    for (const r of res.body.result.records) if (orderStatus) expect(r.orderStatus).toBe(orderStatus)
  }
  return { sizes, ids, total }
}

describe('a course order and its payment', () => {
  it('answers a trade number and the five WeChat Pay parameters, all as text', async () => {
    const { gw } = quietGateway()
    const res = await toPay(gw, gw.tokenFor('13800000001'), courseOrder())
    expect(res.body.success).toBe(true)
    const p = res.body.result
    // The key given as second argument to expect names the field in a failure; without it the loop
    // would not tell which one was wrong.
    for (const key of ['outTradeNo', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const) {
      expect(typeof p[key], key).toBe('string')
      expect(p[key].length, key).toBeGreaterThan(0)
    }
    // Ten digits are Unix seconds. Date.now() unconverted would give thirteen and fail here.
    expect(p.timeStamp).toMatch(/^\d{10}$/)
    expect(p.package).toMatch(/^prepay_id=/)
  })

  it('is paid only once the stand-in cashier confirmed it; then it is listed with its class', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const before = (await allOrders(gw, token)).total
    const { outTradeNo } = (await toPay(gw, token, courseOrder({ classType: 1 }))).body.result

    // Asked before the confirmation on purpose: opening a trade must neither count as payment nor
    // add to the list.
    expect((await payStatus(gw, token, outTradeNo)).body).toMatchObject({ success: false, code: 500, message: NOT_PAID })
    expect((await allOrders(gw, token)).total).toBe(before)

    const confirmed = await confirm(gw, outTradeNo)
    expect(confirmed.body).toMatchObject({ success: true, code: 200, result: { paid: true } })

    const status = await payStatus(gw, token, outTradeNo)
    expect(status.body.success).toBe(true)
    // a friends-and-family booking without a class opens one of the payer's own
    const classId = status.body.result.classId ?? ''
    // A missing classId became '' above, so it fails on this pattern rather than in a later call.
    expect(classId).toMatch(/^\d{19}$/)
    const cls = await call<{ isCreator: string; classType: number; classStudentList: { studentId: string }[] }>(gw, 'GET', CLASS, { token, params: { classId } })
    expect(cls.body.result).toMatchObject({ isCreator: '1', classType: 1, classStudentList: [{ studentId: STUDENT.linDefault }] })
    // and the student's upcoming courses list it
    const going = await call<{ coursesByClass: { classId: string }[] }>(gw, 'GET', GOING, { token, params: { studentId: STUDENT.linDefault } })
    expect(going.body.result.coursesByClass.map((c) => c.classId)).toContain(classId)

    const listed = await allOrders(gw, token)
    expect(listed.total).toBe(before + 1)
    // ids[0] is the order just paid, because the list puts the newest first. The detail must carry
    // the same classId that payStatus gave.
    const detail = await call<Order>(gw, 'GET', ORDER_DETAIL, { token, params: { orderId: listed.ids[0] } })
    expect(detail.body.result).toMatchObject({ courseName: '中考体育立定跳远提升课', payAmount: 1299, orginalPrice: 1599, classId, studentId: STUDENT.linDefault, orderStatus: 100 })
    expect(detail.body.result.orderNo).toEqual(expect.any(String))
    expect(detail.body.result.payTime).not.toBe('')
  })

  it('joins the class sent with the order, one place fewer', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // Kept as a number, not as the class object: if payment changes that object in place, a kept
    // reference would show the new value on both sides.
    const before = gw.state.catalog.classes.find((c) => c.classId === 'cl301')!.surplusNum
    const { outTradeNo } = (await toPay(gw, token, courseOrder({ classType: 3, classId: 'cl301', studentIdList: [STUDENT.linSecond] }))).body.result
    await confirm(gw, outTradeNo)
    expect((await payStatus(gw, token, outTradeNo)).body.result.classId).toBe('cl301')
    const cls = gw.state.catalog.classes.find((c) => c.classId === 'cl301')!
    expect(cls.surplusNum).toBe(before - 1)
    expect(cls.classStudentList.map((s) => s.studentId)).toContain(STUDENT.linSecond)
  })

  it('refuses a student who is in the class already: a second place would be paid for nothing', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // The first round is paid, which seats the student. The same body sent again is then refused
    // at toPay, before there is a trade to pay.
    const join = courseOrder({ classType: 3, classId: 'cl301', studentIdList: [STUDENT.linSecond] })
    await confirm(gw, (await toPay(gw, token, join)).body.result.outTradeNo)
    expect((await toPay(gw, token, join)).body).toMatchObject({ success: false, message: ALREADY_IN_CLASS })
  })

  it('pays a trade for a student only once into a class, also when two were opened', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const join = courseOrder({ classType: 3, classId: 'cl301', studentIdList: [STUDENT.linSecond] })
    // Both trades are opened before either is paid, so the student is not in the class yet and
    // toPay lets both through. The check at toPay is therefore not enough: confirm must look at
    // the class again, or the second trade would pay for a place already held.
    const trades = [(await toPay(gw, token, join)).body.result.outTradeNo, (await toPay(gw, token, join)).body.result.outTradeNo]
    expect((await confirm(gw, trades[0])).body.success).toBe(true)
    expect((await confirm(gw, trades[1])).body).toMatchObject({ success: false, message: ALREADY_IN_CLASS })
  })

  // With classType 0 the classId has no effect, whatever it points to. Even cl301, which takes a
  // student under classType 3, stays untouched, and ids that would be refused under other class
  // types do not fail the order.
  it.each([
    ['a forming class', 'cl301'],
    ['a scheduled class', '1790000000000060003'],
    ['an unknown class', 'cl999'],
    ['a class of another course', 'cl302'],
  ])('an ordinary booking sent with %s is tied to no class', async (_case, classId) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // A text snapshot, so that a change made inside a class shows up. Comparing the array with
    // itself later would pass whatever had happened to it.
    const classesBefore = JSON.stringify(gw.state.catalog.classes)
    const res = await toPay(gw, token, courseOrder({ classType: 0, classId }))
    expect(res.body.success).toBe(true)
    const { outTradeNo } = res.body.result
    // The order is found by its trade number before it is paid, so catalog.orders holds unpaid
    // trades too; the list call is what leaves them out.
    expect(gw.state.catalog.orders.find((o) => o.outTradeNo === outTradeNo)).not.toHaveProperty('classId')
    await confirm(gw, outTradeNo)
    expect((await payStatus(gw, token, outTradeNo)).body.result).not.toHaveProperty('classId')
    expect(JSON.stringify(gw.state.catalog.classes)).toBe(classesBefore)
  })

  it('charges the course area price per student, to the cent', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // Two students for 2399 make 1199.50 each, and 2998 makes 1499 each. Rounding each price to
    // whole yuan before adding would give 2400, so the sum must keep the cents.
    const { outTradeNo } = (await toPay(gw, token, courseOrder({ courseId: 'c202', courseAreaId: 'c202-a0', studentIdList: [STUDENT.linDefault, STUDENT.linSecond] }))).body.result
    const order = gw.state.catalog.orders.find((o) => o.outTradeNo === outTradeNo)
    expect(order).toMatchObject({ payAmount: 2399, orginalPrice: 2998, studentIdList: [STUDENT.linDefault, STUDENT.linSecond] })
  })

  // Each row spoils the valid booking in one respect, so the message shows which check refused it.
  // For example, c202-a0 is a real area, but the order still names course c201. Another account's
  // student gets the message that the file does not exist.
  it.each([
    ['an unknown course', { courseId: 'c999' }, '课程不存在'],
    ['a course area of another course', { courseAreaId: 'c202-a0' }, '课程价格不存在'],
    ['no student', { studentIdList: [] }, '请先选择一个学员档案！'],
    ["another account's student", { studentIdList: [STUDENT.chen] }, '学员档案不存在'],
    ['a class already scheduled', { classType: 1, classId: '1790000000000060003' }, '该班级已开班，无法加入'],
    ['an unknown class', { classType: 3, classId: 'cl999' }, '班级不存在或已解散'],
    // cl302 teaches c202: paid at c201's price, the student would sit in another course's class
    ['a group class of another course', { classType: 3, classId: 'cl302' }, CLASS_OF_OTHER_COURSE],
    ['a friends-and-family class of another course', { classType: 1, classId: '1790000000000060005' }, CLASS_OF_OTHER_COURSE],
    ['a group class without place', { classType: 3 }, '请先选择期望上课地点！'],
    ['class type 2', { classType: 2 }, '班型不正确'],
  ])('refuses %s and makes no trade', async (_case, change, message) => {
    const { gw } = quietGateway()
    // Counted in the state, not through the list call: an unpaid trade is not listed, so a trade
    // made by mistake would go unnoticed there.
    const count = gw.state.catalog.orders.length
    const res = await toPay(gw, gw.tokenFor('13800000001'), courseOrder(change))
    expect(res.body).toMatchObject({ success: false, code: 500, message })
    expect(gw.state.catalog.orders.length).toBe(count)
  })

  it('needs sign-in to order and to check', async () => {
    const { gw } = quietGateway()
    // No token gives 4001 and an expired one 4003, so a client can tell the two apart. The trade
    // number 'x' does not exist, yet the code is about sign-in: that check comes first.
    expect((await call(gw, 'POST', TO_PAY, { params: courseOrder() })).body.code).toBe(4001)
    expect((await call(gw, 'GET', PAY_STATUS, { token: EXPIRED_TOKEN, params: { outTradeNo: 'x' } })).body.code).toBe(4003)
  })
})

describe('the stand-in cashier', () => {
  // A seeded order that is already paid gets the same NO_TRADE as an unknown number, because there
  // is nothing left to pay for it.
  it.each([
    ['an unknown trade', () => 'T000', NO_TRADE],
    ['no trade number', () => '', NO_TRADE],
    ['a seeded paid order', () => 'T20261220101500000001', NO_TRADE],
  ])('refuses %s, without token, and pays nothing', async (_case, no, message) => {
    const { gw } = quietGateway()
    const res = await confirm(gw, no())
    expect(res.body).toMatchObject({ success: false, code: 500, message })
  })

  it('may be called from the H5 page: the preflight allows its origin and headers', async () => {
    const { gw } = quietGateway()
    // Built by hand because a preflight is an OPTIONS request with the browser's own Origin and
    // Access-Control headers.
    const res = await gw.fetch(
      new Request(`${BASE}${STAND_IN_CONFIRM_PATH}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,route,appversion' },
      }),
    )
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173')
    // Split at bare commas and matched as whole entries. "GET,POST" passes; "GET, POST" would give
    // " POST" with a space and fail.
    expect((res.headers.get('Access-Control-Allow-Methods') ?? '').split(',')).toContain('POST')
  })

  it('confirms a trade once: a second confirmation is refused', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const { outTradeNo } = (await toPay(gw, token, courseOrder())).body.result
    expect((await confirm(gw, outTradeNo)).body.success).toBe(true)
    // The first confirmation uses the trade up, so the second is answered like an unknown number.
    // A repeat must not add a second order or a second place.
    expect((await confirm(gw, outTradeNo)).body).toMatchObject({ success: false, message: NO_TRADE })
    // List records carry no trade number, so each listed id is looked up in the catalog to find
    // its trade. Exactly one may belong to this one.
    expect((await allOrders(gw, token)).ids.filter((id) => gw.state.catalog.orders.find((o) => o.id === id)?.outTradeNo === outTradeNo)).toHaveLength(1)
  })

  it('a trade never confirmed stays unpaid and unlisted, also after a newer one was paid', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    // Two identical bookings must still get separate trade numbers, or paying the second would
    // settle the first as well.
    const first = (await toPay(gw, token, courseOrder())).body.result.outTradeNo
    const second = (await toPay(gw, token, courseOrder())).body.result.outTradeNo
    expect(first).not.toBe(second)
    await confirm(gw, second)
    expect((await payStatus(gw, token, first)).body.message).toBe(NOT_PAID)
    expect((await payStatus(gw, token, second)).body.success).toBe(true)
  })
})

describe('the order list', () => {
  // The six statuses add up to the full list: 9 + 2 + 2 + 1 + 1 + 1 = 16. A seed change to this
  // account's orders has to move the total, the status row and the page sizes together.
  it.each([
    ['全部 (no status)', undefined, 16, [8, 8, 0]],
    ['全部 (status 0)', 0, 16, [8, 8, 0]],
    ['未成班', 100, 9, [8, 1]],
    ['未开班', 200, 2, [2]],
    ['进行中', 300, 2, [2]],
    ['已结课', 400, 1, [1]],
    ['已完成', 500, 1, [1]],
    ['取消', 600, 1, [1]],
  ])('家长小林, %s: %s orders in pages of 8', async (_case, status, total, sizes) => {
    const { gw } = quietGateway()
    const pages = await allOrders(gw, gw.tokenFor('13800000001'), status)
    expect(pages.total).toBe(total)
    expect(pages.sizes).toEqual(sizes)
    // The set drops repeats, so its size equals the total only if no order turned up on two pages.
    expect(new Set(pages.ids).size).toBe(total)
    // Nineteen digits are beyond what a JavaScript number holds exactly, so ids must stay text
    // from end to end.
    expect(pages.ids.every((id) => /^\d{19}$/.test(id))).toBe(true)
  })

  // An account without orders, or without any of that status, gets a successful answer with total
  // 0, not an error; allOrders checks success on the way.
  it.each([
    ['陈爸爸', '13800000002', undefined, 2],
    ['陈爸爸, 未开班 is empty', '13800000002', 200, 0],
    ['王妈妈 has none', '13800000003', undefined, 0],
  ])('%s', async (_case, phone, status, total) => {
    const { gw } = quietGateway()
    expect((await allOrders(gw, gw.tokenFor(phone), status)).total).toBe(total)
  })

  it('lists the newest first with the list fields only', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<Order>>(gw, 'GET', ORDERS, { token: gw.tokenFor('13800000001'), params: { pageNo: 1, pageSize: 8, orderBy: '1' } })
    const times = res.body.result.records.map((r) => String(r.createTime))
    // Sorts a copy, since sort() works in place and would reorder the list under test. Times are
    // compared as text, and equal ones pass.
    expect([...times].sort().reverse()).toEqual(times)
    expect(res.body.result.records[0]).toMatchObject({ id: ORDER.linActivity, orderType: 3 })
    // The full key list, so a detail field slipping into the list fails as surely as a missing
    // one. Sorted because key order does not matter.
    expect(Object.keys(res.body.result.records[0]).sort()).toEqual(['activeName', 'courseName', 'createTime', 'id', 'orderCover', 'orderStatus', 'orderType', 'payAmount'])
  })
})

describe('the order detail', () => {
  // The last column holds keys that must be missing altogether. An activity order has an entrance
  // code and no class, a course order the other way round, and a cancelled one has neither class
  // nor order number but keeps an empty payTime.
  it.each([
    ['the activity order: entrance code, no class', ORDER.linActivity, { orderType: 3, writeOffCode: `WO${ORDER.linActivity}`, activeName: '寒假跳绳三人团' }, ['classId']],
    ['a course order with its class', ORDER.linFriends, { orderType: 1, classId: 'cl304', studentId: STUDENT.linDefault }, ['writeOffCode']],
    ['the cancelled order: no order number', ORDER.linCancelled, { orderStatus: 600, payTime: '' }, ['orderNo', 'classId']],
  ])('%s', async (_case, orderId, fields, absent) => {
    const { gw } = quietGateway()
    const res = await call<Order>(gw, 'GET', ORDER_DETAIL, { token: gw.tokenFor('13800000001'), params: { orderId } })
    expect(res.body.result).toMatchObject({ id: orderId, ...fields })
    for (const k of absent) expect(res.body.result, k).not.toHaveProperty(k)
    // The stored order carries its owner's userId; the detail must not pass it on.
    for (const k of ['userId', 'paid', 'pending']) expect(res.body.result).not.toHaveProperty(k)
  })

  it('a payAmount of 1500 is sent as the number 1500', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<Order>>(gw, 'GET', ORDERS, { token: gw.tokenFor('13800000001'), params: { pageNo: 1, pageSize: 8, orderBy: '1', orderStatus: 100 } })
    // The strict comparison rejects the text "1500", so this holds the type as well as the amount.
    expect(res.body.result.records.some((r) => r.payAmount === 1500)).toBe(true)
  })
})

describe("another account's order", () => {
  // Has the same nineteen-digit form as a real id, so it is refused for not existing rather than
  // for its shape.
  const NOWHERE = '1790000000000090999'

  it.each([
    ['陈爸爸 reads 家长小林\'s activity order', '13800000002', ORDER.linActivity],
    ['家长小林 reads 陈爸爸\'s order', '13800000001', ORDER.chenForming],
  ])('%s: refused exactly as an unknown order', async (_case, phone, orderId) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(phone)
    const foreign = await call(gw, 'GET', ORDER_DETAIL, { token, params: { orderId } })
    const unknown = await call(gw, 'GET', ORDER_DETAIL, { token, params: { orderId: NOWHERE } })
    // toEqual on the whole body: an extra field or another wording would let a caller tell a
    // foreign order from one that does not exist.
    expect(foreign.body).toEqual({ success: false, code: 500, message: NO_ORDER, result: {} })
    expect(foreign.body).toEqual(unknown.body)
  })

  it("cannot check another account's trade, paid or not", async () => {
    const { gw } = quietGateway()
    const lin = gw.tokenFor('13800000001')
    const chen = gw.tokenFor('13800000002')
    const { outTradeNo } = (await toPay(gw, lin, courseOrder())).body.result
    // The other account gets NO_ORDER, not NOT_PAID, since NOT_PAID would already give away that
    // the trade exists. Asked again after payment, because a paid trade must stay just as hidden.
    expect((await payStatus(gw, chen, outTradeNo)).body).toMatchObject({ success: false, message: NO_ORDER })
    await confirm(gw, outTradeNo)
    expect((await payStatus(gw, chen, outTradeNo)).body).toMatchObject({ success: false, message: NO_ORDER })
    expect((await payStatus(gw, lin, outTradeNo)).body.success).toBe(true)
  })

  it("never lists another account's orders", async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    const ids = (await allOrders(gw, token)).ids
    // `every` is also true for an empty list; the row above that expects 2 orders for this mobile
    // is what shows there is something to check.
    expect(ids.every((id) => gw.state.catalog.orders.find((o) => o.id === id)?.userId === 'u1002')).toBe(true)
  })
})

describe('activity orders', () => {
  it('launching answers the payment parameters as JSON text; once paid, a new group with the entrance code', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    const res = await call<string>(gw, 'POST', LAUNCH, { token, params: { activeId: ACTIVITY.sprint, studentIdList: [STUDENT.chen] } })
    expect(typeof res.body.result).toBe('string')
    // Unlike toPay, which answers an object, launch and join answer a string that must be parsed
    // before the trade number can be used. The exact key list shows it holds the same six fields.
    const params = JSON.parse(res.body.result) as PayParams
    expect(Object.keys(params).sort()).toEqual(['nonceStr', 'outTradeNo', 'package', 'paySign', 'signType', 'timeStamp'])
    await confirm(gw, params.outTradeNo)
    const status = await payStatus(gw, token, params.outTradeNo)
    const activeTimeId = status.body.result.activeTimeId ?? ''
    expect(activeTimeId).toMatch(/^\d{19}$/)
    // Read with the payer's token, because the group gives hasJoin and the order id according to
    // who asks. The order id found here leads on to the detail.
    const group = await call<{ actualPeople: number; hasJoin: number; isSponsor: boolean; activeLogList: { orderId?: string }[] }>(gw, 'GET', GROUP, { token, params: { activeTimeId } })
    expect(group.body.result).toMatchObject({ actualPeople: 1, hasJoin: 1, isSponsor: true })
    const orderId = group.body.result.activeLogList[0].orderId ?? ''
    const detail = await call<Order>(gw, 'GET', ORDER_DETAIL, { token, params: { orderId } })
    expect(detail.body.result).toMatchObject({ orderType: 3, writeOffCode: `WO${orderId}`, activeTimeId })
  })

  it('joining adds the student to that group', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    const res = await call<string>(gw, 'POST', JOIN, { token, params: { activeId: ACTIVITY.rope, activeTimeId: ACTIVE_TIME.linRope, studentIdList: [STUDENT.chen] } })
    const { outTradeNo } = JSON.parse(res.body.result) as PayParams
    await confirm(gw, outTradeNo)
    expect((await payStatus(gw, token, outTradeNo)).body.result.activeTimeId).toBe(ACTIVE_TIME.linRope)
    const group = gw.state.catalog.activeTimes.find((t) => t.activeTimeId === ACTIVE_TIME.linRope)!
    // toEqual checks the order as well: the one who opened the group stays first and the new
    // student is added behind.
    expect(group.activeLogList.map((l) => l.studentId)).toEqual([STUDENT.linDefault, STUDENT.chen])
  })

  // The rows separate a group that is full from one that belongs to another activity: linRope
  // exists and can be joined, but under ACTIVITY.rope, so with the sprint activity it counts as
  // not found.
  it.each([
    ['an ended activity', LAUNCH, { activeId: ACTIVITY.ended }, '活动已结束'],
    ['an unknown activity', LAUNCH, { activeId: 'ac999' }, '活动不存在'],
    ['a formed group', JOIN, { activeId: ACTIVITY.sprint, activeTimeId: ACTIVE_TIME.formedSprint }, '该团已满员，请发起新的拼团'],
    ['a group of another activity', JOIN, { activeId: ACTIVITY.sprint, activeTimeId: ACTIVE_TIME.linRope }, '活动团不存在'],
  ])('refuses %s', async (_case, path, body, message) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', path, { token: gw.tokenFor('13800000002'), params: { studentIdList: [STUDENT.chen], ...body } })
    expect(res.body).toMatchObject({ success: false, message })
  })

  it('refuses a second participation beyond the per-person limit', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    const first = await call<string>(gw, 'POST', LAUNCH, { token, params: { activeId: ACTIVITY.sprint, studentIdList: [STUDENT.chen] } })
    // The first launch is paid before the second is tried, so the limit meets a finished
    // participation and not just an open trade.
    await confirm(gw, (JSON.parse(first.body.result) as PayParams).outTradeNo)
    const second = await call(gw, 'POST', LAUNCH, { token, params: { activeId: ACTIVITY.sprint, studentIdList: [STUDENT.chen] } })
    expect(second.body).toMatchObject({ success: false, message: '每人仅限参与1次' })
  })

  it('a group shows order ids only to the account that paid them', async () => {
    const { gw } = quietGateway()
    const get = (token?: string) => call<{ hasJoin: number; activeLogList: { orderId?: string }[] }>(gw, 'GET', GROUP, { token, params: { activeTimeId: ACTIVE_TIME.linRope } })
    expect((await get(gw.tokenFor('13800000001'))).body.result).toMatchObject({ hasJoin: 1, activeLogList: [{ orderId: ORDER.linActivity }] })
    // Another account and a caller without token see the same: the entry stays in the group, but
    // its order id is gone and hasJoin is 0.
    for (const token of [gw.tokenFor('13800000002'), undefined]) {
      const res = await get(token)
      expect(res.body.result.hasJoin).toBe(0)
      expect(res.body.result.activeLogList[0]).not.toHaveProperty('orderId')
    }
  })

  it('lists only the activities still open', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<{ activeId: string }>>(gw, 'GET', ACTIVITIES, { params: { pageNo: 1, pageSize: 10 } })
    // The ended activity is left out, and toEqual fixes the order of the other two. No token is
    // sent: the list is open to guests.
    expect(res.body.result.records.map((a) => a.activeId)).toEqual([ACTIVITY.rope, ACTIVITY.sprint])
  })
})

describe('the log', () => {
  it('never holds an identity number or a trade number, even one typed into a path', async () => {
    const { gw, lines } = quietGateway()
    const token = gw.tokenFor('13800000001')
    await call(gw, 'POST', '/plr-course/api/phone/child/addOrEdit', {
      token,
      params: { name: '林一诺', sex: 1, studentIdNo: '350102201201010017', address: '福州', isDefault: 0 },
    })
    // This number ends in X, as the check character of an identity number may, so masking runs of
    // eighteen digits would miss it. It stands in the path, where hiding parameters by name does
    // not help.
    await call(gw, 'GET', '/plr-course/api/phone/child/detail/35010220120101001X')
    const { outTradeNo } = (await toPay(gw, token, courseOrder())).body.result
    await call(gw, 'GET', `${PAY_STATUS}/${outTradeNo}`)
    // The four calls above must have left lines; with an empty log the checks below would pass
    // without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(4)
    // The trade number is searched without its first character, so a log that hides or changes
    // just the start still fails.
    for (const secret of ['350102201201010017', '35010220120101001X', outTradeNo.slice(1), token]) {
      expect(lines.join('\n')).not.toContain(secret)
    }
  })
})
