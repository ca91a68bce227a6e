// Paying again after the payment check failed: the paid trade stays with the students it was paid
// for, is checked again rather than paid twice, and another child is booked by an order of its own.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, pickInPicker, signInByPhone, stored } from './support/steps'
import { addStudentFile, bookFromHome, cashier, freshIdentityNumber, freshPhone, recordRequests, shown } from './support/booking'

const TO_PAY = '/plr-base/api/phone/order/toPay'
const PAY_CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
const PAY_CONFIRM = '/local-stand-in/pay/confirm'
const ORDER_LIST = '/plr-base/api/phone/my/order/list'
const ORDER_DETAIL = '/plr-base/api/phone/my/order/detail'
const STUDENTS = '/plr-course/api/phone/child/list'
// the order page's own words while a paid trade waits for its confirmation
const LOCKED = '该订单已支付，请点击“立即支付”确认结果后再更改学员'

let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

interface Envelope {
  success: boolean
  result?: unknown
}

/** Asks the gateway itself, with the token the app holds. */
async function askGateway(page: Page, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  // Read from the page's storage at each call, so the page must be signed in by then and the
  // answer is that account's own.
  const token = String(await stored(page, 'token'))
  // This request leaves from the test process, not from the page, so the recorders and the routed
  // fault on the page do not touch it.
  const res = await fetch(`${app.gatewayUrl}${path}?${new URLSearchParams(params)}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()) as Envelope
}

/** The account's paid orders, each with the students it booked, as the gateway keeps them. */
async function bookedStudents(page: Page): Promise<string[][]> {
  // One page of 50 is enough, as no account in these tests places more than two orders.
  const list = await askGateway(page, ORDER_LIST, { pageNo: '1', pageSize: '50' })
  // A refused list must stop the test here. Read as empty, it would pass for "nothing was paid" in
  // the test that expects no orders.
  expect(list.success).toBe(true)
  const records = ((list.result as { records?: { id: string }[] }).records ?? [])
  const booked: string[][] = []
  for (const { id } of records) {
    const detail = await askGateway(page, ORDER_DETAIL, { orderId: id })
    expect(detail.success).toBe(true)
    booked.push(((detail.result as { studentIdList?: string[] }).studentIdList ?? []).map(String))
  }
  return booked
}

/**
 * Maps each child's name to the file's id. Names must differ within the account, as a repeated one
 * would keep just the last id; the tests therefore give their two files different names.
 */
async function studentIds(page: Page): Promise<Record<string, string>> {
  const files = await askGateway(page, STUDENTS)
  return Object.fromEntries((files.result as { name: string; studentId: string }[]).map((s) => [s.name, String(s.studentId)]))
}

/** The first payment check answers with a gateway error page, as a failing proxy would; later ones pass. */
async function failFirstCheck(page: Page): Promise<void> {
  // The check is answered here and does not reach the gateway, although the payment itself was
  // confirmed there. With times set to 1 the next check goes through. Matching on the path alone
  // ignores the trade number in the query.
  await page.route(
    (url) => url.pathname === PAY_CHECK,
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    { times: 1 },
  )
}

const student = (page: Page, name: string) => shown(page).locator('.create-order__student', { hasText: name })
/**
 * Gives 1 for a chosen student and 0 for one that is not.
 */
const ticked = (page: Page, name: string) => student(page, name).locator('.create-order__tick--on').count()

/** Ticks the students, chooses a time and accepts the agreement. */
async function fillFor(page: Page, names: string[]): Promise<void> {
  const form = shown(page)
  for (const name of names) {
    await student(page, name).click()
    // Each tick is awaited before the next tap, so a tap that did not register fails at the child
    // concerned.
    await expect.poll(() => ticked(page, name)).toBe(1)
  }
  const time = form.locator('.create-order__time').first()
  // The last argument tells the picker helper when the choice has arrived: the form must read 周三 ·
  // 上午, not just the picker.
  await pickInPicker(page, form.locator('.choice-picker').first(), ['周三', '上午'], () => time.innerText().then((t) => t.includes('周三 · 上午')))
  // The agreement uses the same tick class as the students, so the search is narrowed to its own
  // block.
  await form.locator('.create-order__agreement .create-order__tick').click()
  await form.locator('.create-order__agreement .create-order__tick--on').waitFor()
}

/** Taps "立即支付" and confirms at the cashier, which shows the trade's amount to the cent. */
async function payAtCashier(page: Page): Promise<void> {
  // Read before the tap, as the sum the order page promised is what the cashier must ask for.
  const total = (await shown(page).locator('.create-order__money').innerText()).trim()
  // '¥99.00' passes and '¥99' does not, so the comparison with the cashier is exact to the cent.
  expect(total).toMatch(/^¥\d+\.\d\d$/)
  await shown(page).locator('.create-order__pay').click()
  await cashier(page).waitFor()
  await expect.poll(() => page.locator('.stand-in-cashier__amount').count()).toBe(1)
  expect(await page.locator('.stand-in-cashier__amount').innerText()).toBe(total)
  await page.locator('.stand-in-cashier__confirm').click()
  // Returns once the sheet is gone, not once the payment is checked; the callers wait for the
  // check or the result page themselves.
  await cashier(page).waitFor({ state: 'detached' })
}

/** Signed in afresh, on order confirmation of the first package with two new student files. */
async function orderPageWithTwoFiles(page: Page, first: string, second: string): Promise<void> {
  await app.open('pages/home/Home')
  await page.locator('.home-course-list').first().waitFor()
  await signInByPhone(page, freshPhone(), inject('smsCode'))
  await bookFromHome(page)
  await addStudentFile(page, first, freshIdentityNumber())
  await addStudentFile(page, second, freshIdentityNumber())
  // Both files must be listed before a test ticks one, or the choice would be made on a
  // half-loaded form.
  await expect.poll(() => shown(page).locator('.create-order__student').count()).toBe(2)
}

describe('paying again after the payment check failed', () => {
  it('another child ticked after a failed check is refused with a message; the tap checks the paid trade; the child is then booked by an order of its own, each child once', async () => {
    const { page } = app
    // The three recorders tell the stages apart: an order created, a payment confirmed at the
    // cashier and a payment checked. Charging twice would show in the first two, checking again in
    // the last alone.
    const toPay = recordRequests(page, TO_PAY)
    const checks = recordRequests(page, PAY_CHECK)
    const confirms = recordRequests(page, PAY_CONFIRM)
    await orderPageWithTwoFiles(page, '林一一', '林二二')
    await fillFor(page, ['林一一'])
    // Set after the form is filled and before the payment, so the one fault is spent on the check
    // that follows the cashier.
    await failFirstCheck(page)
    await payAtCashier(page)
    await expect.poll(() => checks.length).toBe(1)
    await page.getByText('服务器出了点问题~').waitFor()
    expect(await currentRoute(page)).toBe('pages/order/CreateOrder')
    // The failed check must release the button first, since the same button is tapped again below.
    await expect.poll(() => shown(page).locator('.create-order__pay--busy').count()).toBe(0)

    // the paid trade belongs to the first child alone: the choice stays as it was paid
    await student(page, '林二二').click()
    await page.getByText(LOCKED).waitFor()
    expect(await ticked(page, '林二二')).toBe(0)
    expect(await ticked(page, '林一一')).toBe(1)
    await app.shot('pay-again-locked')

    // Tapped directly and not through payAtCashier, because no cashier may appear this time: the
    // tap leads straight to the result.
    await shown(page).locator('.create-order__pay').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
    await expect.poll(() => shown(page).locator('.pay-result__title').innerText()).toBe('支付成功!')
    expect(toPay).toHaveLength(1)
    expect(confirms).toHaveLength(1)
    const firstTrade = new URL(checks[0].url()).searchParams.get('outTradeNo')
    // Two checks for one and the same trade number: the failed one and the one that succeeded.
    expect(checks.map((r) => new URL(r.url()).searchParams.get('outTradeNo'))).toEqual([firstTrade, firstTrade])

    // the second child: a new order once the first trade is settled
    await shown(page).locator('.pay-result__button--home').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/Home')
    await bookFromHome(page)
    await expect.poll(() => shown(page).locator('.create-order__student').count()).toBe(2)
    // The first child's tick must not carry over into the new order, or that child would be booked
    // twice.
    expect(await ticked(page, '林一一')).toBe(0)
    await fillFor(page, ['林二二'])
    await payAtCashier(page)
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
    await expect.poll(() => shown(page).locator('.pay-result__title').innerText()).toBe('支付成功!')

    const ids = await studentIds(page)
    // Two orders were sent in all, each with a single child, in the order they were paid.
    expect(toPay.map((r) => (r.postDataJSON() as { studentIdList: string[] }).studentIdList)).toEqual([[ids['林一一']], [ids['林二二']]])
    const booked = await bookedStudents(page)
    // Sorted on both sides because the gateway's list need not follow the order of payment. A
    // child booked twice would make the flat list longer and fail.
    expect(booked.flat().sort()).toEqual([ids['林一一'], ids['林二二']].sort())
    // Two separate orders; the flat list above would look the same for one order holding both
    // children.
    expect(booked).toHaveLength(2)
  })

  it('a reload of order confirmation after a failed check checks the paid trade and charges nothing again', async () => {
    const { page } = app
    const toPay = recordRequests(page, TO_PAY)
    const checks = recordRequests(page, PAY_CHECK)
    await orderPageWithTwoFiles(page, '陈一一', '陈二二')
    // Both children go on one trade, so the reload must bring back the whole choice and not just
    // one of them.
    await fillFor(page, ['陈一一', '陈二二'])
    await failFirstCheck(page)
    await payAtCashier(page)
    await expect.poll(() => checks.length).toBe(1)
    expect(await currentRoute(page)).toBe('pages/order/CreateOrder')

    // the page is loaded again from scratch: only the host storage remembers the paid trade
    await page.reload()
    // Nothing is tapped after the reload: the page has to find the paid trade and check it by
    // itself.
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
    await expect.poll(() => shown(page).locator('.pay-result__title').innerText()).toBe('支付成功!')
    expect(toPay).toHaveLength(1)
    // The faulted check before the reload and the passing one after it.
    expect(checks).toHaveLength(2)
    const ids = await studentIds(page)
    // A single order with both children, in the order they were ticked.
    expect(await bookedStudents(page)).toEqual([[ids['陈一一'], ids['陈二二']]])
  })

  it('the browser\'s back with the cashier open takes the sheet away with the page: nothing is paid', async () => {
    const { page } = app
    // Recorded from the start, so an empty list at the end shows that no confirmation was sent at
    // any point.
    const confirms = recordRequests(page, PAY_CONFIRM)
    await orderPageWithTwoFiles(page, '周一一', '周二二')
    await fillFor(page, ['周一一'])
    await shown(page).locator('.create-order__pay').click()
    await cashier(page).waitFor()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    // The route alone is not enough: a sheet left standing over the course page could still be
    // confirmed.
    await cashier(page).waitFor({ state: 'detached' })
    expect(confirms).toEqual([])
    // The gateway is asked as well, since the recorder sees requests and not what was booked.
    expect(await bookedStudents(page)).toEqual([])
  })
})

describe('the payment result opened by its address', () => {
  it('claims no success without the hand-over record and leads to the orders', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    // Opened directly, with no payment before it in this session and nothing in the address about
    // one.
    await app.open('pages/order/PaymentSuccessful')
    const result = shown(page)
    // The title is awaited first, because a page that is still blank also contains no claim of
    // success.
    await result.locator('.pay-result__title').waitFor()
    await expect.poll(() => result.innerText()).not.toContain('支付成功')
    await result.locator('.pay-result__button--orders').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/MyOrder')
  })
})
