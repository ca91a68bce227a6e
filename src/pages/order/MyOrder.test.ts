/*
 * Drives the order list's page model through its handlers, with no view rendered, and checks its
 * state, the requests it sent, its toasts and its routes. A harness stands in for the host: serve
 * answers list requests at once from an array, while holdRequests keeps them waiting so that a
 * test can pick the order in which answers arrive. Most of the rules pinned here concern that
 * order, since an answer belonging to an earlier tab, show or refresh must not change what is
 * displayed now. The page loads nothing on creation, so a test calls onShow first and then the
 * handler it is about.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import type { OrderRecord } from '@/api/order'
import { createMyOrderPage, toOrderCard, orderTabs, ORDER_PAGE_SIZE } from './MyOrder'

const LIST = '/plr-base/api/phone/my/order/list'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Served with HTTP status 200, so the page can tell this failure only from the envelope itself.
 * The 502 and dropped cases further down cover failures outside the envelope.
 */
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The id is text because it has more digits than a JavaScript number holds exactly. Padding n to
 * five digits keeps ids distinct and the same length, and extra is spread last so that a test can
 * override any field, the id included.
 */
const order = (n: number, status = 100, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: `17900000000000${String(n).padStart(5, '0')}`,
  orderType: 1,
  orderStatus: status,
  orderCover: `order/${n}.jpg`,
  courseName: `课程${n}`,
  payAmount: 1500,
  createTime: '2026-12-01 10:00:00',
  ...extra,
})

type ListQuery = { pageNo: number; pageSize: number; orderBy: string; orderStatus?: number }

/**
 * Filters before slicing, as paging applies within one tab: page 2 at size 8 is slice(8, 16) of
 * the matching orders. The total counts the matches too, not the page returned. Calling it again
 * on the same harness replaces the earlier answers, which is how tests move from failure to
 * recovery.
 */
function serve(h: Harness, orders: OrderRecord[], opts: { total?: number; fail?: boolean } = {}): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    // A request to another path gets a refusal carrying that path as its message, so an unexpected
    // call shows up by name instead of passing as an empty list.
    if (pathOf(req) !== LIST) return { statusCode: 200, data: refused(pathOf(req)) }
    if (opts.fail) return { statusCode: 200, data: refused('订单加载失败') }
    const q = req.data as ListQuery
    const list = orders.filter((o) => q.orderStatus === undefined || o.orderStatus === q.orderStatus)
    return { statusCode: 200, data: ok({ records: list.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize), total: opts.total ?? list.length }) }
  }
}

/**
 * The default argument may use many although that const is declared further down, because defaults
 * are evaluated when open is called. The user page is launched first so that the order list has a
 * page beneath it in the stack.
 */
function open(orders: OrderRecord[] = many(5), opts: { total?: number; fail?: boolean } = {}) {
  const h = harness({ token: 'tok' })
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pages/order/MyOrder')
  serve(h, orders, opts)
  return { h, page: createMyOrderPage() }
}

/**
 * Numbers start at 1 and follow list order, so many(16).slice(8) is orders 9 to 16, exactly what
 * page 2 holds at eight per page.
 */
const many = (n: number, status = 100) => Array.from({ length: n }, (_, i) => order(i + 1, status))
/**
 * Requests are recorded when sent, not when answered, so held ones already count here.
 */
const listCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).map((r) => r.data as ListQuery)
const ids = (page: ReturnType<typeof createMyOrderPage>) => page.state.orderList.map((c) => c.id)
const toasts = (h: Harness) => h.p.record.toasts.map((t) => t.title)

describe('order list: tabs', () => {
  it('offers the five tabs titled by their status texts', () => {
    expect(orderTabs().map((t) => t.title)).toEqual(['全部', '未成班', '未开班', '进行中', '已完成'])
  })

  it.each([
    [0, undefined],
    [1, 100],
    [2, 200],
    [3, 300],
    [4, 500],
  ])('tab %i sends the filter %s', async (index, filter) => {
    const { h, page } = open()
    await page.onShow()
    await page.handleTabChange(index)
    // For tab 0 this is the request of onShow, since that tab is already selected and choosing it
    // again sends nothing. For the other tabs it is the request of the switch.
    const last = listCalls(h).at(-1)
    expect(last).toEqual(filter === undefined ? { pageSize: 8, pageNo: 1, orderBy: '1' } : { pageSize: 8, pageNo: 1, orderBy: '1', orderStatus: filter })
    expect(page.state.selectTabIndex).toBe(index)
    expect(page.state.swiperCurrent).toBe(index)
  })

  it('the first show lists page 1 of all orders with their status texts, the spinner meanwhile', async () => {
    // Statuses 600 and 700 belong to no tab, yet their cards still show under "全部": 600 has a text
    // of its own and 700 falls back to "未知". The third order is of type 3, so its activeName wins
    // over the courseName "课程3".
    const { h, page } = open([order(1, 100), order(2, 600), order(3, 700, { orderType: 3, activeName: '暑期体能营' })])
    // Left unawaited so that the spinner can be seen before the answer arrives.
    const showing = page.onShow()
    expect(page.state.loading).toBe(true)
    await showing
    expect(listCalls(h)).toEqual([{ pageSize: 8, pageNo: 1, orderBy: '1' }])
    expect(page.state.loading).toBe(false)
    expect(page.state.orderList.map((c) => [c.orderStatusTitle, c.kindText, c.name])).toEqual([
      ['未成班', '训练课程', '课程1'],
      ['取消', '训练课程', '课程2'],
      ['未知', '活动课程', '暑期体能营'],
    ])
  })

  it('tapping the selected tab asks for nothing', async () => {
    const { h, page } = open()
    await page.onShow()
    await page.handleTabChange(0)
    expect(listCalls(h)).toHaveLength(1)
  })

  it('switching empties the list and shows the spinner until the new tab answers', async () => {
    const { h, page } = open([order(1, 100), order(2, 200)])
    await page.onShow()
    const held = holdRequests(h)
    const switching = page.handleTabChange(2)
    // Checked while the request is still held: the old cards must go at the moment of switching,
    // or orders of one status would stand under another tab's title.
    expect(page.state.orderList).toEqual([])
    expect(page.state.loading).toBe(true)
    expect(page.state.orderStatus).toBe(200)
    held.next(LIST).answer(ok({ records: [order(2, 200)], total: 1 }))
    await switching
    expect(page.state.loading).toBe(false)
    expect(ids(page)).toEqual([order(2).id])
  })

  it('a late page of the tab left behind never lands in the tab shown', async () => {
    const { h, page } = open(many(20))
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.handleReachBottom()
    const switching = page.handleTabChange(1)
    // Order 99 and the total of 30 appear nowhere else, so either one leaking into the new tab
    // would be noticed. The late answer must not end the spinner either, as that now belongs to
    // the switch.
    held.next(LIST).answer(ok({ records: [order(99, 300)], total: 30 })) // page 2 of "全部", late
    await bottom
    expect(page.state.orderList).toEqual([])
    expect(page.state.loading).toBe(true)
    held.next(LIST).answer(ok({ records: [order(1, 100)], total: 1 }))
    await switching
    expect(ids(page)).toEqual([order(1).id])
    expect(page.state.pageTotal).toBe(1)
  })
})

describe('order list: paging', () => {
  // After page 2 the 16 cards already match the total, yet one more page is asked for and comes
  // back empty. The last two calls then send nothing, which gives the page numbers 1, 2, 3.
  it('with 16 orders in all, the bottom asks for page 2, then page 3 (empty), then nothing more', async () => {
    const { h, page } = open(many(16))
    await page.onShow()
    await page.handleReachBottom()
    await page.handleReachBottom()
    await page.handleReachBottom()
    await page.handleReachBottom()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 3])
    expect(page.state.orderList).toHaveLength(16)
    expect(new Set(ids(page)).size).toBe(16)
  })

  it('reaching the bottom while a page is on its way asks for nothing more', async () => {
    const { h, page } = open(many(30))
    await page.onShow()
    const held = holdRequests(h)
    const first = page.handleReachBottom()
    await page.handleReachBottom()
    await page.handleReachBottom()
    // The two later calls resolved without queueing anything. Had they sent requests, page numbers
    // would have run ahead or the same cards would have been added twice.
    expect(held.count(LIST)).toBe(1)
    held.next(LIST).answer(ok({ records: many(16).slice(8), total: 30 }))
    await first
    expect(page.state.pageNo).toBe(2)
    expect(page.state.orderList).toHaveLength(16)
  })

  it.each([
    ['a failed envelope', (x: { answer(b: unknown): void; drop(): void }) => x.answer(refused('订单加载失败')), '订单加载失败'],
    ['no answer', (x: { answer(b: unknown): void; drop(): void }) => x.drop(), '网络连接超时'],
  ])('%s for page 2 keeps the cards, puts the page back and asks for page 2 again', async (_n, fail, toast) => {
    const { h, page } = open(many(20))
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.handleReachBottom()
    fail(held.next(LIST))
    await bottom
    await flush()
    expect(page.state.orderList).toHaveLength(8)
    // The page number has to fall back from 2 to 1 on failure. If it stayed at 2, the next bottom
    // would ask for page 3 and orders 9 to 16 would never be listed.
    expect(page.state.pageNo).toBe(1)
    expect(toasts(h)).toContain(toast)
    // Serving again also ends the hold, so the next request is answered at once.
    serve(h, many(20))
    await page.handleReachBottom()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(page.state.orderList).toHaveLength(16)
  })

  it('back from a detail after page 3, the list shows page 1 again without repeated cards', async () => {
    const { h, page } = open(many(24))
    await page.onShow()
    await page.handleReachBottom()
    await page.handleReachBottom()
    expect(page.state.orderList).toHaveLength(24)
    await page.onShow()
    expect(listCalls(h).at(-1)).toEqual({ pageSize: 8, pageNo: 1, orderBy: '1' })
    expect(page.state.pageNo).toBe(1)
    expect(ids(page)).toEqual(many(8).map((o) => o.id))
  })

  it('a page 3 still on its way when the page shows again is dropped', async () => {
    const { h, page } = open(many(24))
    await page.onShow()
    await page.handleReachBottom()
    const held = holdRequests(h)
    const late = page.handleReachBottom()
    const again = page.onShow()
    // Held requests come out in the order they were sent, so the first is the old page 3. They are
    // answered the other way round, page 1 first, to make page 3 the late one. If it were added,
    // orders 17 to 24 would follow 1 to 8.
    const page3 = held.next(LIST)
    const page1 = held.next(LIST)
    expect([(page3.req.data as ListQuery).pageNo, (page1.req.data as ListQuery).pageNo]).toEqual([3, 1])
    page1.answer(ok({ records: many(8), total: 24 }))
    await again
    page3.answer(ok({ records: many(24).slice(16), total: 24 }))
    await late
    expect(ids(page)).toEqual(many(8).map((o) => o.id))
  })
})

describe('order list: the refresher', () => {
  // The refresher has to stop whatever the outcome, otherwise it would keep spinning after a
  // failure with no request left to end it.
  it.each([
    ['a page', (x: { answer(b: unknown): void; drop(): void }) => x.answer(ok({ records: many(3), total: 3 }))],
    ['a failed envelope', (x: { answer(b: unknown): void; drop(): void }) => x.answer(refused('订单加载失败'))],
    ['no answer', (x: { answer(b: unknown): void; drop(): void }) => x.drop()],
  ])('stops on %s, with the spinner', async (_n, settleWith) => {
    const { h, page } = open(many(5))
    await page.onShow()
    const held = holdRequests(h)
    const refreshing = page.handleRefresh()
    expect(page.state.triggered).toBe(true)
    expect(page.state.loading).toBe(true)
    expect(listCalls(h).at(-1)).toEqual({ pageSize: 8, pageNo: 1, orderBy: '1' })
    settleWith(held.next(LIST))
    await refreshing
    expect(page.state.triggered).toBe(false)
    expect(page.state.loading).toBe(false)
  })

  it('a failed refresh keeps the cards shown', async () => {
    const { h, page } = open(many(5))
    await page.onShow()
    serve(h, [], { fail: true })
    await page.handleRefresh()
    expect(page.state.orderList).toHaveLength(5)
  })

  it('an answer of the list before the refresh does not stop the refresher early', async () => {
    const { h, page } = open(many(20))
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.handleReachBottom()
    const refreshing = page.handleRefresh()
    // This answers page 2, sent before the refresh. The refresher must stay on until the refresh's
    // own page 1 arrives, and the eight cards at the end show that orders 9 to 16 were dropped.
    held.next(LIST).answer(ok({ records: many(16).slice(8), total: 20 }))
    await bottom
    expect(page.state.triggered).toBe(true)
    held.next(LIST).answer(ok({ records: many(8), total: 20 }))
    await refreshing
    expect(page.state.triggered).toBe(false)
    expect(page.state.orderList).toHaveLength(8)
  })
})

describe('order list: cards', () => {
  it('shows the amount to the cent, the cover completed, the id as text', () => {
    // This order is of type 3 but has no activeName, so the name falls back to courseName.
    const card = toOrderCard({ id: '1790000000000000001', orderType: 3, orderStatus: 300, orderCover: 'a/b.jpg', courseName: '课', payAmount: 1500, createTime: '2026-12-01' })
    expect(card).toEqual({
      id: '1790000000000000001',
      isActivity: true,
      kindText: '活动课程',
      orderStatusTitle: '进行中',
      cover: `${settings.imageUrl}/a/b.jpg`,
      name: '课',
      price: '¥1500.00',
      createTime: '2026-12-01',
    })
  })

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])('an order listed with %s has no detail to open and is left out; the others show', async (_n, id) => {
    // The id comes after the spread so that it replaces the valid one. The cast is needed because
    // undefined is not an id the record type accepts.
    const broken = { ...order(2), id } as OrderRecord
    const { page } = open([order(1), broken, order(3)])
    await page.onShow()
    expect(ids(page)).toEqual([order(1).id, order(3).id])
  })

  it('a card opens its detail with the id, once however often it is tapped meanwhile', async () => {
    const { h, page } = open([order(1)])
    await page.onShow()
    // Slows navigation down so that the second tap falls while the first is still opening the
    // page. Without the delay the two taps might not overlap.
    h.p.navDelayMs = 20
    const card = page.state.orderList[0]
    const first = page.handleOpenOrder(card)
    void page.handleOpenOrder(card)
    await first
    expect(h.p.nav.stack().map((e) => e.route)).toEqual(['pages/user/User', 'pages/order/MyOrder', 'pages/order/OrderDetail'])
    expect(h.p.nav.current()?.query).toEqual({ orderID: order(1).id })
  })

  // Unencoded, "&" would start a second parameter and "#" would cut the query off, so the detail
  // page would receive only "a" as the order id.
  it('an id that could reshape the query is encoded', async () => {
    const { h, page } = open([order(1, 100, { id: 'a&b=1#' })])
    await page.onShow()
    const push = vi.spyOn(h.p.nav, 'push')
    await page.handleOpenOrder(page.state.orderList[0])
    expect(push).toHaveBeenCalledWith('/pages/order/OrderDetail?orderID=a%26b%3D1%23')
  })

  it('"联系客服" opens the customer-service chat in the web view, and only that', async () => {
    const { h, page } = open([order(1)])
    await page.onShow()
    await page.handleContactService()
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
    expect(h.p.routes().at(-1)).toBe('pages/webview/webview')
    expect(h.p.routes()).not.toContain('pages/order/OrderDetail')
  })

  it('pages of 8', () => {
    expect(ORDER_PAGE_SIZE).toBe(8)
  })
})

describe('order list: signed out', () => {
  it('shows the login page once and asks for nothing; signed in, the next show lists the orders', async () => {
    const h = harness()
    h.p.launch('/pages/user/User')
    await h.p.nav.push('/pages/order/MyOrder')
    serve(h, many(3))
    const page = createMyOrderPage()
    await page.onShow()
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/order/MyOrder', 'pages/login/Login'])
    expect(listCalls(h)).toEqual([])
    expect(page.state.loading).toBe(false)
    // back from the login page without signing in: not sent there again
    await h.p.nav.back()
    // The token is still missing here. Sending the user to the login page on each show would make
    // it impossible to go back past the order list.
    await page.onShow()
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/order/MyOrder'])
    expect(listCalls(h)).toEqual([])
    h.store().changeToken('tok')
    await page.onShow()
    expect(listCalls(h)).toHaveLength(1)
    expect(page.state.orderList).toHaveLength(3)
  })
})

// Zero and a missing amount must stay apart: 0 is a real price shown as "¥0.00", while undefined
// gives empty text. The sum 0.1 + 0.2 is 0.30000000000000004 in binary and has to be rounded to
// "¥0.30".
describe('order list: amounts', () => {
  it.each([
    ['a tenth', 1558.8, '¥1558.80'],
    ['whole yuan', 1500, '¥1500.00'],
    ['cents', 99.99, '¥99.99'],
    ['numeric text', '1558.8', '¥1558.80'],
    ['binary noise', 0.1 + 0.2, '¥0.30'],
    ['nothing paid', 0, '¥0.00'],
    ['no amount sent', undefined, ''],
  ])('a card with %s shows %j', async (_n, payAmount, shown) => {
    const { page } = open([order(1, 100, { payAmount: payAmount as number })])
    await page.onShow()
    expect(page.state.orderList.map((c) => c.price)).toEqual([shown])
  })
})

describe('order list: a list that failed', () => {
  type Held = { answer(b: unknown, statusCode?: number): void; drop(): void }
  // Three ways a list can fail: an HTTP error whose body is not JSON, a well-formed refusal, and a
  // connection that gives nothing back. The tests below expect the same page state from all of
  // them.
  const failures: [string, (x: Held) => void][] = [
    ['a 502 page', (x) => x.answer('<html><body>502 Bad Gateway</body></html>', 502)],
    ['a failed envelope', (x) => x.answer(refused('订单加载失败'))],
    ['no answer', (x) => x.drop()],
  ]

  it.each(failures)('a first load answered with %s says so with a retry, not "暂无订单"', async (_n, fail) => {
    const { h, page } = open(many(5))
    const held = holdRequests(h)
    const showing = page.onShow()
    expect(page.shown.value).toBe('loading')
    fail(held.next(LIST))
    await showing
    await flush()
    expect(page.shown.value).toBe('failed')
    expect(page.retryText).toBe('网络不给力，点击重试')
    expect(toasts(h).length).toBeGreaterThan(0)
    serve(h, many(5))
    const retrying = page.handleRetry()
    expect(page.shown.value).toBe('loading')
    await retrying
    // Both requests are for page 1, so the failed first load did not advance the page number.
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 1])
    expect(page.shown.value).toBe('list')
    expect(page.state.orderList).toHaveLength(5)
  })

  it('"暂无订单" follows a successful empty answer only', async () => {
    const { page } = open([])
    await page.onShow()
    expect(page.shown.value).toBe('empty')
    expect(page.emptyTips).toBe('暂无订单')
  })

  it('a tab whose first page failed says so; the retry asks for that tab again', async () => {
    const { h, page } = open([order(1, 100), order(2, 200)])
    await page.onShow()
    serve(h, [], { fail: true })
    await page.handleTabChange(2)
    // The switch had already emptied the list, so there are no older cards to fall back on and the
    // failure takes the whole view.
    expect(page.shown.value).toBe('failed')
    serve(h, [order(1, 100), order(2, 200)])
    await page.handleRetry()
    expect(listCalls(h).at(-1)).toEqual({ pageSize: 8, pageNo: 1, orderBy: '1', orderStatus: 200 })
    expect(ids(page)).toEqual([order(2).id])
  })

  it.each(failures)('orders kept from before after %s on a later show are marked as not refreshed', async (_n, fail) => {
    const { h, page } = open(many(5))
    await page.onShow()
    expect(page.notRefreshed.value).toBe(false)
    const held = holdRequests(h)
    const again = page.onShow()
    fail(held.next(LIST))
    await again
    await flush()
    expect(page.state.orderList).toHaveLength(5)
    // Cards that were already loaded stay visible, so the failure is told by notRefreshed beside
    // the list and not by the "failed" view.
    expect(page.shown.value).toBe('list')
    expect(page.notRefreshed.value).toBe(true)
    expect(page.notRefreshedText).toBe('订单未能刷新，点击重试')
    serve(h, many(5))
    await page.handleRetry()
    expect(page.notRefreshed.value).toBe(false)
  })

  it.each(failures)('a later page answered with %s keeps the cards with a retry below them, which asks for that page', async (_n, fail) => {
    const { h, page } = open(many(20))
    await page.onShow()
    const held = holdRequests(h)
    const bottom = page.handleReachBottom()
    fail(held.next(LIST))
    await bottom
    await flush()
    expect(page.shown.value).toBe('list')
    expect(page.status.moreFailed).toBe(true)
    // A failed later page is kept apart from a failed refresh: the cards shown are still current,
    // only the continuation is missing. The same handleRetry therefore asks for page 2 here, where
    // after a failed first page it asks for page 1.
    expect(page.notRefreshed.value).toBe(false)
    serve(h, many(20))
    await page.handleRetry()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(page.status.moreFailed).toBe(false)
    expect(page.state.orderList).toHaveLength(16)
  })
})
