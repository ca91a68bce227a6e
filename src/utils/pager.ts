// One home for paging a gateway list by pages. A list page keeps its entries and page number in
// its own state; the pager decides which answer may land there and how:
// - every restart from page 1 opens a new generation, and an answer of an older one is dropped,
//   so a late page 2 never lands in the list that replaced it;
// - an answer replaces the list for page 1 and is appended for a later page, by the page it was
//   asked for, never by what the page shows now;
// - while a page is on its way, reaching the bottom asks for nothing, and a page that did not
//   arrive is asked for again at the next bottom reach, so no page is skipped;
// - the pull-down indicator stops whenever a call settles (unless another call owns it);
// - a page that did not arrive is reported, so that the list says it failed instead of looking
//   empty.
import { platform } from '@/platform'
import type { Outcome, Paged } from '@/api/types'

/** What a list says, with a tap to ask again, when a page of it could not be had. */
export const RETRY_TEXT = '网络不给力，点击重试'

/**
 * What a paged list knows of its own load, apart from its entries: a failure changes what the
 * list says about them, never the entries themselves.
 */
export interface ListStatus {
  /** Page 1 is awaited and nothing is shown yet: nothing reads as empty. */
  loading: boolean
  /** Page 1 did not arrive: what is shown (if anything) is not the answer, and a retry is offered. */
  loadFailed: boolean
  /** A later page did not arrive: the entries shown stay, with a retry below them. */
  moreFailed: boolean
}

/**
 * What a paged list shows: its entries when it has any; else the spinner while page 1 is awaited,
 * the retry when page 1 did not arrive, and the empty state only after an answer with nothing.
 */
export type ListShown = 'list' | 'loading' | 'failed' | 'empty'

export function listShown(count: number, status: ListStatus): ListShown {
  if (count > 0) return 'list'
  if (status.loading) return 'loading'
  return status.loadFailed ? 'failed' : 'empty'
}

export interface PagerOptions<R> {
  /** The page state the screen shows: the pager moves `pageNo` and sets `pageTotal`. */
  state: { pageNo: number; pageTotal: number }
  pageSize: number
  /** Asks the gateway for one page. */
  fetch(pageNo: number): Promise<Outcome<Paged<R>>>
  /** Lands the records of a page: replace the list for page 1, append for a later one. */
  land(records: R[], pageNo: number): void
  /** Off where another call of the page owns the pull-down indicator. */
  stopsRefresh?: boolean
  /**
   * On where a total that fills its last page exactly is not taken as the end: one page more is
   * asked for, and the list ends when it comes back short.
   */
  asksPastFullTotal?: boolean
  /**
   * A page of the current list did not arrive (a failed envelope or no answer): page 1 leaves the
   * list unknown, a later page leaves it short. Not told for answers that were dropped.
   */
  failed?(pageNo: number): void
}

export interface Pager {
  /** Page 1 under a new generation: whatever was on its way is dropped. */
  restart(): Promise<void>
  /** The next page, when there is one and none is on its way. */
  next(): Promise<void>
  /**
   * The page on its way asked for again under a new generation, its late answer dropped: a call
   * answered with a sign-in code never settles (the login page opened over the list instead).
   * Nothing when no page is on its way.
   */
  resend(): Promise<void>
  /** Drops every answer still on its way (the page was left, or the list was cleared). */
  drop(): void
  /** The page is gone: nothing lands any more. */
  stop(): void
  loading(): boolean
}

/** The records of a page answer, whatever shape the gateway gave it. */
function recordsOf<R>(result: unknown): R[] {
  const records = (result as { records?: unknown } | null)?.records
  return Array.isArray(records) ? (records as R[]) : []
}

export function createPager<R>(options: PagerOptions<R>): Pager {
  const { state, pageSize } = options
  const ended = (): boolean =>
    options.asksPastFullTotal ? state.pageNo * pageSize > state.pageTotal : state.pageNo * pageSize >= state.pageTotal
  let generation = 0
  let loadingIn: number | null = null
  let gone = false

  async function load(pageNo: number): Promise<void> {
    const g = generation
    loadingIn = g
    const giveBack = () => {
      if (g !== generation || gone) return
      if (state.pageNo === pageNo && pageNo > 1) state.pageNo = pageNo - 1
      options.failed?.(pageNo)
    }
    try {
      const res = await options.fetch(pageNo)
      if (g !== generation || gone) return
      if (!res.success) return giveBack()
      state.pageTotal = Number((res.result as { total?: unknown } | null)?.total) || 0
      options.land(recordsOf<R>(res.result), pageNo)
    } catch {
      giveBack()
    } finally {
      if (loadingIn === g) loadingIn = null
      if (options.stopsRefresh !== false) platform().feedback.stopPullDownRefresh()
    }
  }

  return {
    restart() {
      generation += 1
      state.pageNo = 1
      return load(1)
    },
    next() {
      if (gone || loadingIn === generation) return Promise.resolve()
      if (ended()) return Promise.resolve()
      state.pageNo += 1
      return load(state.pageNo)
    },
    resend() {
      if (gone || loadingIn !== generation) return Promise.resolve()
      generation += 1
      return load(state.pageNo)
    },
    drop() {
      generation += 1
      loadingIn = null
    },
    stop() {
      gone = true
    },
    loading: () => loadingIn === generation,
  }
}
