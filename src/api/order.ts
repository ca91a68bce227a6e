// Order endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'

/** An order as the list and the detail send it; the detail adds the fields marked so. */
export interface OrderRecord {
  /** The order's id, text end to end. */
  id?: string
  /** 3 for an activity order; any other value is a course order. */
  orderType?: number | string
  /** Status code, named by `getOrderStatus`. */
  orderStatus?: number | string
  orderCover?: string
  courseName?: string
  /** Detail: the activity's name, shown instead of `courseName` when present. */
  activeName?: string
  /** Yuan. */
  payAmount?: number | string
  /** Detail: the list price in yuan. */
  orginalPrice?: number | string
  createTime?: string
  /** Detail. */
  payTime?: string
  /** Detail. */
  orderNo?: string
  /** Detail: the class the order belongs to, once there is one. */
  classId?: string
  /** Detail. */
  studentId?: string
  /** Detail, activity orders: the text of the entrance QR code. */
  writeOffCode?: string
  [field: string]: unknown
}

export const queryOrderList = (params: { pageSize: number; pageNo: number; orderBy: string; orderStatus?: number | string }) =>
  request<Paged<OrderRecord>>('GET', '/plr-base/api/phone/my/order/list', params)

export const queryOrderDetail = (params: { orderId: string | number }) =>
  request<OrderRecord>('GET', '/plr-base/api/phone/my/order/detail', params)

export const queryActiveScore = (params: { orderId: string | number }) =>
  request<unknown>('GET', '/plr-course/api/phone/classesTrainRecord/active/score/list', params)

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
