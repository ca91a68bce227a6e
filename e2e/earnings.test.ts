// A partner's share income and the earning details of one kind, in a real browser against the
// local gateway's seed.
import { describe, it, expect, beforeEach, afterEach, inject } from 'vitest'
import type { Request, Response } from 'playwright-core'
import { startApp, type AppSession } from './support/app'
import { currentRoute, signInByPhone } from './support/steps'
import { shown } from './support/booking'

const PARTNER = '13800000001'
const DETAIL = '/plr-base/api/phone/gain/getDetail'

let app: AppSession

beforeEach(async () => {
  app = await startApp()
})
afterEach(async () => {
  await app?.close()
})

/** Scrolls to the bottom; the web host reports a bottom reach only after the page left the bottom. */
async function toBottom(): Promise<void> {
  await app.page.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 600)))
  await app.page.waitForTimeout(150)
  await app.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** Reaches the bottom until the list holds `count` rows; the model asks for nothing while a page is on its way. */
async function bottomUntil(rows: () => Promise<number>, count: number): Promise<void> {
  for (let attempt = 0; attempt < 5 && (await rows()) < count; attempt++) {
    await toBottom()
    await app.page.waitForTimeout(400)
  }
  expect(await rows()).toBe(count)
}

describe('earnings', () => {
  it('the user centre leads to the share income; the enrolment figure to its details, page by page', async () => {
    const { page } = app
    const detailCalls: Request[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === DETAIL) detailCalls.push(req)
    })
    const infoAnswers: Promise<Response>[] = []
    const friendsAnswers: Promise<Response>[] = []
    page.on('response', (res) => {
      if (new URL(res.url()).pathname === '/plr-base/api/phone/info' && res.request().method() === 'GET') infoAnswers.push(Promise.resolve(res))
      if (new URL(res.url()).pathname === '/plr-base/api/phone/friends') friendsAnswers.push(Promise.resolve(res))
    })
    await app.open('pages/user/User')
    await signInByPhone(page, PARTNER, inject('smsCode'))
    await expect.poll(() => currentRoute(page)).toBe('pages/user/User')
    await page.locator('.user-entry', { hasText: '分享收入' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/Financial')

    const overview = shown(page).locator('.financial')
    await overview.locator('.financial__friend').first().waitFor()
    // the withdrawal journey draws on the same account at the same time: the figures must be those
    // of the user record the overview was answered with, to the cent
    const gain = (await (await infoAnswers[infoAnswers.length - 1]).json()).result.gain as Record<string, number>
    const cents = (n: number) => n.toFixed(2)
    await expect.poll(() => overview.locator('.financial__total-figure').allInnerTexts()).toEqual([cents(gain.amount), '1260.80'])
    expect(await overview.locator('.financial__amount').allInnerTexts()).toEqual(
      [gain.studentAmount, gain.fieldAmount, gain.coachPartnerAmount, gain.agentAmount, gain.regionAgentAmount].map(cents),
    )
    expect(await overview.locator('.financial__name').innerText()).toBe('家长小林')
    expect(await overview.locator('.financial__label').allInnerTexts()).toEqual(['招生合伙人'])
    // the enrolment level is held; site and teaching staff offer the upgrade
    expect(await overview.locator('.financial__badge').count()).toBe(1)
    expect(await overview.locator('.financial__upgrade').count()).toBe(2)
    expect((await overview.locator('.financial__rate').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual([
      '提成比例：10%?', '提成比例：5元/课时?', '提成比例：8%?', '提成比例：20%?', '提成比例：3%',
    ])
    // the booking journeys sign new parents up through this account's links meanwhile: the list is
    // the one the overview was answered, and the seed's eight are among it
    const partners = overview.locator('.financial__friend')
    const invited = ((await (await friendsAnswers[friendsAnswers.length - 1]).json()).result.down_invite_user as unknown[]).length
    expect(invited).toBeGreaterThanOrEqual(8)
    expect(await partners.count()).toBe(invited)
    const seededFirst = (await partners.filter({ hasText: '周****杰' }).first().innerText()).replace(/\s+/g, ' ')
    for (const part of ['教练', '培训通过', '周****杰', '师资合伙人', '2026-12-18 09:12:00']) expect(seededFirst).toContain(part)
    expect(await overview.locator('.financial__cash').isVisible()).toBe(true)
    expect(await overview.locator('.financial__records').innerText()).toBe('提现记录')
    await app.shot('earnings-overview')
    await overview.locator('.financial__become').scrollIntoViewIfNeeded()
    await app.shot('earnings-partners')

    // a rate line explains the rate
    await overview.locator('.financial__rate').nth(3).click()
    await page.getByText('《合伙人推荐收入》对应合伙人费用10%收入提成。').waitFor()
    await page.locator('.pelora-modal__btn_primary').click()
    await page.locator('.pelora-modal').waitFor({ state: 'hidden' })

    await overview.locator('.financial__figure').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesUser/financial/GainFinancialDetails')
    expect(await page.evaluate(() => location.hash)).toContain('source=2')
    const rows = shown(page).locator('.gain-details__row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => page.title()).toBe('招生收益')
    expect(await rows.locator('.gain-details__title').allInnerTexts()).toEqual(Array(10).fill('招生收益'))
    expect((await rows.locator('.gain-details__amount').allInnerTexts()).slice(0, 3)).toEqual(['3.00', '12.50', '30.00'])
    expect(await rows.first().locator('.gain-details__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await app.shot('earning-details')

    await bottomUntil(() => rows.count(), 20)
    await bottomUntil(() => rows.count(), 25)
    await toBottom()
    await page.waitForTimeout(300)
    expect(await rows.count()).toBe(25)
    const asked = detailCalls.map((r) => new URL(r.url()).searchParams)
    expect(asked.map((q) => [q.get('source'), q.get('pageNo'), q.get('pageSize')])).toEqual([
      ['2', '1', '10'],
      ['2', '2', '10'],
      ['2', '3', '10'],
    ])
    await app.shot('earning-details-last-page')
  })
})
