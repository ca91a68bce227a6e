/*
 * Drives the course detail page model through a simulated host and checks what comes out of it:
 * requests sent, toasts, the page stack, the reactive state and the query of the pushed order
 * page. Most cases call `open`, which pushes the detail over the home tab, lets `serve` answer for
 * the gateway and attaches a fake option popup, and then load a query with `onLoad`. `serve` looks
 * its records up at request time, so a case can edit or delete an entry of the `World` to change
 * the next answer. Cases about late or lost answers switch to `holdRequests` and answer by hand in
 * the order they need.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse, Place } from '@/platform'
import { settings, ossImage } from '@/config'
import type { SkuPackage } from '@/components/SkuPopups/SkuPopups'
import {
  createCourseDetailPage, CHOOSE_CLASS_TYPE, COURSE_AREA_UNKNOWN, COURSE_NOT_REFRESHED, RETRY_TEXT, NAVIGATION_GRACE_MS, SPORTS_VENUE_CATEGORY, type OptionPopup,
} from './CourseDetail'

/**
 * A success envelope around `result`. `serve` sends it with HTTP status 200, just like a refusal,
 * so the `success` flag in the body is what tells the two apart.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal envelope. Several cases expect its `message` word for word as the title of the toast,
 * so rewording a message in `serve` means changing those expectations too.
 */
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * `serve` compares these four addresses by exact equality once the query is cut off. A request to
 * any other address falls into its default branch and is refused with that address as the message,
 * which makes a wrong path readable in the toast.
 */
const PACKAGE = '/plr-course/api/phone/courseGroup/mini/detail'
const COURSE = '/plr-course/api/phone/course/courseDetails'
const SITES = '/plr-course/api/phone/trainField/list'
const CLASS = '/plr-course/api/phone/classes/detail'

/**
 * Keeps what stands before the first "?", so "/a/list?pageNo=1" and "/a/list" count as the same
 * endpoint.
 */
const path = (p: string) => p.split('?')[0]

/**
 * A package record whose defaults feed the derived fields: the second banner lacks its leading
 * slash, one price is a number and the other text, and the content carries a script and an event
 * attribute. `extra` is spread last and replaces whole fields, so a passed `courseGroupSkuList` is
 * not merged with the default one, and a field passed as undefined overrides the default.
 */
function pkg(id: string, extra: Record<string, unknown> = {}) {
  return {
    courseGroupId: id,
    name: `课程包${id}`,
    cover: `/img/package/${id}.png`,
    banner: `/img/package/${id}-1.png,img/package/${id}-2.png`,
    flag: '小班教学,专业教练',
    bargainPrice: 1500,
    orginalPrice: '99.9',
    courseNum: 16,
    courseItemIds: 'ci01,ci02',
    isAllowGetSurroundingField: true,
    brief: '按中考评分标准分阶段训练',
    orderList: ['林**家长 3分钟前报名了本课程'],
    classList: [{ classId: 'cl301', fieldName: '鼓楼体育中心', distance: 1.2, timeGroup: '周六 09:00', userAvatarList: [], surplusNum: 3 }],
    content: '<p>课程介绍</p><script>alert(1)</script><img src="x" onerror="alert(2)">',
    courseGroupSkuValueList: [{ skuProperty: '上课时段', skuPropertyValueList: ['周六上午'] }],
    courseGroupSkuList: [
      { skuPropertyValueList: [{ skuPropertyValue: '周六上午', skuPropertyValueDetail: '09:00' }], isAble: 1, bargainPrice: 1500, orginalPrice: 1800, courseId: 'c201', courseAreaId: 'c201-g0', isAllowSharing: 1 },
    ],
    ...extra,
  }
}

/**
 * A single-course record. Its prices sit in `courseArea` and platform sites are not allowed, so by
 * default its site strip comes from the map search. The area id ends in "-a0" while the package
 * option for the same course ends in "-g0"; that difference lets an expected order query show
 * which record the area was taken from.
 */
function course(id: string, extra: Record<string, unknown> = {}) {
  return {
    courseId: id,
    courseName: `课程${id}`,
    courseCover: `/img/course/${id}.png`,
    courseBanner: `/img/course/${id}-1.png`,
    flag: '',
    courseArea: { courseAreaId: `${id}-a0`, bargainPrice: '99.9', orginalPrice: 1500 },
    courseItemDTOList: [{ courseItemId: 'ci09', courseItem: '实心球' }],
    isAllowGetSurroundingField: false,
    brief: '',
    orderList: [],
    classList: [],
    content: '',
    ...extra,
  }
}

/**
 * A platform site as the gateway lists it: photos in one comma-separated text, coordinates as
 * text, city and region apart. `site(1)` has the id "f101", and the page is expected to show its
 * place as "福州市·鼓楼区" and its photos as a list of two.
 */
const site = (i: number) => ({
  fieldId: `f10${i}`, fieldName: `场地${i}`, fieldPhoto: `/img/site/${i}-1.png,/img/site/${i}-2.png`,
  city: '福州市', region: '鼓楼区', localLatitude: '26.0836', localLongitude: '119.2883', address: `杨桥中路${i}号`,
})

/**
 * A map search hit, with numeric coordinates unlike those of `site`. `venue(1)` lies at latitude
 * 26.09 + 0.01, which the page state is expected to hold as the text "26.1".
 */
const venue = (i: number): Place => ({
  id: `v${i}`, title: `体育馆${i}`, address: `五四路${i}号`, location: { lat: 26.09 + i / 100, lng: 119.3 },
  adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区',
})

/**
 * The gateway's data, keyed by id. An id without an entry is answered with a refusal, so deleting
 * a key plays a record that was taken down.
 */
interface World {
  packages: Record<string, Record<string, unknown>>
  courses: Record<string, Record<string, unknown>>
  /**
   * `status` is left unknown on purpose of the cases: they set it to a number, to the text "1" and
   * to undefined to see how each reading affects the invitation.
   */
  classes: Record<string, { status?: unknown; courseId?: string; courseAreaId?: string; classStudentList: { studentId: string; photo: string; name: string }[] }>
  sites: ReturnType<typeof site>[]
  /**
   * Refuses the site list while the site records stay in place, so a failed strip can be told from
   * an empty one.
   */
  failSites?: boolean
}

/**
 * Builds new records on each call, so a case may delete or reassign entries without touching the
 * next case. Class "cl301" has status 1 and can be joined; "cl307" has status 2 and stands for an
 * invited class that no longer takes anyone.
 */
function world(): World {
  return {
    packages: { g401: pkg('g401') },
    courses: { c201: course('c201') },
    classes: {
      cl301: { status: 1, courseId: 'c201', classStudentList: [{ studentId: '1790000000000000401', photo: 'img/avatar/lin.png', name: '林小林' }] },
      cl307: { status: 2, courseId: 'c208', classStudentList: [] },
    },
    sites: [site(1), site(2), site(3)],
  }
}

/**
 * Makes `w` the source of the host's answers by assigning `onRequest`, which replaces the handler
 * set there before. The closure keeps the reference to `w`, not a copy, so later edits of the
 * world show in the next answer.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    // A request without data becomes an empty object, so its id reads as undefined, finds no entry
    // and ends in the refusal instead of throwing inside the fake gateway.
    const q = (req.data ?? {}) as Record<string, string>
    const body = (() => {
      switch (path(pathOf(req))) {
        case PACKAGE:
          return w.packages[q.courseGroupId] ? ok(w.packages[q.courseGroupId]) : refused('课程包不存在或已下架')
        case COURSE:
          return w.courses[q.courseId] ? ok(w.courses[q.courseId]) : refused('课程不存在或已下架')
        case SITES:
          // The total is set four above the number of sites: three sites give a total of 7. A page
          // that stored the length of the list instead of the gateway's total would hold 3 and
          // fail. The records are cut to the requested page size.
          return w.failSites ? refused('场地加载失败') : ok({ records: w.sites.slice(0, Number(q.pageSize)), total: w.sites.length + 4 })
        case CLASS:
          return w.classes[q.classId] ? ok(w.classes[q.classId]) : refused('班级不存在')
        default:
          return refused(pathOf(req))
      }
    })()
    // Refusals also travel with status 200. A request that gets no answer at all is a different
    // case, played by a rejecting `onRequest` or by dropping a held request.
    return { statusCode: 200, data: body }
  }
}

/**
 * The seed of a signed-in user. `userInfo` is stored as JSON text, and its invite code "LIN001" is
 * the one the sharing cases expect in the shared path.
 */
const SIGNED_IN = { token: 'tok-1', userInfo: JSON.stringify({ userName: '林妈妈', inviteCode: 'LIN001' }) }

/**
 * Stands in for the option popup and records how the page uses it. `toggles` is handed out as a
 * function because a plain number would be copied at its value of 0; `handed` is one array that
 * keeps growing, so it can be returned directly.
 */
function fakePopup() {
  const handed: SkuPackage[] = []
  let toggles = 0
  const popup: OptionPopup = {
    formData: (record) => void handed.push(record),
    handleChangePop: () => void (toggles += 1),
  }
  return { popup, handed, toggles: () => toggles }
}

/**
 * The usual start of a case. An empty seed gives a signed-out user; the default world is built
 * anew for each call. The popup is attached before any `onLoad`, so a loaded package reaches it at
 * once, and cases about a popup that mounts late have to build the page themselves.
 */
function open(seed: Record<string, unknown> = SIGNED_IN, w = world()) {
  const h = harness(seed)
  h.p.launch('/pages/home/Home')
  // the detail is pushed over the home tab
  void h.p.nav.push('/pages/course/CourseDetail')
  serve(h, w)
  const sheet = fakePopup()
  const page = createCourseDetailPage()
  page.attachOptionPopup(sheet.popup)
  return { h, page, w, sheet }
}

const calls = (h: Harness, p: string) => h.p.record.requests.filter((r) => path(pathOf(r)) === p)
/**
 * The top of the page stack. The non-null assertion holds because `open` has launched the home tab
 * and pushed the detail before a case can ask.
 */
const lastRoute = (h: Harness) => h.p.nav.stack().at(-1)!
/**
 * Counts order pages that are still on the stack, not pushes made. After going back the count
 * drops to 0 again, which is why a case that books, returns and books once more expects 1.
 */
const orderPages = (h: Harness) => h.p.nav.stack().filter((e) => e.route === 'pages/order/CreateOrder')
/** The query as it stands in the pushed address, in its order. */
const pushedQuery = (h: Harness) => {
  const e = lastRoute(h)
  // Joins the values as the host has already decoded them, so an id containing "&" would read
  // ambiguously here. The case about encoding compares the query object instead. Since the result
  // is one text, a changed order of the parameters fails as well.
  return Object.entries(e.query).map(([k, v]) => `${k}=${v}`).join('&')
}

describe('course detail: loading a package', () => {
  it('loads the package, derives its fields and hands it to the option popup', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    expect(calls(h, PACKAGE).map((r) => r.data)).toEqual([{ courseGroupId: 'g401' }])
    expect(calls(h, COURSE)).toHaveLength(0)
    // The expected values trace back to `pkg`: 1500 becomes "1500.00", the text "99.9" becomes
    // "99.90", and "ci01,ci02" yields its first entry "ci01" as the course item used for the site
    // request.
    const info = page.state.courseInfo
    expect(info).toMatchObject({
      courseName: '课程包g401',
      flagList: ['小班教学', '专业教练'],
      bannerGroup: ['/img/package/g401-1.png', 'img/package/g401-2.png'],
      bargainPrice: '1500.00',
      orginalPrice: '99.90',
      courseItemId: 'ci01',
    })
    // The state keeps the banner paths as they came, the second one without a slash, and only the
    // computed list turns them into addresses. Both must come out with exactly one slash after the
    // image host.
    expect(page.banners.value).toEqual([`${settings.imageUrl}/img/package/g401-1.png`, `${settings.imageUrl}/img/package/g401-2.png`])
    expect(page.lessonText.value).toBe('/ 16课时')
    expect(page.state.ready).toBe(true)
    expect(page.isPackage.value).toBe(true)
    expect(sheet.handed).toHaveLength(1)
    expect(sheet.handed[0]).toMatchObject({ courseName: '课程包g401', cover: '/img/package/g401.png' })
    expect(sheet.handed[0].courseGroupSkuList).toHaveLength(1)
  })

  it('fills the site strip with up to three platform sites of the first course item', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    expect(calls(h, SITES).map((r) => r.data)).toEqual([{ courseItemId: 'ci01', pageNo: 1, pageSize: 3 }])
    // 7 is the total the gateway names (3 sites + 4), while the strip holds just the three records
    // of the requested page.
    expect(page.state.pageTotal).toBe(7)
    expect(page.state.siteList).toHaveLength(3)
    expect(page.state.siteList[0]).toEqual({
      fieldId: 'f101', fieldName: '场地1', localLatitude: '26.0836', localLongitude: '119.2883', address: '杨桥中路1号',
      location: '福州市·鼓楼区', fieldPhoto: ['/img/site/1-1.png', '/img/site/1-2.png'],
    })
  })

  // Without platform sites the page must ask the map service and leave the site endpoint alone.
  // Seven venues are found and the first five are kept in the order they came.
  it('a package that allows no platform sites shows nearby sports venues, the first five', async () => {
    const w = world()
    w.packages.g401 = pkg('g401', { isAllowGetSurroundingField: false })
    const { h, page } = open(SIGNED_IN, w)
    const asked: string[] = []
    h.p.services.nearby = (category) => {
      asked.push(category)
      return Promise.resolve([1, 2, 3, 4, 5, 6, 7].map(venue))
    }
    await page.onLoad({ courseGroupId: 'g401' })
    expect(calls(h, SITES)).toHaveLength(0)
    expect(asked).toEqual([SPORTS_VENUE_CATEGORY])
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5'])
    expect(page.state.siteList[0]).toEqual({ fieldId: 'v1', fieldName: '体育馆1', localLatitude: '26.1', localLongitude: '119.3', address: '五四路1号', location: '福州市·鼓楼区' })
  })

  it('the introduction reaches the rich-text widget without its script or event attribute', async () => {
    const { page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    // The whole node tree is turned into text, so a leftover tag, attribute or script body is
    // found at whatever depth it sits, while the ordinary paragraph must survive.
    const shown = JSON.stringify(page.contentNodes.value)
    expect(shown).toContain('课程介绍')
    expect(shown).not.toMatch(/script|onerror|alert/)
  })

  // Built without `open`, since that attaches the popup before loading. Two loads finish with no
  // popup present; the first attach must deliver one package rather than a backlog of two, and
  // attaching the same popup again must not deliver it a second time.
  it('an option popup that mounts after the package arrived still gets it, once, the newest', async () => {
    const h = harness(SIGNED_IN)
    serve(h, world())
    const page = createCourseDetailPage()
    await page.onLoad({ courseGroupId: 'g401' })
    await page.onPullDownRefresh()
    const sheet = fakePopup()
    page.attachOptionPopup(sheet.popup)
    page.attachOptionPopup(sheet.popup)
    expect(sheet.handed).toHaveLength(1)
  })
})

describe('course detail: loading a single course', () => {
  it('asks with the course and its course area and takes the course area prices', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(calls(h, COURSE).map((r) => r.data)).toEqual([{ courseId: 'c201', courseAreaId: 'c201-a0' }])
    // The prices come from the nested `courseArea`: "99.9" shows as "99.90" and 1500 as "1500.00".
    // An empty `flag` must give an empty list, not a list with one empty tag.
    expect(page.state.courseInfo).toMatchObject({ courseName: '课程c201', bargainPrice: '99.90', orginalPrice: '1500.00', courseItemId: 'ci09', flagList: [] })
    expect(page.isPackage.value).toBe(false)
    // a single course has no options
    expect(sheet.handed).toHaveLength(0)
  })

  it('opened with the course alone (site detail, class details) it asks without a course area', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201' })
    // `toEqual` treats a key that holds undefined like a missing one, so this rules out an empty
    // or invented area in the request but not an undefined one.
    expect(calls(h, COURSE).map((r) => r.data)).toEqual([{ courseId: 'c201' }])
  })

  it('a course without platform sites is filled from the map search', async () => {
    const { h, page } = open()
    h.p.services.nearby = () => Promise.resolve([venue(1)])
    await page.onLoad({ courseId: 'c201' })
    expect(calls(h, SITES)).toHaveLength(0)
    expect(page.state.siteList.map((s) => s.fieldName)).toEqual(['体育馆1'])
  })
})

/**
 * The records as the gateway promises them and no more: the package detail does not name its own
 * id, the course detail neither its course nor its area, whose record holds the two prices only.
 */
const PROMISED_PACKAGE = {
  name: '中考体育立定跳远提升课',
  cover: '/img/package/g401.png',
  banner: '/img/package/g401-1.png',
  flag: '小班教学',
  bargainPrice: '1299',
  orginalPrice: 1599,
  courseItemIds: 'ci01',
  isAllowGetSurroundingField: true,
  courseNum: 16,
  brief: '分阶段训练',
  orderList: ['林**家长 3分钟前报名了本课程'],
  classList: [{ classId: 'cl301', fieldName: '鼓楼体育中心', distance: 1.2, timeGroup: '周六 09:00', userAvatarList: [], surplusNum: 3 }],
  content: '<p>课程介绍</p>',
  courseGroupSkuValueList: [{ skuProperty: '上课时段', skuPropertyValueList: ['周六上午'] }],
  courseGroupSkuList: [
    { skuPropertyValueList: [{ skuPropertyValue: '周六上午', skuPropertyValueDetail: '09:00' }], isAble: 1, bargainPrice: 1299, orginalPrice: 1599, courseId: 'c201', courseAreaId: 'c201-g0', isAllowSharing: 1 },
  ],
}

/**
 * Names no area, neither inside `courseArea` nor beside it. The later cases where a booking is
 * refused for want of an area rest on that, so adding an area id here would turn their refusals
 * into bookings.
 */
const PROMISED_COURSE = {
  courseName: '实心球专项课',
  courseCover: '/img/course/c201.png',
  courseBanner: '/img/course/c201-1.png',
  flag: '',
  courseArea: { bargainPrice: '99.9', orginalPrice: 1500 },
  courseItemDTOList: [{ courseItemId: 'ci09' }],
  isAllowGetSurroundingField: true,
  courseNum: 8,
  brief: '',
  orderList: [],
  classList: [],
  content: '',
}

describe('course detail: records with what the gateway promises alone', () => {
  // Each row holds the opening query and the fields expected from it. Prices arrive as text or
  // number, and all are expected with two decimals: "1299" as "1299.00", 1599 as "1599.00".
  it.each([
    ['a package', { courseGroupId: 'g401' }, { courseName: '中考体育立定跳远提升课', bargainPrice: '1299.00', orginalPrice: '1599.00', courseItemId: 'ci01' }],
    ['a course in its area', { courseId: 'c201', courseAreaId: 'c201-a0' }, { courseName: '实心球专项课', bargainPrice: '99.90', orginalPrice: '1500.00', courseItemId: 'ci09' }],
    ['a course alone', { courseId: 'c201' }, { courseName: '实心球专项课', bargainPrice: '99.90', orginalPrice: '1500.00', courseItemId: 'ci09' }],
  ])('%s shows its record and its sites', async (_name, query, shown) => {
    const w = world()
    w.packages.g401 = PROMISED_PACKAGE
    w.courses.c201 = PROMISED_COURSE
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad(query)
    expect(h.p.record.toasts).toEqual([])
    expect(page.state.ready).toBe(true)
    expect(page.state.courseInfo).toMatchObject(shown)
    expect(page.state.siteList).toHaveLength(3)
  })

  // The promised package record has no id of its own, so `courseGroupId=g401` at the end of the
  // order query can only stem from the query the page was opened with.
  it('a package books the chosen option, its id taken from the query', async () => {
    const w = world()
    w.packages.g401 = PROMISED_PACKAGE
    const { h, page, sheet } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401' })
    expect(sheet.handed[0].courseGroupSkuList).toHaveLength(1)
    expect(page.state.courseInfo.classList.map((c) => c.classId)).toEqual(['cl301'])
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 })
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-g0&classType=0&courseGroupId=g401')
  })

  // Neither the course id nor the area id is in the answer; both must be remembered from the
  // opening query until the booking.
  it('a course books with the course and area of the query', async () => {
    const w = world()
    w.courses.c201 = PROMISED_COURSE
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(page.state.ready).toBe(true)
    await page.handleSignUp()
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=0&courseGroupId=')
  })
})

describe('course detail: what the course block shows', () => {
  // A missing or empty banner gives one empty entry, not an empty list and not the bare image
  // host. The last row again mixes a path with and one without a leading slash.
  it.each([
    ['an empty banner', '', ['']],
    ['no banner at all', undefined, ['']],
    ['one picture', '/b/1.png', [`${settings.imageUrl}/b/1.png`]],
    ['two pictures', '/b/1.png,b/2.png', [`${settings.imageUrl}/b/1.png`, `${settings.imageUrl}/b/2.png`]],
  ])('%s gives %j', async (_name, banner, shown) => {
    const w = world()
    w.packages.g401 = pkg('g401', { banner })
    const { page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401' })
    expect(page.banners.value).toEqual(shown)
  })

  // The price may arrive as number or text. The last row is 0.30000000000000004 in floating point
  // and has to be rounded to "0.30" instead of being shown with all its digits.
  it.each([
    [1500, '1500.00'],
    [99.9, '99.90'],
    ['1299.5', '1299.50'],
    [0.1 + 0.2, '0.30'],
  ])('the price %j shows as %s', async (price, shown) => {
    const w = world()
    w.packages.g401 = pkg('g401', { bargainPrice: price, orginalPrice: price })
    const { page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401' })
    expect([page.state.courseInfo.bargainPrice, page.state.courseInfo.orginalPrice]).toEqual([shown, shown])
  })

  // Only a positive count is worth showing: 16 gives "/ 16课时", while a missing count, 0 and -1
  // leave the text empty.
  it.each([
    [16, '/ 16课时'],
    [undefined, ''],
    [0, ''],
    [-1, ''],
  ])('%j lessons show %j after the price', async (courseNum, text) => {
    const w = world()
    w.packages.g401 = pkg('g401', { courseNum })
    const { page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401' })
    expect(page.lessonText.value).toBe(text)
  })

  // One option of a package, named by its time slot. The area id is built from the slot, so two
  // options of the same course get different areas. `isAble` 0 makes a sold-out option.
  const skuOption = (value: string, bargainPrice: unknown, isAble = 1) => ({
    skuPropertyValueList: [{ skuPropertyValue: value, skuPropertyValueDetail: '' }], isAble, bargainPrice, orginalPrice: 1800, courseId: 'c201', courseAreaId: `c201-${value}`, isAllowSharing: 1,
  })
  // The suffix appears when the option prices differ as amounts: 1500 and 1620 differ, while 1500
  // and "1500.00" are the same price although one is text. Sold-out options count too, so 1500
  // beside a sold-out 999 still gives "起". One option or none cannot form a range.
  it.each<[string, unknown[], string]>([
    ['options at different prices', [skuOption('周六上午', 1500), skuOption('周日下午', 1620)], '起'],
    ['a sold-out option at another price still widens the range', [skuOption('周六上午', 1500), skuOption('周日下午', 999, 0)], '起'],
    ['options at one price, as number and as text', [skuOption('周六上午', 1500), skuOption('周日下午', '1500.00')], ''],
    ['a single option', [skuOption('周六上午', 1500)], ''],
    ['no options', [], ''],
  ])('a package with %s shows %j after its price', async (_name, options, suffix) => {
    const w = world()
    w.packages.g401 = pkg('g401', { courseGroupSkuList: options })
    const { page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401' })
    expect(page.priceFrom.value).toBe(suffix)
    // The suffix never changes the amount in front of it. Even beside an option at 999 the page
    // keeps the package's own 1500, shown as "1500.00".
    expect(page.state.courseInfo.bargainPrice).toBe('1500.00')
  })

  it('a single course has one price: nothing after it', async () => {
    const { page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(page.priceFrom.value).toBe('')
  })

  it('the forming classes and the sign-up messages come from the record', async () => {
    const { page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    expect(page.state.courseInfo.classList.map((c) => c.classId)).toEqual(['cl301'])
    expect(page.state.courseInfo.orderList).toEqual(['林**家长 3分钟前报名了本课程'])
  })
})

describe('course detail: failures and refresh', () => {
  it('a failed detail request shows the toast, stops the refresh and leaves the page empty', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'missing' })
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['课程包不存在或已下架'])
    // The refresher has to be stopped on the failure path as well, even on a first load, or the
    // host's pull-down animation would keep running after a refused refresh.
    expect(h.p.record.stopPullDownRefresh).toBe(1)
    expect(page.state.ready).toBe(false)
    expect(page.state.courseInfo.courseName).toBe('')
    expect(calls(h, SITES)).toHaveLength(0)
  })

  // The last column chooses between a refusal from the gateway and a request that gets no answer.
  // Both must end in the same state: retry offered, no "not refreshed" hint, nothing bookable.
  it.each([
    ['a package that is not there', { courseGroupId: 'missing' }, false],
    ['a package invitation whose package is not there', { courseGroupId: 'missing', classId: 'cl301' }, false],
    ['a course that is not there', { courseId: 'c999', courseAreaId: 'c999-a0' }, false],
    ['a course invitation whose course is not there', { courseId: 'c999', classId: 'cl301' }, false],
    ['a package without any answer', { courseGroupId: 'g401' }, true],
  ])('%s: the retry shows instead of an empty course, and nothing can be booked', async (_name, query, noAnswer) => {
    const { h, page, sheet } = open()
    if (noAnswer) h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await page.onLoad(query)
    expect(page.failedEmpty.value).toBe(true)
    expect(page.notRefreshed.value).toBe(false)
    expect(page.retryText).toBe(RETRY_TEXT)
    expect(page.bookable.value).toBe(false)
    const before = h.p.routes()
    await page.handleSignUp()
    await page.handleJoinSpell()
    // Lets queued work run before the checks. Without it, a popup or a page opened a moment after
    // the tap would go unnoticed.
    await flush()
    expect(sheet.toggles()).toBe(0)
    expect(h.p.routes()).toEqual(before)
    expect(calls(h, CLASS)).toHaveLength(0)
  })

  // The check for a loaded course has to come before the one for a signed-in user; otherwise a tap
  // on a failed page would send the user to sign in for a course that cannot be booked.
  it('signed out, a failed course offers no booking either: no login page', async () => {
    const { h, page } = open({})
    await page.onLoad({ courseId: 'c999' })
    await page.handleSignUp()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/course/CourseDetail')
  })

  it('the retry asks again and, once the course is there, booking works', async () => {
    const { h, page, w } = open()
    delete w.courses.c201
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(page.failedEmpty.value).toBe(true)
    w.courses.c201 = course('c201')
    await page.handleRetry()
    expect(calls(h, COURSE)).toHaveLength(2)
    expect(page.failedEmpty.value).toBe(false)
    expect(page.bookable.value).toBe(true)
    expect(page.state.courseInfo.courseName).toBe('课程c201')
    await page.handleSignUp()
    expect(lastRoute(h).route).toBe('pages/order/CreateOrder')
  })

  it('a second retry tap while the first is on its way asks once', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'missing' })
    // Requests are held only from here, after the first load has failed, so the count below covers
    // the retries alone. The first retry stays unanswered, which is the moment the second tap must
    // be ignored.
    const net = holdRequests(h)
    void page.handleRetry()
    void page.handleRetry()
    await flush()
    expect(net.count(PACKAGE)).toBe(1)
  })

  // The same refusal leads to a different result once a course has been shown: the page keeps it
  // bookable and adds a hint instead of replacing it with the retry. A successful retry has to
  // clear the hint.
  it('a refresh that fails over a course shown keeps it, says it is not refreshed, and booking stays', async () => {
    const { page, w, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    delete (w.packages as Record<string, unknown>).g401
    await page.onPullDownRefresh()
    expect(page.failedEmpty.value).toBe(false)
    expect(page.notRefreshed.value).toBe(true)
    expect(page.notRefreshedText).toBe(COURSE_NOT_REFRESHED)
    expect(page.bookable.value).toBe(true)
    await page.handleSignUp()
    expect(sheet.toggles()).toBe(1)
    w.packages.g401 = pkg('g401')
    await page.handleRetry()
    expect(page.notRefreshed.value).toBe(false)
  })

  it('while the course is on its way nothing can be booked yet', async () => {
    const { h, page, sheet } = open()
    const net = holdRequests(h)
    void page.onLoad({ courseGroupId: 'g401' })
    await flush()
    // Waiting is a state of its own: the retry is not offered yet, but booking is not possible
    // either. Treating "no course" as "failed" would flash the retry during each first load.
    expect(page.failedEmpty.value).toBe(false)
    await page.handleSignUp()
    expect(sheet.toggles()).toBe(0)
    net.next(PACKAGE).answer(ok(pkg('g401')))
    await flush()
    expect(page.bookable.value).toBe(true)
  })

  it('a refresh that fails keeps what the page showed, the strip included', async () => {
    const { h, page, w } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    delete (w.packages as Record<string, unknown>).g401
    await page.onPullDownRefresh()
    expect(page.state.courseInfo.courseName).toBe('课程包g401')
    expect(page.state.siteList).toHaveLength(3)
    // One stop for the first load and one for the refresh that failed.
    expect(h.p.record.stopPullDownRefresh).toBe(2)
  })

  it('no answer at all stops the refresh too and keeps the page', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await page.onPullDownRefresh()
    expect(h.p.record.stopPullDownRefresh).toBe(2)
    expect(page.state.courseInfo.courseName).toBe('课程包g401')
  })

  it('a failed site request or map search leaves the strip as it was', async () => {
    const { h, page, w } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    w.failSites = true
    await page.onPullDownRefresh()
    // The package itself arrived on this refresh and only its site list was refused, so the three
    // tiles of the first load must stay.
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['f101', 'f102', 'f103'])

    // Now the package switches to the map search and that search fails. The platform tiles still
    // remain, because the strip is replaced by a result and not emptied when a search begins.
    w.packages.g401 = pkg('g401', { isAllowGetSurroundingField: false })
    h.p.services.nearby = () => Promise.reject({ errMsg: 'search:fail' })
    // Keeps the expected warning out of the test output and lets the case confirm that the failed
    // search is reported somewhere, since it shows no toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await page.onPullDownRefresh()
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['f101', 'f102', 'f103'])
    expect(warn).toHaveBeenCalled()
  })

  it('pull-down refresh asks for site page 1 again and resets the popup to the package', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    // Moves the page number by hand, so that the 1 expected below proves a reset and not merely a
    // value that never changed.
    page.state.pageNo = 2
    await page.onPullDownRefresh()
    expect(page.state.pageNo).toBe(1)
    expect(calls(h, SITES).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 1])
    expect(sheet.handed).toHaveLength(2)
  })
})

describe('course detail: answers of an earlier query', () => {
  // Two loads overlap and the second is answered first. When the first answer finally comes it
  // must neither overwrite the package nor start a site request of its own; the closing count of 0
  // checks the latter, which the state alone would not reveal.
  it('the package of the query before arriving late is dropped, and so are its sites', async () => {
    const { h, page, w } = open()
    w.packages.g402 = pkg('g402', { isAllowGetSurroundingField: true })
    const net = holdRequests(h)
    const first = page.onLoad({ courseGroupId: 'g401' })
    const second = page.onLoad({ courseGroupId: 'g402' })
    const a = net.next(PACKAGE)
    const b = net.next(PACKAGE)
    b.answer(ok(w.packages.g402))
    await flush()
    net.next(SITES).answer(ok({ records: [site(2)], total: 1 }))
    await second
    a.answer(ok(w.packages.g401))
    await first
    expect(page.state.courseInfo.courseName).toBe('课程包g402')
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['f102'])
    expect(net.count(SITES)).toBe(0)
  })

  // Here the first package was accepted in time and just its sites are late, so the check has to
  // be made again after the second request and not only after the package. Both the list and the
  // total must stay those of the newer query: one site, total 1.
  it("the sites of the query before arriving after the new package's are dropped", async () => {
    const { h, page, w } = open()
    w.packages.g402 = pkg('g402')
    const net = holdRequests(h)
    const first = page.onLoad({ courseGroupId: 'g401' })
    net.next(PACKAGE).answer(ok(w.packages.g401))
    await flush()
    const oldSites = net.next(SITES)
    const second = page.onLoad({ courseGroupId: 'g402' })
    net.next(PACKAGE).answer(ok(w.packages.g402))
    await flush()
    net.next(SITES).answer(ok({ records: [site(2)], total: 1 }))
    await second
    oldSites.answer(ok({ records: [site(1), site(3)], total: 2 }))
    await first
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['f102'])
    expect(page.state.pageTotal).toBe(1)
  })

  it('nearby venues found for the course before are dropped', async () => {
    const { h, page, w } = open()
    w.courses.c202 = course('c202')
    let found!: (places: Place[]) => void
    h.p.services.nearby = () => new Promise((r) => (found = r))
    const first = page.onLoad({ courseId: 'c201' })
    // Gives the first load time to get its course answer and start the map search, so that `found`
    // holds the resolver before it is read on the next line.
    await flush()
    const late = found
    h.p.services.nearby = () => Promise.resolve([venue(2)])
    await page.onLoad({ courseId: 'c202' })
    late([venue(1)])
    await first
    expect(page.state.siteList.map((s) => s.fieldId)).toEqual(['v2'])
  })

  // Both refreshes ask for the same package, so comparing ids could not tell the answers apart.
  // The page has to know which load is the latest one.
  it('an earlier pull-down answering after a later one is dropped', async () => {
    const { h, page, w } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    const net = holdRequests(h)
    void page.onPullDownRefresh()
    void page.onPullDownRefresh()
    const older = net.next(PACKAGE)
    net.next(PACKAGE).answer(ok(pkg('g401', { name: '新名字' })))
    await flush()
    older.answer(ok(w.packages.g401))
    await flush()
    expect(page.state.courseInfo.courseName).toBe('新名字')
  })

  it('a new query clears what the page showed for the one before', async () => {
    const { page, w } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleToggleStudents()
    delete (w.packages as Record<string, unknown>).g402
    await page.onLoad({ courseGroupId: 'g402' })
    // "g402" has no record, so its load fails and nothing new covers up the old values. What is
    // seen here is the cleared state; -1 keeps the class type apart from 0, which is a real value
    // for an ordinary booking.
    expect(page.state).toMatchObject({ ready: false, classId: undefined, classType: -1, siteList: [], showStudentPopup: false, classStudentList: [] })
    expect(page.state.courseInfo.courseName).toBe('')
  })
})

describe('course detail: the four cases', () => {
  // Both buttons open the same popup and differ only in `isSpellClass`. The class type of the
  // order then comes from the choice the popup hands over: 3 is passed on as it is. With no
  // invited class there is no class to ask about.
  it('a package: "立即报课" opens the popup for an ordinary booking, "加入拼课" for a group class', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    await page.handleSignUp()
    expect(page.state.isSpellClass).toBe(0)
    expect(sheet.toggles()).toBe(1)
    await page.handleJoinSpell()
    expect(page.state.isSpellClass).toBe(1)
    expect(sheet.toggles()).toBe(2)
    expect(calls(h, CLASS)).toHaveLength(0)
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 3 })
    expect(lastRoute(h).route).toBe('pages/order/CreateOrder')
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-g0&classType=3&courseGroupId=g401')
  })

  it('a package with an invited class: "加入拼课" joins that class as a friends-and-family booking', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    expect(page.state.classType).toBe(1)
    await page.handleJoinSpell()
    expect(sheet.toggles()).toBe(0)
    expect(calls(h, CLASS).map((r) => r.data)).toEqual([{ classId: 'cl301' }])
    // the class's own course is booked: the package's query names none, and the package sells
    // that course in one area
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-g0&classType=1&courseGroupId=g401&classId=cl301')
  })

  // The class record names "c201-a0" while the package option for the same course has "c201-g0".
  // The area of the class wins; the option's area only fills in when the class names none.
  it("a package with an invited class whose record names the course area books that area too", async () => {
    const w = world()
    w.classes.cl301 = { ...w.classes.cl301, courseAreaId: 'c201-a0' }
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleJoinSpell()
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=g401&classId=cl301')
  })

  // An invitation does not force the user into the class. The booking goes out with class type 0,
  // yet `classId` stays in the query as long as the class has not been found closed.
  it('a package with an invited class: "立即报课" and a choice book an ordinary class that still carries the class', async () => {
    const { h, page, sheet } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleSignUp()
    expect(sheet.toggles()).toBe(1)
    expect(page.state.isSpellClass).toBe(0)
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 })
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-g0&classType=0&courseGroupId=g401&classId=cl301')
  })

  it('a package whose invited class was found scheduled: joining does nothing, the popup booking leaves the class out', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl307' })
    await page.handleJoinSpell()
    // The closed class is remembered in this flag. It saves the second tap a request, and it also
    // makes the popup booking below drop `classId`, which the same booking keeps while the class
    // is open.
    expect(page.state.relativeClassDisalbed).toBe(true)
    expect(orderPages(h)).toHaveLength(0)
    expect(h.p.record.toasts).toEqual([])
    // every further tap does the same, without asking again
    await page.handleJoinSpell()
    expect(calls(h, CLASS)).toHaveLength(1)
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 })
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-g0&classType=0&courseGroupId=g401')
  })

  it('a single course: "立即报课" opens order confirmation for an ordinary class at once', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    await page.handleSignUp()
    expect(calls(h, CLASS)).toHaveLength(0)
    expect(page.state.classType).toBe(0)
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=0&courseGroupId=')
  })

  // Status 0 and 1 let the user join, also when the status arrives as the text "1"; 2 and 3 close
  // the invitation. A strict comparison with numbers alone would turn away the text form.
  it.each([
    ['status 0', 0, true],
    ['status 1', 1, true],
    ['status "1" as text', '1', true],
    ['status 2', 2, false],
    ['status 3', 3, false],
  ])('a single course with an invited class of %s: joins it %s', async (_name, status, joins) => {
    const w = world()
    w.classes.cl301.status = status
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0', classId: 'cl301' })
    await page.handleSignUp()
    if (joins) {
      expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=&classId=cl301')
    } else {
      expect(orderPages(h)).toHaveLength(0)
      expect(page.state.relativeClassDisalbed).toBe(true)
    }
  })

  // The cast passes a value the type does not allow. Class type 0 is valid, as the second booking
  // shows, so the refusal must test for a missing type and not for a falsy one. That booking also
  // proves that the refusal left no lock behind.
  it('a choice without a class type is refused with a toast', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: undefined as unknown as 0 })
    expect(h.p.record.toasts).toEqual([{ title: CHOOSE_CLASS_TYPE, icon: 'none', duration: 2000 }])
    expect(orderPages(h)).toHaveLength(0)
    // and it works again afterwards
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 })
    expect(orderPages(h)).toHaveLength(1)
  })

  // Without encoding, "c&1=2" would split into two parameters and "a#b%" would be cut at the "#".
  // The host decodes the pushed address, so getting the original texts back shows that each value
  // was encoded once.
  it('ids and codes put into the order query are percent-encoded', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleToCreateOrder({ courseId: 'c&1=2', courseAreaId: 'a#b%', classType: 0 })
    expect(lastRoute(h).query).toEqual({ courseId: 'c&1=2', courseAreaId: 'a#b%', classType: '0', courseGroupId: 'g401', classId: 'cl301' })
  })

  it('a refused push (full page stack) leaves the page, and booking works again', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    // Home, the detail and these eight pages make ten entries, which fills the stack, so the order
    // page is refused. Going back frees one place, and the next tap must work although `onShow`
    // was not called: the failed push itself has to release the lock.
    for (let i = 0; i < 8; i++) await h.p.nav.push(`/pages/map/Map?i=${i}`)
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(0)
    await h.p.nav.back()
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(1)
  })
})

describe('course detail: signed out', () => {
  // Each row holds a seed-independent name, the opening query and the tap that books. They cover
  // the popup, the invited class and the direct booking, since each of them has to check for a
  // signed-in user.
  const cases: [string, Record<string, string>, (page: ReturnType<typeof createCourseDetailPage>) => Promise<void>][] = [
    ['a package booked through the popup', { courseGroupId: 'g401' }, (p) => p.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 })],
    ['a package joining its group class through the popup', { courseGroupId: 'g401' }, (p) => p.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 3 })],
    ['a package joining its invited class', { courseGroupId: 'g401', classId: 'cl301' }, (p) => p.handleJoinSpell()],
    ['a single course', { courseId: 'c201', courseAreaId: 'c201-a0' }, (p) => p.handleSignUp()],
    ['a single course with an invited class', { courseId: 'c201', classId: 'cl301' }, (p) => p.handleSignUp()],
  ]

  it.each(cases)('%s ends on the login page', async (_name, query, book) => {
    const { h, page } = open({})
    await page.onLoad(query)
    await book(page)
    await flush()
    expect(lastRoute(h).route).toBe('pages/login/Login')
    expect(orderPages(h)).toHaveLength(0)
    // the class is not asked about for someone who cannot book it
    expect(calls(h, CLASS)).toHaveLength(0)
  })

  it('two quick taps signed out open one login page', async () => {
    const { h, page } = open({})
    h.p.navDelayMs = 30
    await page.onLoad({ courseId: 'c201' })
    void page.handleSignUp()
    void page.handleSignUp()
    // Twice the navigation delay of 30 ms, so a second login page, if one had been pushed, would
    // be on the stack by the time it is counted.
    await new Promise((r) => setTimeout(r, 60))
    expect(h.p.nav.stack().filter((e) => e.route === 'pages/login/Login')).toHaveLength(1)
  })
})

describe('course detail: the invited class status', () => {
  // A refusal says nothing about the class itself, so the invitation must stay open. The second
  // tap therefore sends a second request and joins, unlike a class found with status 2, which is
  // not asked about again.
  it('a failed status request does not close the invitation: the next tap asks again and joins', async () => {
    const { h, page, w } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0', classId: 'cl301' })
    const real = w.classes.cl301
    delete (w.classes as Record<string, unknown>).cl301
    await page.handleSignUp()
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['班级不存在'])
    expect(page.state.relativeClassDisalbed).toBe(false)
    expect(orderPages(h)).toHaveLength(0)
    w.classes.cl301 = real
    await page.handleSignUp()
    expect(calls(h, CLASS)).toHaveLength(2)
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=&classId=cl301')
  })

  it('no answer to the status request does not close the invitation either', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    const net = holdRequests(h)
    const tap = page.handleJoinSpell()
    net.next(CLASS).drop()
    await tap
    expect(page.state.relativeClassDisalbed).toBe(false)
    const again = page.handleJoinSpell()
    net.next(CLASS).answer(ok({ status: 1, courseId: 'c201', classStudentList: [] }))
    await again
    expect(orderPages(h)).toHaveLength(1)
    expect(lastRoute(h).query.classId).toBe('cl301')
  })

  // An unknown status must not be read as either answer: taking it for open would book a class
  // that may be full, taking it for closed would end the invitation for good.
  it('an answer without a readable status neither closes the invitation nor books', async () => {
    const w = world()
    w.classes.cl301.status = undefined
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseId: 'c201', classId: 'cl301' })
    await page.handleSignUp()
    expect(page.state.relativeClassDisalbed).toBe(false)
    expect(orderPages(h)).toHaveLength(0)
  })

  it('a status answer for the course before a reload books nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', classId: 'cl301' })
    const net = holdRequests(h)
    const tap = page.handleSignUp()
    const status = net.next(CLASS)
    // The page turns to another course while the status of the old class is awaited. The answer
    // says "can be joined", but it belongs to the former query and must not push an order page.
    void page.onLoad({ courseId: 'c202' })
    status.answer(ok({ status: 1, courseId: 'c201', classStudentList: [] }))
    await tap
    expect(orderPages(h)).toHaveLength(0)
  })
})

describe('course detail: one booking at a time', () => {
  it('two quick taps on "立即报课" open one order page while the host is still navigating', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    // Keeps the first push under way while the second tap arrives, which is the span the lock has
    // to cover.
    h.p.navDelayMs = 30
    const first = page.handleSignUp()
    const second = page.handleSignUp()
    await Promise.all([first, second])
    expect(orderPages(h)).toHaveLength(1)
  })

  // Here the tap first waits for the class status. The lock must be taken before that request, or
  // both taps would ask and then both would push.
  it('two quick taps on "加入拼课" ask for the class once and open one order page', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    h.p.navDelayMs = 30
    await Promise.all([page.handleJoinSpell(), page.handleJoinSpell()])
    expect(calls(h, CLASS)).toHaveLength(1)
    expect(orderPages(h)).toHaveLength(1)
  })

  it('a second confirmation in the option popup opens no second page', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    h.p.navDelayMs = 30
    const choice = { courseId: 'c201', courseAreaId: 'c201-g0', classType: 0 as const }
    await Promise.all([page.handleToCreateOrder(choice), page.handleToCreateOrder(choice)])
    expect(orderPages(h)).toHaveLength(1)
  })

  // The first tap is awaited to its end, yet the order page reaches the stack only 40 ms later. A
  // lock released as soon as the push settles would let the second tap through, so it has to last
  // beyond the push. The wait of 80 ms leaves time for a second page to mount.
  it('on a web host that mounts the page after its push settled, a tap meanwhile opens nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    h.p.mountDelayMs = 40
    await page.handleSignUp()
    await page.handleSignUp()
    await new Promise((r) => setTimeout(r, 80))
    expect(orderPages(h)).toHaveLength(1)
  })

  it('back on the page, booking works again', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    await page.handleSignUp()
    await h.p.nav.back()
    // Showing the page again is what releases the lock after a successful push. It must not reload
    // the course, as the single course request at the end confirms.
    page.onShow()
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(1)
    expect(h.p.nav.stack().filter((e) => e.route === 'pages/order/CreateOrder')).toHaveLength(1)
    expect(calls(h, COURSE)).toHaveLength(1)
  })

  it('after the grace time the lock is gone even without the page showing again', async () => {
    // Set before the page is created, so the lock's timer runs on the fake clock. The `finally`
    // puts the real clock back even when an expectation fails; other cases wait on real timeouts
    // and would hang without it.
    vi.useFakeTimers()
    try {
      const { h, page } = open()
      await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
      await page.handleSignUp()
      await h.p.nav.back()
      await page.handleSignUp()
      // Back on the page but without `onShow`, the lock still holds and this tap is swallowed.
      // Only the grace time that passes next makes the third tap work.
      expect(orderPages(h)).toHaveLength(0)
      vi.advanceTimersByTime(NAVIGATION_GRACE_MS)
      await page.handleSignUp()
      expect(orderPages(h)).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaving the page cancels the lock timer and drops late answers', async () => {
    const { h, page } = open()
    await page.onLoad({ courseId: 'c201', classId: 'cl301' })
    const net = holdRequests(h)
    const tap = page.handleSignUp()
    const status = net.next(CLASS)
    // Unloading comes before the status answer, which would otherwise allow the join and push an
    // order page on behalf of a page that is gone.
    page.onUnload()
    status.answer(ok({ status: 1, courseId: 'c201', classStudentList: [] }))
    await tap
    expect(orderPages(h)).toHaveLength(0)
  })
})

describe('course detail: the class members popup', () => {
  it('opens with the members of the invited class and closes without a request', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleToggleStudents()
    expect(page.state.showStudentPopup).toBe(true)
    expect(page.state.classStudentList).toEqual([{ studentId: '1790000000000000401', photo: 'img/avatar/lin.png', name: '林小林' }])
    await page.handleToggleStudents()
    expect(page.state.showStudentPopup).toBe(false)
    // Opening asks for the members each time, closing does not: one request after open and close,
    // two after opening again. The list is thus as new as the last opening.
    expect(calls(h, CLASS)).toHaveLength(1)
    await page.handleToggleStudents()
    expect(calls(h, CLASS)).toHaveLength(2)
  })

  it('a failed members request leaves the popup closed', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'missing' })
    await page.handleToggleStudents()
    expect(page.state.showStudentPopup).toBe(false)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['班级不存在'])
  })

  it('a second tap while the members are on their way asks once', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    const net = holdRequests(h)
    const first = page.handleToggleStudents()
    void page.handleToggleStudents()
    // Checked without awaiting anything, so the first tap must have sent its request before it
    // first gave up control, and the second tap must already see it as running.
    expect(net.count(CLASS)).toBe(1)
    net.next(CLASS).answer(ok({ status: 1, classStudentList: [] }))
    await first
    expect(page.state.showStudentPopup).toBe(true)
  })

  it('members of the class before a reload arriving late open nothing', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    const net = holdRequests(h)
    const tap = page.handleToggleStudents()
    const members = net.next(CLASS)
    // The same package is loaded again without an invited class. The members of "cl301" then
    // belong to an invitation the page no longer has, so they may neither open the popup nor fill
    // its list.
    void page.onLoad({ courseGroupId: 'g401' })
    members.answer(ok({ status: 1, classStudentList: [{ studentId: 's1', photo: '', name: '旧成员' }] }))
    await tap
    expect(page.state.showStudentPopup).toBe(false)
    expect(page.state.classStudentList).toEqual([])
  })

  it('without an invited class there is nothing to show', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    await page.handleToggleStudents()
    expect(page.state.showStudentPopup).toBe(false)
    expect(calls(h, CLASS)).toHaveLength(0)
  })
})

describe('course detail: sharing', () => {
  // The order of the parameters and the closing "&" are part of the expected text. An area the
  // link did not name stays empty in the shared path, although the course answer holds "c201-a0".
  // A missing invite code leaves its parameter out, and "A&b=#1" has to become "A%26b%3D%231" to
  // stay one value.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['a package, signed in with an invite code, no class', SIGNED_IN, { courseGroupId: 'g401' }, 'courseGroupId=g401&inviteCode=LIN001&'],
    ['a package with a class', SIGNED_IN, { courseGroupId: 'g401', classId: 'cl301' }, 'courseGroupId=g401&inviteCode=LIN001&classId=cl301&'],
    ['a course, signed in', SIGNED_IN, { courseId: 'c201', courseAreaId: 'c201-a0' }, 'courseId=c201&courseAreaId=c201-a0&inviteCode=LIN001&'],
    ['a course opened without course area, with a class', SIGNED_IN, { courseId: 'c201', classId: 'cl301' }, 'courseId=c201&courseAreaId=&inviteCode=LIN001&classId=cl301&'],
    ['a package, signed out', {}, { courseGroupId: 'g401' }, 'courseGroupId=g401&'],
    ['a user record without invite code', { token: 't', userInfo: JSON.stringify({ userName: 'x' }) }, { courseGroupId: 'g401' }, 'courseGroupId=g401&'],
    ['a code that would reshape the query', { token: 't', userInfo: JSON.stringify({ inviteCode: 'A&b=#1' }) }, { courseGroupId: 'g401' }, 'courseGroupId=g401&inviteCode=A%26b%3D%231&'],
  ])('%s', async (_name, seed, query, shareQuery) => {
    const { page } = open(seed)
    await page.onLoad(query)
    expect(page.onShareAppMessage().path).toBe(`/pages/course/CourseDetail?${shareQuery}`)
  })

  it('the host share answers with the name, the path and the course cover; a package has no cover', async () => {
    const { page } = open()
    await page.onLoad({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(page.onShareAppMessage()).toEqual({
      title: '【Pelora】课程c201',
      path: '/pages/course/CourseDetail?courseId=c201&courseAreaId=c201-a0&inviteCode=LIN001&',
      imageUrl: `${settings.imageUrl}/img/course/c201.png`,
    })
    await page.onLoad({ courseGroupId: 'g401' })
    // The package record does have a cover, but the share card leaves the picture empty; only a
    // single course passes its own on.
    expect(page.onShareAppMessage()).toMatchObject({ title: '【Pelora】课程包g401', imageUrl: '' })
  })

  it('"分享课程" sends the same title and path as the share menu', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleShareCourse()
    const menu = page.onShareAppMessage()
    expect(h.p.record.shares).toHaveLength(1)
    // Title and path must match the menu, while the picture is a fixed share card instead of the
    // cover, so the two ways of sharing are not interchangeable.
    expect(h.p.record.shares[0]).toMatchObject({ title: menu.title, path: menu.path, imageUrl: ossImage('/mini/v310/img/share-card.jpg') })
  })

  it('the shared path opens the same case again, invite code and class included', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    const shared = page.onShareAppMessage().path
    const receiver = open({})
    // The path is pushed on the sender's host only to have the host parse it. The resulting query
    // is then given to a second, signed-out page, which must arrive at the same package and class
    // and store the sender's code.
    await h.p.nav.push(shared)
    await receiver.page.onLoad(lastRoute(h).query)
    expect(receiver.page.state).toMatchObject({ courseGroupId: 'g401', classId: 'cl301', classType: 1 })
    expect(receiver.h.p.store.get('inviteCode')).toEqual(['LIN001'])
  })
})

describe('course detail: invite codes, sites and contact', () => {
  // A scanned code arrives as one percent-encoded address in `q`, from which both the package and
  // the invite code have to be read. Without a code nothing at all may be stored, not even an
  // empty list.
  it.each([
    ['a shared card', { courseGroupId: 'g401', inviteCode: 'FRIEND1' }, ['FRIEND1']],
    ['a scanned code', { q: encodeURIComponent('https://www.pelora.invalid/c?courseGroupId=g401&inviteCode=SCAN9') }, ['SCAN9']],
    ['no code', { courseGroupId: 'g401' }, undefined],
  ])('%s hands its code to the invite-code intake', async (_name, query, stored) => {
    const { h, page } = open({})
    await page.onLoad(query)
    await flush()
    expect(h.p.store.get('inviteCode')).toEqual(stored)
  })

  it('a refresh does not take the code in again', async () => {
    const { h, page } = open({})
    await page.onLoad({ courseGroupId: 'g401', inviteCode: 'FRIEND1' })
    await page.onPullDownRefresh()
    expect(h.p.store.get('inviteCode')).toEqual(['FRIEND1'])
  })

  // The tiles hold coordinates as text, the map call needs numbers: "26.0836" becomes 26.0836. An
  // empty latitude has to be caught before the conversion, because `Number('')` is 0 and would
  // open a place on the equator.
  it('a site tile opens its place in the map application; a tile without a position does nothing', async () => {
    const { h, page } = open()
    const opened = vi.fn(() => Promise.resolve())
    h.p.map.openLocation = opened
    await page.onLoad({ courseGroupId: 'g401' })
    await page.handleOpenSite(page.state.siteList[0])
    expect(opened).toHaveBeenCalledWith({ latitude: 26.0836, longitude: 119.2883, name: '场地1', address: '杨桥中路1号' })
    await page.handleOpenSite({ ...page.state.siteList[0], localLatitude: '' })
    expect(opened).toHaveBeenCalledTimes(1)
    // a refused map application is silent
    h.p.map.openLocation = () => Promise.reject({ errMsg: 'openLocation:fail' })
    await expect(page.handleOpenSite(page.state.siteList[1])).resolves.toBeUndefined()
  })

  it('"客服" opens the customer-service chat in the web view', async () => {
    const { h, page } = open()
    await page.handleContact()
    // The address is handed to the web view page through the store, so it has to be there by the
    // time that page is opened.
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
    expect(lastRoute(h).route).toBe('pages/webview/webview')
  })
})

describe('course detail: the course area of a booking', () => {
  // the links of the site detail, the class details (course block and "分享亲友") and the
  // activity's course card name the course alone
  it.each([
    ['a course alone, as a site or an activity links it', { courseId: 'c201' }, 'handleSignUp', 'courseId=c201&courseAreaId=c201-a0&classType=0&courseGroupId='],
    ['a course with its class, as the class details link it', { courseId: 'c201', classId: 'cl301' }, 'handleSignUp', 'courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=&classId=cl301'],
    ['a "分享亲友" invitation', { inviteCode: 'LIN001', classId: 'cl301', courseId: 'c201' }, 'handleSignUp', 'courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=&classId=cl301'],
    ['a link that names its area keeps it', { courseId: 'c201', courseAreaId: 'c201-b1' }, 'handleSignUp', 'courseId=c201&courseAreaId=c201-b1&classType=0&courseGroupId='],
    ['an invitation that names its area keeps it', { courseId: 'c201', courseAreaId: 'c201-b1', classId: 'cl301' }, 'handleSignUp', 'courseId=c201&courseAreaId=c201-b1&classType=1&courseGroupId=&classId=cl301'],
  ] as const)('%s books in the course area the page holds', async (_name, query, tap, pushed) => {
    // The rows show the precedence: an area named in the link ("c201-b1") is kept although the
    // course answer says "c201-a0", and the answer's area is used when the link names none. The
    // invited class adds `classId` and class type 1 but does not change where the area comes from.
    const { h, page } = open()
    await page.onLoad({ ...query })
    await page[tap]()
    expect(h.p.record.toasts.map((t) => t.title)).not.toContain(COURSE_AREA_UNKNOWN)
    expect(pushedQuery(h)).toBe(pushed)
  })

  // `extra` replaces the whole `courseArea`, so the default "c201-a0" is gone and the expected id
  // can only come from the place the row names.
  it.each([
    ['in its course area record', { courseArea: { courseAreaId: 'c201-x9', bargainPrice: 99, orginalPrice: 120 } }, 'c201-x9'],
    ['beside it', { courseAreaId: 'c201-y8', courseArea: { bargainPrice: 99, orginalPrice: 120 } }, 'c201-y8'],
  ])('a course answer naming its area %s gives that area', async (_name, extra, area) => {
    const w = world()
    w.courses.c201 = course('c201', extra)
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseId: 'c201' })
    await page.handleSignUp()
    expect(lastRoute(h).query.courseAreaId).toBe(area)
  })

  it.each([
    ['an ordinary booking', { courseId: 'c201' }],
    ['joining the invited class', { courseId: 'c201', classId: 'cl301' }],
  ])('with no area in the link nor in the answer, %s is refused with a message and opens nothing', async (_name, query) => {
    const w = world()
    w.courses.c201 = PROMISED_COURSE
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad(query)
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(0)
    expect(h.p.record.toasts).toEqual([{ title: COURSE_AREA_UNKNOWN, icon: 'none', duration: 2000 }])
    // the tap is not locked by the refusal
    w.courses.c201 = course('c201')
    // The refresh brings an answer that does name its area, and the same button now books. The
    // page must therefore look the area up at each tap instead of remembering the refusal.
    await page.onPullDownRefresh()
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(1)
  })

  it('a tap before the course arrived books nothing: booking is offered once the course is there', async () => {
    const { h, page, w } = open()
    const net = holdRequests(h)
    const load = page.onLoad({ courseId: 'c201' })
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(0)
    // The early tap stays silent. Complaining about an unknown area here would be misleading,
    // since the answer that names it is still on its way.
    expect(h.p.record.toasts).toEqual([])
    serve(h, w)
    net.next(COURSE).answer(ok(course('c201')))
    await load
    await page.handleSignUp()
    expect(lastRoute(h).query.courseAreaId).toBe('c201-a0')
  })

  // The first course leaves "c201-a0" behind and the second names no area. Refusing is the right
  // outcome: a leftover area would book course "c202" in an area of "c201".
  it('the area of the course before a reload is not carried to the next course', async () => {
    const w = world()
    w.courses.c202 = { ...PROMISED_COURSE }
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseId: 'c201' })
    await page.onLoad({ courseId: 'c202' })
    await page.handleSignUp()
    expect(orderPages(h)).toHaveLength(0)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual([COURSE_AREA_UNKNOWN])
  })

  // The package sells "c201" in "c201-g0" and "c201-g1", and the class names neither. With a
  // single area the page can fill it in, with two it would have to guess, so it refuses with the
  // message.
  it('a package invitation whose class names no area, for a course the package sells in two areas, is refused', async () => {
    const w = world()
    const two = pkg('g401').courseGroupSkuList[0]
    w.packages.g401 = pkg('g401', { courseGroupSkuList: [two, { ...two, skuPropertyValueList: [{ skuPropertyValue: '周日下午', skuPropertyValueDetail: '' }], courseAreaId: 'c201-g1' }] })
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleJoinSpell()
    expect(orderPages(h)).toHaveLength(0)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual([COURSE_AREA_UNKNOWN])
  })
})

describe('course detail: each booking books its own inputs', () => {
  // The popup books "c205" in "c205-g3". If the page kept that choice as its own course and area,
  // the later join would combine the invited class with the wrong course; the expected query goes
  // back to "c201" and the area of the class.
  it.each([
    ['an ordinary option', 0],
    ['a group-class option', 3],
  ] as const)('after booking %s through the popup and coming back, "加入拼课" joins the invited class of the class\'s course', async (_name, classType) => {
    const w = world()
    w.classes.cl301 = { ...w.classes.cl301, courseAreaId: 'c201-a0' }
    const { h, page } = open(SIGNED_IN, w)
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleSignUp()
    await page.handleToCreateOrder({ courseId: 'c205', courseAreaId: 'c205-g3', classType })
    expect(pushedQuery(h)).toBe(`courseId=c205&courseAreaId=c205-g3&classType=${classType}&courseGroupId=g401&classId=cl301`)
    await h.p.nav.back()
    page.onShow()
    await page.handleJoinSpell()
    expect(orderPages(h)).toHaveLength(1)
    expect(pushedQuery(h)).toBe('courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=g401&classId=cl301')
  })

  // The same rule in the other direction: the course, area and class type 1 of the join must not
  // stick to the ordinary booking that follows, which takes all three from the popup's choice.
  it('after joining the invited class, a choice in the popup books the chosen option', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401', classId: 'cl301' })
    await page.handleJoinSpell()
    expect(lastRoute(h).query).toMatchObject({ courseId: 'c201', classType: '1', classId: 'cl301' })
    await h.p.nav.back()
    page.onShow()
    await page.handleToCreateOrder({ courseId: 'c205', courseAreaId: 'c205-g3', classType: 0 })
    expect(pushedQuery(h)).toBe('courseId=c205&courseAreaId=c205-g3&classType=0&courseGroupId=g401&classId=cl301')
  })

  // The 3 of the first booking must not fill in for the missing type of the second. The count of 0
  // order pages is taken after going back, which removed the first one.
  it('after a group-class choice, a choice without a class type is still refused', async () => {
    const { h, page } = open()
    await page.onLoad({ courseGroupId: 'g401' })
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: 3 })
    await h.p.nav.back()
    page.onShow()
    await page.handleToCreateOrder({ courseId: 'c201', courseAreaId: 'c201-g0', classType: undefined as unknown as 0 })
    expect(orderPages(h)).toHaveLength(0)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual([CHOOSE_CLASS_TYPE])
  })
})

describe("course detail: the invitation of a paid course order", () => {
  // the payment result shares the course with its id as the package id, so the join button shows
  const INVITATION = { inviteCode: 'LIN001', classId: 'cl301', courseId: 'c201', courseGroupId: 'c201', courseAreaId: 'c201-a0' }

  it('shows the course itself, with the join button', async () => {
    const { h, page } = open()
    await page.onLoad(INVITATION)
    expect(calls(h, PACKAGE)).toHaveLength(0)
    // Package id and course id are both "c201", and the page is expected to ask for the course and
    // not for a package of that id, which does not exist. It still shows the join button, so that
    // button cannot depend on `isPackage` alone.
    expect(calls(h, COURSE).map((r) => r.data)).toEqual([{ courseId: 'c201', courseAreaId: 'c201-a0' }])
    expect(h.p.record.toasts.map((t) => t.title)).not.toContain('课程包不存在或已下架')
    expect(page.state.ready).toBe(true)
    expect(page.state.courseInfo.courseName).toBe('课程c201')
    expect(page.showJoin.value).toBe(true)
    expect(page.isPackage.value).toBe(false)
  })

  // The order query keeps `courseGroupId=c201` as the link had it. An ordinary booking leaves
  // `classId` out here, unlike one from a real package with an invited class. An empty area in the
  // link counts as not named, so the third row takes "c201-a0" from the course answer.
  it.each([
    ['"加入拼课" joins the invited class', INVITATION, 'handleJoinSpell', 'courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=c201&classId=cl301'],
    ['"立即报课" books an ordinary class, tied to no class', INVITATION, 'handleSignUp', 'courseId=c201&courseAreaId=c201-a0&classType=0&courseGroupId=c201'],
    ['a link without its area joins in the area the course came with', { ...INVITATION, courseAreaId: '' }, 'handleJoinSpell', 'courseId=c201&courseAreaId=c201-a0&classType=1&courseGroupId=c201&classId=cl301'],
  ] as const)('%s', async (_name, query, tap, pushed) => {
    const { h, page, sheet } = open()
    await page.onLoad({ ...query })
    await page[tap]()
    expect(sheet.toggles()).toBe(0)
    expect(pushedQuery(h)).toBe(pushed)
  })

  // An empty `classId` has to count as no invitation, just like a missing one.
  it('without a class it offers no join', async () => {
    const { page } = open()
    await page.onLoad({ ...INVITATION, classId: '' })
    expect(page.showJoin.value).toBe(false)
  })
})
