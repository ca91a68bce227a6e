// What the read-only activity form shows: one row per field definition the gateway sent, in its
// order, with the value as recorded. Kept apart from the template so every field type can be
// checked without a renderer.

import { text } from '@/utils/json'

/** The field types the form knows; a definition of any other type shows no row. */
export const FIELD_TYPES = ['text', 'number', 'select', 'date'] as const
export type FieldType = (typeof FIELD_TYPES)[number]

/** One field definition of the gateway's `formJson`. */
export interface FieldDefinition {
  /** The key of the value in `scoreJson`. */
  name?: unknown
  type?: unknown
  label?: unknown
  /** Shown after text and number values. */
  unit?: unknown
  /** The choices of a select field. */
  option?: unknown
}

export type FormValues = Record<string, unknown>

export interface AutoFormRow {
  key: string
  type: FieldType
  label: string
  value: string
  placeholder: string
  /** Empty for select and date fields. */
  unit: string
  /** The keypad a field would open: a decimal one for numbers. */
  inputType: 'text' | 'digit'
}

/**
 * A recorded value as the form shows it. Beside text and numbers the record's JSON may hold a
 * yes/no answer as a flag; the form shows it as written ("true", "false"), not as an empty field.
 */
function recordedText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : text(value)
}

function isFieldType(value: unknown): value is FieldType {
  return typeof value === 'string' && (FIELD_TYPES as readonly string[]).includes(value)
}

/** The rows of the form for its definitions and the values it copied when it was placed. */
export function autoFormRows(config: unknown, values: FormValues | null | undefined): AutoFormRow[] {
  if (!Array.isArray(config)) return []
  const own = values ?? {}
  const rows: AutoFormRow[] = []
  config.forEach((raw: unknown, i) => {
    if (typeof raw !== 'object' || raw === null) return
    const def = raw as FieldDefinition
    if (!isFieldType(def.type)) return
    const name = text(def.name)
    const withUnit = def.type === 'text' || def.type === 'number'
    rows.push({
      key: `${i}-${name}`,
      type: def.type,
      label: text(def.label),
      value: name && Object.prototype.hasOwnProperty.call(own, name) ? recordedText(own[name]) : '',
      placeholder: withUnit ? '请输入' : '请选择',
      unit: withUnit ? text(def.unit) : '',
      inputType: def.type === 'number' ? 'digit' : 'text',
    })
  })
  return rows
}
