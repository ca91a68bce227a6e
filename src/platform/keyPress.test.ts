// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { pressWithKeys } from './keyPress'

/**
 * Does nothing until `control` starts the listener, so the hook can call it after any test.
 */
let stop: () => void = () => undefined
afterEach(() => {
  // The document is shared by the tests here: a listener left on it would press the next test's
  // control a second time.
  stop()
  document.body.innerHTML = ''
})

/** A control as a template draws it, with the taps it received. */
function control(html: string): { el: HTMLElement; taps: string[] } {
  // The outer element records whether the click bubbles, as a finger's tap would.
  document.body.innerHTML = `<div id="outer">${html}</div>`
  const el = document.body.querySelector<HTMLElement>('#c')!
  const taps: string[] = []
  el.addEventListener('click', () => taps.push('control'))
  document.getElementById('outer')!.addEventListener('click', () => taps.push('outer'))
  stop = pressWithKeys(document)
  return { el, taps }
}

function key(el: HTMLElement, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Cancelable, or `defaultPrevented` would stay false whatever the handler did; `init` comes last
  // to add modifiers or a repeat.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('keyboard presses on the web', () => {
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['tab', ' ', true],
    ['checkbox', ' ', true],
    ['radio', 'Enter', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['img', 'Enter', false],
    ['button', 'a', false],
  ])('a view of role %s pressed with %j is tapped: %s', (role, k, tapped) => {
    const { el, taps } = control(`<div id="c" role="${role}" tabindex="0">x</div>`)
    const e = key(el, k)
    expect(taps).toEqual(tapped ? ['control', 'outer'] : [])
    // A key that presses nothing must keep its default action, such as Space scrolling the page
    // from a link.
    expect(e.defaultPrevented).toBe(tapped)
  })

  it('leaves the browser its own controls, which it presses itself', () => {
    // The role alone would qualify; the tag name rules it out, as a browser's own press would
    // otherwise come on top.
    const { el, taps } = control('<button id="c" role="button">x</button>')
    expect(key(el, 'Enter').defaultPrevented).toBe(false)
    expect(taps).toEqual([])
  })

  it.each([
    ['a held key', { repeat: true }],
    ['a shortcut', { ctrlKey: true }],
  ])('does not press on %s', (_n, init) => {
    const { el, taps } = control('<div id="c" role="button" tabindex="0">x</div>')
    key(el, 'Enter', init)
    expect(taps).toEqual([])
  })

  it('does not press a disabled control, nor one whose page took the key', () => {
    const { el, taps } = control('<div id="c" role="button" aria-disabled="true" tabindex="0">x</div>')
    // The key is still taken, so Space on a disabled control does not scroll the page, but no
    // click follows.
    expect(key(el, ' ').defaultPrevented).toBe(true)
    el.removeAttribute('aria-disabled')
    // The control's own listener runs before the document's, which then finds the key already
    // handled.
    el.addEventListener('keydown', (e) => e.preventDefault())
    key(el, 'Enter')
    expect(taps).toEqual([])
  })

  it('stops pressing once stopped', () => {
    const { el, taps } = control('<div id="c" role="button" tabindex="0">x</div>')
    // The hook calls it again afterwards, which is harmless: removing an absent listener does
    // nothing.
    stop()
    key(el, 'Enter')
    expect(taps).toEqual([])
  })
})
