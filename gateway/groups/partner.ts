// Partner levels: the four levels with their prices and whether the caller holds each (read from
// the account's partner-type codes), and the purchase of a level as a trade that the stand-in
// cashier confirms; a confirmed trade adds the level to the payer's codes. A held level is not
// sold again.
import { createHash, randomBytes } from 'node:crypto'
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { text } from '../core/params'
import type { Account } from '../state'
import type { LevelCode, LevelTrade } from './partner.seed'

const BASE = '/plr-base/api/phone/payFlow'
export const LEVEL_PAY_TYPE = 6
export const HELD_LEVEL = '您已是该等级合伙人，无需重复购买'
export const NO_LEVEL = '合伙人类型不正确'
export const WRONG_PAY_TYPE = '支付方式不正确'

/** The held flag and the price field of each level, as the level record names them. */
export const LEVEL_FIELDS: Record<LevelCode, { held: string; price: string }> = {
  '1': { held: 'entrolStudent', price: 'entrolStudentPrice' },
  '2': { held: 'entrolCoach', price: 'entrolCoachPrice' },
  '3': { held: 'entrolField', price: 'entrolFieldPrice' },
  '4': { held: 'entrolBusiness', price: 'entrolBusinessPrice' },
}

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

const isLevel = (code: string): code is LevelCode => Object.prototype.hasOwnProperty.call(LEVEL_FIELDS, code)

function codesOf(account: Account): string[] {
  return account.partnerType.split(',').map((c) => c.trim()).filter(Boolean)
}

export function holds(account: Account, code: LevelCode): boolean {
  return codesOf(account).includes(code)
}

/** The account's codes with one more level, in code order; the broker's "0" stays first. */
export function withLevel(partnerType: string, code: LevelCode): string {
  const codes = new Set(partnerType.split(',').map((c) => c.trim()).filter(Boolean))
  codes.add('0')
  codes.add(code)
  return [...codes].sort().join(',')
}

function levelRecord(call: Call): Record<string, boolean | number> {
  const account = userOf(call)
  const out: Record<string, boolean | number> = {}
  for (const code of Object.keys(LEVEL_FIELDS) as LevelCode[]) {
    out[LEVEL_FIELDS[code].held] = holds(account, code)
    out[LEVEL_FIELDS[code].price] = call.state.catalog.partner.prices[code]
  }
  return out
}

/** What WeChat Pay takes for a level trade, with the trade number the client keeps. */
function payParams(call: Call, outTradeNo: string) {
  const timeStamp = String(Math.floor(call.state.now() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=wx${outTradeNo}`
  const paySign = createHash('md5').update(`nonceStr=${nonceStr}&package=${pkg}&signType=MD5&timeStamp=${timeStamp}&key=local`).digest('hex').toUpperCase()
  return { outTradeNo, timeStamp, nonceStr, package: pkg, signType: 'MD5', paySign }
}

/** The level trade of that number, if it is one. */
export function levelTrade(call: Call, outTradeNo: string): LevelTrade | undefined {
  return outTradeNo ? call.state.catalog.partner.trades.find((t) => t.outTradeNo === outTradeNo) : undefined
}

/**
 * The stand-in cashier's confirmation of a level trade: paid, and the level is the payer's. A level
 * the payer came to hold since the trade was opened (another trade of it paid first) is not sold
 * twice: the payment is refused and the trade stays unpaid.
 */
export function settleLevelTrade(call: Call, trade: LevelTrade): void {
  const account = call.state.accounts.get(trade.userId)
  if (!account) throw new Error(`level trade of an unknown account`)
  if (holds(account, trade.partnerType)) refuse(HELD_LEVEL)
  trade.paid = true
  account.partnerType = withLevel(account.partnerType, trade.partnerType)
}

export const partnerGroup: Group = {
  name: 'partner',
  operations: [
    {
      name: 'queryUpGradeList',
      method: 'GET',
      path: `${BASE}/toUpGrade`,
      auth: true,
      handle: (call) => ok(levelRecord(call)),
    },
    {
      name: 'queryGrade',
      method: 'POST',
      path: `${BASE}/upGrade`,
      auth: true,
      messages: { payType: WRONG_PAY_TYPE },
      handle: (call) => {
        const code = text(call.params, 'partnerType')
        if (!isLevel(code)) refuse(NO_LEVEL)
        if (Number(call.params.payType) !== LEVEL_PAY_TYPE) refuse(WRONG_PAY_TYPE)
        const account = userOf(call)
        if (holds(account, code)) refuse(HELD_LEVEL)
        const created = call.state.timestamp()
        const outTradeNo = `P${created.replace(/\D/g, '')}${call.state.nextLongId(91).slice(-8)}`
        call.state.catalog.partner.trades.push({
          outTradeNo,
          userId: account.userId,
          partnerType: code,
          amount: call.state.catalog.partner.prices[code],
          paid: false,
          createTime: created,
        })
        return ok(payParams(call, outTradeNo))
      },
    },
  ],
}
