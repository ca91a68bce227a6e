// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdDialogFocus, nextPromptTitleId, refElement } from './PromptPopup'

/**
 * A div takes focus only with a tabindex, and only while it is attached to the document.
 */
function button(text: string): HTMLElement {
  const el = document.createElement('div')
  el.tabIndex = 0
  el.textContent = text
  document.body.appendChild(el)
  return el
}

/**
 * Sent from the focused element, the event bubbles up to a listener on the document. It has to be
 * cancelable, or defaultPrevented would stay false whatever the listener does. A scripted Tab does
 * not move the focus by itself, so a move seen after it comes from the code under test.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(event)
  return event
}

// The tests share one document, so leftover elements are dropped; the tests release their own key
// handling.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the open promise overlay holds the keyboard focus', () => {
  it('moves the focus to its close mark when it opens', () => {
    const badge = button('就近培训')
    badge.focus()
    const close = button('关闭')
    const release = holdDialogFocus(document, close, () => {})
    expect(document.activeElement).toBe(close)
    release()
  })

  it('brings Tab and Shift+Tab back into it', () => {
    const outside = button('外面')
    const close = button('关闭')
    const release = holdDialogFocus(document, close, () => {})
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(close)
    // Puts the focus outside by hand, so that Shift+Tab has something to bring back.
    outside.focus()
    press('Tab', true)
    expect(document.activeElement).toBe(close)
    release()
  })

  it('closes on Escape', () => {
    const close = button('关闭')
    const onEscape = vi.fn()
    const release = holdDialogFocus(document, close, onEscape)
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
  })

  it('gives the focus back to the badge that opened it, and lets the keys go', () => {
    const badge = button('保险保障')
    badge.focus()
    const close = button('关闭')
    const onEscape = vi.fn()
    const release = holdDialogFocus(document, close, onEscape)
    release()
    expect(document.activeElement).toBe(badge)
    // With the focus on the close mark again, the keys start from where they were held before;
    // that they now pass shows the release worked.
    close.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    press('Escape')
    expect(onEscape).not.toHaveBeenCalled()
  })

  it('does not throw when the close mark is not an element (the mini-program)', () => {
    // The second pair of parentheses runs the release too, so both holding and letting go are
    // covered for a missing element.
    expect(() => holdDialogFocus(document, null, () => {})()).not.toThrow()
  })
})

describe('template refs and title ids', () => {
  it('finds the element behind a widget ref or takes the element itself', () => {
    const el = document.createElement('div')
    expect(refElement({ $el: el })).toBe(el)
    expect(refElement(el)).toBe(el)
    expect(refElement(null)).toBeNull()
  })

  it('gives every popup a title id of its own', () => {
    expect(nextPromptTitleId()).not.toBe(nextPromptTitleId())
  })
})
