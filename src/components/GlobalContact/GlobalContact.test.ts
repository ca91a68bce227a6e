/*
 * Checks the floating contact button: its picture address and the way a tap leads into the web
 * view.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import { CONTACT_IMAGE, handleContact } from './GlobalContact'

describe('contact button', () => {
  it('opens the customer-service chat in the web view', async () => {
    const { p, store } = harness()
    p.launch('/pages/user/User')
    await handleContact()
    // The chat address is read from the store, and the page the user came from stays underneath in
    // the stack.
    expect(store().webviewUrl).toBe(settings.customerServiceUrl)
    expect(p.routes()).toEqual(['pages/user/User', 'pages/webview/webview'])
  })

  it('shows the round contact picture from the artwork bucket', () => {
    expect(CONTACT_IMAGE).toBe(`${settings.ossUrl}/mini/v250/global-contact.png`)
  })
})
