// Page model of the home tab: places the user in an area and shows what the platform offers there.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { WindowMetrics } from '@/platform'
import { useAppStore } from '@/store'
import { homeAnswerKey, keepAnswer, readKeptAnswer, KEPT_ANSWER_MAX_CHARS } from '@/store/keptAnswers'
import type { AreaInfo } from '@/api/types'
import { queryHomePage, type BannerItem, type HomePageResult, type SharingClass } from '@/api/home'
import { queryCoachAllList, type CoachRecord } from '@/api/coach'
import { handleIconJump, setUrlPath, userSetInviteCode, type PageQuery } from '@/utils/qorUtils'
import { createPager, RETRY_TEXT } from '@/utils/pager'
import type { RegionLocation } from '@/pagesUser/region/regionPoints'
import { CONTACT_IMAGE, handleContact } from '@/components/GlobalContact/GlobalContact'
import type { HomeCoach } from '@/components/HomeTeachersSlide/HomeTeachersSlide'
import type { HomeCourse } from '@/components/HomeCourseList/HomeCourseList'

/** Popular courses in the first frame; the list's further rows come a step later. */
export const FIRST_FRAME_COURSES = 1

export interface LabelCode {
  label: string
  code: string
}

export interface SelectArea {
  province: LabelCode
  city: LabelCode
  area: LabelCode
}


/** The header's row under the status bar where the host draws no capsule (88 units of a 375 px phone). */
export const HEADER_ROW_PX = 44
/** Room kept between the area label and the capsule. */
export const CAPSULE_GAP_PX = 8

/** The page's own header, in px: the status bar's height, the row below it, and the room the capsule takes. */
export interface HeaderLayout {
  statusBar: number
  row: number
  /** The whole header: what the page keeps clear at its top. */
  height: number
  /** From the window's right edge to the end of the label's room. */
  rightInset: number
}

/**
 * The header from what the host reports. Beside a capsule the row is as high as the host
 * recommends for a page's own bar: the capsule's gap below the status bar above and below it, so
 * that the label sits on the capsule's vertical centre; the label ends short of the capsule.
 */
export function headerLayout(metrics: WindowMetrics): HeaderLayout {
  const statusBar = metrics.statusBarHeight
  const capsule = metrics.capsule
  if (!capsule) return { statusBar, row: HEADER_ROW_PX, height: statusBar + HEADER_ROW_PX, rightInset: 0 }
  const row = Math.max(capsule.height, (capsule.top - statusBar) * 2 + capsule.height)
  const rightInset = Math.max(0, metrics.windowWidth - capsule.left + CAPSULE_GAP_PX)
  return { statusBar, row, height: statusBar + row, rightInset }
}

// The page keeps its own copy of this small rule rather than importing the menu widget's: on the
// mini-program a page model that imports from a widget's module pulls the two into one chunk,
// and the page loses its own entry file.
function titleOr(item: Pick<BannerItem, 'title'> | null, fallback: string): string {
  const title = typeof item?.title === 'string' ? item.title.trim() : ''
  return title || fallback
}

/** The banner's name for a screen reader: its title, else its place in the carousel. */
export function bannerLabel(item: Pick<BannerItem, 'title'>, index: number): string {
  return titleOr(item, `轮播图 ${index + 1}`)
}

/** The activity image's name for a screen reader: its title, else what it is. */
export function activeImageLabel(item: Pick<BannerItem, 'title'> | null): string {
  return titleOr(item, '活动')
}

export const BAR_CLEAR = 'rgba(56, 178, 105, 0)'
export const BAR_SOLID = 'rgba(56, 178, 105, 1)'
/** Below this scroll offset the header stays clear over the banners. */
const CLEAR_BAR_SCROLL_PX = 85
export const COACH_PAGE_SIZE = 6
const COMMITTEE_PAGE_SIZE = 99
export { KEPT_ANSWER_MAX_CHARS, homeAnswerKey }
/** Said over content kept from an earlier visit (or an earlier load) when the fresh answer failed. */
export const HOME_NOT_REFRESHED = '首页内容未能刷新，点击重试'
export { RETRY_TEXT }

const isList = (v: unknown): boolean => v === undefined || v === null || Array.isArray(v)

/** The kept answer of an area, or null when none is kept or what is kept cannot be read. */
function readKept(regionId: string): HomePageResult | null {
  const text = readKeptAnswer(regionId)
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const answer = value as Record<string, unknown>
  const lists = [answer.bannerList, answer.hotCourseList, answer.classPicturesList, answer.sharingClassList]
  return lists.every(isList) ? (answer as HomePageResult) : null
}

function keep(regionId: string, result: HomePageResult): void {
  let text: string
  try {
    text = JSON.stringify(result)
  } catch {
    return // not kept: the next start shows the skeletons instead
  }
  keepAnswer(regionId, text)
}

// The header starts from Fuzhou/Gulou whatever area is stored, until the position lookup or the
// picker says otherwise.
function fuzhouGulou(): SelectArea {
  return {
    province: { label: '福建省', code: '350000' },
    city: { label: '福州市', code: '350100' },
    area: { label: '鼓楼区', code: '350102' },
  }
}

/** A coach as the home page shows it: photo completed, first qualification, labels split. */
export function toCoachView(coach: CoachRecord): HomeCoach {
  const flag = typeof coach.flag === 'string' ? coach.flag : ''
  return {
    ...coach,
    coachPhoto: setUrlPath(coach.coachPhoto),
    coachQualificationName: coach.coachQualificationList?.[0]?.qualificationName ?? '',
    flagList: flag ? flag.split(',') : [],
  }
}

export interface HomeState {
  selectArea: SelectArea
  pickerShown: boolean
  bannerList: BannerItem[]
  menuList: BannerItem[]
  activeImage: BannerItem | null
  hotCourseList: HomeCourse[]
  spellList: SharingClass[]
  classPicturesList: string[]
  committeeList: HomeCoach[]
  coachList: HomeCoach[]
  pageNo: number
  pageSize: number
  pageTotal: number
  barBackground: string
  /**
   * The sections below the first screen are rendered: a step after the first screen's content,
   * so that the first screen is not held up by what only shows on scrolling.
   */
  belowFold: boolean
  /** The home data arrived at least once: the page shows its content. */
  ready: boolean
  /** The home data could not be had and nothing was shown yet: the page offers a retry. */
  loadFailed: boolean
}

/** What the page knows of its last load, apart from what it shows. */
export interface HomeStatus {
  /**
   * The last call for the home data failed while content was shown (kept from an earlier visit,
   * or from an earlier load): the content stays, marked as not refreshed, with the retry.
   */
  notRefreshed: boolean
}

export function createHomePage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<HomeState>({
    selectArea: fuzhouGulou(),
    pickerShown: false,
    bannerList: [],
    menuList: [],
    activeImage: null,
    hotCourseList: [],
    spellList: [],
    classPicturesList: [],
    committeeList: [],
    coachList: [],
    pageNo: 1,
    pageSize: COACH_PAGE_SIZE,
    pageTotal: 0,
    barBackground: BAR_CLEAR,
    belowFold: false,
    ready: false,
    loadFailed: false,
  })
  const status = reactive<HomeStatus>({ notRefreshed: false })

  // Answers land only where they were asked for. Every home-data call supersedes the ones before
  // it (an area change or a pull-down starts a new one), and every reset of the coach list drops
  // the coach pages on their way.
  let homeRound = 0
  /** The call whose answer the sections show: an earlier call's answer arriving later stays out. */
  let landedRound = 0
  let homeLoading = false
  /** The area whose content the sections show (kept or fresh); undefined before the first call. */
  let shownArea: string | undefined
  /** The sections show a fresh answer of `shownArea`, not only the kept one. */
  let shownFresh = false
  let mounted = false
  let cancelBelowFold: (() => void) | undefined
  // the course list starts at the foot of the first screen: its first row is all the first frame
  // shows of it, the rest comes with the sections below
  const hotCourses = computed(() => (state.belowFold ? state.hotCourseList : state.hotCourseList.slice(0, FIRST_FRAME_COURSES)))

  function revealBelowFold(): void {
    if (state.belowFold || cancelBelowFold !== undefined || !mounted || !state.ready) return
    // after the first frame is on the screen, not merely after this turn: the sections below take
    // longer to render than the first screen, and would otherwise hold its paint back
    cancelBelowFold = host.timers.afterPaint(() => {
      cancelBelowFold = undefined
      state.belowFold = true
    })
  }

  async function getCommittee(round: number): Promise<void> {
    try {
      const res = await queryCoachAllList({ pageNo: 1, pageSize: COMMITTEE_PAGE_SIZE, isCommittee: 1 })
      if (round === homeRound && res.success) state.committeeList = (res.result.records ?? []).map(toCoachView)
    } catch {
      // no answer: the row stays as it was
    }
  }

  const coaches = createPager<CoachRecord>({
    state,
    pageSize: COACH_PAGE_SIZE,
    // the home data's answer stops the pull-down: coaches may come in later
    stopsRefresh: false,
    fetch: (pageNo) => queryCoachAllList({ pageNo, pageSize: COACH_PAGE_SIZE, isCommittee: 0 }),
    land: (records, pageNo) => {
      const page = records.map(toCoachView)
      state.coachList = pageNo === 1 ? page : [...state.coachList, ...page]
    },
  })

  function homeFailed(round: number): void {
    if (round !== homeRound) return
    homeLoading = false
    // the sections shown before stay, but say they are not fresh; a page that never had content
    // offers the retry in their place
    if (state.ready) status.notRefreshed = true
    else state.loadFailed = true
  }

  function currentArea(): string {
    const id = store.areaInfo?.regionId
    return id === undefined || id === null ? '' : String(id)
  }

  function clearAreaContent(): void {
    state.bannerList = []
    state.menuList = []
    state.activeImage = null
    state.hotCourseList = []
    state.spellList = []
    state.classPicturesList = []
    state.committeeList = []
    state.ready = false
    state.loadFailed = false
    status.notRefreshed = false
  }

  function landHome(data: HomePageResult): void {
    const banners: BannerItem[] = []
    const menus: BannerItem[] = []
    let active: BannerItem | null = null
    for (const raw of data.bannerList ?? []) {
      const item = { ...raw, pic: setUrlPath(raw.pic) }
      const showType = Number(item.showType)
      if (showType === 1) banners.push(item)
      else if (showType === 4) menus.push(item)
      else if (showType === 3 && !active) active = item
    }
    state.bannerList = banners
    state.menuList = menus
    state.activeImage = active
    state.hotCourseList = (data.hotCourseList ?? []).map((c) => ({ ...c, displayCover: setUrlPath(c.homeCover ? c.homeCover : c.cover) }))
    const pictures = data.classPicturesList?.[0]
    if (pictures) state.classPicturesList = String(pictures.img ?? '').split(',').filter(Boolean).map((p) => setUrlPath(p))
    state.spellList = data.sharingClassList ?? []
    state.ready = true
    state.loadFailed = false
    revealBelowFold()
  }

  async function getHomeData(): Promise<void> {
    const round = ++homeRound
    homeLoading = true
    const area = currentArea()
    // asked first: the kept answer is read and laid out while the fresh one is on its way
    const asked = queryHomePage()
    if (area !== shownArea) {
      // another area: its own kept answer at once, or the skeletons; never the previous area's
      clearAreaContent()
      shownArea = area
      shownFresh = false
      const kept = readKept(area)
      if (kept) {
        landHome(kept)
        // the first banner is the largest picture of the first screen: on its way before the
        // banner widget mounts and asks for it
        const first = state.bannerList[0]?.pic
        if (first) host.media.warmUp(first)
      }
    } else if (shownFresh) {
      state.bannerList = []
      state.menuList = []
      state.activeImage = null
    }
    // a kept answer stays as it is until the fresh one replaces it, even when that one fails
    let res
    try {
      res = await asked
    } catch {
      homeFailed(round) // no answer: the client stopped the refresh and showed its toast
      return
    }
    if (round !== homeRound) {
      // a newer call is on its way. An answer for the area still on screen lands all the same
      // (on a cold start the position lookup asks again for the same area, and its answer would
      // otherwise keep the content waiting), unless a newer answer has landed already; the newer
      // call's answer replaces it and does the rest. Another area's answer never lands.
      if (res.success && area === shownArea && area === currentArea() && round > landedRound) landFresh(round, area, res.result)
      return
    }
    host.feedback.stopPullDownRefresh()
    if (!res.success) {
      homeFailed(round)
      return
    }
    homeLoading = false
    landFresh(round, area, res.result)
    status.notRefreshed = false
    await Promise.all([getCommittee(round), coaches.restart()])
  }

  /** A fresh answer of the gateway on screen, and kept for the area's next visit. */
  function landFresh(round: number, area: string, result: HomePageResult): void {
    landedRound = round
    landHome(result)
    shownFresh = true
    keep(area, result)
  }

  function resetCoaches(): void {
    coaches.drop()
    state.coachList = []
    state.pageNo = 1
    state.pageTotal = 0
  }

  /** Bumped by each area the user picks: a position found after that must not overrule the pick. */
  let areaPicks = 0

  async function lookupPosition(): Promise<void> {
    const picksBefore = areaPicks
    let found
    try {
      const at = await host.map.position()
      found = await host.map.reverseGeocode(at)
    } catch {
      return // silent: the stored area stays in force
    }
    const { province, city, district, adcode } = found.addressComponent
    const code = String(adcode)
    if (!/^\d{6}$/.test(code) || areaPicks !== picksBefore) return
    state.selectArea = {
      province: { label: province, code: `${code.slice(0, 2)}0000` },
      city: { label: city, code: `${code.slice(0, 4)}00` },
      area: { label: district, code },
    }
    store.changeAreaInfo({
      provinceId: state.selectArea.province.code,
      cityId: state.selectArea.city.code,
      regionId: code,
      lng: found.location.lng,
      lat: found.location.lat,
    })
    // the coaches shown meanwhile belong to the old area: start them again from page 1
    resetCoaches()
    await getHomeData()
  }

  /** Runs once per app start: the home tab stays alive. */
  async function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    // both at once: the home data of the stored area shows while the position is looked up
    await Promise.all([lookupPosition(), getHomeData()])
  }

  function onShow(): void {
    state.pickerShown = false
  }

  /** The first screen is on screen: the sections below it follow one step later. */
  function onReady(): void {
    mounted = true
    revealBelowFold()
  }

  function onUnload(): void {
    mounted = false
    cancelBelowFold?.()
    cancelBelowFold = undefined
  }

  async function onPullDownRefresh(): Promise<void> {
    // the coaches shown stay until the fresh home data restarts them from page 1: a failed
    // refresh must not empty the row; only the pages on their way are dropped
    coaches.drop()
    await getHomeData()
  }

  function onReachBottom(): Promise<void> {
    return coaches.next()
  }

  /** The retry of a page that could not load its content, or could not refresh what it shows. */
  async function handleRetry(): Promise<void> {
    if (homeLoading) return
    state.loadFailed = false
    status.notRefreshed = false
    await getHomeData()
  }

  function onPageScroll(scrollTop: number): void {
    state.barBackground = scrollTop < CLEAR_BAR_SCROLL_PX && state.bannerList.length > 0 ? BAR_CLEAR : BAR_SOLID
  }

  function handleOpenPicker(): void {
    state.pickerShown = true
  }

  function handlePickerCancel(): void {
    state.pickerShown = false
  }

  /**
   * The picker hands the district's point with the pick (it keeps the region table, which stays
   * out of the first load and, on the mini-program, out of the main package); a district the table
   * has no point for, or a point that could not come, leaves the area without one.
   */
  async function handlePickerConfirm(picked: SelectArea & { point?: RegionLocation }): Promise<void> {
    state.pickerShown = false
    areaPicks += 1
    const { point, ...area3 } = picked
    state.selectArea = area3
    const area: AreaInfo = { provinceId: picked.province.code, cityId: picked.city.code, regionId: picked.area.code }
    if (point) {
      area.lng = point.lng
      area.lat = point.lat
    }
    store.changeAreaInfo(area)
    resetCoaches()
    await getHomeData()
  }

  function handleJump(item: BannerItem | null): Promise<void> {
    return handleIconJump(item, store.token ?? '')
  }

  return {
    state,
    status,
    header: headerLayout(host.device.windowMetrics()),
    hotCourses,
    contactImage: CONTACT_IMAGE,
    retryText: RETRY_TEXT,
    notRefreshedText: HOME_NOT_REFRESHED,
    onLoad,
    onShow,
    onReady,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    onPageScroll,
    handleOpenPicker,
    handlePickerCancel,
    handlePickerConfirm,
    handleJump,
    handleContact,
    handleRetry,
  }
}
