// The group classes now forming for a course or package: a vertical list that scrolls by itself,
// two entries at a time when there is more than one.
//
// Placing it (the course detail, only when the list is not empty):
//   <SpellListModule :dataSource="courseInfo.classList" />
// Properties:
//   dataSource   list of forming classes (FormingClass: classId, fieldName, distance in km as the
//                gateway gives it, timeGroup, userAvatarList, surplusNum)
// Events: none. A tap on an entry pushes /pages/course/SpellClassDetail?classId=… itself.
import type { FormingClass } from '@/api/course'
import { text } from '@/utils/json'
import { createOpener } from '@/utils/opener'

export const SPELL_CLASS_DETAIL_PAGE = '/pages/course/SpellClassDetail'
/** One entry up every 2 s with a half-second slide, round and round. */
export const SPELL_LIST_INTERVAL_MS = 2000
export const SPELL_LIST_DURATION_MS = 500
/** Height of one entry, gap included. */
export const SPELL_LIST_ROW_RPX = 220
/** Besides the avatar row's own "more", one more picture once this many people are exceeded. */
export const SPELL_LIST_EXTRA_MORE_OVER = 5
/** Shown in place of a distance that cannot be told (no position known). */
export const DISTANCE_UNKNOWN_TEXT = '距离未知'

/** The detail page of one group class; the id is percent-encoded so it cannot reshape the query. */
export function spellClassDetailPath(classId: string): string {
  return `${SPELL_CLASS_DETAIL_PAGE}?classId=${encodeURIComponent(classId)}`
}

export interface SpellListCarousel {
  /** Entries shown at once (the swiper's `display-multiple-items`); at least 1, which it needs. */
  displayItems: number
  heightRpx: number
}

export function spellListCarousel(count: number): SpellListCarousel {
  const visible = count > 1 ? 2 : count === 1 ? 1 : 0
  return { displayItems: Math.max(1, visible), heightRpx: visible * SPELL_LIST_ROW_RPX }
}

/** A number as the gateway sends it (number or numeric text); anything else is unknown. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function whole(value: unknown): number {
  const n = readNumber(value)
  return n === null ? 0 : n
}

export interface SpellEntryView {
  key: string
  classId: string
  fieldName: string
  /** The km figure after "距离您", or null when the gateway gave none. */
  distance: string | null
  timeText: string
  avatars: string[]
  surplusNum: number
  /** The extra "more" picture after the avatar row. */
  extraMore: boolean
}

export function spellEntryView(entry: FormingClass, index: number): SpellEntryView {
  const avatars = Array.isArray(entry.userAvatarList) ? entry.userAvatarList.filter((a): a is string => typeof a === 'string') : []
  const surplusNum = whole(entry.surplusNum)
  const km = readNumber(entry.distance)
  const classId = text(entry.classId)
  return {
    key: classId || `i${index}`,
    classId,
    fieldName: text(entry.fieldName),
    distance: km === null ? null : String(km),
    timeText: `上课时间：${text(entry.timeGroup) || '时间未定'}`,
    avatars,
    surplusNum,
    extraMore: surplusNum + avatars.length > SPELL_LIST_EXTRA_MORE_OVER,
  }
}

/**
 * Opens an entry's group-class detail. A second tap while the first page is on its way opens
 * nothing more: the host finishes a push later than it was asked for.
 */
export function createSpellListOpener() {
  const opener = createOpener()
  function handleOpen(entry: Pick<SpellEntryView, 'classId'>): Promise<void> {
    if (!entry.classId) return Promise.resolve()
    return opener.open(spellClassDetailPath(entry.classId))
  }
  return { handleOpen }
}
