// On the web most of the app's controls are views with a tap handler and a role (button, tab,
// checkbox, radio, link). A browser presses only its own controls with the keyboard, so these are
// pressed here, once for the whole document: Enter (and Space, but for links) on a focused control
// of such a role clicks it, as a finger's tap does, and the page's tap handler runs. A template
// gives the control its role and a tabindex; it needs no key handler of its own.

const PRESSED_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'option'])

/** The browser's own controls, which it presses itself. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

/** Whether the key on this element is a press this module makes. */
export function isPress(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false
  if (NATIVE.has(el.tagName)) return false
  const role = el.getAttribute('role') ?? ''
  if (!PRESSED_ROLES.has(role)) return false
  // a link follows on Enter only, as a browser's own link does
  return role !== 'link' || key === 'Enter'
}

/** Presses the document's role controls with the keyboard; returns the way to stop. */
export function pressWithKeys(doc: Document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return
    const el = event.target
    if (!el || typeof (el as Element).getAttribute !== 'function' || !isPress(el as Element, event.key)) return
    // no page scroll on Space, no form submit on Enter
    event.preventDefault()
    if ((el as Element).getAttribute('aria-disabled') === 'true') return
    ;(el as HTMLElement).click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
