/*
 * Exercises the page model returned by createTestPlanPage, along with its text helpers, against a
 * fake host. The first group covers how a plan id enters the page, either directly from the query
 * or out of a scanned address that must hold a full plan code. The second group covers the search,
 * which needs an accepted plan id from onLoad and then fills the rows. Checks compare the exact
 * request bodies, the reactive state and the routes, so an id that lost digits or an unwanted
 * request would show up.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createTestPlanPage, planIdFromAddress, sexText, studentRowText } from './TestPlan'

const PLAN_INFO = '/plr-course/api/phone/testScore/testPlanInfo'
const STUDENTS = '/plr-course/api/phone/testScore/mini/student/list'
const PLAN_ID = '1790000000000000501'
/**
 * Three letters and nineteen digits make the 22 characters that a scanned code must have.
 */
const PLAN_CODE = `PLR${PLAN_ID}`
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const fail = (message: string) => ({ success: false, code: 500, message })

/**
 * A handler passed in replaces the default responder completely, so it then answers the plan
 * lookup as well as the search.
 */
function open(handler?: (req: HttpRequest) => HttpResponse) {
  const h = harness({ token: 'tok' })
  h.p.launch('/pagesStudy/testScore/TestPlan')
  h.p.onRequest =
    handler ??
    ((req) => {
      const path = pathOf(req)
      if (path === PLAN_INFO) return { statusCode: 200, data: ok({ school: '鼓楼第一中学' }) }
      if (path === STUDENTS) return { statusCode: 200, data: ok([{ testStudentId: '1790000000000000601', name: '林小明', sex: 1, className: '初三(2)班' }]) }
      return { statusCode: 200, data: fail(path) }
    })
  return { h, page: createTestPlanPage() }
}

const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)
/**
 * The whole address is encoded once, as the q parameter is expected to arrive. Another parameter
 * stands before testPlanId, so the value has to be found by name and not by position.
 */
const address = (value: string) => encodeURIComponent(`https://m.pelora.invalid/scan?from=poster&testPlanId=${value}`)

describe('test plan: opening', () => {
  it('from the in-app scanner sends the 19-character id, every digit kept', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID })
    // A directly given id skips the code check that scanned values go through, so a bare number
    // without the prefix is accepted here.
    expect(calls(h, PLAN_INFO).map((r) => r.data)).toEqual([{ testPlanId: PLAN_ID }])
    expect(page.state.school).toBe('鼓楼第一中学')
  })

  it('from a scanned address sends the whole 22-character code', async () => {
    const { h, page } = open()
    await page.onLoad({ q: address(PLAN_CODE) })
    // The prefix is part of what is sent; nothing strips it down to the bare id.
    expect(calls(h, PLAN_INFO).map((r) => r.data)).toEqual([{ testPlanId: PLAN_CODE }])
    expect(page.state.testPlanId).toBe(PLAN_CODE)
  })

  // Each value misses the code form in one way. The first drops a digit, leaving three letters and
  // eighteen digits, and the bare id shows that what the direct route accepts is refused from an
  // address.
  it.each([
    ['21 characters', `PLR${PLAN_ID.slice(1)}`],
    ['a lower-case prefix', `plr${PLAN_ID}`],
    ['23 characters', `${PLAN_CODE}9`],
    ['a bare id', PLAN_ID],
    ['nothing', ''],
  ])('a scanned address holding %s opens nothing, and the search does nothing', async (_name, value) => {
    const { h, page } = open()
    await page.onLoad({ q: address(value) })
    // With no plan id in the state, handleSearch returns before it sends, so the empty request
    // list below covers both calls.
    await page.handleSearch()
    expect(h.p.record.requests).toEqual([])
    expect(page.state).toMatchObject({ testPlanId: '', school: '', studentList: [] })
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestPlan'])
  })

  it('a scanned address is read, never followed: an address without a query opens nothing', async () => {
    const { h, page } = open()
    // A complete code stands in the path, not in a testPlanId parameter, so it must not be picked
    // up.
    await page.onLoad({ q: encodeURIComponent(`https://elsewhere.invalid/${PLAN_CODE}`) })
    expect(h.p.record.requests).toEqual([])
    expect(h.p.routes()).toEqual(['pagesStudy/testScore/TestPlan'])
  })

  it('an empty school leaves the name empty; a failed lookup toasts and keeps it empty', async () => {
    // Both answers must end in the same empty name, but only the failure has a message to show.
    for (const data of [ok({ school: '' }), fail('计划不存在')]) {
      const { h, page } = open(() => ({ statusCode: 200, data }))
      await page.onLoad({ testPlanId: PLAN_ID })
      expect(page.state.school).toBe('')
      if (!data.success) expect(h.p.record.toasts.at(-1)).toEqual({ title: '计划不存在', icon: 'none' })
    }
  })
})

describe('test plan: search', () => {
  it('an empty input still asks, with an empty text; rows read name - sex - class', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID })
    await page.handleSearch()
    // The empty text is sent as a field and not left out, so the comparison would fail if
    // studentInfo were missing.
    expect(calls(h, STUDENTS).map((r) => r.data)).toEqual([{ testPlanId: PLAN_ID, studentInfo: '' }])
    expect(page.state.studentList.map(studentRowText)).toEqual(['林小明 - 男 - 初三(2)班'])
  })

  it('sends what was typed, and an empty result hides the rows', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID })
    await page.handleSearch()
    // Installed after a first search has filled a row; otherwise an empty list would prove nothing
    // about replacing the old rows.
    h.p.onRequest = () => ({ statusCode: 200, data: ok([]) })
    page.handleInput('2023001')
    await page.handleSearch()
    // The last call is the one that matters, because the first search was sent with an empty text.
    expect((calls(h, STUDENTS).at(-1)?.data as { studentInfo: string }).studentInfo).toBe('2023001')
    expect(page.state.studentList).toEqual([])
  })

  it('a failed search keeps the rows shown before', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID })
    await page.handleSearch()
    h.p.onRequest = () => ({ statusCode: 200, data: fail('查询失败') })
    await page.handleSearch()
    // handleSearch returns on an unsuccessful answer before it touches the list, so the row from
    // the first search survives.
    expect(page.state.studentList).toHaveLength(1)
    expect(h.p.record.toasts.at(-1)).toEqual({ title: '查询失败', icon: 'none' })
  })

  it('a late answer of an earlier search does not replace the later one', async () => {
    const { h, page } = open()
    await page.onLoad({ testPlanId: PLAN_ID })
    // Holding starts after onLoad, which would otherwise wait forever for its plan lookup.
    const net = holdRequests(h)
    page.handleInput('林')
    const first = page.handleSearch()
    page.handleInput('王')
    const second = page.handleSearch()
    await flush()
    // The net hands requests out in sending order, so a belongs to the first search and b to the
    // second.
    const [a, b] = [net.next(STUDENTS), net.next(STUDENTS)]
    b.answer(ok([{ testStudentId: '2', name: '王小红', sex: 0, className: '一班' }]))
    await second
    // Arrives with round 1 while the counter stands at 2, so the answer is dropped although it
    // succeeded.
    a.answer(ok([{ testStudentId: '1', name: '林小明', sex: 1, className: '二班' }]))
    await first
    expect(page.state.studentList.map(studentRowText)).toEqual(['王小红 - 女 - 一班'])
  })

  it('a row opens the test detail with both ids, all 19 digits, from the answer', async () => {
    const body = `{"success":true,"code":200,"message":"","result":[{"testStudentId":"1790000000000000601","name":"林小明","sex":0,"className":"二班"}]}`
    // The same body answers the plan lookup too; its result is a list without a school, so the
    // name just stays empty.
    const { h, page } = open(() => ({ statusCode: 200, data: body }))
    await page.onLoad({ testPlanId: PLAN_ID })
    await page.handleSearch()
    await page.handleStudent(page.state.studentList[0])
    expect(h.p.nav.current()).toEqual({
      route: 'pagesStudy/testScore/TestDetail',
      query: { testStudentId: '1790000000000000601', testPlanId: PLAN_ID },
    })
  })
})

describe('test plan: sex text', () => {
  // The 2 pins down that anything known other than 0 reads as a boy. The undefined case needs its
  // own check, since Number(undefined) is NaN and would otherwise fall into that group.
  it.each([
    [1, '男'],
    [2, '男'],
    [0, '女'],
    [undefined, ''],
  ])('%s shows %j', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })

  it('reads the plan code out of an address, whatever else it holds', () => {
    // The address is passed unencoded here, while the onLoad tests pass it encoded. The next
    // parameter behind the code must not leak into the result.
    expect(planIdFromAddress(`https://x.invalid/p?testPlanId=${PLAN_CODE}&next=/pages/user/User`)).toBe(PLAN_CODE)
  })
})
