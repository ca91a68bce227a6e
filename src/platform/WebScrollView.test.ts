// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import WebScrollView from './WebScrollView'
import WebWebView from './WebWebView'

/**
 * One recorded event: the name it was listened for under, and its payload.
 */
interface Seen {
  type: string
  detail: unknown
}

const mounted: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so no app is unmounted a second
  // time after a later test.
  for (const unmount of mounted.splice(0)) unmount()
})

/** A page holding one scroll view, as the lists do: it refreshes on a pull and says when it is done. */
function page(props: Record<string, unknown>, children = () => [h('view', { id: 'row-1' }, 'one'), h('view', { id: 'row-2' }, 'two')]) {
  // The props sit inside the reactive state so that a test can replace them whole; Host spreads
  // them in its render, and the scroll view's watchers then see the change.
  const state = reactive({ triggered: false, props })
  const seen: Seen[] = []
  // Most events carry an object whose detail is kept, but update:refresherTriggered sends a bare
  // boolean, which is recorded as it is.
  const on = (name: string) => (e: { type?: string; detail?: unknown } | boolean) => seen.push({ type: name, detail: typeof e === 'object' ? e.detail : e })
  const Host = defineComponent({
    render: () =>
      h(
        WebScrollView,
        {
          class: 'list',
          ...state.props,
          refresherTriggered: state.triggered,
          onScrolltolower: on('scrolltolower'),
          onScrolltoupper: on('scrolltoupper'),
          // Plays the page's part: it raises the flag when a refresh starts, and the test lowers
          // it later to say the loading is done.
          onRefresherrefresh: (e: { detail: unknown }) => {
            on('refresherrefresh')(e)
            state.triggered = true
          },
          onRefresherrestore: on('refresherrestore'),
          onRefresherabort: on('refresherabort'),
          'onUpdate:refresherTriggered': on('update:refresherTriggered'),
        },
        { default: children },
      ),
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Host)
  app.mount(root)
  mounted.push(() => {
    app.unmount()
    root.remove()
  })
  // The outer wrapper and the scrolling element inside it share this class; the second match in
  // document order is the one that scrolls and listens for touches.
  const main = root.querySelectorAll<HTMLElement>('.uni-scroll-view')[1]
  return { state, seen, root, main }
}

/** Gives the element the box the browser would lay out. */
function box(el: HTMLElement, sizes: Partial<Record<'scrollHeight' | 'offsetHeight' | 'scrollWidth' | 'offsetWidth', number>>): void {
  // jsdom does no layout and these sizes have no setters, so own properties are defined over them;
  // configurable lets a test set them again.
  for (const [key, value] of Object.entries(sizes)) Object.defineProperty(el, key, { value, configurable: true })
}

/**
 * The event's own timeStamp is replaced because the component measures its 200 ms gap by it, which
 * lets a test choose the time instead of waiting.
 */
function scrollTo(el: HTMLElement, top: number, timeStamp: number): void {
  el.scrollTop = top
  const e = new Event('scroll')
  Object.defineProperty(e, 'timeStamp', { value: timeStamp })
  el.dispatchEvent(e)
}

/**
 * A lifted finger is listed in changedTouches and no longer in touches, hence the two shapes. The
 * event is cancelable and returned so that a test can see whether preventDefault was called.
 */
function touch(el: HTMLElement, type: string, pageY: number): Event {
  const e = new Event(type, { cancelable: true })
  const point = [{ pageX: 10, pageY }]
  Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: point })
  if (type === 'touchend') Object.defineProperty(e, 'touches', { value: [] })
  el.dispatchEvent(e)
  return e
}

const refresherHeight = (root: HTMLElement) => (root.querySelector('.uni-scroll-view-refresher') as HTMLElement).style.height

describe('the web scroll view', () => {
  it('keeps the framework structure: the page class on the box, the scrolling element inside, the rows in the content', () => {
    const { root, main } = page({ scrollY: true, showScrollbar: false })
    const view = root.firstElementChild as HTMLElement
    expect([view.tagName, view.className]).toEqual(['UNI-SCROLL-VIEW', 'list'])
    expect(main.classList.contains('uni-scroll-view-scrollbar-hidden')).toBe(true)
    expect([main.style.overflowX, main.style.overflowY]).toEqual(['hidden', 'auto'])
    expect(main.querySelector('.uni-scroll-view-content')?.textContent).toBe('onetwo')
    expect(root.querySelector('.uni-scroll-view-refresher')).toBeNull()
  })

  it.each([
    [{ scrollY: true }, '0'],
    [{ scrollX: true }, '0'],
    [{}, null],
  ])('with %o can be reached by the keyboard to scroll it: tabindex %s', (props, tabindex) => {
    const { main } = page(props)
    expect(main.getAttribute('tabindex')).toBe(tabindex)
  })

  it('reports the bottom on moving into its threshold, not again within 200 ms, nor on moving up', () => {
    const { seen, main } = page({ scrollY: true })
    box(main, { scrollHeight: 1000, offsetHeight: 400 })
    scrollTo(main, 500, 1000) // 50 px from the bottom, the default threshold
    // 600 + 400 + the threshold of 50 passes the full 1000 and the offset has grown, so the first
    // report comes here, at 1100.
    scrollTo(main, 600, 1100)
    // Still inside the threshold, but moving up, so no report; it does set the last offset to 580,
    // which makes the next scroll a downward one.
    scrollTo(main, 580, 1400)
    // Downward again, 400 ms after the report at 1100, so the second one is due.
    scrollTo(main, 600, 1500)
    expect(seen).toEqual([
      { type: 'scrolltolower', detail: { direction: 'bottom' } },
      { type: 'scrolltolower', detail: { direction: 'bottom' } },
    ])
    // 40 lies within the upper threshold of 50 and below the last offset of 600, so the top is
    // reported.
    scrollTo(main, 40, 2000)
    expect(seen.at(-1)).toEqual({ type: 'scrolltoupper', detail: { direction: 'top' } })
  })

  it('scrolls a row into view by its id, and ignores an id that is no selector', async () => {
    const { state, main } = page({ scrollX: true, scrollIntoView: '' })
    // Without layout the rectangles must be supplied: the row's left of 320 less the box's 20,
    // added to a scrollLeft of 0, gives the expected 300.
    main.getBoundingClientRect = () => ({ left: 20 }) as DOMRect
    const row = main.querySelector('#row-2') as HTMLElement
    row.getBoundingClientRect = () => ({ left: 320 }) as DOMRect
    state.props = { scrollX: true, scrollIntoView: 'row-2' }
    await nextTick()
    expect(main.scrollLeft).toBe(300)
    main.scrollLeft = 0
    // Put behind a # this text would be a valid list of two selectors, so the id pattern has to
    // stop it before the lookup.
    state.props = { scrollX: true, scrollIntoView: 'row-2, body' }
    await nextTick()
    expect(main.scrollLeft).toBe(0)
  })

  it('refreshes on a pull past its threshold, holds until the page is done, and puts the refresher back', async () => {
    const { state, seen, root, main } = page({ scrollY: true, refresherEnabled: true })
    touch(main, 'touchstart', 100)
    const move = touch(main, 'touchmove', 160)
    expect(move.defaultPrevented).toBe(true)
    await nextTick()
    // The height follows the finger: 160 - 100 = 60.
    expect(refresherHeight(root)).toBe('60px')
    touch(main, 'touchend', 160)
    await nextTick()
    // refresherpulling is emitted as well, but Host does not listen for it, so it is absent here.
    expect(seen.map((s) => s.type)).toEqual(['refresherrefresh', 'update:refresherTriggered'])
    expect(state.triggered).toBe(true)
    // Once let go past the threshold, the refresher settles from 60 to the default threshold of
    // 45.
    expect(refresherHeight(root)).toBe('45px')
    // a second pull while refreshing starts nothing
    touch(main, 'touchstart', 100)
    touch(main, 'touchmove', 200)
    touch(main, 'touchend', 200)
    // Only this change ends the refresh; the touches above left the state at refreshing.
    state.triggered = false
    await nextTick()
    expect(seen.map((s) => s.type)).toEqual(['refresherrefresh', 'update:refresherTriggered', 'refresherrestore'])
    expect(refresherHeight(root)).toBe('0px')
  })

  it('lets a short pull go without a refresh, and leaves a scrolled list to scroll', async () => {
    const { seen, root, main } = page({ scrollY: true, refresherEnabled: true })
    touch(main, 'touchstart', 100)
    // A pull of 20 stays under 45, so letting go aborts it.
    touch(main, 'touchmove', 120)
    touch(main, 'touchend', 120)
    await nextTick()
    expect(seen.map((s) => s.type)).toEqual(['refresherabort'])
    expect(refresherHeight(root)).toBe('0px')
    // With the list away from its top, touchstart records no starting point, and the move is left
    // to the browser.
    main.scrollTop = 200
    touch(main, 'touchstart', 100)
    expect(touch(main, 'touchmove', 300).defaultPrevented).toBe(false)
  })
})

describe('the web view', () => {
  it('frames the address and reports its load; no address, no frame source', async () => {
    const state = reactive({ src: 'http://127.0.0.1:9/web/news' })
    const loads: unknown[] = []
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp({ render: () => h(WebWebView, { src: state.src, onLoad: (e: { detail: unknown }) => loads.push(e.detail) }) })
    app.mount(root)
    mounted.push(() => app.unmount())
    const frame = root.querySelector('uni-web-view.uni-webview--fullscreen > iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:9/web/news')
    // Raised by hand, so the test depends on nothing being served at the address.
    frame.dispatchEvent(new Event('load'))
    expect(loads).toEqual([{ src: 'http://127.0.0.1:9/web/news' }])
    state.src = ''
    await nextTick()
    expect(frame.hasAttribute('src')).toBe(false)
  })
})
