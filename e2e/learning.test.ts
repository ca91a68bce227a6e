// A parent's student file, its test results and classes in a real browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone } from './support/steps'

const PARENT = '13800000001'

let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** Selects a file by its child's name through "切换" and comes back to the tab. */
async function selectFile(page: Page, name: string): Promise<void> {
  await page.locator('.file__action', { hasText: '切换' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pagesStudy/studentFile/StudentFileList')
  await page.locator('.file-card', { hasText: name }).first().click()
  await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
  await expect.poll(() => page.locator('uni-page:last-of-type .file__card .file__name').innerText()).toContain(name)
}

describe('learning', () => {
  it('the student-file tab shows the selected file and its test result, which opens with its units', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    await page.locator('.file__card').waitFor()
    await selectFile(page, '林小雨')
    const march = page.locator('.test-row', { hasText: '3月份' })
    await march.waitFor()
    expect(await march.locator('.test-row__badge').innerText()).toBe('03')
    await app.shot('tab-with-results')

    await march.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestResult')
    const scores = page.locator('.test-result__scores')
    await scores.waitFor()
    const text = await scores.innerText()
    for (const unit of ['3′25″', '8″5', '210cm', '30个', '7.5米']) expect(text).toContain(unit)
    expect((await page.locator('.test-result__total').innerText()).replace(/\s+/g, ' ')).toContain('总成绩 85.6 分')
    await expect.poll(() => page.locator('.test-result__course').count()).toBe(3)
    await app.shot('test-result')
  })
  it('a child found in the October plan, bound to the file, shows its result on the tab until unbound from the result', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await page.locator('.file__card').waitFor()
    await selectFile(page, '林小雨')
    const october = page.locator('uni-page:last-of-type .test-row', { hasText: '10月份' })
    await page.locator('.test-row', { hasText: '3月份' }).waitFor()
    expect(await october.count()).toBe(0)

    await push(page, '/pagesStudy/testScore/TestPlan?testPlanId=1790000000000092002')
    // fill without a tap: the host's hidden loading mask can stand over the field for a moment
    await page.locator('uni-page:last-of-type .test-plan__input input').fill('林小雨')
    await page.locator('uni-page:last-of-type .test-plan__button').click()
    const row = page.locator('.test-plan__row', { hasText: '林小雨' })
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestDetail')
    await page.locator('.test-detail__button', { hasText: '绑定学生档案' }).click()
    await page.locator('.test-detail__file', { hasText: '林小雨' }).click()
    // the tab switch follows the toast at once and may take it away before it is seen
    await expect.poll(() => currentRoute(page)).toBe('pages/studentFile/StudentFile')
    await october.waitFor()
    expect(await october.locator('.test-row__badge').innerText()).toBe('10')

    await october.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestResult')
    await page.locator('.test-result__unbind').waitFor()
    await page.locator('.test-result__unbind').click()
    await page.locator('.uni-modal__btn_primary').click()
    await page.getByText('解绑成功~~').waitFor()
    // the result page lets the toast be read before it goes back to the tab
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/studentFile/StudentFile')
    await page.locator('uni-page:last-of-type .test-row', { hasText: '3月份' }).waitFor()
    await expect.poll(() => october.count()).toBe(0)
  })
  it('a scheduled class shows its coaches and site, and its records page the lessons, one evaluated and one complained', async () => {
    const { page } = app
    await app.open('pages/studentFile/StudentFile')
    await page.locator('.file').first().waitFor()
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, '/pagesStudy/class/ClassDetails?classId=1790000000000060003&studentId=1790000000000085001')
    await expect.poll(() => page.locator('.class-detail__coach').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.class-detail__site').count()).toBeGreaterThan(0)
    await page.locator('.class-detail__entry', { hasText: '查看课表' }).waitFor()
    // a scheduled class offers no invitation
    expect(await page.locator('.class-detail__button', { hasText: '立即开班' }).count()).toBe(0)
    // the picture for a person to look at, once the loading toast has faded
    await expect.poll(() => page.locator('uni-toast .uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 }).toBe(0)
    await app.shot('class-details')

    await page.locator('.class-detail__entry', { hasText: '课程记录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/class/classRecord')
    const cards = page.locator('.class-record__card')
    await expect.poll(() => cards.count()).toBe(3)
    const evaluated = cards.filter({ has: page.locator('.class-record__eval') })
    await expect.poll(() => evaluated.count()).toBe(1)
    expect(await evaluated.innerText()).toContain('215cm')
    const complained = cards.filter({ has: page.locator('.class-record__button--done', { hasText: '已投诉' }) })
    expect(await complained.count()).toBe(1)
    // the complained lesson has its score and no value
    expect(await complained.locator('.class-record__label', { hasText: '分数' }).count()).toBe(1)
    expect(await complained.locator('.class-record__label', { hasText: '记录' }).count()).toBe(0)
    await app.shot('lesson-record')
  })
})
