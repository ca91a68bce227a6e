// The main journeys once more against a gateway that sends only what the contract promises (the
// local gateway in minimal-answer mode): no screen may go blank, drop its entries or fail a call
// because a field only our seed sends is missing.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone, watchToasts } from './support/steps'
import { isDeepStrictEqual } from 'node:util'
import { operationAt } from '../src/api/catalogue'
import { promisedOnly } from '../src/api/schema'
import { bookFromHome, cashier, fillOrder, addStudentFile, freshIdentityNumber, freshPhone, shown } from './support/booking'

const PARENT = '13800000001'
/**
 * The same number as PARENT: one account serves both the student tab and the earnings overview.
 */
const PARTNER = '13800000001'

let app: AppSession
/**
 * Paths of the answers whose success was not true. Filled while a test runs and judged in
 * afterEach, so a test need not look at it.
 */
let refused: string[]
/** Answers holding more than the promise: they came from the wrong gateway. */
let beyond: string[]
let toasts: () => Promise<string[]>

/** Every gateway answer that did not succeed, and every toast the page showed. */
async function watch(page: Page): Promise<void> {
  // Emptied for each test, so an answer noted in one does not fail the next.
  refused = []
  beyond = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    // Scripts, pictures and the local pages are not gateway answers, and a CORS preflight has no
    // envelope to read.
    if (!url.pathname.startsWith('/plr-') || res.request().method() === 'OPTIONS') return
    res
      .json()
      .then((body: { success?: unknown; result?: unknown }) => {
        // Anything but true counts as refused, including an envelope that lacks the field.
        if (body?.success !== true) refused.push(url.pathname)
        const op = operationAt(res.request().method(), url.pathname)
        // The result is compared with its own copy cut down to the promise. If the promise names a
        // and the answer holds a and b, the two differ and the path is noted. Operations the
        // catalogue does not know are passed over.
        if (op && !isDeepStrictEqual(promisedOnly(op.answer, body.result), body.result)) beyond.push(url.pathname)
      })
      .catch(() => undefined)
  })
  toasts = await watchToasts(page)
}

beforeEach(async () => {
  app = await startApp({ answers: 'minimal' })
  // Watching starts before a test opens its first screen, so that screen's first calls are judged
  // too.
  await watch(app.page)
})
afterEach(async () => {
  // These checks run after each test, so a journey that reached its end still fails on a refused
  // call or an unexpected toast. The finally closes the session even then.
  try {
    expect(refused, 'gateway answers that did not succeed').toEqual([])
    expect(beyond, 'answers beyond the promise').toEqual([])
    // Code sent, signed in and loading are the toasts a sound journey may show; any other text
    // fails the test and is printed.
    expect((await toasts()).filter((t) => t !== '发送成功' && t !== '登录成功' && t !== '加载中'), 'toasts').toEqual([])
  } finally {
    await app?.close()
  }
})

describe('on minimal answers', () => {
  it('the home tab shows its sections and the news ticker', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    // The slides are counted under either tag name, as the host may render them with its own
    // prefix.
    await expect.poll(() => page.locator('.home__banners swiper-item, .home__banners uni-swiper-item').count()).toBeGreaterThan(1)
    await expect.poll(() => page.locator('.news-swiper__title').count()).toBeGreaterThan(0)
    for (const text of ['热门课程', '正在拼课', '师资背景']) {
      await expect.poll(() => page.getByText(text, { exact: true }).count(), { message: text }).toBeGreaterThan(0)
    }
    await app.shot('minimal-home')
  })

  it('a package, its option and order confirmation to the cashier, then the order in my orders', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    // the toasts are watched: the sign-in's own one was seen
    expect(await toasts()).toContain('发送成功')
    await bookFromHome(page)
    const form = shown(page)
    // The name is read just once below, so the test first waits until it holds something other
    // than white space.
    await expect.poll(() => form.locator('.course-info__name').innerText()).toMatch(/\S/)
    const courseName = (await form.locator('.course-info__name').innerText()).trim()
    const name = '林小雨'
    await addStudentFile(page, name, freshIdentityNumber())
    await fillOrder(page, name)
    // Kept as text without its sign, so that '¥99.00' and '¥99' would count as different amounts
    // at the cashier and on the order card. It becomes a number just to show that it is above
    // zero.
    const total = (await form.locator('.create-order__money').innerText()).replace('¥', '')
    expect(Number(total)).toBeGreaterThan(0)
    await form.locator('.create-order__pay').click()
    await cashier(page).waitFor()
    expect(await page.locator('.stand-in-cashier__amount').innerText()).toBe(`¥${total}`)
    await page.locator('.stand-in-cashier__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')

    await push(page, '/pages/order/MyOrder')
    // The account is new, so the first card is the order just paid.
    const card = shown(page).locator('.order-card').first()
    await card.waitFor()
    expect(await card.locator('.order-card__name').innerText()).toBe(courseName)
    expect(await card.locator('.order-card__price').innerText()).toBe(`¥${total}`)
    await card.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/OrderDetail')
    await expect.poll(() => shown(page).locator('.order-detail__student-name').innerText()).toBe(name)
    await app.shot('minimal-order-detail')
  })

  it('a course opened by its id shows its name and price and can be booked', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseId=c201&courseAreaId=c201-a0')
    const detail = shown(page)
    // White space is allowed between the sign and the digits, since they may stand in separate
    // elements.
    await expect.poll(() => detail.innerText()).toMatch(/¥\s*\d/)
    await detail.locator('.course-detail__action--sign').waitFor()
    await app.shot('minimal-course-detail')
  })

  it('the student tab shows the file, its courses and its test results', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    await page.locator('.file__card').waitFor()
    await expect.poll(() => page.locator('.test-row').count()).toBeGreaterThan(0)
    await app.shot('minimal-student-tab')
  })

  it('the user tab shows the parent and the news ticker; the earnings overview its figures', async () => {
    const { page } = app
    await app.open('pages/user/User')
    await signInByPhone(page, PARTNER, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/user/User')
    await expect.poll(() => page.locator('uni-page:last-of-type').innerText()).toContain('家长小林')
    await expect.poll(() => page.locator('.news-swiper__title').count()).toBeGreaterThan(0)
    await page.locator('.user-entry', { hasText: '分享收入' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Financial')
    const overview = shown(page).locator('.financial')
    // Both figures must be there before their form is checked, because every() is true for an
    // empty list.
    await expect.poll(() => overview.locator('.financial__total-figure').allInnerTexts()).toHaveLength(2)
    // Two decimals are required even for nothing earned: '0.00' passes, while '0' or 'NaN' fails.
    expect((await overview.locator('.financial__total-figure').allInnerTexts()).every((t) => /^\d+\.\d{2}$/.test(t))).toBe(true)
    await app.shot('minimal-earnings')
  })
})
