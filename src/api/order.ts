// Order endpoint group.
import { anything, list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'

/**
 * An order as the list and the detail send it; the detail adds the fields marked so. The screens
 * write every field as text and show an order without one all the same, so none is required.
 */
export const OrderRecord = record({
  /** The order's id, a 19-digit id: text end to end. */
  id: opt(text()),
  /** 3 for an activity order; any other value is a course order. */
  orderType: opt(num()),
  /** Status code, named by `getOrderStatus`. */
  orderStatus: opt(num()),
  orderCover: opt(text()),
  courseName: opt(text()),
  /** Detail: the activity's name, shown instead of `courseName` when present. */
  activeName: opt(text()),
  /** Yuan. */
  payAmount: opt(num()),
  /** Detail: the list price in yuan. */
  orginalPrice: opt(num()),
  createTime: opt(text()),
  /** Detail. */
  payTime: opt(text()),
  /** Detail. */
  orderNo: opt(text()),
  /** Detail: the class the order belongs to, once there is one. */
  classId: opt(text()),
  /** Detail. */
  studentId: opt(text()),
  /** Detail, activity orders: the text of the entrance QR code. */
  writeOffCode: opt(text()),
})
export type OrderRecord = Out<typeof OrderRecord>

/** One record of an activity order: the form's definitions and its values, each as JSON text. */
export const ActiveScoreRecord = record({
  formJson: opt(anything()),
  scoreJson: opt(anything()),
})
export type ActiveScoreRecord = Out<typeof ActiveScoreRecord>

export const OrderListParams = record({
  pageSize: num(),
  pageNo: num(),
  orderBy: text(),
  /** Left out for every order. */
  orderStatus: opt(num()),
})
export type OrderListParams = Out<typeof OrderListParams>

const OrderIdParams = record({ orderId: text() })

export const orderList = operation({
  name: 'queryOrderList',
  method: 'GET',
  path: '/plr-base/api/phone/my/order/list',
  params: OrderListParams,
  answer: paged(OrderRecord),
})

export const orderDetail = operation({
  name: 'queryOrderDetail',
  method: 'GET',
  path: '/plr-base/api/phone/my/order/detail',
  params: OrderIdParams,
  answer: OrderRecord,
})

export const activeScore = operation({
  name: 'queryActiveScore',
  method: 'GET',
  path: '/plr-course/api/phone/classesTrainRecord/active/score/list',
  params: OrderIdParams,
  answer: list(ActiveScoreRecord),
})

export const queryOrderList = ({ orderStatus, ...rest }: { pageSize: number; pageNo: number; orderBy: string; orderStatus?: number | string }) =>
  orderList.call(orderStatus === undefined ? rest : { ...rest, orderStatus: Number(orderStatus) })

export const queryOrderDetail = (params: { orderId: string | number }) => orderDetail.call({ orderId: String(params.orderId) })

export const queryActiveScore = (params: { orderId: string | number }) => activeScore.call({ orderId: String(params.orderId) })

/** The body of `queryCourse` (payment group), in the order the gateway documents it. */
export type CourseOrderRequest = {
  classType: number
  courseId: string
  /** Student ids as text. */
  studentIdList: string[]
  /** "周一-上午,周三-晚上"; may be empty. */
  timeGroup: string
  openId: string
  courseAreaId: string
  /** The expected place, group classes (class type 3) only. */
  fieldGroup?: unknown
  fieldLng?: unknown
  fieldLat?: unknown
  fieldProvince?: unknown
  fieldProvinceId?: unknown
  fieldCity?: unknown
  fieldCityId?: unknown
  fieldRegion?: unknown
  fieldRegionId?: unknown
  classId?: string
  payType?: 5
}

/** What the payment check answers for a paid trade. */
export type PayStatusResult = {
  /** The class the course order went into. */
  classId?: unknown
  /** The activity group joined or started. */
  activeTimeId?: unknown
  [field: string]: unknown
}

/** What order confirmation hands to the payment result through `pageTempParam`. */
export type PaymentHandOver = {
  /** Activity orders. */
  activeId?: string
  activeTimeId?: string
  /** Course orders. */
  classType?: number
  courseId?: string
  courseAreaId?: string
  classId?: string
  inviteCode: string
  courseName: string
  courseCover: string
}
