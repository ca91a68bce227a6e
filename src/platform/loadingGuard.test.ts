/*
 * Tests `guardedLoading` against a fake host that records its calls and can ignore a set number of
 * hides. Delayed checks wait in a queue until `tick` runs them, so no real time passes.
 */
import { describe, it, expect } from 'vitest'
import { guardedLoading, LOADING_CHECK_MS, type LoadingHost } from './loadingGuard'

/** A host whose hide can be lost, as the web host's now and then is; timers run by hand. */
function host(loseHides: number) {
  let shown = false
  let lost = loseHides
  const calls: string[] = []
  const timers: (() => void)[] = []
  const h: LoadingHost = {
    show: (title) => {
      calls.push(`show:${title}`)
      shown = true
    },
    hide: () => {
      calls.push('hide')
      if (lost > 0) lost -= 1
      else shown = false
    },
    loadingShown: () => shown,
    later: (fn, ms) => {
      expect(ms).toBe(LOADING_CHECK_MS)
      timers.push(fn)
    },
  }
  // `splice(0)` empties the queue first, so a check queued while these run waits for the next
  // tick.
  const tick = () => timers.splice(0).forEach((fn) => fn())
  return { h, calls, tick, shown: () => shown }
}

describe('loading guard', () => {
  it('a hide the host lost is made good: the indicator does not stay over the page', () => {
    const t = host(1)
    const loading = guardedLoading(t.h)
    loading.show('加载中', true)
    loading.hide()
    expect(t.shown()).toBe(true)
    t.tick()
    expect(t.shown()).toBe(false)
    // The last two calls are the repair: an empty-titled show, then a hide that works because the
    // single loss is used up.
    expect(t.calls).toEqual(['show:加载中', 'hide', 'show:', 'hide'])
  })

  it('leaves a loading alone that a later call showed', () => {
    const t = host(0)
    const loading = guardedLoading(t.h)
    loading.show('加载中', true)
    loading.hide()
    loading.show('加载中', true)
    // The check remembers one show but now finds two, so it leaves the host alone.
    t.tick()
    expect(t.shown()).toBe(true)
    expect(t.calls).toEqual(['show:加载中', 'hide', 'show:加载中'])
  })

  it('does nothing when the host hid it as asked', () => {
    const t = host(0)
    const loading = guardedLoading(t.h)
    loading.show('加载中', true)
    loading.hide()
    t.tick()
    expect(t.calls).toEqual(['show:加载中', 'hide'])
  })
})
