// One line per call. Paths can carry anything a caller typed (an unknown path, an upload name),
// so the line is scrubbed of what must never reach a log: tokens, phone, identity and card numbers.
export type Logger = (line: string) => void

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi
/** Identity numbers (15 or 18 characters), phone numbers and any other long digit run. */
const DIGITS = /\d{7,}[\dXx]?/g
/** Card and phone numbers written in groups ("6222 0212 3456 7890 128", "138-0000-0001"). */
const GROUPED_DIGITS = /(?<!\d)\d{3,8}(?:(?:[ -]|%20)\d{3,8}){2,}(?!\d)/g
/** Long opaque words: stand-in tokens, authorization codes, secrets of any shape. */
const OPAQUE = /[A-Za-z0-9_-]{32,}/g

export function scrub(text: string): string {
  return text.replace(UUID, '***').replace(OPAQUE, '***').replace(GROUPED_DIGITS, '***').replace(DIGITS, '***')
}

export function logLine(method: string, path: string, code: number, ms: number): string {
  return `${method} ${scrub(path)} ${code} ${ms}ms`
}

export const consoleLogger: Logger = (line) => console.log(line)

/** Reads the GATEWAY_LOG setting: unset or empty is off; a value that means neither is refused. */
export function callLogSetting(raw: string | undefined): boolean {
  const value = (raw ?? '').trim().toLowerCase()
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false
  if (['1', 'true', 'yes', 'on'].includes(value)) return true
  throw new Error(`GATEWAY_LOG must be 1 or 0, got "${raw}"`)
}
