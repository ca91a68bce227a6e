// Order endpoint group.
import { list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'

/** What of an order its card shows, as the list sends it besides the id. */
const orderHead = {
  /** 3 for an activity order; any other value is a course order. */
  orderType: opt(num()),
  /** Status code, named by `getOrderStatus`. */
  orderStatus: opt(num()),
  orderCover: opt(text()),
  courseName: opt(text()),
  /** The activity's name, shown instead of `courseName` when present (the detail sends it). */
  activeName: opt(text()),
  /** Yuan. */
  payAmount: opt(num()),
  createTime: opt(text()),
}

const LISTED = ['id', 'orderType', 'orderStatus', 'orderCover', 'courseName', 'payAmount', 'createTime'] as const

/**
 * An order as the list sends it. A card opens its detail by the id, so an entry without one is
 * left out; every other field is written as text and the card shows without it.
 */
export const OrderListRecord = record(
  {
    /** The order's id, a 19-digit id: text end to end. */
    id: text(),
    ...orderHead,
  },
  [...LISTED],
)
export type OrderListRecord = Out<typeof OrderListRecord>

/**
 * An order as the detail sends it: the list's record with more. None is required: the detail has
 * the order's id from its query, and shows an order without any other field all the same.
 */
export const OrderRecord = record(
  {
    id: opt(text()),
    ...orderHead,
    /** The list price in yuan. */
    orginalPrice: opt(num()),
    payTime: opt(text()),
    orderNo: opt(text()),
    /** The class the order belongs to, once there is one. */
    classId: opt(text()),
    /** The student the order is for. */
    studentId: opt(text()),
    /** Activity orders: the text of the entrance QR code. */
    writeOffCode: opt(text()),
    /**
     * Sent by some gateways, not promised: the class type (0, 1 or 3), the place of the class once
     * it has one, and the place wished for at booking. The detail shows each when it is there.
     */
    classType: opt(num()),
    fieldName: opt(text()),
    fieldGroup: opt(text()),
  },
  [...LISTED, 'activeName', 'orginalPrice', 'payTime', 'orderNo', 'classId', 'studentId', 'writeOffCode'],
)
export type OrderRecord = Out<typeof OrderRecord>

/** One record of an activity order: the form's definitions and its values, each as JSON text. */
export const ActiveScoreRecord = record(
  {
    formJson: opt(text()),
    scoreJson: opt(text()),
  },
  ['formJson', 'scoreJson'],
)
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
  answer: paged(OrderListRecord),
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
  /** The paid order, where the gateway names it. */
  orderId?: unknown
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
  /** The paid order, when the payment check named it. */
  orderId?: string
}
