// Order endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'

export interface OrderRecord {
  [field: string]: unknown
}

export const queryOrderList = (params: { pageSize: number; pageNo: number; orderBy: string; orderStatus?: number | string }) =>
  request<Paged<OrderRecord>>('GET', '/plr-base/api/phone/my/order/list', params)

export const queryOrderDetail = (params: { orderId: string | number }) =>
  request<OrderRecord>('GET', '/plr-base/api/phone/my/order/detail', params)

export const queryActiveScore = (params: { orderId: string | number }) =>
  request<unknown>('GET', '/plr-course/api/phone/classesTrainRecord/active/score/list', params)
