/*
 * Drives the course page model through its public handlers and checks its state, the requests it
 * sent, the toasts and the route stack. The usual path is that open() launches the route on a
 * harness, serve() answers requests from a World object, and the test then calls onShow, which
 * loads the types first and the package list second. Tests about timing call holdRequests before
 * the action, so they decide when and in which order answers arrive. State that must change before
 * an answer is checked between the unawaited call and its answer.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createCoursePage, handOffIndex, ALL_TYPES_ID, COURSE_PAGE_SIZE } from './Course'

const TYPES = '/plr-course/api/phone/CourseItemTypeApi/courseItemType'
const LIST = '/plr-course/api/phone/courseGroup/mini/list'
/**
 * Written without a leading slash because it is compared with the entries of h.p.routes(), which
 * have none.
 */
const LOGIN = 'pages/login/Login'

/**
 * Both envelopes travel with HTTP status 200 in serve(), so the page has to tell a refusal by
 * success: false in the body. The message of a refusal is the text the toast tests look for.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * Prices may be numbers or text because the price tests send both, such as 199.9 as '199.9'. The
 * count of lessons may be absent, which the badge test relies on.
 */
interface Pkg {
  courseGroupId: string
  name: string
  flag: string
  cover: string
  courseNum?: number
  bargainPrice: number | string
  orginalPrice: number | string
  courseItemTypeId: string
}

/**
 * The extra fields are spread last, so they win over the defaults. An explicit undefined wins too:
 * { courseNum: undefined } removes the 16, which is how the row without a lesson count is made.
 */
const pkg = (id: string, type: string, extra: Partial<Pkg> = {}): Pkg => ({
  courseGroupId: id,
  name: `课程包${id}`,
  flag: '小班教学,就近上课',
  cover: `cover/${id}.jpg`,
  courseNum: 16,
  bargainPrice: 299.99,
  orginalPrice: 360.5,
  courseItemTypeId: type,
  ...extra,
})

/**
 * Position here is one less than the tab index, because the page puts "全部" at index 0: t1 is tab
 * 1, t2 tab 2 and t3 tab 3. That makes four tabs with 0 to 3 as the valid indexes.
 */
const TYPE_LIST = [
  { courseItemTypeId: 't1', typeName: '中考体育' },
  { courseItemTypeId: 't2', typeName: '体能训练' },
  { courseItemTypeId: 't3', typeName: '球类兴趣' },
]

/**
 * The data behind serve(). It is read again on each request, so a test can flip a fail flag or
 * swap the packages between two calls without installing a new handler. The types are unknown so
 * that a test can send an id as a number.
 */
interface World {
  types: unknown[]
  packages: Pkg[]
  failTypes?: boolean
  failList?: boolean
}

/**
 * Fifteen packages in type order, t1-1 to t3-5. With pages of 12, the first page over all types
 * ends at t3-2 and three are left for page 2, while one type alone fits in a single page of five.
 */
function world(): World {
  const packages: Pkg[] = []
  for (const t of ['t1', 't2', 't3']) for (let i = 1; i <= 5; i++) packages.push(pkg(`${t}-${i}`, t))
  // Each type is copied so that a change made to one world cannot reach TYPE_LIST, which the first
  // test compares the tabs with.
  return { types: TYPE_LIST.map((t) => ({ ...t })), packages }
}

/**
 * Page numbers start at 1: page 2 of 20 packages at size 12 is slice(12, 24), which gives the last
 * 8. A page past the end gives no records, yet total still counts the whole list passed in, not
 * the page.
 */
const pageOf = (all: Pkg[], pageNo: number, pageSize: number) => ({ records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length })

/**
 * Installs the handler by assignment, so calling it again puts the normal answers back after a
 * test has replaced onRequest. A path other than the two known ones is refused with the path as
 * its message, which makes a stray request show up by name.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === TYPES) return { statusCode: 200, data: w.failTypes ? refused('课程类型加载失败') : ok(w.types) }
    if (path === LIST) {
      if (w.failList) return { statusCode: 200, data: refused('课程加载失败') }
      const q = req.data as { pageNo: number; pageSize: number; courseItemTypeId?: string }
      // A missing type id means all types. The "全部" tab therefore has to leave the id out: if it
      // sent its own '-1', no package would match and the list would come back empty.
      const list = w.packages.filter((p) => q.courseItemTypeId === undefined || p.courseItemTypeId === q.courseItemTypeId)
      return { statusCode: 200, data: ok(pageOf(list, q.pageNo, q.pageSize)) }
    }
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * The default world is built anew on each call, so tests do not share packages or flags. Creating
 * the page model does not load the list; that starts with the onShow the test calls itself.
 */
function open(w = world()) {
  const h = harness()
  h.p.launch('/pages/course/Course')
  serve(h, w)
  return { h, page: createCoursePage(), w }
}

type ListQuery = { pageNo: number; pageSize: number; courseItemTypeId?: string }
/**
 * Queries in the order they were sent, so at(-1) is the latest one. Refused list calls are counted
 * as well.
 */
const listCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).map((r) => r.data as ListQuery)
const typeCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === TYPES)
const ids = (page: ReturnType<typeof createCoursePage>) => page.state.courseList.map((c) => c.courseGroupId)
const toasts = (h: Harness) => h.p.record.toasts.map((t) => t.title)
/**
 * Ids count up from the given start: typed('t2', 3) gives t2-1, t2-2 and t2-3, the same ids
 * world() uses for that type.
 */
const typed = (type: string, n: number, from = 1) => Array.from({ length: n }, (_, i) => pkg(`${type}-${from + i}`, type))

describe('course tab: loading the tabs', () => {
  it('shows "全部" and the types in the order received, and lists page 1 of every type', async () => {
    const { h, page } = open()
    await page.onShow()
    expect(page.state.courseTypeList).toEqual([{ courseItemTypeId: ALL_TYPES_ID, typeName: '全部' }, ...TYPE_LIST])
    expect(page.state.selectTabIndex).toBe(0)
    expect(page.state.courseItemTypeId).toBe('-1')
    // toEqual treats a key holding undefined like a missing key, so this proves that no type id is
    // sent, not that the key itself is absent.
    expect(listCalls(h)).toEqual([{ pageNo: 1, pageSize: 12 }])
    expect(page.state.courseList).toHaveLength(12)
    expect(page.state.pageTotal).toBe(15)
    expect(page.state.loading).toBe(false)
  })

  it('a gateway without course types still shows the single tab "全部", which lists all packages', async () => {
    const w = world()
    w.types = []
    const { page } = open(w)
    await page.onShow()
    expect(page.state.courseTypeList.map((t) => t.typeName)).toEqual(['全部'])
    expect(page.state.courseList).toHaveLength(12)
  })

  it('type ids that arrive as numbers are kept as text', async () => {
    const w = world()
    // The long id is beyond the integers a JavaScript number can hold exactly, so it has to stay
    // text all the way or its last digits would change. The 7 arrives as a number and must come
    // out as '7', both in the tab and in the next query.
    w.types = [{ courseItemTypeId: 1790000000000000001n.toString(), typeName: '长编号' }, { courseItemTypeId: 7, typeName: '数字编号' }]
    const { h, page } = open(w)
    await page.onShow()
    await page.handleTabChange(2)
    expect(page.state.courseTypeList.map((t) => t.courseItemTypeId)).toEqual(['-1', '1790000000000000001', '7'])
    expect(listCalls(h).at(-1)).toEqual({ pageNo: 1, pageSize: 12, courseItemTypeId: '7' })
  })

  // Without types there are no tabs, so the list must not be requested at all. The failure is not
  // final: hiding and showing the page sends the type request a second time, and the list then
  // follows.
  it('a failed type request leaves the page empty with the retry; the next show asks again', async () => {
    const w = world()
    w.failTypes = true
    const { h, page } = open(w)
    await page.onShow()
    expect(page.state.courseTypeList).toEqual([])
    expect(page.state.loadFailed).toBe(true)
    expect(listCalls(h)).toEqual([])
    expect(toasts(h)).toEqual(['课程类型加载失败'])
    w.failTypes = false
    page.onHide()
    await page.onShow()
    expect(typeCalls(h)).toHaveLength(2)
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.courseTypeList).toHaveLength(4)
    expect(page.state.courseList).toHaveLength(12)
  })

  it('with no answer to the types the retry loads them; a second tap while it runs sends once', async () => {
    const { h, page, w } = open()
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await page.onShow()
    expect(page.state.loadFailed).toBe(true)
    expect(toasts(h)).toEqual(['网络连接超时'])
    const net = holdRequests(h)
    // Three callers now want the types while one request is open: two retries and a show. They
    // have to share it. The count covers requests made since holdRequests, so the earlier
    // timed-out one is not in it.
    const retry = page.handleRetry()
    void page.handleRetry()
    void page.onShow()
    expect(net.count(TYPES)).toBe(1)
    net.next(TYPES).answer(ok(w.types))
    // The list request goes out only after the page has worked through the types answer, so the
    // pending promise steps must run before it can be picked up.
    await flush()
    net.next(LIST).answer(ok(pageOf(w.packages, 1, 12)))
    await retry
    expect(page.state.courseTypeList).toHaveLength(4)
    expect(page.state.courseList).toHaveLength(12)
  })

  it('a show while the tabs are on their way asks for them once, and picks up the tab asked for meanwhile', async () => {
    const { h, page, w } = open()
    const net = holdRequests(h)
    const first = page.onShow()
    // The request for tab 2 is stored after the first show began. The tab must therefore be chosen
    // when the types arrive, not when the show starts; otherwise the list call would go out
    // without t2.
    h.store().changeSwitchTabTemp('index=2')
    void page.onShow()
    expect(net.count(TYPES)).toBe(1)
    net.next(TYPES).answer(ok(w.types))
    await flush()
    const list = net.next(LIST)
    expect(list.req.data).toEqual({ pageNo: 1, pageSize: 12, courseItemTypeId: 't2' })
    list.answer(ok(pageOf(typed('t2', 3), 1, 12)))
    await first
    expect(page.state.selectTabIndex).toBe(2)
  })
})

describe('course tab: the cards', () => {
  // Prices are cut, not rounded: 299.99 shows as 299 and 360.5 as 360. The label text is split at
  // its comma, and a relative cover path is joined to the image address with a slash.
  it('derives name, labels, cover, badge and whole-yuan prices', async () => {
    const w = world()
    w.packages = [pkg('g1', 't1')]
    const { page } = open(w)
    await page.onShow()
    expect(page.state.courseList[0]).toMatchObject({
      courseGroupId: 'g1',
      courseName: '课程包g1',
      flagList: ['小班教学', '就近上课'],
      courseCover: `${settings.imageUrl}/cover/g1.jpg`,
      lessonBadge: '16课时',
      bargainText: '299',
      orginalText: '360',
    })
  })

  it.each([
    ['16 lessons', { courseNum: 16 }, '16课时'],
    ['0 lessons', { courseNum: 0 }, ''],
    ['-1 lessons', { courseNum: -1 }, ''],
    ['no lesson count', { courseNum: undefined }, ''],
  ])('the lesson badge for %s', async (_name, extra, badge) => {
    const w = world()
    w.packages = [pkg('g1', 't1', extra)]
    const { page } = open(w)
    await page.onShow()
    expect(page.state.courseList[0].lessonBadge).toBe(badge)
  })

  it.each([
    ['299.99', 299.99, '299'],
    ['360.5', 360.5, '360'],
    ['199.9 as text', '199.9', '199'],
    ['a whole 88', 88, '88'],
    ['unreadable', 'abc', '0'],
  ])('the price %s shows as whole yuan', async (_name, price, shown) => {
    const w = world()
    // Both prices get the same value, so each row checks the two fields under the same rule,
    // including text that is no number and falls back to '0'.
    w.packages = [pkg('g1', 't1', { bargainPrice: price, orginalPrice: price })]
    const { page } = open(w)
    await page.onShow()
    expect(page.state.courseList[0].bargainText).toBe(shown)
    expect(page.state.courseList[0].orginalText).toBe(shown)
  })

  // Splitting an empty string at commas would give one empty label, so the empty text needs its
  // own case to end up as an empty array.
  it('an empty label text gives no labels; a cover with a full address is kept', async () => {
    const w = world()
    w.packages = [pkg('g1', 't1', { flag: '', cover: 'https://cdn.example.invalid/c.jpg' })]
    const { page } = open(w)
    await page.onShow()
    expect(page.state.courseList[0].flagList).toEqual([])
    expect(page.state.courseList[0].courseCover).toBe('https://cdn.example.invalid/c.jpg')
  })
})

describe('course tab: outside requests for a tab', () => {
  // The key does not matter, only what follows the first equals sign: 'tab=2&from=home' gives 2
  // and 'a=3=4' gives 3. Whatever does not yield a usable index, negative numbers included, falls
  // back to 0. The upper end is not checked here, since this function gets no tab count; the page
  // tests below cover it.
  it.each([
    ['index=2', 2],
    ['tab=2&from=home', 2],
    ['a=3=4', 3],
    ['', 0],
    [undefined, 0],
    ['index', 0],
    ['index=', 0],
    ['index=abc', 0],
    ['index=-1', 0],
  ])('the hand-off %j asks for tab %i', (text, index) => {
    expect(handOffIndex(text)).toBe(index)
  })

  it('a hand-off with 2 selects the third tab once loaded; a later request with 0 selects "全部"', async () => {
    const { h, page } = open()
    h.store().changeSwitchTabTemp('index=2')
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(2)
    expect(page.state.courseItemTypeId).toBe('t2')
    expect(listCalls(h)).toEqual([{ pageNo: 1, pageSize: 12, courseItemTypeId: 't2' }])
    expect(ids(page)).toEqual(['t2-1', 't2-2', 't2-3', 't2-4', 't2-5'])
    page.onHide()
    // The hand-off has to be gone once the visit is over, or the next plain visit would select tab
    // 2 again.
    expect(h.store().switchTabTemp).toBe('')
    h.store().changeSwitchTabTemp('index=0')
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(0)
    expect(listCalls(h).at(-1)).toEqual({ pageNo: 1, pageSize: 12 })
  })

  it.each([
    ['an index past the tabs', 'index=9'],
    ['no number', 'index=abc'],
  ])('%s selects "全部" and loads it, on the first show', async (_name, text) => {
    const { h, page } = open()
    h.store().changeSwitchTabTemp(text)
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(0)
    expect(page.state.courseItemTypeId).toBe('-1')
    expect(listCalls(h)).toEqual([{ pageNo: 1, pageSize: 12 }])
    expect(page.state.courseList).toHaveLength(12)
    expect(page.state.loading).toBe(false)
  })

  // Starts from tab 3 on purpose. An index that is out of range must not leave the current tab
  // standing; it moves the page to "全部" and loads page 1 there.
  it('an index past the tabs on a later show selects "全部" and loads it', async () => {
    const { h, page } = open()
    await page.onShow()
    await page.handleTabChange(3)
    page.onHide()
    h.store().changeSwitchTabTemp('index=7')
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(0)
    expect(listCalls(h).at(-1)).toEqual({ pageNo: 1, pageSize: 12 })
    expect(page.state.courseList).toHaveLength(12)
  })

  // Two kinds of selection are kept apart. A tab chosen by a hand-off lasts for that visit, so the
  // next plain show goes back to 0, while a tab the user tapped stays selected over a hide and
  // show.
  it('after a visit that asked for tab 2 a plain visit selects "全部"; a tab of the user\'s own tap survives plain visits', async () => {
    const { h, page } = open()
    h.store().changeSwitchTabTemp('index=2')
    await page.onShow()
    page.onHide()
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(0)
    await page.handleTabChange(3)
    page.onHide()
    // Taken before the show so that the comparison proves the cards already loaded are reused and
    // no list request is sent.
    const calls = listCalls(h).length
    await page.onShow()
    expect(page.state.selectTabIndex).toBe(3)
    expect(listCalls(h)).toHaveLength(calls)
  })
})

describe('course tab: tab changes', () => {
  it('swiping to another tab empties the list, shows the spinner and loads page 1 of that type; swiping back reloads', async () => {
    const { h, page } = open()
    await page.onShow()
    await page.handleReachBottom()
    expect(page.state.pageNo).toBe(2)
    const net = holdRequests(h)
    // Not awaited, because the next checks are about what the page does at once: the old cards go,
    // the spinner starts and pageNo falls from 2 to 1 before any answer is there.
    const change = page.handleTabChange(1)
    expect(page.state.courseList).toEqual([])
    expect(page.state.loading).toBe(true)
    expect(page.state.pageNo).toBe(1)
    const held = net.next(LIST)
    expect(held.req.data).toEqual({ pageNo: 1, pageSize: 12, courseItemTypeId: 't1' })
    held.answer(ok(pageOf(typed('t1', 5), 1, 12)))
    await change
    expect(page.state.loading).toBe(false)
    expect(ids(page)).toEqual(['t1-1', 't1-2', 't1-3', 't1-4', 't1-5'])
    // Lists are not kept per tab, so going back to "全部" costs a new request for page 1.
    const back = page.handleTabChange(0)
    const again = net.next(LIST)
    expect(again.req.data).toEqual({ pageNo: 1, pageSize: 12 })
    again.answer(ok(pageOf(world().packages, 1, 12)))
    await back
    expect(page.state.courseList).toHaveLength(12)
  })

  // With four tabs, 4 is the first index out of range. The single list call counted is the one
  // from onShow.
  it.each([
    ['the tab shown', 0],
    ['past the tabs', 4],
    ['below the tabs', -1],
    ['not a whole index', 1.5],
  ])('a change to %s asks for nothing', async (_name, index) => {
    const { h, page } = open()
    await page.onShow()
    await page.handleTabChange(index)
    expect(listCalls(h)).toHaveLength(1)
    expect(page.state.selectTabIndex).toBe(0)
  })

  it("a late first page of the tab left behind never shows under the new tab", async () => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    const toFirst = page.handleTabChange(1)
    // The t1 request is taken out here, before the second change, so that the following next(LIST)
    // yields the t2 request. The answers can then be given in reverse order.
    const late = net.next(LIST)
    const toSecond = page.handleTabChange(2)
    net.next(LIST).answer(ok(pageOf(typed('t2', 2), 1, 12)))
    await toSecond
    late.answer(ok(pageOf(typed('t1', 5), 1, 12)))
    await toFirst
    expect(page.state.selectTabIndex).toBe(2)
    expect(ids(page)).toEqual(['t2-1', 't2-2'])
    // The total must be the one of t2 as well. If the late answer could still write 5 here, later
    // paging would work with the count of another tab.
    expect(page.state.pageTotal).toBe(2)
    expect(page.state.loading).toBe(false)
  })

  it("a late first page of the old tab arriving before the new tab's is dropped, and the spinner waits for the new one", async () => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    void page.handleTabChange(1)
    const late = net.next(LIST)
    const toSecond = page.handleTabChange(2)
    late.answer(ok(pageOf(typed('t1', 5), 1, 12)))
    // Lets the page process the late answer before the checks; without it they would pass even if
    // the answer were about to be shown. The spinner belongs to the newest request, so an outdated
    // answer must not stop it.
    await flush()
    expect(page.state.courseList).toEqual([])
    expect(page.state.loading).toBe(true)
    net.next(LIST).answer(ok(pageOf(typed('t2', 2), 1, 12)))
    await toSecond
    expect(ids(page)).toEqual(['t2-1', 't2-2'])
    expect(page.state.loading).toBe(false)
  })

  it("a late second page of the old tab is not appended to the new tab's list", async () => {
    const w = world()
    // Twenty packages give t1 a second page of 8 to be late with. Appended to the t2 list, they
    // would mix two types under one tab.
    w.packages = [...typed('t1', 20), ...typed('t2', 3)]
    const { h, page } = open(w)
    await page.onShow()
    await page.handleTabChange(1)
    const net = holdRequests(h)
    const bottom = page.handleReachBottom()
    const late = net.next(LIST)
    expect(late.req.data).toEqual({ pageNo: 2, pageSize: 12, courseItemTypeId: 't1' })
    const change = page.handleTabChange(2)
    net.next(LIST).answer(ok(pageOf(typed('t2', 3), 1, 12)))
    await change
    late.answer(ok(pageOf(typed('t1', 20), 2, 12)))
    await bottom
    expect(ids(page)).toEqual(['t2-1', 't2-2', 't2-3'])
    expect(page.state.pageNo).toBe(1)
    expect(page.state.pageTotal).toBe(3)
  })

  it('a failed first page after a tab change clears the spinner and shows the empty list, with the toast', async () => {
    const { h, page, w } = open()
    await page.onShow()
    // Set after the first show, so only the request of the tab change is refused and the total of
    // 15 from "全部" is what must not survive.
    w.failList = true
    await page.handleTabChange(1)
    expect(page.state.loading).toBe(false)
    expect(page.state.courseList).toEqual([])
    expect(toasts(h)).toEqual(['课程加载失败'])
    // the count of the type shown before does not let a bottom reach ask for a page of this one
    await page.handleReachBottom()
    expect(listCalls(h)).toHaveLength(2)
  })
})

describe('course tab: paging', () => {
  // A total that is an exact multiple of 12 costs one extra request. After page 2 all 24 cards are
  // there, yet page 3 is still asked for; it comes back empty, and only then does reaching the
  // bottom send nothing.
  it('with 24 packages two bottom reaches ask for pages 2 and 3; page 3 is empty and the third asks for nothing', async () => {
    const w = world()
    w.packages = typed('t1', 24)
    const { h, page } = open(w)
    await page.onShow()
    await page.handleReachBottom()
    expect(page.state.courseList).toHaveLength(24)
    await page.handleReachBottom()
    expect(page.state.courseList).toHaveLength(24)
    await page.handleReachBottom()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 3])
    expect(new Set(ids(page)).size).toBe(24)
  })

  // These rows mark the border: 11 packages leave page 1 short, so nothing follows, while 12 fill
  // it and page 2 is asked for although it is empty. With 25, page 3 brings the last card and ends
  // the paging.
  it.each([
    [11, [1]],
    [12, [1, 2]],
    [13, [1, 2]],
    [25, [1, 2, 3]],
  ])('with %i packages, bottom reaches until nothing more ask for pages %j', async (n, pages) => {
    const w = world()
    w.packages = typed('t1', n)
    const { h, page } = open(w)
    await page.onShow()
    // Four reaches are more than any row needs, so the surplus ones show that paging really stops.
    for (let i = 0; i < 4; i++) await page.handleReachBottom()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual(pages)
    expect(page.state.courseList).toHaveLength(n)
  })

  it('reaching the bottom while a page is on its way asks for nothing more', async () => {
    const w = world()
    w.packages = typed('t1', 40)
    const { h, page } = open(w)
    await page.onShow()
    const net = holdRequests(h)
    const first = page.handleReachBottom()
    void page.handleReachBottom()
    void page.handleReachBottom()
    expect(net.count(LIST)).toBe(1)
    // pageNo moves on when the request is sent, not when it is answered. That is why a failed page
    // has to put it back.
    expect(page.state.pageNo).toBe(2)
    net.next(LIST).answer(ok(pageOf(w.packages, 2, 12)))
    await first
    expect(page.state.courseList).toHaveLength(24)
  })

  // A later page would be available, 15 packages against 12 cards, so it is the open first page
  // alone that blocks the bottom reach.
  it('nothing more is asked for while a first page is on its way', async () => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    void page.handleRefresh()
    void page.handleReachBottom()
    expect(net.count(LIST)).toBe(1)
    expect((net.next(LIST).req.data as ListQuery).pageNo).toBe(1)
  })

  // Covers a refusal in the body and a request that fails outright, since both must undo the
  // advance of pageNo. If it stayed at 2, the next reach would ask for page 3 and packages 13 to
  // 24 would be missing from the list.
  it.each([
    ['a refused page', (held: { answer(b: unknown): void; drop(): void }) => held.answer(refused('加载失败'))],
    ['a page without any answer', (held: { answer(b: unknown): void; drop(): void }) => held.drop()],
  ])('%s puts pageNo back, keeps the cards, and the next bottom reach asks for it again', async (_name, fail) => {
    const w = world()
    w.packages = typed('t1', 30)
    const { h, page } = open(w)
    await page.onShow()
    const net = holdRequests(h)
    const bottom = page.handleReachBottom()
    fail(net.next(LIST))
    await bottom
    expect(page.state.pageNo).toBe(1)
    expect(page.state.courseList).toHaveLength(12)
    const again = page.handleReachBottom()
    const retried = net.next(LIST)
    expect((retried.req.data as ListQuery).pageNo).toBe(2)
    retried.answer(ok(pageOf(w.packages, 2, 12)))
    await again
    expect(ids(page)).toEqual(w.packages.slice(0, 24).map((p) => p.courseGroupId))
  })

  // The queries above spell out 12 as a literal; this ties them to the constant.
  it('the page size sent is 12', () => {
    expect(COURSE_PAGE_SIZE).toBe(12)
  })
})

describe('course tab: pull-to-refresh of the list', () => {
  it('asks for page 1 again and replaces the cards; the refresher stops', async () => {
    const w = world()
    w.packages = typed('t1', 30)
    const { h, page } = open(w)
    await page.onShow()
    await page.handleReachBottom()
    expect(page.state.courseList).toHaveLength(24)
    const net = holdRequests(h)
    const refreshing = page.handleRefresh()
    expect(page.state.triggered).toBe(true)
    expect(page.state.loading).toBe(true)
    expect(page.state.pageNo).toBe(1)
    net.next(LIST).answer(ok(pageOf(w.packages, 1, 12)))
    await refreshing
    expect(page.state.triggered).toBe(false)
    expect(page.state.courseList).toHaveLength(12)
  })

  // Unlike a tab change, a failed refresh keeps the old cards, because they still belong to the
  // tab shown. Both indicators must stop on either kind of failure, and the user gets exactly one
  // toast.
  it.each([
    ['a refused answer', (held: { answer(b: unknown): void; drop(): void }) => held.answer(refused('刷新失败'))],
    ['no answer at all', (held: { answer(b: unknown): void; drop(): void }) => held.drop()],
  ])('after %s the refresher and the spinner stop and the cards stay', async (_name, fail) => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    const refreshing = page.handleRefresh()
    fail(net.next(LIST))
    await refreshing
    expect(page.state.triggered).toBe(false)
    expect(page.state.loading).toBe(false)
    expect(page.state.courseList).toHaveLength(12)
    expect(h.p.record.toasts).toHaveLength(1)
  })

  // If the late page 2 were appended after the refresh, 24 cards would stand beside pageNo 1, and
  // the next bottom reach would load page 2 again and show its packages twice.
  it('a refresh while page 2 is on its way drops that page: page 1 replaces the list once', async () => {
    const w = world()
    w.packages = typed('t1', 30)
    const { h, page } = open(w)
    await page.onShow()
    const net = holdRequests(h)
    const bottom = page.handleReachBottom()
    const second = net.next(LIST)
    const refreshing = page.handleRefresh()
    net.next(LIST).answer(ok(pageOf(w.packages, 1, 12)))
    await refreshing
    second.answer(ok(pageOf(w.packages, 2, 12)))
    await bottom
    expect(ids(page)).toEqual(w.packages.slice(0, 12).map((p) => p.courseGroupId))
    expect(page.state.pageNo).toBe(1)
    expect(page.state.triggered).toBe(false)
  })

  it('two pulls in a row: the answer of the first is dropped and the refresher waits for the second', async () => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    void page.handleRefresh()
    const first = net.next(LIST)
    const second = page.handleRefresh()
    // The type t9 is not in the world, so this one card would stand out if the outdated answer
    // were used.
    first.answer(ok(pageOf(typed('t9', 1), 1, 12)))
    await flush()
    expect(page.state.triggered).toBe(true)
    net.next(LIST).answer(ok(pageOf(world().packages, 1, 12)))
    await second
    expect(page.state.triggered).toBe(false)
    expect(page.state.courseList).toHaveLength(12)
  })
})

describe('course tab: a list call that never settles', () => {
  it('after the login page opened over the tab, the next show asks for the page again and the spinner stops', async () => {
    const { h, page, w } = open()
    await page.onShow()
    h.p.onRequest = () => ({ statusCode: 200, data: { success: false, code: 4001, message: '请先登录' } })
    // Not awaited: after the 4001 answer the login page opens and the call stays pending, so an
    // await here would hang the test. The spinner that is still on shows that the page is waiting.
    void page.handleTabChange(1)
    await flush()
    expect(h.p.routes()).toEqual(['pages/course/Course', LOGIN])
    expect(page.state.loading).toBe(true)
    // The order matters: the page is hidden, the normal answers are restored, the login page is
    // left, and only then is the tab shown again. The new show has to send the request that got no
    // result, for the same tab t1.
    page.onHide()
    serve(h, w)
    await h.p.nav.back()
    await page.onShow()
    expect(listCalls(h).at(-1)).toEqual({ pageNo: 1, pageSize: 12, courseItemTypeId: 't1' })
    expect(page.state.loading).toBe(false)
    expect(ids(page)).toEqual(typed('t1', 5).map((p) => p.courseGroupId))
  })

  it('a later page whose call never settled is asked for again on the next show and appended once', async () => {
    const w = world()
    w.packages = typed('t1', 30)
    const { h, page } = open(w)
    await page.onShow()
    h.p.onRequest = () => ({ statusCode: 200, data: { success: false, code: 4001, message: '请先登录' } })
    void page.handleReachBottom()
    await flush()
    expect(h.p.routes()).toEqual(['pages/course/Course', LOGIN])
    page.onHide()
    serve(h, w)
    await h.p.nav.back()
    await page.onShow()
    // Page 2 appears twice because the pending call is replaced by a new one with the same number.
    // The 24 cards checked next show that it was added once, and the reach after that goes on with
    // page 3.
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(ids(page)).toEqual(w.packages.slice(0, 24).map((p) => p.courseGroupId))
    expect(page.state.loading).toBe(false)
    await page.handleReachBottom()
    expect(listCalls(h).map((q) => q.pageNo)).toEqual([1, 2, 2, 3])
  })

  // The counterpart of the two tests above: no onHide comes before this show, so the open request
  // still counts as running and must not be doubled.
  it('a page still on its way when the tab comes back before it was left is not asked for twice', async () => {
    const { h, page } = open()
    await page.onShow()
    const net = holdRequests(h)
    void page.handleTabChange(1)
    void page.onShow()
    expect(net.count(LIST)).toBe(1)
  })
})

describe('course tab: opening a package', () => {
  it('pushes the detail with the id percent-encoded', async () => {
    const w = world()
    // The space, &, = and # in this id would cut or split the query if it were put into the
    // address as it is. The detail page must read back the very same id.
    w.packages = [pkg('g 1&x=2#', 't1')]
    const { h, page } = open(w)
    await page.onShow()
    await page.handleOpenCourse(page.state.courseList[0])
    expect(h.p.routes()).toEqual(['pages/course/Course', 'pages/course/CourseDetail'])
    expect(h.p.nav.current()?.query).toEqual({ courseGroupId: 'g 1&x=2#' })
  })

  it('a double tap while the push is on its way opens one detail; after it, a tap opens another', async () => {
    const { h, page } = open()
    await page.onShow()
    // Keeps the push open long enough for the second tap to fall into it. The second call returns
    // without pushing, and once the first is done the block must be lifted, which the tap after
    // going back proves.
    h.p.navDelayMs = 20
    const card = page.state.courseList[0]
    const first = page.handleOpenCourse(card)
    await page.handleOpenCourse(card)
    await first
    expect(h.p.routes()).toEqual(['pages/course/Course', 'pages/course/CourseDetail'])
    await h.p.nav.back()
    await page.handleOpenCourse(card)
    expect(h.p.routes()).toEqual(['pages/course/Course', 'pages/course/CourseDetail'])
    expect(h.p.nav.current()?.query).toEqual({ courseGroupId: card.courseGroupId })
  })

  it('a refused push leaves the user on the tab, and the next tap tries again', async () => {
    const { h, page } = open()
    await page.onShow()
    // Nine pushes on top of the tab fill the page stack to ten, the depth at which the next push
    // is refused. Going back once makes room, and the tap must work then, so a failed push may not
    // leave the double-tap block set.
    for (let i = 0; i < 9; i++) await h.p.nav.push(`/pages/order/MyOrder?n=${i}`)
    await page.handleOpenCourse(page.state.courseList[0])
    expect(h.p.routes()).toHaveLength(10)
    await h.p.nav.back()
    await page.handleOpenCourse(page.state.courseList[0])
    expect(h.p.routes().at(-1)).toBe('pages/course/CourseDetail')
  })

  it('the floating contact opens the customer-service chat', async () => {
    const { h, page } = open()
    await page.handleContact()
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
  })
})

describe('course tab: a list that did not arrive', () => {
  it.each([
    ['refused', (h: Harness, w: World) => void (w.failList = true)],
    ['not answered', (h: Harness) => {
      // The handler in place is kept and still called for other paths, so the types load as usual
      // and only the list request times out.
      const serveOn = h.p.onRequest
      h.p.onRequest = (req) => (pathOf(req) === LIST ? Promise.reject({ errMsg: 'request:fail timeout' }) : serveOn(req))
    }],
  ])('page 1 %s says so with a retry, never "暂无课程"; the retry asks for page 1 again', async (_n, fail) => {
    const { h, page, w } = open()
    fail(h, w)
    await page.onShow()
    expect(page.shown.value).toBe('failed')
    // Both ways of failing are undone here, the flag and the replaced handler, because the test
    // body does not know which of them its row used.
    w.failList = false
    serve(h, w)
    await page.handleRetry()
    expect(listCalls(h).at(-1)).toEqual({ pageNo: 1, pageSize: 12 })
    expect(page.shown.value).toBe('list')
    expect(page.state.courseList).toHaveLength(12)
  })

  // The empty notice needs a successful answer with no records. A list that failed is empty too,
  // so the page cannot decide by the length of the list alone.
  it('an empty answer, and only that, shows "暂无课程"', async () => {
    const w = world()
    w.packages = []
    const { page } = open(w)
    await page.onShow()
    expect(page.shown.value).toBe('empty')
  })
})
