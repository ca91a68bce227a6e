/*
 * Checks `holdFocus` on a small page with real key presses and focus moves. The page's opener has
 * the focus before an overlay opens, so a release can be judged by whether the focus goes back
 * there. The last test stacks two overlays, which share the module's list of holders; each hold is
 * therefore released before its test ends.
 */
import { describe, it, expect } from 'vitest'
import { focusPage } from '../../test/focusPage'
import { holdFocus } from './focus'

const page = focusPage

function overlay(doc: Document, html: string): HTMLElement {
  const el = doc.createElement('div')
  el.innerHTML = html
  doc.body.append(el)
  return el
}

describe('holding the focus in an overlay', () => {
  it('focuses the overlay itself when it has no control, and Tab keeps it there', () => {
    const p = page()
    const overlay = p.doc.createElement('div')
    p.doc.body.append(overlay)
    const held = holdFocus(overlay)
    expect(p.doc.activeElement).toBe(overlay)
    // A plain `div` cannot take the focus, so `holdFocus` gives it a tabindex of -1 first.
    expect(overlay.tabIndex).toBe(-1)
    p.key('Tab')
    expect(p.doc.activeElement).toBe(overlay)
    held.release()
    expect(p.doc.activeElement).toBe(p.opener)
  })

  it('skips controls that are hidden or disabled, and returns the focus only to an element still there', () => {
    const p = page()
    const overlay = p.doc.createElement('div')
    overlay.innerHTML = '<button class="a" style="visibility:hidden">a</button><button class="b" disabled>b</button><button class="c">c</button>'
    p.doc.body.append(overlay)
    const held = holdFocus(overlay)
    expect(p.doc.activeElement).toBe(overlay.querySelector('.c'))
    p.key('Tab', true)
    // `.c` is the only usable control, so going round the list in either direction lands on it
    // again.
    expect(p.doc.activeElement).toBe(overlay.querySelector('.c'))
    p.opener.remove()
    overlay.remove()
    held.release()
    // The opener is no longer connected, so release leaves the focus alone.
    expect(p.doc.activeElement).toBe(p.doc.body)
  })

  it('lets an overlay opened over another hold the keyboard, and gives it back to the one below', () => {
    const p = page()
    let sheetEscapes = 0
    const sheet = overlay(p.doc, '<button class="s1">s1</button><button class="s2">s2</button>')
    const heldSheet = holdFocus(sheet, { onEscape: () => sheetEscapes++ })
    // The dialog remembers whatever has the focus when it opens, so this makes `.s2` the place to
    // return to.
    sheet.querySelector<HTMLElement>('.s2')!.focus()
    const dialog = overlay(p.doc, '<button class="d1">d1</button>')
    const heldDialog = holdFocus(dialog, { onEscape: () => heldDialog.release() })
    // the sheet below does not pull the focus back out of the dialog
    expect(p.doc.activeElement).toBe(dialog.querySelector('.d1'))
    p.key('Tab')
    expect(p.doc.activeElement).toBe(dialog.querySelector('.d1'))
    p.key('Escape')
    expect(sheetEscapes).toBe(0)
    expect(p.doc.activeElement).toBe(sheet.querySelector('.s2'))
    p.key('Tab')
    // `.s2` is the last control, so Tab wraps to the first.
    expect(p.doc.activeElement).toBe(sheet.querySelector('.s1'))
    p.key('Escape')
    expect(sheetEscapes).toBe(1)
    heldSheet.release()
    expect(p.doc.activeElement).toBe(p.opener)
  })
})
