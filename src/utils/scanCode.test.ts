/*
 * Checks which page a scanned text opens, first through the pure mapping and then through the
 * whole scan handler on a simulated platform. The last two tests carry an id on from the scanner
 * into the opened page, its requests and the parsed answers, comparing it as text at each stage.
 * Each handler test builds its own harness, and the two that load a page set `onRequest` before
 * scanning.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf } from '../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createTestPlanPage } from '@/pagesStudy/testScore/TestPlan'
import { createTestDetailPage } from '@/pagesStudy/testScore/TestDetail'
import { handleScanCode, scannedPage, SCAN_REFUSED_TOAST } from './scanCode'

// above 2^53: a trip through a JavaScript number would end in other digits
const PLAN_ID = '9007199254740993017'
/**
 * Nineteen digits, like the plan id. Doubles of this size lie 1024 apart, so as a number it would
 * become 9007199254740994048.
 */
const TEST_STUDENT_ID = '9007199254740993991'
const PLAN_INFO = '/plr-course/api/phone/testScore/testPlanInfo'
const STUDENTS = '/plr-course/api/phone/testScore/mini/student/list'

/**
 * The scan function stands in for the camera, so a test decides whether it resolves with a text or
 * rejects. Tests read the current page right after awaiting the handler, so with the delay set
 * here its promise must not settle before the page is open.
 */
function scanning(scan: () => Promise<string>) {
  const h = harness({ token: 'tok' })
  h.p.launch('/pages/user/User')
  h.p.services.scanCode = scan
  // the host opens a page some time after it was asked to
  h.p.navDelayMs = 5
  return h
}

describe('scanner: what a scanned text opens', () => {
  it.each([
    ['a test-student code', TEST_STUDENT_ID, `/pagesStudy/testScore/TestDetail?testStudentId=${TEST_STUDENT_ID}`],
    ['a test-plan code', `PLR${PLAN_ID}`, `/pagesStudy/testScore/TestPlan?testPlanId=${PLAN_ID}`],
    ['a test-plan code with letters in its id', 'PLRab12CD34ef56GH78ij9', '/pagesStudy/testScore/TestPlan?testPlanId=ab12CD34ef56GH78ij9'],
  ])('%s', (_case, scanned, page) => {
    // The "PLR" prefix selects the plan page and is cut off before the id goes into the query.
    expect(scannedPage(scanned)).toBe(page)
  })

  // Most rows miss a valid code by one detail. In "PLR1&inviteCode=ABCDE1" the part after the
  // prefix has exactly 19 characters, so a length check alone would let it add a second query
  // parameter.
  it.each([
    ['18 digits', TEST_STUDENT_ID.slice(1)],
    ['20 digits', `${TEST_STUDENT_ID}1`],
    ['19 characters with a letter', `${TEST_STUDENT_ID.slice(1)}x`],
    ['a lower-case prefix', `plr${PLAN_ID}`],
    ['"PLR" and 18 characters', `PLR${PLAN_ID.slice(1)}`],
    ['"PLR" and 20 characters', `PLR${PLAN_ID}1`],
    ['a path climbing out of the folder', 'PLR../../pages/user/Use'],
    ['a query inside the code', 'PLR1&inviteCode=ABCDE1'],
    ['a foreign address', 'https://elsewhere.invalid/x?testPlanId=1'],
    ['a page path', '/pagesUser/financial/Cash'],
    ['blanks around a code', ` ${TEST_STUDENT_ID}`],
    ['nothing', ''],
  ])('%s opens nothing', (_case, scanned) => {
    expect(scannedPage(scanned)).toBe('')
  })
})

describe('scanner: on the user tab', () => {
  it('an unrecognised text shows the toast and stays on the tab', async () => {
    const h = scanning(() => Promise.resolve('PLR../../pages/user/Use'))
    await handleScanCode()
    // Comparing the whole list also proves that the toast appears exactly once.
    expect(h.p.record.toasts).toEqual([{ title: SCAN_REFUSED_TOAST, icon: 'none' }])
    expect(h.p.routes()).toEqual(['pages/user/User'])
  })

  it('a cancelled scan does nothing', async () => {
    // Cancelling arrives as a rejection. The handler has to absorb it, or the `await` below would
    // throw and fail the test.
    const h = scanning(() => Promise.reject({ errMsg: 'scanCode:fail cancel' }))
    await handleScanCode()
    expect(h.p.record.toasts).toEqual([])
    expect(h.p.routes()).toEqual(['pages/user/User'])
  })

  // the gateway writes ids as text; the answer below is the raw body, parsed by the client
  const serve = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    const data = req.data as Record<string, string>
    // The id is echoed from the request, so digits lost on the way out would come back wrong as
    // well.
    if (path === PLAN_INFO) return { statusCode: 200, data: `{"success":true,"code":200,"result":{"testPlanId":"${data.testPlanId}","school":"鼓楼一中"}}` }
    // Both student answers share one path, so the lookup by id must be tested before the general
    // list below.
    if (path === STUDENTS && data.testStudentId)
      return { statusCode: 200, data: `{"success":true,"code":200,"result":[{"testStudentId":"${data.testStudentId}","testPlanId":"${PLAN_ID}","name":"林小明","isBind":0}]}` }
    // This row carries no `testPlanId`, so the one expected in the detail page's query cannot have
    // come from the student.
    if (path === STUDENTS)
      return { statusCode: 200, data: `{"success":true,"code":200,"result":[{"testStudentId":"${TEST_STUDENT_ID}","name":"林小明","sex":1,"className":"二班","isBind":0}]}` }
    // Any other request gets a failure that names its path.
    return { statusCode: 200, data: { success: false, code: 500, message: path } }
  }

  it('a test-plan code keeps every digit: scanner, page query, request, answer and the next page', async () => {
    const h = scanning(() => Promise.resolve(`PLR${PLAN_ID}`))
    h.p.onRequest = serve
    await handleScanCode()
    const opened = h.p.nav.current()!
    expect(opened).toEqual({ route: 'pagesStudy/testScore/TestPlan', query: { testPlanId: PLAN_ID } })

    const plan = createTestPlanPage()
    await plan.onLoad(opened.query)
    // Filtering by path ignores unrelated requests, while the one-element list still requires a
    // single plan request.
    expect(h.p.record.requests.filter((r) => pathOf(r) === PLAN_INFO).map((r) => r.data)).toEqual([{ testPlanId: PLAN_ID }])
    plan.handleInput('林小明')
    await plan.handleSearch()
    expect(plan.state.studentList.map((s) => s.testStudentId)).toEqual([TEST_STUDENT_ID])
    // The student is taken from the page's state, so the id has already been through the client's
    // parsing before it enters the next query.
    await plan.handleStudent(plan.state.studentList[0])
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/testScore/TestDetail', query: { testStudentId: TEST_STUDENT_ID, testPlanId: PLAN_ID } })
  })

  it('a test-student code keeps every digit: scanner, page query, request and answer', async () => {
    const h = scanning(() => Promise.resolve(TEST_STUDENT_ID))
    h.p.onRequest = serve
    await handleScanCode()
    const opened = h.p.nav.current()!
    expect(opened).toEqual({ route: 'pagesStudy/testScore/TestDetail', query: { testStudentId: TEST_STUDENT_ID } })

    const detail = createTestDetailPage()
    await detail.onLoad(opened.query)
    expect(h.p.record.requests.filter((r) => pathOf(r) === STUDENTS).map((r) => r.data)).toEqual([{ testStudentId: TEST_STUDENT_ID }])
    // The scanned code held no plan id, so `testPlanId` here comes from the answer.
    expect(detail.state.testInfo).toMatchObject({ testStudentId: TEST_STUDENT_ID, testPlanId: PLAN_ID })
  })
})
