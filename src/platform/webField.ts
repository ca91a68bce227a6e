// The web build's text fields. The framework's input and textarea widgets sit in the runtime
// module that every page loads first, though only inner forms show them; these two load with the
// pages that do (the build points those pages' `<input>` and `<textarea>` here, see
// scripts/build/ownWidgets.ts). They keep the framework's tags and class names, so that the page
// styles and the browser journeys read them as before, and its event shape (`detail.value`).
//
// Where they differ, they behave as the mini-program does: a "number" field takes digits only and
// a "digit" field one decimal point, each on a text field with the matching keyboard (the browser
// ignores `maxlength` on number fields); the field cleans a text first and cuts it to `maxlength`
// after, so a pasted "138 0000 0001" keeps all eleven digits; it hands every change to the page
// as it happens, so a tap right after a keystroke reads what the field shows; and it shows what
// the page holds once the page has answered a keystroke, so a value that the page refused never
// stays on screen.
import { getCurrentInstance, h, nextTick, onBeforeUnmount, ref, vShow, watch, withDirectives, type PropType, type Ref, type VNode } from 'vue'
import './webField.css'
import { numberOr, widgetEvent, type WidgetEvent } from './widget'

/** The value a field is given: the framework takes text or a number. */
export type FieldValue = string | number | null | undefined

/** What the page's handlers receive: the text in `detail.value`. */
export type FieldEvent = WidgetEvent<{ value: string }>

export function fieldEvent(type: string, value: string): FieldEvent {
  return widgetEvent(type, { value })
}

export const fieldProps = {
  value: { type: [String, Number] as PropType<FieldValue>, default: undefined },
  placeholder: { type: String, default: '' },
  placeholderStyle: { type: String, default: '' },
  disabled: { type: [Boolean, String], default: false },
  /** Characters at most; zero or below is no limit. The framework's default is 140. */
  maxlength: { type: [Number, String], default: 140 },
  confirmType: { type: String, default: 'done' },
}

/** The field's length limit: none when `maxlength` is zero or below. */
export function maxLengthOf(maxlength: number | string): number | undefined {
  const n = numberOr(maxlength, 140)
  return n > 0 ? n : undefined
}

/** Whether a field of `type` drops characters of what is typed or pasted. */
function cleans(type: string): boolean {
  return type === 'number'
}

/**
 * The element's `maxlength` attribute: none on a field that cleans, since the browser would cut a
 * pasted text before the blanks in it are dropped; the field cuts it itself (see `keptText`).
 */
export function nativeMaxLength(maxlength: number | string, type: string): number | undefined {
  return cleans(type) ? undefined : maxLengthOf(maxlength)
}

export function textOf(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/** What a field of `type` keeps of a typed text. */
export function cleanText(raw: string, type: string): string {
  if (type === 'number') return raw.replace(/\D/g, '')
  // a decimal field hands over what was typed or pasted: dropping the letters and extra points of
  // "1e2" or "1.2.3" would turn the text into another number, and the page tells the user instead
  return raw
}

/** What a field of `type` with `maxlength` keeps of a typed text: cleaned first, then cut. */
export function keptText(raw: string, type: string, maxlength: number | string): string {
  const clean = cleanText(raw, type)
  const limit = maxLengthOf(maxlength)
  return limit === undefined ? clean : clean.slice(0, limit)
}

/**
 * The page's scoped style ids, from the field up to its page: the placeholder is an inner element,
 * which Vue gives no scope id, yet the page's `placeholder-class` rules are scoped.
 */
function scopeAttrs(): Record<string, string> {
  const attrs: Record<string, string> = {}
  let instance = getCurrentInstance()
  while (instance) {
    const scopeId = (instance.type as { __scopeId?: string }).__scopeId
    if (scopeId) attrs[scopeId] = ''
    const isPage = (instance.proxy as { $mpType?: string } | null)?.$mpType === 'page'
    instance = isPage ? null : instance.parent
  }
  return attrs
}

/**
 * The field's placeholder (`uni-input-placeholder` or `uni-textarea-placeholder`), shown while the
 * field is empty, with the page's class, style and scope. Made in the field's setup. An input
 * method's text is not in `text` until the composition ends, yet it is on screen from the start.
 */
export function usePlaceholder(
  kind: 'input' | 'textarea',
  props: { placeholder: string; placeholderClass: string; placeholderStyle: string },
  field: Pick<FieldState, 'text' | 'composing'>,
): () => VNode {
  const scoped = scopeAttrs()
  return () =>
    // a screen reader hears the field's name instead (see `fieldName`), not the hint twice
    withDirectives(h('div', { ...scoped, class: [`uni-${kind}-placeholder`, props.placeholderClass], style: props.placeholderStyle, 'aria-hidden': 'true' }, props.placeholder), [
      [vShow, field.text.value.length === 0 && !field.composing.value],
    ])
}

/**
 * Attributes written on the page's `<input>` / `<textarea>` that belong to the browser's field
 * inside the widget rather than to its box: its accessible name and description, and the hints
 * for autofill and the keyboard. A name left on the box would name an element with no role, and
 * the field itself would stay nameless.
 */
export const FIELD_ATTRS = ['aria-label', 'aria-labelledby', 'aria-describedby', 'aria-required', 'aria-invalid', 'autocomplete', 'inputmode'] as const

/** A widget's attributes parted into those of the inner field (`FIELD_ATTRS`) and the rest, for its box. */
/**
 * The inner field's attributes: the page's `FIELD_ATTRS`, and, when the page names the field by
 * none, its placeholder as its name, which is what a sighted user reads in the empty field.
 */
export function fieldAttrsOf(attrs: Record<string, unknown>, placeholder: string): Record<string, unknown> {
  const field = splitAttrs(attrs).field
  const named = ['aria-label', 'aria-labelledby'].some((name) => typeof field[name] === 'string' && field[name] !== '')
  return named || placeholder === '' ? field : { ...field, 'aria-label': placeholder }
}

export function splitAttrs(attrs: Record<string, unknown>): { box: Record<string, unknown>; field: Record<string, unknown> } {
  const box: Record<string, unknown> = {}
  const field: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(attrs)) {
    if ((FIELD_ATTRS as readonly string[]).includes(name)) field[name] = value
    else box[name] = value
  }
  return { box, field }
}

export type FieldEventName = 'input' | 'focus' | 'blur' | 'confirm'
/** Declared, so that the native events of the inner field never reach the page's listeners too. */
export const fieldEmits: FieldEventName[] = ['input', 'focus', 'blur', 'confirm']
type Emit = (event: FieldEventName, payload: FieldEvent) => void

interface FieldState {
  /** What the field shows. */
  text: Ref<string>
  /** Whether an input method is composing in the field. */
  composing: Ref<boolean>
  /** The native element's listeners. */
  listeners: {
    onInput: (event: Event) => void
    onFocus: () => void
    onBlur: (event: Event) => void
    onCompositionstart: () => void
    onCompositionend: (event: Event) => void
  }
}

/**
 * A field's text and its native listeners. A keystroke while an input method composes is not a
 * value yet: it is sent when the composition ends. Every other change goes to the page within the
 * input event, neither throttled nor deferred: a tap right after the last keystroke must find the
 * page holding it.
 */
export function useField(props: { value: FieldValue; maxlength: number | string }, emit: Emit, type: () => string): FieldState {
  const text = ref(textOf(props.value))
  const composingRef = ref(false)
  let composing = false
  const setComposing = (on: boolean) => {
    composing = on
    composingRef.value = on
  }
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  watch(
    () => props.value,
    (value) => {
      if (!composing) text.value = textOf(value)
    },
  )

  const take = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const kept = keptText(el.value, type(), props.maxlength)
    if (kept !== el.value) el.value = kept
    text.value = kept
    emit('input', fieldEvent('input', kept))
    // a page that holds the value and refused this text (or changed it) is what shows
    if (props.value !== undefined) {
      void nextTick(() => {
        const held = textOf(props.value)
        if (alive && !composing && held !== text.value) {
          text.value = held
          el.value = held
        }
      })
    }
  }

  return {
    text,
    composing: composingRef,
    listeners: {
      onInput: (event) => {
        event.stopPropagation()
        if (!composing) take(event.target as HTMLInputElement)
      },
      onFocus: () => emit('focus', fieldEvent('focus', text.value)),
      onBlur: (event) => {
        if (composing) {
          setComposing(false)
          take(event.target as HTMLInputElement)
        }
        emit('blur', fieldEvent('blur', text.value))
      },
      onCompositionstart: () => {
        setComposing(true)
      },
      onCompositionend: (event) => {
        setComposing(false)
        take(event.target as HTMLInputElement)
      },
    },
  }
}
