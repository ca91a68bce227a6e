// The user centre tab in a real browser against the local gateway's seed: signed out, signed in,
// and its scanner through the local profile's code sheet.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, signInOnLoginPage, stored } from './support/steps'

const PARENT = '13800000001'
const PLAN = '1790000000000092001'
const INFO = '/plr-base/api/phone/info'

let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

const entry = (page: Page, text: string) => page.locator('.user-entry').filter({ hasText: new RegExp(`^${text}$`) })

/** Opens the user tab and waits for its header. */
async function openTab(page: Page): Promise<void> {
  await app.open('pages/user/User')
  await page.locator('.user-header__name').waitFor()
}

/** Types a text into the scanner's sheet and confirms it. */
async function scan(page: Page, text: string, shot?: string): Promise<void> {
  await page.locator('.user-scan').click()
  const input = page.locator('.stand-in-scanner__input')
  await input.waitFor()
  await input.fill(text)
  if (shot) await app.shot(shot)
  await page.locator('.stand-in-scanner__confirm').click()
  await page.locator('.stand-in-scanner').waitFor({ state: 'detached' })
}

describe('user centre', () => {
  it('signed out it asks for a sign-in; signed in it shows the parent and the partner labels', async () => {
    const { page } = app
    await openTab(page)
    await expect.poll(() => page.locator('.user-header__name').innerText()).toBe('登录后查看')
    expect(await page.locator('.user-label').count()).toBe(0)
    expect(await page.locator('image.user-header__avatar, uni-image.user-header__avatar').count()).toBe(0)
    for (const text of ['我的订单', '在线咨询', '分享码', '分享收入', '场地入驻', '教练入驻', '我的装备', '关于我们', '合作接洽', '服务热线']) {
      expect(await entry(page, text).count(), text).toBe(1)
    }

    // an entry that needs an account opens the login page; signing in comes back to the tab
    await entry(page, '分享收入').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
    const fetched = page.waitForResponse((r) => r.url().includes(INFO) && r.request().method() === 'GET')
    await signInOnLoginPage(page, PARENT, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/user/User')
    await fetched
    await expect.poll(() => page.locator('.user-header__name').innerText()).toBe('家长小林')
    await expect.poll(() => page.locator('.user-label').allInnerTexts()).toEqual(['招生合伙人'])
    expect(await stored(page, 'userInfo')).toContain('"partnerType":"0,1"')
    // the picture shows the tab from its top, once the sign-in's loading indicator has gone
    await page.getByText('加载中').waitFor({ state: 'hidden' })
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await app.shot('user-centre')

    // signed in, the entry opens its page
    await entry(page, '分享收入').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Financial')
  })

  it('the operating partner sees the one gold label', async () => {
    const { page } = app
    await openTab(page)
    await page.locator('.user-header__name').click()
    await signInOnLoginPage(page, '13800000004', inject('smsCode'))
    await expect.poll(() => page.locator('.user-header__name').innerText()).toBe('赵经理')
    await expect.poll(() => page.locator('.user-label').allInnerTexts()).toEqual(['经营合伙人'])
    expect(await page.locator('.user-label--gold').count()).toBe(1)
  })

  it('the profile jump carries the name and phone to the user information', async () => {
    const { page } = app
    await openTab(page)
    await page.locator('.user-header__name').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/login/Login')
    await signInOnLoginPage(page, PARENT, inject('smsCode'))
    await expect.poll(() => page.locator('.user-header__name').innerText()).toBe('家长小林')
    await page.locator('.user-header__name').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/user/UserInfo')
    await expect.poll(() => page.evaluate(() => location.hash.includes('?'))).toBe(true)
    // the web host, like the mini-program, hands the page its query values still encoded once
    const query = new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? ''))
    expect([query.get('userName'), query.get('phone')].map((v) => decodeURIComponent(v ?? ''))).toEqual(['家长小林', PARENT])
    expect(query.get('userName')).toBe(encodeURIComponent('家长小林'))
  })

  it('the scanner opens the test plan for a plan code, and refuses any other text on the tab', async () => {
    const { page } = app
    await openTab(page)
    await expect.poll(() => page.locator('.user-header__name').innerText()).toBe('登录后查看')
    await app.shot('user-centre-signed-out')

    await scan(page, '../pages/user/User?x=1')
    await page.getByText('请扫描正确二维码~~').waitFor()
    expect(await currentRoute(page)).toBe('pages/user/User')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/User')

    // "取消" closes the sheet and nothing happens
    await page.locator('.user-scan').click()
    await page.locator('.stand-in-scanner__cancel').click()
    await page.locator('.stand-in-scanner').waitFor({ state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/user/User')

    const planCalls: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/plr-course/api/phone/testScore/testPlanInfo') planCalls.push(url.searchParams.get('testPlanId') ?? '')
    })
    await scan(page, `PLR${PLAN}`, 'user-scanner')
    await expect.poll(() => currentRoute(page)).toBe('pagesStudy/testScore/TestPlan')
    // the plan is asked for by its 19 digits, every one kept (signed out, the plan then asks for a
    // sign-in, so the page address is not read here)
    await expect.poll(() => planCalls).toEqual([PLAN])
  })
})
