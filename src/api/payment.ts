// Payment endpoint group.
import { bool, list, noParams, num, oneOf, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import type { Params } from './types'

/**
 * The fields of WeChat Pay's payment request, which the gateway signs and the mini-program hands
 * over unchanged; the client reads none of them itself.
 */
const WECHAT_PAY = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
const wechatPay = {
  timeStamp: opt(text()),
  nonceStr: opt(text()),
  package: opt(text()),
  signType: opt(text()),
  paySign: opt(text()),
}

/**
 * The payment parameters of a course or activity order, with the trade they pay. Without the
 * trade number the payment could never be checked, so such an answer pays nothing.
 */
export const OrderPayment = record({ outTradeNo: text(), ...wechatPay }, ['outTradeNo', ...WECHAT_PAY])
export type OrderPayment = Out<typeof OrderPayment>

/**
 * The payment parameters of a partner level. A trade number, where one comes, lets a second tap
 * check the paid trade rather than charge again.
 */
export const GradePayment = record({ outTradeNo: opt(text()), ...wechatPay }, [...WECHAT_PAY])
export type GradePayment = Out<typeof GradePayment>

/** Per partner level: whether the user holds it and its price in yuan (unknown when absent). */
export const UpGradeLevels = record(
  {
    entrolStudent: opt(bool()),
    entrolStudentPrice: opt(num()),
    entrolCoach: opt(bool()),
    entrolCoachPrice: opt(num()),
    entrolField: opt(bool()),
    entrolFieldPrice: opt(num()),
    entrolBusiness: opt(bool()),
    entrolBusinessPrice: opt(num()),
  },
  ['entrolStudent', 'entrolStudentPrice', 'entrolCoach', 'entrolCoachPrice', 'entrolField', 'entrolFieldPrice', 'entrolBusiness', 'entrolBusinessPrice'],
)
export type UpGradeLevels = Out<typeof UpGradeLevels>

/** A paid trade: the class a course order went into, or the activity group joined or started. */
export const PayStatus = record(
  {
    classId: opt(text()),
    activeTimeId: opt(text()),
    /** Not promised; where a gateway sends it, the payment result opens this order's detail. */
    orderId: opt(text()),
  },
  ['classId', 'activeTimeId'],
)
export type PayStatus = Out<typeof PayStatus>

export const upGradeList = operation({
  name: 'queryUpGradeList',
  method: 'GET',
  path: '/plr-base/api/phone/payFlow/toUpGrade',
  params: noParams(),
  answer: UpGradeLevels,
})

export const grade = operation({
  name: 'queryGrade',
  method: 'POST',
  path: '/plr-base/api/phone/payFlow/upGrade',
  params: record({ partnerType: text(), openId: text(), payType: oneOf([6]) }),
  answer: GradePayment,
})

/**
 * The course order request of the order confirmation, paid by WeChat (payType 5); the expected
 * place only for an open group class (class type 3), `classId` when joining a class.
 */
export const CourseOrderPayment = record({
  classType: opt(num()),
  courseId: opt(text()),
  courseAreaId: opt(text()),
  studentIdList: opt(list(text())),
  timeGroup: opt(text()),
  openId: opt(text()),
  fieldGroup: opt(text()),
  fieldLng: opt(num()),
  fieldLat: opt(num()),
  fieldProvince: opt(text()),
  fieldProvinceId: opt(text()),
  fieldCity: opt(text()),
  fieldCityId: opt(text()),
  fieldRegion: opt(text()),
  fieldRegionId: opt(text()),
  classId: opt(text()),
  payType: oneOf([5]),
})

export const course = operation({
  name: 'queryCourse',
  method: 'POST',
  path: '/plr-base/api/phone/order/toPay',
  params: CourseOrderPayment,
  answer: OrderPayment,
})

export const payStatus = operation({
  name: 'queryPayStatus',
  method: 'GET',
  path: '/plr-base/api/phone/payFlow/checkSuccess',
  params: record({ outTradeNo: text() }),
  // a partner upgrade's check may answer with no record at all
  answer: opt(PayStatus),
})

export const queryUpGradeList = () => upGradeList.call()

export const queryGrade = (params: { partnerType: string | number; openId: string; payType: 6 }) => grade.call({ ...params, partnerType: String(params.partnerType) })

export const queryCourse = (params: Params & { payType: 5 }) => course.call(params)

export const queryPayStatus = (params: { outTradeNo: string }) => payStatus.call(params)
