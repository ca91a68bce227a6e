/*
 * Exercises the page model of the group-class detail against a simulated host: what it loads and
 * shows, how it switches to another class in place, and how it joins and shares. Most tests go
 * through `open`, which starts a harness, puts the page on a two-page stack and lets `serve`
 * answer from a mutable `World`; the tests then call the page's methods directly and read its
 * view, the routes, the recorded requests and toasts, and the store. Tests about timing hold
 * requests back, delay navigation or use fake timers, so that taps and answers overlap in a known
 * order.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness, pathOf, flush, holdRequests, answer, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { DEFAULT_SHARE_TITLE, HOME_PATH, registerPageShare, shareCardImage, shareMixin } from '@/utils/mixin'
import {
  createSpellClassDetailPage, classDistance, createOrderUrl, toSpellClassRecord, JOIN_COVER_GRACE_MS, OTHER_CLASSES_DIVIDER,
} from './SpellClassDetail'
import { COURSE_AREA_UNKNOWN } from './CourseDetail'

const DETAIL = '/plr-course/api/phone/classes/mini/sharingDetail'
/**
 * A refusal travels in the body, as `success: false`, while `serve` keeps the HTTP status at 200.
 * A request that gets no answer is a different path and is simulated by a rejected promise.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

// Gulou sports centre; the default area's point lies about 1.6 km east of it
const PLACE = { lat: 26.08361, lng: 119.28831 }

/**
 * The ids are derived from `classId`, so an assertion can tell which class a value came from.
 * `fields` is spread last and replaces defaults, even with undefined: `{ classList: undefined }`
 * gives a record without other classes. The two default siblings cover both states: `cl302` lacks
 * one student and has no times, `cl309` lacks none.
 */
function record(classId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    classId,
    classType: 3,
    status: 1,
    courseId: `course-of-${classId}`,
    courseAreaId: `area-of-${classId}`,
    courseName: `课程${classId}`,
    courseCover: `cover/${classId}.jpg`,
    timeGroup: '周六 09:00-10:30',
    fieldName: `场地${classId}`,
    lat: PLACE.lat,
    lng: PLACE.lng,
    province: '福建省',
    provinceId: '350000',
    city: '福州市',
    cityId: '350100',
    region: '鼓楼区',
    regionId: '350102',
    surplusNum: 3,
    userAvatarList: ['avatar/lin.png', 'avatar/chen.png'],
    orderList: ['林**刚刚报名了', '陈**刚刚报名了'],
    classList: [
      { classId: 'cl302', courseName: '跳绳', timeGroup: '', userAvatarList: ['avatar/wang.png'], surplusNum: 1 },
      { classId: 'cl309', courseName: '立定跳远', timeGroup: '周日 10:00', userAvatarList: [], surplusNum: 0 },
    ],
    content: '<p>课程介绍</p>',
    ...fields,
  }
}

/**
 * What the simulated gateway knows: records by class id, and a refusal message that, once set,
 * takes precedence over every record.
 */
interface World {
  records: Record<string, Record<string, unknown>>
  refuse?: string
}

/**
 * The handler reads `w` at each request, so a test may change `records` or `refuse` after `open`
 * and the next load sees it. A request to another path is refused with that path as its message,
 * which makes an unexpected call recognisable in the toasts.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    if (pathOf(req) !== DETAIL) return { statusCode: 200, data: refused(pathOf(req)) }
    if (w.refuse) return { statusCode: 200, data: refused(w.refuse) }
    const id = String((req.data as { classId: string }).classId)
    const r = w.records[id]
    return { statusCode: 200, data: r ? ok(r) : refused('班级不存在或已解散') }
  }
}

/**
 * The default world is built anew on every call, so a test that changes its records does not
 * affect the next one. `seed` is the host's stored data, with objects given as JSON text. The push
 * is not awaited; tests that look at the routes await `onLoad` first. The stack then holds two
 * pages, which the full-stack test counts on.
 */
function open(seed: Record<string, unknown> = {}, w: World = { records: { cl301: record('cl301'), cl302: record('cl302'), cl309: record('cl309') } }) {
  const h = harness(seed)
  h.p.launch('/pages/course/CourseDetail?courseGroupId=g401')
  void h.p.nav.push('/pages/course/SpellClassDetail?classId=cl301')
  serve(h, w)
  return { h, w, page: createSpellClassDetailPage() }
}

const signedIn = (extra: Record<string, unknown> = {}) => ({ token: 'tok-1', ...extra })
const routes = (h: Harness) => h.p.routes()
/**
 * The class ids asked for, in the order of the requests, so that an extra request shows up as well
 * as a missing one.
 */
const detailCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === DETAIL).map((r) => (r.data as { classId: string }).classId)

describe('group-class detail: loading', () => {
  it('asks for the class of the query with the token and without the loading indicator, and shows it', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    const [req] = h.p.record.requests
    expect(pathOf(req)).toBe(DETAIL)
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ classId: 'cl301' })
    expect(req.header['X-Access-Token']).toBe('tok-1')
    expect(h.p.record.loadingShown).toBe(0)
    expect(page.state.classId).toBe('cl301')
    // The stored record already carries the cover as an absolute address, while the avatars in the
    // view below are still the paths the gateway sent.
    expect(page.state.classDetail?.courseCover).toBe(`${settings.imageUrl}/cover/cl301.jpg`)
    expect(page.view.value).toMatchObject({
      courseName: '课程cl301',
      timeText: '周六 09:00-10:30',
      fieldName: '场地cl301',
      avatars: ['avatar/lin.png', 'avatar/chen.png'],
      messages: ['林**刚刚报名了', '陈**刚刚报名了'],
      content: [{ name: 'p', children: [{ type: 'text', text: '课程介绍' }] }],
    })
  })

  it('shows the introduction without anything in it that could run', async () => {
    const { h, page } = open(signedIn())
    const hostile = `<p onclick="alert(1)">介绍<script>alert(2)</script><a href="javascript:alert(3)">链接</a><img src="x" onerror="alert(4)"></p>`
    // This fixed answer replaces the handler that `open` installed, so the world's records play no
    // part here.
    h.p.onRequest = answer(ok(record('cl301', { content: hostile })))
    await page.onLoad({ classId: 'cl301' })
    const text = JSON.stringify(page.view.value?.content)
    // Serialising the tree lets one search reach tags, attributes and text at any depth. The
    // wanted text is checked first, because an introduction emptied altogether would pass the loop
    // below.
    expect(text).toContain('介绍')
    for (const bad of ['onclick', 'onerror', '<script', 'alert(2)', 'javascript:']) expect(text).not.toContain(bad)
  })

  it('a class without times reads "时间未定"', async () => {
    const { page, w } = open()
    w.records.cl301 = record('cl301', { timeGroup: '' })
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value?.timeText).toBe('时间未定')
    expect(page.view.value?.siblings.map((s) => s.timeText)).toEqual(['时间未定', '周日 10:00'])
  })

  // The class id is kept although no record came: the share card of a page without a record still
  // leads to the class of the link. Exactly one toast is expected, so a second message from the
  // page itself would fail here.
  it('a failed first load leaves the page empty and the client shows its toast', async () => {
    const { h, page, w } = open()
    w.refuse = '班级不存在或已解散'
    await page.onLoad({ classId: 'cl301' })
    expect(page.state.classDetail).toBeNull()
    expect(page.view.value).toBeNull()
    expect(page.state.classId).toBe('cl301')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['班级不存在或已解散'])
  })

  it('a load without any answer leaves the page empty', async () => {
    const { h, page } = open()
    // A rejected request has no body and so no message to show; the toast text comes from the kind
    // of failure, here a timeout.
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value).toBeNull()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['网络连接超时'])
  })

  it.each([
    ['no query at all', undefined],
    ['a query without a class', {}],
    ['an empty class id', { classId: '' }],
  ])('%s asks for nothing and shows the empty page', async (_n, query) => {
    const { h, page } = open()
    await page.onLoad(query)
    expect(h.p.record.requests).toEqual([])
    expect(page.view.value).toBeNull()
  })

  it('a page opened from a scanned code hands its invite code to the intake', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301', inviteCode: 'LIN001' })
    expect(h.store().inviteCode).toEqual(['LIN001'])
  })

  it('the divider keeps its double blanks', () => {
    expect(OTHER_CLASSES_DIVIDER).toBe('——  当前授课点其他班级  ——')
  })
})

describe('group-class detail: forming or formed', () => {
  it.each([
    ['3 still missing', 3, { formed: false, missingText: '还差3人成班' }],
    ['1 still missing', 1, { formed: false, missingText: '还差1人成班' }],
    ['none missing', 0, { formed: true, missingText: '' }],
  ])('%s', async (_n, surplusNum, expected) => {
    const { page, w } = open()
    w.records.cl301 = record('cl301', { surplusNum })
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value).toMatchObject({ ...expected, surplusNum })
  })

  it('the other classes show their own state, two rows at a time', async () => {
    const { page } = open()
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value?.siblings.map((s) => [s.classId, s.formed, s.missingText])).toEqual([
      ['cl302', false, '还差1人成班'],
      ['cl309', true, ''],
    ])
    expect(page.view.value?.siblingRows).toBe(2)
  })

  it('a single other class shows one row; none shows no list', async () => {
    const { page, w } = open()
    w.records.cl301 = record('cl301', { classList: [{ classId: 'cl302', courseName: '跳绳', timeGroup: '', userAvatarList: [], surplusNum: 1 }] })
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value?.siblingRows).toBe(1)
    // Picking `cl309` replaces the record that had one sibling, so this also shows that the
    // earlier list does not linger. A missing `classList` must read as an empty list.
    w.records.cl309 = record('cl309', { classList: undefined })
    await page.handlePickClass({ classId: 'cl309' })
    expect(page.view.value?.siblings).toEqual([])
  })
})

describe('group-class detail: distance', () => {
  const area = (lat: unknown, lng: unknown) => JSON.stringify({ provinceId: '350000', cityId: '350100', regionId: '350102', lat, lng })

  // Coordinates may come as numbers or as text, and either side may lack them. The empty and null
  // cases matter because `Number('')` and `Number(null)` are both 0 in JavaScript: a plain
  // conversion would put the point at 0,0 and show a distance of thousands of kilometres instead
  // of `unknown`. For the 1.6 km cases, 0.01553 degrees of longitude is about 1.55 km at this
  // latitude and 0.00136 degrees of latitude about 0.15 km, together about 1.56 km.
  it.each([
    ['the area at the class\'s own place', area(PLACE.lat, PLACE.lng), PLACE, { kind: 'nearby' }],
    ['the default area (its point as text)', undefined, PLACE, { kind: 'km', km: '1.6' }],
    ['an area given as numbers', area(26.08225, 119.30384), PLACE, { kind: 'km', km: '1.6' }],
    ['a place given as text', area(26.08225, 119.30384), { lat: '26.08361', lng: '119.28831' }, { kind: 'km', km: '1.6' }],
    ['an area picked without a point', JSON.stringify({ provinceId: '350000', cityId: '350100', regionId: '350102' }), PLACE, { kind: 'unknown' }],
    ['an area with empty coordinates', area('', ''), PLACE, { kind: 'unknown' }],
    ['a place without coordinates', area(26.08225, 119.30384), { lat: undefined, lng: undefined }, { kind: 'unknown' }],
    ['a place with unreadable coordinates', area(26.08225, 119.30384), { lat: 'n/a', lng: null }, { kind: 'unknown' }],
  ])('%s', async (_n, stored, place, expected) => {
    const { page, w } = open(stored === undefined ? {} : { areaInfo: stored })
    w.records.cl301 = record('cl301', place)
    await page.onLoad({ classId: 'cl301' })
    expect(page.view.value?.distance).toEqual(expected)
    // `JSON.stringify` writes a numeric NaN as null, so this search finds a NaN that was formatted
    // into text, as the `km` field could be.
    expect(JSON.stringify(page.view.value)).not.toContain('NaN')
  })

  it('follows the current area when it changes', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    expect(page.distance.value).toBe(1.6)
    // No new load follows the change: the view has to recompute from the store's area and the
    // record it already holds.
    h.store().changeAreaInfo({ provinceId: '350000', cityId: '350100', regionId: '350102', ...PLACE })
    expect(page.view.value?.distance).toEqual({ kind: 'nearby' })
  })

  it('is the haversine distance with one decimal', () => {
    // The points differ by 0.06713 degrees of latitude, about 7.46 km, and 0.03981 degrees of
    // longitude, about 3.98 km here; together that is about 8.46 km, rounded to 8.5. Without a
    // point on either side the result is null, which must stay distinct from a distance of 0.
    expect(classDistance({ provinceId: '', cityId: '', regionId: '', lat: 26.08225, lng: 119.30384 }, { lat: 26.01512, lng: 119.26403 })).toBe(8.5)
    expect(classDistance({ provinceId: '', cityId: '', regionId: '' }, null)).toBeNull()
  })
})

describe('group-class detail: another class at this place', () => {
  it('replaces the whole page content, keeps the page, and sharing then uses the new class', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    // Taken after the first load, so that the comparison below proves the pick changed the content
    // without any navigation.
    const before = routes(h)
    await page.handlePickClass({ classId: 'cl302' })
    expect(detailCalls(h)).toEqual(['cl301', 'cl302'])
    expect(routes(h)).toEqual(before)
    expect(page.state.classId).toBe('cl302')
    expect(page.view.value).toMatchObject({ courseName: '课程cl302', fieldName: '场地cl302' })
    expect(page.onShareAppMessage().path).toBe('/pages/course/SpellClassDetail?classId=cl302')
  })

  // The id and the record change together, and only on a successful answer. Setting the id at the
  // tap would leave a refused pick with the old course on screen and the new class in the share
  // path.
  it('a failed pick keeps the class shown, its id and its record', async () => {
    const { h, page, w } = open()
    await page.onLoad({ classId: 'cl301' })
    w.refuse = '班级已解散'
    await page.handlePickClass({ classId: 'cl302' })
    expect(page.state.classId).toBe('cl301')
    expect(page.view.value?.courseName).toBe('课程cl301')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['班级已解散'])
  })

  it('while the picked class is on its way, the id, joining and sharing stay with the class shown', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    // Requests are held only from here on, so the first load was still answered by `serve`. The
    // pick stays pending until `net.next(DETAIL).answer` releases it, and joining and sharing are
    // tried in that gap.
    const net = holdRequests(h)
    const picking = page.handlePickClass({ classId: 'cl302' })
    expect(page.state.classId).toBe('cl301')
    expect(page.onShareAppMessage().path).toBe('/pages/course/SpellClassDetail?classId=cl301')
    await page.handleJoin()
    expect(h.p.nav.current()).toEqual({
      route: 'pages/order/CreateOrder',
      query: { classId: 'cl301', classType: '3', courseId: 'course-of-cl301', courseAreaId: 'area-of-cl301' },
    })
    expect(h.store().pageTempParam).toMatchObject({ classId: 'cl301', fieldName: '场地cl301' })
    net.next(DETAIL).answer(ok(record('cl302')))
    await picking
    expect(page.state.classId).toBe('cl302')
    // what was handed over stays the class that was joined
    expect(h.store().pageTempParam).toMatchObject({ classId: 'cl301', fieldName: '场地cl301' })
  })

  it('an answer for an earlier pick is dropped, whichever arrives first', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    const net = holdRequests(h)
    const first = page.handlePickClass({ classId: 'cl302' })
    const second = page.handlePickClass({ classId: 'cl309' })
    // `next` hands out the oldest waiting request, so `late` belongs to `cl302` and the following
    // one to `cl309`. Answering them in reverse lets the outdated answer arrive last, where it
    // would overwrite the newer pick if it were applied.
    const late = net.next(DETAIL)
    net.next(DETAIL).answer(ok(record('cl309')))
    await second
    late.answer(ok(record('cl302')))
    await first
    expect(page.state.classId).toBe('cl309')
    expect(page.view.value?.courseName).toBe('课程cl309')
  })

  // Built without `open`, so that requests are held before the first load starts. The first load
  // and a pick have to share one order of requests: were only picks compared with each other, the
  // late `cl301` would replace `cl302`.
  it('the first load answering after a pick does not overwrite the pick', async () => {
    const h = harness()
    h.p.launch('/pages/course/SpellClassDetail?classId=cl301')
    const net = holdRequests(h)
    const page = createSpellClassDetailPage()
    const loading = page.onLoad({ classId: 'cl301' })
    const picking = page.handlePickClass({ classId: 'cl302' })
    const firstLoad = net.next(DETAIL)
    net.next(DETAIL).answer(ok(record('cl302')))
    await picking
    firstLoad.answer(ok(record('cl301')))
    await loading
    expect(page.state.classId).toBe('cl302')
    expect(page.view.value?.courseName).toBe('课程cl302')
  })

  it('an answer arriving after the page closed is dropped', async () => {
    const h = harness()
    h.p.launch('/pages/course/SpellClassDetail?classId=cl301')
    const net = holdRequests(h)
    const page = createSpellClassDetailPage()
    const loading = page.onLoad({ classId: 'cl301' })
    // The page closes while its request is still waiting; the answer then finds nothing to fill,
    // and the record stays null.
    page.onUnload()
    net.next(DETAIL).answer(ok(record('cl301')))
    await loading
    expect(page.state.classDetail).toBeNull()
  })

  it('a row without a class id picks nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    await page.handlePickClass({ classId: '' })
    expect(detailCalls(h)).toEqual(['cl301'])
  })
})

describe('group-class detail: joining', () => {
  // Order confirmation needs both the course and its area. Either gap gives the same message, the
  // one the course detail page uses, and the check comes before the handover: a record left in the
  // store without a page opening could be picked up by a later order.
  it.each([
    ['no course area', { courseAreaId: '' }],
    ['no course', { courseId: '' }],
  ])('a class record with %s is not joined: the parent is told, nothing is handed over', async (_name, gap) => {
    const { h, page, w } = open(signedIn())
    w.records.cl301 = { ...record('cl301'), ...gap }
    await page.onLoad({ classId: 'cl301' })
    await page.handleJoin()
    expect(h.p.nav.current()?.route).not.toBe('pages/order/CreateOrder')
    expect(h.p.record.toasts).toEqual([{ title: COURSE_AREA_UNKNOWN, icon: 'none', duration: 2000 }])
    // Accepts an unset parameter as well as an empty object; what counts is that no field of the
    // class was handed over.
    expect(h.store().pageTempParam ?? {}).toEqual({})
  })

  it('signed in: hands the whole record over and opens order confirmation with the class\'s query', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    await page.handleJoin()
    expect(h.p.nav.current()).toEqual({
      route: 'pages/order/CreateOrder',
      query: { classId: 'cl301', classType: '3', courseId: 'course-of-cl301', courseAreaId: 'area-of-cl301' },
    })
    // The query carries just four values, and the rest of the record travels through the store.
    // Spreading the reactive record gives a plain object to compare with.
    expect(h.store().pageTempParam).toEqual({ ...page.state.classDetail })
    expect(h.store().pageTempParam).toMatchObject({
      classId: 'cl301', fieldName: '场地cl301', lat: PLACE.lat, lng: PLACE.lng,
      province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100', region: '鼓楼区', regionId: '350102',
      // fields the page does not read travel along
      classType: 3, status: 1,
    })
  })

  // Unencoded, the `&` in `a&b` would end the value and start another parameter, and the `#` in
  // `d#2 %` would cut off the query. `classType=3` is not among the arguments: the function adds
  // it itself.
  it('the query keeps its order and its values percent-encoded', () => {
    expect(createOrderUrl({ classId: 'a&b', courseId: 'c=1', courseAreaId: 'd#2 %' })).toBe(
      '/pages/order/CreateOrder?classId=a%26b&classType=3&courseId=c%3D1&courseAreaId=d%232%20%25',
    )
  })

  it('a record that does not name its class is the class that was asked for', () => {
    expect(toSpellClassRecord({ courseId: 'c1' }, 'cl301').classId).toBe('cl301')
  })

  // The second argument is just the fallback for a record without an id, so `x` must not appear in
  // the result. Text ids keep comparisons and query values uniform whichever form the gateway
  // sends.
  it('ids that arrive as numbers are kept as text', () => {
    const r = toSpellClassRecord({ classId: 301, courseId: 201, courseAreaId: 2010 }, 'x')
    expect([r.classId, r.courseId, r.courseAreaId]).toEqual(['301', '201', '2010'])
  })

  it('signed out: opens the login page and hands nothing over', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    await page.handleJoin()
    // The login page may still be opening when `handleJoin` settles, so pending work is let
    // through before the route is read.
    await flush()
    expect(h.p.nav.current()?.route).toBe('pages/login/Login')
    expect(h.store().pageTempParam).toBeUndefined()
  })

  it('two quick taps open one order confirmation; after coming back a tap works again', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    // The delay keeps the first push under way while the second tap arrives; the first call is
    // deliberately not awaited before it.
    h.p.navDelayMs = 20
    const first = page.handleJoin()
    await page.handleJoin()
    await first
    expect(routes(h)).toEqual(['pages/course/CourseDetail', 'pages/course/SpellClassDetail', 'pages/order/CreateOrder'])
    // The test plays the host's part and reports that the page was covered. That ends the lock at
    // once, which is why the tap after `back` works without waiting for the grace period.
    page.onHide()
    await h.p.nav.back()
    await page.handleJoin()
    expect(routes(h)).toEqual(['pages/course/CourseDetail', 'pages/course/SpellClassDetail', 'pages/order/CreateOrder'])
  })

  it('on a host that mounts the pushed page after its push settled, a tap meanwhile opens nothing more', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    // Here the push settles 40 ms before the new page is mounted, so the stack still shows two
    // pages and the button is still reachable. A lock tied to the push alone would already be
    // open, and the second tap would put another order page on the stack.
    h.p.mountDelayMs = 40
    await page.handleJoin()
    expect(routes(h)).toEqual(['pages/course/CourseDetail', 'pages/course/SpellClassDetail'])
    await page.handleJoin()
    await new Promise((r) => setTimeout(r, 80))
    expect(routes(h)).toEqual(['pages/course/CourseDetail', 'pages/course/SpellClassDetail', 'pages/order/CreateOrder'])
  })

  // `onHide` is deliberately not called, so nothing but the timer can release the lock. After
  // `back` the order page is gone from the stack, and the tap during the grace period must not
  // bring one back; once `JOIN_COVER_GRACE_MS` has passed, the same tap works.
  it('without the page being covered, joining works again once the grace has passed', async () => {
    vi.useFakeTimers()
    try {
      const { h, page } = open(signedIn())
      await page.onLoad({ classId: 'cl301' })
      await page.handleJoin()
      await h.p.nav.back()
      await page.handleJoin()
      expect(routes(h).filter((r) => r === 'pages/order/CreateOrder')).toHaveLength(0)
      vi.advanceTimersByTime(JOIN_COVER_GRACE_MS)
      await page.handleJoin()
      expect(routes(h).at(-1)).toBe('pages/order/CreateOrder')
    } finally {
      // Restored even when an assertion fails: a later test that waits on a real `setTimeout`
      // would otherwise hang.
      vi.useRealTimers()
    }
  })

  it('closing the page cancels the grace timer', async () => {
    vi.useFakeTimers()
    try {
      const { page } = open(signedIn())
      await page.onLoad({ classId: 'cl301' })
      await page.handleJoin()
      expect(vi.getTimerCount()).toBe(1)
      page.onUnload()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('two quick taps signed out open one login page', async () => {
    const { h, page } = open()
    await page.onLoad({ classId: 'cl301' })
    // `handleJoin` does not wait for the login page, so the second tap falls within the 20 ms the
    // push still takes. The 40 ms wait afterwards leaves time for a second login page to show up,
    // if one had been pushed.
    h.p.navDelayMs = 20
    await page.handleJoin()
    await page.handleJoin()
    await new Promise((r) => setTimeout(r, 40))
    expect(routes(h).filter((r) => r === 'pages/login/Login')).toHaveLength(1)
  })

  // `open` leaves two pages, and eight more make ten, at which the host refuses another push. The
  // refused tap must release the lock straight away: after one `back` the stack has room, and the
  // next tap has to succeed without any grace period.
  it('a refused push (full page stack) leaves joining possible', async () => {
    const { h, page } = open(signedIn())
    await page.onLoad({ classId: 'cl301' })
    for (let i = 0; i < 8; i++) await h.p.nav.push('/pages/course/CourseDetail')
    await page.handleJoin()
    expect(routes(h)).toHaveLength(10)
    await h.p.nav.back()
    await page.handleJoin()
    expect(h.p.nav.current()?.route).toBe('pages/order/CreateOrder')
  })

  it('with nothing shown (the load failed) joining does nothing', async () => {
    const { h, page, w } = open(signedIn())
    w.refuse = '班级不存在或已解散'
    await page.onLoad({ classId: 'cl301' })
    await page.handleJoin()
    expect(h.p.nav.current()?.route).toBe('pages/course/SpellClassDetail')
    expect(h.store().pageTempParam).toBeUndefined()
  })
})

describe('group-class detail: sharing', () => {
  // The user is signed in and has an invite code, so its absence from the path is a property of
  // this page. The course detail page differs: its share path adds the code for a signed-in user.
  it('the host share answers with the course name, this class\'s path and the cover, without an invite code', async () => {
    const { page } = open(signedIn({ userInfo: JSON.stringify({ inviteCode: 'LIN001' }) }))
    await page.onLoad({ classId: 'cl301' })
    expect(page.onShareAppMessage()).toEqual({
      title: '【Pelora】课程cl301',
      path: '/pages/course/SpellClassDetail?classId=cl301',
      imageUrl: `${settings.imageUrl}/cover/cl301.jpg`,
    })
  })

  it('the in-page button sends the same title and path as a chat card', async () => {
    const { h, page } = open(signedIn({ userInfo: JSON.stringify({ inviteCode: 'LIN001' }) }))
    await page.onLoad({ classId: 'cl301' })
    await page.handleShare()
    // The title and path match the host's share content, but the picture does not: the chat card
    // uses the common card image instead of the course cover.
    expect(h.p.record.shares).toEqual([
      expect.objectContaining({ title: '【Pelora】课程cl301', path: '/pages/course/SpellClassDetail?classId=cl301', imageUrl: shareCardImage() }),
    ])
    expect(h.p.record.shares[0].title).toBe(page.onShareAppMessage().title)
  })

  it('before the record arrived, the card leads to the class of the link', async () => {
    const { h, page, w } = open()
    w.refuse = '网络开小差'
    // The space and the `&` in the id show that the share path encodes it: `cl 301&x` becomes
    // `cl%20301%26x`. With no course name to show, the title falls back to a general one, and the
    // picture stays empty.
    await page.onLoad({ classId: 'cl 301&x' })
    expect(page.onShareAppMessage()).toEqual({ title: '【Pelora】体育，更容易', path: '/pages/course/SpellClassDetail?classId=cl%20301%26x', imageUrl: '' })
    await page.handleShare()
    expect(h.p.record.shares[0].path).toBe('/pages/course/SpellClassDetail?classId=cl%20301%26x')
  })

  // With neither a record nor a class id there is no detail page to lead to, so both ways of
  // sharing fall back to the home page.
  it('a page without any class shares the app\'s default card', async () => {
    const { h, page } = open()
    await page.onLoad({})
    expect(page.onShareAppMessage()).toEqual({ title: DEFAULT_SHARE_TITLE, path: HOME_PATH, imageUrl: shareCardImage() })
    await page.handleShare()
    expect(h.p.record.shares[0].path).toBe(HOME_PATH)
  })
})

describe('group-class detail: the page\'s share hook', () => {
  it('answers with the content of its own instance, and the default card for an unknown one', async () => {
    const { page } = open()
    await page.onLoad({ classId: 'cl301' })
    const instance = {}
    // Content is looked up by the identity of the instance object, which the mixin reads from `$`.
    // Another empty object is therefore unknown, and so is a caller without `$`; both get the
    // default card instead of an error or another page's content.
    registerPageShare(instance, page.onShareAppMessage)
    // the one share hook of every page is the global mixin's
    expect(shareMixin.onShareAppMessage.call({ $: instance }).path).toBe('/pages/course/SpellClassDetail?classId=cl301')
    expect(shareMixin.onShareAppMessage.call({ $: {} }).path).toBe(HOME_PATH)
    expect(shareMixin.onShareAppMessage.call({}).path).toBe(HOME_PATH)
  })
})
