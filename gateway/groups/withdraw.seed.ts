// Seed data of the withdrawal group: the rules of a withdrawal, the banks the test card numbers
// belong to, the cards already bound, the withdrawals already made and what each account can still
// withdraw of each kind. The withdrawable total on the account's `gain` (which the earnings
// overview reads) is the sum of these; the kind figures on `gain` are what each kind brought in.
import type { BankType } from '../../src/api/withdraw'
import type { Balances } from '../state'
import { longId } from './course.seed'

/** Series of the 19-digit ids of this group: bound cards and withdrawals. */
export const BANK_SERIES = 47
export const WITHDRAWAL_SERIES = 48

/** A bank known by the first digits of its cards. */
export interface BankBin extends BankType {
  bin: string
}

export interface BoundCard {
  bankId: string
  userId: string
  bankName: string
  bankEnglishName: string
  bankCardId: string
  bankCardType: string
  depositBank: string
  name: string
  bankCardIdentityNumbers: string
  bankCardPhone: string
}

export interface WithdrawalSeed {
  id: string
  userId: string
  withdrawType: number
  amount: number
  bankId: string
  updateTime: string
}

/** Test card numbers: each passes the card check; the last one belongs to no known bank. */
export const TEST_CARDS = {
  icbc: '6222021234567890128',
  ccb: '6217001234567890122',
  abc: '6228481234567890128',
  cmb: '6214831234567890125',
  unknownBank: '6258071234567890121',
} as const

// Kept out of the catalog for now: every picture path the catalog mentions must have a caption
// (static/captions.ts), and the bank pictures have none yet, so they answer 404.
const banks: BankBin[] = [
  { bin: '622202', bankName: '中国工商银行', bankEnglishName: 'ICBC', cardType: '储蓄卡', bankImage: '/img/bank/icbc.png' },
  { bin: '621700', bankName: '中国建设银行', bankEnglishName: 'CCB', cardType: '储蓄卡', bankImage: '/img/bank/ccb.png' },
  { bin: '622848', bankName: '中国农业银行', bankEnglishName: 'ABC', cardType: '储蓄卡', bankImage: '/img/bank/abc.png' },
  { bin: '621483', bankName: '招商银行', bankEnglishName: 'CMB', cardType: '储蓄卡', bankImage: '/img/bank/cmb.png' },
]

// 陈爸爸 has two cards and nothing to withdraw; 家长小林 binds his first card himself
const cards: BoundCard[] = [
  {
    bankId: longId(BANK_SERIES, 1),
    userId: 'u1002',
    bankName: '中国建设银行',
    bankEnglishName: 'CCB',
    bankCardId: TEST_CARDS.ccb,
    bankCardType: '储蓄卡',
    depositBank: '福州五四路支行',
    name: '陈爸爸',
    bankCardIdentityNumbers: '350102198801011231',
    bankCardPhone: '13800000002',
  },
  {
    bankId: longId(BANK_SERIES, 2),
    userId: 'u1002',
    bankName: '中国农业银行',
    bankEnglishName: 'ABC',
    bankCardId: TEST_CARDS.abc,
    bankCardType: '储蓄卡',
    depositBank: '福州鼓楼支行',
    name: '陈爸爸',
    bankCardIdentityNumbers: '350102198801011231',
    bankCardPhone: '13800000002',
  },
]

// twelve earlier withdrawals of 家长小林, newest first, so that the record list has a second page
const withdrawals: WithdrawalSeed[] = Array.from({ length: 12 }, (_, i) => ({
  id: longId(WITHDRAWAL_SERIES, 12 - i),
  userId: 'u1001',
  withdrawType: [0, 2, 3, 4][i % 4],
  amount: [50, 12.5, 30, 100][i % 4],
  bankId: '',
  updateTime: `2026-11-${String(28 - i * 2).padStart(2, '0')} 10:30:00`,
}))

// 家长小林: 368.50 to withdraw of the 1260.80 earned; all of the broker earnings are still there,
// nothing of the site earnings (and never anything of teaching, which he does not do)
const balances: Record<string, Partial<Balances>> = {
  u1001: { agentAmount: 320, studentAmount: 30, fieldAmount: 0, coachPartnerAmount: 18.5 },
}

export const withdrawSeed = {
  noticeMsg: '提现申请提交后预计3个工作日内到账，节假日顺延',
  limitMoney: 10,
  percent: 0.006,
  /** The banks the recognition knows, by the first digits of a card number. */
  banks,
  cards,
  withdrawals,
  /** By account id; an account not named has nothing to withdraw. */
  balances,
}
