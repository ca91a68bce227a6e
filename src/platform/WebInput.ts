// The web build's `<input>`: see ./webField.ts.
import { defineComponent, h } from 'vue'
import { fieldAttrsOf, fieldEmits, fieldEvent, fieldProps, nativeMaxLength, splitAttrs, useField, usePlaceholder } from './webField'
import { isOn } from './widget'

/** The browser's field and keyboard for each of the framework's types. */
function nativeType(type: string, password: boolean, confirmType: string): { type: string; inputmode?: string; pattern?: string } {
  // Password wins over the type: a numeric password field is masked and gets no inputmode.
  if (password) return { type: 'password' }
  // A text field with a numeric keypad keeps maxlength working, which browsers ignore on a field
  // of type number.
  if (type === 'number') return { type: 'text', inputmode: 'numeric', pattern: '[0-9]*' }
  if (type === 'digit') return { type: 'text', inputmode: 'decimal' }
  if (type === 'tel') return { type: 'tel' }
  // Only plain text turns into a search field. A number field with confirmType 'search' keeps its
  // keypad and takes just the enter key's label.
  if (type === 'text' && confirmType === 'search') return { type: 'search' }
  return { type: 'text' }
}

export default defineComponent({
  // eslint-disable-next-line vue/no-reserved-component-names -- it stands in for the framework's own <input>
  name: 'Input',
  // the box takes the page's class, style and listeners; names and keyboard hints go to the field
  inheritAttrs: false,
  props: {
    ...fieldProps,
    type: { type: String, default: 'text' },
    password: { type: [Boolean, String], default: false },
    placeholderClass: { type: String, default: 'input-placeholder' },
  },
  emits: fieldEmits,
  setup(props, { emit, attrs }) {
    const field = useField(props, emit, () => props.type)
    const placeholder = usePlaceholder('input', props, field)
    const { text, listeners } = field
    const onKeyup = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return
      event.stopPropagation()
      const el = event.target as HTMLInputElement
      emit('confirm', fieldEvent('confirm', el.value))
      el.blur()
    }
    return () => {
      const native = nativeType(props.type, isOn(props.password), props.confirmType)
      const { box } = splitAttrs(attrs)
      const fieldAttrs = fieldAttrsOf(attrs, props.placeholder)
      return h('uni-input', box, [
        h('div', { class: 'uni-input-wrapper' }, [
          placeholder(),
          h('input', {
            class: 'uni-input-input',
            value: text.value,
            disabled: isOn(props.disabled),
            maxlength: nativeMaxLength(props.maxlength, props.type),
            enterkeyhint: props.confirmType,
            autocomplete: 'off',
            ...native,
            // the page's own hints win: a phone number on a digits-only field asks for the phone keyboard
            ...fieldAttrs,
            ...listeners,
            onKeyup,
          }),
        ]),
      ])
    }
  },
})
