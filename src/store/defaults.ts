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
