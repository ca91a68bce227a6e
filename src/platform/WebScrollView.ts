// The web build's `<scroll-view>`. The framework's widget sits in the runtime module that every
// page loads first, with its pull-down refresher; this one loads with the first page that shows a
// scroll view (the build points the pages' `<scroll-view>` here, see scripts/build/ownWidgets.ts).
// It keeps the framework's tags, class names and events: the page styles, the journeys (which
// scroll `.uni-scroll-view`) and the pages' handlers read it as before. Animated scrolls are the
// browser's smooth scrolling.
import { defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, watch, type PropType } from 'vue'
import { isOn, numberOr, widgetEvent as event } from './widget'
import './webScrollView.css'

/**
 * Such a prop may arrive as text, and a non-empty string like 'false' is truthy, so these are read
 * through isOn or compared strictly with true and false.
 */
type Flag = boolean | string

/** Where the refresher is: pulled by a finger, held while the page refreshes, or put back. */
type RefreshState = '' | 'pulling' | 'refreshing' | 'restore' | 'refresherabort'

/** An element id that a selector can hold as it is; anything else is refused. */
const ELEMENT_ID = /^[_a-zA-Z][-_a-zA-Z0-9:]*$/

/**
 * Boolean stands before String so that Vue turns an attribute written without a value into true.
 */
const flag = { type: [Boolean, String] as PropType<Flag>, default: false }

/**
 * Three inputs drive the component. Scroll events become scroll and edge reports, touches move the
 * refresher through its states, and changed props scroll the element or start and end a refresh.
 * The page owns refresherTriggered: the component asks for true through its update event and waits
 * for the page to set false.
 */
export default defineComponent({
  name: 'ScrollView',
  props: {
    scrollX: flag,
    scrollY: flag,
    showScrollbar: { type: [Boolean, String] as PropType<Flag>, default: true },
    upperThreshold: { type: [Number, String], default: 50 },
    lowerThreshold: { type: [Number, String], default: 50 },
    scrollTop: { type: [Number, String], default: 0 },
    scrollLeft: { type: [Number, String], default: 0 },
    scrollIntoView: { type: String, default: '' },
    scrollWithAnimation: flag,
    refresherEnabled: flag,
    refresherThreshold: { type: Number, default: 45 },
    refresherDefaultStyle: { type: String, default: 'black' },
    refresherBackground: { type: String, default: '#fff' },
    refresherTriggered: flag,
  },
  emits: ['scroll', 'scrolltoupper', 'scrolltolower', 'refresherrefresh', 'refresherrestore', 'refresherpulling', 'refresherabort', 'update:refresherTriggered'],
  setup(props, { emit, slots }) {
    const main = ref<HTMLElement | null>(null)
    // Only what the refresher is drawn from is reactive; the scroll and touch bookkeeping below is
    // in plain variables, so changing it causes no render.
    const state = reactive({ refreshState: '' as RefreshState, refresherHeight: 0 })
    const xOn = () => isOn(props.scrollX)
    const yOn = () => isOn(props.scrollY)

    // An undefined axis stays where it is, in the smooth call as well as in the direct one. Where
    // the element has no scrollTo method, the offsets are set directly, without animation.
    const scrollTo = (left: number | undefined, top: number | undefined) => {
      const el = main.value
      if (!el) return
      if (isOn(props.scrollWithAnimation) && typeof el.scrollTo === 'function') {
        el.scrollTo({ left, top, behavior: 'smooth' })
        return
      }
      if (left !== undefined) el.scrollLeft = left
      if (top !== undefined) el.scrollTop = top
    }
    // An offset of 0, which is the default, or text that is no number becomes undefined here and
    // so does not move its axis.
    const toOffsets = () => {
      const top = Number(props.scrollTop) || 0
      const left = Number(props.scrollLeft) || 0
      scrollTo(xOn() && left ? left : undefined, yOn() && top ? top : undefined)
    }
    const intoView = (id: string) => {
      const el = main.value
      if (!el || !id || !ELEMENT_ID.test(id)) return
      const target = el.querySelector(`#${id}`)
      if (!target) return
      const box = el.getBoundingClientRect()
      const at = target.getBoundingClientRect()
      // The rectangles are relative to the window, so their difference is how far the target lies
      // from the box's edge; adding the current offset turns it into a scroll position. With the
      // box at 20, the target at 320 and scrollLeft 0, the result is 300.
      scrollTo(xOn() ? el.scrollLeft + at.left - box.left : undefined, yOn() ? el.scrollTop + at.top - box.top : undefined)
    }

    // the edges, as the framework reports them: on moving towards one, at most every 200 ms
    let lastTop = 0
    let lastLeft = 0
    // Minus infinity lets the first report through at any time. The near and far edges have
    // separate clocks, but both axes share them, so a report for the top also holds back one for
    // the left for 200 ms.
    let upperAt = -Infinity
    let lowerAt = -Infinity
    const onScroll = (e: Event) => {
      const el = e.currentTarget as HTMLElement
      const upper = numberOr(props.upperThreshold, 50)
      const lower = numberOr(props.lowerThreshold, 50)
      // The deltas are the old offset less the new one, so scrolling down or right gives negative
      // values.
      emit('scroll', event('scroll', {
        scrollLeft: el.scrollLeft,
        scrollTop: el.scrollTop,
        scrollHeight: el.scrollHeight,
        scrollWidth: el.scrollWidth,
        deltaX: lastLeft - el.scrollLeft,
        deltaY: lastTop - el.scrollTop,
      }))
      const now = e.timeStamp
      // Tests one axis. With an offset of 600, a size of 400, a threshold of 50 and a full length
      // of 1000, 1050 >= 1000 counts as near the end, provided the last offset was smaller. The
      // strict comparisons keep an axis that did not move from reporting when the other one
      // scrolls.
      const edge = (offset: number, last: number, size: number, full: number, upperName: string, lowerName: string) => {
        if (offset <= upper && last > offset && now - upperAt > 200) {
          upperAt = now
          emit('scrolltoupper', event('scrolltoupper', { direction: upperName }))
        }
        if (offset + size + lower >= full && last < offset && now - lowerAt > 200) {
          lowerAt = now
          emit('scrolltolower', event('scrolltolower', { direction: lowerName }))
        }
      }
      if (yOn()) edge(el.scrollTop, lastTop, el.offsetHeight, el.scrollHeight, 'top', 'bottom')
      if (xOn()) edge(el.scrollLeft, lastLeft, el.offsetWidth, el.scrollWidth, 'left', 'right')
      // Updated last, since the deltas and both edge checks above need the previous offsets.
      lastTop = el.scrollTop
      lastLeft = el.scrollLeft
    }

    // the pull-down refresher: pulled past its threshold and let go, it holds until the page
    // sets refresher-triggered back to false
    let pullFrom: number | null = null
    // Set once a move has drawn the refresher down, so that an abort is reported only after a
    // visible pull.
    let pulled = false
    // Makes every change of state except pulling, which onTouchmove sets itself. dy is the
    // distance pulled, or 0 when the page's flag caused the change.
    const setRefresh = (next: RefreshState, dy = 0) => {
      if (!isOn(props.refresherEnabled)) return
      const threshold = props.refresherThreshold
      if (next === 'refreshing') {
        // Read before the state is overwritten. After a pull the page usually sets
        // refresherTriggered to true, and the watcher calls this again; without the check the
        // refresh would be announced twice.
        const already = state.refreshState === 'refreshing'
        state.refresherHeight = threshold
        state.refreshState = next
        if (!already) {
          emit('refresherpulling', event('refresherpulling', { deltaY: threshold, dy: threshold }))
          emit('refresherrefresh', event('refresherrefresh', { dy }))
          emit('update:refresherTriggered', true)
        }
        return
      }
      state.refresherHeight = 0
      state.refreshState = next
      if (next === 'restore') emit('refresherrestore', event('refresherrestore', { dy }))
      if (next === 'refresherabort' && pulled) emit('refresherabort', event('refresherabort', { dy }))
      pulled = false
    }
    const onTouchstart = (e: TouchEvent) => {
      // A pull can begin only with one finger and the list at its top; null marks a gesture that
      // is not to be followed.
      pullFrom = e.touches.length === 1 && (main.value?.scrollTop ?? 0) <= 0 ? e.touches[0].pageY : null
    }
    const onTouchmove = (e: TouchEvent) => {
      if (pullFrom === null || !isOn(props.refresherEnabled) || !yOn() || e.touches.length !== 1) return
      if (state.refreshState === 'refreshing') return
      const dy = e.touches[0].pageY - pullFrom
      // An upward move, or a list that has scrolled since the touch began, is left to the
      // browser's own scrolling.
      if (dy <= 0 || (main.value?.scrollTop ?? 0) > 0) return
      // the page itself must not scroll or bounce while the refresher is drawn down
      if (e.cancelable) e.preventDefault()
      pulled = true
      state.refreshState = 'pulling'
      state.refresherHeight = dy
      emit('refresherpulling', event('refresherpulling', { deltaY: dy, dy }))
    }
    // Also handles touchcancel, so an interrupted pull is settled by the same rule.
    const onTouchend = () => {
      if (pullFrom === null) return
      pullFrom = null
      if (state.refreshState !== 'pulling') return
      // Reaching the threshold exactly is enough: with 45, a pull of 45 refreshes and one of 20
      // aborts. The height is passed as dy before setRefresh overwrites it, so the events carry
      // the real distance.
      setRefresh(state.refresherHeight >= props.refresherThreshold ? 'refreshing' : 'refresherabort', state.refresherHeight)
    }

    onMounted(() => {
      const el = main.value
      if (!el) return
      el.addEventListener('touchstart', onTouchstart, { passive: true })
      // Must not be passive, because a browser ignores preventDefault in a passive listener and
      // the page would scroll along with the pull.
      el.addEventListener('touchmove', onTouchmove, { passive: false })
      el.addEventListener('touchend', onTouchend, { passive: true })
      el.addEventListener('touchcancel', onTouchend, { passive: true })
      toOffsets()
      // Comes after the plain offsets, so an id that is found has the last word on the axes that
      // are on.
      intoView(props.scrollIntoView)
      // The watcher below reacts to changes only, so a flag that is already true at mounting is
      // handled here.
      if (props.refresherTriggered === true) setRefresh('refreshing')
    })
    // The element must still be in the ref here; Vue clears it during unmounting.
    onBeforeUnmount(() => {
      const el = main.value
      if (!el) return
      el.removeEventListener('touchstart', onTouchstart)
      el.removeEventListener('touchmove', onTouchmove)
      el.removeEventListener('touchend', onTouchend)
      el.removeEventListener('touchcancel', onTouchend)
    })
    watch(() => [props.scrollTop, props.scrollLeft], toOffsets)
    // Runs before the view renders again, so the id must belong to a row that is already in the
    // DOM.
    watch(() => props.scrollIntoView, intoView)
    watch(
      () => props.refresherTriggered,
      (on) => {
        // A false flag matters only while a refresh is held; at other times there is nothing to
        // put back.
        if (on === true) setRefresh('refreshing')
        else if (on === false && state.refreshState === 'refreshing') setRefresh('restore')
      },
    )

    const refresher = () => {
      const { refreshState, refresherHeight } = state
      // After a restore or an abort the height is drawn as 0. The transition is left out while
      // pulling so that the box keeps up with the finger, and eases the change otherwise.
      const open = refreshState === 'pulling' || refreshState === 'refreshing'
      const style = {
        backgroundColor: props.refresherBackground,
        height: `${open ? refresherHeight : 0}px`,
        transition: refreshState === 'pulling' ? undefined : 'height 0.3s',
      }
      // A full turn is reached at the threshold: 15 of 45 gives 120 degrees, and 60 is capped at
      // 360.
      const turn = Math.min(refresherHeight / props.refresherThreshold, 1) * 360
      const inner =
        props.refresherDefaultStyle === 'none'
          ? slots.refresher?.()
          : h('div', { class: 'uni-scroll-view-refresh' }, [
              h('div', { class: 'uni-scroll-view-refresh-inner' }, [
                refreshState === 'pulling'
                  ? h('svg', { class: 'uni-scroll-view-refresh__icon', style: { transform: `rotate(${turn}deg)` }, fill: '#2BD009', width: 24, height: 24, viewBox: '0 0 24 24' }, [
                      h('path', { d: 'M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z' }),
                    ])
                  : null,
                refreshState === 'refreshing'
                  ? h('svg', { class: 'uni-scroll-view-refresh__spinner', width: 24, height: 24, viewBox: '25 25 50 50' }, [
                      h('circle', { cx: 50, cy: 50, r: 20, fill: 'none', style: 'color: #2bd009', 'stroke-width': 3 }),
                    ])
                  : null,
              ]),
            ])
      return h('div', { class: 'uni-scroll-view-refresher', style }, [inner])
    }

    // The ref and the scroll listener belong to the inner of the two uni-scroll-view elements,
    // with the refresher ahead of the rows inside it. Attributes that are not declared as props,
    // such as the page's class, fall through to the root tag.
    return () =>
      h('uni-scroll-view', null, [
        h('div', { class: 'uni-scroll-view' }, [
          h(
            'div',
            {
              ref: main,
              class: isOn(props.showScrollbar) ? 'uni-scroll-view' : 'uni-scroll-view uni-scroll-view-scrollbar-hidden',
              style: { overflowX: xOn() ? 'auto' : 'hidden', overflowY: yOn() ? 'auto' : 'hidden' },
              // a list or strip that scrolls must be reachable by the keyboard, or its hidden rows
              // are out of reach for anyone who does not touch or point
              tabindex: xOn() || yOn() ? 0 : undefined,
              onScroll,
            },
            [isOn(props.refresherEnabled) ? refresher() : null, h('div', { class: 'uni-scroll-view-content' }, slots.default?.())],
          ),
        ]),
      ])
  },
})
