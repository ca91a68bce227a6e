/*
 * Checks the one-at-a-time rule of `createOpener` on the harness's platform, reading the page
 * stack and `busy` to see which calls went through. A call made while another is pending resolves
 * without running its step, and a refused step frees the opener just as a finished one does.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../test/harness'
import { createOpener } from './opener'

describe('opener', () => {
  it('a double tap while the host is still opening the page opens it once', async () => {
    const h = harness()
    h.p.launch('/pages/user/User')
    h.p.navDelayMs = 20
    const opener = createOpener()
    const first = opener.open('/pagesUser/about/About')
    const second = opener.open('/pagesUser/about/About')
    expect(opener.busy()).toBe(true)
    await Promise.all([first, second])
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/about/About'])
    expect(opener.busy()).toBe(false)
  })

  it('a refused navigation frees it for the next tap', async () => {
    const h = harness()
    h.p.launch('/pages/user/User')
    const opener = createOpener()
    // a tab page cannot be pushed: the host refuses
    await opener.open('/pages/home/Home')
    expect(opener.busy()).toBe(false)
    await opener.open('/pagesUser/about/About')
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/about/About'])
  })

  it('another way of leaving waits its turn too', async () => {
    harness()
    const opener = createOpener()
    let release: () => void = () => undefined
    let runs = 0
    // The step runs synchronously, so `release` already resolves the first promise when it is
    // called. A second run would overwrite it, and `first` would then never settle.
    const step = () => {
      runs += 1
      return new Promise<void>((r) => (release = r))
    }
    const first = opener.run(step)
    void opener.run(step)
    release()
    await first
    expect(runs).toBe(1)
  })
})
