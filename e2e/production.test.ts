// The production-profile web build, opened where its gateway cannot be reached: what a parent sees
// when the network is down, and that none of the local stand-ins came along.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { inject } from 'vitest'
import { startApp, type AppSession } from './support/app'

// the production profile's own hosts (src/config/profiles.ts): unreachable from here, as with no network
const OWN_HOSTS = ['api.pelora.invalid', 'cdn.pelora.invalid', 'oss.pelora.invalid', 'kefu.pelora.invalid', 'www.pelora.invalid', 'apis.map.qq.com']
const PROD_DIR = process.env.E2E_H5_PROD_DIR ?? 'dist/e2e/h5-prod'

let app: AppSession
let homeCalls: number
beforeEach(async () => {
  const appUrl = inject('prodAppUrl')
  expect(appUrl, 'the production-profile H5 build was not made: run the journeys through npm test').not.toBe('')
  app = await startApp({ appUrl, ownHosts: OWN_HOSTS })
  homeCalls = 0
  app.page.on('request', (req) => {
    if (req.url().startsWith('https://api.pelora.invalid/gray/plr-base/api/phone/mini/homePage')) homeCalls += 1
  })
})
afterEach(async () => {
  await app?.close()
})

describe('production web build without its gateway', () => {
  it('shows an inline retry on the home tab instead of a blank page, and the retry asks again', async () => {
    const { page } = app
    await app.open('pages/home/Home')
    const retry = page.locator('.home-retry')
    await retry.waitFor()
    expect((await retry.innerText()).trim()).toBe('网络不给力，点击重试')
    // the toast of the failed call goes by itself; the shot shows the page underneath
    await page.getByText('网络连接超时').first().waitFor({ state: 'hidden', timeout: 5000 })
    await app.shot('production-no-gateway')
    const before = homeCalls
    await retry.click()
    await expect.poll(() => homeCalls).toBeGreaterThan(before)
    await retry.waitFor()
  })

  it('offers no WeChat or Apple sign-in in a plain browser', async () => {
    const { page } = app
    await app.open('pages/login/Login')
    await page.locator('.login-submit').waitFor()
    expect(await page.locator('.wechat-login').count()).toBe(0)
    expect(await page.locator('.apple-login').count()).toBe(0)
    expect(await page.getByText('快速登录').count()).toBe(0)
  })

  it('carries none of the local stand-ins', () => {
    const scripts = fs.readdirSync(path.join(PROD_DIR, 'assets')).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    const bundle = scripts.map((f) => fs.readFileSync(path.join(PROD_DIR, 'assets', f), 'utf8')).join('\n')
    for (const standIn of ['local-wx-', 'local-apple-', '三坊七巷', 'stand-in-cashier', 'stand-in-scanner']) expect(bundle.includes(standIn), standIn).toBe(false)
  })
})
