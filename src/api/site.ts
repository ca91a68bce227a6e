// Site endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'

export interface SiteCourseItem {
  courseItemId: string
  /** The course item's name. */
  courseItem: string
}

/** A training site; the list gives the short form, the detail adds description and course items. */
export interface SiteRecord {
  fieldId: string
  fieldName: string
  /** Photo paths joined by ",". */
  fieldPhoto: string
  province?: string
  city: string
  region: string
  regionId?: string
  /** Decimal degrees as text. */
  localLatitude: string
  localLongitude: string
  address?: string
  detailAddress?: string
  introduction?: string
  courseItemList?: SiteCourseItem[]
  [field: string]: unknown
}

export const querySiteDetail = (params: { fieldId: string | number }) =>
  request<SiteRecord>('GET', '/plr-course/api/phone/trainField/detail', params)

export const querySiteList = (params: { courseItemId: string | number; pageNo: number; pageSize: number }) =>
  request<Paged<SiteRecord>>('GET', '/plr-course/api/phone/trainField/list', params)
