// Page model of the course tab: one pager page per course type, the package cards of the shown
// type in pages of 12, and the way into each package's detail.
import { computed, reactive } from 'vue'
import { useAppStore } from '@/store'
import { queryCoursePackageList, queryCourseType, type CourseType, type PackageCard } from '@/api/course'
import { CONTACT_IMAGE, handleContact } from '@/components/GlobalContact/GlobalContact'
import { courseDetailUrl, toCourseCard, type CourseCard } from '@/components/CoursePackageCard/CoursePackageCard'
import { createOpener } from '@/utils/opener'
import { createPager, listShown, RETRY_TEXT, type ListShown } from '@/utils/pager'

/** `courseItemTypeId` of the first tab, which lists the packages of every type. */
export const ALL_TYPES_ID = '-1'
export const ALL_TYPES_NAME = '全部'
export const COURSE_PAGE_SIZE = 12
export const EMPTY_TIPS = '暂无课程'
export { RETRY_TEXT }

export interface CourseState {
  courseTypeList: CourseType[]
  selectTabIndex: number
  /** The tab last asked for from outside, through the hand-off text of the store. */
  tabIndex: number
  courseItemTypeId: string
  courseList: CourseCard[]
  pageNo: number
  pageSize: number
  pageTotal: number
  /** A first page is awaited: the pager page shows the spinner instead of the list. */
  loading: boolean
  /** The list's own refresher is pulled and its page 1 is awaited. */
  triggered: boolean
  /** The course types could not be had: the page offers a retry instead of staying blank. */
  loadFailed: boolean
}

/**
 * The tab index that a hand-off text such as "index=2" asks for: the digits that start the part
 * after its first "=". An empty text, a text without "=" or without digits there asks for 0.
 */
export function handOffIndex(text: string | null | undefined): number {
  if (!text) return 0
  const eq = text.indexOf('=')
  if (eq < 0) return 0
  const digits = /^\s*(\d+)/.exec(text.slice(eq + 1))
  return digits ? Number(digits[1]) : 0
}

export function createCoursePage() {
  const store = useAppStore()
  const state = reactive<CourseState>({
    courseTypeList: [],
    selectTabIndex: 0,
    tabIndex: 0,
    courseItemTypeId: '',
    courseList: [],
    pageNo: 1,
    pageSize: COURSE_PAGE_SIZE,
    pageTotal: 0,
    loading: false,
    triggered: false,
    loadFailed: false,
  })

  let typesLoading = false
  // the page was hidden while a page of cards was on its way (the login page may have opened over it)
  let hiddenWhileLoading = false

  const tabsLoaded = () => state.courseTypeList.length > 0

  // kept apart from the page state: a failure changes what the list says, not its entries
  const listStatus = reactive({ loadFailed: false })
  /** Cards, spinner, the retry for a page 1 that did not arrive, or "暂无课程" after an empty answer. */
  const shown = computed<ListShown>(() =>
    listShown(state.courseList.length, { loading: state.loading, loadFailed: listStatus.loadFailed, moreFailed: false }),
  )

  function settle(): void {
    hiddenWhileLoading = false
    state.loading = false
    state.triggered = false
  }

  // A tab change, a pull-down or a fresh start of the list restarts the pager, so a late page of
  // one type never shows under another. The list's own refresher stops by `triggered`.
  const pager = createPager<PackageCard>({
    state,
    pageSize: COURSE_PAGE_SIZE,
    stopsRefresh: false,
    asksPastFullTotal: true,
    fetch: (pageNo) => {
      const params: { pageNo: number; pageSize: number; courseItemTypeId?: string } = { pageNo, pageSize: COURSE_PAGE_SIZE }
      if (state.courseItemTypeId !== ALL_TYPES_ID) params.courseItemTypeId = state.courseItemTypeId
      return queryCoursePackageList(params)
    },
    land: (records, pageNo) => {
      settle()
      if (pageNo === 1) listStatus.loadFailed = false
      const cards = records.map(toCourseCard)
      state.courseList = pageNo === 1 ? cards : [...state.courseList, ...cards]
    },
    // a refused page or no answer: the client has shown its toast
    failed: (pageNo) => {
      settle()
      if (pageNo === 1) listStatus.loadFailed = true
    },
  })

  /** Page 1 of the shown type; whatever was on its way is dropped. */
  function restartList(): Promise<void> {
    hiddenWhileLoading = false
    state.loading = true
    return pager.restart()
  }

  /** A tap on the tab strip or a swipe of the pager to page `index`. */
  function handleTabChange(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= state.courseTypeList.length) return Promise.resolve()
    if (index === state.selectTabIndex) return Promise.resolve()
    state.selectTabIndex = index
    state.courseItemTypeId = state.courseTypeList[index].courseItemTypeId
    state.courseList = []
    // the count of the type shown before must not let a bottom reach ask for a page of this one
    state.pageTotal = 0
    return restartList()
  }

  /** An outside request names a tab by its index; one outside the list opens "全部". */
  function selectAskedTab(index: number): Promise<void> {
    const inList = Number.isInteger(index) && index >= 0 && index < state.courseTypeList.length
    return handleTabChange(inList ? index : 0)
  }

  async function getCourseType(): Promise<void> {
    if (typesLoading) return
    typesLoading = true
    state.loadFailed = false
    let res
    try {
      res = await queryCourseType()
    } catch {
      res = undefined
    } finally {
      typesLoading = false
    }
    if (!res || !res.success) {
      // the next show of the page (or the retry) asks again, since the tab list is still empty;
      // tabs shown before stay, and only a page without them offers the retry
      if (!tabsLoaded()) state.loadFailed = true
      return
    }
    const types = Array.isArray(res.result) ? res.result : []
    state.courseTypeList = [
      { courseItemTypeId: ALL_TYPES_ID, typeName: ALL_TYPES_NAME },
      ...types.map((t) => ({ courseItemTypeId: String(t.courseItemTypeId), typeName: String(t.typeName ?? '') })),
    ]
    const asked = state.tabIndex
    if (asked !== 0 && Number.isInteger(asked) && asked > 0 && asked < state.courseTypeList.length) {
      await handleTabChange(asked)
      return
    }
    state.selectTabIndex = 0
    state.courseItemTypeId = ALL_TYPES_ID
    state.courseList = []
    state.pageTotal = 0
    await restartList()
  }

  async function onShow(): Promise<void> {
    const asked = handOffIndex(store.switchTabTemp)
    if (asked !== state.tabIndex) {
      state.tabIndex = asked
      if (tabsLoaded()) {
        const before = state.selectTabIndex
        const selecting = selectAskedTab(asked)
        // a tab change starts its list at once; asking for the tab already shown changes nothing
        if (state.selectTabIndex !== before) {
          await selecting
          return
        }
      }
    }
    if (!tabsLoaded()) {
      await getCourseType()
      return
    }
    // A call answered with a sign-in code never settles (the login page opened over this tab
    // instead): a page still awaited from before the tab was left is asked for again, or the
    // spinner would turn for good and the bottom reach stay blocked.
    if (hiddenWhileLoading && pager.loading()) {
      hiddenWhileLoading = false
      if (state.pageNo === 1) state.loading = true
      await pager.resend()
    }
  }

  function onHide(): void {
    // a later plain visit asks for tab 0 again
    store.changeSwitchTabTemp('')
    if (pager.loading()) hiddenWhileLoading = true
  }

  /** The list's own refresher. */
  function handleRefresh(): Promise<void> {
    state.triggered = true
    return restartList()
  }

  /** The list scrolled to its end. */
  function handleReachBottom(): Promise<void> {
    // no page is skipped: nothing more is asked for while a page is on its way
    return pager.next()
  }

  function handleRetry(): Promise<void> {
    return tabsLoaded() ? restartList() : getCourseType()
  }

  const opener = createOpener()

  /** A tap on a card or its "立即报课": one detail page however often it is tapped meanwhile. */
  function handleOpenCourse(card: CourseCard): Promise<void> {
    return opener.open(courseDetailUrl(card))
  }

  return {
    state,
    contactImage: CONTACT_IMAGE,
    emptyTips: EMPTY_TIPS,
    retryText: RETRY_TEXT,
    shown,
    onShow,
    onHide,
    getCourseType,
    handleTabChange,
    handleRefresh,
    handleReachBottom,
    handleRetry,
    handleOpenCourse,
    handleContact,
  }
}
