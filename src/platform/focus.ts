// Holding the keyboard inside an overlay of the web build while it is open: the confirmation
// dialog, the sheets, the picture viewer and the pages' own sheets share this one piece, so that
// each traps and gives back the focus the same way.

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/** The overlays holding the keyboard, the last opened last: only the topmost one acts. */
const holding: object[] = []

export interface HeldFocus {
  /** Lets the keyboard go and gives the focus back to the element that had it before. */
  release(): void
}

/**
 * Keeps the keyboard inside an overlay while it is open: the focus moves in (to `first`, which may
 * be the overlay itself, else the first control, else the overlay), Tab and Shift+Tab go round its controls, a focus that
 * lands outside comes back, Escape calls `onEscape`; `release` gives the focus back to the element
 * that had it when the overlay opened, if that is still on the page. An overlay opened over another
 * (a confirmation over a sheet) holds the keyboard until it closes; the one below waits, so that
 * the two never pull the focus from each other.
 */
export function holdFocus(root: HTMLElement, options: { first?: HTMLElement; onEscape?: () => void } = {}): HeldFocus {
  const doc = root.ownerDocument
  const win = doc.defaultView
  const active = doc.activeElement as HTMLElement | null
  const before = active && typeof active.focus === 'function' ? active : null
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1
  const controls = (): HTMLElement[] =>
    Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
      for (let e: HTMLElement | null = el; e && e !== root; e = e.parentElement) {
        const style = win?.getComputedStyle(e)
        if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
      }
      return true
    })
  const enter = () => {
    const { first } = options
    const target = first && (first === root || controls().includes(first)) ? first : (controls()[0] ?? root)
    target.focus({ preventScroll: true })
  }
  const token = {}
  const onTop = () => holding[holding.length - 1] === token
  const onKey = (e: KeyboardEvent) => {
    if (!onTop()) return
    if (e.key === 'Escape' && options.onEscape) {
      e.preventDefault()
      e.stopPropagation()
      options.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = controls()
    const at = list.indexOf(doc.activeElement as HTMLElement)
    e.preventDefault()
    if (!list.length) {
      root.focus({ preventScroll: true })
      return
    }
    const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1
    list[next].focus({ preventScroll: true })
  }
  const onFocusIn = (e: FocusEvent) => {
    const target = e.target as Node | null
    if (onTop() && target && !root.contains(target)) enter()
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocusIn, true)
  holding.push(token)
  enter()
  let released = false
  return {
    release() {
      if (released) return
      released = true
      doc.removeEventListener('keydown', onKey, true)
      doc.removeEventListener('focusin', onFocusIn, true)
      const wasOnTop = onTop()
      holding.splice(holding.indexOf(token), 1)
      if (wasOnTop && before?.isConnected && before !== doc.body) before.focus({ preventScroll: true })
    },
  }
}
