// @vitest-environment jsdom
// The own input against the framework's, driven the same way and compared by what the page
// receives. Where they differ on purpose, the case says what each does and why.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
// @ts-expect-error the framework's web runtime ships no type declarations
import { Input as FrameworkInput } from '@dcloudio/uni-h5'
import WebInput from './WebInput'

// the framework's field asks for the current page when it mounts; a test has none
Object.assign(globalThis, { getCurrentPages: () => [] })

interface Page {
  /** What the page holds. */
  state: { value: string }
  /** Each text the page received. */
  seen: string[]
  el: HTMLInputElement
  placeholder: HTMLElement
}

const mounted: (() => void)[] = []
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount()
})

/** A page holding the value of one field, as the sign-in form's phone field does. */
async function page(field: Component, props: Record<string, unknown>): Promise<Page> {
  const state = reactive({ value: '' })
  const seen: string[] = []
  const Host = defineComponent({
    render: () =>
      h(field, {
        value: state.value,
        placeholder: '请输入',
        ...props,
        onInput: (e: { detail: { value: string } }) => {
          seen.push(e.detail.value)
          state.value = e.detail.value
        },
      }),
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Host)
  app.mount(root)
  mounted.push(() => {
    app.unmount()
    root.remove()
  })
  // the framework's field takes its listeners once its element is in
  await nextTick()
  const el = root.querySelector('input') as HTMLInputElement
  el.focus()
  return { state, seen, el, placeholder: root.querySelector('.uni-input-placeholder') as HTMLElement }
}

function type(el: HTMLInputElement, text: string): void {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/** Pastes as the browser does: cut to the room the element's `maxlength` attribute leaves. */
function paste(el: HTMLInputElement, text: string): void {
  const room = el.maxLength >= 0 ? Math.max(0, el.maxLength - el.value.length) : text.length
  type(el, el.value + text.slice(0, room))
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

interface Case {
  name: string
  props: Record<string, unknown>
  /** Drives the field; returns what is compared. */
  drive: (p: Page) => Promise<unknown>
  own: unknown
  /** What the framework's field gives, when it differs on purpose, and why. */
  framework?: { gives: unknown; why: string }
}

const cases: Case[] = [
  {
    name: 'typing hands each text over',
    props: {},
    drive: async (p) => {
      type(p.el, '林')
      await settle()
      type(p.el, '林小雨')
      await settle()
      return p.seen
    },
    own: ['林', '林小雨'],
  },
  {
    name: 'a tap right after the last keystroke reads the shown number',
    props: { type: 'number', maxlength: 11 },
    drive: async (p) => {
      for (let i = 1; i <= 11; i++) type(p.el, '13800000001'.slice(0, i))
      // the tap's handler: no timer has run yet
      return p.state.value
    },
    own: '13800000001',
    framework: {
      gives: '1',
      why: 'it hands a change over at most once per 100 ms, so a tap then finds the page without the last keys ("请输入正确手机号")',
    },
  },
  {
    name: 'the page catches up once typing stops',
    props: { type: 'number', maxlength: 11 },
    drive: async (p) => {
      for (let i = 1; i <= 11; i++) type(p.el, '13800000001'.slice(0, i))
      await settle()
      return p.state.value
    },
    own: '13800000001',
  },
  {
    name: 'a pasted phone number with blanks keeps its eleven digits',
    props: { type: 'number', maxlength: 11 },
    drive: async (p) => {
      paste(p.el, '138 0000 0001')
      await settle()
      return p.state.value
    },
    own: '13800000001',
    framework: {
      gives: '',
      why: 'it shows the browser\'s number field, which refuses a paste with blanks in it; the own field takes the digits of what is pasted, then cuts them to the limit',
    },
  },
  {
    name: 'an input method sends only the composed text',
    props: {},
    drive: async (p) => {
      p.el.dispatchEvent(new Event('compositionstart'))
      type(p.el, 'lin')
      type(p.el, 'lin xiao')
      p.el.value = '林小'
      p.el.dispatchEvent(new Event('compositionend'))
      p.el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
      return p.state.value
    },
    own: '林小',
  },
  {
    name: 'the placeholder is hidden while an input method composes',
    props: {},
    drive: async (p) => {
      p.el.dispatchEvent(new Event('compositionstart'))
      type(p.el, 'lin')
      await nextTick()
      return p.placeholder.style.display
    },
    own: 'none',
  },
]

describe.each([
  ['own', WebInput as Component],
  ['framework', FrameworkInput as Component],
])('the %s input', (which, field) => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const got = await c.drive(await page(field, c.props))
    expect(got).toEqual(which === 'framework' && c.framework ? c.framework.gives : c.own)
  })
})
