/*
 * Drives the page model returned by createTestDetailPage against a fake host and gateway, with no
 * view rendered. open() builds the harness, launches the pages and installs a responder that picks
 * its answer by request path; a test then calls the handlers as a user would, loading first,
 * opening the popup next and binding last. Results are read from the reactive state and from what
 * the harness recorded: requests, toasts and routes. The World object is shared by reference with
 * the responder, so a test can change the server's behaviour halfway. Timing tests hold requests
 * back and release them by hand.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createTestDetailPage, fileRowText, BIND_TOAST } from './TestDetail'

const STUDENTS = '/plr-course/api/phone/testScore/mini/student/list'
const FILES = '/plr-course/api/phone/child/list'
const BIND = '/plr-course/api/phone/testScore/bind/testStudent'
/**
 * Kept as text because nineteen digits lie beyond Number.MAX_SAFE_INTEGER; doubles of this size
 * are 256 apart, so a trip through a number could change the last digits.
 */
const TEST_STUDENT_ID = '1790000000000000601'
const FILE_ID = '1790000000000000401'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Failures travel with HTTP status 200 in this responder, so the page has to branch on the success
 * flag and not on the status.
 */
const fail = (message: string) => ({ success: false, code: 500, message })

interface World {
  isBind: number
  failBind?: boolean
}

/**
 * The returned function reads w at each request, not once at setup; setting failBind to false
 * between two taps therefore changes the next answer.
 */
function serve(w: World) {
  return (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    // ids as the gateway writes them: text in the JSON body
    if (path === STUDENTS)
      return { statusCode: 200, data: `{"success":true,"code":200,"result":[{"testStudentId":"${TEST_STUDENT_ID}","name":"林小明","sex":0,"school":"鼓楼一中","className":"二班","isBind":${w.isBind}}]}` }
    if (path === FILES) return { statusCode: 200, data: `{"success":true,"code":200,"result":[{"studentId":"${FILE_ID}","name":"林小明","sex":1}]}` }
    if (path === BIND) return { statusCode: 200, data: w.failBind ? fail('该学生已绑定') : ok(null) }
    // An unexpected path fails with its own name as the message, which makes a wrong address easy
    // to recognise in a recorded toast.
    return { statusCode: 200, data: fail(path) }
  }
}

/**
 * The page is created last because createTestDetailPage takes platform() and the store at the
 * moment it is called.
 */
function open(w: World = { isBind: 0 }) {
  const h = harness({ token: 'tok', userInfo: JSON.stringify({ avatar: 'avatar/me.png' }) })
  h.p.launch('/pages/studentFile/StudentFile')
  // This launch replaces the route before it: the failed-bind test finds TestDetail alone in the
  // route list.
  h.p.launch('/pagesStudy/testScore/TestDetail')
  h.p.onRequest = serve(w)
  return { h, page: createTestDetailPage(), w }
}

const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

describe('test detail: the test student', () => {
  it('asks by the 19-digit id of the query and shows the first entry', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID, testPlanId: '1790000000000000501' })
    // The plan id from the query is stored in the state but is not part of this request; an extra
    // field would break the exact comparison.
    expect(calls(h, STUDENTS).map((r) => r.data)).toEqual([{ testStudentId: TEST_STUDENT_ID }])
    expect(page.state.testInfo).toMatchObject({ name: '林小明', school: '鼓楼一中', className: '二班' })
    // The fixture's sex is 0, which sexText turns into this text.
    expect(page.sex.value).toBe('女')
  })

  it.each([
    [1, true],
    [0, false],
  ])('isBind %s shows the appeal: %s', async (isBind, shown) => {
    const { page } = open({ isBind })
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    expect(page.isBind.value).toBe(shown)
  })

  it('a failed lookup toasts and leaves the page empty', async () => {
    const { h, page } = open()
    // Replaces the responder that open() installed, so it has to come after open() and before
    // onLoad.
    h.p.onRequest = () => ({ statusCode: 200, data: fail('没有该学生') })
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    expect(page.state.testInfo).toEqual({})
    // onLoad raises no toast of its own, so this single one must come from the request layer below
    // it.
    expect(h.p.record.toasts).toEqual([{ title: '没有该学生', icon: 'none' }])
  })

  it('the appeal opens the customer-service conversation', async () => {
    const { h, page } = open({ isBind: 1 })
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleAppeal()
    expect(h.p.nav.current()?.route).toBe('pages/webview/webview')
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
  })
})

describe('test detail: binding', () => {
  it('opens the popup with the files, the avatar and name - sex rows', async () => {
    const { page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    expect(page.state.showPop).toBe(true)
    // The row is built from the file record, whose sex is 1, while the test student of the same
    // name has sex 0; a mix-up of the two sources would show here.
    expect(page.state.studentFileList.map(fileRowText)).toEqual(['林小明 - 男'])
    // Only the tail is compared because setUrlPath decides what goes in front. The avatar is empty
    // unless the store's userInfo is an object, so the seeded JSON text must have been parsed.
    expect(page.avatar.value).toMatch(/avatar\/me\.png$/)
  })

  it('binds the 19-digit ids, closes the popup, toasts and switches to the student-file tab', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    await page.handleBind(page.state.studentFileList[0])
    expect(calls(h, BIND).map((r) => r.data)).toEqual([{ testStudentId: TEST_STUDENT_ID, studentId: FILE_ID }])
    expect(page.state.showPop).toBe(false)
    expect(h.p.record.toasts.at(-1)).toEqual({ title: BIND_TOAST, icon: 'success' })
    expect(h.p.routes()).toEqual(['pages/studentFile/StudentFile'])
  })

  it('a failed bind keeps the popup open and the page, and a later tap tries again', async () => {
    const { h, page, w } = open({ isBind: 0, failBind: true })
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    await page.handleBind(page.state.studentFileList[0])
    expect(page.state.showPop).toBe(true)
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '该学生已绑定', icon: 'none' })
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestDetail'])
    // The responder sees this change because it holds the same object, so the next bind succeeds.
    w.failBind = false
    await page.handleBind(page.state.studentFileList[0])
    // A second request proves that the finally block released the binding flag after the failure.
    expect(calls(h, BIND)).toHaveLength(2)
    expect(h.p.routes()).toEqual(['pages/studentFile/StudentFile'])
  })

  it('one bind at a time: a second tap while the first is on its way sends nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    // The row is fetched before requests are held, since loading the files needs a normal answer.
    const file = page.state.studentFileList[0]
    const net = holdRequests(h)
    const first = page.handleBind(file)
    // Awaiting is fine here: with the binding flag set, the call returns before sending anything
    // and does not wait for the held request.
    await page.handleBind(file)
    // Gives the first request time to reach the holding net before it is counted.
    await flush()
    expect(net.count(BIND)).toBe(1)
    net.next(BIND).drop()
    await first
    expect(page.state.showPop).toBe(true)
    // no answer: the flow is free again
    void page.handleBind(file)
    // The retry is not awaited, because nobody answers it; the flush just lets it be sent.
    await flush()
    // The dropped request has already been taken out by next(), so the 1 is the new request. A
    // flag left set would give 0.
    expect(net.count(BIND)).toBe(1)
  })

  it('a bind answered after the page was left does not switch the tab', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    const net = holdRequests(h)
    const done = page.handleBind(page.state.studentFileList[0])
    await flush()
    // Sets the gone flag while the answer is still outstanding. The bind itself still counts as
    // done, but handleBind checks the flag before it switches the tab.
    page.onUnload()
    net.next(BIND).answer(ok(null))
    await done
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestDetail'])
  })

  it('the tab switch waits for the host: the flow holds until it is done', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    // Set after loading, so that the delay falls on the tab switch. handleBind awaits the switch
    // inside its try block, which keeps the binding flag set for those 30 ms.
    h.p.navDelayMs = 30
    const first = page.handleBind(page.state.studentFileList[0])
    await flush()
    // Falls into that window: the server has answered, but the switch is still running, so the tap
    // is ignored.
    await page.handleBind(page.state.studentFileList[0])
    await first
    expect(calls(h, BIND)).toHaveLength(1)
    expect(h.p.routes()).toEqual(['pages/studentFile/StudentFile'])
  })

  it('closing the mask closes the popup; create-a-file closes it and opens the editor with the id', async () => {
    const { h, page } = open()
    await page.onLoad({ testStudentId: TEST_STUDENT_ID })
    await page.handleOpenBind()
    page.handleClosePop()
    expect(page.state.showPop).toBe(false)
    await page.handleOpenBind()
    await page.handleCreate()
    expect(page.state.showPop).toBe(false)
    // The editor receives the test student id alone, still as text and with all digits.
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/studentFile/CreateStudentFile', query: { testStudentId: TEST_STUDENT_ID } })
  })
})
