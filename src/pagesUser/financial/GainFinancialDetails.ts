// Page model of the earning details of one kind of earning, in pages of 10.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryGetGainDetail } from '@/api/withdraw'
import { formatMoney } from '@/utils/format'
import { signInGate } from '@/utils/signInGate'
import type { PageQuery } from '@/utils/qorUtils'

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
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

/** A page of records on its way: what it was asked for, so that its answer lands only there. */
interface PageLoad {
  generation: number
  pageNo: number
}

export function createGainFinancialDetailsPage() {
  const host = platform()
  const store = useAppStore()
  const state = reactive<GainFinancialDetailsState>({
    source: '',
    financialTitle: '',
    financialList: null,
    pageNo: 1,
    pageSize: DETAILS_PAGE_SIZE,
    pageTotal: 0,
  })

  // Answers land only where they were asked for: a pull-down starts a new generation, and an
  // answer of an older one (a late page 3 after the refresh) is dropped. A page replaces or
  // appends by its own number, never by the page's current state.
  let generation = 0
  let pending: PageLoad | null = null
  let unloaded = false

  // a page that did not arrive is asked for again at the next bottom reach
  function giveBack(load: PageLoad): void {
    if (load.pageNo > 1 && state.pageNo === load.pageNo) state.pageNo = load.pageNo - 1
  }

  async function getFinancialDetails(pageNo: number = state.pageNo): Promise<void> {
    const load: PageLoad = { generation, pageNo }
    pending = load
    let res
    try {
      res = await queryGetGainDetail({ source: state.source, pageNo, pageSize: DETAILS_PAGE_SIZE })
    } catch {
      res = undefined // no answer: the client has shown its toast
    }
    if (pending === load) pending = null
    if (load.generation !== generation || unloaded) return
    host.feedback.stopPullDownRefresh()
    if (!res || !res.success) {
      giveBack(load)
      return
    }
    state.pageTotal = Number(res.result.total) || 0
    const records = Array.isArray(res.result.records) ? res.result.records : []
    const offset = load.pageNo === 1 ? 0 : state.financialList?.length ?? 0
    const rows = records.map((r, i) => toEarningRow(r as GainRecord, offset + i))
    state.financialList = load.pageNo === 1 ? rows : [...(state.financialList ?? []), ...rows]
  }

  /** Page 1 under a new generation; whatever page was on its way is dropped. */
  function restart(): Promise<void> {
    generation += 1
    state.pageNo = 1
    return getFinancialDetails(1)
  }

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

  function onPullDownRefresh(): Promise<void> {
    // signed out the call would end on the login page and never stop the indicator
    if (!store.signedIn) {
      host.feedback.stopPullDownRefresh()
      return Promise.resolve()
    }
    return restart()
  }

  function onReachBottom(): Promise<void> {
    // a page on its way (a refresh too): the bottom reach would skip or repeat one
    if (pending && pending.generation === generation) return Promise.resolve()
    if (state.financialList === null || state.pageNo * DETAILS_PAGE_SIZE >= state.pageTotal) return Promise.resolve()
    state.pageNo += 1
    return getFinancialDetails(state.pageNo)
  }

  function onUnload(): void {
    unloaded = true
  }

  return { state, emptyTips: EMPTY_TIPS, onLoad, onShow, onPullDownRefresh, onReachBottom, onUnload }
}
