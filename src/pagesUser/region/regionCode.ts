/** A division code as a number or as text of its digits. */
export type RegionCode = number | string

/** Accepts an integer or a text of exactly `digits` digits; anything else gives undefined. */
export function parseCode(code: RegionCode, digits: readonly number[]): number | undefined {
  if (typeof code === 'number') {
    if (!Number.isInteger(code) || code <= 0) return undefined
    return digits.includes(String(code).length) ? code : undefined
  }
  if (typeof code !== 'string' || !/^\d+$/.test(code) || !digits.includes(code.length)) return undefined
  return Number(code)
}
