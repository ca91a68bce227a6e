import { describe, it, expect } from 'vitest'
import { formatMoney, formatYuan, formatPrice, formatRate } from './format'

describe('money and price texts', () => {
  // 1.005 becomes 100.5 by shifting its decimal text, then 101 and "1.01"; multiplying by 100
  // would give 100.49999999999999 and "1.00". Yuan are cut from the unrounded value, so 12.999 is
  // "13.00" but 12. '0x10' is zero although `Number` would read it as 16.
  it.each<[unknown, string, string, string]>([
    // value, formatMoney, formatYuan, formatPrice
    [12.5, '12.50', '12', '12.5'],
    [12, '12.00', '12', '12'],
    [12.345, '12.35', '12', '12.35'],
    [12.344, '12.34', '12', '12.34'],
    [12.99, '12.99', '12', '12.99'],
    [12.999, '13.00', '12', '13'],
    [0.1 + 0.2, '0.30', '0', '0.3'],
    [1.005, '1.01', '1', '1.01'],
    [8.675, '8.68', '8', '8.68'],
    [0.1 * 3 * 10, '3.00', '3', '3'], // 2.9999999999999996 in binary
    [0, '0.00', '0', '0'],
    [-3.5, '-3.50', '-3', '-3.5'],
    [-1.005, '-1.01', '-1', '-1.01'],
    [-0.001, '0.00', '0', '0'],
    [-0.4, '-0.40', '0', '-0.4'],
    [1999999.995, '2000000.00', '1999999', '2000000'],
    ['12.5', '12.50', '12', '12.5'],
    [' 88 ', '88.00', '88', '88'],
    ['.5', '0.50', '0', '0.5'],
    ['-7.25', '-7.25', '-7', '-7.25'],
    ['', '0.00', '0', '0'],
    ['abc', '0.00', '0', '0'],
    ['12元', '0.00', '0', '0'],
    ['0x10', '0.00', '0', '0'],
    ['Infinity', '0.00', '0', '0'],
    [NaN, '0.00', '0', '0'],
    [Infinity, '0.00', '0', '0'],
    [undefined, '0.00', '0', '0'],
    [null, '0.00', '0', '0'],
    [{}, '0.00', '0', '0'],
  ])('%j: money %j, yuan %j, price %j', (value, money, yuan, price) => {
    expect([formatMoney(value), formatYuan(value), formatPrice(value)]).toEqual([money, yuan, price])
  })
})

describe('rate texts', () => {
  it.each<[unknown, string]>([
    ['10%', '10%'],
    ['5', '5'],
    ['0.5%', '0.5%'],
    ['5.00', '5.00'], // as the gateway wrote it
    ['20 %', '20 %'],
    ['0.30000000000000004%', '0.3%'],
    [' 0.30000000000000004% ', '0.3%'], // blanks around it are not part of the rate
    ['14.000000000000002', '14'],
    ['0.07 0000000001', '0.07 0000000001'], // not a rate: left as sent
    ['按课时计', '按课时计'],
    [0.1 + 0.2, '0.3'],
    [0.07 * 100, '7'],
    [2, '2'],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    ['', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(formatRate(value)).toBe(shown)
  })
})

import { formatCredited, formatRatePercent, moneyCents } from './format'

describe('formatCredited, formatRatePercent and moneyCents', () => {
  // For 0.01 the fee is 0.00006; the remaining 0.00994 rounds back to a full cent. A missing rate
  // counts as no fee.
  it.each([
    [100, 0.006, '99.40'],
    ['100', 0.006, '99.40'],
    [50, 0.006, '49.70'],
    [0.01, 0.006, '0.01'],
    [33.33, 0.006, '33.13'], // 33.13002
    [10, 0, '10.00'],
    [10, undefined, '10.00'],
    ['', 0.006, '0.00'],
    ['abc', 0.006, '0.00'],
  ])('%j at %j credits %j', (amount, rate, credited) => {
    expect(formatCredited(amount, rate)).toBe(credited)
  })

  // 0.0035 needs two decimals of a percent; the result is rounded to four, so such small fees keep
  // their digits.
  it.each([
    [0.006, '0.6'],
    [0.1, '10'],
    [0.0035, '0.35'],
    [0.07, '7'], // 7.000000000000001 in binary
    [0, '0'],
    ['0.006', '0.6'],
    [undefined, '0'],
    ['x', '0'],
  ])('rate %j shows %j', (rate, percent) => {
    expect(formatRatePercent(rate)).toBe(percent)
  })

  // Amounts pass through the two-decimal text first: 0.1 + 0.2 gives "0.30" and then 30, a whole
  // number that can be compared exactly.
  it.each([
    [520.3, 52030],
    ['180', 18000],
    [0.1 + 0.2, 30],
    [undefined, 0],
  ])('%j is %j cents', (value, cents) => {
    expect(moneyCents(value)).toBe(cents)
  })
})
