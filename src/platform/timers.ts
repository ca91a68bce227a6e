import type { Timers } from './types'

/** The JavaScript timers, looked up at each call so that a test's fake timers take over. */
export const hostTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  afterPaint: (fn) => {
    // a timer set from inside the frame's callback runs after that frame is painted; a bare
    // timer may run before the browser paints at all, and hold the paint back by its own work
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let pending: number | undefined
    if (frame) {
      pending = frame(() => {
        pending = undefined
        timer = setTimeout(fn, 0)
      })
    } else {
      timer = setTimeout(fn, 0)
    }
    return () => {
      if (pending !== undefined) cancelAnimationFrame(pending)
      clearTimeout(timer)
    }
  },
}
