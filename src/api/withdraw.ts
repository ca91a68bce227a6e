// Withdrawal endpoint group.
import { unread, list, noParams, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { PageParams } from './types'

/** A bound card as the withdrawal information lists it; the card is chosen by `bankId`. */
export const BankCard = record(
  {
    /** A 19-digit id: text end to end. A card without one cannot be chosen, and is left out. */
    bankId: text(),
    bankName: opt(text(), ''),
    /** The card number; the screen shows its last four digits. */
    bankCardId: opt(text(), ''),
  },
  ['bankId', 'bankName', 'bankCardId'],
)
export type BankCard = Out<typeof BankCard>

/**
 * The `result` of `queryWithdrawRecord`: the rules of a withdrawal and the caller's balances in
 * yuan. An amount the gateway writes as numeric text is read as its number; one that is no number
 * at all is left out, and the screen shows it as nothing to withdraw.
 */
export const WithdrawInfo = record(
  {
    noticeMsg: opt(text()),
    /** The least a withdrawal may be, in yuan. */
    limitMoney: opt(num()),
    /** The fee as a fraction of the amount (0.006 is 0.6 %). */
    percent: opt(num()),
    gain: opt(num()),
    agentAmount: opt(num()),
    coachAmount: opt(num()),
    studentAmount: opt(num()),
    fieldAmount: opt(num()),
    coachPartnerAmount: opt(num()),
    banks: list(BankCard),
  },
  ['noticeMsg', 'limitMoney', 'percent', 'gain', 'agentAmount', 'coachAmount', 'studentAmount', 'fieldAmount', 'coachPartnerAmount', 'banks'],
)
export type WithdrawInfo = Out<typeof WithdrawInfo>

/** The `result` of `queryBankType`: the bank a card number belongs to. */
export const BankType = record(
  {
    /** Empty when the number belongs to no known bank. */
    bankName: opt(text(), ''),
    bankEnglishName: opt(text(), ''),
    cardType: opt(text(), ''),
    bankImage: opt(text(), ''),
  },
  ['bankName', 'bankEnglishName', 'cardType', 'bankImage'],
)
export type BankType = Out<typeof BankType>

/** What `addUserBank` takes. */
export const BankCardRecord = record({
  bankCardId: text(),
  bankCardIdentityNumbers: text(),
  bankCardPhone: text(),
  bankCardType: text(),
  bankEnglishName: text(),
  bankId: text(),
  bankName: text(),
  depositBank: text(),
  name: text(),
})
export type BankCardRecord = Out<typeof BankCardRecord>

/** An entry of `records` of `queryWithdrawRecordList`; the list shows one without an id all the same. */
export const WithdrawRecord = record(
  {
    /** A 19-digit id: text end to end. */
    id: opt(text()),
    /** The kind of earning withdrawn, by its code. */
    withdrawType: opt(num()),
    updateTime: opt(text(), ''),
    /** Yuan. */
    amount: opt(num()),
  },
  ['id', 'withdrawType', 'updateTime', 'amount'],
)
export type WithdrawRecord = Out<typeof WithdrawRecord>

/** An entry of `records` of `queryGetGainDetail`: one earning of one kind. */
export const GainRecord = record(
  {
    id: opt(text()),
    updateTime: opt(text()),
    /** Yuan. */
    amount: opt(num()),
  },
  ['id', 'updateTime', 'amount'],
)
export type GainRecord = Out<typeof GainRecord>

export const bankType = operation({
  name: 'queryBankType',
  method: 'GET',
  path: '/plr-base/api/phone/get/bank/type',
  params: record({ bankCardNo: text() }),
  answer: BankType,
})

export const userBankAdd = operation({
  name: 'addUserBank',
  method: 'POST',
  path: '/plr-base/api/phone/user/bank/card/add',
  params: BankCardRecord,
  answer: unread(),
})

export const withdrawRecord = operation({
  name: 'queryWithdrawRecord',
  method: 'GET',
  path: '/plr-base/api/phone/withdrawRecord/data',
  params: noParams(),
  answer: WithdrawInfo,
})

export const withdrawApply = operation({
  name: 'applyWithdraw',
  method: 'PUT',
  path: '/plr-base/api/phone/withdrawRecord/apply',
  params: record({
    /** Yuan as typed ("12.50"), kept as text so that the gateway checks its two decimals as typed. */
    amount: text(),
    /** The kind of earning, by its code. */
    withdrawType: num(),
    bankId: text(),
  }),
  answer: unread(),
})

export const withdrawRecordList = operation({
  name: 'queryWithdrawRecordList',
  method: 'GET',
  path: '/plr-base/api/phone/withdrawRecord/list',
  params: PageParams,
  answer: paged(WithdrawRecord),
})

export const gainDetail = operation({
  name: 'queryGetGainDetail',
  method: 'GET',
  path: '/plr-base/api/phone/gain/getDetail',
  /** `source` is the kind of earning's code as the page's address gives it. */
  params: record({ ...PageParams.entries, source: text() }),
  answer: paged(GainRecord),
})

export const queryBankType = (params: { bankCardNo: string }) => bankType.call({ ...params })

export const addUserBank = (params: BankCardRecord) => userBankAdd.call({ ...params })

export const queryWithdrawRecord = () => withdrawRecord.call()

export const applyWithdraw = (params: { amount: string | number; withdrawType: string | number; bankId: string | number }) =>
  withdrawApply.call({ amount: String(params.amount), withdrawType: Number(params.withdrawType), bankId: String(params.bankId) })

export const queryWithdrawRecordList = (params: { pageNo: number; pageSize: number }) => withdrawRecordList.call({ ...params })

export const queryGetGainDetail = (params: { source: string | number; pageNo: number; pageSize: number }) =>
  gainDetail.call({ ...params, source: String(params.source) })
