// Orders and payment: an order request makes a trade (an unpaid order with its trade number and
// the parameters WeChat Pay takes); the stand-in cashier confirms it; from then on the payment check
// answers paid and the order is listed. Orders are the caller's own: another account's order is
// answered like one that does not exist.
import { createHash, randomBytes } from 'node:crypto'
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { text } from '../core/params'
import { distanceKm } from '../core/geo'
import { courseById } from './course'
import { pointOf, sitePoint } from './site'
import { NO_STUDENT, ownFile } from './student'
import { levelTrade, settleLevelTrade } from './partner'
import { activityPaymentRefusal } from './activity'
import type { ClassSeed } from './course.seed'
import type { OrderSeed, StudentSeed } from './order.seed'

const BASE = '/plr-base/api/phone'
export const STAND_IN_CONFIRM_PATH = '/local-stand-in/pay/confirm'
export const STAND_IN_TRADE_PATH = '/local-stand-in/pay/trade'

export const NO_ORDER = '订单不存在'
export const NOT_PAID = '订单尚未支付，请完成支付后再试'
export const NO_TRADE = '交易不存在或已支付'
export const UNKNOWN_TRADE = '交易不存在'
export const NO_CLASS = '班级不存在或已解散'
export const CLASS_SCHEDULED = '该班级已开班，无法加入'
export const CLASS_FULL = '班级名额不足'
export const CLASS_OF_OTHER_COURSE = '该班级不属于所选课程'
export const ALREADY_IN_CLASS = '该学员已在班级中'

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

/** What WeChat Pay takes, as text, with the trade number the client reads first. */
export interface PayParams {
  outTradeNo: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

function payParams(call: Call, outTradeNo: string): PayParams {
  const timeStamp = String(Math.floor(call.state.now() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=wx${outTradeNo}`
  const paySign = createHash('md5').update(`nonceStr=${nonceStr}&package=${pkg}&signType=MD5&timeStamp=${timeStamp}&key=local`).digest('hex').toUpperCase()
  return { outTradeNo, timeStamp, nonceStr, package: pkg, signType: 'MD5', paySign }
}

/** Money to the cent, whatever the float arithmetic left. */
export const cents = (n: number): number => Math.round(n * 100) / 100

/** The caller's files for a booking; refuses a list with an unknown or foreign id. */
export function bookedStudents(call: Call): StudentSeed[] {
  const raw = call.params.studentIdList
  if (!Array.isArray(raw) || raw.length === 0) refuse('请先选择一个学员档案！')
  const ids = [...new Set(raw.map((v) => String(v).trim()))]
  return ids.map((id) => ownFile(call, id) ?? refuse(NO_STUDENT))
}

/** A new unpaid order with its trade; listed and checkable as paid only after confirmation. */
export function openTrade(call: Call, fields: Omit<OrderSeed, 'id' | 'userId' | 'outTradeNo' | 'paid' | 'pending' | 'createTime' | 'payTime' | 'orderStatus'>): PayParams {
  const created = call.state.timestamp()
  const id = call.state.nextLongId(90)
  const outTradeNo = `T${created.replace(/\D/g, '')}${id.slice(-8)}`
  call.state.catalog.orders.push({
    ...fields,
    id,
    userId: userOf(call).userId,
    orderStatus: 100,
    createTime: created,
    payTime: '',
    outTradeNo,
    paid: false,
    pending: true,
  })
  return payParams(call, outTradeNo)
}

function findClass(call: Call, classId: string): ClassSeed | undefined {
  return call.state.catalog.classes.find((c) => c.classId === classId)
}

/**
 * Why these students cannot go into that class of that course, or undefined when they can. Asked
 * when the trade is opened and again when it is paid: trades opened side by side for the last place
 * all pass the first question, and only the payment takes the place.
 */
function classRefusal(cls: ClassSeed | undefined, courseId: string, studentIds: string[]): string | undefined {
  if (!cls) return NO_CLASS
  if (cls.courseId !== courseId) return CLASS_OF_OTHER_COURSE
  if (cls.status >= 2) return CLASS_SCHEDULED
  if (cls.classStudentList.some((m) => studentIds.includes(m.studentId))) return ALREADY_IN_CLASS
  if (cls.surplusNum < studentIds.length) return CLASS_FULL
  return undefined
}

/** A new class of the payer's own for a booking without one; at the site nearest the wished place. */
function newClass(call: Call, order: OrderSeed): ClassSeed {
  const sites = call.state.catalog.sites
  const at = order.fieldLat !== undefined && order.fieldLng !== undefined ? { lat: order.fieldLat, lng: order.fieldLng } : pointOf(call)
  const site = [...sites].sort((a, b) => distanceKm(at, sitePoint(a)) - distanceKm(at, sitePoint(b)))[0]
  const cls: ClassSeed = {
    classId: call.state.nextLongId(60),
    courseId: order.courseId ?? '',
    courseAreaId: order.courseAreaId ?? '',
    fieldId: site.fieldId,
    classType: order.classType === 3 ? 3 : 1,
    status: 0,
    timeGroup: '',
    // places counted with the payer's: a friends-and-family class forms with three, a group class with four
    surplusNum: order.classType === 3 ? 4 : 3,
    userAvatarList: [],
    classStudentList: [],
    classMinNum: 0,
    classMaxNum: 0,
    creatorId: order.userId,
    coachIds: [],
  }
  call.state.catalog.classes.push(cls)
  return cls
}

function joinClass(call: Call, cls: ClassSeed, order: OrderSeed): void {
  const avatar = call.state.accounts.get(order.userId)?.avatar ?? ''
  for (const id of order.studentIdList) {
    const s = call.state.catalog.students.find((x) => x.studentId === id)
    if (!s || cls.classStudentList.some((m) => m.studentId === id)) continue
    cls.classStudentList.push({ studentId: s.studentId, photo: s.photo, name: s.name })
    cls.userAvatarList.push(avatar)
    cls.surplusNum = Math.max(0, cls.surplusNum - 1)
    // the student-file tab lists the class as upcoming from the payment on; lessons get their
    // times once the class is scheduled
    call.state.catalog.enrolments.push({ studentId: id, classId: cls.classId, kind: 'class', beginTime: '待排课', createTime: order.payTime })
  }
  const members = cls.classStudentList.length
  cls.classMinNum = members + cls.surplusNum
  cls.classMaxNum = cls.classMinNum + 4
  if (cls.surplusNum === 0 && cls.status < 1) cls.status = 1
}

/**
 * The stand-in cashier's confirmation: the order is paid, its class or activity group settled.
 * Places and limits are checked again first; a trade that no longer fits is refused and stays
 * unpaid, so nothing is charged for a place someone else took.
 */
function settle(call: Call, order: OrderSeed): void {
  const refusal = order.orderType === 3 ? activityPaymentRefusal(call, order) : order.classId ? classRefusal(findClass(call, order.classId), order.courseId ?? '', order.studentIdList) : undefined
  if (refusal) refuse(refusal)
  order.paid = true
  order.pending = false
  order.payTime = call.state.timestamp()
  order.orderNo = `PL${order.payTime.replace(/\D/g, '')}${order.id.slice(-6)}`
  if (order.orderType === 3) {
    settleActivity(call, order)
    return
  }
  if (order.classType === 0) return
  const cls = (order.classId && findClass(call, order.classId)) || newClass(call, order)
  joinClass(call, cls, order)
  order.classId = cls.classId
  order.orderStatus = cls.surplusNum === 0 ? 200 : 100
}

function settleActivity(call: Call, order: OrderSeed): void {
  const times = call.state.catalog.activeTimes
  let group = order.activeTimeId ? times.find((t) => t.activeTimeId === order.activeTimeId) : undefined
  if (!group) {
    group = { activeTimeId: call.state.nextLongId(88), activeId: order.activeId ?? '', sponsorId: order.userId, createTime: order.payTime, activeLogList: [] }
    times.push(group)
    order.activeTimeId = group.activeTimeId
  }
  const avatar = call.state.accounts.get(order.userId)?.avatar ?? ''
  for (const id of order.studentIdList) {
    const s = call.state.catalog.students.find((x) => x.studentId === id)
    group.activeLogList.push({ studentId: id, studentName: s?.name ?? '', avatar, createTime: order.payTime, orderId: order.id, userId: order.userId })
  }
  order.writeOffCode = `WO${order.id}`
  const people = call.state.catalog.activities.find((a) => a.activeId === order.activeId)?.people ?? 0
  order.orderStatus = group.activeLogList.length >= people ? 200 : 100
}

/** The caller's listed orders: trades not paid yet are left out. */
function ordersOf(call: Call): OrderSeed[] {
  const userId = userOf(call).userId
  return call.state.catalog.orders.filter((o) => o.userId === userId && !o.pending)
}

const LIST_FIELDS = ['id', 'orderType', 'orderStatus', 'orderCover', 'courseName', 'activeName', 'payAmount', 'createTime'] as const

function listed(o: OrderSeed) {
  const out: Record<string, unknown> = {}
  for (const k of LIST_FIELDS) if (o[k] !== undefined) out[k] = o[k]
  return out
}

/** The order as the detail reads it; the owner and the trade's inner flags stay here. */
export function orderRecord(o: OrderSeed) {
  const { userId, paid, pending, fieldLat, fieldLng, ...rest } = o
  return rest
}

export const orderGroup: Group = {
  name: 'order',
  operations: [
    {
      name: 'queryCourse',
      method: 'POST',
      path: `${BASE}/order/toPay`,
      auth: true,
      handle: (call) => {
        const p = call.params
        const course = courseById(call, text(p, 'courseId'))
        if (!course) refuse('课程不存在')
        const area = course.areas.find((a) => a.courseAreaId === text(p, 'courseAreaId'))
        if (!area) refuse('课程价格不存在')
        const classType = Number(p.classType)
        if (![0, 1, 3].includes(classType)) refuse('班型不正确')
        const booked = bookedStudents(call)
        // an ordinary booking is tied to no class: the course detail reached through an invitation
        // still sends the invited class along with an ordinary booking, which then ignores it
        const classId = classType === 0 ? '' : text(p, 'classId')
        if (classId) {
          const refusal = classRefusal(findClass(call, classId), course.courseId, booked.map((s) => s.studentId))
          if (refusal) refuse(refusal)
        } else if (classType === 3 && !text(p, 'fieldGroup')) {
          refuse('请先选择期望上课地点！')
        }
        const n = booked.length
        const lat = Number(p.fieldLat)
        const lng = Number(p.fieldLng)
        const params = openTrade(call, {
          orderType: 1,
          orderCover: course.courseCover,
          courseName: course.courseName,
          payAmount: cents(Number(area.bargainPrice) * n),
          orginalPrice: cents(Number(area.orginalPrice) * n),
          classType,
          courseId: course.courseId,
          courseAreaId: area.courseAreaId,
          ...(classId ? { classId } : {}),
          studentId: booked[0].studentId,
          studentIdList: booked.map((s) => s.studentId),
          timeGroup: text(p, 'timeGroup'),
          ...(Number.isFinite(lat) && Number.isFinite(lng) && p.fieldLat !== undefined ? { fieldLat: lat, fieldLng: lng, fieldGroup: text(p, 'fieldGroup') } : {}),
        })
        return ok(params)
      },
    },
    {
      // once, after the payment service said yes: paid only for a trade the cashier confirmed
      name: 'queryPayStatus',
      method: 'GET',
      path: `${BASE}/payFlow/checkSuccess`,
      auth: true,
      handle: (call) => {
        const no = text(call.params, 'outTradeNo')
        const userId = userOf(call).userId
        const level = levelTrade(call, no)
        if (level && level.userId === userId) {
          if (!level.paid) refuse(NOT_PAID)
          return ok({ outTradeNo: level.outTradeNo }, '支付成功')
        }
        const order = call.state.catalog.orders.find((o) => o.outTradeNo === no && o.userId === userId)
        if (!order) refuse(NO_ORDER)
        if (!order.paid) refuse(NOT_PAID)
        return ok({
          outTradeNo: order.outTradeNo,
          orderId: order.id,
          ...(order.classId ? { classId: order.classId } : {}),
          ...(order.activeTimeId ? { activeTimeId: order.activeTimeId } : {}),
        }, '支付成功')
      },
    },
    {
      name: 'queryOrderList',
      method: 'GET',
      path: `${BASE}/my/order/list`,
      auth: true,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params, 8)
        const status = text(call.params, 'orderStatus')
        // "0" is the "全部" tab's own code: no filter, as when none is sent
        const wanted = status === '' || status === '0' ? undefined : Number(status)
        const newestFirst = text(call.params, 'orderBy') !== '2'
        const list = ordersOf(call)
          .filter((o) => wanted === undefined || o.orderStatus === wanted)
          .sort((a, b) => (a.createTime === b.createTime ? a.id.localeCompare(b.id) : a.createTime.localeCompare(b.createTime)) * (newestFirst ? -1 : 1))
        const { records, total } = page(list, pageNo, pageSize)
        return ok({ records: records.map(listed), total, pageNo, pageSize })
      },
    },
    {
      name: 'queryOrderDetail',
      method: 'GET',
      path: `${BASE}/my/order/detail`,
      auth: true,
      handle: (call) => {
        const id = text(call.params, 'orderId')
        const order = ordersOf(call).find((o) => o.id === id)
        if (!order) refuse(NO_ORDER)
        return ok(orderRecord(order))
      },
    },
  ],
}

/** Outside the contract: what the H5 stand-in cashier calls when the parent confirms. */
export const standInGroup: Group = {
  name: 'stand-in',
  operations: [
    {
      name: 'confirmStandInPayment',
      method: 'POST',
      path: STAND_IN_CONFIRM_PATH,
      auth: false,
      handle: (call) => {
        const no = text(call.params, 'outTradeNo')
        // a partner level's trade: the level becomes the payer's
        const level = levelTrade(call, no)
        if (level && !level.paid) {
          settleLevelTrade(call, level)
          return ok({ outTradeNo: level.outTradeNo, paid: true }, '支付成功')
        }
        const order = no ? call.state.catalog.orders.find((o) => o.outTradeNo === no && o.pending) : undefined
        if (!order) refuse(NO_TRADE)
        settle(call, order)
        return ok({ outTradeNo: order.outTradeNo, paid: true }, '支付成功')
      },
    },
    {
      // what the cashier shows before the parent confirms: the gateway's own amount, whatever
      // the page that opened the trade believed it costs
      name: 'queryStandInTrade',
      method: 'GET',
      path: STAND_IN_TRADE_PATH,
      auth: false,
      handle: (call) => {
        const no = text(call.params, 'outTradeNo')
        const level = levelTrade(call, no)
        if (level) return ok({ outTradeNo: level.outTradeNo, amount: cents(level.amount), paid: level.paid })
        const order = no ? call.state.catalog.orders.find((o) => o.outTradeNo === no) : undefined
        if (!order) refuse(UNKNOWN_TRADE)
        return ok({ outTradeNo: no, amount: cents(order.payAmount), paid: order.paid })
      },
    },
  ],
}
