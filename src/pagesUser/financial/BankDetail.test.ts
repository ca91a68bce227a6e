/*
 * Exercises the bank card form's page model against a fake platform, from field checks and bank
 * recognition to saving and an expired sign-in. Each test calls open(), which signs in, builds a
 * page stack and installs serve() to answer requests by path; fillValid() then drives the page as
 * a user would. The World object is read at request time, so changing w.add alters the answer to
 * the next save. Tests that depend on the order of answers take them over with holdRequests().
 * Results are read from the page state and from the platform's record of requests, toasts and
 * routes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createBankDetailPage, firstFailedCheck, NO_BANK_TOAST, SAVED_TOAST, type BankType } from './BankDetail'

const TYPE = '/plr-base/api/phone/get/bank/type'
const ADD = '/plr-base/api/phone/user/bank/card/add'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal is a normal answer whose body says no; serve() still sends it with status 200. A
 * request without any answer is a separate case, made with drop().
 */
const refused = (message: string, code = 500) => ({ success: false, code, message, result: {} })

/**
 * Both card numbers pass the Luhn check. For this one the digit sum is 80, a multiple of 10;
 * ending it in 7 instead of 8 gives 79, which the tests use as the wrong check digit.
 */
const ICBC_CARD = '6222021234567890128'
const CCB_CARD = '6217001234567890122'
/**
 * The last character is a valid check character: the weighted sum of the first 17 digits is 198,
 * which leaves 0 modulo 11 and calls for a 1. Ending in 2 makes it wrong.
 */
const ID_NO = '350102198801011231'
const PHONE = '13800000001'

/**
 * The only cards the fake gateway recognises; a number absent from this table is refused even if
 * its check digit is right.
 */
const BANKS: Record<string, BankType> = {
  [ICBC_CARD]: { bankName: '中国工商银行', bankEnglishName: 'ICBC', cardType: '储蓄卡', bankImage: '/img/bank/icbc.png' },
  [CCB_CARD]: { bankName: '中国建设银行', bankEnglishName: 'CCB', cardType: '储蓄卡', bankImage: '/img/bank/ccb.png' },
}

interface World {
  /**
   * The whole response body for a save, success flag included; when left out, the save succeeds.
   */
  add?: unknown
}

/** The card number a recognition request asked about. */
function cardOf(req: HttpRequest): string {
  return String((req.data as { bankCardNo?: unknown } | undefined)?.bankCardNo ?? '')
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === TYPE) {
      // The lookup needs the exact digits, so a number sent with its blanks would be refused. That
      // is what lets the blanks test prove they are stripped.
      const bank = BANKS[cardOf(req)]
      return { statusCode: 200, data: bank ? ok(bank) : refused('未能识别该银行卡') }
    }
    if (path === ADD) return { statusCode: 200, data: w.add ?? ok(null) }
    // An unexpected path is refused with the path as the message, which identifies the stray
    // request.
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * Cash lies directly under BankDetail in the stack, so a successful save that goes back must end
 * on Cash. The returned w is the same object serve() reads.
 */
function open(w: World = {}) {
  const h = harness({ token: 'T' })
  h.p.launch('/pagesUser/financial/Financial')
  void h.p.nav.push('/pagesUser/financial/Cash')
  void h.p.nav.push('/pagesUser/financial/BankDetail')
  serve(h, w)
  return { h, page: createBankDetailPage(), w }
}

type Page = ReturnType<typeof createBankDetailPage>

/**
 * Calling setBnakCard after the input stands for the field losing focus, which starts the
 * recognition. It is awaited, so the bank is known, or its lookup has failed, before the test goes
 * on.
 */
async function fillValid(page: Page, card = ICBC_CARD): Promise<void> {
  page.handleInput('name', '林小林')
  page.handleInput('bankCardIdentityNumbers', ID_NO)
  page.handleInput('bankCardPhone', PHONE)
  page.handleInput('bankCardId', card)
  await page.setBnakCard(card)
  page.handleInput('depositBank', '福州鼓楼支行')
}

/**
 * Counts from the start of the test, so the recognition made by fillValid() is included in later
 * expectations.
 */
const sent = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

// Removes the console spies, which would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('card form: the checks in order', () => {
  const valid = { name: '林小林', bankCardIdentityNumbers: ID_NO, bankCardPhone: PHONE, bankCardId: ICBC_CARD, depositBank: '福州鼓楼支行' }
  // Each row overrides fields of the valid form and names the expected toast; undefined means
  // every check passes. Rows with several bad fields pin the order, because only the first failure
  // is reported.
  it.each<[string, Partial<typeof valid>, string | undefined]>([
    ['everything empty', { name: '', bankCardIdentityNumbers: '', bankCardPhone: '', bankCardId: '', depositBank: '' }, '请输入姓名'],
    ['only the name', { bankCardIdentityNumbers: '', bankCardPhone: '', bankCardId: '', depositBank: '' }, '请输入正确身份证号'],
    ['a name of blanks counts as filled in', { name: '   ', bankCardIdentityNumbers: '' }, '请输入正确身份证号'],
    ['a wrong check character', { bankCardIdentityNumbers: '350102198801011232' }, '请输入正确身份证号'],
    ['an empty mobile', { bankCardPhone: '' }, '请输入正确手机号'],
    ['a mobile starting 12', { bankCardPhone: '12800000001' }, '请输入正确手机号'],
    ['a mobile with +86', { bankCardPhone: '+8613800000001' }, undefined],
    ['a mobile with 0086', { bankCardPhone: '008613800000001' }, undefined],
    ['a wrong card check digit', { bankCardId: '6222021234567890127' }, '请输入正确银行卡号'],
    ['a card of 11 digits', { bankCardId: '62220212347' }, '请输入正确银行卡号'],
    ['a card with blanks', { bankCardId: '6222 0212 3456 7890 128' }, undefined],
    ['no branch', { depositBank: '' }, '请输入开户行'],
    ['all valid', {}, undefined],
  ])('%s', (_, change, toast) => {
    expect(firstFailedCheck({ ...valid, ...change })).toBe(toast)
  })

  it('a failed check shows its toast without icon for 2 s, sends nothing and keeps every field', async () => {
    const { h, page } = open()
    await fillValid(page)
    page.handleInput('bankCardIdentityNumbers', '350102198801011232')
    await page.saveBnakCard()
    // Comparing the whole list also proves that no second toast appeared.
    expect(h.p.record.toasts).toEqual([{ title: '请输入正确身份证号', icon: 'none', duration: 2000 }])
    expect(sent(h, ADD)).toHaveLength(0)
    expect([page.state.name, page.state.bankCardIdentityNumbers, page.state.bankCardPhone, page.state.bankCardId, page.state.depositBank]).toEqual([
      '林小林', '350102198801011232', PHONE, ICBC_CARD, '福州鼓楼支行',
    ])
  })
})

describe('card form: recognising the bank', () => {
  it('a card typed with blanks is recognised and saved without them', async () => {
    const { h, page } = open()
    await fillValid(page, '6222 0212 3456 7890 128')
    expect(page.state.bankCardId).toBe(ICBC_CARD)
    expect(sent(h, TYPE).map(cardOf)).toEqual([ICBC_CARD])
    expect(page.state.bankInfo?.cardType).toBe('储蓄卡')
    expect(page.state.bankImage).toBe(`${settings.imageUrl}/img/bank/icbc.png`)
    await page.saveBnakCard()
    expect(sent(h, ADD).map((r) => r.data)).toEqual([
      {
        bankCardId: ICBC_CARD,
        bankCardIdentityNumbers: ID_NO,
        bankCardPhone: PHONE,
        bankCardType: '储蓄卡',
        bankEnglishName: 'ICBC',
        bankId: '',
        bankName: '中国工商银行',
        depositBank: '福州鼓楼支行',
        name: '林小林',
      },
    ])
    expect(h.p.record.toasts).toEqual([{ title: SAVED_TOAST, icon: 'success' }])
    // Lets pending promise work finish before the route is read.
    await flush()
    expect(h.p.routes().at(-1)).toBe('pagesUser/financial/Cash')
  })

  it('a number that fails the check asks nothing and leaves no bank', async () => {
    const { h, page } = open()
    await fillValid(page)
    page.handleInput('bankCardId', '6222021234567890127')
    await page.setBnakCard()
    expect(page.state.bankInfo).toBeUndefined()
    // The single request is the one from fillValid(); the mistyped number added none.
    expect(sent(h, TYPE)).toHaveLength(1)
  })

  it('a failed recognition leaves the row empty, and saving sends nothing', async () => {
    const { h, page } = open()
    // This number passes the Luhn check with a sum of 80 but is not in BANKS, so it is the gateway
    // that refuses it.
    await fillValid(page, '6258071234567890121')
    expect(page.state.bankInfo).toBeUndefined()
    expect(page.state.bankImage).toBe('')
    // Emptied so that toasts from the failed recognition do not mix with those of the save.
    h.p.record.toasts.length = 0
    await page.saveBnakCard()
    expect(sent(h, ADD)).toHaveLength(0)
    expect(h.p.record.toasts.map((t) => t.title)).toContain(NO_BANK_TOAST)
  })

  it('a late recognition of a number typed before is dropped', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    page.handleInput('bankCardId', ICBC_CARD)
    const first = page.setBnakCard()
    page.handleInput('bankCardId', CCB_CARD)
    const second = page.setBnakCard()
    // Requests are taken in the order they were made but answered in reverse, so the first card's
    // answer arrives after the second card's bank is already shown.
    const [icbc, ccb] = [held.next(TYPE), held.next(TYPE)]
    ccb.answer(ok(BANKS[CCB_CARD]))
    await second
    icbc.answer(ok(BANKS[ICBC_CARD]))
    await first
    expect(page.state.bankInfo?.bankName).toBe('中国建设银行')
  })

  it('changing the number drops the recognition, and saving asks for the new one instead of using the old bank', async () => {
    const { h, page } = open()
    await fillValid(page)
    expect(page.state.bankInfo?.bankName).toBe('中国工商银行')
    // typed, but the field has not lost focus yet
    page.handleInput('bankCardId', CCB_CARD)
    expect(page.state.bankInfo).toBeUndefined()
    // With no bank known for the new number, this save sends no card; after the flush the new bank
    // is there and the next save goes through.
    await page.saveBnakCard()
    expect(sent(h, ADD)).toHaveLength(0)
    await flush()
    expect(page.state.bankInfo?.bankName).toBe('中国建设银行')
    await page.saveBnakCard()
    expect(sent(h, ADD).map((r) => (r.data as { bankName: string; bankCardId: string }))).toEqual([expect.objectContaining({ bankName: '中国建设银行', bankCardId: CCB_CARD })])
  })

  it('leaving the field again with the same number asks nothing more', async () => {
    const { h, page } = open()
    await fillValid(page)
    await page.setBnakCard()
    expect(sent(h, TYPE)).toHaveLength(1)
  })
})

describe('card form: saving', () => {
  it('a double tap saves once', async () => {
    const { h, page } = open()
    await fillValid(page)
    // Held only after the form is filled, so the recognition is still answered by serve() and just
    // the save waits.
    const held = holdRequests(h)
    const first = page.saveBnakCard()
    const second = page.saveBnakCard()
    expect(held.count(ADD)).toBe(1)
    held.next(ADD).answer(ok(null))
    await Promise.all([first, second])
    // A third tap after the success sends nothing either: a saved form does not become ready to
    // save again.
    await page.saveBnakCard()
    expect(held.count(ADD)).toBe(0)
    expect(h.p.record.requests.filter((r) => pathOf(r) === ADD)).toHaveLength(1)
  })

  it('a 4005 refusal shows its message; the form keeps its fields and saves again', async () => {
    const { h, page, w } = open()
    await fillValid(page)
    w.add = refused('该银行卡已绑定', 4005)
    await page.saveBnakCard()
    // Exactly one toast, so the message is not shown twice for the same refusal.
    expect(h.p.record.toasts).toEqual([{ title: '该银行卡已绑定', icon: 'none', duration: 2000 }])
    expect(page.state.bankCardId).toBe(ICBC_CARD)
    expect(page.state.bankInfo?.bankName).toBe('中国工商银行')
    expect(h.p.routes().at(-1)).toBe('pagesUser/financial/BankDetail')
    w.add = ok(null)
    await page.saveBnakCard()
    expect(sent(h, ADD)).toHaveLength(2)
  })

  it('another refusal gets only the client toast; no answer keeps the form too', async () => {
    const { h, page, w } = open()
    await fillValid(page)
    w.add = refused('开户行不能为空')
    await page.saveBnakCard()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['开户行不能为空'])
    const held = holdRequests(h)
    const tap = page.saveBnakCard()
    // The request ends without an answer; saving must still fall back to false, or the form could
    // not be sent again.
    held.next(ADD).drop()
    await tap
    expect(page.state.saving).toBe(false)
    expect(page.state.name).toBe('林小林')
  })

  it('writes no card, identity or mobile number to storage or the console', async () => {
    // The spies go in before the page is created, so output during creation, filling and saving is
    // all caught.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { h, page } = open()
    await fillValid(page)
    await page.saveBnakCard()
    // Spreading the entries into an array puts both keys and values into the searched text.
    const kept = JSON.stringify([...h.p.store.entries()])
    for (const secret of [ICBC_CARD, ID_NO, PHONE]) expect(kept).not.toContain(secret)
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('card form: a sign-in that expires during the save', () => {
  it('saving stays busy until signed in again; then the form, as typed, saves', async () => {
    const { h, page, w } = open({ add: { success: false, code: 4003, message: '登录已过期，请重新登录' } })
    await fillValid(page)
    // Not awaited, because the test has to look at the page while the save is still busy.
    void page.saveBnakCard()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(page.state.saving).toBe(true)
    // back without a new sign-in the same stale sign-in would only expire again
    page.onShow()
    expect(page.state.saving).toBe(true)
    w.add = ok(null)
    // The token must change before onShow runs: the earlier onShow with the old token left saving
    // true, and only this one releases it.
    h.store().changeToken('T2')
    page.onShow()
    expect([page.state.saving, page.state.name, page.state.bankCardId, page.state.bankInfo?.bankName]).toEqual([false, '林小林', ICBC_CARD, '中国工商银行'])
    await page.saveBnakCard()
    // One request met the expired sign-in, the other is the repeat after signing in; onShow itself
    // does not resend the form.
    expect(sent(h, ADD)).toHaveLength(2)
    expect(h.p.record.toasts.at(-1)).toEqual({ title: SAVED_TOAST, icon: 'success' })
  })
})
