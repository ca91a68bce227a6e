// Page model of one forming group class: what it teaches, when and where, who has joined, the
// other classes at the same place, and the way into order confirmation.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import type { AreaInfo } from '@/api/types'
import { querySpellClassDetail, type SpellClassRecord, type SpellClassSibling } from '@/api/course'
import { signInGate } from '@/utils/signInGate'
import { handleAppShare, setUrlPath, userSetInviteCode, SHARE_TITLE_FALLBACK, SHARE_TITLE_PREFIX, type PageQuery } from '@/utils/qorUtils'
import { defaultShareContent, type ShareContent } from '@/utils/mixin'
import { sanitizeRichText, type RichTextNode } from '@/utils/richText'
import { getDistance } from '@/utils/validators'
import { signUpMessages } from '@/components/SpellClassPlay/SpellClassPlay'
import { readNumber, spellClassDetailPath } from '@/components/SpellListModule/SpellListModule'
import { COURSE_AREA_UNKNOWN, COURSE_AREA_UNKNOWN_MS } from './CourseDetail'
import { text } from '@/utils/json'

export const CREATE_ORDER_PAGE = '/pages/order/CreateOrder'
/** The class type of an open group class, as order confirmation reads it. */
export const SPELL_CLASS_TYPE = 3
/** Other classes at this place: one up every 2 s with a half-second slide. */
export const SIBLING_INTERVAL_MS = 2000
export const SIBLING_DURATION_MS = 500
export const SIBLING_ROW_RPX = 176
/**
 * The web host mounts a pushed page some time after its push settled; until the new page covers
 * this one (or this long at most), taps on "加入班级" still land here and must open nothing more.
 */
export const JOIN_COVER_GRACE_MS = 1500
/** Written out here: a template would condense its double blanks into one. */
export const OTHER_CLASSES_DIVIDER = '——  当前授课点其他班级  ——'
/** Written out here: the mini-program's text would show an entity for ">" as it is. */
export const SHARE_BUTTON_TEXT = '立即邀请微信好友 >'

export interface SpellClassDetailState {
  /** The class shown; it changes only together with the record that belongs to it. */
  classId: string
  /** The record shown; null until one arrived. */
  classDetail: SpellClassRecord | null
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** A position in decimal degrees, as number or numeric text; null when there is none. */
export function readCoordinate(value: unknown): number | null {
  return readNumber(value)
}

function toSibling(raw: unknown): SpellClassSibling | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const classId = text(r.classId)
  if (!classId) return null
  return {
    classId,
    courseName: text(r.courseName),
    timeGroup: text(r.timeGroup),
    userAvatarList: texts(r.userAvatarList),
    surplusNum: readNumber(r.surplusNum) ?? 0,
  }
}

/**
 * The gateway's record as the page keeps it: ids and names as text, lists as lists, the cover
 * completed. Fields the page does not read stay as they came, so order confirmation gets the
 * whole record. A record without its own id is the class that was asked for.
 */
export function toSpellClassRecord(raw: Record<string, unknown> | null | undefined, askedId: string): SpellClassRecord {
  const r = raw ?? {}
  return {
    ...r,
    classId: text(r.classId) || askedId,
    courseId: text(r.courseId),
    courseAreaId: text(r.courseAreaId),
    courseName: text(r.courseName),
    courseCover: setUrlPath(text(r.courseCover)),
    timeGroup: text(r.timeGroup),
    fieldName: text(r.fieldName),
    lat: readCoordinate(r.lat) ?? Number.NaN,
    lng: readCoordinate(r.lng) ?? Number.NaN,
    province: text(r.province),
    provinceId: text(r.provinceId),
    city: text(r.city),
    cityId: text(r.cityId),
    region: text(r.region),
    regionId: text(r.regionId),
    surplusNum: readNumber(r.surplusNum) ?? 0,
    userAvatarList: texts(r.userAvatarList),
    orderList: texts(r.orderList),
    classList: (Array.isArray(r.classList) ? r.classList : []).map(toSibling).filter((s): s is SpellClassSibling => s !== null),
    content: text(r.content),
  }
}

/**
 * Kilometres from the current area's position to the class's place, one decimal. Null when either
 * position is not known (an area picked without a point, a place without coordinates): then there
 * is no distance to tell, and certainly not a "NaN".
 */
export function classDistance(area: AreaInfo | null | undefined, record: Pick<SpellClassRecord, 'lat' | 'lng'> | null): number | null {
  if (!record) return null
  const points = [readCoordinate(area?.lat), readCoordinate(area?.lng), readCoordinate(record.lat), readCoordinate(record.lng)]
  if (points.some((p) => p === null)) return null
  const [lat1, lng1, lat2, lng2] = points as number[]
  const km = getDistance(lat1, lng1, lat2, lng2)
  return Number.isFinite(km) ? km : null
}

/** Order confirmation for this class, every value taken from the one record. */
export function createOrderUrl(record: Pick<SpellClassRecord, 'classId' | 'courseId' | 'courseAreaId'>): string {
  const pairs: [string, string][] = [
    ['classId', record.classId],
    ['classType', String(SPELL_CLASS_TYPE)],
    ['courseId', record.courseId],
    ['courseAreaId', record.courseAreaId],
  ]
  return `${CREATE_ORDER_PAGE}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

export type DistanceView = { kind: 'km'; km: string } | { kind: 'nearby' } | { kind: 'unknown' }

export function distanceView(distance: number | null): DistanceView {
  if (distance === null) return { kind: 'unknown' }
  return distance === 0 ? { kind: 'nearby' } : { kind: 'km', km: distance.toFixed(1) }
}

export interface FormingView {
  formed: boolean
  /** "还差" + n + "人成班" while forming; empty once formed. */
  missingText: string
}

export function formingView(surplusNum: number): FormingView {
  const formed = !(surplusNum > 0)
  return { formed, missingText: formed ? '' : `还差${surplusNum}人成班` }
}

export interface SiblingView extends FormingView {
  key: string
  classId: string
  timeText: string
  courseName: string
  avatars: string[]
  surplusNum: number
}

export interface SpellClassView extends FormingView {
  cover: string
  courseName: string
  timeText: string
  fieldName: string
  distance: DistanceView
  avatars: string[]
  surplusNum: number
  messages: string[]
  siblings: SiblingView[]
  /** Rows of the other classes shown at once (the swiper's `display-multiple-items`), at least 1. */
  siblingRows: number
  /** The class's introduction as rich-text nodes, cleaned of anything that could run. */
  content: RichTextNode[]
}

export function spellClassView(record: SpellClassRecord, distance: number | null): SpellClassView {
  const siblings = record.classList.map((s) => ({
    key: s.classId,
    classId: s.classId,
    timeText: s.timeGroup || '时间未定',
    courseName: s.courseName,
    avatars: s.userAvatarList,
    surplusNum: s.surplusNum,
    ...formingView(s.surplusNum),
  }))
  return {
    cover: record.courseCover,
    courseName: record.courseName,
    timeText: record.timeGroup || '时间未定',
    fieldName: record.fieldName,
    distance: distanceView(distance),
    avatars: record.userAvatarList,
    surplusNum: record.surplusNum,
    ...formingView(record.surplusNum),
    messages: signUpMessages(record.orderList),
    siblings,
    siblingRows: siblings.length > 1 ? 2 : 1,
    content: sanitizeRichText(record.content),
  }
}

export function createSpellClassDetailPage() {
  const store = useAppStore()
  const host = platform()
  // the class shows to anyone; joining it needs an account
  const gate = signInGate()
  const state = reactive<SpellClassDetailState>({ classId: '', classDetail: null })

  const distance = computed(() => classDistance(store.areaInfo, state.classDetail))
  const view = computed(() => (state.classDetail ? spellClassView(state.classDetail, distance.value) : null))

  // Only the latest load may fill the page: an answer for a class picked earlier is dropped, and
  // nothing lands on a page that has been closed.
  let round = 0
  let unloaded = false
  let joining = false
  let joinGrace: unknown

  function endJoin(): void {
    joining = false
    if (joinGrace !== undefined) host.timers.clearTimeout(joinGrace)
    joinGrace = undefined
  }

  async function getSpellClassDetail(classId: string): Promise<void> {
    const mine = ++round
    let res
    try {
      res = await querySpellClassDetail({ classId })
    } catch {
      return // no answer: the client told the user, the page keeps what it showed
    }
    if (mine !== round || unloaded || !res.success) return
    const record = toSpellClassRecord(res.result, classId)
    state.classDetail = record
    state.classId = record.classId
  }

  async function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    const classId = text(query?.classId)
    state.classId = classId
    // a link without a class shows the empty page rather than asking for nothing
    if (classId) await getSpellClassDetail(classId)
  }

  /** Covered by another page: the join that opened it is over. */
  function onHide(): void {
    endJoin()
  }

  function onUnload(): void {
    unloaded = true
    endJoin()
  }

  /** Another class at this place: it replaces what the page shows, the page itself stays. */
  function handlePickClass(sibling: Pick<SpellClassSibling, 'classId'>): Promise<void> {
    if (!sibling.classId) return Promise.resolve()
    return getSpellClassDetail(sibling.classId)
  }

  /**
   * Joins the class shown. The hand-over record and the order's query come from the same record,
   * so an order cannot carry one class's place with another class's id; a second tap while order
   * confirmation is on its way opens nothing more.
   */
  async function handleJoin(): Promise<void> {
    const record = state.classDetail
    if (!record || joining) return
    if (!gate.admits()) return
    // the gateway prices the order by the class's course area: without it there is nothing to pay
    if (!record.courseId || !record.courseAreaId) {
      host.feedback.toast({ title: COURSE_AREA_UNKNOWN, icon: 'none', duration: COURSE_AREA_UNKNOWN_MS })
      return
    }
    joining = true
    // a copy: order confirmation keeps its record whatever this page shows later
    store.changePageTempParam({ ...toRaw(record) })
    try {
      await host.nav.push(createOrderUrl(record))
    } catch {
      // a refused push (full page stack) leaves the user here, free to try again
      endJoin()
      return
    }
    if (joining && !unloaded) joinGrace = host.timers.setTimeout(endJoin, JOIN_COVER_GRACE_MS)
  }

  function shared(): { classId: string; courseName: string; cover: string } {
    const record = state.classDetail
    return record
      ? { classId: record.classId, courseName: record.courseName, cover: record.courseCover }
      : { classId: state.classId, courseName: '', cover: '' }
  }

  /** The card a chat receives: this class's page, without any invite code. */
  function onShareAppMessage(): ShareContent {
    const { classId, courseName, cover } = shared()
    if (!classId) return defaultShareContent()
    return { title: SHARE_TITLE_PREFIX + (courseName || SHARE_TITLE_FALLBACK), path: spellClassDetailPath(classId), imageUrl: cover }
  }

  /** "立即邀请微信好友 >" where the host has no share-type button (the web, the app). */
  function handleShare(): Promise<void> {
    const { classId, courseName } = shared()
    return handleAppShare(courseName, classId ? spellClassDetailPath(classId) : defaultShareContent().path)
  }

  return { state, distance, view, onLoad, onHide, onUnload, handlePickClass, handleJoin, handleShare, onShareAppMessage }
}

