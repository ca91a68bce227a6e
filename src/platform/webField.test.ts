// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
import WebInput from './WebInput'
import WebTextarea from './WebTextarea'
import { cleanText, type FieldEvent } from './webField'

/**
 * A test's handle on one mounted field. `state` is the live object the host renders from, so
 * writing to it drives the field, while `seen` grows by one entry for each event the page
 * receives, in order of arrival.
 */
interface Page {
  state: { value: string | undefined }
  seen: { type: string; value: string }[]
  root: HTMLElement
  unmount: () => void
}

/**
 * Teardowns of the pages the current test mounted. `splice(0)` empties the list as it hands them
 * over, so a page is not torn down again after the next test.
 */
const mounted: (() => void)[] = []
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount()
})

/**
 * A page that shows one field, as the app's forms do: it holds the value and takes what `accept`
 * makes of each typed text (by default, all of it).
 */
function page(field: Component, props: Record<string, unknown> = {}, accept = (text: string) => text, initial: string | undefined = ''): Page {
  // With the default `''` the page counts as holding the value. `useField` writes the page's
  // answer back only when its `value` prop is not undefined.
  const state = reactive({ value: initial })
  const seen: Page['seen'] = []
  const record = (e: FieldEvent) => seen.push({ type: e.type, value: e.detail.value })
  const Host = defineComponent({
    __scopeId: 'data-v-page',
    // Rendering reads `state.value`, so a change to it renders the host again and hands the field
    // a new `value` prop on the next flush, not at once.
    render: () =>
      h(field, {
        class: 'form__field',
        value: state.value,
        ...props,
        // The listeners come after `...props`, so a test can replace the class or the value but
        // not these four. The event is recorded before `accept` runs, so `seen` holds what the
        // field sent even when the page refuses it.
        onInput: (e: FieldEvent) => {
          record(e)
          state.value = accept(e.detail.value)
        },
        onBlur: record,
        onFocus: record,
        onConfirm: record,
      }),
  })
  const root = document.createElement('div')
  // The root must be in the document: an element outside it cannot take focus, and the Enter test
  // relies on real focus and blur.
  document.body.append(root)
  const app = createApp(Host)
  app.mount(root)
  const unmount = () => {
    app.unmount()
    root.remove()
  }
  mounted.push(unmount)
  return { state, seen, root, unmount }
}

/**
 * Puts `text` in place of the whole content, so a caller passes the full text after the keystroke,
 * not the added character. Setting `value` from a script fires no event and ignores `maxlength`,
 * hence the event sent by hand.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Pastes as the browser does: in place of the selection, cut to the room the element's
 * `maxlength` attribute leaves before the field sees the text.
 */
function paste(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const start = el.selectionStart ?? el.value.length
  const end = el.selectionEnd ?? start
  // `maxLength` reads -1 when the element has no such attribute, and then the whole text goes in.
  // With a limit of 5 and an empty field the room is 5 - (0 - 0) = 5, so a six-character paste
  // loses its last one here. Selected characters count as room, since the paste replaces them.
  const room = el.maxLength >= 0 ? Math.max(0, el.maxLength - (el.value.length - (end - start))) : text.length
  el.setRangeText(text.slice(0, room), start, end, 'end')
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

const inputOf = (p: Page) => p.root.querySelector('input') as HTMLInputElement
const placeholderOf = (p: Page) => p.root.querySelector('.uni-input-placeholder, .uni-textarea-placeholder') as HTMLElement

describe('what a field keeps of a typed text', () => {
  // Only `number` changes its text: "13a8-00 1.2" loses the letter, dash, blank and point and
  // leaves 1380012. The other kinds come back untouched, outer blanks included.
  it.each([
    ['number', '13a8-00 1.2', '1380012'],
    ['digit', '12.3.4x', '12.3.4x'],
    ['digit', '1e2', '1e2'],
    ['digit', '.5', '.5'],
    ['text', ' 林 1.2 ', ' 林 1.2 '],
    ['idcard', '35010220100101123X', '35010220100101123X'],
  ])('a %s field turns %j into %j', (kind, raw, kept) => {
    expect(cleanText(raw, kind)).toBe(kept)
  })
})

describe('the web input', () => {
  it('keeps the framework structure, with the page class on the box and the page scope on the placeholder', () => {
    const p = page(WebInput, { placeholder: '请输入', placeholderClass: 'form__placeholder' })
    const box = p.root.firstElementChild as HTMLElement
    expect(box.tagName).toBe('UNI-INPUT')
    expect(box.classList.contains('form__field')).toBe(true)
    const placeholder = placeholderOf(p)
    expect(placeholder.textContent).toBe('请输入')
    expect(placeholder.classList.contains('form__placeholder')).toBe(true)
    // The host carries this scope id, and `scopeAttrs` finds it by walking up from the field
    // through its parents. Without it a page's scoped `placeholder-class` rules would not match
    // the inner element.
    expect(placeholder.hasAttribute('data-v-page')).toBe(true)
    expect(placeholder.style.display).toBe('')
  })

  it('sends each typed text in detail.value and hides the placeholder while there is text', async () => {
    const p = page(WebInput, { placeholder: '请输入' })
    type(inputOf(p), '林小雨')
    await nextTick()
    expect(p.seen).toEqual([{ type: 'input', value: '林小雨' }])
    expect(p.state.value).toBe('林小雨')
    expect(placeholderOf(p).style.display).toBe('none')
    type(inputOf(p), '')
    await nextTick()
    expect(placeholderOf(p).style.display).toBe('')
  })

  it('takes digits only in a number field, on a text field with the numeric keyboard', async () => {
    const p = page(WebInput, { type: 'number', maxlength: 11 })
    const el = inputOf(p)
    expect([el.type, el.inputMode]).toEqual(['text', 'numeric'])
    type(el, '138a0013')
    await nextTick()
    expect(el.value).toBe('1380013')
    expect(p.state.value).toBe('1380013')
  })

  // The order of cleaning and cutting decides these cases. "138 0000 0001" is 13 characters: cut
  // to 11 first, it would keep only nine digits. "+86 138 0000 0001" cleans to 8613800000001, also
  // 13 long, and the cut then leaves 86138000000.
  it.each([
    // the field drops what is not a digit; a country code is the page's to drop
    ['number', 11, '138 0000 0001', '13800000001'],
    ['number', 11, '+86 138 0000 0001', '86138000000'],
    ['number', 6, '123 456', '123456'],
    ['number', 6, '1234567', '123456'],
    ['number', -1, '1 2 3', '123'],
    ['text', 5, '林小雨同学们', '林小雨同学'],
    ['digit', 4, '12.345', '12.3'],
  ])('a %s field of maxlength %i keeps %j of a paste as %j', async (kind, maxlength, pasted, kept) => {
    const p = page(WebInput, { type: kind, maxlength })
    const el = inputOf(p)
    paste(el, pasted)
    await nextTick()
    expect(p.seen).toEqual([{ type: 'input', value: kept }])
    expect(el.value).toBe(kept)
  })

  it('cuts typing to the limit in a number field too', async () => {
    const p = page(WebInput, { type: 'number', maxlength: 11 })
    const el = inputOf(p)
    type(el, '13800000001')
    type(el, '138000000019')
    await nextTick()
    expect(p.state.value).toBe('13800000001')
    // The second text cuts back to the one already held, so the `text` ref does not change and no
    // render would correct the element. It shows the right digits because `take` writes `el.value`
    // itself.
    expect(el.value).toBe('13800000001')
  })

  it.each([
    ['input', WebInput],
    ['textarea', WebTextarea],
  ])('the page of a %s holds the shown text the moment a keystroke is in, for a tap right after it', (_kind, field) => {
    const p = page(field, { maxlength: 11 })
    const el = p.root.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement
    for (const text of ['1', '13', '138']) type(el, text)
    // no tick, no timer: the tap's handler runs before either
    expect(p.state.value).toBe('138')
    // One event per keystroke, with no wait between them; throttling or merging would lose the
    // first two entries.
    expect(p.seen.map((e) => e.value)).toEqual(['1', '13', '138'])
  })

  it.each([
    [{}, 140],
    [{ maxlength: -1 }, -1],
    [{ maxlength: '6' }, 6],
  ])('with %j the length limit is %i (none below zero)', (props, limit) => {
    // The DOM reports -1 for an element without the attribute, which is how "no limit" shows here.
    // These are not number fields; one of those would read -1 whatever its limit, since it does
    // its own cutting.
    expect(inputOf(page(WebInput, props)).maxLength).toBe(limit)
  })

  it('shows what the page holds once it has answered: a refused text does not stay on screen', async () => {
    // the page keeps two decimals at most
    const p = page(WebInput, { type: 'digit' }, (text) => (/^\d*(\.\d{0,2})?$/.test(text) ? text : p.state.value ?? ''))
    const el = inputOf(p)
    type(el, '12.3')
    await nextTick()
    // Three decimals fail the page's pattern, so `accept` returns the 12.3 already held. The state
    // then does not change and the watcher on `value` stays silent; only the callback that `take`
    // queues with `nextTick` can put 12.3 back.
    type(el, '12.345')
    await nextTick()
    await nextTick()
    expect(p.state.value).toBe('12.3')
    expect(el.value).toBe('12.3')
  })

  it('shows a value the page sets by itself', async () => {
    const p = page(WebInput)
    // No input event is involved: the new value travels through the host's render and the field's
    // watcher on `value`.
    p.state.value = '320.00'
    await nextTick()
    expect(inputOf(p).value).toBe('320.00')
  })

  it('sends nothing while an input method composes, and the composed text once it ends', async () => {
    const p = page(WebInput)
    const el = inputOf(p)
    el.dispatchEvent(new Event('compositionstart'))
    type(el, 'lin')
    type(el, 'lin x')
    expect(p.seen).toEqual([])
    // The final text goes in before the event, because the `compositionend` handler reads the
    // element at that moment.
    el.value = '林小'
    el.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(p.seen).toEqual([{ type: 'input', value: '林小' }])
    expect(el.value).toBe('林小')
  })

  it.each([
    ['input', WebInput],
    ['textarea', WebTextarea],
  ])('hides the %s placeholder while an input method composes, and shows it again if nothing was composed', async (_kind, field) => {
    const p = page(field, { placeholder: '搜索地点' })
    const el = p.root.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement
    el.dispatchEvent(new Event('compositionstart'))
    type(el, 'lin')
    await nextTick()
    // Nothing has been taken yet, so the field's `text` is still empty; the `composing` flag alone
    // hides the placeholder.
    expect(placeholderOf(p).style.display).toBe('none')
    el.value = ''
    el.dispatchEvent(new Event('compositionend'))
    await nextTick()
    expect(placeholderOf(p).style.display).toBe('')
  })

  it('confirms on Enter with the text and leaves the field; focus and blur carry the text too', async () => {
    // Passing `undefined` for `accept` picks its default, which leaves room for the initial text
    // as the fourth argument.
    const p = page(WebInput, { confirmType: 'search' }, undefined, '林')
    const el = inputOf(p)
    expect(el.type).toBe('search')
    el.focus()
    // A key other than Enter must leave no entry in `seen`.
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }))
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(p.seen).toEqual([
      { type: 'focus', value: '林' },
      { type: 'confirm', value: '林' },
      { type: 'blur', value: '林' },
    ])
    expect(document.activeElement).not.toBe(el)
  })

  it('is disabled as the framework reads the attribute', () => {
    expect(inputOf(page(WebInput, { disabled: true })).disabled).toBe(true)
    // The string 'false' is truthy, so a plain truth test on the prop would disable this field.
    expect(inputOf(page(WebInput, { disabled: 'false' })).disabled).toBe(false)
  })

  it('lets a field be taken down right after a keystroke', async () => {
    const p = page(WebInput, {}, () => 'other')
    type(inputOf(p), 'x')
    // The callback queued by the keystroke is still waiting here, and what the page holds differs
    // from "x". Once the field is unmounted, its `alive` flag keeps that callback from writing;
    // the tick below lets it run.
    p.unmount()
    await nextTick()
    expect(p.root.isConnected).toBe(false)
  })
})

describe('the names and hints a page writes on a field', () => {
  // Each key must also be in `FIELD_ATTRS`, since the test loops over these names to check that
  // none stays on the box.
  const hints = {
    'aria-label': '手机号',
    'aria-describedby': 'phone-hint',
    autocomplete: 'tel',
    inputmode: 'tel',
  }

  it('reach the browser input, not the box, which keeps the class, id and listeners', () => {
    let taps = 0
    const p = page(WebInput, { ...hints, type: 'number', placeholder: '请输入手机号', id: 'phone', onTap: () => taps++ })
    const box = p.root.firstElementChild as HTMLElement
    const input = inputOf(p)
    expect(input.getAttribute('aria-label')).toBe('手机号')
    expect(input.getAttribute('aria-describedby')).toBe('phone-hint')
    expect(input.getAttribute('autocomplete')).toBe('tel')
    // the page's keyboard wins over the numeric one of a digits-only field, which still cleans
    expect(input.getAttribute('inputmode')).toBe('tel')
    expect(input.type).toBe('text')
    for (const name of Object.keys(hints)) expect(box.hasAttribute(name)).toBe(false)
    expect(box.classList.contains('form__field')).toBe(true)
    expect(box.id).toBe('phone')
    box.dispatchEvent(new Event('tap'))
    expect(taps).toBe(1)
    type(input, '138 0000')
    expect(p.state.value).toBe('1380000')
  })

  it('offer a one-time code to fill, with the numeric keyboard', () => {
    const p = page(WebInput, { type: 'number', maxlength: 6, autocomplete: 'one-time-code', 'aria-label': '验证码' })
    const input = inputOf(p)
    expect(input.getAttribute('autocomplete')).toBe('one-time-code')
    expect(input.getAttribute('inputmode')).toBe('numeric')
    expect(input.getAttribute('aria-label')).toBe('验证码')
  })

  it('keep autofill off where the page asks for nothing', () => {
    expect(inputOf(page(WebInput)).getAttribute('autocomplete')).toBe('off')
  })

  it('name a field by its placeholder where the page gives no name, and hide the hint from readers', () => {
    const p = page(WebInput, { placeholder: '请输入姓名' })
    expect(inputOf(p).getAttribute('aria-label')).toBe('请输入姓名')
    expect(placeholderOf(p).getAttribute('aria-hidden')).toBe('true')
    // With neither a name nor a placeholder the attribute is left out, not written empty.
    expect(inputOf(page(WebInput)).hasAttribute('aria-label')).toBe(false)
    // `aria-labelledby` already names the field, so the placeholder is not added as a second name.
    expect(inputOf(page(WebInput, { placeholder: '请输入', 'aria-labelledby': 'row-title' })).hasAttribute('aria-label')).toBe(false)
  })

  it('reach the browser textarea too', () => {
    const p = page(WebTextarea, { 'aria-label': '场地简介', placeholder: '请输入场地简介内容', autoHeight: true })
    const box = p.root.firstElementChild as HTMLElement
    const area = p.root.querySelector('textarea') as HTMLTextAreaElement
    expect(area.getAttribute('aria-label')).toBe('场地简介')
    expect(box.hasAttribute('aria-label')).toBe(false)
    expect(box.getAttribute('auto-height')).toBe('true')
    expect(box.classList.contains('form__field')).toBe(true)
    expect(placeholderOf(p).getAttribute('aria-hidden')).toBe('true')
  })
})

describe('the web textarea', () => {
  it('grows with its text through a hidden copy of it, only with auto-height', async () => {
    const p = page(WebTextarea, { autoHeight: true, maxlength: -1 })
    const area = p.root.querySelector('textarea') as HTMLTextAreaElement
    expect(p.root.firstElementChild?.getAttribute('auto-height')).toBe('true')
    expect(area.maxLength).toBe(-1)
    type(area, '第一行\n')
    await nextTick()
    // The copy ends in a blank that the text lacks. A closing line break alone gives no height to
    // the empty line after it, so the box would lag one line behind the caret. The page's value,
    // checked next, stays without the blank.
    expect(p.root.querySelector('.uni-textarea-compute')?.textContent).toBe('第一行\n ')
    expect(p.state.value).toBe('第一行\n')

    const fixed = page(WebTextarea)
    expect(fixed.root.querySelector('.uni-textarea-compute')).toBeNull()
    // The attribute has to be absent, not "false", for a selector that tests only its presence.
    expect(fixed.root.firstElementChild?.hasAttribute('auto-height')).toBe(false)
    expect((fixed.root.querySelector('textarea') as HTMLTextAreaElement).maxLength).toBe(140)
  })
})
