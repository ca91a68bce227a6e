// Forming group classes on the home tab: a vertical carousel of up to three rows at once.
import { ossImage } from '@/config'
import { platform } from '@/platform'
import type { SharingClass } from '@/api/home'
import { setUrlPath } from '@/utils/qorUtils'

export const SPELL_ITEM_RPX = 254
export const SPELL_MAX_VISIBLE = 3
export const SPELL_INTERVAL_MS = 2000
export const SPELL_DURATION_MS = 500
export const SPELL_DETAIL = '/pages/course/SpellClassDetail?classId='
/** Stands for the other participants behind the first avatar. */
export const SPELL_MORE_IMAGE = ossImage('/mini/v300/home/more-img.png')

export interface SpellCarousel {
  /** Rows the carousel shows at once (its `display-multiple-items`); at least 1, which the swiper needs. */
  displayItems: number
  /** One row height per visible row, in rpx. */
  heightRpx: number
}

export function spellCarousel(count: number): SpellCarousel {
  const visible = Math.max(0, Math.min(SPELL_MAX_VISIBLE, Math.floor(count) || 0))
  return { displayItems: Math.max(1, visible), heightRpx: visible * SPELL_ITEM_RPX }
}

export interface SpellItemView {
  courseName: string
  distance: string
  fieldName: string
  /** The first participant's avatar, completed; empty when nobody has joined yet. */
  avatar: string
  timeText: string
}

export function spellItemView(item: SharingClass): SpellItemView {
  const first = Array.isArray(item.userAvatarList) ? item.userAvatarList[0] : undefined
  return {
    courseName: item.courseName ?? '',
    distance: item.distance === undefined || item.distance === null ? '' : String(item.distance),
    fieldName: item.fieldName ?? '',
    avatar: setUrlPath(first),
    timeText: `上课时间：${item.timeGroup || '时间未定'}`,
  }
}

export function spellDetailUrl(item: Pick<SharingClass, 'classId'>): string {
  return SPELL_DETAIL + item.classId
}

export function handleOpenSpell(item: SharingClass): Promise<void> {
  // a refused navigation (full page stack) leaves the user on the home tab
  return platform().nav.push(spellDetailUrl(item)).catch(() => undefined)
}
