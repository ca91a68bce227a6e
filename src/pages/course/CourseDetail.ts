// Page model of the course detail: one course or one course package, where a parent starts a
// booking. Four cases, chosen by the query: a package; a package reached through an invitation to
// an existing class (`classId`); a single course; a single course with an invited class.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { ossImage } from '@/config'
import { queryCourseDetail, queryCoursePackageDetail, type CourseDetailRecord, type FormingClass, type PackageDetail, type SkuOption, type SkuProperty } from '@/api/course'
import { querySiteList, type SiteRecord } from '@/api/site'
import { queryClassDetail } from '@/api/class'
import { handleAppShare, setUrlPath, userSetInviteCode, SHARE_TITLE_PREFIX, type PageQuery } from '@/utils/qorUtils'
import { formatMoney } from '@/utils/format'
import { signInGate } from '@/utils/signInGate'
import { RETRY_TEXT } from '@/utils/pager'
import { sanitizeRichText, type RichTextNode } from '@/utils/richText'
import type { ShareContent } from '@/utils/mixin'
import { handleContact } from '@/components/GlobalContact/GlobalContact'
import type { SkuChoice, SkuPackage } from '@/components/SkuPopups/SkuPopups'
import type { StudentMember } from '@/components/StudentList/StudentList'
import { priceFromSuffix } from '@/components/CoursePackageCard/CoursePackageCard'
import { text } from '@/utils/json'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
export const CREATE_ORDER_PAGE = '/pages/order/CreateOrder'
export const CHOOSE_CLASS_TYPE = '请选择班级类型'
export const CHOOSE_CLASS_TYPE_MS = 2000
/** Platform sites shown in the strip. */
export const SITE_PAGE_SIZE = 3
/** Nearby venues shown in the strip when the course has no platform sites. */
export const NEARBY_VENUES = 5
/**
 * The map service's category of sports venues. Its web API filters by category name, and the
 * browser build's stand-in matches the same name.
 */
export const SPORTS_VENUE_CATEGORY = '体育场馆'
export const DEFAULT_SITE_IMAGE = ossImage('/mini/v250/default_site.png')
export const APPLY_PROCESS_IMAGE = ossImage('/mini/v250/apply_process.png')
/**
 * After a push has settled the web host may still be mounting the new page, and this page stays
 * tappable meanwhile; a booking button stays locked this long, or until the page shows again.
 */
export const NAVIGATION_GRACE_MS = 1500
/** Class status from which a class is scheduled and takes no one new. */
const CLASS_SCHEDULED = 2
/** Class types of a booking: an ordinary class, and joining the class of an invitation. */
const ORDINARY_CLASS = 0
const FRIENDS_CLASS = 1
/**
 * Neither the link nor the loaded course names the course area, and the gateway prices an order
 * by its area: booking waits until the course is known in one.
 */
export const COURSE_AREA_UNKNOWN = '暂未获取到课程的开课区域，请稍后重试'
export const COURSE_AREA_UNKNOWN_MS = 2000
export { RETRY_TEXT }
/** Over a course shown before, when asking for it again failed: it may be out of date. */
export const COURSE_NOT_REFRESHED = '课程信息未能刷新，点击重试'

/** The option popup's operations that the page calls (the widget exposes them). */
export interface OptionPopup {
  formData(record: SkuPackage): void
  handleChangePop(): void
}

/** A tile of the site strip: a platform site or a nearby venue of the map service. */
export interface SiteEntry {
  fieldId: string
  fieldName: string
  /** Decimal degrees as text. */
  localLatitude: string
  localLongitude: string
  address: string
  /** City and district joined by "·". */
  location: string
  fieldPhoto?: string[]
}

/** The loaded course or package with the fields the page derives from it. */
export interface CourseDetailInfo {
  courseName: string
  /** The course's cover (packages have none); the host's share card shows it. */
  courseCover: string
  /** The package's cover, which the option popup shows. */
  cover: string
  flag: string
  flagList: string[]
  /** Image paths of the banner; an absent banner gives one empty entry. */
  bannerGroup: string[]
  /** Two decimals ("1500.00"); empty until a record arrived. */
  bargainPrice: string
  orginalPrice: string
  courseItemId: string
  isAllowGetSurroundingField: boolean
  courseNum: number | null
  brief: string
  orderList: string[]
  classList: FormingClass[]
  content: string
  courseGroupSkuValueList: SkuProperty[]
  courseGroupSkuList: SkuOption[]
}

export interface CourseDetailState {
  courseId: string
  courseAreaId: string
  courseGroupId: string
  /** The existing class an invitation points to; undefined when none. */
  classId: string | undefined
  courseInfo: CourseDetailInfo
  siteList: SiteEntry[]
  pageNo: number
  pageTotal: number
  showStudentPopup: boolean
  classStudentList: StudentMember[]
  /** -1 until a class type is known; 0, 1 or 3 then. */
  classType: number
  /** The invited class was found scheduled: later bookings go without it. */
  relativeClassDisalbed: boolean
  /** The mode the option popup was last opened in: 1 group class, 0 ordinary; -1 never opened. */
  isSpellClass: number
  /** A record arrived: the course block shows. */
  ready: boolean
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A number as the gateway sends it (number or numeric text); null for anything else. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function emptyCourseInfo(): CourseDetailInfo {
  return {
    courseName: '',
    courseCover: '',
    cover: '',
    flag: '',
    flagList: [],
    bannerGroup: [],
    bargainPrice: '',
    orginalPrice: '',
    courseItemId: '',
    isAllowGetSurroundingField: false,
    courseNum: null,
    brief: '',
    orderList: [],
    classList: [],
    content: '',
    courseGroupSkuValueList: [],
    courseGroupSkuList: [],
  }
}

/** The record of `queryCoursePackageDetail` (package) or `queryCourseDetail` with its derived fields. */
export function toCourseInfo(record: PackageDetail | CourseDetailRecord, isPackage: boolean): CourseDetailInfo {
  const raw = record as Record<string, unknown>
  const flag = text(raw.flag)
  const area = (isPackage ? raw : (raw.courseArea as Record<string, unknown> | undefined)) ?? {}
  const firstItem = list<Record<string, unknown>>(raw.courseItemDTOList)[0]
  return {
    courseName: text(isPackage ? raw.name : raw.courseName),
    courseCover: text(raw.courseCover),
    cover: text(raw.cover),
    flag,
    flagList: flag ? flag.split(',').filter((f) => f.trim() !== '') : [],
    bannerGroup: text(isPackage ? raw.banner : raw.courseBanner).split(','),
    bargainPrice: formatMoney(area.bargainPrice),
    orginalPrice: formatMoney(area.orginalPrice),
    courseItemId: isPackage ? text(raw.courseItemIds).split(',')[0].trim() : text(firstItem?.courseItemId),
    isAllowGetSurroundingField: isTrue(raw.isAllowGetSurroundingField),
    courseNum: readNumber(raw.courseNum),
    brief: text(raw.brief),
    orderList: texts(raw.orderList),
    classList: list<FormingClass>(raw.classList),
    content: text(raw.content),
    courseGroupSkuValueList: list<SkuProperty>(raw.courseGroupSkuValueList),
    courseGroupSkuList: list<SkuOption>(raw.courseGroupSkuList),
  }
}

/**
 * The course area a course detail answer is priced in: that of its `courseArea`, else the one it
 * names beside it. Neither is promised; empty when the answer names none.
 */
export function courseAreaOf(record: CourseDetailRecord): string {
  return text(record.courseArea?.courseAreaId) || text(record.courseAreaId)
}

export function platformSite(site: SiteRecord): SiteEntry {
  return {
    fieldId: text(site.fieldId),
    fieldName: text(site.fieldName),
    localLatitude: text(site.localLatitude),
    localLongitude: text(site.localLongitude),
    address: text(site.address),
    location: [text(site.city), text(site.region)].join('·'),
    fieldPhoto: text(site.fieldPhoto).split(',').filter(Boolean),
  }
}

/** A venue of the map service's nearby search as a tile of the strip. */
export function nearbyVenue(place: { id: string; title: string; address: string; location: { lat: number; lng: number }; city: string; district: string }): SiteEntry {
  return {
    fieldId: text(place.id),
    fieldName: text(place.title),
    localLatitude: text(place.location?.lat),
    localLongitude: text(place.location?.lng),
    address: text(place.address),
    location: [text(place.city), text(place.district)].join('·'),
  }
}

/** "key=value&" pairs, values percent-encoded so that no id or code can reshape the query. */
function pairs(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('')
}

export function createCourseDetailPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<CourseDetailState>({
    courseId: '',
    courseAreaId: '',
    courseGroupId: '',
    classId: undefined,
    courseInfo: emptyCourseInfo(),
    siteList: [],
    pageNo: 1,
    pageTotal: 1,
    showStudentPopup: false,
    classStudentList: [],
    classType: -1,
    relativeClassDisalbed: false,
    isSpellClass: -1,
    ready: false,
  })
  // How the last load of the record went, apart from what the page shows: a course that never
  // arrived is not an empty course, and nothing may be booked on it.
  const status = reactive({ loading: false, loadFailed: false })
  /** Nothing of the course could be had: the retry stands in for it, and no booking is offered. */
  const failedEmpty = computed(() => status.loadFailed && !state.ready)
  /** The course shown is an earlier answer: a refresh of it failed. */
  const notRefreshed = computed(() => status.loadFailed && state.ready)
  /** Booking needs the course: its options, its area and its price come with the record. */
  const bookable = computed(() => state.ready)

  // The invitation of a paid course order names the course as its package too, so that the join
  // button shows: that page is the course itself, with the class to join.
  const isCourseInvitation = computed(() => state.courseGroupId !== '' && state.courseGroupId === state.courseId)
  const isPackage = computed(() => state.courseGroupId !== '' && !isCourseInvitation.value)
  /** "加入拼课": a package's, or the invited class of a course's invitation. */
  const showJoin = computed(() => isPackage.value || (isCourseInvitation.value && !!state.classId))
  const banners = computed(() => state.courseInfo.bannerGroup.map((p) => setUrlPath(p)))
  /** "起" after a package's price when its options are sold at more than one price. */
  const priceFrom = computed(() => (isPackage.value ? priceFromSuffix(state.courseInfo.courseGroupSkuList) : ''))
  const lessonText = computed(() => {
    const n = state.courseInfo.courseNum
    return n !== null && n > 0 ? `/ ${n}课时` : ''
  })
  // the introduction is the gateway's HTML: only harmless tags and attributes reach the widget
  const contentNodes = computed<RichTextNode[]>(() => sanitizeRichText(state.courseInfo.content))

  // Every load (a new query or a pull-down) starts a new round; an answer of an older round
  // belongs to a page that is no longer shown and is dropped.
  let round = 0
  let gone = false
  /** The course area the loaded course came with (single courses only); empty when it named none. */
  let loadedAreaId = ''

  // The option popup mounts with the page, maybe after the package arrived: the newest package
  // waits for it.
  let popup: OptionPopup | null = null
  let popupPackage: SkuPackage | null = null

  function attachOptionPopup(widget: OptionPopup | null | undefined): void {
    popup = widget ?? null
    if (popup && popupPackage) {
      popup.formData(popupPackage)
      popupPackage = null
    }
  }

  function handToPopup(info: CourseDetailInfo): void {
    const record: SkuPackage = {
      courseName: info.courseName,
      cover: info.cover,
      courseGroupSkuValueList: info.courseGroupSkuValueList,
      courseGroupSkuList: info.courseGroupSkuList,
    }
    if (popup) popup.formData(record)
    else popupPackage = record
  }

  function openPopup(mode: 0 | 1): void {
    state.isSpellClass = mode
    popup?.handleChangePop()
  }

  async function getPlatformSites(r: number): Promise<void> {
    try {
      const res = await querySiteList({ courseItemId: state.courseInfo.courseItemId, pageNo: state.pageNo, pageSize: SITE_PAGE_SIZE })
      if (r !== round || gone || !res.success) return
      state.pageTotal = Number(res.result.total) || 0
      state.siteList = list<SiteRecord>(res.result.records).map(platformSite)
    } catch {
      // no answer: the strip keeps what it had
    }
  }

  async function getNearbyVenues(r: number): Promise<void> {
    const map = host.map
    try {
      const places = await map.nearby(SPORTS_VENUE_CATEGORY, await map.position())
      if (r !== round || gone) return
      state.siteList = places.slice(0, NEARBY_VENUES).map(nearbyVenue)
    } catch (err) {
      // the strip keeps what it had; nobody is told, the page is complete without it
      console.warn('nearby venues:', (err as { errMsg?: string } | null)?.errMsg ?? err)
    }
  }

  async function getDetail(): Promise<void> {
    const r = ++round
    const pkg = isPackage.value
    status.loading = true
    let res
    try {
      if (pkg) {
        res = await queryCoursePackageDetail({ courseGroupId: state.courseGroupId })
      } else {
        // a link with the course alone (site detail, class details) asks without a course area
        const params: { courseId: string; courseAreaId?: string } = { courseId: state.courseId }
        if (state.courseAreaId) params.courseAreaId = state.courseAreaId
        res = await queryCourseDetail(params)
      }
    } catch {
      // no answer: the request client stopped the refresh and showed its toast
      if (r === round && !gone) {
        status.loading = false
        status.loadFailed = true
      }
      return
    }
    if (r !== round || gone) return
    host.feedback.stopPullDownRefresh()
    status.loading = false
    status.loadFailed = !res.success
    if (!res.success) return
    const info = toCourseInfo(res.result, pkg)
    state.courseInfo = info
    loadedAreaId = pkg ? '' : courseAreaOf(res.result as CourseDetailRecord)
    state.ready = true
    if (pkg) handToPopup(info)
    if (info.isAllowGetSurroundingField) await getPlatformSites(r)
    else await getNearbyVenues(r)
  }

  function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    const q = query ?? {}
    state.courseId = text(q.courseId)
    state.courseAreaId = text(q.courseAreaId)
    state.courseGroupId = text(q.courseGroupId)
    state.classId = text(q.classId) || undefined
    // what the page showed for another query goes with it
    state.courseInfo = emptyCourseInfo()
    loadedAreaId = ''
    state.ready = false
    status.loadFailed = false
    state.siteList = []
    state.pageNo = 1
    state.pageTotal = 1
    state.showStudentPopup = false
    state.classStudentList = []
    state.relativeClassDisalbed = false
    state.isSpellClass = -1
    state.classType = state.classId ? 1 : -1
    cancelFlow()
    return getDetail()
  }

  function onPullDownRefresh(): Promise<void> {
    state.pageNo = 1
    return getDetail()
  }

  /** The retry of a course that could not be had (or refreshed); one load at a time. */
  function handleRetry(): Promise<void> {
    if (status.loading) return Promise.resolve()
    state.pageNo = 1
    return getDetail()
  }

  // One booking flow at a time: from the tap to the order page, a second tap (or a second
  // confirmation in the popup) does nothing. A flow is also dropped when the page shows again
  // (back from the login page or the order page) or loads another course.
  let flow = 0
  let flowRunning = false
  let graceTimer: unknown

  function releaseFlow(): void {
    flowRunning = false
    if (graceTimer !== undefined) host.timers.clearTimeout(graceTimer)
    graceTimer = undefined
  }

  function cancelFlow(): void {
    flow += 1
    releaseFlow()
  }

  async function runFlow(step: (live: () => boolean) => Promise<boolean>): Promise<void> {
    if (flowRunning) return
    flowRunning = true
    const mine = ++flow
    const live = () => mine === flow && !gone
    let navigated = false
    try {
      navigated = await step(live)
    } finally {
      if (mine === flow) {
        if (navigated && !gone) graceTimer = host.timers.setTimeout(releaseFlow, NAVIGATION_GRACE_MS)
        else releaseFlow()
      }
    }
  }

  /** What one booking path hands to order confirmation. */
  interface OrderChoice {
    courseId: string
    courseAreaId: string
    classType: number
    /** The invited class this booking goes into; absent for none. */
    classId?: string
  }

  function orderUrl(order: OrderChoice): string {
    const entries: [string, string][] = [
      ['courseId', order.courseId],
      ['courseAreaId', order.courseAreaId],
      ['classType', String(order.classType)],
      ['courseGroupId', state.courseGroupId],
    ]
    if (order.classId) entries.push(['classId', order.classId])
    return `${CREATE_ORDER_PAGE}?${entries.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
  }

  /** The invited class while it may still be joined; a class found scheduled is left out. */
  function invitedClass(): string | undefined {
    return state.classId && !state.relativeClassDisalbed ? state.classId : undefined
  }

  /**
   * The course area of the course on this page: the one the link named, else the one the loaded
   * course came with (links from a site, a class or an activity name the course alone).
   */
  function courseAreaOfPage(): string {
    return state.courseAreaId || loadedAreaId
  }

  /**
   * The course area of the package's options for one course, when they agree on one; a package
   * selling the course in several areas cannot tell which one a class was opened in.
   */
  function packageAreaOf(courseId: string): string {
    const areas = new Set(
      state.courseInfo.courseGroupSkuList.filter((o) => text(o.courseId) === courseId).map((o) => text(o.courseAreaId)).filter(Boolean),
    )
    return areas.size === 1 ? [...areas][0] : ''
  }

  // the course shows to anyone; a booking needs an account, and signed out the login page opens
  // instead: the booking is not resumed after sign-in
  const gate = signInGate()

  /**
   * Pushes order confirmation with exactly this booking's course, area and class type; the page
   * state only records what was booked last, no later booking reads it. Without a course or an
   * area the order would be refused at the gateway, so the user is told here instead. Returns
   * whether the order page was pushed.
   */
  async function booking(live: () => boolean, order: OrderChoice): Promise<boolean> {
    if (!gate.admits()) return false
    if (order.classType === -1) {
      host.feedback.toast({ title: CHOOSE_CLASS_TYPE, icon: 'none', duration: CHOOSE_CLASS_TYPE_MS })
      return false
    }
    if (!order.courseId || !order.courseAreaId) {
      host.feedback.toast({ title: COURSE_AREA_UNKNOWN, icon: 'none', duration: COURSE_AREA_UNKNOWN_MS })
      return false
    }
    if (!live()) return false
    state.classType = order.classType
    try {
      await host.nav.push(orderUrl(order))
      return true
    } catch {
      return false // a refused push (full page stack) leaves the user here, free to try again
    }
  }

  async function apply(live: () => boolean): Promise<boolean> {
    // signed out, the class's status is not asked for: its answer would only lead to the login page
    if (!gate.admits()) return false
    const classId = state.classId
    if (!classId) {
      return booking(live, { courseId: state.courseId, courseAreaId: courseAreaOfPage(), classType: ORDINARY_CLASS })
    }
    // a class found scheduled before stays so: the button does nothing from then on
    if (state.relativeClassDisalbed) return false
    let res
    try {
      res = await queryClassDetail({ classId })
    } catch {
      return false // no answer: the invitation is kept, the next tap asks again
    }
    if (!live() || classId !== state.classId || !res.success) return false
    const status = readNumber(res.result.status)
    // only a status the gateway really sent can close the invitation; a failed or unreadable
    // answer leaves it open for the next tap
    if (status === null) return false
    if (status >= CLASS_SCHEDULED) {
      state.relativeClassDisalbed = true
      return false
    }
    // a package's invitation names no course of its own: the class's course is the one booked,
    // in the area the class names, else the one the package sells it in
    const classRecord = res.result as Record<string, unknown>
    const courseId = state.courseId || text(classRecord.courseId)
    const courseAreaId = courseAreaOfPage() || text(classRecord.courseAreaId) || (isPackage.value ? packageAreaOf(courseId) : '')
    return booking(live, { courseId, courseAreaId, classType: FRIENDS_CLASS, classId })
  }

  /** "立即报课". */
  function handleSignUp(): Promise<void> {
    if (!bookable.value) return Promise.resolve()
    if (isPackage.value) {
      openPopup(0)
      return Promise.resolve()
    }
    // on a course's invitation the class is joined by "加入拼课"; an ordinary class is tied to none
    if (isCourseInvitation.value) {
      return runFlow((live) => booking(live, { courseId: state.courseId, courseAreaId: courseAreaOfPage(), classType: ORDINARY_CLASS }))
    }
    return runFlow(apply)
  }

  /** "加入拼课", shown for packages and for a course's invitation to its class. */
  function handleJoinSpell(): Promise<void> {
    if (!bookable.value) return Promise.resolve()
    if (state.classId) return runFlow(apply)
    if (isPackage.value) openPopup(1)
    return Promise.resolve()
  }

  /** The option popup confirmed a choice: its option and class type, and the invited class if any. */
  function handleToCreateOrder(choice: SkuChoice): Promise<void> {
    const order: OrderChoice = {
      courseId: text(choice.courseId),
      courseAreaId: text(choice.courseAreaId),
      classType: readNumber(choice.classType) ?? -1,
      classId: invitedClass(),
    }
    return runFlow((live) => booking(live, order))
  }

  let membersLoading = false

  /** "查看班级", the popup's close icon and "确认": open with the members, or close. */
  async function handleToggleStudents(): Promise<void> {
    if (state.showStudentPopup) {
      state.showStudentPopup = false
      return
    }
    const classId = state.classId
    if (!classId || membersLoading) return
    membersLoading = true
    const r = round
    try {
      const res = await queryClassDetail({ classId })
      if (r !== round || gone || !res.success) return
      state.classStudentList = list<StudentMember>(res.result.classStudentList)
      state.showStudentPopup = true
    } catch {
      // no answer: the popup stays closed
    } finally {
      membersLoading = false
    }
  }

  /** A tile of the site strip: the place in the phone's map application. */
  async function handleOpenSite(site: SiteEntry): Promise<void> {
    const latitude = readNumber(site.localLatitude)
    const longitude = readNumber(site.localLongitude)
    if (latitude === null || longitude === null) return
    await host.map.openLocation({ latitude, longitude, name: site.fieldName, address: site.address }).catch(() => undefined)
  }

  function sharePath(): string {
    const entries: [string, string][] = isPackage.value
      ? [['courseGroupId', state.courseGroupId]]
      : [['courseId', state.courseId], ['courseAreaId', state.courseAreaId]]
    const user = store.userInfo
    const code = gate.signedIn() && user && typeof user === 'object' ? text(user.inviteCode) : ''
    if (code) entries.push(['inviteCode', code])
    if (state.classId) entries.push(['classId', state.classId])
    return `${COURSE_DETAIL_PAGE}?${pairs(entries)}`
  }

  /** "分享课程" where the host has an app share (the mini-program uses a share button instead). */
  function handleShareCourse(): Promise<void> {
    return handleAppShare(state.courseInfo.courseName, sharePath())
  }

  /** The page's share content, for the host's share menu and the in-page share button alike. */
  function onShareAppMessage(): ShareContent {
    return {
      title: SHARE_TITLE_PREFIX + state.courseInfo.courseName,
      path: sharePath(),
      imageUrl: setUrlPath(state.courseInfo.courseCover),
    }
  }

  function onShow(): void {
    // back on this page: whatever booking flow was under way has ended elsewhere
    if (flowRunning) cancelFlow()
  }

  function onUnload(): void {
    gone = true
    cancelFlow()
  }

  return {
    state,
    status,
    failedEmpty,
    notRefreshed,
    bookable,
    retryText: RETRY_TEXT,
    notRefreshedText: COURSE_NOT_REFRESHED,
    isPackage,
    showJoin,
    banners,
    priceFrom,
    lessonText,
    contentNodes,
    defaultSiteImage: DEFAULT_SITE_IMAGE,
    applyProcessImage: APPLY_PROCESS_IMAGE,
    attachOptionPopup,
    onLoad,
    onShow,
    onUnload,
    onPullDownRefresh,
    handleRetry,
    onShareAppMessage,
    handleSignUp,
    handleJoinSpell,
    handleToCreateOrder,
    handleToggleStudents,
    handleOpenSite,
    handleShareCourse,
    handleContact,
  }
}
