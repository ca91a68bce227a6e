/*
 * Exercises the withdrawal records page model against a fake gateway that serves slices of an
 * in-memory list. Loading here starts from onShow, which begins again at page 1 every time, while
 * onReachBottom appends and onPullDownRefresh replaces. Tests follow the row count and the
 * sequence of page numbers asked for, and hold requests back where the order of answers matters.
 * The World object is shared with the gateway, so flipping its fail flag midway affects the
 * requests that follow.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createWithdrawDetailsPage, toRow, type WithdrawRecord } from './WithdrawDetails'

const LIST = '/plr-base/api/phone/withdrawRecord/list'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message, result: {} })

function records(n: number): WithdrawRecord[] {
  // Kinds cycle through 0 to 4 and amounts run from 10 upwards. The ids have 19 digits and are
  // kept as text, since a number would lose their last digits.
  return Array.from({ length: n }, (_, i) => ({ id: `18400000000000${String(i + 1).padStart(5, '0')}`, withdrawType: i % 5, updateTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`, amount: 10 + i }))
}

interface World {
  all: WithdrawRecord[]
  /**
   * Read on each request, so a test can let one page fail and the next attempt succeed.
   */
  fail?: boolean
}

function pageOf(req: HttpRequest): { pageNo: number; pageSize: number } {
  return req.data as { pageNo: number; pageSize: number }
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    if (pathOf(req) !== LIST) return { statusCode: 200, data: refused('?') }
    if (w.fail) return { statusCode: 200, data: refused('查询失败') }
    const { pageNo, pageSize } = pageOf(req)
    // Page 3 of 25 records slices from 20 to 30 and yields the last 5; the total goes along so the
    // page can tell that nothing follows.
    return { statusCode: 200, data: ok({ records: w.all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: w.all.length }) }
  }
}

function open(w: World, signedIn = true) {
  // Without a token in the seed the store starts signed out. The harness comes before the page is
  // created, so the page meets this state and not that of an earlier test.
  const h = harness(signedIn ? { token: 'T' } : {})
  h.p.launch('/pagesUser/financial/Financial')
  void h.p.nav.push('/pagesUser/financial/WithdrawDetails')
  serve(h, w)
  return { h, page: createWithdrawDetailsPage(), w }
}

/**
 * Keeps the page numbers in the order they were asked for, so a retry shows up as the same number
 * twice.
 */
const asked = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).map((r) => pageOf(r).pageNo)

describe('withdrawal records', () => {
  // The code may come as a number or as text and has to give the same title; an unknown or missing
  // code gives an empty one.
  it.each<[unknown, string]>([
    [0, '经济收益'],
    ['1', '授课收益'],
    [2, '招生收益'],
    [3, '场地收益'],
    ['4', '师资收益'],
    [5, ''],
    [undefined, ''],
  ])('kind %j is titled %j', (withdrawType, title) => {
    expect(toRow({ id: '1', withdrawType: withdrawType as number, updateTime: 't', amount: 1 }).title).toBe(title)
  })

  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
  ])('amount %j shows %j', (amount, shown) => {
    expect(toRow({ id: '1', withdrawType: 0, updateTime: 't', amount }).amount).toBe(shown)
  })

  it('keeps a 19-digit id as text', () => {
    // An odd integer of this size has no exact number form, so a detour through Number would
    // change the id.
    expect(toRow({ id: '1840000000000000123', withdrawType: 0, updateTime: 't', amount: 1 }).id).toBe('1840000000000000123')
  })

  it('stays empty until the first answer; an empty list is an empty list', async () => {
    const { h, page } = open({ all: [] })
    const held = holdRequests(h)
    const show = page.onShow()
    // Undefined marks that no answer has come yet, which keeps it apart from the empty array of an
    // account without records.
    expect(page.state.withdrawList).toBeUndefined()
    held.next(LIST).answer(ok({ records: [], total: 0 }))
    await show
    expect(page.state.withdrawList).toEqual([])
  })

  it('25 records: 10, 20, 25, then nothing more; pull-down shows the first 10 again', async () => {
    const { h, page } = open({ all: records(25) })
    await page.onShow()
    expect(page.state.withdrawList).toHaveLength(10)
    await page.onReachBottom()
    expect(page.state.withdrawList).toHaveLength(20)
    await page.onReachBottom()
    expect(page.state.withdrawList).toHaveLength(25)
    await page.onReachBottom()
    expect(asked(h)).toEqual([1, 2, 3])
    const stops = h.p.record.stopPullDownRefresh
    await page.onPullDownRefresh()
    expect(page.state.withdrawList).toHaveLength(10)
    // Counted from a value taken just before the pull-down, so stops made by earlier loads do not
    // matter.
    expect(h.p.record.stopPullDownRefresh).toBe(stops + 1)
  })

  it('10 records with a total of 10 load no second page', async () => {
    const { h, page } = open({ all: records(10) })
    await page.onShow()
    await page.onReachBottom()
    // The first page came full, yet the total of 10 is already reached, so the bottom reach sends
    // nothing.
    expect(asked(h)).toEqual([1])
  })

  it('every show starts over at page 1', async () => {
    const { h, page } = open({ all: records(25) })
    await page.onShow()
    await page.onReachBottom()
    await page.onShow()
    // The second show drops the 20 rows and loads page 1 again, leaving 10 and not 30.
    expect(asked(h)).toEqual([1, 2, 1])
    expect(page.state.withdrawList).toHaveLength(10)
  })

  it('a bottom reach while a page is on its way asks for nothing', async () => {
    const { h, page } = open({ all: records(25) })
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.onReachBottom()
    // Has to finish while page 2 is still held, which shows that the ignored call does not wait
    // for the running one.
    await page.onReachBottom()
    expect(held.count(LIST)).toBe(1)
    held.next(LIST).answer(ok({ records: records(25).slice(10, 20), total: 25 }))
    await bottom
    expect(page.state.withdrawList).toHaveLength(20)
  })

  it('a failed page is asked for again at the next bottom reach, and the list stays', async () => {
    const { h, page, w } = open({ all: records(25) })
    await page.onShow()
    w.fail = true
    await page.onReachBottom()
    expect(page.state.withdrawList).toHaveLength(10)
    w.fail = false
    await page.onReachBottom()
    // Page 2 appears twice because the failure did not move the page number on. Comparing the ids
    // with the first 20 records then rules out gaps and repeats.
    expect(asked(h)).toEqual([1, 2, 2])
    expect(page.state.withdrawList?.map((r) => r.id)).toEqual(records(20).map((r) => String(r.id)))
  })

  it('a late page 2 answer of before a pull-down does not land in the new list', async () => {
    const { h, page } = open({ all: records(25) })
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.onReachBottom()
    const pull = page.onPullDownRefresh()
    // Requests come out in the order they were sent: page 2 from the bottom reach, then page 1
    // from the pull-down. They are answered the other way round, so the old page arrives when the
    // fresh list already stands.
    const [two, one] = [held.next(LIST), held.next(LIST)]
    one.answer(ok({ records: records(25).slice(0, 10), total: 25 }))
    await pull
    two.answer(ok({ records: records(25).slice(10, 20), total: 25 }))
    await bottom
    expect(page.state.withdrawList).toHaveLength(10)
    // Had the late page landed, the list would hold 20 rows and the next bottom reach would ask
    // for page 3.
    expect(page.state.pageNo).toBe(1)
  })

  it('the pull-down indicator stops on a failure and on no answer at all', async () => {
    const { h, page, w } = open({ all: records(3) })
    w.fail = true
    await page.onPullDownRefresh()
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThanOrEqual(1)
    // The pull-down is the first load here, and its failure leaves the list undefined instead of
    // turning it into an empty one.
    expect(page.state.withdrawList).toBeUndefined()
    const before = h.p.record.stopPullDownRefresh
    const held = holdRequests(h)
    const pull = page.onPullDownRefresh()
    // No answer comes at all, yet the pull-down promise must resolve and the indicator must stop;
    // a rejection would fail the await below.
    held.next(LIST).drop()
    await pull
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThan(before)
  })

  it('signed out: the login page, once, and no call', async () => {
    const { h, page } = open({ all: records(3) }, false)
    await page.onShow()
    // Lets the work left over from the first show finish, so the second one meets a login page
    // that is already open and must not add another.
    await flush()
    await page.onShow()
    expect(h.p.routes().filter((r) => r === 'pages/login/Login')).toHaveLength(1)
    expect(asked(h)).toEqual([])
  })
})
