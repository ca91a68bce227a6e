// Course endpoint group.
import { request } from '@/utils/request'
import type { Paged, Params } from './types'

/** Prices in yuan, as number or numeric text. */
export type Price = number | string

export interface CourseType {
  courseItemTypeId: string
  typeName: string
}

/** One property of a package's options and its values in display order. */
export interface SkuProperty {
  skuProperty: string
  skuPropertyValueList: string[]
}

export interface SkuOptionValue {
  skuPropertyValue: string
  skuPropertyValueDetail: string
}

/** One buyable combination: one value per property, in property order. */
export interface SkuOption {
  skuPropertyValueList: SkuOptionValue[]
  isAble: 0 | 1
  bargainPrice: Price
  orginalPrice: Price
  courseId: string
  courseAreaId: string
  /** 0: the group class can only be a friends-and-family class. */
  isAllowSharing: 0 | 1
}

/** A group class forming for a course or package. */
export interface FormingClass {
  classId: string
  courseName?: string
  fieldName: string
  /** km, given by the gateway. */
  distance: number
  timeGroup: string
  userAvatarList: string[]
  surplusNum: number
}

/** A package card of the catalogue; the detail adds the fields marked optional. */
export interface CoursePackage {
  courseGroupId: string
  name: string
  /** Labels joined by ",". */
  flag: string
  cover: string
  /** Lessons; absent, 0 or -1 shows no badge. */
  courseNum?: number
  bargainPrice: Price
  orginalPrice: Price
  courseItemTypeId?: string
  banner?: string
  /** Course-item ids joined by ","; the first selects the sites. */
  courseItemIds?: string
  isAllowGetSurroundingField?: boolean
  brief?: string
  orderList?: string[]
  classList?: FormingClass[]
  content?: string
  courseGroupSkuValueList?: SkuProperty[]
  courseGroupSkuList?: SkuOption[]
  [field: string]: unknown
}

export interface CourseArea {
  courseAreaId: string
  bargainPrice: Price
  orginalPrice: Price
}

export interface CourseItem {
  courseItemId: string
  courseItem: string
}

/** A course: list entries carry the short form, the detail the rest. */
export interface CourseRecord {
  courseId: string
  courseName: string
  courseCover: string
  flag: string
  courseAreaId?: string
  bargainPrice?: Price
  orginalPrice?: Price
  courseBanner?: string
  courseArea?: CourseArea
  courseItemDTOList?: CourseItem[]
  isAllowGetSurroundingField?: boolean
  courseNum?: number
  brief?: string
  orderList?: string[]
  classList?: FormingClass[]
  content?: string
  [field: string]: unknown
}

/** Another group class at the same place, on the group-class detail. */
export interface SpellClassSibling {
  classId: string
  courseName: string
  timeGroup: string
  userAvatarList: string[]
  surplusNum: number
}

/** The group-class detail. */
export interface SpellClassRecord {
  classId: string
  courseId: string
  courseAreaId: string
  courseName: string
  courseCover: string
  timeGroup: string
  fieldName: string
  lat: number
  lng: number
  province: string
  provinceId: string
  city: string
  cityId: string
  region: string
  regionId: string
  /** Students still needed; 0 = formed. */
  surplusNum: number
  userAvatarList: string[]
  orderList: string[]
  classList: SpellClassSibling[]
  content: string
  [field: string]: unknown
}

export const queryCourseType = () =>
  request<CourseType[]>('GET', '/plr-course/api/phone/CourseItemTypeApi/courseItemType', undefined, true, false)

/** The site detail's course list; the coach group has its own operation of this name. */
export const queryCourseList = (params: { courseItemId: string | number }) =>
  request<Paged<CourseRecord>>('GET', '/plr-course/api/phone/course/courseTypeList', params, true, false)

export const queryCourseDetail = (params: { courseId: string | number; courseAreaId?: string | number }) =>
  request<CourseRecord>('GET', '/plr-course/api/phone/course/courseDetails', params)

export const querySpellClassDetail = (params: { classId: string | number }) =>
  request<Record<string, unknown>>('GET', '/plr-course/api/phone/classes/mini/sharingDetail', params, true, false)

export const queryCoursePackageList = (params: { pageNo: number; pageSize: number; courseItemTypeId?: string | number }) =>
  request<Paged<CoursePackage>>('GET', '/plr-course/api/phone/courseGroup/mini/list', params)

export const queryCoursePackageDetail = (params: { courseGroupId: string | number }) =>
  request<CoursePackage>('GET', '/plr-course/api/phone/courseGroup/mini/detail', params)

/** A student's upcoming courses: those of their classes first, then those planned by week. */
export interface GoingCourses {
  coursesByClass: CourseRecord[]
  getCoursesByWeek: CourseRecord[]
}

export const queryGoingCourseList = (params: { studentId: string | number }) =>
  request<GoingCourses>('GET', '/plr-course/api/phone/course/goingOn/Courses', params)

export const queryCompletedCourseList = (params: { studentId: string | number }) =>
  request<CourseRecord[]>('GET', '/plr-course/api/phone/course/completed/Courses', params)

/** The count is written into the path; the further parameters travel in the query as usual. */
export const queryCourseRecommend = (size: number, params?: Params) =>
  request<CourseRecord[]>('GET', `/plr-course/api/phone/course/mini/recommendList?size=${encodeURIComponent(String(size))}`, params)
