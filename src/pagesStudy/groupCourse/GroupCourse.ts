// Page model of the activity list: every current purchase activity, page by page.
import { reactive } from 'vue'
import { queryGroupCourseList, type ActivityListRecord, type ActivityRecord } from '@/api/activity'
import { formatMoney } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'
import { createPager } from '@/utils/pager'
import { createOpener } from '@/utils/opener'
import { text } from '@/utils/json'

export const PAGE_SIZE = 10
export const DETAIL_PAGE = '/pagesStudy/groupCourse/GroupCourseDetail'

export interface ActivityEntry {
  activeId: string
  activeName: string
  activeCover: string
  endTime: string
  activePrice: string
  orginalPrice: string
}

/**
 * Turns one gateway record into display strings, so the list has nothing left to format. It copes
 * with absent fields: a missing id comes out as an empty string, which the pager's landing step
 * below relies on to drop that entry.
 */
export function toActivityEntry(record: ActivityRecord): ActivityEntry {
  return {
    activeId: text(record.activeId),
    activeName: text(record.activeName),
    activeCover: setUrlPath(text(record.activeCover)),
    endTime: text(record.endTime),
    activePrice: formatMoney(record.activePrice),
    orginalPrice: formatMoney(record.orginalPrice),
  }
}

export interface GroupCourseState {
  pageNo: number
  pageSize: number
  pageTotal: number
  activeList: ActivityEntry[]
}

export function createGroupCoursePage() {
  const state = reactive<GroupCourseState>({ pageNo: 1, pageSize: PAGE_SIZE, pageTotal: 1, activeList: [] })

  const pager = createPager<ActivityListRecord>({
    state,
    pageSize: PAGE_SIZE,
    // Asks with the same PAGE_SIZE the pager was given; the two must stay equal, or page numbers
    // would stand for different slices.
    fetch: (pageNo) => queryGroupCourseList({ pageNo, pageSize: PAGE_SIZE }),
    // Filtering can leave a page shorter than the records received, so the list's length is no
    // measure of how many were fetched.
    land: (records, pageNo) => {
      // an entry opens its detail by the id: one without (the door leaves out a missing one) opens nothing
      const page = records.map(toActivityEntry).filter((entry) => entry.activeId)
      // Page 1 replaces the list, so a refresh drops the old entries; with 10 entries shown, a
      // page 2 of 10 makes it 20.
      state.activeList = pageNo === 1 ? page : [...state.activeList, ...page]
    },
  })

  const onLoad = (): Promise<void> => pager.restart()
  const onPullDownRefresh = (): Promise<void> => pager.restart()
  const onReachBottom = (): Promise<void> => pager.next()
  const onUnload = (): void => pager.stop()

  const opener = createOpener()
  /** Tapping an entry: its activity detail. */
  function handleDetail(item: ActivityEntry): Promise<void> {
    if (!item.activeId) return Promise.resolve()
    // Encoding keeps an "&" or "=" inside the id from splitting the query.
    return opener.open(`${DETAIL_PAGE}?activeId=${encodeURIComponent(item.activeId)}`)
  }

  return { state, onLoad, onPullDownRefresh, onReachBottom, onUnload, handleDetail }
}
