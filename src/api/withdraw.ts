// Withdrawal endpoint group.
import { request } from '@/utils/request'
import type { Paged } from './types'

type Amount = number | string

/** A bound card as the withdrawal information lists it. */
export interface BankCard {
  bankId: string | number
  bankName: string
  bankCardId: string
}

/** The `result` of `queryWithdrawRecord`. */
export interface WithdrawInfo {
  noticeMsg?: string
  limitMoney?: Amount
  percent?: Amount
  gain?: Amount
  agentAmount?: Amount
  coachAmount?: Amount
  studentAmount?: Amount
  fieldAmount?: Amount
  coachPartnerAmount?: Amount
  banks?: BankCard[]
}

/** The `result` of `queryBankType`. */
export interface BankType {
  bankName: string
  bankEnglishName: string
  cardType: string
  bankImage: string
}

/** What `addUserBank` takes. */
export interface BankCardRecord {
  bankCardId: string
  bankCardIdentityNumbers: string
  bankCardPhone: string
  bankCardType: string
  bankEnglishName: string
  bankId: string
  bankName: string
  depositBank: string
  name: string
}

/** An entry of `records` of `queryWithdrawRecordList`. */
export interface WithdrawRecord {
  id: string | number
  withdrawType: number | string
  updateTime: string
  amount: number | string
}

export const queryBankType = (params: { bankCardNo: string }) => request<BankType>('GET', '/plr-base/api/phone/get/bank/type', params)

export const addUserBank = (params: BankCardRecord) => request<unknown>('POST', '/plr-base/api/phone/user/bank/card/add', { ...params })

export const queryWithdrawRecord = () => request<WithdrawInfo>('GET', '/plr-base/api/phone/withdrawRecord/data')

export const applyWithdraw = (params: { amount: string | number; withdrawType: string | number; bankId: string | number }) =>
  request<unknown>('PUT', '/plr-base/api/phone/withdrawRecord/apply', params)

export const queryWithdrawRecordList = (params: { pageNo: number; pageSize: number }) =>
  request<Paged<WithdrawRecord>>('GET', '/plr-base/api/phone/withdrawRecord/list', params)

export const queryGetGainDetail = (params: { source: string | number; pageNo: number; pageSize: number }) =>
  request<Paged<Record<string, unknown>>>('GET', '/plr-base/api/phone/gain/getDetail', params)
