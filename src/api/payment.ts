// Payment endpoint group.
import { request } from '@/utils/request'
import type { Params } from './types'

export interface PayResult {
  outTradeNo?: string
  [field: string]: unknown
}

export const queryUpGradeList = () => request<unknown>('GET', '/plr-base/api/phone/payFlow/toUpGrade')

export const queryGrade = (params: { partnerType: string | number; openId: string; payType: 6 }) =>
  request<PayResult>('POST', '/plr-base/api/phone/payFlow/upGrade', params)

export const queryCourse = (params: Params & { payType: 5 }) => request<PayResult>('POST', '/plr-base/api/phone/order/toPay', params)

export const queryPayStatus = (params: { outTradeNo: string }) =>
  request<unknown>('GET', '/plr-base/api/phone/payFlow/checkSuccess', params)
