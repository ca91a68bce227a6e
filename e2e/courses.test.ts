// Browsing and booking courses in a real browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, signInByPhone, signInOnLoginPage, stored } from './support/steps'

let app: AppSession
let seq = 0
/**
 * Builds an 11-digit number from a fixed prefix and four digits. With seq at 1 and a random part
 * of 4000 the sum is 5001, giving 13700005001. Starting from 1000 keeps the tail four digits long,
 * and slice cuts a sum that grows past 9999.
 */
const freshPhone = () => `1370000${String(1000 + ++seq + Math.floor(Math.random() * 8000)).slice(-4)}`

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** The query of the page shown, as the address carries it. */
function shownQuery(page: Page): Promise<Record<string, string>> {
  // The app routes by hash, so the query sits inside the fragment, where location.search does not
  // see it. '#/pages/course/CourseDetail?courseGroupId=g401' gives { courseGroupId: 'g401' }; an
  // address without "?" gives an empty object.
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

const cards = (page: Page) => page.locator('.course__list .package-card')

describe('courses', () => {
  it('from the home tab through the course tab, a package and its option popup to order confirmation', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    await signInByPhone(page, freshPhone(), inject('smsCode'))
    // "更多" of the popular courses leads to the course tab
    await page.locator('.home-course-list .section-head__link').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/Course')
    await expect.poll(() => page.locator('.course__tab').count()).toBeGreaterThan(2)
    await page.locator('.course__tab').nth(1).click()
    await expect.poll(() => cards(page).count()).toBe(12)
    // page to the end of the type: 27 packages in pages of 12
    for (let i = 0; i < 4; i++) {
      // The list scrolls inside its own element, so scrolling the window would load nothing. Two
      // further pages are needed (12, 24, 27); the remaining rounds are slack for a slow answer.
      await page.locator('.course__list .uni-scroll-view').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect.poll(() => cards(page).count()).toBe(27)
    await app.shot('course-tab')

    await cards(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    // Read now because the address changes on the way to the order page, where the package id is
    // compared with this one.
    const detailQuery = await shownQuery(page)
    await page.locator('.course-detail__action--sign').waitFor()
    await app.shot('package-detail')
    await page.locator('.course-detail__action--sign').click()
    await page.locator('.sku-popups__property').first().waitFor()

    const rows = await page.locator('.sku-popups__property').evaluateAll((els) => els.map((el) => el.querySelectorAll('.sku-popups__value').length))
    // Builds each combination of one value per property, the last property varying fastest. Rows
    // of [2, 2] go from [[]] to [[0], [1]] and then to [[0,0], [0,1], [1,0], [1,1]].
    const combos = rows.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
    const choose = async (combo: number[]) => {
      // Taps one value in each row, including values already chosen by the previous combination,
      // so it relies on a repeated tap leaving a value selected.
      for (const [row, v] of combo.entries()) await page.locator('.sku-popups__property').nth(row).locator('.sku-popups__value').nth(v).click()
    }
    const buyable = () => page.locator('.sku-popups__confirm--on').count()
    let sawUnavailable = false
    let chosen: number[] | undefined
    for (const combo of combos) {
      await choose(combo)
      // `??=` keeps the first combination that can be bought; later ones do not overwrite it.
      if (await buyable()) chosen ??= combo
      else {
        sawUnavailable = true
        // no price for it but the reason, and confirming does nothing
        expect(await page.locator('.sku-popups__price').innerText()).toMatch(/^(已售罄|暂无此组合)$/)
        // the confirm says it is disabled; a tap on it anyway must lead nowhere
        expect(await page.locator('.sku-popups__confirm').getAttribute('aria-disabled')).toBe('true')
        await page.locator('.sku-popups__confirm').click({ force: true })
        // Nothing signals that a tap had no effect, so the test allows a moment for a wrong
        // navigation to show before checking the route.
        await page.waitForTimeout(200)
        expect(await currentRoute(page)).toBe('pages/course/CourseDetail')
      }
      // Both kinds have been seen, so the remaining combinations need not be tried.
      if (chosen && sawUnavailable) break
    }
    expect(sawUnavailable, 'the package offers a combination that cannot be had').toBe(true)
    // The loop may have ended on an unavailable combination, so the buyable one is selected again.
    // If none was found, chosen is undefined and this call throws.
    await choose(chosen!)
    expect(await page.locator('.sku-popups__price').innerText()).toMatch(/\d/)
    await app.shot('option-popup')
    await page.locator('.sku-popups__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    const orderQuery = await shownQuery(page)
    expect(Object.keys(orderQuery).slice(0, 4)).toEqual(['courseId', 'courseAreaId', 'classType', 'courseGroupId'])
    expect(orderQuery.courseGroupId).toBe(detailQuery.courseGroupId)
    // undefined would pass this check as well; the key list above is what proves that courseId is
    // present.
    expect(orderQuery.courseId).not.toBe('')
  })

  it('a forming group class: members and distance, another class at the place, joining signed out and then signed in', async () => {
    const { page } = app
    // the package's forming classes lead to the group-class page
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    await page.locator('.spell-list__entry').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/SpellClassDetail')
    const first = (await shownQuery(page)).classId
    // Without a real id here, the later check that the class changed would prove nothing.
    expect(first).toBeTruthy()
    await page.locator('.spell-detail__join').waitFor()
    expect(await page.locator('.spell-detail__members').count()).toBeGreaterThan(0)
    expect(await page.locator('.spell-detail__card').innerText()).toMatch(/km|附近|距离未知/)
    await app.shot('group-class')
    const before = await page.locator('.spell-detail__card').innerText()
    await page.locator('.spell-detail__other').first().click()
    // The card's changed text is the sign that the other class has loaded; joining earlier could
    // still act on the first one.
    await expect.poll(() => page.locator('.spell-detail__card').innerText()).not.toBe(before)
    // signed out, joining asks for a sign-in first
    await page.locator('.spell-detail__join').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
    await signInOnLoginPage(page, freshPhone(), inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/course/SpellClassDetail')
    // Signing in returns to the class page but does not carry on with joining, so the button is
    // tapped a second time.
    await page.locator('.spell-detail__join').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/order/CreateOrder')
    const query = await shownQuery(page)
    expect(query.classType).toBe('3')
    // The class picked before the login must survive it: falling back to the first class would
    // fail here. The next line rules out a missing id, which would also differ from the first.
    expect(query.classId).not.toBe(first)
    expect(query.classId).toBeTruthy()
  })

  it('an invitation link opens the package with its class to join highlighted and takes in the invite code', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401&classId=cl304&inviteCode=LIN001')
    await page.locator('.course-detail__action--invited').waitFor()
    // Polled because the code may be stored after the page is drawn; the comparison is with a list
    // holding exactly this one code.
    await expect.poll(() => stored(page, 'inviteCode')).toEqual(['LIN001'])
  })
})
