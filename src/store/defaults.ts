import type { AreaInfo } from '@/api/types'

/** Fujian, Fuzhou, Gulou: where the app starts when no area is stored or it is unreadable. */
export const DEFAULT_AREA: Readonly<AreaInfo> = Object.freeze({
  provinceId: '350000',
  cityId: '350100',
  regionId: '350102',
  lat: '26.08225',
  lng: '119.30384',
})

/** Local storage keys; their names are shared with earlier installs and must not change. */
export const KEYS = {
  token: 'token',
  areaInfo: 'areaInfo',
  userInfo: 'userInfo',
  inviteCode: 'inviteCode',
  studentId: 'studentId',
} as const

/**
 * Prefix of the keys that keep the last home answer of an area: "homePage:" followed by the
 * area's `regionId`, holding the answer's result as received, as JSON text. The home tab shows it
 * at once on the next visit of that area, until the fresh answer replaces it; only the home tab
 * reads and writes these keys (through `keptAnswers`), for a few areas under one size bound.
 */
export const HOME_ANSWER_KEY_PREFIX = 'homePage:'
/** The list of the areas whose home answers are kept, most recent first, with their lengths. */
export const HOME_ANSWERS_INDEX_KEY = 'homePages'
