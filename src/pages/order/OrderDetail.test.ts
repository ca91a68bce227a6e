/*
 * Runs the order detail page model against a harness that stands in for the platform, then checks
 * the recorded requests, the page's state and the routes opened. The page tests mostly begin with
 * a signed-in harness whose handler answers by path, and call onLoad themselves. Where the order
 * of answers matters, requests are held back and the test releases or drops them one by one. The
 * answers come from a world object read at request time, so changing a flag between two calls
 * changes the next answer. Entrance code tests use fake timers, because the draw comes a fixed
 * delay after the load.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { courseInfoView } from '@/components/CourseInfo/CourseInfo'
import type { OrderRecord } from '@/api/order'
import { createOrderDetailPage, orderPlacement, orderStateText, toCourseInfo, toStudentView, QR_CANVAS_ID, QR_DRAW_DELAY_MS, QR_SIZE } from './OrderDetail'

/**
 * Both the stub's routing and the request filter compare against these two paths, so a changed
 * path has to be changed here once.
 */
const DETAIL = '/plr-base/api/phone/my/order/detail'
const STUDENT = '/plr-course/api/phone/child/detail'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Sent with HTTP status 200 by the stub: the failure is in the envelope, not in the transport.
 */
const refused = (message: string) => ({ success: false, code: 500, message })
/**
 * Larger than Number.MAX_SAFE_INTEGER and odd, so no JavaScript number can hold it: a page that
 * turned the id into a number would send a different one and fail the request checks.
 */
const ORDER_ID = '1790000000000000001'

/**
 * A formed training course order with all fields the page reads for a course. `extra` is spread
 * last, so a test can replace a field, or blank it by passing undefined.
 */
const courseOrder = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: ORDER_ID,
  orderType: 1,
  orderStatus: 200,
  orderCover: 'order/c201.jpg',
  courseName: '中考体育冲刺',
  payAmount: 1500,
  orginalPrice: 1999.9,
  createTime: '2026-12-01 10:00:00',
  payTime: '2026-12-01 10:01:00',
  orderNo: 'PO202612010001',
  classId: 'cl301',
  studentId: '1790000000000000401',
  ...extra,
})

/**
 * Order type 3 with a write-off code and no class. The course name stays in place beside the
 * activity name, so these orders also carry both names at once.
 */
const activityOrder = (extra: Partial<OrderRecord> = {}): OrderRecord =>
  courseOrder({ orderType: 3, activeName: '暑期体能营', classId: undefined, writeOffCode: 'WO-1790000000000000001', ...extra })

/**
 * The student id matches the one in the orders above. The photo is a relative path and the id
 * number is in full, so prefixing and masking both show in the result.
 */
const STUDENT_FILE = { studentId: '1790000000000000401', name: '林小明', photo: 'student/p.jpg', studentIdNo: '350102201001011234', birthDay: '2010-01-01' }

interface World {
  order: OrderRecord
  failDetail?: boolean
  failStudent?: boolean
}

/**
 * Installs the handler that answers at once. It keeps a reference to `w` and reads its fields on
 * each request, so a test may flip failDetail after opening the page. Calling it again after
 * holdRequests puts immediate answers back.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === DETAIL) return { statusCode: 200, data: w.failDetail ? refused('订单不存在') : ok(w.order) }
    if (path === STUDENT) return { statusCode: 200, data: w.failStudent ? refused('学生不存在') : ok(STUDENT_FILE) }
    // A request to any other path is refused with that path as its message, which makes an
    // unexpected call easy to trace.
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * Builds the stack list, then detail, and returns the page before onLoad has run, so a test can
 * hold requests, attach a canvas owner or switch to a host service first. The world is returned
 * too, for changing later answers.
 */
function open(w: World = { order: courseOrder() }) {
  // The ampersand in the token is deliberate input for the web view link: it must come out as %26
  // there.
  const h = harness({ token: 'tok&1' })
  h.p.launch('/pages/order/MyOrder')
  void h.p.nav.push(`/pages/order/OrderDetail?orderID=${ORDER_ID}`)
  serve(h, w)
  return { h, page: createOrderDetailPage(), w }
}

/**
 * The payloads sent to one path, in the order recorded. Comparing the whole list checks the number
 * of requests as well as their content.
 */
const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path).map((r) => r.data)

// Runs after a failed test too; a clock left frozen would stall a later test that waits on a real
// delay, such as the double tap one.
afterEach(() => {
  vi.useRealTimers()
})

describe('order detail: loading', () => {
  it('asks for the order of the query with its id as text, then its student', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    expect(calls(h, DETAIL)).toEqual([{ orderId: ORDER_ID }])
    // The student id is known from the detail answer, so this request can only follow the first
    // one.
    expect(calls(h, STUDENT)).toEqual([{ studentId: '1790000000000000401' }])
    expect(page.state.orderDetail.orderNo).toBe('PO202612010001')
    expect(page.classId.value).toBe('cl301')
    // The photo gains the image host and the id number keeps its first three and last four digits.
    // The age depends on today's date, so it is checked by type here and by value in the test with
    // a fixed date.
    expect(page.state.studentInfo).toEqual({
      name: '林小明',
      photo: `${settings.imageUrl}/student/p.jpg`,
      studentIdNo: '350************1234',
      age: expect.any(Number),
    })
    // One stop for the whole load, although it made two requests.
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  // Expected values are payAmount and then orginalPrice. A missing amount gives an empty string,
  // not "0.00", which would read as a free course.
  it.each([
    ['1500', 1500, 1999.9, '1500.00', '1999.90'],
    ['fractions of a cent', 0.1, 12.345, '0.10', '12.35'],
    ['absent prices', undefined, undefined, '', ''],
    ['a paid amount only', 1558.8, undefined, '1558.80', ''],
  ])('the head writes prices with two decimals, and no figure for an unknown one: %s', (_n, payAmount, orginalPrice, shown, list) => {
    expect(toCourseInfo({ payAmount, orginalPrice, orderCover: 'x.jpg', courseName: '课' })).toEqual({
      courseCover: 'x.jpg',
      courseName: '课',
      bargainPrice: shown,
      orginalPrice: list,
    })
  })

  // The same amounts after the head component has added its currency signs. 1.005 is stored
  // slightly below its written value, so a plain toFixed(2) would give 1.00; the expected 1.01
  // needs rounding that allows for this. Likewise 0.1 + 0.2 must read 0.30. With no amount the
  // sign stands alone.
  it.each([
    ['a tenth', 1558.8, 1999.9, '¥1558.80', '¥ 1999.90'],
    ['whole yuan', 1500, 2000, '¥1500.00', '¥ 2000.00'],
    ['numeric text', '1558.8', '2000.5', '¥1558.80', '¥ 2000.50'],
    ['binary noise', 0.1 + 0.2, 1.005, '¥0.30', '¥ 1.01'],
    ['amounts the answer left out', undefined, undefined, '¥', '¥ '],
  ])('the loaded order shows its amounts to the cent: %s', async (_n, payAmount, orginalPrice, price, listPrice) => {
    // The casts change nothing at run time: the text and undefined rows reach the page as they
    // are.
    const { page } = open({ order: courseOrder({ payAmount: payAmount as number, orginalPrice: orginalPrice as number }) })
    await page.onLoad({ orderID: ORDER_ID })
    const head = courseInfoView(page.state.courseInfo)
    expect([head.price, head.listPrice]).toEqual([price, listPrice])
  })

  it('an activity name is shown instead of the course name', () => {
    expect(toCourseInfo({ courseName: '课', activeName: '暑期体能营' }).courseName).toBe('暑期体能营')
  })

  // Months count from 0, so the date is 23 December 2026. The birthday of 1 January has passed
  // that year, hence 2026 - 2010 = 16.
  it('the student age counts whole years', () => {
    expect(toStudentView(STUDENT_FILE, new Date(2026, 11, 23)).age).toBe(16)
  })

  // Without an order there is no student id to ask by, so the second request must not go out, and
  // the pull-down indicator still has to stop.
  it('a failed detail leaves the page empty, asks for no student, and stops the pull-down', async () => {
    const { h, page } = open({ order: courseOrder(), failDetail: true })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.state.orderDetail).toEqual({})
    expect(page.state.studentInfo).toBeNull()
    expect(calls(h, STUDENT)).toEqual([])
    expect(h.p.record.toasts.map((t) => t.title)).toContain('订单不存在')
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  // Three ways to fail: a body that is not JSON under an error status, a well-formed refusal under
  // status 200, and a request that never gets an answer. The page must treat them alike.
  it.each([
    ['a 502 page', (x: { answer(b: unknown, c?: number): void; drop(): void }) => x.answer('<html>502 Bad Gateway</html>', 502)],
    ['a failed envelope', (x: { answer(b: unknown, c?: number): void; drop(): void }) => x.answer(refused('订单不存在'))],
    ['no answer', (x: { answer(b: unknown, c?: number): void; drop(): void }) => x.drop()],
  ])('a first load answered with %s says so with a retry instead of an empty order', async (_n, fail) => {
    const { h, page, w } = open()
    const held = holdRequests(h)
    const loading = page.onLoad({ orderID: ORDER_ID })
    // Still waiting for the first answer: the retry must not show before the load has failed.
    expect(page.failedEmpty.value).toBe(false)
    fail(held.next(DETAIL))
    await loading
    await flush()
    expect(page.failedEmpty.value).toBe(true)
    expect(page.retryText).toBe('网络不给力，点击重试')
    // Replaces the holding handler, so the retry below is answered at once.
    serve(h, w)
    await page.handleRetry()
    // The retry takes no argument, so the page has to remember the order id from onLoad.
    expect(calls(h, DETAIL)).toEqual([{ orderId: ORDER_ID }, { orderId: ORDER_ID }])
    expect(page.failedEmpty.value).toBe(false)
    expect(page.state.courseInfo.bargainPrice).toBe('1500.00')
  })

  it('an order shown before a failed pull-down stays, marked as not refreshed, until a load succeeds', async () => {
    const { h, page, w } = open()
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.notRefreshed.value).toBe(false)
    // Seen by the handler at the next request, since it reads this same object.
    w.failDetail = true
    await page.onPullDownRefresh()
    expect(page.state.orderDetail.orderNo).toBe('PO202612010001')
    // The two flags split one failure by what is on screen: failedEmpty when there is no order to
    // show, notRefreshed when an older one stays.
    expect([page.failedEmpty.value, page.notRefreshed.value]).toEqual([false, true])
    expect(page.notRefreshedText).toBe('订单未能刷新，点击重试')
    w.failDetail = false
    await page.handleRetry()
    expect(page.notRefreshed.value).toBe(false)
    // The first load, the failed pull-down and the retry.
    expect(calls(h, DETAIL)).toHaveLength(3)
  })

  // Compares the whole state of two pages, one fed extra fields. A page that stored the answer as
  // it came would differ by userId and the others.
  it('keeps the order as the screen reads it, whatever the gateway sends besides', async () => {
    const plain = open({ order: courseOrder() })
    await plain.page.onLoad({ orderID: ORDER_ID })
    const more = open({ order: { ...courseOrder(), studentIdList: ['1790000000000000401', '1790000000000000402'], userId: 'u1', timeGroup: '周一-上午' } })
    await more.page.onLoad({ orderID: ORDER_ID })
    expect(more.page.state).toEqual(plain.page.state)
  })

  it('a failed student request leaves the student block empty', async () => {
    const { page } = open({ order: courseOrder(), failStudent: true })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.state.orderDetail.id).toBe(ORDER_ID)
    expect(page.state.studentInfo).toBeNull()
  })
})

describe('order detail: pull-down refresh', () => {
  it.each([
    ['an order', (x: { answer(b: unknown): void; drop(): void }) => x.answer(ok(courseOrder({ payTime: '2026-12-02' })))],
    ['a failed envelope', (x: { answer(b: unknown): void; drop(): void }) => x.answer(refused('服务器出了点问题~'))],
    ['no answer', (x: { answer(b: unknown): void; drop(): void }) => x.drop()],
  ])('stops on %s; a failure keeps what was shown', async (_n, settleWith) => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    const held = holdRequests(h)
    const refreshing = page.onPullDownRefresh()
    // Lets the refresh send its request before the indicator is checked and the answer given.
    await flush()
    expect(h.p.record.stopPullDownRefresh).toBe(1) // the first load's; the pull-down still spins
    settleWith(held.next(DETAIL))
    await flush()
    // A student request follows only an answered order; after a failure there is none to release.
    // It has to be answered before the refresh is awaited, or that wait would not end.
    if (held.count(STUDENT)) held.next(STUDENT).answer(ok(STUDENT_FILE))
    await refreshing
    // stopped by the page (the client also stops it when no answer came)
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThanOrEqual(2)
    expect(page.state.orderDetail.orderNo).toBe('PO202612010001')
    expect(page.state.studentInfo?.name).toBe('林小明')
  })

  // The first load is answered last. The refresh gets "new" and finishes, then the older request
  // delivers "old", which must neither overwrite the payment time nor stop the indicator a second
  // time.
  it('a pull-down during the first load: only the latest answer lands, and only its end stops the indicator', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    const loading = page.onLoad({ orderID: ORDER_ID })
    const refreshing = page.onPullDownRefresh()
    // Requests come out in the order they were sent: this is the one from onLoad, the next is the
    // one from the pull-down.
    const first = held.next(DETAIL)
    held.next(DETAIL).answer(ok(courseOrder({ payTime: 'new' })))
    await flush()
    held.next(STUDENT).answer(ok(STUDENT_FILE))
    await refreshing
    first.answer(ok(courseOrder({ payTime: 'old' })))
    await loading
    expect(page.payTime.value).toBe('new')
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  // The held request is never answered, so the onLoad promise is not awaited. Showing the page
  // again must send a second request instead of waiting for the first.
  it('a load cut off by the login page is asked again once the page shows again', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad({ orderID: ORDER_ID })
    page.onHide()
    serve(h, { order: courseOrder() })
    await page.onShow()
    expect(held.count(DETAIL)).toBe(1)
    expect(calls(h, DETAIL)).toHaveLength(2)
    expect(page.state.orderDetail.id).toBe(ORDER_ID)
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  // Counterpart of the test above: a show reloads when the load was cut short, not after it has
  // finished.
  it('a plain show after a finished load asks for nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    page.onHide()
    await page.onShow()
    expect(calls(h, DETAIL)).toHaveLength(1)
  })
})

describe('order detail: entrance code', () => {
  // Time stands still until advanced. Advancing by 0 lets the answers land without reaching the
  // draw delay, so the box is already shown while nothing is drawn yet; the full delay then brings
  // exactly one draw.
  it('an activity order draws its entrance code once the box shows, on the page canvas, 350 design units wide', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ order: activityOrder() })
    const owner = {}
    // Handed to the draw call as its component, which the last check compares.
    page.attachCanvasOwner(owner)
    const loading = page.onLoad({ orderID: ORDER_ID })
    await vi.advanceTimersByTimeAsync(0)
    await loading
    expect(page.isActivity.value).toBe(true)
    expect(page.showEntrance.value).toBe(true)
    expect(page.classId.value).toBe('')
    expect(h.p.record.qrCodes).toEqual([])
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS)
    expect(h.p.record.qrCodes).toEqual([{ canvasId: QR_CANVAS_ID, text: 'WO-1790000000000000001', size: QR_SIZE, component: owner }])
  })

  it('where the host paints pictures, the page shows the picture of the order\'s entrance code and draws no canvas', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ order: activityOrder() })
    // Set after the page was created, so the page has to look the service up when it needs the
    // code, not at creation.
    h.p.services.qrCodeImage = async (text) => `data:image/png;code=${text}`
    const loading = page.onLoad({ orderID: ORDER_ID })
    await vi.advanceTimersByTimeAsync(0)
    await loading
    expect(page.qrImage.value).toBe('data:image/png;code=WO-1790000000000000001')
    expect(h.p.record.qrImages).toEqual([{ text: 'WO-1790000000000000001', size: QR_SIZE }])
    // Twice the delay, so that a canvas draw still scheduled beside the picture would show up.
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS * 2)
    expect(h.p.record.qrCodes).toEqual([])
  })

  it('a course order shows no entrance code and draws nothing', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    const loading = page.onLoad({ orderID: ORDER_ID })
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS * 2)
    await loading
    expect(page.showEntrance.value).toBe(false)
    expect(h.p.record.qrCodes).toEqual([])
  })

  // The load has finished and the draw is pending when the page unloads; a timer left running
  // would draw for a page that is gone.
  it('leaving the page before the draw cancels it', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ order: activityOrder() })
    const loading = page.onLoad({ orderID: ORDER_ID })
    await vi.advanceTimersByTimeAsync(0)
    await loading
    page.onUnload()
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS * 2)
    expect(h.p.record.qrCodes).toEqual([])
  })

  // The refresh ends before the first load's delay has passed. Its draw must replace the pending
  // one: two timers left running would record two codes.
  it('a refresh draws the code again, once', async () => {
    vi.useFakeTimers()
    const { h, page } = open({ order: activityOrder() })
    const loading = page.onLoad({ orderID: ORDER_ID })
    await vi.advanceTimersByTimeAsync(0)
    await loading
    const refreshing = page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    await refreshing
    await vi.advanceTimersByTimeAsync(QR_DRAW_DELAY_MS)
    expect(h.p.record.qrCodes).toHaveLength(1)
  })

  it('"活动记录" opens the activity record of the order', async () => {
    const { h, page } = open({ order: activityOrder() })
    await page.onLoad({ orderID: ORDER_ID })
    await page.handleActiveScore()
    // The parameter is spelled orderId here, while the detail page itself is opened with orderID.
    expect(h.p.nav.current()).toEqual({ route: 'pages/order/ActiveScore', query: { orderId: ORDER_ID } })
  })
})

describe('order detail: links and copy', () => {
  it('"查看课表" opens the schedule page with the token and the class in the web view', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    await page.handleSchedule()
    // The address travels through the store, not the route. The token "tok&1" becomes "tok%261";
    // unencoded, its ampersand would cut the token short and begin another parameter.
    expect(h.store().webviewUrl).toBe(`${settings.webview.classsSchdule}?token=tok%261&classId=cl301`)
    expect(h.p.routes().at(-1)).toBe('pages/webview/webview')
  })

  it('"课程记录" opens the class records of the class and the student', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    await page.handleClassRecord()
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/class/classRecord', query: { classId: 'cl301', studentId: '1790000000000000401' } })
  })

  // Both handlers check the class themselves, so they open nothing even if called while their
  // links are hidden.
  it('an order without a class has neither link, and they open nothing', async () => {
    const { h, page } = open({ order: courseOrder({ classId: undefined }) })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.classId.value).toBe('')
    await page.handleSchedule()
    await page.handleClassRecord()
    expect(h.p.routes().at(-1)).toBe('pages/order/OrderDetail')
  })

  it('a double tap on a link opens one page', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    // Makes navigation take 20 ms, so the second tap falls while the first is still under way. It
    // is set after the load, which needs no delay.
    h.p.navDelayMs = 20
    const first = page.handleClassRecord()
    void page.handleClassRecord()
    await first
    // The full stack is compared, since a duplicate on top would have the same last route.
    expect(h.p.routes()).toEqual(['pages/order/MyOrder', 'pages/order/OrderDetail', 'pagesStudy/class/classRecord'])
  })

  it('"复制" copies the order number', async () => {
    const { h, page } = open()
    await page.onLoad({ orderID: ORDER_ID })
    await page.handleCopy()
    expect(h.p.record.clipboard).toEqual(['PO202612010001'])
  })

  it('a detail without an order number has no number line and copies nothing', async () => {
    const { h, page } = open({ order: courseOrder({ orderNo: undefined }) })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.orderNo.value).toBe('')
    await page.handleCopy()
    expect(h.p.record.clipboard).toEqual([])
  })
})

describe('order detail: signed out', () => {
  // Starts from a harness without a token, which the usual helper cannot give. The page must keep
  // the order id from onLoad through the login, because onShow gets no query.
  it('shows the login page and asks for nothing; back signed in, the order loads', async () => {
    const h = harness()
    h.p.launch('/pages/order/MyOrder')
    await h.p.nav.push(`/pages/order/OrderDetail?orderID=${ORDER_ID}`)
    serve(h, { order: courseOrder() })
    const page = createOrderDetailPage()
    await page.onLoad({ orderID: ORDER_ID })
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(calls(h, DETAIL)).toEqual([])
    page.onHide()
    await page.onShow() // still signed out: nothing
    expect(calls(h, DETAIL)).toEqual([])
    // Signing in alone loads nothing; the next show does.
    h.store().changeToken('tok')
    await page.onShow()
    expect(calls(h, DETAIL)).toEqual([{ orderId: ORDER_ID }])
    expect(page.state.orderDetail.id).toBe(ORDER_ID)
  })
})

describe('order detail: the order state in words', () => {
  // Known codes run from 100 to 600 in hundreds. Any other number reads as unknown instead of
  // leaving the line blank.
  it.each([
    [100, '未成班'],
    [200, '未开班'],
    [300, '进行中'],
    [400, '已结课'],
    [500, '已完成'],
    [600, '取消'],
    // "全部" names the list's filter, never an order's own state
    [0, '未知'],
    [700, '未知'],
    [-1, '未知'],
  ] as const)('status %s reads "%s"', async (orderStatus, said) => {
    const { page } = open({ order: courseOrder({ orderStatus }) })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.stateText.value).toBe(said)
    expect(page.statusLabel).toBe('订单状态')
  })

  // A missing status differs from an unknown one: missing gives an empty text and no line, unknown
  // is said in words.
  it('an order without a status shows no state line', async () => {
    const { page } = open({ order: courseOrder({ orderStatus: undefined }) })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.stateText.value).toBe('')
  })

  it('reads a status sent as text as well', () => {
    expect(orderStateText('300')).toBe('进行中')
    expect(orderStateText('')).toBe('')
    expect(orderStateText('x')).toBe('未知')
  })
})

describe('order detail: class and place, once the detail tells them', () => {
  // The cast lets a test add keys as loose data, with numbers or text as values.
  const withExtras = (extra: Record<string, unknown>) => ({ ...courseOrder(), ...extra }) as OrderRecord

  // The columns are the class name, the place and its label. fieldName wins over fieldGroup when
  // both are present; the label speaks of a wished-for place when fieldGroup alone is known. An
  // unknown class type gives an empty name, not a guess.
  it.each([
    ['an ordinary class', { classType: 0 }, '普通班', '', '上课地点'],
    ['a friends-and-family class', { classType: 1 }, '亲友班', '', '上课地点'],
    ['a group class with the place wished for', { classType: 3, fieldGroup: '鼓楼区体育中心' }, '拼课', '鼓楼区体育中心', '期望上课地点'],
    ['a formed class at its site', { classType: 3, fieldGroup: '鼓楼区体育中心', fieldName: '五四北训练馆' }, '拼课', '五四北训练馆', '上课地点'],
    ['a class type sent as text', { classType: '1' }, '亲友班', '', '上课地点'],
    ['an unknown class type', { classType: 7 }, '', '', '上课地点'],
    ['neither', {}, '', '', '上课地点'],
  ] as const)('%s', async (_name, extra, className, place, placeLabel) => {
    const { page } = open({ order: withExtras(extra) })
    await page.onLoad({ orderID: ORDER_ID })
    expect(page.state.placement).toEqual({ className, place, placeLabel })
  })

  // Class type 1 would name a friends-and-family class on a course order; here the activity order
  // type overrides it.
  it('an activity order has no class type, but its place shows', () => {
    expect(orderPlacement({ ...activityOrder(), classType: 1, fieldName: '市体育馆' } as OrderRecord)).toEqual({ className: '', place: '市体育馆', placeLabel: '上课地点' })
  })

  // Placement and state text must outlive the failure together with the order, so the page does
  // not show half of it. Status 200 still reads as not yet begun.
  it('a failed refresh keeps the class and place shown', async () => {
    const { page, w } = open({ order: withExtras({ classType: 3, fieldName: '五四北训练馆' }) })
    await page.onLoad({ orderID: ORDER_ID })
    w.failDetail = true
    await page.onPullDownRefresh()
    await flush()
    expect(page.state.placement.place).toBe('五四北训练馆')
    expect(page.stateText.value).toBe('未开班')
  })
})
