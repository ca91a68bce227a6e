// Site endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'

export interface SiteRecord {
  [field: string]: unknown
}

export const querySiteDetail = (params: { fieldId: string | number }) =>
  request<SiteRecord>('GET', '/plr-course/api/phone/trainField/detail', params)

export const querySiteList = (params: { courseItemId: string | number; pageNo: number; pageSize: number }) =>
  request<Paged<SiteRecord>>('GET', '/plr-course/api/phone/trainField/list', params)
