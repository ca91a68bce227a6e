/*
 * Tests the display helpers of the test result and the page model returned by
 * createTestResultPage. Loading turns one server answer into display rows, and the tests compare
 * those rows with fixtures that a world() call builds afresh. Unbinding runs through a
 * confirmation, a request, a toast and a delayed tab switch, so those tests queue modal answers
 * beforehand and, where the delay matters, move a fake clock. Both ids must have been set by
 * onLoad before an unbinding can start.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { setUrlPath } from '@/utils/qorUtils'
import { createTestResultPage, testRecord, totalText, UNBIND_MODAL, UNBIND_SWITCH_MS, UNBIND_TOAST } from './TestResult'

const DETAIL = '/plr-course/api/phone/testScore/detail'
const UNBIND = '/plr-course/api/phone/testScore/unbind/testStudent'
const PLAN_ID = '1790000000000000501'
const STUDENT_ID = '1790000000000000401'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const fail = (message: string) => ({ success: false, code: 500, message })

/**
 * The recommended image is empty by default, so a course shows its cover unless a test overrides
 * it through extra. The area id is the course id with a 9 appended, which keeps the two
 * distinguishable in a route.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  courseId: id,
  courseAreaId: `${id}9`,
  courseName: `课程${id}`,
  recommendImg: '',
  courseCover: `cover/${id}.jpg`,
  flagList: ['小班', '跳绳'],
  bargainPrice: 99.9,
  orginalPrice: 199,
  ...extra,
})

interface World {
  result: Record<string, unknown>
  failUnbind?: boolean
}

/**
 * Built anew on each call because tests overwrite parts of result; a shared object would carry
 * those changes into later tests.
 */
function world(): World {
  return {
    result: {
      testScoreList: [
        { testScoreId: '1', courseItem: '1000米', record: '3.25', unit: '分钟', score: 9 },
        { testScoreId: '2', courseItem: '50米', record: 8.56, unit: '秒', score: 10 },
      ],
      totalScore: 85.67,
      courseRecommendList: [{ courseList: [course('1790000000000000701', { recommendImg: 'rec/1.jpg' }), course('2')] }, { courseList: [course('3')] }],
    },
  }
}

function serve(w: World) {
  return (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === DETAIL) return { statusCode: 200, data: ok(w.result) }
    if (path === UNBIND) return { statusCode: 200, data: w.failUnbind ? fail('解绑失败') : ok(null) }
    return { statusCode: 200, data: fail(path) }
  }
}

/**
 * The default is evaluated per call, so each test that passes nothing gets its own world.
 */
function open(w = world()) {
  const h = harness({ token: 'tok' })
  h.p.launch('/pagesStudy/testScore/TestResult')
  h.p.onRequest = serve(w)
  return { h, page: createTestResultPage(), w }
}

const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

// Runs after a failed test as well, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('test result: display forms', () => {
  // The digits behind the point are taken as written: 3.25 minutes reads 3′25″ and is not
  // converted to 15 seconds. For seconds just the first of them stays, so 8.56 gives 8″5. Text and
  // number input must agree, and an empty value gives a dash whatever the unit.
  it.each([
    ['3.25', '分钟', '3′25″'],
    [3.25, '分钟', '3′25″'],
    ['4', '分钟', '4′'],
    ['', '分钟', '-'],
    ['', '秒', '-'],
    [null, '秒', '-'],
    ['8.56', '秒', '8″5'],
    ['9', '秒', '9″'],
    ['210', '厘米', '210cm'],
    [30, '个数', '30个'],
    ['12', '次', '12次'],
    ['1.5', '千克', '1.5千克'],
    [undefined, '厘米', '-'],
  ])('%j in %s shows %s', (record, unit, shown) => {
    expect(testRecord(record, unit)).toBe(shown)
  })

  // 79.99 tells cutting from rounding: cut it is 79.9, rounded it would become 80. A missing total
  // gives an empty text, not the dash used for a single record.
  it.each([
    [85.67, '85.6'],
    ['85.67', '85.6'],
    [90, '90'],
    [88.5, '88.5'],
    [79.99, '79.9'],
    [null, ''],
  ])('a total of %j shows %j', (total, shown) => {
    expect(totalText(total)).toBe(shown)
  })
})

describe('test result: loading', () => {
  it('asks with both 19-digit ids and shows the items, the total and the first group of courses', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    expect(calls(h, DETAIL).map((r) => r.data)).toEqual([{ testPlanId: PLAN_ID, studentId: STUDENT_ID }])
    expect(page.state.testScoreList.map((i) => i.testRecord)).toEqual(['3′25″', '8″5'])
    expect(page.state.totalScore).toBe('85.6')
    // The fixture has two groups; course 3 sits in the second and must not appear.
    expect(page.state.courseList.map((c) => c.courseId)).toEqual(['1790000000000000701', '2'])
    // The first course has a recommended image, and the second falls back to its cover.
    expect(page.state.courseList.map((c) => c.displayImg)).toEqual([setUrlPath('rec/1.jpg'), setUrlPath('cover/2.jpg')])
    expect(page.state.courseList[0]).toMatchObject({ flags: ['小班', '跳绳'], bargainText: '99.90', orginalText: '199.00' })
  })

  it('no items but courses: the empty state shows and the courses still do', async () => {
    const w = world()
    // Changed before onLoad, since the responder reads w.result when the request arrives.
    w.result.testScoreList = []
    const { page } = open(w)
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    expect(page.state.testScoreList).toEqual([])
    // An empty score list must not stop the code that fills the courses after it.
    expect(page.state.courseList).toHaveLength(2)
  })

  it('no recommendation groups leave the course list empty', async () => {
    const w = world()
    w.result.courseRecommendList = []
    const { page } = open(w)
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    expect(page.state.courseList).toEqual([])
  })

  it('a failed load toasts and shows nothing', async () => {
    const { h, page } = open()
    h.p.onRequest = () => ({ statusCode: 200, data: fail('没有成绩') })
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    // These are the initial values: onLoad returns on a failure before it assigns any of the
    // three.
    expect(page.state).toMatchObject({ testScoreList: [], totalScore: '', courseList: [] })
    expect(h.p.record.toasts).toEqual([{ title: '没有成绩', icon: 'none' }])
  })

  it('a course row opens the course detail with its ids, every digit kept', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    await page.handleCourse(page.state.courseList[0])
    // The area id has twenty digits and survives because ids stay text all the way into the query.
    expect(h.p.nav.current()).toEqual({
      route: 'pages/course/CourseDetail',
      query: { courseId: '1790000000000000701', courseAreaId: '17900000000000007019' },
    })
  })
})

describe('test result: unbinding', () => {
  it('asks, unbinds with both ids, toasts and switches to the tab only 1.5 s later', async () => {
    // The clock is faked before the harness is built, so the 1.5 s wait can be stepped through
    // without real waiting.
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    // Answers are queued before the modal opens, and one is used up per modal.
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleUnbind()
    expect(h.p.record.modals).toEqual([{ ...UNBIND_MODAL }])
    expect(calls(h, UNBIND).map((r) => r.data)).toEqual([{ testPlanId: PLAN_ID, studentId: STUDENT_ID }])
    expect(h.p.record.toasts.at(-1)).toEqual({ title: UNBIND_TOAST, icon: 'success' })
    // Stops one millisecond short, at 1499 ms, where the page must still be open; the single
    // millisecond that follows triggers the switch.
    await vi.advanceTimersByTimeAsync(UNBIND_SWITCH_MS - 1)
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestResult'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.p.routes()).toEqual(['pages/studentFile/StudentFile'])
  })

  it('cancel sends nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    // No answer was queued, and the harness then counts the modal as not confirmed.
    await page.handleUnbind()
    expect(h.p.record.modals).toHaveLength(1)
    expect(calls(h, UNBIND)).toEqual([])
  })

  it('a failed unbind stays on the page and can be tried again', async () => {
    const w = world()
    w.failUnbind = true
    const { h, page } = open(w)
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    // Two confirmations are needed, because the retry asks the user again.
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    await page.handleUnbind()
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '解绑失败', icon: 'none' })
    await page.handleUnbind()
    // The second request shows that the failure released the unbinding flag.
    expect(calls(h, UNBIND)).toHaveLength(2)
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestResult'])
  })

  it('leaving the page before the 1.5 s are up cancels the switch', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleUnbind()
    page.onUnload()
    // Moves to another page, so a timer that still fired would visibly replace this route.
    h.p.launch('/pages/home/Home')
    await vi.advanceTimersByTimeAsync(UNBIND_SWITCH_MS * 2)
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })

  it('one unbinding at a time: taps while it is asked for, sent, or waiting for the switch send nothing', async () => {
    // the held answers are let through with setImmediate, which stays real
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID, studentId: STUDENT_ID })
    // Begins after the load, so that just the unbind request is held.
    const net = holdRequests(h)
    // One more answer than needed: if the second tap got through, it would be confirmed and show
    // up in the counts, not end quietly as a cancel.
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    const first = page.handleUnbind()
    // Returns at once, since the first call set the flag before it awaited the modal.
    await page.handleUnbind()
    await flush()
    expect(net.count(UNBIND)).toBe(1)
    net.next(UNBIND).answer(ok(null))
    await first
    // The request is finished by now but the timer is pending, and the flag stays set until the
    // switch has run.
    await page.handleUnbind()
    expect(h.p.record.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(UNBIND_SWITCH_MS)
    expect(h.p.routes()).toEqual(['pages/studentFile/StudentFile'])
  })
})
