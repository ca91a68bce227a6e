/*
 * Drives the page model from createCashPage through its public handlers and checks the resulting
 * state, the toasts, the route and the requests recorded by the test host. open builds a host with
 * a signed-in store by default, puts the withdrawal route on top, installs the answers and then
 * creates the page, but leaves onLoad to the test so that the state before loading can be checked
 * too. The World object is read again at each request, so changing it in mid-test changes what the
 * next call is answered. Where the order of answers matters, holdRequests takes over and the test
 * releases them by hand; where delays matter, fake timers are switched on before the page exists.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { AMOUNT_HINT, BANK_DETAIL_PAGE, CUT_SETTLE_MS, createCashPage, SUCCESS_TOAST } from './Cash'

const INFO = '/plr-base/api/phone/withdrawRecord/data'
const APPLY = '/plr-base/api/phone/withdrawRecord/apply'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * The code matters to the tests: a refusal with 4005 is toasted by the page itself, while the
 * default 500 stands for a refusal whose toast comes from the client.
 */
const refused = (message: string, code = 500) => ({ success: false, code, message, result: {} })

/**
 * The ids are strings because they lie beyond the integers a number holds exactly: as numbers,
 * ...001 and ...002 would both round to 1830000000000000000 and the two cards could no longer be
 * told apart. The card numbers end in different digits, 0128 and 0122, so the shown text tells
 * which card is chosen.
 */
const CARD_A = { bankId: '1830000000000000001', bankName: '中国工商银行', bankCardId: '6222021234567890128' }
const CARD_B = { bankId: '1830000000000000002', bankName: '中国建设银行', bankCardId: '6217001234567890122' }

/** The information as the gateway sends it: an amount may come as numeric text. */
type WithdrawInfo = Record<string, unknown>

/**
 * The overrides are spread last, so a key passed as undefined replaces the default and acts as an
 * absent value. The amounts belong to the kinds 0 to 4 in the order written: 100, 0, 20, 180 and
 * 240.5. Many expectations rest on these numbers, on the minimum of 10 and on the fee of 0.006, so
 * a changed default changes their results.
 */
function info(extra: WithdrawInfo = {}): WithdrawInfo {
  return {
    noticeMsg: '提现申请将在3个工作日内到账',
    limitMoney: 10,
    percent: 0.006,
    gain: 368.5,
    agentAmount: 100,
    coachAmount: 0,
    studentAmount: '20',
    fieldAmount: 180,
    coachPartnerAmount: 240.5,
    banks: [CARD_A, CARD_B],
    ...extra,
  }
}

/**
 * Mutable on purpose: a test keeps the object and reassigns its fields between calls. Leaving
 * apply undefined, or setting it back to undefined, means the withdrawal succeeds.
 */
interface World {
  info: WithdrawInfo
  apply?: unknown
  /** After a successful withdrawal the information answers this (the balances as they are then). */
  after?: WithdrawInfo
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === INFO) return { statusCode: 200, data: ok(w.info) }
    if (path === APPLY) {
      const answer = w.apply ?? ok(null)
      // The balances are swapped before the answer goes out, so the reload that follows a
      // successful withdrawal already reads the new ones. A refused withdrawal leaves the
      // information as it was.
      if ((answer as { success?: unknown }).success === true && w.after) w.info = w.after
      return { statusCode: 200, data: answer }
    }
    // A request to a path not handled above is refused with that path as its message, so an
    // unexpected call names itself in the answer.
    return { statusCode: 200, data: refused(path) }
  }
}

function open(w: World = { info: info() }, signedIn = true) {
  const h = harness(signedIn ? { token: 'T', userInfo: JSON.stringify({ phone: '13800000001' }) } : {})
  h.p.launch('/pagesUser/financial/Financial')
  void h.p.nav.push('/pagesUser/financial/Cash')
  serve(h, w)
  return { h, page: createCashPage(), w }
}

type Page = ReturnType<typeof createCashPage>

/**
 * Leaving the field is a step of its own, because that is when the text is tidied and an amount
 * above the balance is cut. Tests about the state while typing call handleAmountInput alone.
 */
function typeAmount(page: Page, text: string): void {
  page.handleAmountInput(text)
  page.handleAmountBlur()
}

/**
 * Counts what went out, answered or not, so a dropped or refused request is in the list as well.
 */
const sent = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

// Fake timers left on would stall the real delays of the next test, and a console spy left in
// place would carry its calls over.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('withdrawal screen: loading', () => {
  it('shows the fee, the minimum, the first kind and chooses the first card', async () => {
    const { page } = open()
    expect(page.state.limitText).toBe('--')
    await page.onLoad()
    expect(page.state.withdrawInfoRate).toBe('0.6')
    expect(page.state.limitText).toBe('10')
    expect(page.state.title).toBe('可提现经纪收益(元)')
    expect(page.state.availableBalance).toBe('100.00')
    expect(page.state.bankList?.map((c) => c.bankNameShow)).toEqual(['中国工商银行(0128)', '中国建设银行(0122)'])
    expect(page.state.bankId).toBe(CARD_A.bankId)
    expect(page.state.bankInfo).toBe('中国工商银行(0128)')
    expect(page.state.actualAccount).toBe('0.00')
  })

  // In floating point 0.07 * 100 gives 7.000000000000001, so the rate has to be rounded before it
  // is shown as 7.
  it('shows a fee rate without float noise', async () => {
    const { page } = open({ info: info({ percent: 0.07 }) })
    await page.onLoad()
    expect(page.state.withdrawInfoRate).toBe('7')
  })

  // The amount of 50 lies between the minimum of 10 and the balance of 100, so the missing card is
  // the one thing that keeps the button dimmed. routes() lists paths without the leading slash,
  // hence the slice.
  it('with no card bound nothing enables the button and "提现到" opens the card form', async () => {
    const { h, page } = open({ info: info({ banks: [] }) })
    await page.onLoad()
    typeAmount(page, '50')
    expect(page.state.bankInfo).toBeUndefined()
    expect(page.state.canSubmit).toBe(false)
    await page.handleWithdrawTo()
    expect(h.p.routes().at(-1)).toBe(BANK_DETAIL_PAGE.slice(1))
    expect(page.state.showMask).toBe(false)
  })

  it('with a card, "提现到" opens the chooser; choosing keeps it open with the new card', async () => {
    const { page } = open()
    await page.onLoad()
    await page.handleWithdrawTo()
    expect(page.state.showMask).toBe(true)
    page.handleChooseBank(page.state.bankList![1])
    expect(page.state.showMask).toBe(true)
    expect(page.state.bankInfo).toBe('中国建设银行(0122)')
    page.handleCloseMask()
    expect(page.state.showMask).toBe(false)
  })

  // Passing undefined picks the default world, so the information would have been served had the
  // page asked for it. The empty request list shows that the sign-in check comes before the call.
  it('signed out: the login page instead of a call', async () => {
    const { h, page } = open(undefined, false)
    await page.onLoad()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(sent(h, INFO)).toHaveLength(0)
  })

  // The handler is replaced as a whole, so whatever the page asks is refused. Comparing the full
  // toast list also proves that the message appears once and not a second time from the client.
  it('a 4005 refusal of the information shows its message and keeps the screen', async () => {
    const { h, page } = open()
    h.p.onRequest = () => ({ statusCode: 200, data: refused('账户已冻结', 4005) })
    await page.onLoad()
    expect(h.p.record.toasts).toEqual([{ title: '账户已冻结', icon: 'none', duration: 2000 }])
    expect(page.state.withdrawInfo).toBeUndefined()
    expect(page.state.availableBalance).toBe('0.00')
  })

  it('a late answer of an older load does not overwrite a newer one', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    const first = page.getWithdrawInfo()
    const second = page.getWithdrawInfo()
    // next hands out the held requests in the order they were made, so the first belongs to the
    // older load. The newer one is answered and awaited first; if the older answer were then
    // applied, the balance would read 100.00 instead of 60.00.
    const [older, newer] = [held.next(INFO), held.next(INFO)]
    newer.answer(ok(info({ agentAmount: 60 })))
    await second
    older.answer(ok(info({ agentAmount: 100 })))
    await first
    expect(page.state.availableBalance).toBe('60.00')
  })
})

describe('withdrawal screen: the amount', () => {
  // Both limits are inclusive: 10 and 100 light the button, 9.99 does not. An amount equal to the
  // balance keeps its typed form, 100, whereas 100.01 is replaced by the balance with two
  // decimals, 100.00. An amount below the minimum is not raised to it.
  it.each([
    ['5', '5', false],
    ['50', '50', true],
    ['500', '100.00', true],
    ['100', '100', true],
    ['100.01', '100.00', true],
    ['10', '10', true],
    ['9.99', '9.99', false],
  ])('minimum 10, balance 100: %j reads %j after leaving the field, enabled %j', async (typed, shown, enabled) => {
    const { page } = open()
    await page.onLoad()
    typeAmount(page, typed)
    expect(page.state.amount).toBe(shown)
    expect(page.state.canSubmit).toBe(enabled)
  })

  // Number() would read 1e2 as 100 and ' 50' as 50, so the page has to judge the text itself and
  // not its numeric value. Submitting directly, past the dimmed button, shows that the handler
  // makes the same check.
  it.each(['1e2', '--1', '0.001', '-50', '50元', ' 50', '.5e2'])('%j never enables the button and is not cut', async (typed) => {
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, typed)
    expect(page.state.canSubmit).toBe(false)
    expect(page.state.amount).toBe(typed)
    expect(page.state.actualAccount).toBe('0.00')
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(0)
  })

  // At a rate of 0.006 the fee on 100 is 0.60, leaving 99.40. On 33.33 it is 0.19998, leaving
  // 33.13002, which shows as 33.13.
  it('credits the amount less the fee, to the cent', async () => {
    const { page } = open()
    await page.onLoad()
    typeAmount(page, '100')
    expect(page.state.actualAccount).toBe('99.40')
    typeAmount(page, '33.33')
    expect(page.state.actualAccount).toBe('33.13')
  })

  it('changing 50 back to 5 dims the button, and so does the clear icon', async () => {
    const { page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    expect(page.state.canSubmit).toBe(true)
    typeAmount(page, '5')
    expect(page.state.canSubmit).toBe(false)
    typeAmount(page, '50')
    page.handleEmpty()
    expect([page.state.amount, page.state.actualAccount, page.state.canSubmit]).toEqual(['', '0.00', false])
  })
})

describe('withdrawal screen: the kind and the card are checked again', () => {
  // Kind 2 has a balance of 20, so 50 no longer fits and the button dims, yet the text stays
  // because cutting belongs to leaving the field. Kind 3 has 180, and the same 50 is valid again
  // without retyping. The picker index is accepted as text and as a number.
  it('switching the kind changes heading and balance, keeps the amount and checks it against the new balance', async () => {
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    expect(page.state.canSubmit).toBe(true)
    page.handlePickerChange('2')
    expect(page.state.title).toBe('可提现招生收益(元)')
    expect(page.state.availableBalance).toBe('20.00')
    expect(page.state.amount).toBe('50')
    expect(page.state.canSubmit).toBe(false)
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(0)
    page.handlePickerChange(3)
    expect(page.state.canSubmit).toBe(true)
  })

  it('a kind without an amount has a balance of 0', async () => {
    const { page } = open({ info: info({ coachAmount: undefined }) })
    await page.onLoad()
    page.handlePickerChange(1)
    expect(page.state.availableBalance).toBe('0.00')
  })

  // Kind and card change on either side of typing, so the body must be built from the state at the
  // tap. The amount travels as the text shown, and the kind as a number.
  it('sends the kind and the card chosen at the tap', async () => {
    const { h, page } = open()
    await page.onLoad()
    page.handlePickerChange(4)
    typeAmount(page, '12.5')
    page.handleChooseBank(page.state.bankList![1])
    await page.handleSubmitApply()
    expect(sent(h, APPLY).map((r) => r.data)).toEqual([{ amount: '12.5', withdrawType: 4, bankId: CARD_B.bankId }])
  })

  // Without a blur the 150 is never cut to 100, so submitting must compare it with the balance
  // itself. It refuses the amount rather than reducing it, and the text remains 150.
  it('the tap checks again: an amount above the balance typed without leaving the field is not sent', async () => {
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    page.handleAmountInput('150')
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(0)
    expect(page.state.amount).toBe('150')
  })
})

describe('withdrawal screen: submitting', () => {
  it('a double tap sends one request; afterwards nothing is left to send again', async () => {
    vi.useFakeTimers()
    const { h, page, w } = open()
    await page.onLoad()
    typeAmount(page, '50')
    // Holding starts after the load; otherwise onLoad would wait for an answer nobody gives.
    const held = holdRequests(h)
    const first = page.handleSubmitApply()
    // The second call comes before the first has been answered, so the busy flag has to be set
    // synchronously, ahead of the first await.
    const second = page.handleSubmitApply()
    expect(held.count(APPLY)).toBe(1)
    expect(page.state.submitting).toBe(true)
    held.next(APPLY).answer(ok(null))
    // Advancing by 0 ms lets the pending promises run without moving the clock, so the page gets
    // as far as its reload while the delayed toast stays out.
    await vi.advanceTimersByTimeAsync(0)
    // the reload is part of the flow: still no second withdrawal while it runs
    expect(page.state.amount).toBe('')
    expect(page.state.canSubmit).toBe(false)
    await page.handleSubmitApply()
    // count covers requests still waiting to be taken; the first withdrawal was taken by next, so
    // a 1 here would be a second one.
    expect(held.count(APPLY)).toBe(0)
    w.info = info({ agentAmount: 50 })
    held.next(INFO).answer(ok(w.info))
    await Promise.all([first, second])
    expect(page.state.submitting).toBe(false)
    expect(page.state.availableBalance).toBe('50.00')
    expect(page.state.actualAccount).toBe('0.00')
    expect(h.p.record.toasts).toEqual([])
    // The clock has stood still up to this point, so the success toast is proved to come after a
    // delay and not together with the answer.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.p.record.toasts).toEqual([{ title: SUCCESS_TOAST, icon: 'none', duration: 2000 }])
    await page.handleSubmitApply()
    expect(h.p.record.requests.filter((r) => pathOf(r) === APPLY)).toHaveLength(1)
  })

  // Kind, card and amount all differ from their defaults, so a reset on refusal would show up in
  // at least one of them. The credited 49.70 is 50 less 0.30.
  it('a 4005 refusal shows its message and keeps the amount, kind and card; the button works again', async () => {
    const { h, page, w } = open()
    await page.onLoad()
    page.handlePickerChange(3)
    page.handleChooseBank(page.state.bankList![1])
    typeAmount(page, '50')
    w.apply = refused('今日提现次数已用完', 4005)
    await page.handleSubmitApply()
    expect(h.p.record.toasts).toEqual([{ title: '今日提现次数已用完', icon: 'none', duration: 2000 }])
    expect([page.state.amount, page.state.type, page.state.bankId, page.state.canSubmit, page.state.actualAccount]).toEqual(['50', 3, CARD_B.bankId, true, '49.70'])
    w.apply = ok(null)
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(2)
  })

  // A single title in the list means the page adds no toast of its own to the one the client shows
  // for this code.
  it('any other refusal gets only the client toast, and the amount stays', async () => {
    const { h, page, w } = open()
    await page.onLoad()
    typeAmount(page, '50')
    w.apply = refused('可提现余额不足')
    await page.handleSubmitApply()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['可提现余额不足'])
    expect(page.state.amount).toBe('50')
    expect(page.state.submitting).toBe(false)
  })

  // drop ends the request without any answer, unlike a refusal. The page must still clear its busy
  // flag, or the button would stay dead until the screen is reopened.
  it('no answer at all keeps the amount and lets the user try again', async () => {
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    const held = holdRequests(h)
    const tap = page.handleSubmitApply()
    held.next(APPLY).drop()
    await tap
    expect(page.state.amount).toBe('50')
    expect(page.state.canSubmit).toBe(true)
    expect(page.state.submitting).toBe(false)
  })

  // The withdrawal has already finished here and just the delayed toast is pending. Advancing 1000
  // ms goes well past the 500 ms after which it would have appeared.
  it('leaving the screen before the success toast cancels it', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    await page.handleSubmitApply()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.p.record.toasts).toEqual([])
  })

  // The spies are set before the page is created, so loading is covered as well as submitting.
  it('writes no card number to storage or the console', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    await page.handleSubmitApply()
    const kept = JSON.stringify([...h.p.store.values()])
    expect(kept).not.toContain(CARD_A.bankCardId)
    expect(log).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('withdrawal screen: what the amount field takes', () => {
  // minimum 10, balance 100, fee 0.6 %; "sent" is what a tap sends once the button is lit
  it.each([
    // typed      shown      lit    credited  hint         sent
    ['50',       '50',      true,  '49.70',  '',          '50'],
    ['100.',     '100',     true,  '99.40',  '',          '100'],
    ['12.5',     '12.5',    true,  '12.43',  '',          '12.5'],
    ['12.50',    '12.50',   true,  '12.43',  '',          '12.50'],
    ['050',      '50',      true,  '49.70',  '',          '50'],
    ['0050',     '50',      true,  '49.70',  '',          '50'],
    ['５０',     '50',      true,  '49.70',  '',          '50'],
    ['１５０',   '100.00',  true,  '99.40',  '',          '100.00'],
    ['500',      '100.00',  true,  '99.40',  '',          '100.00'],
    ['5.',       '5',       false, '4.97',   '',          undefined],
    ['0',        '0',       false, '0.00',   '',          undefined],
    ['',         '',        false, '0.00',   '',          undefined],
    ['1e2',      '1e2',     false, '0.00',   AMOUNT_HINT, undefined],
    ['1,5',      '1,5',     false, '0.00',   AMOUNT_HINT, undefined],
    ['1.2.3',    '1.2.3',   false, '0.00',   AMOUNT_HINT, undefined],
    ['12.345',   '12.345',  false, '0.00',   AMOUNT_HINT, undefined],
    ['.5',       '.5',      false, '0.00',   AMOUNT_HINT, undefined],
    ['-50',      '-50',     false, '0.00',   AMOUNT_HINT, undefined],
    ['50元',     '50元',    false, '0.00',   AMOUNT_HINT, undefined],
    ['１００．', '100．',   false, '0.00',   AMOUNT_HINT, undefined],
  ])('%j: shows %j after leaving the field, lit %j, credits %j, hint %j, sends %j', async (typed, shown, lit, credited, hint, sends) => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, typed)
    // Rows whose amount was cut refuse a tap until this time has passed; without the wait, 500
    // would send nothing instead of 100.00.
    await vi.advanceTimersByTimeAsync(CUT_SETTLE_MS)
    expect([page.state.amount, page.state.canSubmit, page.state.actualAccount, page.state.amountHint]).toEqual([shown, lit, credited, hint])
    await page.handleSubmitApply()
    expect(sent(h, APPLY).map((r) => (r.data as { amount: string }).amount)).toEqual(sends === undefined ? [] : [sends])
  })

  // Full-width digits are converted at once, but the trailing point of 100. must survive typing,
  // or nobody could go on to enter decimals. It is dropped when the field is left.
  it.each([
    ['５０', '50', true, ''],
    ['1e2', '1e2', false, AMOUNT_HINT],
    ['100.', '100.', true, ''],
  ])('while typing %j the field holds %j, lit %j, hint %j', async (typed, held, lit, hint) => {
    const { page } = open()
    await page.onLoad()
    page.handleAmountInput(typed)
    expect([page.state.amount, page.state.canSubmit, page.state.amountHint]).toEqual([held, lit, hint])
  })

  it('the clear icon takes the hint away with the text', async () => {
    const { page } = open()
    await page.onLoad()
    typeAmount(page, '1,5')
    page.handleEmpty()
    expect(page.state.amountHint).toBe('')
  })

  // The load is held and not awaited, so the balance is unknown rather than 0; cutting to it would
  // wipe out what was typed. Since requests are held, a withdrawal sent too early would still be
  // counted at the end.
  it('before the information has arrived an amount is not cut to a balance nobody knows', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad()
    typeAmount(page, '500')
    expect([page.state.amount, page.state.canSubmit]).toEqual(['500', false])
    await page.handleSubmitApply()
    held.next(INFO).answer(ok(info()))
    await flush()
    expect(held.count(APPLY)).toBe(0)
  })
})

describe('withdrawal screen: the tap that leaves the field', () => {
  // The cut to 320.00 lights the button within the very tap that left the field, so without a
  // pause that tap would send an amount the user has not yet seen. Taps are therefore ignored for
  // CUT_SETTLE_MS although canSubmit is already true: one millisecond before the end nothing goes
  // out, at the end it does. The fee on 320 is 1.92, which leaves 318.08.
  it('balance 320: 500 and a tap on the dimmed button sends nothing; the cut 320.00 shows, then sends', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ info: info({ agentAmount: 320 }) })
    await page.onLoad()
    page.handleAmountInput('500')
    expect(page.state.canSubmit).toBe(false)
    // the same tap: the field loses its focus, then the button takes the tap
    page.handleAmountBlur()
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(0)
    expect([page.state.amount, page.state.actualAccount, page.state.canSubmit]).toEqual(['320.00', '318.08', true])
    await vi.advanceTimersByTimeAsync(CUT_SETTLE_MS - 1)
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await page.handleSubmitApply()
    expect(sent(h, APPLY).map((r) => r.data)).toEqual([{ amount: '320.00', withdrawType: 0, bankId: CARD_A.bankId }])
  })

  // 300 is within 320, so nothing is cut, no pause starts and the user needs no second tap.
  it('an amount the blur does not change is sent by the same tap', async () => {
    const { h, page } = open({ info: info({ agentAmount: 320 }) })
    await page.onLoad()
    page.handleAmountInput('300')
    page.handleAmountBlur()
    await page.handleSubmitApply()
    expect(sent(h, APPLY).map((r) => (r.data as { amount: string }).amount)).toEqual(['300'])
  })

  it('leaving the screen while the cut settles leaves no timer behind', async () => {
    vi.useFakeTimers()
    const { page } = open()
    await page.onLoad()
    typeAmount(page, '500')
    // The one timer is the pause begun by cutting 500 to 100.00; onUnload has to clear it.
    expect(vi.getTimerCount()).toBe(1)
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('withdrawal screen: the chosen card and coming back', () => {
  // The reload brings a fresh list of cards, so the choice is found again by its id. Choosing the
  // second card beforehand makes the cases differ: a page that simply took the first card after
  // each load would fail the first row.
  it.each([
    ['stays chosen while it is still bound', [CARD_A, CARD_B], CARD_B],
    ['falls back to the first card once it is no longer bound', [CARD_A], CARD_A],
  ])('after a withdrawal the chosen card %s', async (_name, banks, chosen) => {
    const { page, w } = open()
    w.after = info({ agentAmount: 50, banks })
    await page.onLoad()
    page.handleChooseBank(page.state.bankList![1])
    typeAmount(page, '50')
    await page.handleSubmitApply()
    expect(page.state.availableBalance).toBe('50.00')
    expect([page.state.bankId, page.state.bankInfo]).toEqual([chosen.bankId, `${chosen.bankName}(${chosen.bankCardId.slice(-4)})`])
  })

  // The first onShow belongs to the opening of the screen; the one after coming back is what loads
  // the cards anew. The amount is then checked again without being touched, so 50 lights the
  // button as soon as a card exists.
  it('no card bound: after binding one on the card form and coming back, it is chosen', async () => {
    const { h, page, w } = open({ info: info({ banks: [] }) })
    await page.onLoad()
    await page.onShow()
    typeAmount(page, '50')
    await page.handleWithdrawTo()
    expect(h.p.routes().at(-1)).toBe(BANK_DETAIL_PAGE.slice(1))
    w.info = info({ banks: [CARD_A] })
    await h.p.nav.back()
    await page.onShow()
    expect(page.state.bankInfo).toBe('中国工商银行(0128)')
    // what was typed stays, and now it may be sent
    expect([page.state.amount, page.state.canSubmit]).toEqual(['50', true])
  })

  // Opening a screen runs onLoad and then onShow, so the first show must not load again.
  it('the first show asks once, with the load', async () => {
    const { h, page } = open()
    await page.onLoad()
    await page.onShow()
    expect(sent(h, INFO)).toHaveLength(1)
  })
})

describe('withdrawal screen: a sign-in that expires during a withdrawal', () => {
  const EXPIRED = { success: false, code: 4003, message: '登录已过期，请重新登录' }
  it('the button is busy until signed in again; then the amount is still there and sends', async () => {
    const { h, page, w } = open()
    await page.onLoad()
    await page.onShow()
    typeAmount(page, '50')
    w.apply = EXPIRED
    // Not awaited, because a call answered with an expired sign-in does not settle while the login
    // page is open; awaiting it would hang the test.
    void page.handleSubmitApply()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(page.state.submitting).toBe(true)
    w.apply = undefined
    // The changed token is what tells the page, on its next show, that the waiting withdrawal is
    // over and the button may be released. The second request then has to carry the new token.
    h.store().changeToken('T2')
    await page.onShow()
    expect([page.state.submitting, page.state.amount, page.state.canSubmit]).toEqual([false, '50', true])
    await page.handleSubmitApply()
    expect(sent(h, APPLY)).toHaveLength(2)
    expect(sent(h, APPLY)[1].header['X-Access-Token']).toBe('T2')
  })

  it('expired on the reload after a withdrawal: signed in again, the screen loads and works', async () => {
    const { h, page, w } = open()
    await page.onLoad()
    await page.onShow()
    typeAmount(page, '50')
    const answering = h.p.onRequest
    // The withdrawal itself still succeeds and just the reload meets the expired sign-in. So the
    // amount is already cleared when the page gets stuck, and it must stay empty after signing in,
    // or the same sum could be sent twice.
    h.p.onRequest = (req) => (pathOf(req) === INFO ? { statusCode: 200, data: EXPIRED } : answering!(req))
    void page.handleSubmitApply()
    await flush()
    expect(page.state.submitting).toBe(true)
    h.p.onRequest = answering
    w.info = info({ agentAmount: 50 })
    h.store().changeToken('T2')
    await page.onShow()
    expect([page.state.submitting, page.state.availableBalance, page.state.amount]).toEqual([false, '50.00', ''])
  })
})

describe('withdrawal screen: input the page cannot act on', () => {
  // Here no load was ever started, whereas the earlier case has one under way; in both the typed
  // 500 must survive the blur.
  it('an amount typed before the information arrives stays as typed: no balance to cut it to yet', () => {
    const { page } = open()
    typeAmount(page, '500')
    expect([page.state.amount, page.state.canSubmit]).toEqual(['500', false])
  })

  // The valid indexes run from 0 to 4, so 5 is the first one past the end. Kind 3 is chosen
  // beforehand so that a fall back to kind 0 would be noticed as well.
  it.each([-1, 5, 1.5, Number.NaN, '9'])('a picker index %j out of the list changes nothing', async (index) => {
    const { page } = open()
    await page.onLoad()
    page.handlePickerChange(3)
    const before = [page.state.type, page.state.title, page.state.availableBalance]
    page.handlePickerChange(index)
    expect([page.state.type, page.state.title, page.state.availableBalance]).toEqual(before)
  })

  // The upper edge of the range, given as text: the stored kind must be the number 4, not '4'.
  it('the last kind on the list can be chosen', async () => {
    const { page } = open()
    await page.onLoad()
    page.handlePickerChange('4')
    expect([page.state.type, page.state.availableBalance]).toEqual([4, '240.50'])
  })
})

describe('withdrawal screen: adding a card from the chooser', () => {
  it('closes the chooser and opens the card form', async () => {
    const { h, page } = open()
    await page.onLoad()
    await page.handleWithdrawTo()
    expect(page.state.showMask).toBe(true)
    await page.handleAddBank()
    expect(page.state.showMask).toBe(false)
    expect(h.p.routes().at(-1)).toBe(BANK_DETAIL_PAGE.slice(1))
  })
})

describe('withdrawal screen: what stays put', () => {
  it('the button is dimmed until the information has arrived', () => {
    const { page } = open()
    expect(page.state.canSubmit).toBe(false)
  })

  it('an absent minimum shows as "--"', async () => {
    const { page } = open({ info: info({ limitMoney: undefined }) })
    await page.onLoad()
    expect(page.state.limitText).toBe('--')
  })

  // The request is inspected after the attempted changes, so this covers both the state on screen
  // and the body already on its way. If the choice could move meanwhile, the screen would show a
  // card other than the one being paid.
  it('neither the card nor the kind changes while a withdrawal is on its way', async () => {
    const { h, page } = open()
    await page.onLoad()
    typeAmount(page, '50')
    const held = holdRequests(h)
    const submitting = page.handleSubmitApply()
    expect(page.state.submitting).toBe(true)
    page.handleChooseBank(page.state.bankList![1])
    page.handlePickerChange(3)
    expect([page.state.bankId, page.state.type]).toEqual([CARD_A.bankId, 0])
    const apply = held.next(APPLY)
    expect(apply.req.data).toMatchObject({ bankId: CARD_A.bankId, withdrawType: 0 })
    apply.drop()
    await submitting
    expect(page.state.submitting).toBe(false)
  })
})

describe('withdrawal screen: no card bound', () => {
  // With no cards the chosen id is an empty string, and that alone must keep a valid amount from
  // lighting the button.
  it('an amount within the balance does not light the button', async () => {
    const { page } = open({ info: info({ banks: [] }) })
    await page.onLoad()
    typeAmount(page, '50')
    expect([page.state.bankId, page.state.canSubmit]).toEqual(['', false])
  })
})
