/*
 * Drives the learning endpoints through an in-process gateway and checks the replies: a student's
 * courses, recommended courses, opening a class, lesson records, test plans, and the binding of
 * test students to student files. Each test asks `quietGateway()` for a gateway, takes a token for
 * a seeded phone, and sends requests with `call`. Changes are mostly checked from the outside, by
 * reading another endpoint before or after the write. Ownership runs through all of it: the same
 * file id is sent by its owner and by the other parent, and list endpoints answer a stranger with
 * an empty success while binding endpoints refuse.
 */
import { describe, expect, it } from 'vitest'
import { call, quietGateway } from './testkit'
import type { Gateway } from './index'
import { STUDENT, TEST_STUDENTS } from './groups/order.seed'
import { LESSON, TEST_PLAN } from './groups/learning.seed'
import { LONG_CLASS } from './groups/course.seed'

/**
 * Both numbers must belong to seeded accounts, because `tokenFor` throws for a phone it cannot
 * find.
 */
const LIN = '13800000001'
const CHEN = '13800000002'
/**
 * Has the 19-digit form of a real id but matches no student file, so a refusal or an empty answer
 * comes from the lookup and not from a malformed id.
 */
const NOWHERE = '1790000000000085999'

const GOING = '/plr-course/api/phone/course/goingOn/Courses'
const COMPLETED = '/plr-course/api/phone/course/completed/Courses'
const RECOMMEND = '/plr-course/api/phone/course/mini/recommendList'
const OPEN = '/plr-course/api/phone/classes/open'
const CLASS_DETAIL = '/plr-course/api/phone/classes/detail'
const RECORDS = '/plr-course/api/phone/evalution/list'
const PLAN = '/plr-course/api/phone/testScore/testPlanInfo'
const SEARCH = '/plr-course/api/phone/testScore/mini/student/list'
const SCORES = '/plr-course/api/phone/testScore/list'
const RESULT = '/plr-course/api/phone/testScore/detail'
const BIND = '/plr-course/api/phone/testScore/bind/testStudent'
const UNBIND = '/plr-course/api/phone/testScore/unbind/testStudent'

/**
 * These types name just the fields the tests read in a typed way. They check nothing at run time,
 * and `toMatchObject` may look at further fields, such as `courseId` on an entry.
 */
type Going = { coursesByClass: { courseName: string; classId: string }[]; getCoursesByWeek: { courseName: string }[] }
type Entry = { testPlanId: string; planTime: string }
type Result = { testScoreList: { courseItem: string; record: string; unit: string }[]; totalScore: number | null; courseRecommendList: { courseList: { courseId: string; recommendImg: string }[] }[] }

/**
 * Reads the bound plans of a file as the given parent sees them, reduced to their dates in reply
 * order. The binding tests use it to see the effect of a write, so a stranger's phone here would
 * give an empty list whatever is bound.
 */
const plansOf = async (gw: Gateway, phone: string, studentId: string) =>
  (await call<Entry[]>(gw, 'GET', SCORES, { token: gw.tokenFor(phone), params: { studentId } })).body.result.map((e) => e.planTime)

describe("a student's courses", () => {
  // The last two columns are counts: `[byClass, byWeek]` of the ongoing reply, then the completed
  // courses. For 林子轩, `[1, 0], 0` means one entry by class, none by week and none completed.
  it.each([
    ['林小雨: one by class, one by week, one completed', LIN, STUDENT.linDefault, [1, 1], 1],
    ['林子轩: one upcoming, none completed', LIN, STUDENT.linSecond, [1, 0], 0],
    ['陈一诺: none (recommended courses show)', CHEN, STUDENT.chen, [0, 0], 0],
    ["another account's file: empty, like an unknown one", CHEN, STUDENT.linDefault, [0, 0], 0],
    ['an unknown file', LIN, NOWHERE, [0, 0], 0],
  ])('%s', async (_case, phone, studentId, [byClass, byWeek], done) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(phone)
    const going = await call<Going>(gw, 'GET', GOING, { token, params: { studentId } })
    const completed = await call<unknown[]>(gw, 'GET', COMPLETED, { token, params: { studentId } })
    // Success is expected in the rows for a foreign and an unknown file too: these lists answer
    // empty instead of refusing, so the reply does not tell the two cases apart.
    expect(going.body.success).toBe(true)
    expect([going.body.result.coursesByClass.length, going.body.result.getCoursesByWeek.length]).toEqual([byClass, byWeek])
    expect(completed.body.result).toHaveLength(done)
  })

  it('an entry names the site with its position as text and the times unchanged', async () => {
    const { gw } = quietGateway()
    const res = await call<Going>(gw, 'GET', GOING, { token: gw.tokenFor(LIN), params: { studentId: STUDENT.linDefault } })
    // The position has to arrive as text with a decimal point; a JSON number would fail
    // `stringMatching`. Fields not listed here are ignored by the match.
    expect(res.body.result.coursesByClass[0]).toMatchObject({
      classId: LONG_CLASS.scheduledFriends,
      courseId: 'c201',
      courseName: '中考体育立定跳远提升课',
      localLatitude: expect.stringMatching(/^\d+\.\d+$/),
      localLongitude: expect.stringMatching(/^\d+\.\d+$/),
      beginTime: '2027-01-08 19:00',
      createTime: '2026-11-20 10:12:00',
    })
  })

  // The columns are the caller's phone, the size asked for and the count expected before the
  // catalogue's own length is considered.
  it.each([
    ['signed out, three', undefined, 3, 3],
    ['signed in, one', LIN, 1, 1],
    ['a size beyond the limit is capped', LIN, 500, 20],
  ])('recommended: %s', async (_case, phone, size, count) => {
    const { gw } = quietGateway()
    // With no phone, `phone && ...` stays undefined and the request goes out without a token,
    // which this endpoint must accept.
    const res = await call<{ courseId: string; flag: string }[]>(gw, 'GET', `${RECOMMEND}?size=${size}`, { token: phone && gw.tokenFor(phone) })
    expect(res.body.success).toBe(true)
    // The catalogue may hold fewer courses than the row's count. Asking for 500 expects 20, but
    // with a catalogue of 12 it would expect 12.
    expect(res.body.result).toHaveLength(Math.min(count, gw.state.catalog.courses.length))
    expect(typeof res.body.result[0].courseId).toBe('string')
  })
})

describe('opening a class', () => {
  // A null in the last column means the opening must succeed; a text is the exact refusal
  // expected.
  it.each([
    ["the caller's own friends-and-family class at status 0", LIN, LONG_CLASS.ownUnopenedFriends, null],
    ["another parent's class", LIN, LONG_CLASS.unopenedFriends, '只有班级创建人可以开班'],
    ['an open group class the caller started', LIN, 'cl301', '只有班级创建人可以开班'],
    ['a class already opened', LIN, 'cl304', '班级已开班'],
    ['an unknown class', LIN, '1790000000000060999', '班级不存在或已解散'],
  ])('%s', async (_case, phone, classId, refusal) => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(phone)
    // The status is read through the class detail endpoint around the write, so the test sees what
    // a client would see and not merely the reply of the opening call.
    const before = (await call<{ status: number }>(gw, 'GET', CLASS_DETAIL, { token, params: { classId } })).body.result.status
    const res = await call(gw, 'PUT', OPEN, { token, params: { classId } })
    const after = (await call<{ status: number }>(gw, 'GET', CLASS_DETAIL, { token, params: { classId } })).body.result.status
    if (refusal === null) {
      expect(res.body).toMatchObject({ success: true, code: 200 })
      expect([before, after]).toEqual([0, 1])
      // once opened it stays so
      expect((await call(gw, 'PUT', OPEN, { token, params: { classId } })).body).toMatchObject({ success: false, message: '班级已开班' })
    } else {
      // A refusal travels as code 500 inside the body, together with its message.
      expect(res.body).toMatchObject({ success: false, code: 500, message: refusal })
      // Compared with the earlier reading and not with 0, since a refused class need not start at
      // status 0.
      expect(after).toBe(before)
    }
  })

  it('needs sign-in', async () => {
    const { gw } = quietGateway()
    // This is the class its owner opens successfully in the table above, so the missing token is
    // the one thing left to refuse. Code 4001 sets that apart from the 500 of a business refusal.
    expect((await call(gw, 'PUT', OPEN, { params: { classId: LONG_CLASS.ownUnopenedFriends } })).body.code).toBe(4001)
  })
})

describe('lesson records', () => {
  // The class is the same in all three rows; the parent and the student file vary. Having no
  // lessons to show is a success with an empty list.
  it.each([
    ['the owner sees three lessons', LIN, STUDENT.linDefault, 3],
    ["another account's file: empty", CHEN, STUDENT.linDefault, 0],
    ['a file without lessons there', LIN, STUDENT.linSecond, 0],
  ])('%s', async (_case, phone, studentId, count) => {
    const { gw } = quietGateway()
    const res = await call<unknown[]>(gw, 'GET', RECORDS, { token: gw.tokenFor(phone), params: { classId: LONG_CLASS.scheduledFriends, studentId } })
    expect(res.body.success).toBe(true)
    expect(res.body.result).toHaveLength(count)
  })

  it('one evaluated with score and value, one complained about, one bare; a new complaint shows', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    const params = { classId: LONG_CLASS.scheduledFriends, studentId: STUDENT.linDefault }
    type Lesson = { scheduleId: string; score: unknown; value: unknown; evalution: string; complaintId?: string }
    // Relies on the reply order: evaluated, complained about, bare. The later reads take index 2
    // for the bare lesson on the same ground.
    const [evaluated, complained, bare] = (await call<Lesson[]>(gw, 'GET', RECORDS, { token, params })).body.result
    expect(evaluated).toMatchObject({ scheduleId: LESSON.evaluated, score: 9, value: 215, unit: 'cm', evalution: expect.stringMatching(/.+/) })
    expect(evaluated.complaintId).toBeUndefined()
    expect(complained).toMatchObject({ scheduleId: LESSON.complained, score: 8, value: '', complaintId: expect.stringMatching(/^\d{19}$/) })
    // Missing marks come as empty strings, not as null or 0, so a lesson without a score cannot be
    // taken for one scored zero.
    expect(bare).toMatchObject({ score: '', value: '', evalution: '' })
    // another parent's complaint about the lesson is not this parent's
    await call(gw, 'POST', '/plr-course/api/phone/coach/complaint', { token: gw.tokenFor(CHEN), params: { scheduleId: LESSON.bare, complaintDetail: '迟到' } })
    // The list is fetched again because `bare` is a snapshot of the first reply and would not show
    // a later complaint.
    expect((await call<Lesson[]>(gw, 'GET', RECORDS, { token, params })).body.result[2].complaintId).toBeUndefined()
    await call(gw, 'POST', '/plr-course/api/phone/coach/complaint', { token, params: { type: 1, scheduleId: LESSON.bare, complaintDetail: '迟到' } })
    // The same lesson and the same read as before, now after the owner's own complaint: the id
    // must appear, which shows that complaints are matched by parent as well as by lesson.
    expect((await call<Lesson[]>(gw, 'GET', RECORDS, { token, params })).body.result[2].complaintId).toEqual(expect.any(String))
  })
})

describe('test plans and test students', () => {
  // The prefix of a scanned code is case-sensitive: `PLR` plus the 19 digits finds the same plan
  // as the digits alone, while `plr` finds none. A null school marks a row that must be refused.
  it.each([
    ['the 19 digits', TEST_PLAN.march, '福州第十九中学'],
    ['the scanned code with "PLR"', `PLR${TEST_PLAN.march}`, '福州第十九中学'],
    ['"plr" in lower case', `plr${TEST_PLAN.march}`, null],
    ['an unknown plan', '1790000000000092999', null],
  ])('plan by %s', async (_case, testPlanId, school) => {
    const { gw } = quietGateway()
    const res = await call<{ school: string }>(gw, 'GET', PLAN, { token: gw.tokenFor(LIN), params: { testPlanId } })
    if (school) expect(res.body.result.school).toBe(school)
    else expect(res.body).toMatchObject({ success: false, message: '体测计划不存在' })
  })

  // The last column lists pairs of test student id and `isBind`. An empty search text gives no
  // one, not the whole plan, and a lookup by id works without a plan. The caller is 家长小林
  // throughout, yet 陈爸爸's test student is found, so the search is not limited to the caller's own
  // children.
  it.each([
    ['a name', { testPlanId: TEST_PLAN.march, studentInfo: '林子轩' }, [[TEST_STUDENTS.linSecondMarch, 0]]],
    ['the bound one', { testPlanId: `PLR${TEST_PLAN.march}`, studentInfo: '林小雨' }, [[TEST_STUDENTS.linMarch, 1]]],
    ['a number with "x"', { testPlanId: TEST_PLAN.march, studentInfo: '35010220120903001x' }, [[TEST_STUDENTS.linSecondMarch, 0]]],
    ['an empty search', { testPlanId: TEST_PLAN.march, studentInfo: '' }, []],
    ['another plan', { testPlanId: TEST_PLAN.october, studentInfo: '林小雨' }, [[TEST_STUDENTS.linOctober, 0]]],
    ['by id', { testStudentId: TEST_STUDENTS.chenMarch }, [[TEST_STUDENTS.chenMarch, 0]]],
  ])('search: %s', async (_case, params, found) => {
    const { gw } = quietGateway()
    const res = await call<Record<string, unknown>[]>(gw, 'GET', SEARCH, { token: gw.tokenFor(LIN), params })
    expect(res.body.success).toBe(true)
    expect(res.body.result.map((t) => [t.testStudentId, t.isBind])).toEqual(found)
    for (const t of res.body.result) {
      expect(t).toMatchObject({ school: '福州第十九中学', className: expect.stringMatching(/班$/) })
      // The reply may say that a test student is bound, through `isBind`, but must not carry
      // `boundStudentId`.
      expect(t).not.toHaveProperty('boundStudentId')
    }
  })

  it("the student-file tab's test rows: the bound plan only, for the owner", async () => {
    const { gw } = quietGateway()
    // The October plan also has a test student named 林小雨, but that one is not bound, so a shared
    // name alone must not bring its date into the list.
    expect(await plansOf(gw, LIN, STUDENT.linDefault)).toEqual(['2026-03-15'])
    expect(await plansOf(gw, LIN, STUDENT.linSecond)).toEqual([])
    expect(await plansOf(gw, CHEN, STUDENT.linDefault)).toEqual([])
  })

  it('the result: items, total and recommended courses; a plan without result still recommends', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    const march = (await call<Result>(gw, 'GET', RESULT, { token, params: { testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault } })).body.result
    expect(march.totalScore).toBe(85.67)
    expect(march.testScoreList.map((i) => `${i.record}/${i.unit}`)).toEqual(['3.25/分钟', '8.56/秒', '210/厘米', '30/个数', '7.5/米'])
    // Each course is paired with whether it has a picture: c204 must come with an empty
    // `recommendImg`, the other two with a filled one.
    expect(march.courseRecommendList[0].courseList.map((c) => [c.courseId, c.recommendImg !== ''])).toEqual([['c201', true], ['c204', false], ['c205', true]])
    const october = (await call<Result>(gw, 'GET', RESULT, { token, params: { testPlanId: TEST_PLAN.october, studentId: STUDENT.linDefault } })).body.result
    // A plan without a result for an owned file is not an error: the items are empty and the total
    // is null, not 0, while courses are still recommended.
    expect(october).toMatchObject({ testScoreList: [], totalScore: null })
    expect(october.courseRecommendList[0].courseList).toHaveLength(1)
  })
})

describe('binding and unbinding', () => {
  // The three helpers describe a request without sending it, because the `it.each` rows are built
  // before any test has a gateway. All of them put `studentId` in `params`, which the tests below
  // read to find the file concerned.
  const bind = (testStudentId: string, studentId: string) => ({ method: 'PUT', path: BIND, params: { testStudentId, studentId } })
  const unbind = (testPlanId: string, studentId: string) => ({ method: 'PUT', path: UNBIND, params: { testPlanId, studentId } })
  const result = (testPlanId: string, studentId: string) => ({ method: 'GET', path: RESULT, params: { testPlanId, studentId } })

  it.each([
    ['bind to another account’s file', bind(TEST_STUDENTS.chenMarch, STUDENT.chen)],
    ['unbind another account’s file', unbind(TEST_PLAN.march, STUDENT.linDefault)],
    ['read another account’s result', result(TEST_PLAN.march, STUDENT.linDefault)],
  ])('%s: answered like an unknown file, nothing changes', async (_case, op) => {
    const { gw } = quietGateway()
    // 家长小林 acts on 陈爸爸's file and 陈爸爸 on 家长小林's: whoever does not own the file
    const owner = op.params.studentId === STUDENT.chen ? CHEN : LIN
    // For the bind row the file is 陈爸爸's, so 家长小林 is the stranger; for the other two rows it is
    // the other way round.
    const stranger = owner === LIN ? CHEN : LIN
    // A deep copy is needed: a plain reference would follow any change made in place, and the
    // comparison at the end would then pass whatever happened.
    const before = structuredClone(gw.state.catalog.testStudents)
    const foreign = await call(gw, op.method, op.path, { token: gw.tokenFor(stranger), params: op.params })
    const unknown = await call(gw, op.method, op.path, { token: gw.tokenFor(stranger), params: { ...op.params, studentId: NOWHERE } })
    // Same caller and same request apart from the file id, so equal bodies mean a stranger cannot
    // learn from the answer that the file exists.
    expect(foreign.body).toEqual(unknown.body)
    expect(foreign.body).toMatchObject({ success: false, code: 500, message: '学员档案不存在' })
    expect(gw.state.catalog.testStudents).toEqual(before)
  })

  // The columns are the caller, the request, the refusal or null, and the plan dates of that file
  // afterwards. Binding the same pair twice succeeds without a second entry, whereas another test
  // student of the same plan is refused, so a file has at most one per plan.
  it.each([
    ['a free test student of a new plan', LIN, bind(TEST_STUDENTS.linOctober, STUDENT.linDefault), null, ['2026-03-15', '2025-10-20']],
    ['the same binding again', LIN, bind(TEST_STUDENTS.linMarch, STUDENT.linDefault), null, ['2026-03-15']],
    ['a test student bound to another file', LIN, bind(TEST_STUDENTS.linMarch, STUDENT.linSecond), '该体测学生已被绑定', []],
    ['a second test student of a plan for one file', LIN, bind(TEST_STUDENTS.huang, STUDENT.linDefault), '该学员档案已绑定本次体测', ['2026-03-15']],
    ['an unknown test student', LIN, bind('1790000000000086999', STUDENT.linDefault), '体测学生不存在', ['2026-03-15']],
    ['陈爸爸 binds his own child', CHEN, bind(TEST_STUDENTS.chenMarch, STUDENT.chen), null, ['2026-03-15']],
    ['unbinding a bound plan', LIN, unbind(TEST_PLAN.march, STUDENT.linDefault), null, []],
    ['unbinding with the scanned code', LIN, unbind(`PLR${TEST_PLAN.march}`, STUDENT.linDefault), null, []],
    ['unbinding a plan never bound', LIN, unbind(TEST_PLAN.october, STUDENT.linDefault), '该学生没有本次记录', ['2026-03-15']],
  ])('%s', async (_case, phone, op, refusal, plansAfter) => {
    const { gw } = quietGateway()
    const res = await call(gw, op.method, op.path, { token: gw.tokenFor(phone), params: op.params })
    if (refusal) expect(res.body).toMatchObject({ success: false, code: 500, message: refusal })
    else expect(res.body).toMatchObject({ success: true, code: 200 })
    // Checked after refusals too, where the list must be what it was before. `toEqual` also fixes
    // the order: binding October 2025 to a file that has March 2026 gives the newer date first.
    expect(await plansOf(gw, phone, op.params.studentId)).toEqual(plansAfter)
  })

  it('after unbinding, the result page has no items and the test student is free again', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor(LIN)
    await call(gw, 'PUT', UNBIND, { token, params: { testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault } })
    const res = await call<Result>(gw, 'GET', RESULT, { token, params: { testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault } })
    expect(res.body.result).toMatchObject({ testScoreList: [], totalScore: null })
    // Looked up by id, since the released test student must still exist and merely be marked as
    // free.
    const found = await call<{ isBind: number }[]>(gw, 'GET', SEARCH, { token, params: { testStudentId: TEST_STUDENTS.linMarch } })
    expect(found.body.result[0].isBind).toBe(0)
    // The table above refuses this very binding while the first file holds the test student. Its
    // success here shows that unbinding really released it and did not just hide the row from the
    // first file.
    expect((await call(gw, 'PUT', BIND, { token, params: { testStudentId: TEST_STUDENTS.linMarch, studentId: STUDENT.linSecond } })).body.success).toBe(true)
    expect(await plansOf(gw, LIN, STUDENT.linSecond)).toEqual(['2026-03-15'])
  })
})
