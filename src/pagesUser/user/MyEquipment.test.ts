/*
 * Runs the equipment page model on the harness host, once with a stored token and once without,
 * and checks which route ends on top and that no request is sent.
 */
import { describe, it, expect } from 'vitest'
import { harness, flush } from '../../../test/harness'
import { createMyEquipmentPage } from './MyEquipment'

function open(seed: Record<string, unknown>) {
  const h = harness(seed)
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/MyEquipment')
  return { h, page: createMyEquipmentPage() }
}

describe('my equipment', () => {
  it('signed in: the empty state "暂无装备", no request', async () => {
    const { h, page } = open({ token: 'tok-1' })
    await page.onLoad()
    await page.onShow()
    expect(page.tips).toBe('暂无装备')
    expect(h.p.record.requests).toEqual([])
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/MyEquipment')
  })

  it('signed out: the login page once, also after a second show while still signed out', async () => {
    const { h, page } = open({})
    await page.onLoad()
    await flush()
    await page.onShow()
    await flush()
    // The equipment page stays in the stack beneath the login page; a second push from onShow
    // would add another entry here.
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/user/MyEquipment', 'pages/login/Login'])
    expect(h.p.record.requests).toEqual([])
  })
})
