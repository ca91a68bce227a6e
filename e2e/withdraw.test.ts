// A parent binds a bank card and withdraws earnings, in a real browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone, typeInto } from './support/steps'
import { recordRequests, shown } from './support/booking'

const PARENT = '13800000001'
const CARD = '6222021234567890128'
const CARD_IN_GROUPS = '6222 0212 3456 7890 128'
/**
 * Differs from CARD in the last digit alone, which is the Luhn check digit: the Luhn sum of CARD
 * is 80, while this one gives 79, not a multiple of ten.
 */
const WRONG_CARD = '6222021234567890127'
const ID_NO = '350102198801011231'
/**
 * The last character of a resident ID number is a check digit. The weighted sum of the first
 * seventeen digits here is 198, remainder 0 modulo 11, which calls for a 1, so ending in 2 makes
 * the number invalid.
 */
const WRONG_ID_NO = '350102198801011232'

const TYPE = '/plr-base/api/phone/get/bank/type'
const ADD = '/plr-base/api/phone/user/bank/card/add'
const APPLY = '/plr-base/api/phone/withdrawRecord/apply'

/**
 * Replaced before each test; shotWhenSettled reads it too, so that helper works only while a test
 * is running.
 */
let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  // The `?.` covers a startApp that threw before `app` was first assigned.
  await app?.close()
})

/**
 * Pages opened earlier can stay in the document beneath the current one, so the selector is tied
 * to the last uni-page; a bare class could match a field on a covered page.
 */
const field = (selector: string) => `uni-page:last-of-type ${selector}`

/**
 * waitFor throws when the text does not become visible in time, so a call to this is an assertion
 * in itself. The exact match keeps a longer message that merely contains the text from passing.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('uni-toast').getByText(text, { exact: true }).waitFor()
}

/** A screenshot for a person to look at, once the loading toast has faded. */
async function shotWhenSettled(page: Page, name: string): Promise<void> {
  // offsetParent is null for an element under display: none, so a toast that stays in the DOM
  // while hidden is not counted.
  await expect
    .poll(() => page.locator('uni-toast .uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 })
    .toBe(0)
  // and its fade-out has ended
  await page.waitForTimeout(400)
  await app.shot(name)
}

/** Types into a field and leaves it, as moving to the next field would. */
async function typeAndLeave(page: Page, selector: string, text: string): Promise<void> {
  await typeInto(page, field(selector), text)
  await page.locator(`${field(selector)} input`).first().blur()
}

/** From the earnings overview, "提现". */
async function openCash(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Financial')
  const button = shown(page).locator('.financial__cash')
  await button.waitFor()
  await button.click()
  await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Cash')
  // 320.00 is the balance before any withdrawal, so this helper fails once one has been made.
  // Polling allows for an amount that arrives after the route has changed.
  await expect.poll(() => shown(page).locator('.cash__balance-amount').innerText()).toBe('320.00')
}

describe('withdrawal', () => {
  it('binds a card, withdraws part of a balance and finds the withdrawal in the records', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, '/pagesUser/financial/Financial')
    await openCash(page)
    const cash = shown(page).locator('.cash')
    expect(await cash.locator('.cash__balance-title').innerText()).toBe('可提现经纪收益(元)')
    expect(await cash.locator('.cash__bank').innerText()).toBe('还未绑定银行卡')
    expect(await cash.locator('.cash__hint').first().innerText()).toBe('（最低提现10元）')
    expect(await cash.locator('.cash__hint').nth(1).innerText()).toBe('（费率 0.6%）')

    // the card form, with its checks in order
    await cash.locator('.cash__to').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/BankDetail')
    // Recording starts before anything is typed, and the same two arrays are read again further
    // down, so their counts cover everything the form sends to these paths from here on.
    const types = recordRequests(page, TYPE)
    const adds = recordRequests(page, ADD)
    await typeInto(page, field('.bank-form__name'), '林小林')
    // The ID number and the card number are both wrong at the first save, so the toast that
    // appears shows which is checked first. Correcting the ID alone then brings out the card's
    // message.
    await typeInto(page, field('.bank-form__id'), WRONG_ID_NO)
    await typeInto(page, field('.bank-form__phone'), PARENT)
    // Leaving the field is what sets off the bank type lookup for a good number further down, so
    // without the blur the zero count of lookups would prove nothing.
    await typeAndLeave(page, '.bank-form__card-no', WRONG_CARD)
    await typeInto(page, field('.bank-form__branch'), '福州鼓楼支行')
    await shown(page).locator('.bank-form__save').click()
    await toast(page, '请输入正确身份证号')
    await typeInto(page, field('.bank-form__id'), ID_NO)
    await shown(page).locator('.bank-form__save').click()
    await toast(page, '请输入正确银行卡号')
    // a number that fails the check is not even asked about
    expect(types).toHaveLength(0)
    expect(adds).toHaveLength(0)
    // what was typed survived both refusals
    expect(await page.locator(`${field('.bank-form__name')} input`).inputValue()).toBe('林小林')
    expect(await page.locator(`${field('.bank-form__branch')} input`).inputValue()).toBe('福州鼓楼支行')

    await typeAndLeave(page, '.bank-form__card-no', CARD_IN_GROUPS)
    await expect.poll(() => shown(page).locator('.bank-form__bank-type').count()).toBe(1)
    expect(await shown(page).locator('.bank-form__bank-type').innerText()).toBe('储蓄卡')
    // Comparing the whole list checks two things at once: a single lookup was made, and the spaces
    // of CARD_IN_GROUPS were removed before sending.
    expect(types.map((r) => new URL(r.url()).searchParams.get('bankCardNo'))).toEqual([CARD])
    await expect.poll(() => page.locator(`${field('.bank-form__card-no')} input`).inputValue()).toBe(CARD)
    await shotWhenSettled(page, 'bank-card-form')
    // Two quick clicks must still bind the card once; the count of `adds` below is what proves it.
    await shown(page).locator('.bank-form__save').dblclick()
    await toast(page, '保存成功')
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Cash')
    expect(adds).toHaveLength(1)
    expect(adds[0].postDataJSON()).toMatchObject({ bankCardId: CARD, bankName: '中国工商银行', bankCardType: '储蓄卡', bankId: '' })
    // nothing personal was kept in the browser
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    for (const secret of [CARD, ID_NO]) expect(kept).not.toContain(secret)

    // the withdrawal screen lists a new card when it is opened again
    await page.goBack()
    // openCash starts from the earnings overview, hence the step back first. It also confirms that
    // binding a card left the balance at 320.00.
    await openCash(page)
    const screen = shown(page).locator('.cash')
    // The label is the bank's name with the last four digits of the card: …7890128 gives 0128.
    await expect.poll(() => screen.locator('.cash__bank').innerText()).toBe('中国工商银行(0128)')

    // above the balance: cut down to it on leaving the field
    await typeAndLeave(page, '.cash__amount', '500')
    await expect.poll(() => page.locator(`${field('.cash__amount')} input`).inputValue()).toBe('320.00')
    expect(await screen.locator('.cash__submit--dim').count()).toBe(0)
    // The fee of 0.6% on 320.00 is 1.92, which leaves 318.08.
    expect(await screen.locator('.cash__actual').innerText()).toBe('¥ 318.08')

    await typeAndLeave(page, '.cash__amount', '100')
    // Here the fee is 0.60, so 99.40 remains.
    await expect.poll(() => screen.locator('.cash__actual').innerText()).toBe('¥ 99.40')

    await screen.locator('.cash__to').click()
    const chooser = screen.locator('.cash__chooser')
    // allInnerTexts and count read the page at once without waiting, so the chooser has to be
    // visible before they run.
    await chooser.waitFor()
    expect(await chooser.locator('.cash__chooser-bank').allInnerTexts()).toEqual(['中国工商银行(0128)'])
    expect(await chooser.locator('.cash__check').count()).toBe(1)
    await shotWhenSettled(page, 'withdrawal-chooser')
    await chooser.locator('.cash__close').click()
    await chooser.waitFor({ state: 'hidden' })

    const applies = recordRequests(page, APPLY)
    await screen.locator('.cash__submit').dblclick()
    await toast(page, '提现申请成功')
    expect(applies).toHaveLength(1)
    // The request carries the amount as typed, in text and before the fee; 99.40 is only what the
    // screen shows.
    expect(applies[0].postDataJSON()).toMatchObject({ amount: '100', withdrawType: 0 })
    // the balance drops, and nothing is left to withdraw a second time
    await expect.poll(() => screen.locator('.cash__balance-amount').innerText()).toBe('220.00')
    expect(await page.locator(`${field('.cash__amount')} input`).inputValue()).toBe('')
    expect(await screen.locator('.cash__submit--dim').count()).toBe(1)
    await screen.locator('.cash__submit').click()
    expect(applies).toHaveLength(1)

    await push(page, '/pagesUser/financial/WithdrawDetails')
    // The new withdrawal is expected as the top row, again with the amount before the fee.
    const first = shown(page).locator('.withdraw-records__row').first()
    await first.waitFor()
    expect(await first.locator('.withdraw-records__title').innerText()).toBe('经济收益')
    expect(await first.locator('.withdraw-records__amount').innerText()).toBe('100.00')
    await expect.poll(() => shown(page).locator('.withdraw-records__row').count()).toBe(10)
    await shotWhenSettled(page, 'withdrawal-records')
  })
})
