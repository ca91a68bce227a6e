// The web build's `<textarea>`: see ./webField.ts. With `auto-height` it grows with its text: a
// hidden copy of the text in the flow sizes the box, and the field fills it.
import { defineComponent, h } from 'vue'
import { fieldAttrsOf, fieldEmits, fieldProps, nativeMaxLength, splitAttrs, useField, usePlaceholder } from './webField'
import { isOn } from './widget'

export default defineComponent({
  // eslint-disable-next-line vue/no-reserved-component-names -- it stands in for the framework's own <textarea>
  name: 'Textarea',
  // as the input: the box takes class, style and listeners, the field its name and hints
  inheritAttrs: false,
  props: {
    ...fieldProps,
    placeholderClass: { type: String, default: 'textarea-placeholder' },
    autoHeight: { type: [Boolean, String], default: false },
  },
  emits: fieldEmits,
  setup(props, { emit, attrs }) {
    const field = useField(props, emit, () => 'text')
    const placeholder = usePlaceholder('textarea', props, field)
    const { text, listeners } = field
    return () => {
      const grows = isOn(props.autoHeight)
      const { box } = splitAttrs(attrs)
      const fieldAttrs = fieldAttrsOf(attrs, props.placeholder)
      return h('uni-textarea', { ...box, 'auto-height': grows ? 'true' : undefined }, [
        h('div', { class: 'uni-textarea-wrapper' }, [
          placeholder(),
          // a line break at the end takes a line of its own only with a character after it
          grows ? h('div', { class: 'uni-textarea-compute', 'aria-hidden': 'true' }, `${text.value} `) : null,
          h('textarea', {
            class: 'uni-textarea-textarea',
            value: text.value,
            disabled: isOn(props.disabled),
            maxlength: nativeMaxLength(props.maxlength, 'text'),
            enterkeyhint: props.confirmType,
            style: { overflowY: grows ? 'hidden' : 'auto' },
            ...fieldAttrs,
            ...listeners,
          }),
        ]),
      ])
    }
  },
})
