/*
 * Drives the news ticker against a scripted gateway: a test sets the platform's request handler
 * first, because creating the ticker already sends the first request. It then awaits ready for
 * that load, or the promise of a reload, and reads the list. Answers are either queued in advance
 * or held back and released by hand, which lets tests choose the order in which overlapping calls
 * finish.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, type Harness } from '../../../test/harness'
import type { HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createNewsSwiper, newsFrameStyle, newsVisibleCount, NEWS_ICON } from './NewsSwiper'

const NEWS_PATH = '/plr-base/api/phone/information/mini/list'
const ok = (records: unknown[]) => ({ success: true, code: 200, message: '', result: { records, total: records.length } })
/**
 * Ids count from n0 in every batch, so batches are told apart by their length.
 */
const news = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i}`, title: `资讯${i}`, url: `https://news.pelora.invalid/${i}` }))

/** Answers the news calls one after another with the given bodies; further calls get no answer. */
function answers(h: Harness, ...bodies: (unknown | 'no answer')[]): void {
  // A copy, since shift empties the queue as requests come in.
  const queue = [...bodies]
  h.p.onRequest = async (): Promise<HttpResponse> => {
    const body = queue.shift()
    // An exhausted queue fails like a timeout, so an unexpected extra request shows up as an error
    // and not as an empty answer.
    if (body === undefined || body === 'no answer') throw { errMsg: 'request:fail timeout' }
    return { statusCode: 200, data: body }
  }
}

describe('news ticker: loading', () => {
  it('asks for the first ten news items as soon as it is created and keeps the records', async () => {
    const h = harness()
    answers(h, ok(news(3)))
    const ticker = createNewsSwiper()
    await ticker.ready
    expect(h.p.record.requests.map((r) => [r.method, pathOf(r), r.data])).toEqual([['GET', NEWS_PATH, { pageNo: 1, pageSize: 10 }]])
    expect(ticker.list.value.map((n) => n.title)).toEqual(['资讯0', '资讯1', '资讯2'])
  })

  it.each([
    ['a refused answer', { success: false, code: 500, message: '服务繁忙' }, ['服务繁忙']],
    ['no answer at all', 'no answer', ['网络连接超时']],
  ])('after %s on reload the list stays as it was', async (_n, second, shownToasts) => {
    // The first load succeeds in both cases, so the one expected toast belongs to the reload, and
    // the two old items prove that the list was not cleared.
    const h = harness()
    answers(h, ok(news(2)), second)
    const ticker = createNewsSwiper()
    await ticker.ready
    await ticker.getInfomationList()
    expect(ticker.list.value.map((n) => n.id)).toEqual(['n0', 'n1'])
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(shownToasts)
  })

  it.each([
    ['news', ok(news(2)), false],
    ['no news', ok([]), false],
    ['a refused answer', { success: false, code: 500, message: '服务繁忙' }, false],
    ['no answer at all', 'no answer', false],
  ])('keeps its room until the first answer, then %s decides', async (_n, first, holdsAfter) => {
    // Room is held for the first load only. It is released whether that load succeeds, is refused
    // or fails; after that the list alone decides whether there is something to show.
    const h = harness()
    answers(h, first)
    const ticker = createNewsSwiper()
    // the sections below must not move when the news land
    expect(ticker.holdsRoom.value).toBe(true)
    await ticker.ready
    expect(ticker.holdsRoom.value).toBe(holdsAfter)
  })

  it('a failed first load leaves it empty, so the widget stays hidden', async () => {
    const h = harness()
    answers(h, { success: false, code: 500, message: '服务繁忙' })
    const ticker = createNewsSwiper()
    await ticker.ready
    expect(ticker.list.value).toEqual([])
  })

  // An empty answer that succeeded is news in itself and clears the list, unlike a refused or
  // missing one.
  it('a reload replaces the list with the new answer, also with an empty one', async () => {
    const h = harness()
    answers(h, ok(news(4)), ok([]))
    const ticker = createNewsSwiper()
    await ticker.ready
    expect(ticker.list.value).toHaveLength(4)
    await ticker.getInfomationList()
    expect(ticker.list.value).toEqual([])
  })

  it('an older answer arriving after a newer one does not overwrite it', async () => {
    const h = harness()
    const pending: ((r: HttpResponse) => void)[] = []
    // Each request waits in pending until the test resolves it: index 0 is the load started on
    // creation, index 1 the reload.
    h.p.onRequest = () => new Promise<HttpResponse>((resolve) => pending.push(resolve))
    const ticker = createNewsSwiper()
    const reload = ticker.getInfomationList()
    // Lets both calls get as far as the platform before they are counted.
    await flush()
    expect(pending).toHaveLength(2)
    pending[1]({ statusCode: 200, data: ok(news(1)) })
    await reload
    // The older answer carries five items. Its call number 1 no longer matches the latest, 2, so
    // it is discarded and the single item from the reload remains.
    pending[0]({ statusCode: 200, data: ok(news(5)) })
    await ticker.ready
    expect(ticker.list.value.map((n) => n.id)).toEqual(['n0'])
  })
})

describe('news ticker: what the gateway promises', () => {
  // a news record is its title and the page it opens, nothing more
  const promised = [
    { title: '暑期集训营开始报名', url: 'https://news.pelora.invalid/1' },
    { title: '中考体育新规解读', url: 'https://news.pelora.invalid/2' },
  ]

  // Neither display nor opening may depend on an id, so the list must keep such records as they
  // are.
  it('shows every title of records without an id, and each opens its page', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    answers(h, ok(promised))
    const ticker = createNewsSwiper()
    await ticker.ready
    expect(ticker.list.value.map((n) => n.title)).toEqual(['暑期集训营开始报名', '中考体育新规解读'])
    await ticker.handleOpen(ticker.list.value[1])
    expect(h.store().webviewUrl).toBe('https://news.pelora.invalid/2')
  })
})

describe('news ticker: display', () => {
  // Two titles are the ceiling; a lone item shows one, as there is no second to fill the other
  // line.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [10, 2],
  ])('with %i item(s) it shows %i title(s) at a time', (count, shown) => {
    expect(newsVisibleCount(count)).toBe(shown)
  })

  it.each([
    [15, 6, 'margin-top: 15px; border-radius: 6px;'],
    [0, 0, 'margin-top: 0px; border-radius: 0px;'],
  ])('margin %i px and radius %i px frame it', (margin, radius, style) => {
    expect(newsFrameStyle(margin, radius)).toBe(style)
  })
})

describe('news ticker: tap', () => {
  it('opens the tapped title in the web view', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    answers(h, ok(news(2)))
    const ticker = createNewsSwiper()
    await ticker.ready
    await ticker.handleOpen(ticker.list.value[1])
    expect(h.store().webviewUrl).toBe('https://news.pelora.invalid/1')
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/webview/webview'])
  })

  // The record stays in the list; it is the tap that leads nowhere, leaving the home page alone on
  // the stack.
  it('a title whose address is not a web address opens nothing', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    answers(h, ok([{ id: 'r', title: '站内', url: 'news/12' }]))
    const ticker = createNewsSwiper()
    await ticker.ready
    await ticker.handleOpen(ticker.list.value[0])
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })
})

it('the news icon comes from the artwork bucket', () => {
  expect(NEWS_ICON).toBe(`${settings.ossUrl}/mini/v200/news.png`)
})

describe('news ticker: the area', () => {
  // The area is noted when a request starts and compared when its answer arrives. A mismatch drops
  // the answer and sends a new request, whose headers carry the new area.
  it("news asked for in an area the user has left are dropped; the new area's are asked for", async () => {
    const h = harness()
    const held: ((body: unknown) => void)[] = []
    h.p.onRequest = () => new Promise<HttpResponse>((resolve) => held.push((body) => resolve({ statusCode: 200, data: body })))
    const ticker = createNewsSwiper()
    // Must come after creation, so that the first request belongs to the old area, and before its
    // answer is released.
    h.store().changeAreaInfo({ provinceId: '350000', cityId: '350100', regionId: '350104' })
    held.shift()!(ok(news(2)))
    // Gives the ticker time to drop the old answer and send its second request; without it there
    // would be nothing more in held to release.
    await flush()
    expect(ticker.list.value).toEqual([])
    const again = h.p.record.requests.at(-1)!
    expect(h.p.record.requests).toHaveLength(2)
    expect(again.header.regionId).toBe('350104')
    held.shift()!(ok(news(1)))
    // ready also covers the repeated request, because the first call returns the promise of the
    // second; it settles only after the new area's answer.
    await ticker.ready
    expect(ticker.list.value.map((n) => n.id)).toEqual(['n0'])
  })
})
