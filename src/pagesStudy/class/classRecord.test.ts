/*
 * Drives the lesson record page model from first load to complaint against a fake platform, so
 * requests, toasts, routes and timers can all be read back from the harness. The card tests call
 * the row mapping directly on a lesson read through the schema; the others launch the page, answer
 * its record request from a small mutable world, and then look at state, recorded calls or the
 * route stack. A page shows nothing until its load has finished, so tests await that load, or hold
 * the requests when the order of answers is the point.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createClassRecordPage, toRecordView, REFRESH_STOP_MS, RECORDS_SHOWN_STEP } from './classRecord'
import { LessonRecord } from '@/api/class'
import { readAs } from '@/api/schema'

const RECORDS = '/plr-course/api/phone/evalution/list'
/**
 * Success and refusal differ only in the body: `serve` sends both with status 200, so the page
 * must judge by `success` and not by the HTTP status.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })
const QUERY = { classId: '1876543210987654321', studentId: '1876543210987654300' }

/**
 * The overrides are spread last, so a field passed as null, undefined or '' really replaces the
 * default; `{ scheduleId: '' }` gives a lesson without a schedule entry.
 */
const lesson = (fields: Record<string, unknown> = {}) => ({
  courseItem: '跳绳',
  score: 95,
  value: '180',
  unit: '个/分钟',
  beginTime: '2026-12-19 09:00',
  endTime: '2026-12-19 10:30',
  coachName: '王教练',
  evalution: '节奏稳定',
  scheduleId: '1876543210987655001',
  ...fields,
})

/** A lesson as the page receives it: read at the door like every answer. */
function received(fields: Record<string, unknown> = {}): LessonRecord {
  const read = readAs(LessonRecord, lesson(fields))
  // Throwing here makes a fixture the schema rejects fail at once, and narrows `read` so that
  // `value` can be returned.
  if (!read.ok) throw new Error('the lesson does not read')
  return read.value
}

/**
 * Read again at every request, so a test can change `list` or set `refuse` between two loads to
 * alter the next answer.
 */
interface World {
  list: unknown[]
  refuse?: string
}

/**
 * Any request other than the record list is refused with its own path as the message, so an
 * unexpected call can be recognised by name.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse =>
    pathOf(req) === RECORDS
      ? { statusCode: 200, data: w.refuse ? refused(w.refuse) : ok(w.list) }
      : { statusCode: 200, data: refused(pathOf(req)) }
}

/**
 * The default seed holds a token, which means signed in; passing `{}` starts signed out. Passing
 * undefined for the world keeps the one-lesson default.
 */
function open(w: World = { list: [lesson()] }, seed: Record<string, unknown> = { token: 'tok-1' }) {
  const h = harness(seed)
  h.p.launch(`/pagesStudy/class/classRecord?classId=${QUERY.classId}&studentId=${QUERY.studentId}`)
  serve(h, w)
  return { h, w, page: createClassRecordPage() }
}

const calls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === RECORDS)

// Restores real timers even when a test fails halfway; otherwise later tests that wait on real
// delays, such as the slowed navigation, could hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('lesson record card', () => {
  // Presence decides, not truthiness: a score of 0 must give "0分", while null, undefined and ''
  // give an empty text with no stray unit.
  it.each([
    ['score and value', { score: 95, value: '180', unit: '个' }, '95分', '180个'],
    ['score without value', { score: '88', value: '' }, '88分', ''],
    ['value without score', { score: null, value: 2.35, unit: '米' }, '', '2.35米'],
    ['neither', { score: undefined, value: null }, '', ''],
    ['a zero score', { score: 0, value: '' }, '0分', ''],
  ])('%s', (_, fields, scoreText, valueText) => {
    const v = toRecordView(received(fields), 0)
    expect(v.scoreText).toBe(scoreText)
    expect(v.valueText).toBe(valueText)
  })

  // An id of 0 still counts as a complaint; only '', null and undefined mean none was filed.
  it.each([
    ['1876543210987656001', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('complaint id %j: complained %j', (complaintId, complained) => {
    expect(toRecordView(received({ complaintId }), 0).complained).toBe(complained)
  })

  it('keeps the evaluation and times as sent, ids as text', () => {
    expect(toRecordView(received({ evalution: '' }), 2)).toMatchObject({
      courseItem: '跳绳', beginTime: '2026-12-19 09:00', endTime: '2026-12-19 10:30', coachName: '王教练', evalution: '', scheduleId: '1876543210987655001',
    })
  })
})

describe('lesson record card: a value or score written as text', () => {
  // a measured result or a score is a number or a text: a text is shown as it came, a number as
  // its figures, each followed by its unit or "分"
  it.each([
    ['a time written out', { value: '3分25秒', unit: '' }, '3分25秒'],
    ['a text with its unit', { value: '约2米', unit: '左右' }, '约2米左右'],
    ['a whole number', { value: 215, unit: 'cm' }, '215cm'],
    ['a decimal number', { value: 7.5, unit: '米' }, '7.5米'],
    ['numeric text', { value: '8.56', unit: '秒' }, '8.56秒'],
  ])('value as %s', (_, fields, valueText) => {
    // The score is nulled first so that each row tests the value text alone; the unit is appended
    // even to free text, as in "约2米" with "左右".
    expect(toRecordView(received({ score: null, ...fields }), 0).valueText).toBe(valueText)
  })

  it.each([
    ['a text', '9+', '9+分'],
    ['a number', 9, '9分'],
    ['a decimal number', 8.5, '8.5分'],
    ['empty text', '', ''],
  ])('score as %s', (_, score, scoreText) => {
    expect(toRecordView(received({ score, value: '' }), 0).scoreText).toBe(scoreText)
  })

  it('a lesson as the gateway promises it, its time written out, shows the "记录" line', async () => {
    // no id, no complaint, no unit: only what the coach recorded
    const promised = { courseItem: '1000米跑', value: '3分25秒', beginTime: '2026-09-12 10:00', endTime: '2026-09-12 11:30', coachName: '许文杰' }
    const h = harness({ token: 'tok-1' })
    h.p.launch(`/pagesStudy/class/classRecord?classId=${QUERY.classId}&studentId=${QUERY.studentId}`)
    serve(h, { list: [promised] })
    const page = createClassRecordPage()
    await page.onLoad(QUERY)
    // No toast shows that the absent optional fields did not make the whole answer unreadable.
    // With no schedule id, the row key falls back to the index, here `record-0`.
    expect(h.p.record.toasts).toEqual([])
    expect(page.state.recordData).toEqual([
      {
        key: 'record-0',
        courseItem: '1000米跑',
        scoreText: '',
        valueText: '3分25秒',
        beginTime: '2026-09-12 10:00',
        endTime: '2026-09-12 11:30',
        coachName: '许文杰',
        evalution: '',
        complained: false,
        scheduleId: '',
      },
    ])
  })
})

describe('class records: loading', () => {
  it('asks for the records of the student in the class and shows them in order', async () => {
    const { h, page } = open({ list: [lesson({ courseItem: '跳绳' }), lesson({ courseItem: '实心球', scheduleId: '2' })] })
    expect(page.state.recordData).toEqual([])
    await page.onLoad(QUERY)
    expect(calls(h).map((r) => r.data)).toEqual([{ classId: QUERY.classId, studentId: QUERY.studentId }])
    expect(page.state.recordData.map((r) => r.courseItem)).toEqual(['跳绳', '实心球'])
  })

  it('a failure shows the message and keeps the cards shown', async () => {
    const { h, w, page } = open()
    await page.onLoad(QUERY)
    // Set only after a good load, so the refused refresh has a card on screen that it must not
    // clear.
    w.refuse = '记录服务繁忙'
    await page.onPullDownRefresh()
    expect(h.p.record.toasts.map((t) => t.title)).toContain('记录服务繁忙')
    expect(page.state.recordData).toHaveLength(1)
  })

  it('a complaint filed elsewhere shows after the next pull-down', async () => {
    const { w, page } = open()
    await page.onLoad(QUERY)
    expect(page.state.recordData[0].complained).toBe(false)
    w.list = [lesson({ complaintId: '1876543210987656001' })]
    await page.onPullDownRefresh()
    expect(page.state.recordData[0].complained).toBe(true)
  })

  it('the indicator stops 300 ms after the pull even without an answer, once per pull', async () => {
    // Fake timers go in before the pull, so the delayed stop is scheduled on the clock this test
    // advances.
    vi.useFakeTimers()
    const { h, page } = open()
    holdRequests(h)
    void page.onLoad(QUERY)
    void page.onPullDownRefresh()
    // One millisecond short of the delay the count is 0, and the next millisecond makes it 1. The
    // further three delays prove that the load started by `onLoad` adds no stop of its own.
    vi.advanceTimersByTime(REFRESH_STOP_MS - 1)
    expect(h.p.record.stopPullDownRefresh).toBe(0)
    vi.advanceTimersByTime(1)
    expect(h.p.record.stopPullDownRefresh).toBe(1)
    vi.advanceTimersByTime(REFRESH_STOP_MS * 3)
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  it('the delayed stop is cancelled when the page unloads', async () => {
    vi.useFakeTimers()
    const { h, page } = open()
    holdRequests(h)
    void page.onPullDownRefresh()
    // Unloading while the stop is still pending must cancel it; twice the delay then passes with
    // the count at 0.
    page.onUnload()
    vi.advanceTimersByTime(REFRESH_STOP_MS * 2)
    expect(h.p.record.stopPullDownRefresh).toBe(0)
  })

  it('an older answer arriving after a newer one is dropped', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad(QUERY)
    void page.onPullDownRefresh()
    // Lets both loads send their requests before they are taken from the queue, the older one
    // first.
    await flush()
    const [first, second] = [held.next(RECORDS), held.next(RECORDS)]
    // The newer load is answered first; if the late answer were not dropped, '旧' would replace
    // '新'.
    second.answer(ok([lesson({ courseItem: '新' })]))
    await flush()
    first.answer(ok([lesson({ courseItem: '旧' })]))
    await flush()
    expect(page.state.recordData.map((r) => r.courseItem)).toEqual(['新'])
  })

  it('signed out: shows the login page and loads once back signed in', async () => {
    const { h, page } = open(undefined, {})
    await page.onLoad(QUERY)
    await flush()
    expect(calls(h)).toHaveLength(0)
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    h.store().SET_TOKEN('tok-2')
    // Shown twice on purpose: the first show runs the load that had been put off, the second must
    // not load again, so one request is expected.
    await page.onShow()
    await page.onShow()
    expect(calls(h)).toHaveLength(1)
  })
})

describe('class records: complaint', () => {
  it('a refused push (a full page stack) leaves the user on the records, and the next tap opens the complaint', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // The launched page plus nine pushes fill the stack at ten, so the complaint push is refused.
    // Going back leaves nine and room for it, and the second tap also proves that a refused push
    // does not keep the page blocked.
    for (let i = 0; i < 9; i++) await h.p.nav.push(`/pagesStudy/class/classRecord?n=${i}`)
    const record = page.state.recordData[0]
    await page.handleComplain(record)
    expect(h.p.routes()).toHaveLength(10)
    expect(h.p.routes()).not.toContain('pagesStudy/coach/ComplainCoach')
    await h.p.nav.back()
    await page.handleComplain(record)
    expect(h.p.routes().at(-1)).toBe('pagesStudy/coach/ComplainCoach')
  })

  it('opens the complaint page of the lesson, once per double tap', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    // The delay keeps the first push under way while the second tap arrives; that overlap is what
    // the guard has to catch.
    h.p.navDelayMs = 20
    const record = page.state.recordData[0]
    await Promise.all([page.handleComplain(record), page.handleComplain(record)])
    expect(h.p.routes()).toEqual(['pagesStudy/class/classRecord', 'pagesStudy/coach/ComplainCoach'])
    expect(h.p.nav.current()?.query).toEqual({ scheduleId: '1876543210987655001' })
  })

  // Each row blocks for one reason only: the first keeps its default schedule id, the second has
  // no complaint.
  it.each([
    ['already complained', { complaintId: '9' }],
    ['without a schedule entry', { scheduleId: '' }],
  ])('does nothing when %s', async (_, fields) => {
    const { h, page } = open({ list: [lesson(fields)] })
    await page.onLoad(QUERY)
    await page.handleComplain(page.state.recordData[0])
    expect(h.p.routes()).toEqual(['pagesStudy/class/classRecord'])
  })
})

describe('class records: a long list is drawn a part at a time', () => {
  // Every lesson gets its own schedule id, and the five-digit tail keeps the ids equally long,
  // from 50000 up to 50999 for a thousand lessons.
  const many = (n: number) => Array.from({ length: n }, (_, i) => lesson({ scheduleId: `18765432109876${String(50000 + i)}` }))

  it('draws the first rows, and more each time the bottom is reached, until all are drawn', async () => {
    const { page } = open({ list: many(RECORDS_SHOWN_STEP * 2 + 5) })
    await page.onLoad(QUERY)
    expect(page.state.recordData).toHaveLength(RECORDS_SHOWN_STEP * 2 + 5)
    expect(page.shownRecords.value).toHaveLength(RECORDS_SHOWN_STEP)
    // Identity, not equality: the drawn rows are the same objects as those in `recordData`, not
    // copies.
    expect(page.shownRecords.value[0]).toBe(page.state.recordData[0])
    page.onReachBottom()
    expect(page.shownRecords.value).toHaveLength(RECORDS_SHOWN_STEP * 2)
    page.onReachBottom()
    // The first of these two calls reaches the last five rows; the second goes past the end and
    // must change nothing.
    page.onReachBottom()
    expect(page.shownRecords.value).toHaveLength(RECORDS_SHOWN_STEP * 2 + 5)
  })

  it('a thousand lessons never read as none: the list shows its first rows', async () => {
    const { page } = open({ list: many(1000) })
    await page.onLoad(QUERY)
    expect(page.shownRecords.value).toHaveLength(RECORDS_SHOWN_STEP)
    // Only the drawing is limited; the state still holds the whole list.
    expect(page.state.recordData).toHaveLength(1000)
  })

  it('a short list is drawn whole', async () => {
    const { page } = open({ list: many(3) })
    await page.onLoad(QUERY)
    expect(page.shownRecords.value).toHaveLength(3)
  })
})
