/*
 * Runs the withdrawal calls of a gateway from bank recognition and card binding to applying and
 * listing, and tests directly the number, amount and log-scrubbing functions. Most tests sign in
 * on a fresh gateway, bind a card if they need one, apply, and then read balances and records back
 * through the same calls an app would use. The order inside a test matters, since a withdrawal
 * needs a card bound earlier on that gateway, but nothing carries over between tests. Expected
 * sums such as 368.5 and the 12 earlier records belong to the seeded accounts.
 */
import { describe, expect, it } from 'vitest'
import type { BankType, WithdrawInfo, WithdrawRecord } from '../src/api/withdraw'
import type { Paged } from '../src/api/types'
import { TEST_CARDS } from './groups/withdraw.seed'
import { amountInCents, BAD_AMOUNT, BAD_KIND, belowMinimum, CARD_BOUND, cardNumberOk, identityNumberOk, NO_CARD, NOT_ENOUGH, UNKNOWN_BANK } from './groups/withdraw'
import { scrub } from './core/log'
import { call, quietGateway } from './testkit'

const B = '/plr-base/api/phone'
const TYPE = `${B}/get/bank/type`
const ADD = `${B}/user/bank/card/add`
const INFO = `${B}/withdrawRecord/data`
const APPLY = `${B}/withdrawRecord/apply`
const LIST = `${B}/withdrawRecord/list`
const USER_INFO = `${B}/info`

type Gw = ReturnType<typeof quietGateway>['gw']

/**
 * The fields agree with one another: the number belongs to the named bank and the identity number
 * has a valid check character. Refusal cases overwrite one field at a time, so each one breaks a
 * single rule.
 */
const CARD = {
  name: '林小林',
  bankCardIdentityNumbers: '350102198801011231',
  bankCardPhone: '13800000001',
  bankCardId: TEST_CARDS.icbc,
  bankCardType: '储蓄卡',
  bankEnglishName: 'ICBC',
  bankId: '',
  bankName: '中国工商银行',
  depositBank: '福州鼓楼支行',
}

/**
 * The default account starts with balances but no cards, which the binding tests rely on;
 * 13800000002 is the one that already has two.
 */
function signedIn(phone = '13800000001') {
  const { gw, lines } = quietGateway()
  return { gw, lines, token: gw.tokenFor(phone) }
}

async function info(gw: Gw, token: string): Promise<WithdrawInfo> {
  return (await call<WithdrawInfo>(gw, 'GET', INFO, { token })).body.result
}

/**
 * The id is read back from the withdrawal information, not from the answer to the binding. It
 * takes the first card, so it is right only for an account that had none before.
 */
async function bindIcbc(gw: Gw, token: string): Promise<string> {
  const res = await call(gw, 'POST', ADD, { token, params: CARD })
  expect(res.body.success).toBe(true)
  return String((await info(gw, token)).banks?.[0].bankId)
}

/**
 * Pairs each withdrawType with the balance field it draws on. `as const` keeps the field names
 * literal, so they can index WithdrawInfo.
 */
const KINDS = [[0, 'agentAmount'], [1, 'coachAmount'], [2, 'studentAmount'], [3, 'fieldAmount'], [4, 'coachPartnerAmount']] as const
/**
 * Adds in cents and rounds before dividing, so the result can be compared with toBe. For the
 * default account 32000 + 0 + 3000 + 0 + 1850 is 36850 cents, or 368.5. A missing balance counts
 * as 0.
 */
const kindTotal = (i: WithdrawInfo) => Math.round(KINDS.reduce((sum, [, field]) => sum + Number(i[field] ?? 0) * 100, 0)) / 100

describe('the books', () => {
  it.each(['13800000001', '13800000002', '13800000003', '13800000004'])('%s: the kinds add up to the withdrawable total, the same one the overview shows', async (phone) => {
    const { gw, token } = signedIn(phone)
    const i = await info(gw, token)
    const user = await call<{ gain: { amount: number; totalAmount: number } }>(gw, 'GET', USER_INFO, { token })
    expect(kindTotal(i)).toBe(Number(i.gain))
    expect(user.body.result.gain.amount).toBe(Number(i.gain))
    // A withdrawal lowers what is left but not totalAmount, so the two may differ in this
    // direction only.
    expect(Number(i.gain)).toBeLessThanOrEqual(user.body.result.gain.totalAmount)
  })
})

describe('withdrawal information', () => {
  it('has the minimum, the fee rate, the notice and the balances of the account', async () => {
    const { gw, token } = signedIn()
    const i = await info(gw, token)
    expect(i).toMatchObject({ limitMoney: 10, percent: 0.006, gain: 368.5, agentAmount: 320, coachAmount: 0, studentAmount: 30, fieldAmount: 0, coachPartnerAmount: 18.5, banks: [] })
    expect(i.noticeMsg).toBeTruthy()
  })

  it('lists only the caller\'s own cards', async () => {
    const { gw, token } = signedIn('13800000002')
    const i = await info(gw, token)
    expect(i.banks?.map((b) => [b.bankName, b.bankCardId])).toEqual([
      ['中国建设银行', TEST_CARDS.ccb],
      ['中国农业银行', TEST_CARDS.abc],
    ])
    // Nineteen digits are beyond the integers a JavaScript number holds exactly, so an id sent as
    // a number would come out rounded.
    expect(i.banks?.every((b) => typeof b.bankId === 'string' && b.bankId.length === 19)).toBe(true)
    expect((await info(gw, gw.tokenFor('13800000003'))).banks).toEqual([])
  })

  it.each([INFO, LIST, TYPE])('%s needs a sign-in', async (path) => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', path)).body.code).toBe(4001)
  })
})

describe('bank recognition', () => {
  it('every test card number passes the card check', () => {
    // Includes the card of no known bank, so its refusal further down is about the bank and not
    // about a mistyped number.
    for (const card of Object.values(TEST_CARDS)) expect(cardNumberOk(card)).toBe(true)
  })

  // The first number is one off in its last digit: with 8 at the end the Luhn sum is 80, with 7 it
  // is 79 and no longer a multiple of ten. Spaces are not stripped, so a grouped number fails even
  // when its digits are right.
  it.each([
    ['6222021234567890127', false],
    ['62220212345', false], // 11 digits
    ['622202123456', false],
    ['6222 0212 3456 7890 128', false],
    ['4111111111111111', true],
    ['00000000000', false], // a Luhn sum of 0, but 11 digits
    ['', false],
  ])('card %s passes the check: %s', (card, passes) => {
    expect(cardNumberOk(card)).toBe(passes)
  })

  // The last character checks the 17 digits before it. For the first number the weighted sum is
  // 198, which leaves 0 when divided by 11 and calls for a 1, so the same number ending in x or 2
  // fails. A check character X may be written in either case.
  it.each([
    ['350102198801011231', true],
    ['35010219880101123x', false],
    ['350102198801011232', false],
    ['350102198802301230', false], // 30 February
    ['35010219880101123', false],
    ['350102199012311236', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    // each with the right check character: only the date turns it down
    ['350102199013011235', false], // month 13
    ['350102199000011236', false], // month 0
    ['350102199001321236', false], // 32 January
    ['350102199004311236', false], // 31 April
    ['35010220990101123X', false], // in the future
    [' 350102199012311236', false],
    ['3501021990123112360', false],
  ])('identity number %s passes the check: %s', (idNo, passes) => {
    // Today is passed in, so the case of a birth date in the future does not depend on the clock
    // of the machine.
    expect(identityNumberOk(idNo, new Date('2026-12-23T00:00:00Z'))).toBe(passes)
  })

  // Amounts are read as text and turned into whole cents: '12.5' gives 1250. Zero gives undefined,
  // not 0, and '1e2' is refused although Number would read it as 100.
  it.each([
    ['10', 1000],
    ['0.01', 1],
    ['12.5', 1250],
    ['0', undefined],
    ['1e2', undefined],
    ['5.', undefined],
    ['10.001', undefined],
  ])('amount %j is %j cents', (text, cents) => {
    expect(amountInCents(text)).toBe(cents)
  })

  it.each([
    [TEST_CARDS.icbc, '中国工商银行', 'ICBC'],
    [TEST_CARDS.ccb, '中国建设银行', 'CCB'],
    [TEST_CARDS.abc, '中国农业银行', 'ABC'],
    [TEST_CARDS.cmb, '招商银行', 'CMB'],
  ])('%s belongs to %s', async (bankCardNo, bankName, bankEnglishName) => {
    const { gw, token } = signedIn()
    // Only the card number is sent, so name, short name and card type all have to be worked out
    // from it.
    const res = await call<BankType>(gw, 'GET', TYPE, { token, params: { bankCardNo } })
    expect(res.body.result).toMatchObject({ bankName, bankEnglishName, cardType: '储蓄卡' })
    expect(res.body.result.bankImage).toMatch(/^\/img\/bank\/\w+\.png$/)
  })

  // A malformed number and a valid one of an unknown bank get the same message.
  it.each([TEST_CARDS.unknownBank, '6222021234567890127', '', '6222 0212 3456 7890 128'])('%j is not recognised', async (bankCardNo) => {
    const { gw, token } = signedIn()
    const res = await call(gw, 'GET', TYPE, { token, params: { bankCardNo } })
    expect([res.body.success, res.body.message]).toEqual([false, UNKNOWN_BANK])
  })
})

describe('binding a card', () => {
  it('binds the card with the bank of its number; the same card again is refused', async () => {
    const { gw, token } = signedIn()
    const res = await call(gw, 'POST', ADD, { token, params: CARD })
    expect(res.body.success).toBe(true)
    const banks = (await info(gw, token)).banks
    // The exact comparison also shows that holder name, identity number, mobile and branch are not
    // sent back with the card.
    expect(banks).toEqual([{ bankId: expect.stringMatching(/^\d{19}$/), bankName: '中国工商银行', bankCardId: TEST_CARDS.icbc }])
    const again = await call(gw, 'POST', ADD, { token, params: CARD })
    expect(again.body.message).toBe(CARD_BOUND)
    // another account's cards are its own
    expect((await info(gw, gw.tokenFor('13800000003'))).banks).toEqual([])
  })

  // The bank is looked up from the card number and then compared with the name sent, so a valid
  // number with another bank's name is refused.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: '' }, '姓名不能为空'],
    ['a wrong identity number', { bankCardIdentityNumbers: '350102198801011232' }, '身份证号不正确'],
    ['a wrong mobile', { bankCardPhone: '12800000001' }, '手机号不正确'],
    ['a wrong card number', { bankCardId: '6222021234567890127' }, '银行卡号不正确'],
    ['a card of no known bank', { bankCardId: TEST_CARDS.unknownBank }, UNKNOWN_BANK],
    ['a bank other than the number\'s', { bankName: '中国建设银行' }, '银行卡与所属银行不符'],
    ['no branch', { depositBank: '' }, '开户行不能为空'],
  ])('refuses %s', async (_, change, message) => {
    const { gw, token } = signedIn()
    // `change` is spread last so that it overrides the valid field.
    const res = await call(gw, 'POST', ADD, { token, params: { ...CARD, ...change } })
    expect([res.body.success, res.body.message]).toEqual([false, message])
    expect((await info(gw, token)).banks).toEqual([])
  })
})

describe('withdrawing', () => {
  it('reduces the kind\'s balance and the withdrawable total the user info serves, and lists the withdrawal first', async () => {
    const { gw, token } = signedIn()
    const bankId = await bindIcbc(gw, token)
    // Kind 2 draws on studentAmount: 30 - 20.3 leaves 9.7, and the total goes from 368.5 to 348.2.
    // The balance falls by exactly the amount asked for, with no fee on top.
    const res = await call(gw, 'PUT', APPLY, { token, params: { amount: '20.3', withdrawType: 2, bankId } })
    expect(res.body.success).toBe(true)
    const after = await info(gw, token)
    expect([after.studentAmount, after.gain, after.agentAmount]).toEqual([9.7, 348.2, 320])
    // what the enrolment earnings brought in stays what it was: only what is left to withdraw drops
    const user = await call<{ gain: Record<string, number> }>(gw, 'GET', USER_INFO, { token })
    // studentAmount here is not the balance of the same name in the withdrawal information: it
    // reads 520.3 while 9.7 is left to withdraw.
    expect(user.body.result.gain).toMatchObject({ studentAmount: 520.3, amount: 348.2, totalAmount: 1260.8 })
    const list = await call<Paged<WithdrawRecord>>(gw, 'GET', LIST, { token, params: { pageNo: 1, pageSize: 10 } })
    expect(list.body.result.records[0]).toMatchObject({ withdrawType: 2, amount: 20.3, id: expect.stringMatching(/^\d{19}$/) })
    // The 12 seeded records and the new one.
    expect(list.body.result.total).toBe(13)
  })

  it('the whole balance of a kind can be withdrawn, to the cent, and then nothing more', async () => {
    const { gw, token } = signedIn()
    const bankId = await bindIcbc(gw, token)
    expect((await call(gw, 'PUT', APPLY, { token, params: { amount: '18.5', withdrawType: 4, bankId } })).body.success).toBe(true)
    expect((await info(gw, token)).coachPartnerAmount).toBe(0)
    // The amount meets the minimum of 10, so the refusal is due to the empty balance.
    const again = await call(gw, 'PUT', APPLY, { token, params: { amount: '10', withdrawType: 4, bankId } })
    expect(again.body.message).toBe(NOT_ENOUGH)
  })

  // The two limits are missed by a single cent: 320.01 against a balance of 320, and 9.99 against
  // a minimum of 10. Where a row names no bankId the caller's own card is used, leaving the amount
  // or the kind as the only fault.
  it.each<[string, Record<string, unknown>, string]>([
    ['above the balance', { amount: '320.01', withdrawType: 0 }, NOT_ENOUGH],
    ['of the teaching kind, which has no balance', { amount: '10', withdrawType: 1 }, NOT_ENOUGH],
    ['below the minimum', { amount: '9.99', withdrawType: 0 }, belowMinimum(10)],
    ['with three decimals', { amount: '10.001', withdrawType: 0 }, BAD_AMOUNT],
    ['written as 1e2', { amount: '1e2', withdrawType: 0 }, BAD_AMOUNT],
    ['of nothing', { amount: '', withdrawType: 0 }, BAD_AMOUNT],
    ['of an unknown kind', { amount: '10', withdrawType: 5 }, BAD_KIND],
    ['without a kind', { amount: '10', withdrawType: '' }, BAD_KIND],
    ['of a kind that is no whole number', { amount: '10', withdrawType: '1.5' }, BAD_KIND],
    ['of a negative kind', { amount: '10', withdrawType: -1 }, BAD_KIND],
    ['to another account\'s card', { amount: '10', withdrawType: 0, bankId: 'other' }, NO_CARD],
  ])('refuses an amount %s and changes nothing', async (_, change, message) => {
    const { gw, token } = signedIn()
    const bankId = await bindIcbc(gw, token)
    // 'other' is a marker for the real id of a card bound to the second account. An invented id
    // would only show that unknown cards are refused, not that ownership is checked.
    const other = change.bankId === 'other' ? String((await info(gw, gw.tokenFor('13800000002'))).banks?.[0].bankId) : bankId
    // Taken after the card is bound, so the comparison below covers the card list as well as the
    // balances.
    const before = await info(gw, token)
    const res = await call(gw, 'PUT', APPLY, { token, params: { ...change, bankId: other } })
    expect([res.body.success, res.body.code, res.body.message]).toEqual([false, 500, message])
    expect(await info(gw, token)).toEqual(before)
    expect((await call<Paged<WithdrawRecord>>(gw, 'GET', LIST, { token, params: { pageNo: 1, pageSize: 10 } })).body.result.total).toBe(12)
  })

  it('takes what one kind pays out from the total: every kind emptied in turn pays out the total and nothing more', async () => {
    const { gw, token } = signedIn()
    const bankId = await bindIcbc(gw, token)
    const start = await info(gw, token)
    let paidOut = 0
    for (const [kind, field] of KINDS) {
      const balance = Number(start[field])
      // Kinds below the minimum of 10 cannot be paid out and are skipped. With the seeded balances
      // these are the two at 0, and 320 + 30 + 18.5 makes up the 368.5 expected below.
      if (balance >= 10) {
        expect((await call(gw, 'PUT', APPLY, { token, params: { amount: String(balance), withdrawType: kind, bankId } })).body.success).toBe(true)
        paidOut += balance
      }
      const now = await info(gw, token)
      // Checked after every kind, skipped ones included, so a total that drifts from its parts
      // shows up at the step that caused it.
      expect(Number(now.gain)).toBeCloseTo(kindTotal(now), 2)
    }
    expect(paidOut).toBeCloseTo(368.5, 2)
    const end = await info(gw, token)
    // The total comes first, then the five kinds. These are compared exactly, so no fraction of a
    // cent may remain.
    expect([end.gain, ...KINDS.map(([, field]) => end[field])]).toEqual([0, 0, 0, 0, 0, 0])
    for (const [kind] of KINDS) {
      expect((await call(gw, 'PUT', APPLY, { token, params: { amount: '10', withdrawType: kind, bankId } })).body.message).toBe(NOT_ENOUGH)
    }
    const user = await call<{ gain: Record<string, number> }>(gw, 'GET', USER_INFO, { token })
    expect(user.body.result.gain).toMatchObject({ amount: 0, totalAmount: 1260.8 })
  })

  it('pays out to any of the caller\'s cards, not only the first', async () => {
    const { gw, token } = signedIn()
    await bindIcbc(gw, token)
    expect((await call(gw, 'POST', ADD, { token, params: { ...CARD, bankCardId: TEST_CARDS.ccb, bankName: '中国建设银行' } })).body.success).toBe(true)
    const banks = (await info(gw, token)).banks ?? []
    expect(banks).toHaveLength(2)
    // The card bound first is at index 0, so this is the second one.
    const second = String(banks[1].bankId)
    const res = await call(gw, 'PUT', APPLY, { token, params: { amount: '10', withdrawType: 0, bankId: second } })
    expect(res.body.success).toBe(true)
  })

  it('refuses a withdrawal without a bound card', async () => {
    const { gw, token } = signedIn()
    // No card is bound here, and an empty id gets the same message as somebody else's card.
    const res = await call(gw, 'PUT', APPLY, { token, params: { amount: '10', withdrawType: 0, bankId: '' } })
    expect(res.body.message).toBe(NO_CARD)
  })
})

describe('withdrawal records', () => {
  it('pages the caller\'s withdrawals, newest first, with ids as text', async () => {
    const { gw, token } = signedIn()
    const one = await call<Paged<WithdrawRecord>>(gw, 'GET', LIST, { token, params: { pageNo: 1, pageSize: 10 } })
    const two = await call<Paged<WithdrawRecord>>(gw, 'GET', LIST, { token, params: { pageNo: 2, pageSize: 10 } })
    expect([one.body.result.records.length, two.body.result.records.length, one.body.result.total]).toEqual([10, 2, 12])
    const times = [...one.body.result.records, ...two.body.result.records].map((r) => r.updateTime)
    // Both pages are joined before the check, so the order must also hold across the page break.
    // Sorting and reversing gives newest first because the times compare correctly as text.
    expect([...times].sort().reverse()).toEqual(times)
    expect(one.body.result.records.every((r) => typeof r.id === 'string')).toBe(true)
    const other = await call<Paged<WithdrawRecord>>(gw, 'GET', LIST, { token: gw.tokenFor('13800000002'), params: { pageNo: 1, pageSize: 10 } })
    expect(other.body.result.total).toBe(0)
  })
})

describe('the log of the withdrawal calls', () => {
  it('holds no card, identity or mobile number', async () => {
    const { gw, lines, token } = signedIn()
    // The numbers reach the gateway in three ways: as parameters of the recognition call, as
    // parameters of the binding, and inside the paths further down.
    await call(gw, 'GET', TYPE, { token, params: { bankCardNo: TEST_CARDS.icbc } })
    const bankId = await bindIcbc(gw, token)
    await call(gw, 'PUT', APPLY, { token, params: { amount: '10', withdrawType: 0, bankId } })
    // whatever a caller puts into a path goes to the log scrubbed, grouped or not
    await call(gw, 'GET', `${B}/bank/${TEST_CARDS.ccb}/${CARD.bankCardIdentityNumbers}`, { token })
    await call(gw, 'GET', `${B}/bank/6217%200012%203456%207890%20122/138%200000%200001`, { token })
    await call(gw, 'GET', `${B}/bank/6217-0012-3456-7890-122`, { token })
    const log = lines.join('\n')
    // An empty log would pass every check below, so the test first makes sure that the calls were
    // logged at all.
    expect(lines.length).toBeGreaterThanOrEqual(6)
    // Besides whole numbers the list holds fragments of the grouped ones, which catch a number
    // that was masked only in part.
    for (const secret of [TEST_CARDS.icbc, TEST_CARDS.ccb, CARD.bankCardIdentityNumbers, CARD.bankCardPhone, '6217 0012', '3456 7890', '3456-7890', '0000 0001']) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('scrubbing grouped numbers', () => {
  // Spaces, %20 and hyphens all count as separators within a number, and the whole group becomes a
  // single ***. Counting digits would not be enough: the date with its time has 14, more than a
  // mobile number, and must stay as it is.
  it.each([
    ['/a/6222 0212 3456 7890 128', '/a/***'],
    ['/a/6222%200212%203456%207890%20128', '/a/***'],
    ['/a/6222-0212-3456-7890-128', '/a/***'],
    ['/a/138 0000 0001', '/a/***'],
    ['/a/350102 19880101 1231', '/a/***'],
    // dates, times and version folders stay readable
    ['/a/2026-12-23 10:30:00', '/a/2026-12-23 10:30:00'],
    ['/mini/v300/home/more-img.png', '/mini/v300/home/more-img.png'],
  ])('%s gives %s', (path, expected) => {
    expect(scrub(path)).toBe(expected)
  })
})
