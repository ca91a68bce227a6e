/*
 * Drives the activity detail model against a fake platform whose request handler answers the
 * detail path and refuses the rest. A test opens the page, awaits its load, then checks the state,
 * the recorded requests, the toasts or the route stack. Two pure functions, the record mapping and
 * the share path, are also called directly. Cases about late answers and double taps depend on the
 * order of steps: requests are held or navigation is slowed before the second event happens.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createGroupCourseDetailPage, toActivityDetail, detailSharePath } from './GroupCourseDetail'

const DETAIL = '/plr-course/api/phone/active/mini/detail'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Kept as a string: nineteen digits are beyond what a number holds exactly, so a numeric id would
 * change its last digits.
 */
const ID = '1790000000000087001'
/**
 * The values are picked to show conversions: 99 and 99.9 need padding to two decimals, and one
 * carousel path starts with a slash while the other does not. The extra fields are spread last, so
 * a test can override a default, even with undefined.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  activeId: ID,
  activeName: '暑期跳绳营',
  activeCover: 'active/cover.jpg',
  activeCarousel: 'active/1.jpg,/active/2.jpg',
  activePrice: 99,
  orginalPrice: 99.9,
  endTime: '2027-01-31 23:59:59',
  userNum: 2,
  brief: '十次课',
  content: '<p>介绍</p>',
  fieldName: '鼓楼体育场',
  introduction: '室内馆',
  fieldPhoto: 'field/1.jpg,field/2.jpg',
  city: '福州市',
  region: '鼓楼区',
  ...extra,
})

/**
 * Launches the route first, so the stack already holds the detail page when a tap pushes another,
 * and installs the answers before the page model is created. Loading is left to the test.
 */
function open(seed: Record<string, unknown> = {}, answerWith: unknown = ok(record())) {
  const h = harness(seed)
  h.p.launch('/pagesStudy/groupCourse/GroupCourseDetail')
  h.p.onRequest = (req: HttpRequest): HttpResponse =>
    pathOf(req) === DETAIL ? { statusCode: 200, data: answerWith } : { statusCode: 200, data: { success: false, code: 404, message: 'x' } }
  return { h, page: createGroupCourseDetailPage() }
}

/**
 * Keeps only detail requests, so that a request to another path does not disturb the expected
 * list.
 */
const asked = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === DETAIL).map((r) => r.data)
/**
 * The user is seeded as JSON text, and the space in the code makes the percent-encoding visible in
 * the share path.
 */
const signedIn = { token: 'tok', userInfo: JSON.stringify({ inviteCode: 'INV 1' }) }

describe('activity detail: loading', () => {
  it('derives the carousel, the prices, the first site photo and the location', async () => {
    const { h, page } = open()
    await page.onLoad({ activeId: ID })
    expect(asked(h)).toEqual([{ activeId: ID }])
    expect(page.state.activeDetail).toMatchObject({
      carousel: [`${settings.imageUrl}/active/1.jpg`, `${settings.imageUrl}/active/2.jpg`],
      activePrice: '99.00',
      orginalPrice: '99.90',
      fieldPhoto: `${settings.imageUrl}/field/1.jpg`,
      location: '福州市·鼓楼区',
      userNum: '2',
    })
  })

  // The dot is tied to the city, so a district alone comes without one; undefined parts count as
  // empty text.
  it.each([
    ['city and district', { city: '福州市', region: '鼓楼区' }, '福州市·鼓楼区'],
    ['district only', { city: '', region: '鼓楼区' }, '鼓楼区'],
    ['city only', { city: '福州市', region: '' }, '福州市·'],
    ['neither', { city: undefined, region: undefined }, ''],
  ])('site location with %s', (_n, extra, expected) => {
    expect(toActivityDetail(record(extra)).location).toBe(expected)
  })

  it('an absent site photo gives no photo; absent texts stay empty', () => {
    // An empty text splits into no paths, so the carousel is an empty list and the first photo
    // falls back to an empty string.
    const v = toActivityDetail(record({ fieldPhoto: undefined, introduction: undefined, activeCarousel: undefined }))
    expect(v.fieldPhoto).toBe('')
    expect(v.introduction).toBe('')
    expect(v.carousel).toEqual([])
  })

  // The script element vanishes together with its text, and the paragraph survives without its
  // onclick attribute.
  it.each([
    ['ordinary markup', '<p>介绍</p>', [{ name: 'p', children: [{ type: 'text', text: '介绍' }] }]],
    ['a script and an event attribute', '<p onclick="alert(1)">热身</p><script>alert(2)</script>', [{ name: 'p', children: [{ type: 'text', text: '热身' }] }]],
    ['no introduction', undefined, []],
  ])('the introduction with %s reaches the rich-text widget as checked nodes', (_n, content, nodes) => {
    expect(toActivityDetail(record({ content })).content).toEqual(nodes)
  })

  it('opened from a scanned address takes the activity out of it', async () => {
    const { h, page } = open()
    // The whole address is encoded into the single q value and no activeId stands beside it, so
    // the id can only come from inside q.
    const q = encodeURIComponent(`https://m.example.invalid/a?activeId=${ID}&inviteCode=SCAN1`)
    await page.onLoad({ q })
    expect(asked(h)).toEqual([{ activeId: ID }])
    expect(page.state.activeId).toBe(ID)
    // the scanned address's invite code is taken in as well
    expect(h.p.store.get('inviteCode')).toEqual(['SCAN1'])
  })

  it('takes in an invite code given in the query', async () => {
    const { h, page } = open()
    await page.onLoad({ activeId: ID, inviteCode: 'SHARE1' })
    expect(h.p.store.get('inviteCode')).toEqual(['SHARE1'])
  })

  it('a failed load shows the message and leaves the screen empty', async () => {
    // The refusal travels in the body with HTTP status 200, so it is the success flag that stops
    // the page from filling in.
    const { h, page } = open({}, { success: false, code: 500, message: '活动不存在' })
    await page.onLoad({ activeId: ID })
    expect(page.state.activeDetail).toBeNull()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['活动不存在'])
  })

  it('an answer arriving after the page closed lands nowhere', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    // Not awaited, because the answer is held back. The first flush lets the request go out, the
    // page then closes, and the second flush gives the load time to resume and find the page gone.
    void page.onLoad({ activeId: ID })
    await flush()
    page.onUnload()
    held.next(DETAIL).answer(ok(record()))
    await flush()
    expect(page.state.activeDetail).toBeNull()
  })
})

describe('activity detail: taking part', () => {
  it('signed in: the order confirmation launches a group, once for a double tap', async () => {
    const { h, page } = open(signedIn)
    await page.onLoad({ activeId: ID })
    // The delay keeps the first navigation under way while the second tap arrives, which is what
    // the busy check has to catch.
    h.p.navDelayMs = 20
    await Promise.all([page.handleJoin(), page.handleJoin()])
    expect(h.p.routes()).toEqual(['pagesStudy/groupCourse/GroupCourseDetail', 'pages/order/CreateOrder'])
    expect(h.p.nav.stack().at(-1)?.query).toEqual({ activeId: ID })
  })

  it('signed out: the login page, and no order', async () => {
    const { h, page } = open()
    await page.onLoad({ activeId: ID })
    await page.handleJoin()
    // The join resolves without waiting for the login page, so the navigation needs a flush before
    // the routes are read.
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(h.p.routes()).not.toContain('pages/order/CreateOrder')
  })
})

describe('activity detail: sharing', () => {
  it('carries the sharer\'s invite code, percent-encoded, each pair closed by "&"', async () => {
    const { page } = open(signedIn)
    await page.onLoad({ activeId: ID })
    // The name and cover come from the loaded detail, hence the awaited load; "INV 1" becomes
    // "INV%201" in the path.
    expect(page.shareContent()).toEqual({
      title: '【Pelora】暑期跳绳营',
      imageUrl: `${settings.imageUrl}/active/cover.jpg`,
      path: `/pagesStudy/groupCourse/GroupCourseDetail?activeId=${ID}&inviteCode=INV%201&`,
    })
  })

  it('without an invite code carries only the activity', () => {
    // An empty code drops its whole pair, yet the closing "&" after the activity id stays.
    expect(detailSharePath(ID, '')).toBe(`/pagesStudy/groupCourse/GroupCourseDetail?activeId=${ID}&`)
  })
})
