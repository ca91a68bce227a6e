/*
 * Drives the picture viewer through the events a person would cause: clicks, touches and key
 * presses on a jsdom page built anew for each test. `page` returns the document with helpers that
 * read the viewer's elements by class and send it events, so the checks rest mainly on what is in
 * the DOM. The viewer module remembers the open preview outside any one page, so a test that may
 * end with the viewer on screen keeps its page in `last` for the hook that runs after it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { JSDOM } from 'jsdom'
import { previewImages, SWIPE_PX, PREVIEW_LABEL } from './imagePreview'

const URLS = ['https://img.invalid/a.png', 'https://img.invalid/b.png', 'https://img.invalid/c.png']

function page() {
  const dom = new JSDOM('<!doctype html><body></body>')
  const doc = dom.window.document
  // An empty name finds the viewer's root, and a suffix such as `__image` finds one of its parts.
  const q = (name: string) => doc.querySelector<HTMLElement>(`.app-preview${name}`)
  const shown = () => q('__image')?.getAttribute('src') ?? null
  // A plain event given just the list the viewer reads is enough: `touches` at the start,
  // `changedTouches` at the end, each with one finger's `clientX`.
  const touch = (type: 'touchstart' | 'touchend', clientX: number) => {
    const e = new dom.window.Event(type, { bubbles: true })
    Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: [{ clientX }] })
    q('')?.dispatchEvent(e)
  }
  const swipe = (from: number, to: number) => {
    touch('touchstart', from)
    touch('touchend', to)
  }
  // Sent from the focused element and bubbling, so it also reaches the arrow-key listener on the
  // document.
  const key = (key: string, shiftKey = false) =>
    (doc.activeElement ?? doc).dispatchEvent(new dom.window.KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  return { doc, q, shown, swipe, key }
}

let last: ReturnType<typeof page> | undefined
afterEach(() => {
  // a preview left open by a test is closed, so that the next one starts on a clean page
  last?.q('')?.click()
  last = undefined
})

describe('the web build\'s picture viewer', () => {
  // The count is 1-based: the second of three reads "2 / 3". A picture not in the list gives index
  // -1, which the viewer raises to 0.
  it.each([
    ['the current picture', URLS[1], URLS[1], '2 / 3'],
    ['the first picture when no current one is named', undefined, URLS[0], '1 / 3'],
    ['the first picture when the current one is not in the list', 'https://img.invalid/x.png', URLS[0], '1 / 3'],
  ])('opens on %s', (_what, current, expected, count) => {
    const p = (last = page())
    previewImages(p.doc, URLS, current)
    expect(p.shown()).toBe(expected)
    expect(p.q('__count')?.textContent).toBe(count)
  })

  it('the arrows go left and right through the list, stopping at its ends, and keep it open', () => {
    const p = (last = page())
    previewImages(p.doc, URLS, URLS[0])
    const prev = p.q('__prev')
    const next = p.q('__next')
    expect(prev?.style.visibility).toBe('hidden')
    // A hidden arrow is still in the DOM and still gets this click. It asks for index -1, which is
    // refused, and the click stops at the arrow, or the root would close the viewer.
    prev?.click()
    expect(p.shown()).toBe(URLS[0])
    next?.click()
    next?.click()
    expect(p.shown()).toBe(URLS[2])
    expect(p.q('__count')?.textContent).toBe('3 / 3')
    expect(next?.style.visibility).toBe('hidden')
    next?.click()
    expect(p.shown()).toBe(URLS[2])
    prev?.click()
    expect(p.shown()).toBe(URLS[1])
    expect(p.q('')).not.toBeNull()
  })

  // With a threshold of 40, 200 to 159 moves -41 and turns forward, 100 to 141 moves 41 and turns
  // back, and 100 to 65 moves just -35.
  it.each([
    ['a swipe to the left shows the next picture', 200, 200 - SWIPE_PX - 1, URLS[2]],
    ['a swipe to the right shows the previous one', 100, 100 + SWIPE_PX + 1, URLS[0]],
    ['a small wobble of the finger turns nothing', 100, 100 - SWIPE_PX + 5, URLS[1]],
  ])('%s', (_what, from, to, expected) => {
    const p = (last = page())
    previewImages(p.doc, URLS, URLS[1])
    p.swipe(from, to)
    expect(p.shown()).toBe(expected)
    expect(p.q('')).not.toBeNull()
  })

  it('a tap on the picture closes the viewer; the click a browser sends after a swipe does not', () => {
    const p = page()
    previewImages(p.doc, URLS, URLS[0])
    // The swipe sets a flag that swallows one click on the root. The first click below uses it up,
    // so the second, bubbling from the picture, closes.
    p.swipe(300, 100)
    p.q('')?.click()
    expect(p.q('')).not.toBeNull()
    p.q('__image')?.click()
    expect(p.q('')).toBeNull()
  })

  it('the keyboard goes left and right and Escape closes', () => {
    const p = page()
    previewImages(p.doc, URLS, URLS[1])
    p.key('ArrowRight')
    expect(p.shown()).toBe(URLS[2])
    p.key('ArrowLeft')
    p.key('ArrowLeft')
    expect(p.shown()).toBe(URLS[0])
    p.key('Escape')
    expect(p.q('')).toBeNull()
    // closed: the keys no longer reach it
    p.key('ArrowRight')
    expect(p.q('')).toBeNull()
  })

  it('one picture: no arrows and no count', () => {
    const p = (last = page())
    previewImages(p.doc, [URLS[0]])
    // With one picture the arrows are never attached, not merely hidden; the count element stays,
    // with empty text.
    expect(p.q('__prev')).toBeNull()
    expect(p.q('__next')).toBeNull()
    expect(p.q('__count')?.textContent).toBe('')
  })

  it('a second preview replaces the one open; an empty list opens none', () => {
    const p = (last = page())
    previewImages(p.doc, URLS, URLS[2])
    previewImages(p.doc, [URLS[0], URLS[1]], URLS[1])
    expect(p.doc.querySelectorAll('.app-preview')).toHaveLength(1)
    expect(p.shown()).toBe(URLS[1])
    expect(p.q('__count')?.textContent).toBe('2 / 2')
    // The open preview is closed before the list is looked at, so an empty list also clears the
    // page.
    expect(previewImages(p.doc, [])).toBeUndefined()
    expect(p.doc.querySelectorAll('.app-preview')).toHaveLength(0)
  })

  it('is announced as a modal dialog and holds the keyboard: focus in, Tab kept inside, Escape closes, focus back', () => {
    const p = page()
    const opener = p.doc.createElement('button')
    p.doc.body.append(opener)
    // Focused before the viewer opens, so that there is an element to give the focus back to.
    opener.focus()
    previewImages(p.doc, URLS, URLS[0])
    const root = p.q('')!
    expect([root.getAttribute('role'), root.getAttribute('aria-modal'), root.getAttribute('aria-label')]).toEqual(['dialog', 'true', PREVIEW_LABEL])
    expect(p.doc.activeElement).toBe(root)
    // on the first picture only the arrow to the next one is shown: Tab goes to it and stays
    p.key('Tab')
    expect(p.doc.activeElement).toBe(p.q('__next'))
    // Shift+Tab has nowhere else to go either while the previous arrow is hidden.
    p.key('Tab', true)
    expect(p.doc.activeElement).toBe(p.q('__next'))
    // On the second picture both arrows show, so Tab from the last one wraps round to the first.
    p.q('__next')!.click()
    p.key('Tab')
    expect(p.doc.activeElement).toBe(p.q('__prev'))
    opener.focus()
    expect(root.contains(p.doc.activeElement)).toBe(true)
    p.key('Escape')
    expect(p.q('')).toBeNull()
    expect(p.doc.activeElement).toBe(opener)
  })

  it('its arrows are buttons that submit nothing', () => {
    const p = (last = page())
    previewImages(p.doc, URLS)
    // A button without a type would submit a form around it.
    expect([p.q('__prev')?.getAttribute('type'), p.q('__next')?.getAttribute('type')]).toEqual(['button', 'button'])
  })
})
