/*
 * Tests the activity list's paging, its pull-down refresh and the opening of a detail, through the
 * page model and a harness that records requests, toasts and routes. Usually serve cuts pages out
 * of an in-memory list, and pagesAsked shows which page numbers were requested, failed ones
 * included. Tests on overlapping requests switch to holdRequests after the setup and answer by
 * hand, so they decide which answer lands first.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createGroupCoursePage } from './GroupCourse'

const LIST = '/plr-course/api/phone/active/mini/list'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * The number is padded to two digits to keep ids at equal length: activity(1) has the id
 * "1790000000000087001".
 */
const activity = (i: number) => ({
  activeId: `17900000000000870${String(i).padStart(2, '0')}`,
  activeName: `活动${i}`,
  activeCover: `active/${i}.jpg`,
  endTime: '2027-01-31 23:59:59',
  activePrice: 99,
  orginalPrice: 199.9,
})

/**
 * Pages count from 1: page 3 of size 10 starts at index 20, so of 25 activities it holds the last
 * 5. The total is that of the whole list, not of the page. fail is an object so that a test can
 * switch failures on and off after the page is open.
 */
function serve(h: Harness, all: ReturnType<typeof activity>[], fail = { on: false }): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const q = req.data as { pageNo: number; pageSize: number }
    if (pathOf(req) !== LIST) return { statusCode: 200, data: { success: false, code: 404, message: 'x' } }
    if (fail.on) return { statusCode: 200, data: { success: false, code: 500, message: '活动加载失败' } }
    const start = (q.pageNo - 1) * q.pageSize
    return { statusCode: 200, data: ok({ records: all.slice(start, start + q.pageSize), total: all.length }) }
  }
}

function open(count = 25) {
  const h = harness()
  h.p.launch('/pagesStudy/groupCourse/GroupCourse')
  const fail = { on: false }
  serve(h, Array.from({ length: count }, (_, i) => activity(i + 1)), fail)
  return { h, page: createGroupCoursePage(), fail }
}

/**
 * Lists page numbers in the order they were sent, whatever their outcome.
 */
const pagesAsked = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === LIST).map((r) => (r.data as { pageNo: number }).pageNo)

describe('activity list: paging', () => {
  it('with 25 activities asks for pages 1, 2, 3 and stops; a pull-down starts again and replaces', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    // Four reaches of the bottom but only two requests: after page 3 all 25 activities are there.
    for (let i = 0; i < 4; i++) await page.onReachBottom()
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(page.state.activeList).toHaveLength(25)
    expect(page.state.pageTotal).toBe(25)
    await page.onPullDownRefresh()
    expect(pagesAsked(h)).toEqual([1, 2, 3, 1])
    // The first page replaces the 25 activities shown instead of being added to them.
    expect(page.state.activeList).toHaveLength(10)
    expect(page.state.pageNo).toBe(1)
  })

  // The price 99 becomes "99.00" and 199.9 becomes "199.90", while the cover path gets the image
  // host in front.
  it('writes both prices with two decimals, completes the cover, keeps ids as text', async () => {
    const { page } = open(1)
    await page.onLoad()
    expect(page.state.activeList[0]).toEqual({
      activeId: '1790000000000087001',
      activeName: '活动1',
      activeCover: `${settings.imageUrl}/active/1.jpg`,
      endTime: '2027-01-31 23:59:59',
      activePrice: '99.00',
      orginalPrice: '199.90',
    })
  })

  it('an empty list stays empty', async () => {
    const { page } = open(0)
    await page.onLoad()
    expect(page.state.activeList).toEqual([])
    expect(page.state.pageTotal).toBe(0)
  })

  it('a failed page leaves the list as it was, shows the message, and is asked for again', async () => {
    const { h, page, fail } = open(25)
    await page.onLoad()
    fail.on = true
    await page.onReachBottom()
    expect(page.state.activeList).toHaveLength(10)
    // The page number moves on only when a page lands, which is why the next try asks for page 2
    // again and not for page 3.
    expect(page.state.pageNo).toBe(1)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['活动加载失败'])
    fail.on = false
    await page.onReachBottom()
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(page.state.activeList).toHaveLength(20)
  })

  it('reaching the bottom while a page is on its way asks for nothing (no page skipped)', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    // Holding starts after page 1 has landed, so the only requests held are those for the pages
    // below.
    const held = holdRequests(h)
    void page.onReachBottom()
    void page.onReachBottom()
    await flush()
    // The second call finds page 2 still on its way and sends nothing; otherwise page 3 could be
    // asked for before page 2 is there.
    expect(held.count(LIST)).toBe(1)
    held.next(LIST).answer(ok({ records: Array.from({ length: 10 }, (_, i) => activity(i + 11)), total: 25 }))
    await flush()
    expect(page.state.pageNo).toBe(2)
    expect(page.state.activeList).toHaveLength(20)
  })

  it('a page of the list before a pull-down does not land in the new list', async () => {
    const { h, page } = open(25)
    await page.onLoad()
    const held = holdRequests(h)
    void page.onReachBottom()
    void page.onPullDownRefresh()
    await flush()
    // Requests are taken in the order sent: page 2 from the bottom first, then page 1 from the
    // pull-down.
    const first = held.next(LIST)
    const restart = held.next(LIST)
    expect((restart.req.data as { pageNo: number }).pageNo).toBe(1)
    restart.answer(ok({ records: [activity(1), activity(2)], total: 2 }))
    await flush()
    // The outdated page 2 answers last. If it landed, 活动11 would join the two new activities and
    // the total would go back to 25.
    first.answer(ok({ records: [activity(11)], total: 25 }))
    await flush()
    expect(page.state.activeList.map((a) => a.activeName)).toEqual(['活动1', '活动2'])
    expect(page.state.pageTotal).toBe(2)
  })

  it.each([
    ['answered', (x: { answer: (b: unknown) => void }) => x.answer(ok({ records: [], total: 0 }))],
    ['refused', (x: { answer: (b: unknown) => void }) => x.answer({ success: false, code: 500, message: '失败' })],
    ['never answered', (x: { drop: () => void }) => x.drop()],
  ] as const)('the pull-down indicator stops when the request is %s', async (_name, settle) => {
    const { h, page } = open(25)
    const held = holdRequests(h)
    void page.onPullDownRefresh()
    await flush()
    // Still zero while the request is pending, so the stop counted below comes from its settling.
    expect(h.p.record.stopPullDownRefresh).toBe(0)
    // The three settle functions expect different parameter types, so the argument is cast to fit
    // them all.
    settle(held.next(LIST) as never)
    await flush()
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThanOrEqual(1)
  })
})

describe('activity list: opening an activity', () => {
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])('an activity listed with %s has no detail to open and is left out; the others show', async (_n, activeId) => {
    const h = harness()
    h.p.launch('/pagesStudy/groupCourse/GroupCourse')
    // The activity without a usable id sits between two good ones, which shows that it alone is
    // dropped and the order is kept.
    h.p.onRequest = () => ({ statusCode: 200, data: ok({ records: [activity(1), { ...activity(2), activeId }, activity(3)], total: 3 }) })
    const page = createGroupCoursePage()
    await page.onLoad()
    expect(page.state.activeList.map((a) => a.activeId)).toEqual([activity(1).activeId, activity(3).activeId])
  })

  it('pushes the detail with the id percent-encoded, once for a double tap', async () => {
    const { h, page } = open(1)
    await page.onLoad()
    // Keeps the first push under way while the second tap arrives.
    h.p.navDelayMs = 20
    // An id with "&" and "=" would break into two query pairs if it were not encoded; the stack
    // must give it back as one value.
    const item = { ...page.state.activeList[0], activeId: 'a&b=1' }
    const a = page.handleDetail(item)
    const b = page.handleDetail(item)
    await Promise.all([a, b])
    expect(h.p.routes()).toEqual(['pagesStudy/groupCourse/GroupCourse', 'pagesStudy/groupCourse/GroupCourseDetail'])
    expect(h.p.nav.stack().at(-1)?.query).toEqual({ activeId: 'a&b=1' })
  })
})
