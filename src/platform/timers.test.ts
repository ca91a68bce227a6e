/*
 * Steps `afterPaint` through its two stages by hand: a stubbed frame queue that moves when `paint`
 * is called, then vitest's fake clock for the timer set inside the frame. Both replacements are
 * global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostTimers } from './timers'

describe('after the frame is painted', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** A host that paints a frame when the test says so. */
  function paintingHost() {
    let next = 1
    const frames = new Map<number, () => void>()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frames.set(next, cb)
      return next++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    return {
      paint: () => {
        // Callbacks are copied and the queue cleared before they run, so a frame requested by one
        // of them waits for the next `paint`.
        const due = [...frames.values()]
        frames.clear()
        for (const cb of due) cb()
      },
    }
  }

  it('runs only after a frame was painted and the turn after it, not on the next turn alone', () => {
    vi.useFakeTimers()
    const host = paintingHost()
    const ran = vi.fn()
    hostTimers.afterPaint(ran)
    vi.advanceTimersByTime(100)
    expect(ran).not.toHaveBeenCalled()
    host.paint()
    expect(ran).not.toHaveBeenCalled()
    // Advancing by 0 ms is enough to fire the zero-delay timer that the frame callback set.
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  // The first case must cancel the frame, the second the timer it already started.
  it.each([
    ['before the frame', (host: { paint(): void }) => void host],
    ['between the frame and its turn', (host: { paint(): void }) => host.paint()],
  ])('a cancel %s stops it', (_when, before) => {
    vi.useFakeTimers()
    const host = paintingHost()
    const ran = vi.fn()
    const cancel = hostTimers.afterPaint(ran)
    before(host)
    cancel()
    host.paint()
    vi.advanceTimersByTime(100)
    expect(ran).not.toHaveBeenCalled()
  })

  it('a host without frames in this thread runs it on the next turn', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', undefined)
    const ran = vi.fn()
    hostTimers.afterPaint(ran)
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})
