// The main screens on a bad network: the faulty door to the local gateway fails every first load
// of each screen's own calls (a busy envelope, a 502 page or a body cut off halfway; see
// FLAKY_FAULTS). Each screen must say it failed, with its retry or a toast, never a blank page or
// a spinner that stays; once the fault is lifted its retry (or its next show) brings the content.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { signInByPhone, watchToasts } from './support/steps'

const PARENT = '13800000001'
const RETRY = '网络不给力，点击重试'
const BUSY = '服务器繁忙，请稍后再试'
const SERVER_FALLBACK = '服务器出了点问题~'

/** Long enough for a loaded machine: a state that does not come fails the journey, slowly. */
const WAIT = { timeout: 10000 }

let app: AppSession
let toasts: () => Promise<string[]>

beforeEach(async () => {
  app = await startApp({ answers: 'faulty' })
  toasts = await watchToasts(app.page)
})
afterEach(async () => {
  await app?.close()
})

const current = (page: Page) => page.locator('uni-page:last-of-type')

/**
 * The page has settled on something a person can read: text on it, no loading toast and no
 * placeholder that says it is still busy.
 */
async function settledOnSomething(page: Page): Promise<void> {
  await expect.poll(async () => (await current(page).locator('uni-page-body').innerText()).trim().length, { ...WAIT, message: 'a blank page' }).toBeGreaterThan(0)
  await expect.poll(() => page.getByText('加载中', { exact: true }).isVisible(), { ...WAIT, message: 'a loading toast that stays' }).toBe(false)
  await expect.poll(() => current(page).locator('[aria-busy="true"]').count(), { ...WAIT, message: 'a placeholder that stays busy' }).toBe(0)
}

/** Signs in on a sound line, then puts the app back on the faulty one. */
async function signInFirst(page: Page): Promise<void> {
  await app.setFaulty(false)
  await app.open('pages/home/Home')
  await page.locator('.home-course-list').first().waitFor()
  await signInByPhone(page, PARENT, inject('smsCode'))
  await app.setFaulty(true)
}

const tab = (page: Page, label: string) => page.locator('.uni-tabbar__item', { hasText: label })

describe('on a bad network', () => {
  it('the home tab offers its retry for a busy envelope, and shows its sections after it', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    const retry = current(page).locator('.home-retry')
    await retry.getByText(RETRY).waitFor()
    await settledOnSomething(page)
    expect(await toasts()).toContain(BUSY)
    await app.shot('flaky-home-failed')

    await app.setFaulty(false)
    await retry.click()
    await current(page).locator('.home-course-list').first().waitFor()
    await expect.poll(() => retry.count(), WAIT).toBe(0)
  })

  it('the course tab offers its retry for a 502 page, and lists the packages after it', async () => {
    const { page } = app
    await app.open('pages/course/Course')
    const retry = current(page).locator('.course-retry')
    await retry.getByText(RETRY).waitFor()
    await settledOnSomething(page)
    expect(await toasts()).toContain(SERVER_FALLBACK)
    await app.shot('flaky-course-failed')

    await app.setFaulty(false)
    await retry.click()
    await expect.poll(() => retry.count(), WAIT).toBe(0)
    await settledOnSomething(page)
    await expect.poll(() => current(page).locator('.course__cards > *').count(), WAIT).toBeGreaterThan(0)
  })

  it('a course detail offers its retry for an answer cut off halfway, and shows the course after it', async () => {
    const { page } = app
    await app.open('pages/course/CourseDetail', 'courseGroupId=g401')
    const retry = current(page).locator('.course-detail__retry')
    await retry.getByText(RETRY).waitFor()
    await settledOnSomething(page)
    expect(await toasts()).toContain(SERVER_FALLBACK)
    // nothing to book while there is no course
    expect(await current(page).locator('.course-detail__action--sign').count()).toBe(0)

    await app.setFaulty(false)
    await retry.click()
    await current(page).locator('.course-detail__action--sign').waitFor()
    await expect.poll(() => retry.count(), WAIT).toBe(0)
  })

  it('my orders offer their retry, and list the orders after it', async () => {
    const { page } = app
    await signInFirst(page)
    await app.open('pages/order/MyOrder')
    const retry = current(page).locator('.my-order__retry')
    await retry.getByText(RETRY).waitFor()
    await settledOnSomething(page)
    expect((await toasts()).filter((t) => t === BUSY || t === SERVER_FALLBACK)).not.toEqual([])

    await app.setFaulty(false)
    await retry.click()
    await expect.poll(() => retry.count(), WAIT).toBe(0)
    await expect.poll(() => current(page).locator('.order-card').count(), WAIT).toBeGreaterThan(0)
  })

  it('the student tab says so with a toast and keeps its page, and shows the file on its next show', async () => {
    const { page } = app
    await signInFirst(page)
    await tab(page, '档案').click()
    await expect.poll(async () => (await toasts()).includes(BUSY), WAIT).toBe(true)
    await settledOnSomething(page)
    await app.shot('flaky-student-failed')

    await app.setFaulty(false)
    await tab(page, '首页').click()
    await tab(page, '档案').click()
    await current(page).locator('.file__card .file__name').waitFor()
  })

  it('the user tab says so with a toast and keeps its entries, and shows the account on its next show', async () => {
    const { page } = app
    await signInFirst(page)
    await tab(page, '我的').click()
    await expect.poll(async () => (await toasts()).includes(SERVER_FALLBACK), WAIT).toBe(true)
    await settledOnSomething(page)
    await expect.poll(() => current(page).locator('.user-entry').count(), WAIT).toBeGreaterThan(0)

    await app.setFaulty(false)
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect.poll(() => current(page).locator('.user-header__name').innerText(), WAIT).toContain('家长小林')
  })
})
