// The ways into a booking that link a course without its course area: a site's course list, the
// course block of class details, an activity's course card and the class invitation "分享亲友".
// Each reaches the stand-in cashier with the course area the gateway prices the order in, and the
// booking of an invited class stays that class's booking whatever the option popup chose before.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone } from './support/steps'
import { addStudentFile, cashier, fillOrder, freshIdentityNumber, freshPhone, recordRequests, shown } from './support/booking'

const TO_PAY = '/plr-base/api/phone/order/toPay'
const PAY_CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
const PARENT = '13800000001'
const PARENT_STUDENT = '1790000000000085001'
/** 陈爸爸's friends-and-family class of c203, not opened yet. */
const CHEN_FRIENDS_CLASS = '1790000000000060005'
/** 家长小林's own friends-and-family class of c201, not opened yet: he may invite to it. */
const LIN_FRIENDS_CLASS = '1790000000000060006'
/** 家长小林's group of 寒假跳绳三人团. */
const ROPE_GROUP = '1790000000000088001'

let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** The query of the page shown, in its order. */
function shownQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/** The result of the payment check a request answered. */
async function checked(req: Request): Promise<{ success?: boolean; result?: { classId?: string } }> {
  return JSON.parse((await (await req.response())?.text()) || '{}') as { success?: boolean; result?: { classId?: string } }
}

/**
 * On order confirmation: a new student file, the order filled in, "立即支付" and the cashier's
 * confirm; returns the one order request sent.
 */
async function payHere(page: Page, name: string): Promise<Record<string, unknown>> {
  const toPay = recordRequests(page, TO_PAY)
  const checks = recordRequests(page, PAY_CHECK)
  await shown(page).locator('.create-order__pay').waitFor()
  await addStudentFile(page, name, freshIdentityNumber())
  await fillOrder(page, name)
  await shown(page).locator('.create-order__pay').click()
  await cashier(page).waitFor()
  expect(toPay).toHaveLength(1)
  await page.locator('.stand-in-cashier__confirm').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/PaymentSuccessful')
  await shown(page).locator('.pay-result__title').waitFor()
  expect(checks).toHaveLength(1)
  expect((await checked(checks[0])).success).toBe(true)
  return toPay[0].postDataJSON() as Record<string, unknown>
}

/** "立即报课" on the course detail shown, once its course is there. */
async function signUp(page: Page): Promise<void> {
  const detail = shown(page)
  await detail.locator('.course-detail__price').waitFor()
  await detail.locator('.course-detail__action--sign').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
}

describe('booking paths that link the course alone', () => {
  it('from a site: its course, booked in the area the course came with, is paid at the cashier', async () => {
    const { page } = app
    await app.open('pagesStudy/site/SiteDetail', 'fieldId=f101')
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    const row = shown(page).locator('.course-row').first()
    await row.waitFor()
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    const detailQuery = await shownQuery(page)
    // the site links the course alone
    expect(detailQuery.courseAreaId ?? '').toBe('')
    await signUp(page)
    const orderQuery = await shownQuery(page)
    expect(orderQuery).toMatchObject({ courseId: detailQuery.courseId, classType: '0' })
    expect(orderQuery.courseAreaId).toMatch(/\S/)
    expect(await shown(page).locator('.create-order__type').innerText()).toContain('普通班')
    const order = await payHere(page, '宋小溪')
    expect(order).toMatchObject({ courseId: detailQuery.courseId, courseAreaId: orderQuery.courseAreaId, classType: 0, payType: 5 })
    expect(order.classId).toBeUndefined()
  })

  it('from class details: the course block of a friends-and-family class joins that class, paid at the cashier', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await push(page, `/pagesStudy/class/ClassDetails?classId=${CHEN_FRIENDS_CLASS}&studentId=${PARENT_STUDENT}`)
    const course = shown(page).locator('.class-detail__course')
    await expect.poll(() => course.locator('.class-detail__course-name').innerText()).toMatch(/\S/)
    await course.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    expect(await shownQuery(page)).toEqual({ courseId: 'c203', classId: CHEN_FRIENDS_CLASS })
    await signUp(page)
    expect(await shownQuery(page)).toEqual({ courseId: 'c203', courseAreaId: 'c203-a0', classType: '1', courseGroupId: '', classId: CHEN_FRIENDS_CLASS })
    expect(await shown(page).locator('.create-order__type').innerText()).toContain('亲友班')
    const order = await payHere(page, '何小舟')
    expect(order).toMatchObject({ courseId: 'c203', courseAreaId: 'c203-a0', classType: 1, classId: CHEN_FRIENDS_CLASS })
  })

  it('through the "分享亲友" invitation: the friend who opens the link joins the class and pays', async () => {
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // the class's creator shares the invitation from its class details
    await app.open('pagesStudy/class/ClassDetails', `classId=${LIN_FRIENDS_CLASS}&studentId=${PARENT_STUDENT}`)
    await signInByPhone(page, PARENT, inject('smsCode'))
    const share = shown(page).locator('.class-detail__button', { hasText: '分享亲友' })
    await share.waitFor()
    await share.click()
    await page.getByText('链接已复制，可粘贴发送给微信好友').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    const [route, query] = link.hash.replace(/^#\//, '').split('?')
    expect(route).toBe('pages/course/CourseDetail')
    const params = Object.fromEntries(new URLSearchParams(query))
    // the invitation names the class and its course, not the course area
    expect(params).toEqual({ inviteCode: 'LIN001', classId: LIN_FRIENDS_CLASS, courseId: 'c201' })

    // a friend with an account of their own opens the link
    const friend = await startApp()
    try {
      await friend.open(route, query)
      await signInByPhone(friend.page, freshPhone(), inject('smsCode'))
      await signUp(friend.page)
      expect(await shownQuery(friend.page)).toEqual({ courseId: 'c201', courseAreaId: 'c201-a0', classType: '1', courseGroupId: '', classId: LIN_FRIENDS_CLASS })
      const order = await payHere(friend.page, '彭小禾')
      expect(order).toMatchObject({ courseId: 'c201', courseAreaId: 'c201-a0', classType: 1, classId: LIN_FRIENDS_CLASS })
    } finally {
      await friend.close()
    }
  })

  it('through "分享亲友报名" of a paid friends-and-family order: the friend joins that class and pays', async () => {
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    const checks = recordRequests(page, PAY_CHECK)
    await push(page, '/pages/order/CreateOrder?courseId=c201&courseAreaId=c201-a0&classType=1')
    await payHere(page, '韩小栗')
    const classId = (await checked(checks[0])).result?.classId ?? ''
    expect(classId).not.toBe('')
    await shown(page).locator('.pay-result__button--share').click()
    await page.getByText('链接已复制，可粘贴发送给微信好友').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    const [route, query] = link.hash.replace(/^#\//, '').split('?')
    expect(route).toBe('pages/course/CourseDetail')
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({ classId, courseId: 'c201', courseGroupId: 'c201' })

    const friend = await startApp()
    try {
      await friend.open(route, query)
      await signInByPhone(friend.page, freshPhone(), inject('smsCode'))
      const detail = shown(friend.page)
      // the course itself shows, not a refused package
      await detail.locator('.course-detail__price').waitFor()
      await detail.locator('.course-detail__action--invited').click()
      await expect.poll(() => currentRoute(friend.page)).toBe('pages/order/CreateOrder')
      expect(await shownQuery(friend.page)).toEqual({ courseId: 'c201', courseAreaId: 'c201-a0', classType: '1', courseGroupId: 'c201', classId })
      const order = await payHere(friend.page, '邹小满')
      expect(order).toMatchObject({ courseId: 'c201', courseAreaId: 'c201-a0', classType: 1, classId })
    } finally {
      await friend.close()
    }
  })

  it("from an activity's course card: the course opens order confirmation with its area", async () => {
    const { page } = app
    await app.open('pagesStudy/groupCourse/ActiveParticipationDetail', `activeTimeId=${ROPE_GROUP}`)
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    const card = shown(page).locator('.course-info')
    await expect.poll(() => card.locator('.course-info__name').innerText()).toMatch(/\S/)
    await card.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    const detailQuery = await shownQuery(page)
    expect(detailQuery.courseAreaId ?? '').toBe('')
    await signUp(page)
    const orderQuery = await shownQuery(page)
    expect(orderQuery).toMatchObject({ courseId: detailQuery.courseId, classType: '0' })
    expect(orderQuery.courseAreaId).toMatch(/\S/)
  })

  it('a package invitation: after an option was confirmed and left, "加入拼课" joins the invited class', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401&classId=cl304&inviteCode=LIN001')
    const detail = shown(page)
    // as a parent does: the invitation is seen before the sign-in, which comes back to it
    await detail.locator('.course-detail__price').waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    await detail.locator('.course-detail__price').waitFor()
    await detail.locator('.course-detail__action--sign').click()
    await page.locator('.sku-popups__confirm--on').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    const ordinary = await shownQuery(page)
    expect(ordinary).toMatchObject({ classType: '0', courseGroupId: 'g401', classId: 'cl304' })
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    // the sheet stayed open over the page: closed, the invitation's button is there
    await shown(page).locator('.sku-popups__close').click()
    await shown(page).locator('.course-detail__action--invited').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    const join = await shownQuery(page)
    expect(join).toEqual({ courseId: 'c201', courseAreaId: 'c201-a0', classType: '1', courseGroupId: 'g401', classId: 'cl304' })
    expect(await shown(page).locator('.create-order__type').innerText()).toContain('亲友班')
  })
})
