/*
 * Checks the two web view page models against the app store. The first reads the stored address
 * once when it is made, so the order of storing and creating matters here; the second takes its
 * address from the settings and ignores the store.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { navigateToWebview } from '@/utils/qorUtils'
import { createWebviewPage } from './webview'
import { createActiveWebviewPage } from '../activeWebview/ActiveWebview'
import { settings } from '@/config'

describe('web view page', () => {
  it('shows nothing while no address is stored', () => {
    const { store } = harness()
    store()
    expect(createWebviewPage().src.value).toBe('')
  })

  it('shows the address stored for it, and keeps it when another web page opens above it', async () => {
    const { p } = harness()
    p.launch('/pages/home/Home')
    await navigateToWebview('https://www.pelora.invalid/#/privacyPolicy')
    // Made before the second address is stored: a model that followed the store would show
    // userAgreement in the last check on `lower`.
    const lower = createWebviewPage()
    expect(lower.src.value).toBe('https://www.pelora.invalid/#/privacyPolicy')
    await navigateToWebview('https://www.pelora.invalid/#/userAgreement')
    const upper = createWebviewPage()
    expect(upper.src.value).toBe('https://www.pelora.invalid/#/userAgreement')
    expect(lower.src.value).toBe('https://www.pelora.invalid/#/privacyPolicy')
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/webview/webview', 'pages/webview/webview'])
  })

  // Writing through the store goes round `navigateToWebview`, so the page's own `isWebAddress`
  // check has to turn these into an empty address.
  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('refuses %j written into the state directly', (url) => {
    const { store } = harness()
    store().changeWebviewUrl(url)
    expect(createWebviewPage().src.value).toBe('')
  })
})

describe('activity page', () => {
  it('always shows the activity page of the build settings', () => {
    harness()
    expect(createActiveWebviewPage().src).toBe(settings.webview.activeWebview)
    expect(settings.webview.activeWebview.endsWith('#/activeWebview20210625')).toBe(true)
  })
})
