/*
 * Exercises the site detail model against a fake gateway that serves two requests in a chain: the
 * site first, then the courses of its first course item. A small world object says what each
 * request answers, with null standing for a refusal, and each test checks the state, the course
 * requests actually sent, or the toasts. Later groups cover records holding only the promised
 * fields, the distance from the user's area, and taps that open the map or a course page. Late
 * answers and double taps are staged by holding requests or delaying navigation.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createSiteDetailPage } from './SiteDetail'

const DETAIL = '/plr-course/api/phone/trainField/detail'
const COURSES = '/plr-course/api/phone/course/courseTypeList'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal is an ordinary body with success false, sent under HTTP 200 by the handler below, so
 * it tests the flag and not a transport error.
 */
const refused = (message: string) => ({ success: false, code: 500, message })
const item = (id: string, name: string) => ({ courseItemId: id, courseItem: name })
/**
 * The photo list mixes a path with a leading slash, one without, and a full address, because each
 * must be completed differently. Coordinates are text, with trailing zeros that disappear once
 * they are read as numbers.
 */
const site = (extra: Record<string, unknown> = {}) => ({
  fieldId: '1790000000000050001',
  fieldName: '福州第十六中学田径场',
  introduction: '标准400米塑胶跑道。',
  fieldPhoto: '/img/site/1.png,img/site/2.png,https://cdn.example.invalid/3.png',
  courseItemList: [item('1790000000000040001', '立定跳远'), item('ci02', '1000米跑'), item('ci03', '坐位体前屈')],
  city: '福州市',
  region: '鼓楼区',
  localLatitude: '26.08530',
  localLongitude: '119.28870',
  detailAddress: '福建省福州市鼓楼区杨桥中路281号',
  ...extra,
})
/**
 * One price is a number and the other a string, so both forms pass through the same conversion.
 */
const course = (i: number, extra: Record<string, unknown> = {}) => ({
  courseId: `c20${i}`,
  courseName: `课程${i}`,
  courseCover: `cover/${i}.png`,
  flag: '小班,考点同款',
  bargainPrice: 199.9,
  orginalPrice: '299.5',
  ...extra,
})

interface World {
  /**
   * Null makes the gateway refuse this request with its own message.
   */
  site: Record<string, unknown> | null
  courses: Record<string, unknown> | null
}

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === DETAIL) return { statusCode: 200, data: w.site ? ok(w.site) : refused('场地不存在') }
    if (path === COURSES) return { statusCode: 200, data: w.courses ? ok(w.courses) : refused('课程加载失败') }
    // An unexpected path is refused with the path itself as message, so a stray request names
    // itself.
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * Sets the answers before creating the page, but does not load it; tests call onLoad themselves,
 * some only after holding the requests. The defaults describe a site with three course items and
 * two courses.
 */
function open(w: World = { site: site(), courses: { records: [course(1), course(2)], total: 2 } }, seed: Record<string, unknown> = {}) {
  const h = harness(seed)
  h.p.launch('/pagesStudy/site/SiteDetail?fieldId=1790000000000050001')
  serve(h, w)
  return { h, page: createSiteDetailPage() }
}

const QUERY = { fieldId: '1790000000000050001' }
/**
 * The bodies of the course requests alone; an empty list proves that none was sent.
 */
const courseCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === COURSES).map((r) => r.data)

describe('site detail: loading', () => {
  it('a site with three course items shows the three names joined by "、" and lists the courses of the first', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    expect(h.p.record.requests.find((r) => pathOf(r) === DETAIL)?.data).toEqual({ fieldId: '1790000000000050001' })
    expect(page.state.availableCourseItem).toBe('立定跳远、1000米跑、坐位体前屈')
    // Three items are named, but only the first one's id is asked for, in a single request.
    expect(courseCalls(h)).toEqual([{ courseItemId: '1790000000000040001' }])
    expect(page.state.courseList.map((c) => c.courseId)).toEqual(['c201', 'c202'])
  })

  it('completes every photo and keeps the place', async () => {
    const { page } = open()
    await page.onLoad(QUERY)
    // The address that is already complete passes unchanged, while the other two gain the image
    // host with exactly one slash between.
    expect(page.state.photoList).toEqual([`${settings.imageUrl}/img/site/1.png`, `${settings.imageUrl}/img/site/2.png`, 'https://cdn.example.invalid/3.png'])
    expect(page.state.siteInfo).toMatchObject({ fieldName: '福州第十六中学田径场', city: '福州市', region: '鼓楼区', detailAddress: '福建省福州市鼓楼区杨桥中路281号' })
  })

  it('a course entry: cover completed, labels split, prices cut to whole yuan', async () => {
    const { page } = open({ site: site(), courses: { records: [course(1), course(2, { flag: '' })], total: 2 } })
    await page.onLoad(QUERY)
    // Prices are cut, not rounded: 199.9 gives "199" where rounding would give "200", and "299.5"
    // gives "299". An empty flag yields no labels rather than one blank label, and the missing
    // area id becomes an empty string.
    expect(page.state.courseList).toEqual([
      { courseId: 'c201', courseAreaId: '', courseName: '课程1', courseCover: `${settings.imageUrl}/cover/1.png`, flagList: ['小班', '考点同款'], bargainPrice: '199', orginalPrice: '299' },
      { courseId: 'c202', courseAreaId: '', courseName: '课程2', courseCover: `${settings.imageUrl}/cover/2.png`, flagList: [], bargainPrice: '199', orginalPrice: '299' },
    ])
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('a site with %s of course items shows an empty item line and asks for no courses', async (_name, list) => {
    // A course is on offer here, so the empty list must come from not asking and not from an empty
    // answer.
    const { h, page } = open({ site: site({ courseItemList: list }), courses: { records: [course(1)], total: 1 } })
    await page.onLoad(QUERY)
    expect(page.state.availableCourseItem).toBe('')
    expect(page.state.courseList).toEqual([])
    expect(courseCalls(h)).toEqual([])
  })

  it('a failed site request leaves the page empty, with the message', async () => {
    // The courses would be served, which shows that the failed site request ends the chain before
    // they are asked for.
    const { h, page } = open({ site: null, courses: { records: [course(1)], total: 1 } })
    await page.onLoad(QUERY)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['场地不存在'])
    expect(page.state.photoList).toEqual([])
    expect(page.state.siteInfo.fieldName).toBe('')
    expect(courseCalls(h)).toEqual([])
  })

  it('a failed course request leaves the list empty and keeps the site', async () => {
    const { h, page } = open({ site: site(), courses: null })
    await page.onLoad(QUERY)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['课程加载失败'])
    expect(page.state.courseList).toEqual([])
    // The site is stored before the courses are requested, so their failure cannot undo it.
    expect(page.state.siteInfo.fieldName).toBe('福州第十六中学田径场')
  })

  it('answers that arrive after the page closed change nothing', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad(QUERY)
    await flush()
    // The site answer is let through while the page is open, so the course request is the one
    // outstanding at the close. This reaches the second of the model's two checks for a closed
    // page.
    held.next(DETAIL).answer(ok(site()))
    await flush()
    page.onUnload()
    held.next(COURSES).answer(ok({ records: [course(1)], total: 1 }))
    await flush()
    expect(page.state.courseList).toEqual([])
  })

  it('without a site id asks for nothing', async () => {
    const { h, page } = open()
    await page.onLoad({})
    expect(h.p.record.requests).toHaveLength(0)
  })
})

describe('site detail: what the gateway promises', () => {
  // the site as promised: no id of its own (the page asked for it by its id), and courses that
  // are their id, name, cover, labels and two prices
  const { fieldId: _id, ...promisedSite } = site()
  // The number and string forms of the two prices are swapped compared with the fixture above, and
  // there is no area id.
  const promisedCourse = { courseId: 'c201', courseName: '课程1', courseCover: 'cover/1.png', flag: '小班', bargainPrice: '199.9', orginalPrice: 299 }

  it('shows the site and its courses from the promised fields alone', async () => {
    const { h, page } = open({ site: promisedSite, courses: { records: [promisedCourse], total: 1 } })
    await page.onLoad(QUERY)
    expect(h.p.record.toasts).toEqual([])
    // The promised site carries no id, so this value can only have come from the query.
    expect(page.state.fieldId).toBe('1790000000000050001')
    expect(page.state.siteInfo).toMatchObject({ fieldName: '福州第十六中学田径场', city: '福州市', region: '鼓楼区' })
    expect(page.state.photoList).toHaveLength(3)
    expect(page.state.availableCourseItem).toBe('立定跳远、1000米跑、坐位体前屈')
    expect(page.state.courseList).toEqual([
      { courseId: 'c201', courseAreaId: '', courseName: '课程1', courseCover: `${settings.imageUrl}/cover/1.png`, flagList: ['小班'], bargainPrice: '199', orginalPrice: '299' },
    ])
  })

  it('a course item without its id is still named; first in the list, it asks for no courses', async () => {
    // The second item does have an id, which shows that the page does not fall back to it when the
    // first has none.
    const { h, page } = open({ site: site({ courseItemList: [{ courseItem: '立定跳远' }, item('ci02', '1000米跑')] }), courses: { records: [course(1)], total: 1 } })
    await page.onLoad(QUERY)
    expect(page.state.availableCourseItem).toBe('立定跳远、1000米跑')
    expect(courseCalls(h)).toEqual([])
  })
})

describe('site detail: distance', () => {
  // Builds the stored area as JSON text. Without a latitude both coordinates are left out, leaving
  // an area that is known but has no position.
  const area = (lat?: string, lng?: string) => ({ areaInfo: JSON.stringify({ provinceId: '350000', cityId: '350100', regionId: '350102', ...(lat ? { lat, lng } : {}) }) })

  it('from the area to the site, in km with one decimal', async () => {
    const { page } = open(undefined, area('26.08225', '119.30384'))
    await page.onLoad(QUERY)
    // The points lie about 0.34 km apart north to south and 1.51 km east to west, so roughly 1.55
    // km in a straight line, shown as 1.6.
    expect(page.state.distance).toBe('1.6km')
  })

  it.each([
    ['the area has no position', area(), site()],
    ['the site has no position', area('26.08225', '119.30384'), site({ localLatitude: '', localLongitude: 'x' })],
  ])('none when %s', async (_name, seed, record) => {
    const { page } = open({ site: record, courses: { records: [], total: 0 } }, seed)
    await page.onLoad(QUERY)
    expect(page.state.distance).toBe('')
  })
})

describe('site detail: taps', () => {
  it('the location line opens the site in the map application, the address as name and address', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    const opened: unknown[] = []
    // Replaces the platform call with a recorder, so the exact argument can be compared.
    h.p.map.openLocation = async (place) => void opened.push(place)
    await page.handleOpenMap()
    // The texts "26.08530" and "119.28870" reach the map as numbers, without their trailing zeros.
    expect(opened).toEqual([{ latitude: 26.0853, longitude: 119.2887, name: '福建省福州市鼓楼区杨桥中路281号', address: '福建省福州市鼓楼区杨桥中路281号' }])
  })

  it('a site without a readable position opens nothing, and a refused map does not throw', async () => {
    const { h, page } = open({ site: site({ localLatitude: 'abc' }), courses: { records: [], total: 0 } })
    await page.onLoad(QUERY)
    let asked = 0
    // Counts the call before rejecting, so the test can tell a map that was never asked from one
    // that refused.
    h.p.map.openLocation = () => (asked++, Promise.reject({ errMsg: 'openLocation:fail' }))
    await page.handleOpenMap()
    expect(asked).toBe(0)
    // Repairing the latitude in place gets the same page past the coordinate check, so the second
    // tap meets the rejection.
    page.state.siteInfo.localLatitude = '26.1'
    await expect(page.handleOpenMap()).resolves.toBeUndefined()
    expect(asked).toBe(1)
  })

  it('a course row pushes its course page with the id percent-encoded, once for a double tap', async () => {
    const { h, page } = open()
    await page.onLoad(QUERY)
    h.p.navDelayMs = 20
    // Unencoded, this id would break the address: "&" would start a new pair and "#" would end the
    // query. Reading it back whole proves the encoding.
    const entry = { ...page.state.courseList[0], courseId: 'c&1=#' }
    // Both taps start before the delayed navigation finishes, and only one course page may end up
    // on the stack.
    await Promise.all([page.handleCourse(entry), page.handleCourse(entry)])
    expect(h.p.routes()).toEqual(['pagesStudy/site/SiteDetail', 'pages/course/CourseDetail'])
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/CourseDetail', query: { courseId: 'c&1=#' } })
  })
})
