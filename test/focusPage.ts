// A page of the web build for the overlays' focus tests: a focused opener, a link elsewhere, and
// keys sent where the focus is, as a keyboard does.
import { JSDOM } from 'jsdom'

export function focusPage() {
  const dom = new JSDOM('<!doctype html><body><button class="opener">打开</button><a class="elsewhere" href="#x">别处</a></body>')
  const doc = dom.window.document
  const opener = doc.querySelector<HTMLButtonElement>('.opener')!
  opener.focus()
  const key = (key: string, shiftKey = false) => {
    const e = new dom.window.KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    ;(doc.activeElement ?? doc.body).dispatchEvent(e)
    return e
  }
  const q = (c: string) => doc.querySelector<HTMLElement>(`.${c}`)
  return { dom, doc, opener, key, q }
}
