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

/** Whole yuan, cut towards zero: 12.99 gives "12", -3.5 gives "-3"; unreadable gives "0". */
export function formatYuan(value: unknown): string {
  const n = toNumber(value)
  if (n === undefined) return '0'
  const whole = Math.trunc(clean(n))
  return whole === 0 ? '0' : String(whole)
}

/** At most two decimals without trailing zeros: "12.5", "12", "12.35"; unreadable gives "0". */
export function formatPrice(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0' : String(roundCents(n))
}
