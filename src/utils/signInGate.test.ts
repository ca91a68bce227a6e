/*
 * Drives the gate against a harness host and store, checking when the page's load runs and when
 * the login page opens. Each test builds its own gate through `gated`, then changes the token in
 * the store to sign in or out between calls. Results are read from the load counter and the host's
 * routes, after a `flush` where navigation is checked.
 */
import { describe, it, expect } from 'vitest'
import { computed } from 'vue'
import { harness, flush } from '../../test/harness'
import { signInGate } from './signInGate'

const LOGIN = 'pages/login/Login'

function gated(token?: string) {
  const h = harness(token ? { token } : {})
  h.p.launch('/pages/user/User')
  let loads = 0
  const gate = signInGate(() => {
    loads += 1
    return Promise.resolve()
  })
  // `loads` is a function because the counter grows after this return; a plain number would stay
  // 0.
  return { h, gate, loads: () => loads }
}

describe('sign-in gate', () => {
  it('signed out at load: the login page instead, and the load once back signed in', async () => {
    const { h, gate, loads } = gated()
    await gate.start()
    await flush()
    expect(h.p.routes().at(-1)).toBe(LOGIN)
    expect(loads()).toBe(0)
    // Still signed out, so the gate keeps waiting: no load, and the next `resume` can still make
    // it.
    await gate.resume()
    expect(loads()).toBe(0)
    h.store().changeToken('tok')
    await gate.resume()
    expect(loads()).toBe(1)
    // The load cleared the waiting flag, so a later show gets undefined, not a promise.
    expect(gate.resume()).toBeUndefined()
  })

  it('reloads only signed in, and never opens the login page for it', async () => {
    const { h, gate, loads } = gated()
    await gate.reload()
    await flush()
    expect(loads()).toBe(0)
    expect(h.p.routes()).toEqual(['pages/user/User'])
    h.store().changeToken('tok')
    await gate.reload()
    let other = 0
    // A function passed in replaces the default load for that call, so each counter ends at 1.
    await gate.reload(() => Promise.resolve(void (other += 1)))
    expect([loads(), other]).toEqual([1, 1])
    expect(h.p.record.stopPullDownRefresh).toBe(0)
  })

  it('admits a step signed in; signed out the step is refused and the login page opens', async () => {
    const { h, gate } = gated()
    expect(gate.admits()).toBe(false)
    await flush()
    expect(h.p.routes().at(-1)).toBe(LOGIN)
    h.store().changeToken('tok')
    expect(gate.admits()).toBe(true)
  })

  it('tells what the page shows whether someone is signed in, without opening the login page', async () => {
    const { h, gate } = gated()
    // The computed caches its text, so it changes to 'account' only if `signedIn` reads reactive
    // store state.
    const shown = computed(() => (gate.signedIn() ? 'account' : 'signed out'))
    expect(shown.value).toBe('signed out')
    h.store().changeToken('tok')
    expect(shown.value).toBe('account')
    h.store().changeToken('')
    expect(gate.signedIn()).toBe(false)
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User'])
  })

  it('tells a sign-in made since a mark from the one it was taken under', () => {
    const { h, gate } = gated('tok-1')
    const mark = gate.mark()
    expect(gate.renewedSince(mark)).toBe(false)
    h.store().changeToken('tok-2')
    expect(gate.renewedSince(mark)).toBe(true)
    // A fresh mark holds 'tok-2', the current token, so nothing has been renewed since.
    expect(gate.renewedSince(gate.mark())).toBe(false)
  })
})
