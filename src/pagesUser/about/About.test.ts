/*
 * Drives the about page model through a test harness and then reads the recorded requests, the
 * routes and the store. Each case gets a harness of its own with the about page pushed on top of
 * the user page, so a web view opened by a handler shows up as the third route.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import { createAboutPage } from './About'

function open(seed: Record<string, unknown> = {}) {
  const h = harness(seed)
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/about/About')
  return { h, page: createAboutPage() }
}

describe('about', () => {
  it('signed out: opens, shows the version with its "v" unchanged, asks nothing', () => {
    const { h, page } = open()
    page.onLoad()
    expect(page.state.version).toBe(settings.appVersion)
    expect(page.state.version).toMatch(/^v\d/)
    expect(h.p.record.requests).toEqual([])
    expect(h.p.routes().at(-1)).toBe('pagesUser/about/About')
  })

  it.each([
    ['handleUserAgreement', settings.webview.userAgreement, '#/userAgreement'],
    ['handlePrivacyPolicy', settings.webview.privacyPolicy, '#/privacyPolicy'],
  ] as const)('%s opens its page in the web view', async (handler, url, tail) => {
    const { h, page } = open()
    await page[handler]()
    expect(url.endsWith(tail)).toBe(true)
    expect(h.store().webviewUrl).toBe(url)
    expect(h.p.routes().at(-1)).toBe('pages/webview/webview')
  })

  it('a double tap opens one web view, also when the navigation finishes late', async () => {
    const { h, page } = open()
    // The delay keeps the first navigation pending during the second tap, so the page's opening
    // flag is still set and the privacy tap returns before it can replace the address.
    h.p.navDelayMs = 50
    const first = page.handleUserAgreement()
    void page.handlePrivacyPolicy()
    await first
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/about/About', 'pages/webview/webview'])
    expect(h.store().webviewUrl).toBe(settings.webview.userAgreement)
  })
})
