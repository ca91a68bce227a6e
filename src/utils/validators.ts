// Checks and small calculations that forms and lists share: bank cards, resident identity
// numbers, distances between two points, masked identity numbers and ages.

/** Bank card number (blanks already removed): Luhn check digit and more than 11 digits. */
export function checkBank(cardNo: string): boolean {
  if (!/^\d+$/.test(cardNo) || cardNo.length <= 11) return false
  const payload = cardNo.slice(0, -1)
  let sum = 0
  // walking from the payload's last digit, the 1st, 3rd, 5th... are doubled
  for (let i = payload.length - 1, doubled = true; i >= 0; i--, doubled = !doubled) {
    let value = payload.charCodeAt(i) - 48
    if (doubled) {
      value *= 2
      if (value >= 10) value -= 9 // the sum of the two digits of 10..18
    }
    sum += value
  }
  const expected = sum % 10 === 0 ? 0 : 10 - (sum % 10)
  return Number(cardNo[cardNo.length - 1]) === expected
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** yyyymmdd as one comparable number, in the phone's own calendar day. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate()
}

/**
 * Mainland resident identity number, 18 characters: 17 digits and a check character (digit or
 * X, lower-case x accepted), a birth date in positions 7-14 that exists in the calendar and is
 * not after `today`, and the check character computed from the 17 digits.
 */
export function checkIDCard(idNo: string, today: Date = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(idNo)) return false
  const year = Number(idNo.slice(6, 10))
  const month = Number(idNo.slice(10, 12))
  const day = Number(idNo.slice(12, 14))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  if (year * 10000 + month * 100 + day > dayNumber(today)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (idNo.charCodeAt(i) - 48) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === idNo[17].toUpperCase()
}

const EARTH_RADIUS_KM = 6378.137

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/**
 * Haversine distance in km with one decimal. Rounded first to four decimals and that to one,
 * both halves upward, in whole units so that binary fractions cannot tip a half downward.
 * Coordinates may come as text from the gateway; one that is not a number gives NaN.
 */
export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const a1 = radians(Number(lat1))
  const a2 = radians(Number(lat2))
  const dLat = a1 - a2
  const dLng = radians(Number(lng1)) - radians(Number(lng2))
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin(dLng / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  const tenThousandths = Math.round(km * 10000)
  return Math.floor((tenThousandths + 500) / 1000) / 10
}

const ID_MASK = '************'

/**
 * First 3 and last 4 characters around 12 asterisks. A text shorter than 8 characters would be
 * shown whole that way, so it gives the asterisks alone; absent or empty gives empty text.
 */
export function formatStudentIdNo(idNo: string | null | undefined): string {
  if (!idNo) return ''
  if (idNo.length < 8) return ID_MASK
  return idNo.slice(0, 3) + ID_MASK + idNo.slice(-4)
}

/**
 * Whole years from a birth date "yyyy-mm-dd" to `today`: a birthday later this year does not
 * count yet. Someone born on 29 February turns a year older on 1 March in other years.
 * An unreadable date, or one after today, gives 0.
 */
export function getUserAge(birthDay: string | null | undefined, today: Date = new Date()): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthDay ?? '')
  if (!m) return 0
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 0
  const now = dayNumber(today)
  const nowYear = Math.floor(now / 10000)
  const hadBirthday = now % 10000 >= month * 100 + day
  const age = nowYear - year - (hadBirthday ? 0 : 1)
  return age > 0 ? age : 0
}

const PLAIN_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * Whole cents of an amount typed as a plain positive decimal with at most two decimals ("50",
 * "12.5", "0.01"); anything else ("1e2", "5.", "--1", "0.001", "0", " 5") gives undefined. Counted
 * on the text, so no binary fraction comes between what was typed and what is compared.
 */
export function amountCents(text: string): number | undefined {
  const m = PLAIN_AMOUNT.exec(text)
  if (!m) return undefined
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) && cents > 0 ? cents : undefined
}
