// Booking a course in a real browser against the local gateway: from the home tab to a paid order
// in the order list, with the local stand-in cashier in place of WeChat Pay.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone, stored } from './support/steps'
import { addStudentFile, bookFromHome, cashier, expectCodeReads, fillOrder, freshIdentityNumber, freshPhone, payWithNewFile, recordRequests, shown, watchWriteOffCode } from './support/booking'

/**
 * The paths serve two uses: recordRequests picks the page's own calls by them, and askGateway
 * appends PAY_CHECK and ORDER_LIST straight to the gateway's base URL, so the leading slash has to
 * stay.
 */
const TO_PAY = '/plr-base/api/phone/order/toPay'
const PAY_CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
const PAY_CONFIRM = '/local-stand-in/pay/confirm'
const ORDER_LIST = '/plr-base/api/phone/my/order/list'

/**
 * Reassigned before each test, so orders and sign-ins are made through a new session each time.
 * askGateway reads this variable directly and therefore works only while a test is running.
 */
let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  // If the very first startApp rejects, app is still unset when this hook runs; the optional
  // chaining keeps a second error from covering the real one.
  await app?.close()
})

/** Asks the gateway itself, with the token the app holds. */
async function askGateway(page: Page, path: string, params: Record<string, string>): Promise<{ success: boolean; message?: string; result?: unknown }> {
  // The token exists once signInByPhone has finished, so call this helper after signing in.
  // String() would turn a missing token into plain text and the request would still go out.
  const token = String(await stored(page, 'token'))
  // This fetch runs in the test process, not in the page. The lists kept by recordRequests
  // therefore don't grow when a test asks PAY_CHECK itself, and they go on showing what the app
  // did on its own.
  const res = await fetch(`${app.gatewayUrl}${path}?${new URLSearchParams(params)}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()) as { success: boolean; message?: string; result?: unknown }
}

/**
 * Waits for the answer to a recorded request and digs the trade number out of its JSON. A request
 * without a response, or with an empty body, is read as {} and gives '', as does an answer without
 * outTradeNo; a body that isn't JSON makes it throw.
 */
const outTradeNoOf = async (req: Request) => String((JSON.parse((await (await req.response())?.text()) || '{}') as { result?: { outTradeNo?: unknown } }).result?.outTradeNo ?? '')

describe('booking', () => {
  it('from the home tab through a package, a new student file and the stand-in cashier to the paid order in the list and its detail', async () => {
    const { page } = app
    // The recorders go on before the app opens a page, so no early call slips past them. They are
    // read much later in the test, after the taps that should have filled them.
    const toPay = recordRequests(page, TO_PAY)
    const confirms = recordRequests(page, PAY_CONFIRM)
    const checks = recordRequests(page, PAY_CHECK)
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await bookFromHome(page)
    const form = shown(page)
    // a fresh account has no student files yet
    expect(await form.locator('.create-order__student').count()).toBe(0)
    // The name may come in after the page itself, so the poll waits for a character that isn't
    // white space. Reading it too early could store an empty courseName, and the comparison with
    // the order card further down would then fail.
    await expect.poll(() => form.locator('.course-info__name').innerText()).toMatch(/\S/)
    const courseName = (await form.locator('.course-info__name').innerText()).trim()
    const name = '林小雨'
    await addStudentFile(page, name, freshIdentityNumber())
    await fillOrder(page, name)
    // The sign is cut off so that the amount can be tested as a number: '¥99' becomes '99', which
    // is above 0. The cashier and the order card are later compared with the sign put back in
    // front.
    const total = (await form.locator('.create-order__money').innerText()).replace('¥', '')
    expect(Number(total)).toBeGreaterThan(0)
    // the pickers may have left the window scrolled: show the page from its head
    await page.evaluate(() => window.scrollTo(0, 0))
    await app.shot('order-confirmation')

    await form.locator('.create-order__pay').click()
    await cashier(page).waitFor()
    expect(await page.locator('.stand-in-cashier__amount').innerText()).toBe(`¥${total}`)
    expect(toPay).toHaveLength(1)
    // toMatchObject looks at the named fields and lets the body carry others. The student list
    // must hold one entry, because this account has just the file added above.
    const order = toPay[0].postDataJSON() as Record<string, unknown>
    expect(order).toMatchObject({ payType: 5, timeGroup: '周二-下午' })
    expect(order.studentIdList).toHaveLength(1)
    // The number given by the gateway's answer ties the steps together: the confirmation and the
    // payment check below must both carry this one.
    const outTradeNo = await outTradeNoOf(toPay[0])
    expect(outTradeNo).not.toBe('')
    await app.shot('cashier')

    await page.locator('.stand-in-cashier__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
    // Comparing the whole lists checks count and content at once. A second confirmation, or a
    // check for another trade number, would make a list differ from its single expected entry.
    expect(confirms.map((r) => r.postDataJSON())).toEqual([{ outTradeNo }])
    expect(checks.map((r) => new URL(r.url()).searchParams.get('outTradeNo'))).toEqual([outTradeNo])
    await expect(cashier(page).count()).resolves.toBe(0)
    await shown(page).locator('.pay-result__title').waitFor()
    await app.shot('payment-result')

    await shown(page).locator('.pay-result__button--home').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()

    // no page of the build leads to the order list yet: it is opened as a link would
    await push(page, '/pages/order/MyOrder')
    const list = shown(page)
    const card = list.locator('.order-card').first()
    await card.waitFor()
    expect(await list.locator('.order-card').count()).toBe(1)
    expect(await card.locator('.order-card__kind').innerText()).toBe('训练课程')
    // Either of two statuses is accepted here, so the text found is kept. It then chooses the tab
    // to tap and is what the card on that tab must show again.
    const status = await card.locator('.order-card__status').innerText()
    expect(['未成班', '未开班']).toContain(status)
    expect(await card.locator('.order-card__name').innerText()).toBe(courseName)
    expect(await card.locator('.order-card__price').innerText()).toBe(`¥${total}`)
    // the status tab lists it too
    await list.locator('.my-order__tab', { hasText: status }).click()
    await expect.poll(() => list.locator('.my-order__tab--active').innerText()).toBe(status)
    await expect.poll(() => list.locator('.order-card').count()).toBe(1)
    // the pager slides to the tab's page: the card is read once it stands inside the window
    await expect
      .poll(async () => {
        // boundingBox gives null for a card that isn't visible, which counts as not there yet. In
        // a window 390 wide, a card at x 12 with width 366 ends at 378 and passes; still sliding
        // at x 402 it would end at 768 and the poll goes on.
        const box = await list.locator('.order-card').first().boundingBox()
        return !!box && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0)
      })
      .toBe(true)
    expect(await list.locator('.order-card__status').first().innerText()).toBe(status)
    await app.shot('order-list')

    await list.locator('.order-card').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/OrderDetail')
    const detail = shown(page)
    await detail.locator('.order-detail__student-name').waitFor()
    expect(await detail.locator('.order-detail__student-name').innerText()).toBe(name)
    await expect.poll(() => detail.locator('.order-detail__row-label', { hasText: '订单编号' }).count()).toBe(1)
    expect(await detail.locator('.order-detail__row-value').first().innerText()).toMatch(/\S/)
    await app.shot('order-detail')
  })

  it('cancelling at the stand-in cashier leaves the page as it was and pays nothing; a second tap pays once', async () => {
    const { page } = app
    const toPay = recordRequests(page, TO_PAY)
    const confirms = recordRequests(page, PAY_CONFIRM)
    const checks = recordRequests(page, PAY_CHECK)
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await bookFromHome(page)
    const name = '陈小舟'
    await addStudentFile(page, name, freshIdentityNumber())
    await fillOrder(page, name)
    const form = shown(page)
    // The text is taken just before the tap, for comparison after the cancel. Text says nothing
    // about ticks, which are marked by a class, so the chosen student and the agreement are
    // checked separately below.
    const before = await form.locator('.create-order').innerText()

    await form.locator('.create-order__pay').click()
    await cashier(page).waitFor()
    expect(toPay).toHaveLength(1)
    // Read while the cashier is still open, because the number is needed twice afterwards: to ask
    // the gateway about this trade, and to prove that the second tap got another one.
    const cancelled = await outTradeNoOf(toPay[0])
    await page.locator('.stand-in-cashier__cancel').click()
    await cashier(page).waitFor({ state: 'detached' })
    // the button is free again once the flow has ended
    await expect.poll(() => form.locator('.create-order__pay--busy').count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages/order/CreateOrder')
    expect(await form.locator('.create-order').innerText()).toBe(before)
    expect(await form.locator('.create-order__student .create-order__tick--on').count()).toBe(1)
    expect(await form.locator('.create-order__agreement .create-order__tick--on').count()).toBe(1)
    // Empty lists mean that the page neither confirmed the payment nor asked whether it had gone
    // through. The test puts that question to the gateway itself next, which leaves both lists
    // empty.
    expect(confirms).toEqual([])
    expect(checks).toEqual([])
    // the gateway holds the cancelled trade unpaid and lists no order
    const check = await askGateway(page, PAY_CHECK, { outTradeNo: cancelled })
    expect(check.success).toBe(false)
    expect(check.message).toBe('订单尚未支付，请完成支付后再试')
    // The phone number is fresh, so an empty list really means that the cancelled trade left no
    // order; an account with earlier bookings could not show this.
    const listed = await askGateway(page, ORDER_LIST, { pageNo: '1', pageSize: '8', orderBy: '1' })
    expect(listed.success).toBe(true)
    expect((listed.result as { records: unknown[] }).records).toEqual([])

    // the second tap asks for a new trade and pays it once
    await form.locator('.create-order__pay').click()
    await cashier(page).waitFor()
    expect(toPay).toHaveLength(2)
    const paid = await outTradeNoOf(toPay[1])
    expect(paid).not.toBe(cancelled)
    await page.locator('.stand-in-cashier__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
    await shown(page).locator('.pay-result__title').waitFor()
    // These lists cover both taps. One entry with the second number proves at the same time that
    // the cancelled trade was never confirmed by the page.
    expect(confirms.map((r) => r.postDataJSON())).toEqual([{ outTradeNo: paid }])
    expect(checks.map((r) => new URL(r.url()).searchParams.get('outTradeNo'))).toEqual([paid])
    expect(toPay).toHaveLength(2)
    const after = await askGateway(page, ORDER_LIST, { pageNo: '1', pageSize: '8', orderBy: '1' })
    expect((after.result as { records: unknown[] }).records).toHaveLength(1)
    // Paying the second trade must not settle the first: the cancelled number is asked once more
    // after the payment and has to be refused still.
    expect((await askGateway(page, PAY_CHECK, { outTradeNo: cancelled })).success).toBe(false)
  })

  it('a group-class booking from the group-class page sends the class and its place', async () => {
    const { page } = app
    const toPay = recordRequests(page, TO_PAY)
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await page.locator('.spell-list__entry').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/SpellClassDetail')
    await page.locator('.spell-detail__join').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    // The app keeps its route behind the #, so location.search would not hold these values. For
    // '#/pages/order/CreateOrder?classType=3' the part after '?' gives { classType: '3' }; without
    // a '?' the result is an empty object.
    const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
    expect(query.classType).toBe('3')
    expect(query.classId).toBeTruthy()
    const form = shown(page)
    // the class's own place, not one to choose
    await expect.poll(() => form.locator('.create-order__place').count()).toBe(1)
    const place = await form.locator('.create-order__place').innerText()
    expect(place).toMatch(/\S/)
    expect(await form.getByText('期望上课地点', { exact: true }).count()).toBe(1)
    await payWithNewFile(page, '王小川')
    expect(toPay).toHaveLength(1)
    const order = toPay[0].postDataJSON() as Record<string, unknown>
    // Values in the address are text while the order sends classType as a number, hence '3' above
    // and 3 here. classId and courseId must be passed on as they stood in the address, and
    // fieldGroup must be the place shown on the form.
    expect(order).toMatchObject({ classType: 3, classId: query.classId, courseId: query.courseId, fieldGroup: place, payType: 5 })
    // A missing field, null and '' are treated alike and all fail. The second argument of expect
    // puts the field's name into the failure message, which would otherwise not tell which of the
    // five was empty.
    for (const field of ['fieldLng', 'fieldLat', 'fieldProvince', 'fieldCity', 'fieldRegion']) {
      expect(String(order[field] ?? ''), field).not.toBe('')
    }
    // A group class gets no share button on the result page. The next two tests cover the bookings
    // that do, each with its own wording.
    expect(await shown(page).locator('.pay-result__button--share').count()).toBe(0)
  })

  it('a friends-and-family booking offers "分享亲友报名" on the result', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    // as the package's option popup links it
    await push(page, '/pages/order/CreateOrder?courseId=c201&courseAreaId=c201-a0&classType=1')
    await shown(page).locator('.create-order__pay').waitFor()
    expect(await shown(page).locator('.create-order__type').innerText()).toContain('亲友班')
    await payWithNewFile(page, '赵小禾')
    expect(await shown(page).locator('.pay-result__button--share').innerText()).toBe('分享亲友报名')
  })

  it('an activity order detail shows its entrance QR code', async () => {
    const { page } = app
    const launches = recordRequests(page, '/plr-course/api/phone/active/time/launch')
    // This returns a function, not the code itself, since no order exists yet. It is handed on
    // uncalled to expectCodeReads below and called when the code is compared.
    const writeOffCode = watchWriteOffCode(page)
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    // as the activity page links it: launching a group of 寒假跳绳三人团
    await push(page, '/pages/order/CreateOrder?activeId=1790000000000087001')
    await shown(page).locator('.create-order__pay').waitFor()
    await payWithNewFile(page, '周小满')
    // The booking must have launched the activity's group once; a repeated launch would show up
    // here as a second entry.
    expect(launches).toHaveLength(1)
    expect(await shown(page).locator('.pay-result__button--share').innerText()).toBe('分享好友')
    await push(page, '/pages/order/MyOrder')
    const card = shown(page).locator('.order-card').first()
    await card.waitFor()
    expect(await card.locator('.order-card__kind').innerText()).toBe('活动课程')
    await card.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/OrderDetail')
    const detail = shown(page)
    await detail.locator('.order-detail__entrance').waitFor()
    // the code is a picture that scans back to the order's entrance code, as the gateway gave it
    await expectCodeReads(detail.locator('#order-entrance-code'), writeOffCode)
    // The pattern is anchored at both ends: the letters WO and 19 digits, 21 characters in all.
    // Together with the scan above, this rules out that both sides agree on an empty or shortened
    // code.
    expect(writeOffCode()).toMatch(/^WO\d{19}$/)
    await app.shot('order-detail-qr')
  })
})
