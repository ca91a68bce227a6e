// Coaches and sites in a real browser against the local gateway's seed: the coach list from the
// home tab, a coach qualified for three course types, and a site with its photos and courses.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, push, signInByPhone } from './support/steps'
import { shown } from './support/booking'

const PARENT = '13800000001'
/**
 * Both the coach page and the site page load their courses from this path, with different
 * parameters: course types for a coach, a course item for a site.
 */
const COURSES = '/plr-course/api/phone/course/courseTypeList'
const COACH_LIST = '/plr-course/api/phone/coach/mini/coachList'
/** 郭鹏: qualified for basketball, rope skipping and football. */
const THREE_TYPES_COACH = '1790000000000071001'

let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** Requests for a path, as the page sends them. */
function recorded(path: string): Request[] {
  // The returned array keeps growing while the page runs, so a test can read it at any later
  // point. It must be created before the page is opened, as earlier requests are not caught.
  const seen: Request[] = []
  app.page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) seen.push(req)
  })
  return seen
}

/**
 * Gives null for a parameter that was not sent, so a comparison with an expected text fails
 * instead of passing unnoticed.
 */
const param = (req: Request, name: string) => new URL(req.url()).searchParams.get(name)

/**
 * Scrolls to the bottom. The web host ignores scrolling for 350 ms after a bottom reach, and
 * reports the next one only after the page has left the bottom.
 */
async function toBottom(): Promise<void> {
  // Slightly longer than the 350 ms pause, so the scrolling below is noticed.
  await app.page.waitForTimeout(400)
  // Moves to 600 px above the bottom, or to the top of a shorter page. With a page of 2000 px and
  // a window of 700 px that is position 700.
  await app.page.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 600)))
  // Gives the host time to notice that the bottom was left before it is reached again.
  await app.page.waitForTimeout(150)
  // The target lies beyond the furthest scroll position; the browser stops at the bottom.
  await app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe('coaches and sites', () => {
  it('the coach list pages from the home tab; a coach of three course types asks for their courses joined', async () => {
    const { page } = app
    // Both recorders are set up before the app opens a page, so that the first page of the list is
    // counted too.
    const listPages = recorded(COACH_LIST)
    const courseCalls = recorded(COURSES)
    await app.open('pages/home/Home')
    const menu = page.locator('.home-course-menu__wide')
    await menu.waitFor()
    await menu.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/coach/CoachList')

    const cards = shown(page).locator('.coach-list__card')
    // The 25 coaches come as pages of 10, 10 and 5. Each count is polled before scrolling on, so
    // that the next bottom reach does not fall into a load still running.
    await expect.poll(() => cards.count()).toBe(10)
    await app.shot('coach-list')
    await toBottom()
    await expect.poll(() => cards.count()).toBe(20)
    await toBottom()
    await expect.poll(() => cards.count()).toBe(25)
    // One more bottom reach after the short last page, which must not ask for a fourth. A request
    // that should not happen cannot be polled for, hence the fixed pause that follows.
    await toBottom()
    await page.waitForTimeout(300)
    // Requests to the same path with another page size do not belong to this list's paging and are
    // left out.
    const asked = listPages.filter((r) => param(r, 'pageSize') === '10').map((r) => param(r, 'pageNo'))
    expect(asked).toEqual(['1', '2', '3'])
    const names = await shown(page).locator('.coach-list__name').allInnerTexts()
    // A set drops repeated names, so 25 remaining means that no coach was shown twice across the
    // pages.
    expect(new Set(names).size).toBe(25)
    expect(await shown(page).locator('.coach-list__card', { hasText: '林志强' }).locator('.coach-list__badge', { hasText: '教练委员会' }).count()).toBe(1)

    // Earlier pages may already have asked for courses. Remembering the count makes the next
    // request the one at this index, and the poll below expects exactly one more.
    const before = courseCalls.length
    await shown(page).locator('.coach-list__card', { hasText: '郭鹏' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/coach/CoachDetail')
    expect(await page.evaluate(() => location.hash)).toContain(`coachId=${THREE_TYPES_COACH}`)
    const detail = shown(page)
    await expect.poll(() => detail.locator('.coach-detail__name').innerText()).toBe('郭鹏')
    await expect.poll(() => courseCalls.length).toBe(before + 1)
    const sent = courseCalls[before]
    // The three types go into one request, joined by commas, rather than one request per type.
    expect(param(sent, 'courseItemTypeId')).toBe('t3,t4,t5')
    expect(param(sent, 'pageSize')).toBe('3')
    expect(await detail.locator('.coach-detail__badge').allInnerTexts()).toEqual(['教练委员会', '高级教练'])
    await expect.poll(() => detail.locator('.coach-detail__qualification').count()).toBe(3)
    await app.shot('coach-qualifications')

    // a certificate opens the app's own viewer on it; the arrow goes on through the others, a tap closes it
    await detail.locator('.coach-detail__qualification').nth(1).click()
    const viewer = page.locator('.app-preview')
    await viewer.waitFor()
    // The second certificate was tapped, so the viewer must start at 2 and not at the first. The
    // total is left open.
    await expect.poll(() => viewer.locator('.app-preview__count').innerText()).toMatch(/^2 \/ \d+$/)
    const second = await viewer.locator('.app-preview__image').getAttribute('src')
    await viewer.locator('.app-preview__next').click()
    await expect.poll(() => viewer.locator('.app-preview__count').innerText()).toMatch(/^3 \/ \d+$/)
    // The counter alone could move on while the picture stayed; comparing the sources shows that
    // both changed.
    expect(await viewer.locator('.app-preview__image').getAttribute('src')).not.toBe(second)
    await viewer.locator('.app-preview__image').click()
    await expect.poll(() => viewer.count()).toBe(0)

    // The tabs are visited away from the courses and back, so the course list is checked after its
    // tab has been left once.
    await detail.locator('.coach-detail__tab', { hasText: '学前咨询' }).click()
    await expect.poll(() => detail.locator('.coach-detail__question').count()).toBeGreaterThan(0)
    expect(await detail.locator('.coach-detail__asker').first().innerText()).toMatch(/提问$/)
    await detail.locator('.coach-detail__tab', { hasText: '教师介绍' }).click()
    await detail.locator('.coach-detail__description').waitFor()

    await detail.locator('.coach-detail__tab', { hasText: '对应课程' }).click()
    const courses = detail.locator('.course-row')
    await expect.poll(() => courses.count()).toBeGreaterThan(0)
    // The request asked for a page size of 3, so the list must not hold more rows than that.
    expect(await courses.count()).toBeLessThanOrEqual(3)
    expect(await detail.locator('.coach-detail__tab--active').innerText()).toBe('对应课程')
    // the picture for a person to look at, once the loading toast has faded
    await expect.poll(() => page.locator('uni-toast .uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 }).toBe(0)
    // Clicking the tabs and rows may have scrolled the page; the picture is to show it from the
    // top.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await app.shot('coach-detail')

    await courses.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    const hash = await page.evaluate(() => location.hash)
    // The course opened from a coach carries its course area in the link, so both parameters must
    // be there and not empty.
    expect(hash).toMatch(/courseId=[^&]+/)
    expect(hash).toMatch(/courseAreaId=[^&]+/)
  })

  it('a coach without qualifications asks for no courses and shows "暂无数据"', async () => {
    const { page } = app
    const courseCalls = recorded(COURSES)
    await app.open('pagesStudy/coach/CoachDetail', 'coachId=k508')
    const detail = shown(page)
    await expect.poll(() => detail.locator('.coach-detail__name').innerText()).toBe('郑丽')
    await detail.locator('.coach-detail__tab', { hasText: '对应课程' }).click()
    // The empty text has to appear before the requests are counted; checked earlier, a count of 0
    // would merely mean that the page had not got that far.
    await detail.getByText('暂无数据', { exact: true }).waitFor()
    expect(courseCalls).toHaveLength(0)
  })

  it("a class's site opens with its photos, course items and courses, each course leading to its page", async () => {
    const { page } = app
    // Set up before the site opens, because the item asked for first is read from the first
    // recorded request.
    const courseCalls = recorded(COURSES)
    await app.open('pages/home/Home')
    await page.locator('.home-course-list').first().waitFor()
    // The class page is pushed after the sign-in, so it opens in the parent's session.
    await signInByPhone(page, PARENT, inject('smsCode'))
    await push(page, '/pagesStudy/class/ClassDetails?classId=1790000000000060003&studentId=1790000000000085001')
    const siteCard = shown(page).locator('.class-detail__site').first()
    await siteCard.waitFor()
    await siteCard.click()
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/site/SiteDetail')
    const site = shown(page)
    await expect.poll(() => site.locator('.site-detail__name').innerText()).not.toBe('')
    await expect.poll(() => site.locator('.site-detail__photos uni-swiper-item, .site-detail__photos swiper-item').count()).toBeGreaterThan(0)
    await expect.poll(() => site.locator('.course-row').count()).toBeGreaterThan(0)
    // The rows awaited above came from a course request, so the first entry exists by now. It must
    // name a course item rather than ask without one.
    const firstItem = new URL(courseCalls[0].url()).searchParams.get('courseItemId')
    expect(firstItem).toBeTruthy()
    // The separator belongs between the entries; one at the end would mean that an empty entry was
    // joined.
    expect(await site.locator('.site-detail__line-text').first().innerText()).not.toMatch(/、$/)
    expect(await site.locator('.site-detail__line--place').innerText()).toMatch(/·/)
    await expect.poll(() => page.locator('uni-toast .uni-toast').evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length), { timeout: 5000 }).toBe(0)
    await app.shot('site-detail')

    // the web has no map app: the place line shows the address, and "复制地址" puts it on the clipboard
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The clipboard permission granted above serves both the app's copying and the reading back by
    // the test.
    await site.locator('.site-detail__line--place').click()
    const modal = page.locator('.pelora-modal')
    await modal.waitFor()
    // Read while the modal is open, since it is needed for the comparison after the button has
    // been tapped.
    const address = await modal.locator('.pelora-modal__title').innerText()
    expect(address).not.toBe('')
    expect(await modal.locator('.pelora-modal__btn_primary').innerText()).toBe('复制地址')
    await modal.locator('.pelora-modal__btn_primary').click()
    await page.getByText('地址已复制').waitFor()
    // The message is awaited before this, so the clipboard is not read before the app reports the
    // copy as done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

    await site.locator('.course-row').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/CourseDetail')
    // Unlike the coach page, just the course is required in the link here, as a site does not pass
    // on a course area.
    expect(await page.evaluate(() => location.hash)).toMatch(/courseId=[^&]+/)
  })
})
