/*
 * Drives the earning details page model through its lifecycle handlers against a fake gateway that
 * cuts an in-memory record list into pages. A test opens the page, calls onLoad first, then
 * scrolls, pulls down or closes it, and reads page.state beside the requests, toasts and stops the
 * harness recorded. The gateway answers at once by default; holdRequests takes over where a test
 * has to look between a request and its answer. The World object stays shared with the gateway, so
 * changing it midway changes later answers.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createGainFinancialDetailsPage, detailsUrl, earningTitle, toEarningRow, EMPTY_TIPS } from './GainFinancialDetails'

const DETAIL = '/plr-base/api/phone/gain/getDetail'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The id is 14 fixed digits plus a 5-digit counter, 19 in all, so it has to stay text: a
 * JavaScript number is exact only up to about 16 digits. The day wraps at 28 to stay valid in
 * December, so record(1) is dated the 2nd with amount 1.5.
 */
const record = (n: number) => ({ id: `18100000000000${String(n).padStart(5, '0')}`, updateTime: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`, amount: n + 0.5 })
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1))

interface World {
  all: ReturnType<typeof record>[]
  /**
   * When set, detail requests are refused with this message. It is read per request, so a test can
   * load a page first and refuse the next one.
   */
  refuse?: string
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    // A refusal still travels with HTTP status 200; only the body says it failed. Any other path
    // is refused with its own path as the message, which makes a stray call recognisable.
    if (pathOf(req) !== DETAIL) return { statusCode: 200, data: refused(pathOf(req)) }
    if (w.refuse) return { statusCode: 200, data: refused(w.refuse) }
    const data = req.data as { pageNo: number; pageSize: number }
    const start = (data.pageNo - 1) * data.pageSize
    // Slicing past the end gives a short or empty page instead of an error: with 25 records, page
    // 3 starts at 20 and returns 5. The total is sent with every page so the pager knows when to
    // stop.
    return { statusCode: 200, data: ok({ records: w.all.slice(start, start + data.pageSize), total: w.all.length }) }
  }
}

function open(source = '2', w: World = { all: records(25) }, seed: Record<string, unknown> = { token: 'tok-1' }) {
  // The harness has to exist before the page is created, because the page factory calls platform()
  // and useAppStore() right away.
  const h = harness(seed)
  h.p.launch(detailsUrl(source))
  serve(h, w)
  return { h, w, page: createGainFinancialDetailsPage() }
}

const calls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === DETAIL)
const keys = (page: ReturnType<typeof createGainFinancialDetailsPage>) => page.state.financialList?.map((r) => r.updateTime + '|' + r.amountText)
/**
 * Gives undefined, not 0, while the list is still null, so an unanswered load cannot pass for an
 * empty one.
 */
const count = (page: ReturnType<typeof createGainFinancialDetailsPage>) => page.state.financialList?.length

// Codes such as 'constructor' exist on every plain object's prototype, so a bare table lookup
// would return a function as the title. The own-property check turns them into an empty title.
describe('earning kinds', () => {
  it.each([
    ['0', '经纪收益'],
    ['1', '授课收益'],
    ['2', '招生收益'],
    ['3', '场地收益'],
    ['4', '师资收益'],
    ['5', ''],
    ['', ''],
    ['constructor', ''],
    ['toString', ''],
  ])('source %j is titled %j on the bar and the page', async (source, title) => {
    const { h, page } = open(source)
    await page.onLoad({ source })
    expect(page.state.financialTitle).toBe(title)
    expect(h.p.record.titles).toEqual([title])
    // An unknown or blank kind is still sent to the gateway as it stands; only the title falls
    // back to empty.
    expect(calls(h)[0].data).toEqual({ source, pageNo: 1, pageSize: 10 })
  })

  it('encodes the kind it opens', () => {
    expect(detailsUrl('2')).toBe('/pagesUser/financial/GainFinancialDetails?source=2')
    // Without the encoding, the & would start a second query parameter and the page would receive
    // just '2' as its source.
    expect(detailsUrl('2&x=1')).toBe('/pagesUser/financial/GainFinancialDetails?source=2%26x%3D1')
  })

  it('knows no kind beyond its table', () => {
    expect(earningTitle('hasOwnProperty')).toBe('')
  })
})

describe('earning row', () => {
  // 1.005 is stored slightly below its written value, so plain toFixed(2) would give 1.00; the
  // expected 1.01 pins rounding by the decimal value. A missing amount shows as zero, not as
  // blank.
  it.each<[number | string | undefined, string]>([
    [3, '3.00'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [-20, '-20.00'],
    [undefined, '0.00'],
  ])('amount %j shows as %j', (amount, shown) => {
    expect(toEarningRow({ id: '1', updateTime: 't', amount }, 0).amountText).toBe(shown)
  })

  // The position is part of the key, so the same id arriving twice in a list still gives distinct
  // keys: position 4 ends in -4. Without an id the position alone makes the key.
  it('keeps the time as sent and the id as text', () => {
    expect(toEarningRow({ id: '1810000000000000001', updateTime: '2026-12-01 10:00:00', amount: 1 }, 4)).toEqual({
      key: '1810000000000000001-4', updateTime: '2026-12-01 10:00:00', amountText: '1.00',
    })
    expect(toEarningRow({ updateTime: 't', amount: 1 }, 7).key).toBe('row-7')
  })
})

describe('earning details: loading and paging', () => {
  it('shows nothing until the first answer, then the rows, or the empty state', async () => {
    const { h, page } = open('3', { all: [] })
    const held = holdRequests(h)
    const loading = page.onLoad({ source: '3' })
    // Null means no answer yet and an empty array means the gateway has nothing; only the second
    // may bring up the empty state.
    expect(page.state.financialList).toBeNull()
    held.next(DETAIL).answer(ok({ records: [], total: 0 }))
    await loading
    expect(page.state.financialList).toEqual([])
    expect(page.emptyTips).toBe(EMPTY_TIPS)
  })

  it('25 records: 10, then 20 and 25 at the bottom, then nothing more; pull-down shows the first 10 again', async () => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    expect(count(page)).toBe(10)
    await page.onReachBottom()
    expect(count(page)).toBe(20)
    await page.onReachBottom()
    expect(count(page)).toBe(25)
    await page.onReachBottom()
    // The fourth bottom reach adds no request, since 25 rows already match the total.
    expect(calls(h).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    expect(count(page)).toBe(25)
    // Index 24 is the 25th record, whose amount is 25 + 0.5, so the last short page landed at the
    // end and in order.
    expect(page.state.financialList?.[24].amountText).toBe('25.50')
    const stops = h.p.record.stopPullDownRefresh
    await page.onPullDownRefresh()
    expect(count(page)).toBe(10)
    expect(page.state.pageNo).toBe(1)
    expect(h.p.record.stopPullDownRefresh).toBe(stops + 1)
    expect(keys(page)?.[0]).toBe('2026-12-02 10:00:00|1.50')
  })

  // A full page of 10 could suggest that more follows; the total of 10 is what rules it out.
  it('exactly one page: the bottom asks for nothing', async () => {
    const { h, page } = open('2', { all: records(10) })
    await page.onLoad({ source: '2' })
    await page.onReachBottom()
    expect(calls(h)).toHaveLength(1)
  })

  it('reaching the bottom while a page is on its way asks for nothing more', async () => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    const held = holdRequests(h)
    const second = page.onReachBottom()
    void page.onReachBottom()
    void page.onReachBottom()
    // Checked without awaiting, so the request must leave during the call itself, and the two
    // extra calls must be turned away at once.
    expect(held.count(DETAIL)).toBe(1)
    held.next(DETAIL).answer(ok({ records: records(20).slice(10), total: 25 }))
    await second
    expect(count(page)).toBe(20)
    const third = page.onReachBottom()
    // Page 3 and not 5: the ignored bottom reaches did not move the page number on.
    expect((held.next(DETAIL).req.data as { pageNo: number }).pageNo).toBe(3)
    void third
  })

  it('the bottom while the first page is on its way asks for nothing', async () => {
    const { h, page } = open('2')
    const held = holdRequests(h)
    void page.onLoad({ source: '2' })
    // This await has to finish while page 1 is still held; an ignored bottom reach that waited for
    // the running load would hang here.
    await page.onReachBottom()
    expect(held.count(DETAIL)).toBe(1)
  })

  it.each([
    ['a refused page', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer(refused('服务繁忙'))],
    ['no answer', (x: { answer: (b: unknown) => void; drop: () => void }) => x.drop()],
  ])('%s keeps the rows and is asked for again at the next bottom', async (_, fail) => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    const held = holdRequests(h)
    const second = page.onReachBottom()
    fail(held.next(DETAIL))
    await second
    await flush()
    expect(count(page)).toBe(10)
    // The page number moves only when a page lands. After a failed page 2 it is still 1, so the
    // next bottom reach asks for 2 again and no rows are skipped.
    expect(page.state.pageNo).toBe(1)
    const again = page.onReachBottom()
    expect((held.next(DETAIL).req.data as { pageNo: number }).pageNo).toBe(2)
    void again
  })

  // The order holds indexes into answers: 0 is the old page 2, 1 the fresh page 1. If the old page
  // landed last, the list would grow to 20 rows and the page number to 2.
  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])('a late page of the list before a pull-down, answered %s the fresh page 1, never lands in it', async (_, order) => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    const held = holdRequests(h)
    const late = page.onReachBottom()
    const refresh = page.onPullDownRefresh()
    const [page2, page1] = [held.held[0], held.held[1]]
    // Takes both old requests out of the queue, so the held.next further down returns the new
    // request and not one of these.
    held.held.splice(0, 2)
    const answers = [() => page2.answer(ok({ records: records(20).slice(10), total: 25 })), () => page1.answer(ok({ records: records(10), total: 25 }))]
    for (const i of order) {
      answers[i]()
      await flush()
    }
    await Promise.all([late, refresh])
    expect(count(page)).toBe(10)
    expect(page.state.pageNo).toBe(1)
    // and the next bottom asks for page 2 of the fresh list
    const next = page.onReachBottom()
    expect((held.next(DETAIL).req.data as { pageNo: number }).pageNo).toBe(2)
    void next
  })

  it('a refreshed page 1 that arrives after the page 2 asked since is not replaced by it', async () => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    const held = holdRequests(h)
    const refresh = page.onPullDownRefresh()
    const ignored = page.onReachBottom() // the refresh is on its way
    // The single request is page 1 of the refresh; the bottom reached meanwhile sends no page 2,
    // so one answer lets both promises finish.
    expect(held.count(DETAIL)).toBe(1)
    held.next(DETAIL).answer(ok({ records: records(10), total: 25 }))
    await Promise.all([refresh, ignored])
    expect(count(page)).toBe(10)
  })

  it.each([
    ['success', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer(ok({ records: records(10), total: 25 }))],
    ['a refusal', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer(refused('服务繁忙'))],
    ['no answer', (x: { answer: (b: unknown) => void; drop: () => void }) => x.drop()],
  ])('the pull-down indicator stops after %s', async (_, settle) => {
    const { h, page } = open('2')
    await page.onLoad({ source: '2' })
    const held = holdRequests(h)
    const before = h.p.record.stopPullDownRefresh
    const refresh = page.onPullDownRefresh()
    // The indicator must keep turning while the request is open, so the count may rise only once
    // it is settled.
    expect(h.p.record.stopPullDownRefresh).toBe(before)
    settle(held.next(DETAIL))
    await refresh
    await flush()
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThan(before)
  })

  it('a refused first load leaves the screen empty with the toast', async () => {
    const { h, page } = open('2', { all: records(3), refuse: '收益类型不正确' })
    await page.onLoad({ source: '2' })
    // A refusal is not an answer about the records, so the list stays null and the empty state
    // does not appear.
    expect(page.state.financialList).toBeNull()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['收益类型不正确'])
  })

  it('a refused pull-down keeps the rows shown', async () => {
    const { h, w, page } = open('2')
    await page.onLoad({ source: '2' })
    w.refuse = '服务繁忙'
    await page.onPullDownRefresh()
    expect(count(page)).toBe(10)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('signed out, a pull-down stops at once and asks for nothing', async () => {
    const { h, page } = open('2', { all: records(3) }, {})
    await page.onLoad({ source: '2' })
    await page.onPullDownRefresh()
    expect(calls(h)).toHaveLength(0)
    // One stop in total over the load and the pull-down: the indicator is released even though no
    // request exists whose end could do it.
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  it('an answer that arrives after the page closed changes nothing', async () => {
    const { h, page } = open('2')
    const held = holdRequests(h)
    const loading = page.onLoad({ source: '2' })
    // Closing the page disowns the open request. The load promise must still settle afterwards, or
    // the await below would hang.
    page.onUnload()
    held.next(DETAIL).answer(ok({ records: records(10), total: 25 }))
    await loading
    expect(page.state.financialList).toBeNull()
  })

  it('signed out: the login page instead of the call, and the records once signed in', async () => {
    const { h, page } = open('2', { all: records(3) }, {})
    await page.onLoad({ source: '2' })
    expect(calls(h)).toHaveLength(0)
    expect(h.p.routes()).toContain('pages/login/Login')
    h.store().changeToken('tok-2')
    // The sign-in left the first load owed, and this show makes up for it. The next show has
    // nothing owed and sends no request.
    await page.onShow()
    expect(count(page)).toBe(3)
    await page.onShow()
    expect(calls(h)).toHaveLength(1) // coming back does not reload
  })
})
