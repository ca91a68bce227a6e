// Page model of the withdrawal records: the account's withdrawals in pages of 10, newest first,
// each with the kind of earning it paid out and its amount.
import { reactive } from 'vue'
import { signInGate } from '@/utils/signInGate'
import { queryWithdrawRecordList, type WithdrawRecord } from '@/api/withdraw'

export type { WithdrawRecord }
import { formatMoney } from '@/utils/format'
import { createPager } from '@/utils/pager'

export const RECORD_PAGE_SIZE = 10
export const EMPTY_TIPS = '暂无数据'
/** Kind titles of the record list; kind 0 is spelled "经济收益" here, unlike on the other screens. */
export const RECORD_TITLES: Record<string, string> = { '0': '经济收益', '1': '授课收益', '2': '招生收益', '3': '场地收益', '4': '师资收益' }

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

export function createWithdrawDetailsPage() {
  const state = reactive<WithdrawDetailsState>({ withdrawList: undefined, pageNo: 1, pageTotal: 0 })

  let loginAsked = false
  const pager = createPager<WithdrawRecord>({
    state,
    pageSize: RECORD_PAGE_SIZE,
    fetch: (pageNo) => queryWithdrawRecordList({ pageNo, pageSize: RECORD_PAGE_SIZE }),
    land: (records, pageNo) => {
      const rows = records.map(toRow)
      state.withdrawList = pageNo === 1 ? rows : [...(state.withdrawList ?? []), ...rows]
    },
  })
  const gate = signInGate(() => pager.restart())

  /** Every show and pull starts over at page 1; signed out, the indicator stops and nothing is asked. */
  function onShow(): Promise<void> {
    // the login page opens once, at the first show that finds no one signed in
    if (!loginAsked && !gate.admits()) loginAsked = true
    return gate.refresh()
  }

  function onPullDownRefresh(): Promise<void> {
    return onShow()
  }

  const onReachBottom = (): Promise<void> => pager.next()

  return { state, emptyTips: EMPTY_TIPS, onShow, onPullDownRefresh, onReachBottom }
}
