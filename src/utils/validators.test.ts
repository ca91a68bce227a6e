import { describe, it, expect } from 'vitest'
import { checkBank, checkIDCard, getDistance, formatStudentIdNo, getUserAge } from './validators'

describe('checkBank', () => {
  it.each([
    ['4111111111111111', true],
    ['6217000000000000004', true],
    ['62220202001122338', true],
    ['123456789015', true], // 12 characters, the shortest length accepted
    ['4111111111111112', false], // check digit off by one
    ['6217000000000000005', false],
    ['62220202001122383', false], // two digits swapped
    ['12345678903', false], // correct check digit, but only 11 characters
    ['79927398713', false],
    ['0', false],
    ['', false],
    ['41111111111111a1', false],
    ['4111 1111 1111 1111', false],
    ['-4111111111111111', false],
    ['622202123456789020', true], // a check digit of 0
    ['622202123456789021', false],
    [' 4111111111111111', false],
    ['a4111111111111111', false],
  ])('%j is %s', (card, ok) => {
    expect(checkBank(card)).toBe(ok)
  })
})

describe('checkIDCard', () => {
  const today = new Date(2024, 5, 15) // 15 June 2024
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true], // lower-case check character
    ['440308199203150018', true],
    ['350102200002291230', true], // 29 February of a leap year (divisible by 400)
    ['350102202402290017', true], // 29 February 2024, before today
    ['350102199902301232', false], // 30 February
    ['350102190002291234', false], // 1900 is not a leap year
    ['350102209912311238', false], // birth date in the future
    ['350102199013011238', false], // month 13
    ['350102199001001238', false], // day 0
    ['110105194912310021', false], // wrong check character
    ['440308199203150019', false],
    ['11010519491231002', false], // 17 characters
    ['11010519491231002XX', false], // 19 characters
    ['110105491231002', false], // the old 15-digit form
    ['X10105194912310021', false],
    ['', false],
    // each with the right check character: only the date turns it down
    ['350102199012311236', true],
    ['350102199013011235', false], // month 13
    ['350102199000011236', false], // month 0
    ['350102199001001232', false], // day 0
    ['350102199001321236', false], // 32 January
    ['350102199004311236', false], // 31 April
    ['35010220990101123X', false], // in the future
    ['350102202302291231', false], // 29 February of a year that is not a leap year
    [' 350102199012311236', false],
    ['a350102199012311236', false],
  ])('%j is %s', (id, ok) => {
    expect(checkIDCard(id, today)).toBe(ok)
  })

  // The 23:59 row shows that the time of day plays no part: both dates are compared as yyyymmdd
  // numbers, and an equal day is accepted.
  it.each([
    [new Date(2024, 5, 14), false],
    [new Date(2024, 5, 15), true],
    [new Date(2024, 5, 15, 23, 59), true],
  ])('a person born on 15 June 2024, checked on %s: %s', (day, ok) => {
    const base = '35010220240615001'
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    // Works out the check character independently of the function under test. Here the sum is 198,
    // the remainder by 11 is 0, and the character at index 0 is "1", so the number is valid apart
    // from its date.
    const sum = [...base].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
    expect(checkIDCard(base + '10X98765432'[sum % 11], day)).toBe(ok)
  })
})

describe('getUserAge', () => {
  it.each([
    ['2010-06-15', new Date(2024, 5, 14), 13], // the day before the birthday
    ['2010-06-15', new Date(2024, 5, 15), 14], // on the birthday
    ['2010-06-15', new Date(2024, 5, 16), 14], // the day after
    ['2010-06-15', new Date(2024, 0, 1), 13],
    ['2010-06-15', new Date(2024, 11, 31), 14],
    ['2008-02-29', new Date(2023, 1, 28), 14], // no 29 February in 2023: not yet on the 28th
    ['2008-02-29', new Date(2023, 2, 1), 15],
    ['2008-02-29', new Date(2024, 1, 28), 15],
    ['2008-02-29', new Date(2024, 1, 29), 16],
    ['2024-06-15', new Date(2024, 5, 15), 0],
    ['2025-01-01', new Date(2024, 5, 15), 0], // not born yet
    ['', new Date(2024, 5, 15), 0],
    ['15/06/2010', new Date(2024, 5, 15), 0],
    ['2010-02-30', new Date(2024, 5, 15), 0],
    ['2010-13-01', new Date(2024, 5, 15), 0],
    ['2010-12-01', new Date(2024, 11, 1), 14],
    ['2010-00-10', new Date(2024, 5, 15), 0],
    ['2010-01-00', new Date(2024, 5, 15), 0],
    ['2010-04-31', new Date(2024, 5, 15), 0],
    ['1900-02-29', new Date(2024, 5, 15), 0],
    ['2023-02-29', new Date(2024, 5, 15), 0],
    ['x2010-06-15', new Date(2024, 5, 15), 0],
  ])('born %j, on %s: %i', (birth, day, age) => {
    expect(getUserAge(birth, day)).toBe(age)
  })
})

describe('getDistance', () => {
  // Beijing to Shanghai is about 10685058 ten-thousandths; adding 500, dividing by 1000 and
  // flooring gives 10685, hence 1068.5. The 0.049982 km row becomes 500, then 1, hence 0.1.
  it.each([
    ['a point to itself', [26.08225, 119.30384, 26.08225, 119.30384], 0],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1068.5], // 1068.50580...
    ['the same pair the other way', [31.2304, 121.4737, 39.9042, 116.4074], 1068.5],
    ['one degree along the equator', [0, 0, 0, 1], 111.3], // 111.31949...
    // 0.049982... km: four decimals give 0.0500, which rounds up to 0.1 (one step would give 0.0)
    ['rounded in two steps', [0, 0, 0, 0.000449], 0.1],
    ['coordinates as text', ['39.9042', '116.4074', '31.2304', '121.4737'], 1068.5],
  ] as const)('%s', (_, [a, b, c, d], km) => {
    expect(getDistance(a, b, c, d)).toBe(km)
  })

  it('a coordinate that is not a number gives NaN rather than a made-up distance', () => {
    expect(getDistance('abc', 0, 0, 0)).toBeNaN()
  })
})

describe('formatStudentIdNo', () => {
  // Eight characters is the shortest text shown in part: 3 + 4 leaves one hidden. With seven, the
  // two ends would reveal everything.
  it.each([
    ['11010519491231002X', '110************002X'],
    ['350102200002291230', '350************1230'],
    ['12345678', '123************5678'],
    ['1234567', '************'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (id, out) => {
    expect(formatStudentIdNo(id)).toBe(out)
  })

  // The mask has a fixed 12 asterisks in place of the 11 hidden characters, so 3 + 12 + 4 = 19.
  it('an 18-character number gives 19 characters', () => {
    expect(formatStudentIdNo('440308199203150018')).toHaveLength(19)
  })
})

import { amountCents } from './validators'

describe('amountCents', () => {
  // A single decimal is padded on the right: "12.5" counts as 12 * 100 + 50, not 12 * 100 + 5.
  it.each([
    ['50', 5000],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['007', 700],
    ['100.99', 10099],
  ])('%j is %j cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents)
  })

  // "0", "0.00" and the 20-digit number do match the pattern; they fail afterwards, for not being
  // above zero or for exceeding the safe integers. The full-width digits fail because `\d` matches
  // ASCII digits alone.
  it.each(['', '0', '0.00', '1e2', '5.', '.5', '--1', '-1', '+1', '0.001', ' 5', '5 ', '1,000', '１２', 'abc', '99999999999999999999'])(
    '%j is not an amount',
    (text) => {
      expect(amountCents(text)).toBeUndefined()
    },
  )
})
