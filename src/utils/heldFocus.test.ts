// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref } from 'vue'
import { refElement, useHeldFocus } from './heldFocus'

const mounted: (() => void)[] = []
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount()
  document.body.innerHTML = ''
})

/** A page with an opener and a sheet drawn while `open`, holding the focus as the app's sheets do. */
function sheetPage() {
  const state = reactive({ open: false, shown: true, escapes: 0 })
  const Page = defineComponent({
    setup() {
      const sheet = ref<unknown>(null)
      const close = ref<unknown>(null)
      useHeldFocus(() => sheet.value, () => state.open, { first: () => close.value, onEscape: () => (state.escapes++, (state.open = false)) })
      return () =>
        h('div', [
          h('button', { class: 'opener' }, 'open'),
          state.open
            ? h('div', { ref: sheet, class: 'sheet', role: 'dialog' }, [h('button', { class: 'a' }, 'a'), h('button', { ref: close, class: 'close' }, 'x')])
            : null,
        ])
    },
  })
  const Host = defineComponent({ render: () => (state.shown ? h(Page) : null) })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Host)
  app.mount(root)
  mounted.push(() => app.unmount())
  const q = (c: string) => root.querySelector<HTMLElement>(`.${c}`)
  q('opener')!.focus()
  const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
  const settle = async () => {
    await nextTick()
    await nextTick()
  }
  return { state, q, key, settle }
}

describe('a page sheet holding the keyboard', () => {
  it('moves the focus to its first mark on opening, keeps Tab inside, and gives it back on closing', async () => {
    const p = sheetPage()
    p.state.open = true
    await p.settle()
    expect(document.activeElement).toBe(p.q('close'))
    p.key('Tab')
    expect(document.activeElement).toBe(p.q('a'))
    p.key('Tab', true)
    expect(document.activeElement).toBe(p.q('close'))
    p.state.open = false
    await p.settle()
    expect(document.activeElement).toBe(p.q('opener'))
  })

  it('closes on Escape', async () => {
    const p = sheetPage()
    p.state.open = true
    await p.settle()
    p.key('Escape')
    await p.settle()
    expect(p.state.escapes).toBe(1)
    expect(p.q('sheet')).toBeNull()
    expect(document.activeElement).toBe(p.q('opener'))
  })

  it('lets the keyboard go when the page goes while the sheet is open', async () => {
    const p = sheetPage()
    p.state.open = true
    await p.settle()
    p.state.shown = false
    await p.settle()
    const outside = document.createElement('button')
    document.body.append(outside)
    outside.focus()
    expect(document.activeElement).toBe(outside)
  })

  it('finds the element behind a widget ref, and nothing behind what is not one', () => {
    const el = document.createElement('div')
    expect(refElement({ $el: el })).toBe(el)
    expect(refElement(el)).toBe(el)
    expect(refElement(null)).toBeNull()
    expect(refElement({ $el: 'text' })).toBeNull()
  })
})
