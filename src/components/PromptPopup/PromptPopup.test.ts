/*
 * Checks the promise badge row and its overlay without a renderer, by calling the popup's handlers
 * and reading its reactive state. A badge tap sets the picture and flips the shown flag, and the
 * caption is computed from the picture. Popup tests create their own popup, so taps do not carry
 * over between them; the title id counter is shared by the whole module.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/config'
import { createPromptPopup, nextPromptTitleId, overlayCaption, PROMPT_BADGES, PROMPT_CLOSE_ICON } from './PromptPopup'

/**
 * Spelled out here rather than taken from the module, so a change of the picture folder there
 * fails these tests.
 */
const dir = `${settings.ossUrl}/mini/v300/prompt/`

describe('promise badges', () => {
  it('shows the four promises in order with their icons', () => {
    expect(PROMPT_BADGES.map((b) => [b.text, b.icon])).toEqual([
      ['就近培训', `${dir}nearby-training.png`],
      ['保险保障', `${dir}insurance-guarantee.png`],
      ['认证师资', `${dir}certified-teacher.png`],
      ['平台监管', `${dir}platform-supervision.png`],
    ])
    expect(PROMPT_CLOSE_ICON).toBe(`${dir}close.png`)
  })

  it.each([
    [0, 'nearby-training-img.png'],
    [1, 'insurance-guarantee-img.png'],
    [2, 'certified-teacher-img.png'],
    [3, 'platform-supervision-img.png'],
  ])('badge %i opens the overlay with %s', (index, picture) => {
    const popup = createPromptPopup()
    popup.handleBadge(index)
    expect(popup.state).toEqual({ shown: true, picture: dir + picture })
  })
})

describe('promise overlay', () => {
  // The handler flips the flag whichever badge is tapped: 0 opens, 0 hides, and 2 opens again
  // because the overlay was hidden by then.
  it('a second badge tap toggles it closed, a third opens it again with the new picture', () => {
    const popup = createPromptPopup()
    popup.handleBadge(0)
    popup.handleBadge(0)
    expect(popup.state.shown).toBe(false)
    popup.handleBadge(2)
    expect(popup.state).toEqual({ shown: true, picture: `${dir}certified-teacher-img.png` })
  })

  // Hiding assigns false instead of flipping, so a repeated hide cannot reopen the overlay and the
  // next badge tap opens it.
  it('a tap on the overlay hides it, and hiding a hidden overlay keeps it hidden', () => {
    const popup = createPromptPopup()
    popup.handleBadge(1)
    popup.handleHide()
    expect(popup.state.shown).toBe(false)
    popup.handleHide()
    expect(popup.state.shown).toBe(false)
    popup.handleBadge(1)
    expect(popup.state.shown).toBe(true)
  })

  it('each placed widget has its own overlay', () => {
    const a = createPromptPopup()
    const b = createPromptPopup()
    a.handleBadge(3)
    expect(b.state.shown).toBe(false)
  })

  // The four badges have indexes 0 to 3, so 4 finds none and the handler returns before touching
  // picture or flag.
  it('an index off the row changes nothing', () => {
    const popup = createPromptPopup()
    popup.handleBadge(4)
    expect(popup.state).toEqual({ shown: false, picture: '' })
  })
})

describe('promise overlay caption', () => {
  it('names the promise of the picture shown, and follows the next badge', () => {
    const popup = createPromptPopup()
    expect(popup.caption.value).toBe('')
    popup.handleBadge(1)
    expect(popup.caption.value).toBe('保险保障')
    // This tap hides the overlay, so the tap on badge 3 is an opening one.
    popup.handleBadge(1)
    popup.handleBadge(3)
    expect(popup.caption.value).toBe('平台监管')
  })

  it('a picture of no badge has no caption', () => {
    expect(overlayCaption(`${dir}unknown-img.png`)).toBe('')
    expect(overlayCaption('')).toBe('')
  })
})

describe('promise overlay title', () => {
  it('has an id of its own in every popup, as earlier pages stay in the web document', () => {
    expect(nextPromptTitleId()).not.toBe(nextPromptTitleId())
  })
})
