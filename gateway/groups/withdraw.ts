// Withdrawal group: the withdrawal rules with the caller's balances and cards, recognising the
// bank of a card number, binding a card, withdrawing one kind of earning to one card, and the
// caller's withdrawals. The balances are one set of books, the account's `balances`: the
// withdrawable total on `gain` (which the user info serves) is their sum, and a withdrawal takes
// from its kind and from that total together, so no kind can pay out what another already took.
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { text } from '../core/params'
import { balanceTotal, type Balances } from '../state'
import type { BankCard, BankType, WithdrawInfo, WithdrawRecord } from '../../src/api/withdraw'
import { BANK_SERIES, WITHDRAWAL_SERIES, type BankBin, type BoundCard } from './withdraw.seed'

const BASE = '/plr-base/api/phone'
/** A mainland mobile, with or without +86 or 0086 in front. */
const MOBILE = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/

export const UNKNOWN_BANK = '未能识别该银行卡'
export const BAD_CARD = '银行卡号不正确'
export const CARD_BOUND = '该银行卡已绑定'
export const NO_CARD = '请选择提现银行卡'
export const BAD_AMOUNT = '提现金额不正确'
export const BAD_KIND = '收益类型不正确'
export const NOT_ENOUGH = '可提现余额不足'
export const cardsFull = (n: number) => `银行卡数量已达上限（最多${n}张）`
export const belowMinimum = (limit: number) => `单笔最低提现${limit}元`

/** The balance behind each kind code. */
const KIND_FIELDS: (keyof Balances)[] = ['agentAmount', 'coachAmount', 'studentAmount', 'fieldAmount', 'coachPartnerAmount']

/** A card number: digits only, more than 11 of them, and a right Luhn check digit. */
export function cardNumberOk(cardNo: string): boolean {
  if (!/^\d{12,}$/.test(cardNo)) return false
  let sum = 0
  // from the right: every second digit, starting with the one before the check digit, is doubled
  for (let i = cardNo.length - 1, doubled = false; i >= 0; i--, doubled = !doubled) {
    const d = Number(cardNo[i]) * (doubled ? 2 : 1)
    sum += d > 9 ? d - 9 : d
  }
  return sum % 10 === 0
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A resident identity number: 18 characters, a real birth date not after today, the check character. */
export function identityNumberOk(idNo: string, today: Date): boolean {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idNo)
  if (!m) return false
  const birth = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (birth.getUTCMonth() !== Number(m[2]) - 1 || birth.getUTCDate() !== Number(m[3]) || birth.getTime() > today.getTime()) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(idNo[i]), 0)
  return '10X98765432'[sum % 11] === idNo[17].toUpperCase()
}

/** Cents of a plain positive amount with at most two decimals; undefined for anything else. */
export function amountInCents(text: string): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return c > 0 ? c : undefined
}

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

function cents(n: number): number {
  return Math.round(n * 100)
}

function bankOf(call: Call, cardNo: string): BankBin | undefined {
  return cardNumberOk(cardNo) ? call.state.catalog.withdraw.banks.find((b) => cardNo.startsWith(b.bin)) : undefined
}

function cardsOf(call: Call): BoundCard[] {
  const userId = userOf(call).userId
  return call.state.catalog.withdraw.cards.filter((c) => c.userId === userId)
}

function withdrawInfo(call: Call): WithdrawInfo {
  const { gain, balances } = userOf(call)
  const { noticeMsg, limitMoney, percent } = call.state.catalog.withdraw
  const banks: BankCard[] = cardsOf(call).map((c) => ({ bankId: c.bankId, bankName: c.bankName, bankCardId: c.bankCardId }))
  return {
    noticeMsg,
    limitMoney,
    percent,
    gain: gain.amount,
    agentAmount: balances.agentAmount,
    coachAmount: balances.coachAmount,
    studentAmount: balances.studentAmount,
    fieldAmount: balances.fieldAmount,
    coachPartnerAmount: balances.coachPartnerAmount,
    banks,
  }
}

function recognise(call: Call): BankType {
  const bank = bankOf(call, text(call.params, 'bankCardNo'))
  if (!bank) refuse(UNKNOWN_BANK)
  const { bankName, bankEnglishName, cardType, bankImage } = bank
  return { bankName, bankEnglishName, cardType, bankImage }
}

function bind(call: Call) {
  const p = call.params
  const name = text(p, 'name')
  if (!name) refuse('姓名不能为空')
  const idNo = text(p, 'bankCardIdentityNumbers')
  if (!identityNumberOk(idNo, new Date(call.state.now()))) refuse('身份证号不正确')
  const phone = text(p, 'bankCardPhone')
  if (!MOBILE.test(phone)) refuse('手机号不正确')
  const cardNo = text(p, 'bankCardId')
  if (!cardNumberOk(cardNo)) refuse(BAD_CARD)
  const bank = bankOf(call, cardNo)
  if (!bank) refuse(UNKNOWN_BANK)
  // the bank is the one of the number, whatever name the caller sent along with it
  if (text(p, 'bankName') && text(p, 'bankName') !== bank.bankName) refuse('银行卡与所属银行不符')
  const depositBank = text(p, 'depositBank')
  if (!depositBank) refuse('开户行不能为空')
  const user = userOf(call)
  if (cardsOf(call).some((c) => c.bankCardId === cardNo)) refuse(CARD_BOUND)
  const cap = call.state.settings.caps.bankCards
  if (cardsOf(call).length >= cap) refuse(cardsFull(cap))
  call.state.catalog.withdraw.cards.push({
    bankId: call.state.nextLongId(BANK_SERIES),
    userId: user.userId,
    bankName: bank.bankName,
    bankEnglishName: bank.bankEnglishName,
    bankCardId: cardNo,
    bankCardType: bank.cardType,
    depositBank,
    name,
    bankCardIdentityNumbers: idNo,
    bankCardPhone: phone,
  })
  return ok({}, '保存成功')
}

function withdraw(call: Call) {
  const p = call.params
  const kind = Number(text(p, 'withdrawType'))
  if (!Number.isInteger(kind) || kind < 0 || kind >= KIND_FIELDS.length || text(p, 'withdrawType') === '') refuse(BAD_KIND)
  const asked = amountInCents(text(p, 'amount'))
  if (asked === undefined) refuse(BAD_AMOUNT)
  const bankId = text(p, 'bankId')
  if (!bankId || !cardsOf(call).some((c) => c.bankId === bankId)) refuse(NO_CARD)
  const { limitMoney } = call.state.catalog.withdraw
  if (asked < cents(limitMoney)) refuse(belowMinimum(limitMoney))
  const user = userOf(call)
  const field = KIND_FIELDS[kind]
  if (asked > cents(user.balances[field]) || asked > cents(user.gain.amount)) refuse(NOT_ENOUGH)
  user.balances[field] = (cents(user.balances[field]) - asked) / 100
  user.gain.amount = balanceTotal(user.balances)
  call.state.catalog.withdraw.withdrawals.unshift({
    id: call.state.nextLongId(WITHDRAWAL_SERIES),
    userId: user.userId,
    withdrawType: kind,
    amount: asked / 100,
    bankId,
    updateTime: call.state.timestamp(),
  })
  return ok({}, '提现申请成功')
}

function records(call: Call) {
  const { pageNo, pageSize } = pageQuery(call.params)
  const userId = userOf(call).userId
  const own: WithdrawRecord[] = call.state.catalog.withdraw.withdrawals
    .filter((w) => w.userId === userId)
    .map((w) => ({ id: w.id, withdrawType: w.withdrawType, updateTime: w.updateTime, amount: w.amount }))
  return ok(page(own, pageNo, pageSize))
}

export const withdrawGroup: Group = {
  name: 'withdraw',
  operations: [
    { name: 'queryBankType', method: 'GET', path: `${BASE}/get/bank/type`, auth: true, handle: (call) => ok(recognise(call)) },
    { name: 'addUserBank', method: 'POST', path: `${BASE}/user/bank/card/add`, auth: true, handle: bind },
    { name: 'queryWithdrawRecord', method: 'GET', path: `${BASE}/withdrawRecord/data`, auth: true, handle: (call) => ok(withdrawInfo(call)) },
    { name: 'applyWithdraw', method: 'PUT', path: `${BASE}/withdrawRecord/apply`, auth: true, handle: withdraw },
    { name: 'queryWithdrawRecordList', method: 'GET', path: `${BASE}/withdrawRecord/list`, auth: true, handle: records },
  ],
}
