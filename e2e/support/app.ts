// Opens the app in a fresh browser context and offers the steps the journeys share.
import fs from 'node:fs'
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from './chromium'

export const SHOTS_DIR = '.e2e-artifacts/screenshots'

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  appUrl: string
  gatewayUrl: string
  /** Open a page by its route ("pages/home/Home") with an optional query. */
  open(route: string, query?: string): Promise<void>
  /** Save a screenshot for a person to look at. */
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export async function startApp(): Promise<AppSession> {
  const appUrl = inject('appUrl')
  const gatewayUrl = inject('gatewayUrl')
  const browser = await launchChromium()
  // a phone-sized window, as the app is laid out for one
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // the app may talk to the local gateway and its own host only; anything else is a leak
  const foreign: string[] = []
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/]|data:|blob:)/, (route) => {
    foreign.push(route.request().url().slice(0, 120))
    return route.abort()
  })
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    appUrl,
    gatewayUrl,
    async open(route, query) {
      await page.goto(`${appUrl}/#/${route}${query ? `?${query}` : ''}`)
      await page.waitForSelector('uni-page-body', { state: 'attached' })
    },
    async shot(name) {
      fs.mkdirSync(SHOTS_DIR, { recursive: true })
      await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` })
    },
    async close() {
      await context.close()
      await browser.close()
      if (foreign.length) throw new Error(`the app called hosts outside the machine: ${foreign.join(', ')}`)
    },
  }
}
