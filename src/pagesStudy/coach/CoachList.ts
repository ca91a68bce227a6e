// Page model of the coach list: every platform coach, page by page.
import { computed, reactive } from 'vue'
import { queryCoachAllList, type CoachRecord } from '@/api/coach'
import { firstUrlPath } from '@/utils/qorUtils'
import { createPager, listShown, RETRY_TEXT, type ListStatus } from '@/utils/pager'
import { createOpener } from '@/utils/opener'
import { splitLabels } from '@/pagesStudy/components/CourseRow/CourseRow'
import { text } from '@/utils/json'

export const PAGE_SIZE = 10
export const COACH_DETAIL_PAGE = '/pagesStudy/coach/CoachDetail'
export const EMPTY_TIPS = '暂无教练'
export { RETRY_TEXT }

/** The title part of a level "code;title"; a level without ";" has none. */
export function levelTitle(level: unknown): string {
  const l = text(level)
  // Only the first ";" splits: for "3;金牌;资深" i is 1 and the slice from 2 gives "金牌;资深".
  const i = l.indexOf(';')
  return i < 0 ? '' : l.slice(i + 1)
}


export interface CoachCard {
  userId: string
  coachName: string
  coachPhoto: string
  isCommittee: boolean
  levelTitle: string
  flagItem: string[]
}

export function toCoachCard(coach: CoachRecord): CoachCard {
  return {
    userId: text(coach.userId),
    coachName: text(coach.coachName),
    // the list shows the first of several photos
    coachPhoto: firstUrlPath(text(coach.coachPhoto)),
    isCommittee: Number(coach.isCommittee) === 1,
    levelTitle: levelTitle(coach.level),
    flagItem: splitLabels(coach.flag),
  }
}

export interface CoachListState {
  pageNo: number
  pageSize: number
  pageTotal: number
  dataSource: CoachCard[]
}

export function createCoachListPage() {
  const state = reactive<CoachListState>({ pageNo: 1, pageSize: PAGE_SIZE, pageTotal: 0, dataSource: [] })
  // loading from the start: the page exists to load page 1, and says "暂无教练" only once it has
  const status = reactive<ListStatus>({ loading: true, loadFailed: false, moreFailed: false })

  const pager = createPager<CoachRecord>({
    state,
    pageSize: PAGE_SIZE,
    fetch: (pageNo) => queryCoachAllList({ pageNo, pageSize: PAGE_SIZE }),
    land: (records, pageNo) => {
      const cards = records.map(toCoachCard)
      state.dataSource = pageNo === 1 ? cards : [...state.dataSource, ...cards]
      if (pageNo === 1) {
        status.loading = false
        status.loadFailed = false
      }
      status.moreFailed = false
    },
    failed: (pageNo) => {
      if (pageNo === 1) {
        status.loading = false
        status.loadFailed = true
      } else {
        status.moreFailed = true
      }
    },
  })

  const shown = computed(() => listShown(state.dataSource.length, status))

  function getFirstPage(): Promise<void> {
    status.loading = true
    status.loadFailed = false
    status.moreFailed = false
    return pager.restart()
  }

  const onLoad = (): Promise<void> => getFirstPage()
  function onReachBottom(): Promise<void> {
    // a list whose first page failed has no page 2 to ask for; its retry asks for page 1
    if (status.loadFailed) return Promise.resolve()
    return pager.next()
  }
  const onUnload = (): void => pager.stop()

  /** The retry of a list that failed: page 1 again, or the page below the coaches shown. */
  function handleRetry(): Promise<void> {
    if (pager.loading()) return Promise.resolve()
    if (status.loadFailed) return getFirstPage()
    if (!status.moreFailed) return Promise.resolve()
    status.moreFailed = false
    return pager.next()
  }

  const opener = createOpener()
  /** A coach card: that coach's detail. */
  function handleDetail(coach: CoachCard): Promise<void> {
    if (!coach.userId) return Promise.resolve()
    return opener.open(`${COACH_DETAIL_PAGE}?coachId=${encodeURIComponent(coach.userId)}`)
  }

  return { state, status, shown, emptyTips: EMPTY_TIPS, retryText: RETRY_TEXT, onLoad, onReachBottom, onUnload, handleRetry, handleDetail }
}
