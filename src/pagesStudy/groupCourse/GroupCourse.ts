// Page model of the activity list: every current purchase activity, page by page.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { queryGroupCourseList, type ActivityRecord } from '@/api/activity'
import { formatMoney } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'

export const PAGE_SIZE = 10
export const DETAIL_PAGE = '/pagesStudy/groupCourse/GroupCourseDetail'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export interface ActivityEntry {
  activeId: string
  activeName: string
  activeCover: string
  endTime: string
  activePrice: string
  orginalPrice: string
}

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
  const host = platform()
  const state = reactive<GroupCourseState>({ pageNo: 1, pageSize: PAGE_SIZE, pageTotal: 1, activeList: [] })

  // Every restart from page 1 opens a new generation; a page of an older one is dropped, so a
  // late answer never lands in the list that replaced it. While a page is on its way, reaching
  // the bottom asks for nothing, so no page is skipped.
  let generation = 0
  let loadingIn: number | null = null
  let gone = false

  async function getList(pageNo: number): Promise<void> {
    const g = generation
    loadingIn = g
    // a page that did not arrive is asked for again at the next bottom reach
    const giveBack = () => {
      if (g === generation && state.pageNo === pageNo && pageNo > 1) state.pageNo = pageNo - 1
    }
    try {
      const res = await queryGroupCourseList({ pageNo, pageSize: PAGE_SIZE })
      if (g !== generation || gone) return
      if (!res.success) return giveBack()
      state.pageTotal = Number(res.result?.total) || 0
      const page = (res.result?.records ?? []).map(toActivityEntry)
      state.activeList = pageNo === 1 ? page : [...state.activeList, ...page]
    } catch {
      giveBack()
    } finally {
      if (loadingIn === g) loadingIn = null
      // whatever became of it, the pull-down indicator must not spin on
      host.feedback.stopPullDownRefresh()
    }
  }

  function restart(): Promise<void> {
    generation += 1
    state.pageNo = 1
    return getList(1)
  }

  function onLoad(): Promise<void> {
    return restart()
  }

  function onPullDownRefresh(): Promise<void> {
    return restart()
  }

  function onReachBottom(): Promise<void> {
    if (loadingIn === generation) return Promise.resolve()
    if (state.pageNo * state.pageSize >= state.pageTotal) return Promise.resolve()
    state.pageNo += 1
    return getList(state.pageNo)
  }

  function onUnload(): void {
    gone = true
  }

  let opening = false
  /** Tapping an entry: its activity detail. */
  async function handleDetail(item: ActivityEntry): Promise<void> {
    if (opening || !item.activeId) return
    opening = true
    try {
      await host.nav.push(`${DETAIL_PAGE}?activeId=${encodeURIComponent(item.activeId)}`)
    } catch {
      // a refused navigation leaves the user on the list
    } finally {
      opening = false
    }
  }

  return { state, onLoad, onPullDownRefresh, onReachBottom, onUnload, handleDetail }
}
