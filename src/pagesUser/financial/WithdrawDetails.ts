// Page model of the withdrawal records: the account's withdrawals in pages of 10, newest first,
// each with the kind of earning it paid out and its amount.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { pushLogin } from '@/utils/request'
import { queryWithdrawRecordList } from '@/api/withdraw'
import { formatMoney } from '@/utils/format'

export const RECORD_PAGE_SIZE = 10
export const EMPTY_TIPS = '暂无数据'
/** Kind titles of the record list; kind 0 is spelled "经济收益" here, unlike on the other screens. */
export const RECORD_TITLES: Record<string, string> = { '0': '经济收益', '1': '授课收益', '2': '招生收益', '3': '场地收益', '4': '师资收益' }

/** An entry of `records` of `queryWithdrawRecordList`. */
export interface WithdrawRecord {
  id: string | number
  withdrawType: number | string
  updateTime: string
  amount: number | string
}

export interface WithdrawRow {
  id: string
  title: string
  updateTime: string
  amount: string
}

export function toRow(record: WithdrawRecord): WithdrawRow {
  const kind = record.withdrawType === undefined || record.withdrawType === null ? '' : String(record.withdrawType)
  return {
    id: String(record.id ?? ''),
    title: RECORD_TITLES[kind] ?? '',
    updateTime: String(record.updateTime ?? ''),
    amount: formatMoney(record.amount),
  }
}

export interface WithdrawDetailsState {
  /** Absent until the first answer arrives: the screen stays empty until then. */
  withdrawList: WithdrawRow[] | undefined
  pageNo: number
  pageTotal: number
}

interface PageLoad {
  generation: number
  pageNo: number
}

export function createWithdrawDetailsPage() {
  const host = platform()
  const store = useAppStore()
  const state = reactive<WithdrawDetailsState>({ withdrawList: undefined, pageNo: 1, pageTotal: 0 })

  // A show or a pull-down starts a new generation; an answer of an older one is dropped, and a
  // page lands by its own number (page 1 replaces, later pages append).
  let generation = 0
  let pending: PageLoad | null = null
  let loginAsked = false

  async function getWithdrawRecord(pageNo: number): Promise<void> {
    const load: PageLoad = { generation, pageNo }
    pending = load
    let res
    try {
      res = await queryWithdrawRecordList({ pageNo, pageSize: RECORD_PAGE_SIZE })
    } catch {
      res = undefined // no answer: the client has shown its toast
    }
    if (load.generation !== generation) return
    pending = null
    host.feedback.stopPullDownRefresh()
    if (!res || !res.success) {
      // the page that did not arrive is asked for again at the next bottom reach
      if (load.pageNo > 1 && state.pageNo === load.pageNo) state.pageNo = load.pageNo - 1
      return
    }
    const records = Array.isArray(res.result.records) ? (res.result.records as unknown as WithdrawRecord[]) : []
    state.pageTotal = Number(res.result.total) || 0
    const rows = records.map(toRow)
    state.withdrawList = load.pageNo === 1 ? rows : [...(state.withdrawList ?? []), ...rows]
  }

  function restart(): Promise<void> {
    generation += 1
    state.pageNo = 1
    return getWithdrawRecord(1)
  }

  function onShow(): Promise<void> {
    if (!store.signedIn) {
      host.feedback.stopPullDownRefresh()
      if (!loginAsked) {
        loginAsked = true
        pushLogin()
      }
      return Promise.resolve()
    }
    return restart()
  }

  function onPullDownRefresh(): Promise<void> {
    return onShow()
  }

  function onReachBottom(): Promise<void> {
    // no page is skipped: nothing more is asked for while a page is on its way
    if (pending) return Promise.resolve()
    if (state.pageNo * RECORD_PAGE_SIZE >= state.pageTotal) return Promise.resolve()
    state.pageNo += 1
    return getWithdrawRecord(state.pageNo)
  }

  return { state, emptyTips: EMPTY_TIPS, onShow, onPullDownRefresh, onReachBottom, getWithdrawRecord }
}
