// Money and price texts. Prices come from the gateway as numbers or as text; anything that is
// not a plain decimal number shows as zero rather than "NaN". Halves round away from zero, the
// same for refunds (negative amounts) as for charges.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  if (!DECIMAL.test(trimmed)) return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : undefined
}

/** Drops the noise of binary fractions (0.1 + 0.2, 1.15 * 3) by keeping 15 significant digits. */
function clean(n: number): number {
  return Number(n.toPrecision(15))
}

/**
 * Rounds to two decimals, halves away from zero, on the decimal text of the number: 1.005 is
 * stored as 1.00499999999999989... in binary, but its text "1.005" is what the gateway meant.
 */
function roundCents(n: number): number {
  const abs = Math.abs(clean(n))
  const shifted = String(abs).includes('e') ? abs * 100 : Number(`${abs}e2`)
  const rounded = Math.round(shifted) / 100
  // no "-0.00" for amounts that round to nothing
  return rounded === 0 ? 0 : n < 0 ? -rounded : rounded
}

/** Amount with two decimals: 12.5 gives "12.50"; absent or unreadable gives "0.00". */
export function formatMoney(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0.00' : roundCents(n).toFixed(2)
}

/** Amount with two decimals, or empty text while it is not known: an unknown price is no price. */
export function formatKnownMoney(value: unknown): string {
  return toNumber(value) === undefined ? '' : formatMoney(value)
}

/** Whole yuan, cut towards zero: 12.99 gives "12", -3.5 gives "-3"; unreadable gives "0". */
export function formatYuan(value: unknown): string {
  const n = toNumber(value)
  if (n === undefined) return '0'
  const whole = Math.trunc(clean(n))
  return whole === 0 ? '0' : String(whole)
}

/**
 * A price as the gateway wrote it: the number itself, with no cents added and no rounding, so a
 * sheet that quotes prices "as received" never shows another number than the one sold at. Only
 * the noise a binary fraction may carry beyond 15 significant digits is left out; a text (a
 * placeholder of the page's) shows unchanged, a number that is none gives `fallback`.
 */
export function formatAsReceived(value: number | string, fallback: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(clean(value)) : fallback
  return value
}

/** At most two decimals without trailing zeros: "12.5", "12", "12.35"; unreadable gives "0". */
export function formatPrice(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0' : String(roundCents(n))
}

const RATE = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(\s*%?)$/i

function significantDigits(decimal: string): number {
  const mantissa = decimal.replace(/^[+-]/, '').replace(/e.*$/i, '').replace('.', '')
  return mantissa.replace(/^0+/, '').length
}

/**
 * A commission rate as the gateway wrote it ("10%", "5", "0.5%"), shown unchanged; only a value
 * carrying binary-fraction noise ("0.30000000000000004%", or a number computed as 0.1 + 0.2) is
 * cut back to what was meant. Absent gives an empty text.
 */
export function formatRate(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(clean(value)) : ''
  if (typeof value !== 'string') return ''
  const match = RATE.exec(value.trim())
  // a double holds at most 17 significant digits; noise shows up beyond the 15 it keeps exactly
  if (!match || significantDigits(match[1]) <= 15) return value
  return String(clean(Number(match[1]))) + match[2]
}

/**
 * What is credited after a fee at `rate` (a fraction): amount − amount × rate, to the cent.
 * 100 at 0.006 gives "99.40", never the binary 99.39999999999999; unreadable gives "0.00".
 */
export function formatCredited(amount: unknown, rate: unknown): string {
  const n = toNumber(amount)
  if (n === undefined) return '0.00'
  const r = toNumber(rate) ?? 0
  return formatMoney(n - n * r)
}

/** A rate given as a fraction shown as a percentage: 0.006 gives "0.6" (not 0.6000000000000001). */
export function formatRatePercent(rate: unknown): string {
  const r = toNumber(rate)
  if (r === undefined) return '0'
  // four decimals of a percent are finer than any fee the gateway sets
  const percent = Math.round(clean(r * 100) * 10000) / 10000
  return String(percent === 0 ? 0 : percent)
}

/** Whole cents of an amount, rounded as formatMoney shows it; unreadable gives 0. */
export function moneyCents(value: unknown): number {
  return Math.round(Number(formatMoney(value)) * 100)
}
