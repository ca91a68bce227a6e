// JSON readers of the client: the contract's two (kept in the contract, which loads nothing of the
// client) and the reader of a gateway value shown as text.
export { isRecord, jsonRecord } from '@/api/json'

/**
 * A gateway value shown as text: text as it came, a finite number written out, anything else
 * (absent, null, a list, an object, a flag) empty, so a view never shows "undefined" or "NaN".
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
