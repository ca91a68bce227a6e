/*
 * Drives the student-file page model against a fake host and checks the calls it sends, the state
 * and stored id it leaves behind, and the pages its controls open. In the usual path open() builds
 * the harness and the page from seeded storage, serve() installs a gateway that answers from a
 * World, and onShow() runs one load round before the results are compared. Tests about the order
 * of answers put holdRequests in the place of serve(). They must not await onShow() before
 * answering, because it settles only when its calls do.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { setUrlPath } from '@/utils/qorUtils'
import { formatStudentIdNo } from '@/utils/validators'
import { createStudentFilePage, studentCard, toTestRow, type StudentCourse } from './StudentFile'

/**
 * The page takes a result only when success is true, so this flag, not the status code, decides
 * whether state changes.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Carries no result. The message is the text the toast test looks for.
 */
const fail = (message: string) => ({ success: false, code: 500, message })

/**
 * The query is part of the constant because serve() compares it with the whole of what pathOf
 * returns. The 3 is RECOMMEND_SIZE; with another size the request would match no branch and be
 * answered as a failure.
 */
const RECOMMEND = '/plr-course/api/phone/course/mini/recommendList?size=3'
const DETAIL = '/plr-course/api/phone/child/detail'
const DEFAULT = '/plr-course/api/phone/child/default'
const TESTS = '/plr-course/api/phone/testScore/list'
/**
 * One answer under this path carries two lists, by class and by week, while the completed path
 * answers with a plain array.
 */
const GOING = '/plr-course/api/phone/course/goingOn/Courses'
const DONE = '/plr-course/api/phone/course/completed/Courses'

// 19 digits: a JavaScript number would turn them into 1234567890123456800
const A = '1234567890123456789'
/**
 * Also beyond 9007199254740991, the largest integer a number holds exactly, so a detour through a
 * number would show in comparisons with B too.
 */
const B = '9876543210987654321'

/**
 * Files differ only in id and name. The name must not be empty, or studentCard returns null and
 * the create prompt shows.
 */
const file = (studentId: string, name: string) => ({ studentId, name, birthDay: '2014-05-01', studentIdNo: '350102201405010011' })
/**
 * The prefixes tell the fields apart: course('1') has course id c1 and area id a1. The extra
 * fields are spread last, so they can override a default, even with undefined.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  courseId: `c${id}`,
  courseAreaId: `a${id}`,
  courseName: `课程${id}`,
  courseCover: `cover/${id}.jpg`,
  flag: '跳绳,立定跳远',
  fieldName: `场地${id}`,
  localLatitude: '26.08225',
  localLongitude: '119.30384',
  beginTime: '2026-12-24 09:00',
  createTime: '2026-12-01 10:00',
  ...extra,
})

/**
 * What the fake gateway knows, keyed by student id. Answers are looked up when a request arrives,
 * so a test can change a World between two loads and the next load sees it.
 */
interface World {
  files: Record<string, ReturnType<typeof file>>
  /**
   * Null stands for an account that has no student file.
   */
  defaultId: string | null
  tests: Record<string, unknown[]>
  going: Record<string, { coursesByClass: unknown[]; getCoursesByWeek: unknown[] }>
  done: Record<string, unknown[]>
  recommend: unknown[]
  /**
   * Full paths as pathOf gives them. They get status 200 with success false, which is a refusal by
   * the gateway and not a lost connection.
   */
  failing: Set<string>
}

/**
 * Built anew on each call, so a change in one test can't reach another. A has rows in every list
 * and B has none, so a row of A left under B is easy to see.
 */
function world(): World {
  return {
    files: { [A]: file(A, '小明'), [B]: file(B, '小红') },
    defaultId: A,
    tests: { [A]: [{ testPlanId: 'p1', planTime: '2026-03-05' }], [B]: [] },
    going: { [A]: { coursesByClass: [course('1')], getCoursesByWeek: [course('2', { flag: '' })] }, [B]: { coursesByClass: [], getCoursesByWeek: [] } },
    done: { [A]: [course('3')], [B]: [] },
    recommend: [course('r1'), course('r2', { flag: undefined })],
    failing: new Set(),
  }
}

/**
 * Must run before the first load, since the page's requests go to whatever handler is installed at
 * that moment.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    // Calls without a student give an empty id here, which matches no key in the World.
    const id = String((req.data as Record<string, unknown> | undefined)?.studentId ?? '')
    // Checked before the other branches, so any of the paths can be made to fail.
    if (w.failing.has(path)) return { statusCode: 200, data: fail(`${path} 失败`) }
    if (path === RECOMMEND) return { statusCode: 200, data: ok(w.recommend) }
    // An unknown id is a success with a null result. That combination, not a failure, is what
    // sends the page on to the default file.
    if (path === DETAIL) return { statusCode: 200, data: ok(w.files[id] ?? null) }
    if (path === DEFAULT) return { statusCode: 200, data: ok(w.defaultId ? w.files[w.defaultId] : null) }
    if (path === TESTS) return { statusCode: 200, data: ok(w.tests[id] ?? []) }
    if (path === GOING) return { statusCode: 200, data: ok(w.going[id] ?? { coursesByClass: [], getCoursesByWeek: [] }) }
    if (path === DONE) return { statusCode: 200, data: ok(w.done[id] ?? []) }
    // A path not listed above is refused, so a request to a changed address leaves its list
    // unfilled.
    return { statusCode: 200, data: fail(path) }
  }
}

/**
 * The seed is the storage at start: a token makes the user signed in and studentId is the selected
 * child. The harness comes first because createStudentFilePage takes the platform and the store as
 * soon as it is called. The returned store lets a test switch child or sign out behind the page's
 * back.
 */
function open(seed: Record<string, unknown> = {}) {
  const h = harness(seed)
  h.p.launch('/pages/studentFile/StudentFile')
  const page = createStudentFilePage()
  return { h, page, store: h.store() }
}

const paths = (h: Harness) => h.p.record.requests.map(pathOf)

describe('student-file tab: signed out', () => {
  it('asks only for the recommended courses and offers to create, which opens the login page', async () => {
    const { h, page } = open()
    serve(h, world())
    await page.onShow()
    // The exact list matters: without an account no call about a student may go out.
    expect(paths(h)).toEqual([RECOMMEND])
    expect(page.card.value).toBeNull()
    expect(page.showRecommend.value).toBe(true)
    expect(page.state.RecommendCourseList.map((c) => c.courseId)).toEqual(['cr1', 'cr2'])
    await page.handleCreate()
    // Signed out, handleCreate returns an already settled promise and does not wait for the login
    // page, so the navigation needs a flush to finish.
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
  })

  it('drops the tests and courses of the account just signed out of', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    serve(h, world())
    await page.onShow()
    // One row by class and one by week, joined into a single list.
    expect(page.state.goingCourseList).toHaveLength(2)
    // Signing out takes both steps here: the token decides whether the next load asks for student
    // data, and the empty file removes the card. The lists go only when load() runs again.
    store.changeToken('')
    store.changeStudentFile({})
    await page.onShow()
    expect(page.state.physicalTestList).toEqual([])
    expect(page.state.goingCourseList).toEqual([])
    expect(page.state.alreadyCourseList).toEqual([])
    expect(page.state.studentId).toBe('')
    expect(page.card.value).toBeNull()
  })
})

describe('student-file tab: signed in', () => {
  it('loads the stored file, its tests and its courses with the id as text', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    serve(h, world())
    await page.onShow()
    // The recommended call is left out because it carries no student id.
    const asked = h.p.record.requests.filter((r) => pathOf(r) !== RECOMMEND)
    // Sorted, since these calls go out together and their order is no rule. The list also proves
    // that the default file is not asked for when the stored one exists.
    expect(asked.map(pathOf).sort()).toEqual([DETAIL, DONE, GOING, TESTS].sort())
    for (const r of asked) expect((r.data as Record<string, unknown>).studentId).toBe(A)
    expect(store.studentFile.studentId).toBe(A)
    expect(h.p.store.get('studentId')).toBe(A)
    expect(page.card.value?.name).toBe('小明')
    expect(page.state.goingCourseList.map((c) => c.courseId)).toEqual(['c1', 'c2'])
    // An empty flag must give an empty list: ''.split(',') would give one blank label instead.
    expect(page.state.goingCourseList.map((c) => c.flagList)).toEqual([['跳绳', '立定跳远'], []])
    expect(page.state.goingCourseList[0].courseCover).toBe(setUrlPath('cover/1.jpg'))
    expect(page.state.alreadyCourseList.map((c) => c.courseId)).toEqual(['c3'])
    expect(page.state.RecommendCourseList[1].flagList).toEqual([])
    expect(page.state.physicalTestList).toEqual([{ testPlanId: 'p1', planTime: '2026-03-05', month: '03', monthNum: '3' }])
    expect(page.showRecommend.value).toBe(false)
  })

  it('shows the default file when no id is stored, with its tests and courses on the same show', async () => {
    const { h, page, store } = open({ token: 't' })
    serve(h, world())
    await page.onShow()
    expect(store.studentFile.studentId).toBe(A)
    // The id has to be in storage before the lists are answered, because stillFor compares each
    // answer's student with the stored id. getDefault therefore changes the store first and asks
    // for the lists after.
    expect(h.p.store.get('studentId')).toBe(A)
    expect(page.state.studentId).toBe(A)
    // the lists are asked for the default file once it is known, not for an empty id
    expect(h.p.record.requests.filter((r) => [TESTS, GOING, DONE].includes(pathOf(r))).map((r) => r.data)).toEqual([{ studentId: A }, { studentId: A }, { studentId: A }])
    expect(page.state.goingCourseList).toHaveLength(2)
    expect(page.showRecommend.value).toBe(false)
  })

  it('shows the create prompt, which opens the editor, when the user has no file', async () => {
    const { h, page } = open({ token: 't' })
    const w = world()
    // The default answer is then a success with null, so getDefault returns before it selects a
    // file or asks for lists.
    w.defaultId = null
    serve(h, w)
    await page.onShow()
    expect(page.card.value).toBeNull()
    expect(page.showRecommend.value).toBe(true)
    await page.handleCreate()
    expect(h.p.routes().at(-1)).toBe('pagesStudy/studentFile/CreateStudentFile')
  })

  it('falls back to the default file when the stored one is gone', async () => {
    // The detail for 'gone' comes back null, so getStudent calls getDefault with 'gone'. A differs
    // from that id, so the lists are cleared and asked for again with A.
    const { h, page, store } = open({ token: 't', studentId: 'gone' })
    serve(h, world())
    await page.onShow()
    expect(paths(h)).toContain(DEFAULT)
    expect(store.studentFile.studentId).toBe(A)
    expect(h.p.store.get('studentId')).toBe(A)
    // what shows under the card is the default file's, not the answers for the deleted id
    expect(page.state.goingCourseList).toHaveLength(2)
  })

  it('shows the two-tab box with an empty completed tab when there is only an upcoming course', async () => {
    const { h, page } = open({ token: 't', studentId: B })
    const w = world()
    // One upcoming row is enough: showRecommend needs both course lists to be empty.
    w.going[B] = { coursesByClass: [], getCoursesByWeek: [course('9')] }
    serve(h, w)
    await page.onShow()
    expect(page.showRecommend.value).toBe(false)
    expect(page.state.attendTab).toBe('going')
    page.handleTab('already')
    expect(page.state.alreadyCourseList).toEqual([])
  })

  it('keeps a list as it was and shows the toast when its call fails; the refresher stops', async () => {
    const { h, page } = open({ token: 't', studentId: A })
    const w = world()
    serve(h, w)
    await page.onShow()
    w.failing.add(GOING)
    w.failing.add(TESTS)
    // A successful empty answer does replace the old rows, in contrast to the two failing calls,
    // which leave theirs alone.
    w.done[A] = []
    // The first show has already stopped the refresher, once for every call that settled, so only
    // a rise above this count says something about the pull-down.
    const stopsBefore = h.p.record.stopPullDownRefresh
    await page.onPullDownRefresh()
    expect(page.state.goingCourseList.map((c) => c.courseId)).toEqual(['c1', 'c2'])
    expect(page.state.physicalTestList).toHaveLength(1)
    expect(page.state.alreadyCourseList).toEqual([])
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(expect.arrayContaining([`${GOING} 失败`]))
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThan(stopsBefore)
  })

  it('stops the refresher when a call gets no answer at all', async () => {
    const { h, page } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    const done = page.onPullDownRefresh()
    // Dropping makes the call reject, and settle() still stops the refresher in its finally block.
    // The loop reaches only calls already held, so the refresh has to send them before its first
    // wait; a later one would leave the await below hanging.
    for (const x of [...held.held]) x.drop()
    await done
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThanOrEqual(1)
  })
})

/** An upcoming or completed course as the gateway promises it: a row to look at, without course ids. */
const booked = (id: string) => ({
  courseName: `课程${id}`,
  courseCover: `cover/${id}.jpg`,
  flag: '跳绳',
  fieldName: `场地${id}`,
  localLatitude: '26.08225',
  localLongitude: '119.30384',
  beginTime: '2026-12-24 09:00',
  createTime: '2026-12-01 10:00',
})

describe('student-file tab: courses with what the gateway promises alone', () => {
  // Columns are the case name, the upcoming answer, the completed answer, and the names expected
  // in the two lists. Upcoming names come by class first, then by week.
  it.each([
    ['by class', { coursesByClass: [booked('1'), booked('2')], getCoursesByWeek: [] }, [], ['课程1', '课程2'], []],
    ['by week', { coursesByClass: [], getCoursesByWeek: [booked('1')] }, [], ['课程1'], []],
    ['completed only', { coursesByClass: [], getCoursesByWeek: [] }, [booked('3')], [], ['课程3']],
    ['all three', { coursesByClass: [booked('1')], getCoursesByWeek: [booked('2')] }, [booked('3')], ['课程1', '课程2'], ['课程3']],
  ])('%s: every row shows, and the two-tab box replaces the recommendations', async (_name, going, done, goingNames, doneNames) => {
    const w = world()
    w.going[A] = going
    w.done[A] = done
    const { h, page } = open({ token: 't', studentId: A })
    serve(h, w)
    await page.onShow()
    // Rows are compared by name because these have no ids; toCourseRow turns a missing id into an
    // empty string and must not drop the row.
    expect(page.state.goingCourseList.map((c) => c.courseName)).toEqual(goingNames)
    expect(page.state.alreadyCourseList.map((c) => c.courseName)).toEqual(doneNames)
    expect(page.showRecommend.value).toBe(false)
  })

  it('a row shows its place, times and labels, and opens its place on the map', async () => {
    const w = world()
    w.going[A] = { coursesByClass: [booked('1')], getCoursesByWeek: [] }
    const { h, page } = open({ token: 't', studentId: A })
    serve(h, w)
    await page.onShow()
    const row = page.state.goingCourseList[0]
    expect(row).toMatchObject({ courseCover: setUrlPath('cover/1.jpg'), flagList: ['跳绳'], fieldName: '场地1', beginTime: '2026-12-24 09:00', createTime: '2026-12-01 10:00' })
    const opened: unknown[] = []
    // Replacing the function after the page exists works because handleMap looks it up at the tap.
    h.p.map.openLocation = async (p) => void opened.push(p)
    await page.handleMap(row)
    expect(opened).toEqual([{ latitude: 26.08225, longitude: 119.30384, name: '场地1' }])
  })
})

describe('student-file tab: late answers', () => {
  it('drops the answers for a file that was switched away from before they came', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    // Not awaited: the promise stays open until the held calls are answered.
    void page.onShow()
    await flush()
    // the file list selects another child while the old answers are still on their way
    store.changeStudentFile(file(B, '小红'))
    // No second show has run, so the round is still the current one. What rejects these answers is
    // the stored id, now B, which differs from the A they were asked for.
    held.next(DETAIL).answer(ok(file(A, '小明')))
    held.next(TESTS).answer(ok([{ testPlanId: 'p1', planTime: '2026-03-05' }]))
    held.next(GOING).answer(ok({ coursesByClass: [course('1')], getCoursesByWeek: [] }))
    held.next(DONE).answer(ok([course('3')]))
    await flush()
    expect(store.studentFile.studentId).toBe(B)
    expect(h.p.store.get('studentId')).toBe(B)
    expect(page.state.physicalTestList).toEqual([])
    expect(page.state.goingCourseList).toEqual([])
    expect(page.state.alreadyCourseList).toEqual([])
  })

  it('keeps the new file when the old show answers after the new show', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    void page.onShow()
    await flush()
    store.changeStudentFile(file(B, '小红'))
    void page.onShow()
    await flush()
    // Picks B's calls by the id they carry. The recommended calls have none and stay unanswered,
    // which does not hold up the student's lists.
    const forB = held.held.filter((x) => (x.req.data as Record<string, unknown> | undefined)?.studentId === B)
    expect(forB.map((x) => pathOf(x.req)).sort()).toEqual([DETAIL, DONE, GOING, TESTS].sort())
    for (const x of forB) {
      const p = pathOf(x.req)
      x.answer(ok(p === DETAIL ? file(B, '小红') : p === GOING ? { coursesByClass: [course('b')], getCoursesByWeek: [] } : []))
    }
    await flush()
    // With B's calls answered, the next held ones are A's. They belong to round 1 while the page
    // is in round 2, and their student is no longer selected.
    held.next(DETAIL).answer(ok(file(A, '小明')))
    held.next(GOING).answer(ok({ coursesByClass: [course('a')], getCoursesByWeek: [] }))
    held.next(TESTS).answer(ok([{ testPlanId: 'p1', planTime: '2026-03-05' }]))
    await flush()
    expect(store.studentFile.studentId).toBe(B)
    expect(h.p.store.get('studentId')).toBe(B)
    expect(page.state.goingCourseList.map((c) => c.courseId)).toEqual(['cb'])
    expect(page.state.physicalTestList).toEqual([])
  })

  it('never selects the old file again after a sign-out', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    void page.onShow()
    await flush()
    store.changeToken('')
    store.changeStudentFile({})
    // A successful detail would normally select A again. Here the user is signed out and the
    // stored id is empty, so stillFor turns it down.
    held.next(DETAIL).answer(ok(file(A, '小明')))
    await flush()
    expect(store.studentFile).toEqual({})
    expect(h.p.store.get('studentId')).toBe('')
  })

  it('drops a late default file once the user has chosen one', async () => {
    // Without a stored id the load asks for the default with an empty id, and its answer counts
    // only while the stored id is still empty.
    const { h, page, store } = open({ token: 't' })
    const held = holdRequests(h)
    void page.onShow()
    await flush()
    store.changeStudentFile(file(B, '小红'))
    held.next(DEFAULT).answer(ok(file(A, '小明')))
    await flush()
    expect(store.studentFile.studentId).toBe(B)
    expect(h.p.store.get('studentId')).toBe(B)
  })

  it('does not call the default for a stored file whose detail came after a switch', async () => {
    const { h, page, store } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    void page.onShow()
    await flush()
    store.changeStudentFile(file(B, '小红'))
    // Null would lead to the default file, but getStudent checks stillFor before it looks at the
    // result, so the switch to B ends the chain here.
    held.next(DETAIL).answer(ok(null))
    await flush()
    expect(held.count(DEFAULT)).toBe(0)
    expect(store.studentFile.studentId).toBe(B)
  })
})

describe('student-file tab: derived texts', () => {
  // Only leading zeros go, so 10 keeps its zero. An empty date has no second part after the split,
  // and both texts become empty.
  it.each([
    ['2026-03-05', '03', '3'],
    ['2025-10-01', '10', '10'],
    ['2025-01-31', '01', '1'],
    ['', '', ''],
  ])('plan date %s gives badge %s and month %s', (planTime, month, monthNum) => {
    expect(toTestRow({ testPlanId: 'p', planTime })).toMatchObject({ month, monthNum })
  })

  it('shows the card only for a named file, with age and masked number', () => {
    expect(studentCard({})).toBeNull()
    expect(studentCard({ studentId: A })).toBeNull()
    // Months in Date count from 0, so this is 23 December 2026: the birthday on 1 May has passed
    // and 2026 - 2014 gives 12. The next check uses 30 April, one day before the birthday, and
    // gives 11.
    expect(studentCard(file(A, '小明'), new Date(2026, 11, 23))).toEqual({ name: '小明', age: 12, idNo: formatStudentIdNo('350102201405010011') })
    expect(studentCard(file(A, '小明'), new Date(2026, 3, 30))?.age).toBe(11)
    // Uses the real current date, so only the number is checked and not the age. The digits are
    // the birth date inside it.
    expect(studentCard(file(A, '小明'))?.idNo).not.toContain('20140501')
  })
})

describe('student-file tab: controls', () => {
  it.each([
    ['switch', '/pagesStudy/studentFile/StudentFileList'],
    ['edit', `pagesStudy/studentFile/CreateStudentFile?studentId=${A}`],
    ['test', `pagesStudy/testScore/TestResult?testPlanId=p%261&studentId=${A}`],
    ['course', 'pages/course/CourseDetail?courseId=cr1&courseAreaId=ar1'],
  ])('%s opens its page', async (control, expected) => {
    const { h, page, store } = open({ token: 't', studentId: A })
    serve(h, world())
    await page.onShow()
    const urls: string[] = []
    // The bound original still runs inside the replacement, so the URL is recorded and the
    // navigation really happens.
    const push = h.p.nav.push.bind(h.p.nav)
    h.p.nav.push = (url: string) => {
      urls.push(url)
      return push(url)
    }
    if (control === 'switch') await page.handleSwitch()
    if (control === 'edit') await page.handleEdit()
    // The & in the id must become %26, or it would end the testPlanId parameter early.
    if (control === 'test') await page.handleTestResult({ testPlanId: 'p&1', planTime: '', month: '', monthNum: '' })
    if (control === 'course') await page.handleCourse(page.state.RecommendCourseList[0])
    // The table writes some paths without the leading slash; it is added here before comparing
    // with the pushed URL.
    expect(urls).toEqual([expected.startsWith('/') ? expected : `/${expected}`])
    expect(store.studentFile.studentId).toBe(A)
  })

  it('a recommended course without its area opens the course alone, not an empty area', async () => {
    const { h, page } = open({ token: 't', studentId: A })
    serve(h, world())
    await page.onShow()
    const urls: string[] = []
    const push = h.p.nav.push.bind(h.p.nav)
    h.p.nav.push = (url: string) => {
      urls.push(url)
      return push(url)
    }
    // An empty area id must leave out the whole parameter instead of sending courseAreaId with no
    // value.
    await page.handleCourse({ ...page.state.RecommendCourseList[0], courseAreaId: '' })
    expect(urls).toEqual(['/pages/course/CourseDetail?courseId=cr1'])
  })

  it('pushes one page for a double tap while the navigation is on its way', async () => {
    const { h, page } = open({ token: 't', studentId: A })
    serve(h, world())
    await page.onShow()
    // Set after the load so that the first push is still pending when the second tap arrives.
    h.p.navDelayMs = 50
    const first = page.handleSwitch()
    const second = page.handleSwitch()
    await Promise.all([first, second])
    expect(h.p.routes().filter((r) => r === 'pagesStudy/studentFile/StudentFileList')).toHaveLength(1)
    // The lock must open again once the navigation is done. The first list page is still on the
    // stack, so this tap makes two.
    await page.handleSwitch()
    expect(h.p.routes().filter((r) => r === 'pagesStudy/studentFile/StudentFileList')).toHaveLength(2)
  })

  it('opens the map at the parsed position and ignores a row without one', async () => {
    const { h, page } = open({ token: 't' })
    const opened: unknown[] = []
    h.p.map.openLocation = async (p) => {
      opened.push(p)
    }
    const row: StudentCourse = { courseId: '', courseAreaId: '', courseName: '', courseCover: '', flagList: [], fieldName: '鼓楼体育场', localLatitude: '26.08225', localLongitude: '119.30384', beginTime: '', createTime: '' }
    await page.handleMap(row)
    // An empty latitude parses to NaN, and handleMap returns before it calls the host.
    await page.handleMap({ ...row, localLatitude: '' })
    expect(opened).toEqual([{ latitude: 26.08225, longitude: 119.30384, name: '鼓楼体育场' }])
  })
})

describe('student-file tab: refresh rounds', () => {
  it('keeps the newer refresh when the older one answers last for the same file', async () => {
    const { h, page } = open({ token: 't', studentId: A })
    const held = holdRequests(h)
    void page.onShow()
    await flush()
    // Starts round 2 for the same child, so the stored id fits both answers and the round number
    // alone tells them apart.
    void page.onPullDownRefresh()
    await flush()
    // Relies on the held calls being in the order they were sent, so the first match belongs to
    // the show and the second to the pull-down.
    const [older, newer] = held.held.filter((x) => pathOf(x.req) === GOING)
    newer.answer(ok({ coursesByClass: [course('new')], getCoursesByWeek: [] }))
    await flush()
    older.answer(ok({ coursesByClass: [course('old')], getCoursesByWeek: [] }))
    await flush()
    expect(page.state.goingCourseList.map((c) => c.courseId)).toEqual(['cnew'])
  })
})
