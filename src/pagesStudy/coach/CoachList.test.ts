/*
 * Runs the coach list page model against a simulated platform that serves coaches page by page.
 * `open` sets up harness, route, answers and page in that order; the tests then load the first
 * page, reach the bottom or retry, and compare the stored cards with the page numbers actually
 * requested. Failures are produced through a shared switch, or by holding a request and refusing
 * or dropping it. The last groups cover opening a coach and what the list displays in each phase
 * of loading.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createCoachListPage, levelTitle, toCoachCard } from './CoachList'
import { splitLabels } from '@/pagesStudy/components/CourseRow/CourseRow'

const LIST = '/plr-course/api/phone/coach/mini/coachList'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * The photo field holds two paths separated by a comma, so a card has to pick one. The number is
 * padded to two digits, which keeps all ids at 19 digits, too long for an exact JavaScript number.
 */
const coach = (i: number, extra: Record<string, unknown> = {}) => ({
  userId: `18765432109876540${String(i).padStart(2, '0')}`,
  coachName: `教练${i}`,
  coachPhoto: `coach/${i}.png,coach/${i}-2.png`,
  isCommittee: 0,
  level: '2;高级教练',
  flag: '国家一级运动员,中考体育考官',
  ...extra,
})

/**
 * `fail` is read at each request, not copied, so a test can switch refusals on after the page was
 * created.
 */
function serve(h: Harness, all: ReturnType<typeof coach>[], fail = { on: false }): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const q = req.data as { pageNo: number; pageSize: number }
    if (pathOf(req) !== LIST) return { statusCode: 200, data: { success: false, code: 404, message: 'x' } }
    if (fail.on) return { statusCode: 200, data: { success: false, code: 500, message: '教练加载失败' } }
    // Pages count from 1: page 3 with size 10 starts at 20, so of 25 coaches it returns the last
    // 5. `total` is the full count on every page.
    const start = (q.pageNo - 1) * q.pageSize
    return { statusCode: 200, data: ok({ records: all.slice(start, start + q.pageSize), total: all.length }) }
  }
}

/**
 * The default of 25 gives two full pages and a partial one.
 */
function open(count = 25) {
  const h = harness()
  h.p.launch('/pagesStudy/coach/CoachList')
  const fail = { on: false }
  serve(h, Array.from({ length: count }, (_, i) => coach(i + 1)), fail)
  return { h, page: createCoachListPage(), fail }
}

/**
 * Includes refused and dropped requests, so a repeated page number here shows a retry.
 */
const pagesAsked = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).map((r) => r.data as { pageNo: number; pageSize: number })

describe('coach list: the card of a coach', () => {
  it.each([
    ['code and title', '3;金牌教练', '金牌教练'],
    ['a title with a further ";"', '3;金牌;资深', '金牌;资深'],
    ['no ";"', '1', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('level with %s shows %j', (_name, level, shown) => {
    // A level without ";" is a bare code and must not be displayed as a title.
    expect(levelTitle(level)).toBe(shown)
  })

  it.each([
    ['two labels', 'a,b', ['a', 'b']],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('labels: %s', (_name, flag, labels) => {
    // Splitting an empty text at "," would give one empty label in JavaScript; the expected result
    // is no label at all.
    expect(splitLabels(flag)).toEqual(labels)
  })

  it('takes the first photo completed, keeps the long id as text and marks committee members', () => {
    const card = toCoachCard(coach(1, { userId: '1876543210987654321', isCommittee: 1 }) as never)
    expect(card).toEqual({
      userId: '1876543210987654321',
      coachName: '教练1',
      coachPhoto: `${settings.imageUrl}/coach/1.png`,
      isCommittee: true,
      levelTitle: '高级教练',
      flagItem: ['国家一级运动员', '中考体育考官'],
    })
  })
})

describe('coach list: paging', () => {
  // The two extra bottom reaches at the end are the point: once 25 of 25 are loaded, the request
  // list must stop at page 3.
  it('with 25 coaches loads pages 1 to 3 (10, 10, 5) and asks nothing after the third', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    expect(page.state.dataSource).toHaveLength(10)
    await page.onReachBottom()
    expect(page.state.dataSource).toHaveLength(20)
    await page.onReachBottom()
    expect(page.state.dataSource).toHaveLength(25)
    await page.onReachBottom()
    await page.onReachBottom()
    expect(pagesAsked(h)).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10 })))
    expect(page.state.pageTotal).toBe(25)
    expect(page.state.dataSource.at(-1)?.coachName).toBe('教练25')
  })

  // With a total of 0 the first answer already completes the list, so reaching the bottom sends no
  // second request.
  it('an empty list asks for nothing more', async () => {
    const { h, page } = open(0)
    await page.onLoad()
    await page.onReachBottom()
    expect(page.state.dataSource).toEqual([])
    expect(pagesAsked(h)).toHaveLength(1)
  })

  it('a failed first page shows the message and leaves the list empty', async () => {
    const { h, page, fail } = open(25)
    fail.on = true
    await page.onLoad()
    expect(page.state.dataSource).toEqual([])
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['教练加载失败'])
  })

  it.each([
    ['refused', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer({ success: false, code: 500, message: '教练加载失败' })],
    ['never answered', (x: { answer: (b: unknown) => void; drop: () => void }) => x.drop()],
  ] as const)('a %s page keeps what was loaded and is asked for again at the next bottom reach', async (_name, settle) => {
    const { h, page } = open(25)
    await page.onLoad()
    const held = holdRequests(h)
    // Not awaited, because it cannot finish until the held request is settled below.
    void page.onReachBottom()
    await flush()
    settle(held.next(LIST))
    await flush()
    expect(page.state.dataSource).toHaveLength(10)
    // The page number moves on only with a successful answer. Had it advanced to 2 here, the next
    // reach would ask for page 3 and coaches 11 to 20 would be missing.
    expect(page.state.pageNo).toBe(1)
    // Brings back immediate answers so that the repeated request can succeed.
    serve(h, Array.from({ length: 25 }, (_, i) => coach(i + 1)))
    await page.onReachBottom()
    expect(pagesAsked(h).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(page.state.dataSource).toHaveLength(20)
    // The first card after the old ten is coach 11, so the repeated page was appended without a
    // gap or a duplicate.
    expect(page.state.dataSource[10].coachName).toBe('教练11')
  })

  // Two reaches in a row must share one request. A second one would either load the same page
  // twice or skip ahead.
  it('reaching the bottom while a page is on its way asks for nothing (no page skipped)', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    const held = holdRequests(h)
    void page.onReachBottom()
    void page.onReachBottom()
    await flush()
    expect(held.count(LIST)).toBe(1)
    held.next(LIST).answer(ok({ records: Array.from({ length: 10 }, (_, i) => coach(i + 11)), total: 25 }))
    await flush()
    expect(page.state.pageNo).toBe(2)
    // Looks at the seam between the pages: index 9 is the last card of page 1 and index 10 the
    // first of page 2.
    expect(page.state.dataSource.map((c) => c.coachName).slice(9, 11)).toEqual(['教练10', '教练11'])
  })

  it('a page that arrives after the page closed changes nothing', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    const held = holdRequests(h)
    void page.onReachBottom()
    await flush()
    // Closed while page 2 is still on its way; its answer then has to be dropped and the ten
    // loaded cards stay.
    page.onUnload()
    held.next(LIST).answer(ok({ records: [coach(11)], total: 25 }))
    await flush()
    expect(page.state.dataSource).toHaveLength(10)
  })
})

describe('coach list: opening a coach', () => {
  it('pushes the detail with the id percent-encoded, once for a double tap', async () => {
    const { h, page } = open(1)
    await page.onLoad()
    // The delay keeps the first push in progress during the second tap, so only the guard against
    // double taps prevents a second detail page.
    h.p.navDelayMs = 20
    const card = { ...page.state.dataSource[0], userId: 'k&1=#' }
    await Promise.all([page.handleDetail(card), page.handleDetail(card)])
    expect(h.p.routes()).toEqual(['pagesStudy/coach/CoachList', 'pagesStudy/coach/CoachDetail'])
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/coach/CoachDetail', query: { coachId: 'k&1=#' } })
  })

  // The guard has to be released after a failed push as well, otherwise the coach could not be
  // opened again from this page. Awaiting the first tap also shows that the rejection does not
  // reach the caller.
  it('taps again after a refused navigation', async () => {
    const { h, page } = open(1)
    await page.onLoad()
    const push = h.p.nav.push
    h.p.nav.push = () => Promise.reject({ errMsg: 'navigateTo:fail' })
    await page.handleDetail(page.state.dataSource[0])
    h.p.nav.push = push
    await page.handleDetail(page.state.dataSource[0])
    expect(h.p.nav.current()?.route).toBe('pagesStudy/coach/CoachDetail')
  })
})

describe('coach list: what the list says before and after its answer', () => {
  type Held = { answer: (b: unknown) => void; drop: () => void }
  const refuse = (x: Held) => x.answer({ success: false, code: 502, message: '教练加载失败' })
  const drop = (x: Held) => x.drop()

  it('while page 1 is on its way it shows the spinner, not "暂无教练"', async () => {
    const { h, page } = open(25)
    // Checked before `onLoad` is called: the page starts out as loading, so the empty text cannot
    // flash up first.
    expect(page.shown.value).toBe('loading')
    const held = holdRequests(h)
    void page.onLoad()
    await flush()
    expect(page.shown.value).toBe('loading')
    held.next(LIST).answer(ok({ records: [coach(1)], total: 1 }))
    await flush()
    expect(page.shown.value).toBe('list')
  })

  // An empty list alone does not justify this text, since the list is just as empty while loading
  // or after a failure.
  it('"暂无教练" follows a successful empty answer only', async () => {
    const { page } = open(0)
    await page.onLoad()
    expect(page.shown.value).toBe('empty')
    expect(page.emptyTips).toBe('暂无教练')
  })

  it.each([
    ['refused', refuse],
    ['never answered', drop],
  ] as const)('a first page %s says so with a retry, which asks for page 1 again', async (_name, settle) => {
    const { h, page } = open(25)
    const held = holdRequests(h)
    const loading = page.onLoad()
    settle(held.next(LIST))
    await loading
    await flush()
    expect(page.shown.value).toBe('failed')
    expect(page.retryText).toBe('网络不给力，点击重试')
    serve(h, Array.from({ length: 25 }, (_, i) => coach(i + 1)))
    // Not awaited at once, so the next check sees the change from failed to loading, which must
    // happen before the answer comes.
    const retrying = page.handleRetry()
    expect(page.shown.value).toBe('loading')
    await retrying
    expect(pagesAsked(h).map((q) => q.pageNo)).toEqual([1, 1])
    expect(page.shown.value).toBe('list')
    expect(page.state.dataSource).toHaveLength(10)
  })

  // A failure after page 1 is kept apart from a failed first page: `shown` stays "list" so the
  // loaded coaches remain visible, and `moreFailed` alone reports it.
  it.each([
    ['refused', refuse],
    ['never answered', drop],
  ] as const)('a later page %s keeps the coaches with a retry below them, which asks for that page', async (_name, settle) => {
    const { h, page } = open(25)
    await page.onLoad()
    const held = holdRequests(h)
    const bottom = page.onReachBottom()
    settle(held.next(LIST))
    await bottom
    await flush()
    expect(page.shown.value).toBe('list')
    expect(page.status.moreFailed).toBe(true)
    serve(h, Array.from({ length: 25 }, (_, i) => coach(i + 1)))
    await page.handleRetry()
    // The retry repeats page 2 and does not start over from page 1, so the twenty coaches at the
    // end are the first ten plus the repeated page.
    expect(pagesAsked(h).map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(page.status.moreFailed).toBe(false)
    expect(page.state.dataSource).toHaveLength(20)
  })
})
