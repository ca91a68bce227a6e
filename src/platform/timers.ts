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
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(fn, 0)
      return () => clearTimeout(timer)
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  },
}
