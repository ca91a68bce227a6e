/*
 * Exercises the class details page model against a fake host and server: text helpers, loading,
 * display flags, navigation and the opening of a class. `open` seeds the store, launches the
 * route, lets `serve` answer from a mutable World and then creates the page. A load asks for the
 * user first and the class second; the result is read from page.state and from the flags and texts
 * in page.view. An accepted opening rewrites the World's record, so the reload that follows sees
 * the new status. Where the order of answers matters, requests are held and answered by hand.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { pageShareContent, registerPageShare } from '@/utils/mixin'
import { setUrlPath } from '@/utils/qorUtils'
import { createClassDetailsPage, levelTitle, firstPhoto, sharePath, toCoaches, NOT_SCHEDULED_TEXT } from './ClassDetails'

const DETAIL = '/plr-course/api/phone/classes/detail'
const OPEN = '/plr-course/api/phone/classes/open'
const INFO = '/plr-base/api/phone/info'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The defaults describe the one combination in which the class can be opened: status 0, type 1,
 * creator '1'. Ids are 19-digit texts, too long for an exact JavaScript number. `fields` is spread
 * last, so a list given there replaces the default list as a whole.
 */
function classRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    classId: '1876543210987654321',
    courseId: '1876543210987654399',
    courseName: '中考跳绳冲刺',
    courseCover: 'cover/rope.jpg',
    classType: 1,
    isCreator: '1',
    status: 0,
    classMinNum: 3,
    classMaxNum: 8,
    classCourseItemList: [{ courseItemId: 'i1', courseItem: '跳绳' }, { courseItemId: 'i2', courseItem: '立定跳远' }],
    classCoachList: [],
    classTrainingFieldList: [],
    classStudentList: [{ studentId: 's1', photo: 'photo/lin.png', name: '林小明' }],
    ...fields,
  }
}

/**
 * Read anew on every request, so a test can change an answer midway by assigning to a field. A
 * refuse text makes its endpoint fail with that text as the message.
 */
interface World {
  record: Record<string, unknown>
  refuseDetail?: string
  refuseInfo?: string
  refuseOpen?: string
  /** Status the class has once opened. */
  openedStatus?: number
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    // The & in the invite code makes a missing encoding visible in the share path.
    if (path === INFO) return { statusCode: 200, data: w.refuseInfo ? refused(w.refuseInfo) : ok({ user: { inviteCode: 'INV&1' }, gain: {} }) }
    if (path === DETAIL) return { statusCode: 200, data: w.refuseDetail ? refused(w.refuseDetail) : ok(w.record) }
    if (path === OPEN) {
      // Returns before the record is touched, so a refused opening leaves the class at its old
      // status.
      if (w.refuseOpen) return { statusCode: 200, data: refused(w.refuseOpen) }
      // Builds a new record instead of changing the one the test passed in; the next detail
      // request answers with it.
      w.record = { ...w.record, status: w.openedStatus ?? 1 }
      return { statusCode: 200, data: ok(null) }
    }
    return { statusCode: 200, data: refused(path) }
  }
}

const QUERY = { classId: '1876543210987654321', studentId: '1876543210987654300' }

/**
 * Passing undefined for the world also selects the default, so a test can change the seed alone.
 * The & in the token shows whether it is encoded in the timetable address.
 */
function open(w: World = { record: classRecord() }, seed: Record<string, unknown> = { token: 'tok&1' }) {
  const h = harness(seed)
  h.p.launch(`/pagesStudy/class/ClassDetails?classId=${QUERY.classId}&studentId=${QUERY.studentId}`)
  // The answers are in place before the page is made.
  serve(h, w)
  return { h, w, page: createClassDetailsPage() }
}

/**
 * Filters by path and keeps the order of sending, so index 0 is the first such request.
 */
const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

describe('class details: derived texts', () => {
  // The level is a number and a title joined by a semicolon, and either half may be missing: '3;'
  // and '3' both read LV3 with no trailing space, and ';金牌教练' reads as the title alone.
  it.each([
    ['3;金牌教练', 'LV3 金牌教练'],
    ['3;', 'LV3'],
    ['3', 'LV3'],
    [';金牌教练', '金牌教练'],
    ['', ''],
    [null, ''],
  ])('level %j reads %j', (level, title) => {
    expect(levelTitle(level)).toBe(title)
  })

  // A blank piece is skipped, not shown as a broken picture: ' ,b.jpg' yields b.jpg. With nothing
  // left the result is empty.
  it.each([
    ['a.jpg,b.jpg', setUrlPath('a.jpg')],
    [' ,b.jpg', setUrlPath('b.jpg')],
    ['', ''],
    [undefined, ''],
  ])('site photos %j show %j first', (paths, photo) => {
    expect(firstPhoto(paths)).toBe(photo)
  })

  // Only the first of several joined paths is used, and a full address is passed through without
  // the image host in front.
  it.each([
    ['a path', 'c/wang.png', setUrlPath('c/wang.png')],
    ['several paths joined by ","', 'c/wang.png,c/wang-2.png', setUrlPath('c/wang.png')],
    ['a full address', 'https://img.example.invalid/wang.png', 'https://img.example.invalid/wang.png'],
    ['nothing', '', ''],
  ])('a coach photo given as %s shows the full address of the first', (_name, coachPhoto, shown) => {
    expect(toCoaches([{ userId: 'u1', coachPhoto, coachName: '王教练', level: '2;高级教练' }])[0].coachPhoto).toBe(shown)
  })

  it('percent-encodes the shared path values', () => {
    // All three values are encoded one by one; a bare & in the invite code would start a new
    // parameter and a bare # would cut off the query.
    expect(sharePath('A&B', 'c=1', '9#')).toBe('/pages/course/CourseDetail?inviteCode=A%26B&classId=c%3D1&courseId=9%23')
  })
})

describe('class details: loading', () => {
  it('asks for the user first, then the class of the query, with ids as text, and takes the lists over', async () => {
    const { h, page } = open({
      record: classRecord({
        status: 2,
        classCoachList: [{ userId: '1876543210987654001', coachPhoto: 'c/wang.png', coachName: '王教练', level: '2;高级教练' }],
        classTrainingFieldList: [{ fieldId: '1876543210987654002', fieldPhoto: 'f/1.jpg,f/2.jpg', fieldName: '鼓楼体育中心', introduction: '室内场馆', city: '福州市', region: '鼓楼区' }],
      }),
    })
    await page.onLoad(QUERY)
    expect(h.p.record.requests.map(pathOf)).toEqual([INFO, DETAIL])
    // The id is sent as the text from the query; as a number its last digits would be rounded.
    expect(calls(h, DETAIL)[0].data).toEqual({ classId: QUERY.classId })
    // The server's creator flag '1' is turned into the number 1, while courseId stays text.
    expect(page.state.classDetails).toMatchObject({ courseName: '中考跳绳冲刺', isCreator: 1, status: 2, courseId: '1876543210987654399' })
    expect(page.state.classCourseItemList.map((i) => i.courseItem)).toEqual(['跳绳', '立定跳远'])
    // toEqual admits no extra fields: the raw level is gone, replaced by the finished title, and
    // `key` repeats the userId.
    expect(page.state.coachList).toEqual([
      { key: '1876543210987654001', userId: '1876543210987654001', coachPhoto: setUrlPath('c/wang.png'), coachName: '王教练', levelTitle: 'LV2 高级教练' },
    ])
    expect(page.state.filedList[0]).toMatchObject({ photo: setUrlPath('f/1.jpg'), place: '福州市·鼓楼区', fieldId: '1876543210987654002' })
    // Student photos stay relative in the state, unlike the photos of coaches and sites.
    expect(page.state.classStudentList).toEqual([{ studentId: 's1', photo: 'photo/lin.png', name: '林小明' }])
    // The refresh indicator is stopped after every load, the first one included, although no
    // pull-down started it.
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  it('waits for the user answer before asking for the class', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    // Not awaited: the load cannot finish until the held requests are answered further down.
    void page.onLoad(QUERY)
    await flush()
    expect(held.count(DETAIL)).toBe(0)
    held.next(INFO).answer(ok({ user: { inviteCode: 'X' }, gain: {} }))
    await flush()
    expect(held.count(DETAIL)).toBe(1)
  })

  // The user answer only supplies the invite code, so its failure must not stop the class from
  // loading. The share path keeps an empty inviteCode parameter instead of dropping it or writing
  // undefined.
  it('loads the class even when the user could not be had; the share then carries no invite code', async () => {
    const { h, page } = open({ record: classRecord(), refuseInfo: '用户服务繁忙' })
    await page.onLoad(QUERY)
    expect(page.state.classDetails.courseName).toBe('中考跳绳冲刺')
    expect(page.onShareAppMessage().path).toBe(`/pages/course/CourseDetail?inviteCode=&classId=${QUERY.classId}&courseId=1876543210987654399`)
    expect(h.p.record.toasts.map((t) => t.title)).toContain('用户服务繁忙')
  })

  it('a failed class load shows the message, stops the indicator and keeps the empty page', async () => {
    const { h, page } = open({ record: classRecord(), refuseDetail: '班级不存在或已解散' })
    await page.onLoad(QUERY)
    expect(h.p.record.toasts.map((t) => t.title)).toContain('班级不存在或已解散')
    // The indicator has to stop on failure too, or it would keep spinning over the empty page.
    expect(h.p.record.stopPullDownRefresh).toBe(1)
    expect(page.state.classDetails.courseName).toBe('')
    expect(page.state.classStudentList).toEqual([])
    // With no class loaded the page must not offer an invitation.
    expect(page.view.value.inviting).toBe(false)
  })

  it('a failed pull-down keeps what the page showed', async () => {
    const { h, w, page } = open()
    await page.onLoad(QUERY)
    w.refuseDetail = '网络繁忙'
    await page.onPullDownRefresh()
    expect(page.state.classDetails.courseName).toBe('中考跳绳冲刺')
    expect(page.state.classStudentList).toHaveLength(1)
    // One stop for each load, the failed one included.
    expect(h.p.record.stopPullDownRefresh).toBe(2)
  })

  it('an older load answering late does not overwrite the newer one', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad(QUERY)
    await flush()
    held.next(INFO).answer(ok({ user: {}, gain: {} }))
    await flush()
    // Taken out but left unanswered, so the next(DETAIL) further down yields the request of the
    // newer load.
    const first = held.next(DETAIL)
    void page.onPullDownRefresh()
    await flush()
    held.next(INFO).answer(ok({ user: {}, gain: {} }))
    await flush()
    held.next(DETAIL).answer(ok(classRecord({ status: 2 })))
    await flush()
    // The older answer, with status 0, arrives after status 2 is shown and has to be dropped.
    first.answer(ok(classRecord({ status: 0 })))
    await flush()
    expect(page.state.classDetails.status).toBe(2)
  })

  it('signed out: shows the login page and loads once back signed in', async () => {
    // An empty seed leaves out the token; the world falls back to its default.
    const { h, page } = open(undefined, {})
    await page.onLoad(QUERY)
    await flush()
    expect(h.p.record.requests).toHaveLength(0)
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    h.store().SET_TOKEN('tok-2')
    // The load that sign-in prevented is made up for on the first show after it.
    await page.onShow()
    expect(calls(h, DETAIL)).toHaveLength(1)
    // The owed load is spent: a further show does not ask again.
    await page.onShow()
    expect(calls(h, DETAIL)).toHaveLength(1)
  })
})

describe('class details: what the class shows', () => {
  // The invitation needs both status 0 and type 1. Within it the creator sees the opening button
  // and everyone else the tip, so the two are never shown together. A creator flag of '0' counts
  // the same as 0.
  it.each([
    // status, classType, isCreator, inviting, remind, open
    [0, 1, '1', true, false, true],
    [0, 1, '0', true, true, false],
    [0, 1, 0, true, true, false],
    [0, 0, '1', false, false, false],
    [1, 1, '1', false, false, false],
    [2, 1, '0', false, false, false],
  ])('status %j, type %j, creator %j: invitation %j, tip %j, opening %j', async (status, classType, isCreator, inviting, remind, openShown) => {
    const { page } = open({ record: classRecord({ status, classType, isCreator }) })
    await page.onLoad(QUERY)
    expect(page.view.value.inviting).toBe(inviting)
    expect(page.view.value.showRemind).toBe(remind)
    expect(page.view.value.showOpen).toBe(openShown)
  })

  it('shows both class sizes', async () => {
    const { page } = open()
    await page.onLoad(QUERY)
    expect(page.view.value.minText).toBe('最小成班人数: 3')
    expect(page.view.value.maxText).toBe('最大成班人数: 8')
  })

  // The same empty lists read differently: before the opening the texts say matching comes
  // afterwards, from status 1 on they say it is under way.
  it.each([
    [0, '开班后匹配教师', '开班后匹配场地'],
    [1, '系统正在匹配教师', '系统正在匹配场地'],
  ])('status %j without coaches and sites reads %j and %j', async (status, coach, site) => {
    const { page } = open({ record: classRecord({ status }) })
    await page.onLoad(QUERY)
    expect(page.view.value.coachEmptyText).toBe(coach)
    expect(page.view.value.siteEmptyText).toBe(site)
  })
})

describe('class details: controls', () => {
  it.each([0, 1])('status %j: timetable and records answer with the toast only', async (status) => {
    const { h, page } = open({ record: classRecord({ status }) })
    await page.onLoad(QUERY)
    await page.handleSchedule()
    await page.handleClassRecord()
    // Two taps give two toasts, one from each control, and neither opens a page.
    expect(h.p.record.toasts).toEqual([
      { title: NOT_SCHEDULED_TEXT, icon: 'none', duration: 2000 },
      { title: NOT_SCHEDULED_TEXT, icon: 'none', duration: 2000 },
    ])
    expect(h.p.routes()).toEqual(['pagesStudy/class/ClassDetails'])
  })

  it('status 2: the timetable gets the token and the class, the records the page student', async () => {
    const { h, page } = open({ record: classRecord({ status: 2 }) })
    await page.onLoad(QUERY)
    await page.handleSchedule()
    // The token tok&1 must arrive as tok%261; unencoded, the web page would receive only tok.
    expect(h.store().webviewUrl).toBe(`${settings.webview.classsSchdule}?token=tok%261&classId=${QUERY.classId}`)
    // Leaves the web view so that the records are opened from the class page again.
    await h.p.nav.back()
    await page.handleClassRecord()
    // studentId comes from the page's query; the class record holds a different student, s1.
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/class/classRecord', query: { classId: QUERY.classId, studentId: QUERY.studentId } })
  })

  // Only type 1 hands the class on to the course page; types 0 and 3 open the course without a
  // classId.
  it.each([
    [1, `/pages/course/CourseDetail?courseId=1876543210987654399&classId=${QUERY.classId}`],
    [0, '/pages/course/CourseDetail?courseId=1876543210987654399'],
    [3, '/pages/course/CourseDetail?courseId=1876543210987654399'],
  ])('the course block of a class of type %j opens %j', async (classType, url) => {
    const { h, page } = open({ record: classRecord({ classType }) })
    await page.onLoad(QUERY)
    const pushed: string[] = []
    // Bound before the replacement, so the wrapper calls the real push with its own object.
    const push = h.p.nav.push.bind(h.p.nav)
    h.p.nav.push = (u: string) => (pushed.push(u), push(u))
    await page.handleCourse()
    expect(pushed).toEqual([url])
  })

  it('a refused push (a full page stack) leaves the user on the class, and the next tap opens the coach', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // The launched page and these nine make ten, the most a mini-program keeps on its stack, so
    // the next push is refused.
    for (let i = 0; i < 9; i++) await h.p.nav.push(`/pagesStudy/class/ClassDetails?n=${i}`)
    // The refused tap must resolve, not reject, and must free the page for the next one.
    await page.handleCoach({ userId: '1876543210987654001' })
    expect(h.p.routes()).toHaveLength(10)
    expect(h.p.routes()).not.toContain('pagesStudy/coach/CoachDetail')
    // Makes room for one more page.
    await h.p.nav.back()
    await page.handleCoach({ userId: '1876543210987654001' })
    expect(h.p.routes().at(-1)).toBe('pagesStudy/coach/CoachDetail')
  })

  it('opens the coach and the site tapped, one page per double tap', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // Keeps the first navigation under way long enough for the second tap to fall into it.
    h.p.navDelayMs = 20
    const a = page.handleCoach({ userId: '1876543210987654001' })
    const b = page.handleCoach({ userId: '1876543210987654001' })
    await Promise.all([a, b])
    expect(h.p.routes()).toEqual(['pagesStudy/class/ClassDetails', 'pagesStudy/coach/CoachDetail'])
    expect(h.p.nav.current()?.query).toEqual({ coachId: '1876543210987654001' })
    await h.p.nav.back()
    await page.handleSite({ fieldId: '1876543210987654002' })
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/site/SiteDetail', query: { fieldId: '1876543210987654002' } })
  })

  it('shares the course detail of this class with the invite code, on the menu and through the app share', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // Serves only as the key under which the share handler is registered and looked up again.
    const owner = {}
    registerPageShare(owner, page.onShareAppMessage)
    const path = `/pages/course/CourseDetail?inviteCode=INV%261&classId=${QUERY.classId}&courseId=1876543210987654399`
    expect(pageShareContent(owner)).toEqual({ title: 'Pelora - 中考跳绳冲刺', path, imageUrl: setUrlPath('cover/rope.jpg') })
    // The button inside the page has to share the same path as the host's menu.
    await page.handleShare()
    expect(h.p.record.shares.map((s) => s.path)).toEqual([path])
  })
})

describe('class details: opening the class', () => {
  it('asks first; on confirm opens, reloads and hides the invitation', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // Answers are queued before the dialog opens; with an empty queue the dialog counts as
    // cancelled, which the next test relies on.
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleOpenClass()
    expect(h.p.record.modals).toEqual([{ title: '开班提示', content: '开班后将无法有新成员加入', confirmText: '确认开班', cancelText: '取消' }])
    expect(calls(h, OPEN).map((r) => r.data)).toEqual([{ classId: QUERY.classId }])
    // One request from the first load and one from the reload after the opening. The new status
    // reaches the page through that reload.
    expect(calls(h, DETAIL)).toHaveLength(2)
    expect(page.state.classDetails.status).toBe(1)
    expect(page.view.value.inviting).toBe(false)
    expect(page.view.value.showOpen).toBe(false)
  })

  it('cancel sends nothing and the button works again', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // No answer is queued, so this is the cancel. It must also release the button, or the second
    // call would do nothing.
    await page.handleOpenClass()
    expect(calls(h, OPEN)).toHaveLength(0)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleOpenClass()
    expect(calls(h, OPEN)).toHaveLength(1)
  })

  it('a failed opening shows the message, leaves the class unopened and can be tried again', async () => {
    const { h, w, page } = open({ record: classRecord(), refuseOpen: '人数不足，无法开班' })
    await page.onLoad(QUERY)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleOpenClass()
    expect(h.p.record.toasts.map((t) => t.title)).toContain('人数不足，无法开班')
    // Still only the first load: a refused opening triggers no reload.
    expect(calls(h, DETAIL)).toHaveLength(1)
    expect(page.view.value.showOpen).toBe(true)
    w.refuseOpen = undefined
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleOpenClass()
    expect(calls(h, OPEN)).toHaveLength(2)
  })

  it('a double tap asks once and opens once, until the reload has landed', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    const held = holdRequests(h)
    // Two confirmations are queued, so a wrongly shown second dialog would be confirmed and would
    // send a second opening.
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    const first = page.handleOpenClass()
    void page.handleOpenClass()
    await flush()
    expect(h.p.record.modals).toHaveLength(1)
    // Accepting the opening does not end the flow; the button stays blocked while the reload waits
    // for its user and class answers.
    held.next(OPEN).answer(ok(null))
    await flush()
    void page.handleOpenClass() // during the reload
    await flush()
    expect(h.p.record.modals).toHaveLength(1)
    held.next(INFO).answer(ok({ user: {}, gain: {} }))
    await flush()
    // The held answer is written by hand, so the new status is supplied here and not by `serve`.
    held.next(DETAIL).answer(ok(classRecord({ status: 1 })))
    // The first tap's promise settles only once the reloaded record has landed, so the flags below
    // can be read directly.
    await first
    expect(held.count(OPEN)).toBe(0)
    expect(page.view.value.showOpen).toBe(false)
  })

  it('not for a member who did not create the class', async () => {
    const { h, page } = open({ record: classRecord({ isCreator: '0' }) })
    await page.onLoad(QUERY)
    // A confirmation is ready, so if the dialog did appear the opening would be sent. The handler
    // itself has to check the creator; a hidden button does not stop a direct call.
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleOpenClass()
    expect(h.p.record.modals).toHaveLength(0)
    expect(calls(h, OPEN)).toHaveLength(0)
  })
})
