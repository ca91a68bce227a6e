// The sign-in guard on a real host, where the page stack changes only after a navigation ended.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startApp, type AppSession } from './support/app'
import { currentRoute } from './support/steps'

let app: AppSession
beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

const REJECTED = /\/plr-base\/api\/phone\/mini\/homePage|\/plr-base\/api\/phone\/information\/mini\/list|\/plr-course\/api\/phone\/coach\/mini\/coachList/

describe('sign-in guard', () => {
  it('three 4002 answers in a row leave exactly one login page over the home tab', async () => {
    const { page } = app
    let rejected = 0
    // the home tab's first three calls all answer that the token is not valid
    await app.context.route(REJECTED, (route) => {
      rejected += 1
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, code: 4002, message: '登录信息无效，请重新登录' }) })
    })
    await app.open('pages/home/Home')
    await expect.poll(() => rejected).toBeGreaterThanOrEqual(3)
    await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/login/Login')
    // one step back is the home tab again: no second login page lies underneath
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/Home')
  })
})
