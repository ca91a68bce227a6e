// Withdrawal endpoint group.
import { request } from '@/utils/request'
import type { Paged, Params } from './types'

export const queryBankType = (params: { bankCardNo: string }) => request<unknown>('GET', '/plr-base/api/phone/get/bank/type', params)

export const addUserBank = (params: Params) => request<unknown>('POST', '/plr-base/api/phone/user/bank/card/add', params)

export const queryWithdrawRecord = () => request<unknown>('GET', '/plr-base/api/phone/withdrawRecord/data')

export const applyWithdraw = (params: { amount: string | number; withdrawType: string | number; bankId: string | number }) =>
  request<unknown>('PUT', '/plr-base/api/phone/withdrawRecord/apply', params)

export const queryWithdrawRecordList = (params: { pageNo: number; pageSize: number }) =>
  request<Paged<Record<string, unknown>>>('GET', '/plr-base/api/phone/withdrawRecord/list', params)

export const queryGetGainDetail = (params: { source: string | number; pageNo: number; pageSize: number }) =>
  request<Paged<Record<string, unknown>>>('GET', '/plr-base/api/phone/gain/getDetail', params)
