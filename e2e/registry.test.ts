// Every registered page opens by its path and shows its title in its bar (or has none).
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest'
import fs from 'node:fs'
import { startApp, type AppSession } from './support/app'
import { signInByPhone } from './support/steps'

interface PageRow {
  path: string
  style: { navigationBarTitleText?: string; navigationStyle?: string; navigationBarBackgroundColor?: string }
}
const registry = JSON.parse(fs.readFileSync('src/pages.json', 'utf8')) as {
  pages: PageRow[]
  subPackages: { root: string; pages: PageRow[] }[]
  tabBar: { list: { pagePath: string; text: string }[] }
}
const pages: PageRow[] = [...registry.pages, ...registry.subPackages.flatMap((s) => s.pages.map((p) => ({ ...p, path: `${s.root}/${p.path}` })))]
// the map page replaces its title at load, the gain details set theirs
const TITLE_SET_BY_PAGE = new Set(['pages/map/Map', 'pagesUser/financial/GainFinancialDetails'])
// opened by its address, the payment result has no hand-over record and claims no success
const OWN_TITLE: Record<string, string> = { 'pages/order/PaymentSuccessful': '支付结果' }

let app: AppSession
// signed in, as a parent is on the pages that show their own files and orders
beforeAll(async () => {
  app = await startApp()
  await app.open('pages/home/Home')
  await signInByPhone(app.page, `1360000${String(1000 + Math.floor(Math.random() * 8999)).slice(-4)}`, inject('smsCode'))
})
afterAll(async () => {
  await app?.close()
})

describe('page registry in the browser', () => {
  it('shows the four tabs in the order home, courses, files, me', async () => {
    await app.open('pages/home/Home')
    const texts = await app.page.locator('.uni-tabbar__item .uni-tabbar__label').allInnerTexts()
    expect(texts.map((t) => t.trim())).toEqual(['首页', '课程', '档案', '我的'])
  })

  it.each(pages.map((p) => [p.path, p] as const))('%s opens with its title', async (route, row) => {
    await app.open(route)
    await expect.poll(() => app.page.evaluate(() => location.hash)).toContain(route)
    const head = app.page.locator('uni-page-head')
    if (row.style.navigationStyle === 'custom') {
      expect(await head.count()).toBe(0)
      return
    }
    await head.first().waitFor()
    if (!TITLE_SET_BY_PAGE.has(route)) {
      await expect.poll(() => head.locator('.uni-page-head__title').first().innerText()).toBe(OWN_TITLE[route] ?? row.style.navigationBarTitleText)
    }
    if (row.style.navigationBarBackgroundColor === '#38B269') {
      const bg = await head.locator('.uni-page-head').first().evaluate((el) => getComputedStyle(el).backgroundColor)
      expect(bg).toBe('rgb(56, 178, 105)')
    }
  })
})
