// The home tab in a real browser against the local gateway's seed.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute } from './support/steps'

/**
 * Loads the home tab and compares what it shows with the calls it sends. The beforeEach hook
 * starts a session and records home-data requests in homeCalls and coach page numbers in
 * coachPages. The tests use these arrays to tell when a load is complete and what a later action
 * added, so they note a length first and look only at what follows.
 */
let app: AppSession
let homeCalls: Request[]
let coachPages: number[]

beforeEach(async () => {
  app = await startApp()
  homeCalls = []
  coachPages = []
  // Listens before a test opens the page, so the calls of the first load are counted too.
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/plr-base/api/phone/mini/homePage') homeCalls.push(req)
    // The same path is asked with other isCommittee values; leaving those out keeps the page
    // numbers of one list together.
    if (url.pathname === '/plr-course/api/phone/coach/mini/coachList' && url.searchParams.get('isCommittee') === '0') {
      coachPages.push(Number(url.searchParams.get('pageNo')))
    }
  })
})
afterEach(async () => {
  await app?.close()
})

async function openHome(): Promise<void> {
  await app.open('pages/home/Home')
  // the first section with content stands for a home tab that has loaded
  await app.page.locator('.home-course-list').first().waitFor()
  await app.page.getByText('师资背景', { exact: true }).waitFor()
}

describe('home tab', () => {
  it('shows every section of the area and loads more coaches at the bottom', async () => {
    const { page } = app
    await openHome()
    await expect.poll(() => page.locator('.home__banners swiper-item, .home__banners uni-swiper-item').count()).toBeGreaterThan(1)
    await expect.poll(() => page.locator('.home-course-menu image, .home-course-menu uni-image').count()).toBe(3)
    for (const text of ['热门课程', '正在拼课', '上课风采', '师资背景', '教练委员会', '平台教练', '就近培训']) {
      await expect.poll(() => page.getByText(text, { exact: true }).count(), { message: text }).toBeGreaterThan(0)
    }
    await expect.poll(() => page.locator('.news-swiper__title').count()).toBeGreaterThan(0)
    await app.shot('home-top')
    // the position lookup loads the home data a second time and the coaches from page 1 again
    // (an answer for the first load that arrives after that is dropped, with its coach call)
    await expect.poll(() => homeCalls.length).toBe(2)
    await expect.poll(() => coachPages.at(-1)).toBe(1)
    // Marks where the scroll begins. If coachPages is [1, 1] here, it becomes [1, 1, 2] and the
    // slice from 2 is [2]: exactly one further page was asked for.
    const firstPages = coachPages.length
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => coachPages.slice(firstPages)).toEqual([2])
    const names = await page.locator('.teachers__coach .teachers__name').allInnerTexts()
    expect(names).toHaveLength(12)
    // A coach listed twice would make the set smaller: 12 names with one repeat leave 11.
    expect(new Set(names).size).toBe(names.length)
    await page.waitForTimeout(300)
    await app.shot('home-scrolled')
  })

  it('picking another area sends its headers and shows its content', async () => {
    const { page } = app
    await openHome()
    // Lets the second load go out first; otherwise it could be taken below for the call made by
    // the change of area.
    await expect.poll(() => homeCalls.length).toBe(2)
    const firstBanner = await page.locator('.home__banner img').first().getAttribute('src')
    expect(firstBanner).toContain('/img/banner/gulou-')
    await page.locator('.area-label').click()
    // The third list of the sheet holds the districts. Waiting for the chosen row in it makes sure
    // the current area is set before another is tapped.
    const districts = page.locator('.choice-sheet__list').nth(2)
    await districts.locator('.choice-sheet__item--chosen', { hasText: '鼓楼区' }).waitFor()
    const before = homeCalls.length
    // a tap on a row chooses it: from 鼓楼区 to 台江区
    await districts.locator('.choice-sheet__item', { hasText: '台江区' }).click()
    await districts.locator('.choice-sheet__item--chosen', { hasText: '台江区' }).waitFor()
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(() => page.locator('.area-label').innerText()).toContain('台江区')
    await expect.poll(() => homeCalls.length).toBeGreaterThan(before)
    // Playwright gives header names in lower case, so the keys are written that way here. The
    // newest call is the one sent after the area was confirmed.
    const headers = homeCalls.at(-1)!.headers()
    expect([headers.provinceid, headers.cityid, headers.regionid]).toEqual(['350000', '350100', '350103'])
    await expect.poll(() => page.locator('.home__banner img').first().getAttribute('src')).toContain('/img/banner/taijiang-')
  })

  it('a jump of type 3 opens the course tab', async () => {
    const { page } = app
    await openHome()
    await page.locator('.home__active').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/course/Course')
  })
})
