// Page model of the earning details of one kind of earning, in pages of 10.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { queryGetGainDetail } from '@/api/withdraw'
import { formatMoney } from '@/utils/format'
import { signInGate } from '@/utils/signInGate'
import { createPager } from '@/utils/pager'
import type { PageQuery } from '@/utils/qorUtils'
import { text } from '@/utils/json'

export const DETAILS_PAGE = '/pagesUser/financial/GainFinancialDetails'
export const DETAILS_PAGE_SIZE = 10
export const EMPTY_TIPS = '暂无数据'

/** The kinds of earning by code; the same codes name a withdrawal's kind. */
export const EARNING_KINDS: Readonly<Record<string, string>> = {
  '0': '经纪收益',
  '1': '授课收益',
  '2': '招生收益',
  '3': '场地收益',
  '4': '师资收益',
}

export function earningTitle(source: string): string {
  return Object.prototype.hasOwnProperty.call(EARNING_KINDS, source) ? EARNING_KINDS[source] : ''
}

export function detailsUrl(source: string): string {
  return `${DETAILS_PAGE}?source=${encodeURIComponent(source)}`
}

/** An earning record as the gateway sends it. */
export interface GainRecord {
  id?: string | number
  updateTime?: string
  amount?: number | string
  [field: string]: unknown
}

export interface EarningRow {
  key: string
  updateTime: string
  /** Two decimals. */
  amountText: string
}

export function toEarningRow(record: GainRecord, n: number): EarningRow {
  const id = text(record.id)
  // a record without an id still needs a key of its own
  return { key: id ? `${id}-${n}` : `row-${n}`, updateTime: text(record.updateTime), amountText: formatMoney(record.amount) }
}

export interface GainFinancialDetailsState {
  source: string
  financialTitle: string
  /** Null until the first answer: the screen stays empty rather than claim there is nothing. */
  financialList: EarningRow[] | null
  pageNo: number
  pageSize: number
  pageTotal: number
}

export function createGainFinancialDetailsPage() {
  const host = platform()
  const state = reactive<GainFinancialDetailsState>({
    source: '',
    financialTitle: '',
    financialList: null,
    pageNo: 1,
    pageSize: DETAILS_PAGE_SIZE,
    pageTotal: 0,
  })

  const pager = createPager<GainRecord>({
    state,
    pageSize: DETAILS_PAGE_SIZE,
    fetch: (pageNo) => queryGetGainDetail({ source: state.source, pageNo, pageSize: DETAILS_PAGE_SIZE }),
    land: (records, pageNo) => {
      const offset = pageNo === 1 ? 0 : state.financialList?.length ?? 0
      const rows = records.map((r, i) => toEarningRow(r, offset + i))
      state.financialList = pageNo === 1 ? rows : [...(state.financialList ?? []), ...rows]
    },
  })
  const restart = (): Promise<void> => pager.restart()

  const gate = signInGate(restart)

  function onLoad(query: PageQuery): Promise<void> {
    state.source = text(query?.source)
    state.financialTitle = earningTitle(state.source)
    host.feedback.setTitle(state.financialTitle)
    // earnings belong to an account
    return gate.start()
  }

  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  const onPullDownRefresh = (): Promise<void> => gate.refresh()

  const onReachBottom = (): Promise<void> => pager.next()
  const onUnload = (): void => pager.stop()

  return { state, emptyTips: EMPTY_TIPS, onLoad, onShow, onPullDownRefresh, onReachBottom, onUnload }
}
