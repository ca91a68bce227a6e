/*
 * Runs the coach detail page model against a simulated platform and checks what it stores,
 * requests, announces and opens. Most tests go through `open`, which builds the harness, launches
 * the route, installs the answers and only then creates the page, because the page takes its
 * platform once, at creation. A test then awaits `onLoad` and reads the page state next to the
 * recorded requests, toasts and routes. Tests about timing hold the requests instead, so that they
 * can choose when an answer arrives or is lost. The pure parsing helpers are checked first,
 * without a page.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createCoachDetailPage, courseTypeIds, parseConsultation, splitLevel, TAB } from './CoachDetail'

const DETAIL = '/plr-course/api/phone/coach/mini/coachDetail'
const COURSES = '/plr-course/api/phone/course/courseTypeList'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal is still sent with HTTP status 200; the page has to notice it by `success` being
 * false, and there is no `result` to read.
 */
const refused = (message: string) => ({ success: false, code: 500, message })
const QA = [{ questionNickname: '林**', questionContent: '下雨停课吗？', anserContent: '改到室内。' }]
/**
 * The path has no leading slash while the coach photo below has one; the tests expect a single
 * slash after the image base in both cases.
 */
const qual = (type: string, n: number) => ({ courseItemTypeId: type, qualificationName: `证书${n}`, qualificationPath: `cert/${n}.png` })
/**
 * A complete detail answer. `extra` is spread last, so a test can replace a field, or pass
 * undefined to make it count as absent. `consultation` is JSON text inside the JSON answer, as the
 * page parses it a second time.
 */
const coach = (extra: Record<string, unknown> = {}) => ({
  userId: '1876543210987654001',
  coachName: '林志强',
  coachPhoto: '/coach/k501.png',
  isCommittee: 1,
  level: '3;金牌教练',
  flag: '国家一级运动员,中考体育考官',
  coachQualificationList: [qual('t1', 1), qual('t2', 2), qual('t3', 3)],
  description: '<p>从事青少年体育教学<b>8</b>年。</p>',
  brief: '专注中考体育。',
  consultation: JSON.stringify(QA),
  ...extra,
})
/**
 * One price is a number and the other a text, so both forms are covered. The ids have 18 digits,
 * more than a JavaScript number holds exactly, and therefore have to stay text all the way to the
 * URL.
 */
const course = (i: number, extra: Record<string, unknown> = {}) => ({
  courseId: `17900000000000200${i}`,
  courseAreaId: `17900000000000300${i}`,
  courseName: `课程${i}`,
  courseCover: `cover/${i}.png`,
  flag: '小班,考点同款',
  bargainPrice: 199.9,
  orginalPrice: '299.99',
  ...extra,
})

interface World {
  /**
   * Null makes the detail request come back refused.
   */
  coach: Record<string, unknown> | null
  /**
   * Placed in the answer as it is, so a test can serve a page object or a bare list.
   */
  courses: unknown
  failCourses?: boolean
}

/**
 * Answers by path alone. A request to an unexpected path is refused with that path as its message,
 * which makes it recognisable.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === DETAIL) return { statusCode: 200, data: w.coach ? ok(w.coach) : refused('教练不存在') }
    if (path === COURSES) return { statusCode: 200, data: w.failCourses ? refused('课程加载失败') : ok(w.courses) }
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * The harness must exist before the page is created. Nothing is requested here: the caller decides
 * when to call `onLoad`, and can still replace the answers before that.
 */
function open(w: World = { coach: coach(), courses: { records: [course(1), course(2), course(3)], total: 5 } }) {
  const h = harness()
  h.p.launch('/pagesStudy/coach/CoachDetail?coachId=1876543210987654001')
  serve(h, w)
  return { h, page: createCoachDetailPage() }
}

const courseCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === COURSES)

describe('coach detail: pieces', () => {
  it.each([
    ['code and title', '3;金牌教练', ['3', '金牌教练']],
    ['a title with a further ";"', '3;金牌;资深', ['3', '金牌;资深']],
    ['no ";"', '1', ['1']],
    ['absent', undefined, []],
  ])('level with %s', (_name, level, item) => {
    // A level without ";" gives one element and an absent one gives none, so in both cases there
    // is no title at index 1.
    expect(splitLevel(level)).toEqual(item)
  })

  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['unreadable', '[{"questionNickname":', []],
    ['not a list', '{"a":1}', []],
    ['a list with a stray entry', JSON.stringify([null, 3, QA[0]]), QA],
    ['an entry without its answer', JSON.stringify([{ questionNickname: 'x', questionContent: 'q' }]), [{ questionNickname: 'x', questionContent: 'q', anserContent: '' }]],
  ])('consultation %s', (_name, value, list) => {
    // Entries that are not objects are dropped (null and 3 in the mixed list), while an object
    // lacking a field is kept with that field as empty text.
    expect(parseConsultation(value)).toEqual(list)
  })

  it.each([
    ['three types', [qual('t1', 1), qual('t2', 2), qual('t3', 3)], 't1,t2,t3'],
    ['a type twice', [qual('t1', 1), qual('t2', 2), qual('t1', 3)], 't1,t2'],
    ['none', [], ''],
  ])('course types of %s', (_name, list, ids) => {
    // The second t1 adds nothing and the order of first appearance stays: t1, t2, t1 becomes
    // "t1,t2".
    expect(courseTypeIds(list)).toBe(ids)
  })
})

describe('coach detail: loading', () => {
  // `onLoad` is not called, so these are the values the page is created with.
  it('shows the default level title before the record arrives', () => {
    const { page } = open()
    expect(page.levelText.value).toBe('Pelora教师')
    expect(page.state.activeIndex).toBe(TAB.qualification)
    expect(page.state.tabList).toEqual(['教师资质', '对应课程', '教师介绍', '学前咨询'])
  })

  it('a coach whose qualifications cover three course types asks for their courses joined by commas, at most 3', async () => {
    const { h, page } = open()
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(h.p.record.requests.find((r) => pathOf(r) === DETAIL)?.data).toEqual({ coachId: '1876543210987654001' })
    // Comparing the whole list of calls also proves that one request covers all three types,
    // rather than one request for each.
    expect(courseCalls(h).map((r) => r.data)).toEqual([{ courseItemTypeId: 't1,t2,t3', pageSize: 3 }])
    // The prices lose their fraction and are not rounded: 199.9 becomes "199" and "299.99" becomes
    // "299".
    expect(page.state.courseList).toEqual([1, 2, 3].map((i) => ({
      courseId: `17900000000000200${i}`,
      courseAreaId: `17900000000000300${i}`,
      courseName: `课程${i}`,
      courseCover: `${settings.imageUrl}/cover/${i}.png`,
      flagList: ['小班', '考点同款'],
      bargainPrice: '199',
      orginalPrice: '299',
    })))
  })

  it('keeps the head, resolves the pictures and parses the questions', async () => {
    const { page } = open()
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(page.coachName.value).toBe('林志强')
    expect(page.isCommittee.value).toBe(true)
    expect(page.levelText.value).toBe('金牌教练')
    expect(page.state.coachPhoto).toBe(`${settings.imageUrl}/coach/k501.png`)
    expect(page.state.flagItem).toEqual(['国家一级运动员', '中考体育考官'])
    expect(page.state.coachQualificationList.map((q) => q.qualificationPath)).toEqual([1, 2, 3].map((i) => `${settings.imageUrl}/cert/${i}.png`))
    expect(page.state.consultation).toEqual(QA)
    expect(page.hasDescription.value).toBe(true)
    // Searches the serialized nodes for the text, so the test does not depend on how the sanitizer
    // nests them.
    expect(JSON.stringify(page.descriptionNodes.value)).toContain('从事青少年体育教学')
  })

  // Once a detail has arrived its level replaces the default entirely; the default title must not
  // come back for a coach who has none.
  it.each([
    ['without ";"', { level: '1' }],
    ['absent', { level: undefined }],
  ])('a level %s shows no level title', async (_name, extra) => {
    const { page } = open({ coach: coach(extra), courses: { records: [], total: 0 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(page.levelText.value).toBe('')
  })

  // The server does hold a course here, so the empty tab comes from the request not being made and
  // not from an empty answer.
  it('a coach without qualifications asks for no courses; both tabs stay empty', async () => {
    const { h, page } = open({ coach: coach({ coachQualificationList: [] }), courses: { records: [course(1)], total: 1 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(courseCalls(h)).toHaveLength(0)
    expect(page.state.courseList).toEqual([])
    expect(page.state.coachQualificationList).toEqual([])
  })

  it('an empty description gives the brief; an empty question list gives nothing', async () => {
    const { page } = open({ coach: coach({ description: '', consultation: '[]', flag: '' }), courses: { records: [], total: 0 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(page.hasDescription.value).toBe(false)
    expect(page.state.coachBrief).toBe('专注中考体育。')
    expect(page.state.consultation).toEqual([])
    expect(page.state.flagItem).toEqual([])
  })

  // The page itself reads only `records`, so a bare list has to be turned into a page before it
  // gets there. Four courses are served and three kept, which shows the cut is made on this side
  // too. A missing price reads "0".
  it('courses as a plain list are read too, and a course without labels or prices shows none', async () => {
    const { page } = open({ coach: coach(), courses: [course(1, { flag: undefined, bargainPrice: undefined }), course(2), course(3), course(4)] })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(page.state.courseList).toHaveLength(3)
    expect(page.state.courseList[0].flagList).toEqual([])
    expect(page.state.courseList[0].bargainPrice).toBe('0')
  })

  it('a failed detail keeps the default level title and empty tabs, with the message', async () => {
    const { h, page } = open({ coach: null, courses: { records: [course(1)], total: 1 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['教练不存在'])
    expect(page.levelText.value).toBe('Pelora教师')
    expect(page.coachName.value).toBe('')
    expect(page.state.coachQualificationList).toEqual([])
    // The course request depends on the qualifications in the detail, so without a detail it is
    // never sent.
    expect(courseCalls(h)).toHaveLength(0)
  })

  // The coach is stored before the courses are asked for, which is why a failure of the second
  // request cannot take the head away.
  it('a failed course request leaves the course tab empty and keeps the coach', async () => {
    const { h, page } = open({ coach: coach(), courses: null, failCourses: true })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(page.state.courseList).toEqual([])
    expect(page.coachName.value).toBe('林志强')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['课程加载失败'])
  })

  it('a detail that never arrives shows the time-out and keeps the defaults', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    const loading = page.onLoad({ coachId: '1876543210987654001' })
    // Lets the request get under way, so that there is one to drop.
    await flush()
    held.next(DETAIL).drop()
    await loading
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['网络连接超时'])
    expect(page.levelText.value).toBe('Pelora教师')
  })

  it('answers that arrive after the page closed change nothing', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    // Not awaited: `onLoad` also waits for the courses, which are held until after the page is
    // closed.
    void page.onLoad({ coachId: '1876543210987654001' })
    await flush()
    held.next(DETAIL).answer(ok(coach()))
    await flush()
    // The detail is already stored and the course request is out, so this closes the page between
    // the two answers and tests the check after the second one.
    page.onUnload()
    held.next(COURSES).answer(ok({ records: [course(1)], total: 1 }))
    await flush()
    expect(page.state.courseList).toEqual([])
  })

  it('without a coach id asks for nothing', async () => {
    const { h, page } = open()
    await page.onLoad({})
    expect(h.p.record.requests).toHaveLength(0)
  })
})

describe('coach detail: what the gateway promises', () => {
  // the detail as promised carries no id of its own: the page asked for the coach by it
  const { userId: _id, ...promisedCoach } = coach()

  // The empty toast list matters: a detail without `userId` must not be treated as a bad answer.
  it('shows the coach and the matching courses from the promised fields alone', async () => {
    const { h, page } = open({ coach: promisedCoach, courses: { records: [course(1)], total: 1 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    expect(h.p.record.toasts).toEqual([])
    expect(page.coachName.value).toBe('林志强')
    expect(page.levelText.value).toBe('金牌教练')
    expect(page.state.coachQualificationList).toHaveLength(3)
    expect(page.state.consultation).toEqual(QA)
    expect(courseCalls(h).map((r) => r.data)).toEqual([{ courseItemTypeId: 't1,t2,t3', pageSize: 3 }])
    expect(page.state.courseList.map((c) => [c.courseId, c.courseAreaId])).toEqual([['179000000000002001', '179000000000003001']])
  })

  it('a course entry without its course area opens its course by the course alone', async () => {
    const { courseAreaId: _area, ...entry } = course(1)
    const { h, page } = open({ coach: promisedCoach, courses: { records: [entry], total: 1 } })
    await page.onLoad({ coachId: '1876543210987654001' })
    await page.handleCourse(page.state.courseList[0])
    // The query holds `courseId` alone; a missing course area leaves no empty parameter behind.
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/CourseDetail', query: { courseId: '179000000000002001' } })
  })
})

describe('coach detail: taps', () => {
  it('a tab becomes the selected one; an index out of range changes nothing', () => {
    const { page } = open()
    page.handleTab(TAB.consultation)
    expect(page.state.activeIndex).toBe(3)
    // There are four tabs, so the valid indexes are 0 to 3 and the selection stays where the
    // previous tap put it.
    page.handleTab(7)
    expect(page.state.activeIndex).toBe(3)
  })

  it('a qualification previews every certificate from the tapped one', async () => {
    const { h, page } = open()
    await page.onLoad({ coachId: '1876543210987654001' })
    const preview = vi.fn()
    // Replaced after loading, which works because the page looks up `preview` at the moment of the
    // tap.
    h.p.media.preview = preview
    page.handlePreview(1)
    const urls = [1, 2, 3].map((i) => `${settings.imageUrl}/cert/${i}.png`)
    expect(preview).toHaveBeenCalledWith(urls, urls[1])
  })

  it('a course opens its detail with course and course area percent-encoded, once for a double tap', async () => {
    const { h, page } = open()
    await page.onLoad({ coachId: '1876543210987654001' })
    // Keeps the first navigation in progress while the second tap comes in; an instant one might
    // be over before the second tap.
    h.p.navDelayMs = 20
    // Without encoding, "&" would begin another parameter and "#" would end the query, so the
    // value read back at the end would differ.
    const entry = { ...page.state.courseList[0], courseAreaId: 'a&b=#' }
    await Promise.all([page.handleCourse(entry), page.handleCourse(entry)])
    expect(h.p.routes()).toEqual(['pagesStudy/coach/CoachDetail', 'pages/course/CourseDetail'])
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/CourseDetail', query: { courseId: '179000000000002001', courseAreaId: 'a&b=#' } })
  })
})
