/*
 * Exercises the public content of the gateway: home data by area, courses and packages, coaches,
 * sites, and the pictures and web pages these refer to. The data cases compare answers with each
 * other and with the seeded catalog in gw.state. The picture cases take image paths out of such
 * answers, fetch them, and read the SVG to see whether the right words are drawn. Many loops end
 * with a count, so that a check over an empty list cannot pass unnoticed. Some cases change the
 * catalog after the gateway is built and expect the next picture to reflect it.
 */
import { describe, expect, it } from 'vitest'
import type { HomePageResult } from '../src/api/home'
import type { CoursePackage, CourseRecord } from '../src/api/course'
import type { CoachRecord } from '../src/api/coach'
import type { ConsultationEntry } from '../src/api/coachDetail'
import type { SiteRecord } from '../src/api/site'
import type { Paged } from '../src/api/types'
import { PictureStore, SVG_TYPE, imagePaths } from './static/pictures'
import { readSvg, visibleText, type SvgShape } from './static/inspect'
import { BASE, call, quietGateway, signInByPhone } from './testkit'
import type { Gateway } from './index'
import { LONG_CLASS, REVERSED_OPTION_PACKAGE } from './groups/course.seed'

const HOME = '/plr-base/api/phone/mini/homePage'
/**
 * Builds the area headers, deriving the province from the city: '350100' gives '35' plus '0000',
 * so '350000'. Latitude and longitude are the same for every area, so differences between areas in
 * these cases do not come from the position.
 */
const area = (regionId: string, cityId = '350100') => ({ provinceId: cityId.slice(0, 2) + '0000', cityId, regionId, lat: '26.07', lng: '119.30' })

/**
 * Checks success before handing out the result, so a refused call fails here and not later as a
 * puzzling read of a missing list. An omitted cityId reaches area() as undefined, and its default
 * city applies.
 */
async function home(gw: Gateway, regionId: string, cityId?: string): Promise<HomePageResult> {
  const res = await call<HomePageResult>(gw, 'GET', HOME, { headers: area(regionId, cityId) })
  expect(res.body.success).toBe(true)
  return res.body.result
}

describe('home data by area', () => {
  it('gives Gulou and Taijiang content of their own, and an unseeded area the default set', async () => {
    const { gw } = quietGateway()
    const [gulou, taijiang, xiamen] = [await home(gw, '350102'), await home(gw, '350103'), await home(gw, '350203', '350200')]
    // Joins the banner ids into one text per area, so three different contents give a set of
    // three. Two areas falling back to the same default set would give only two.
    const ids = (h: HomePageResult) => h.bannerList.map((b) => b.id).join()
    expect(new Set([ids(gulou), ids(taijiang), ids(xiamen)]).size).toBe(3)
    expect(xiamen.bannerList.some((b) => b.showType === 1)).toBe(true)
    expect(xiamen.hotCourseList.length).toBeGreaterThan(0)
    // forming classes follow the area's sites; the default set shows the nearest ones
    expect(gulou.sharingClassList.map((c) => c.classId)).not.toEqual(taijiang.sharingClassList.map((c) => c.classId))
    expect(xiamen.sharingClassList.length).toBeGreaterThan(0)
  })

  it('takes the default area when the headers carry none', async () => {
    const { gw } = quietGateway()
    const res = await call<HomePageResult>(gw, 'GET', HOME)
    // An area-less call must match 350102 exactly, in the same order, which makes that district
    // the default.
    expect(res.body.result.bannerList.map((b) => b.id)).toEqual((await home(gw, '350102')).bannerList.map((b) => b.id))
  })

  it('has banners of every showType and every jump type, and courses with and without homeCover', async () => {
    const { gw } = quietGateway()
    const h = await home(gw, '350102')
    // Comparing whole sets works in both directions: a missing showType fails, and so does a new
    // one these cases do not know.
    expect(new Set(h.bannerList.map((b) => b.showType))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(h.bannerList.map((b) => b.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    // Several banners of this showType are needed at once, which the set comparison above cannot
    // tell.
    expect(h.bannerList.filter((b) => b.showType === 3).length).toBeGreaterThan(1)
    expect(h.hotCourseList.some((c) => c.homeCover === '')).toBe(true)
    expect(h.hotCourseList.some((c) => c.homeCover !== '')).toBe(true)
    // img holds several addresses in one comma-separated text, so a reader has to split it before
    // use.
    expect(h.classPicturesList[0].img.split(',').length).toBeGreaterThan(1)
    // image fields mix paths with and without "/" and full addresses on the caller's own origin
    const pics = h.bannerList.map((b) => b.pic)
    expect(pics.some((p) => p.startsWith('/'))).toBe(true)
    expect(pics.some((p) => !p.startsWith('/') && !p.startsWith('http'))).toBe(true)
    // The third form is a full address on the request's own origin. Code that reads these fields
    // has to handle all three, which is what the helpers further down do.
    expect(pics.some((p) => p.startsWith(`${BASE}/`))).toBe(true)
  })

  it('lists no friends-and-family class and no formed class among the forming ones', async () => {
    const { gw } = quietGateway()
    const listed = (await home(gw, '350102')).sharingClassList.map((c) => c.classId)
    // The ids to be kept out are worked out from the catalog: friends-and-family classes have
    // classType 1, and a class with no places left has surplusNum 0.
    const hidden = gw.state.catalog.classes.filter((c) => c.classType === 1 || c.surplusNum === 0).map((c) => c.classId)
    // Without this check an empty home list would satisfy the next line for the wrong reason.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.filter((id) => hidden.includes(id))).toEqual([])
  })
})

describe('courses', () => {
  it('sells packages in every course type but one, with decimal prices and varied lesson counts', async () => {
    const { gw } = quietGateway()
    const types = await call<{ courseItemTypeId: string }[]>(gw, 'GET', '/plr-course/api/phone/CourseItemTypeApi/courseItemType')
    const all = await call<Paged<CoursePackage>>(gw, 'GET', '/plr-course/api/phone/courseGroup/mini/list', { params: { pageNo: 1, pageSize: 100 } })
    const list = all.body.result.records
    expect(list.length).toBeGreaterThanOrEqual(60)
    const selling = new Set(list.map((p) => p.courseItemTypeId))
    // Exactly one course type sells no package, which keeps an empty type available in the data;
    // the next line makes sure that no package names an unknown type.
    expect(types.body.result.filter((t) => !selling.has(t.courseItemTypeId))).toHaveLength(1)
    expect([...selling].every((id) => types.body.result.some((t) => t.courseItemTypeId === id))).toBe(true)
    expect(list.some((p) => !Number.isInteger(Number(p.bargainPrice)))).toBe(true)
    // courseNum comes in three shapes, namely missing, -1 and a positive count, so code reading it
    // must not assume a plain positive number.
    expect(list.some((p) => p.courseNum === undefined)).toBe(true)
    expect(list.some((p) => p.courseNum === -1)).toBe(true)
    expect(list.some((p) => (p.courseNum ?? 0) > 0)).toBe(true)
    expect(list.some((p) => p.flag === '')).toBe(true)
  })

  it('gives every buyable option a course and course area whose detail has the option price', async () => {
    const { gw } = quietGateway()
    // These counters show that the seed really contains the unusual options; without them the
    // loops would also pass over data that has none.
    let notBuyable = 0
    let friendsOnly = 0
    let outOfOrder = 0
    for (const p of gw.state.catalog.packages) {
      const detail = await call<CoursePackage>(gw, 'GET', '/plr-course/api/phone/courseGroup/mini/detail', { params: { courseGroupId: p.courseGroupId } })
      const props = detail.body.result.courseGroupSkuValueList ?? []
      for (const option of detail.body.result.courseGroupSkuList ?? []) {
        // one value per property, in property order, each among that property's values; one
        // package lists one option the other way round, which the popup must never match
        const inOrder = option.skuPropertyValueList.map((v, i) => props[i].skuPropertyValueList.includes(v.skuPropertyValue))
        // inOrder has one flag per option value. For two properties a well-ordered option gives
        // [true, true], and the reversed one contains false. Only the named package may have such
        // an option. Comparing with props.map also fixes the length, so an option lacking a value
        // for some property fails as well.
        if (p.courseGroupId === REVERSED_OPTION_PACKAGE && inOrder.includes(false)) outOfOrder += 1
        else expect(inOrder).toEqual(props.map(() => true))
        if (!option.isAble) notBuyable += 1
        if (!option.isAllowSharing) friendsOnly += 1
        // Follows the option's course and course area to the course detail. The prices there must
        // equal the option's own, otherwise a buyer would see two prices for one choice.
        const course = await call<CourseRecord>(gw, 'GET', '/plr-course/api/phone/course/courseDetails', { params: { courseId: option.courseId, courseAreaId: option.courseAreaId } })
        expect(course.body.result.courseArea).toMatchObject({ bargainPrice: option.bargainPrice, orginalPrice: option.orginalPrice })
      }
    }
    expect(notBuyable).toBeGreaterThan(0)
    expect(friendsOnly).toBeGreaterThan(0)
    // Exactly one: a second reversed option would be a seed mistake, and none would leave the
    // popup's mismatch case without data.
    expect(outOfOrder).toBe(1)
  })

  it('answers the course list by course item and by several course types', async () => {
    const { gw } = quietGateway()
    const byItem = await call<Paged<CourseRecord>>(gw, 'GET', '/plr-course/api/phone/course/courseTypeList', { params: { courseItemId: 'ci01' } })
    // Sorting the ids leaves the order of the answer open; only membership counts here.
    expect(byItem.body.result.records.map((c) => c.courseId).sort()).toEqual(['c201', 'c205'])
    const byTypes = await call<Paged<CourseRecord>>(gw, 'GET', '/plr-course/api/phone/course/courseTypeList', { params: { courseItemTypeId: 't2,t3', pageSize: 3 } })
    expect(byTypes.body.result.records).toHaveLength(3)
    // total counts all matches of both types, 5, although the page is cut to 3.
    expect(byTypes.body.result.total).toBe(5)
  })

  it('answers a course without course area with its first one', async () => {
    const { gw } = quietGateway()
    const res = await call<CourseRecord>(gw, 'GET', '/plr-course/api/phone/course/courseDetails', { params: { courseId: 'c203' } })
    // The request names no course area, so the course's first one must be chosen, with its own
    // price.
    expect(res.body.result.courseArea).toMatchObject({ courseAreaId: 'c203-a0', bargainPrice: 899.9 })
  })

  it.each([
    ['/plr-course/api/phone/courseGroup/mini/detail', { courseGroupId: 'g999' }],
    ['/plr-course/api/phone/course/courseDetails', { courseId: 'c999' }],
    ['/plr-course/api/phone/classes/mini/sharingDetail', { classId: 'cl999' }],
    ['/plr-course/api/phone/coach/mini/coachDetail', { coachId: 'k999' }],
    ['/plr-course/api/phone/trainField/detail', { fieldId: 'f999' }],
  ])('refuses an unknown record at %s with a message', async (path, params) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', path, { params })
    // A missing record is reported in the body with HTTP status 200, unlike a missing picture,
    // which answers 404.
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toMatch(/不存在/)
  })

  it('shows other classes at the same place on a group-class detail', async () => {
    const { gw } = quietGateway()
    // The class asked for, cl301, must not appear among the others at its place either.
    const res = await call<{ fieldName: string; classList: { classId: string }[] }>(gw, 'GET', '/plr-course/api/phone/classes/mini/sharingDetail', { params: { classId: 'cl301' } })
    // the friends-and-family class and the scheduled one at f101 are not among them
    expect(res.body.result.classList.map((c) => c.classId)).toEqual(['cl302', LONG_CLASS.f101Third])
  })
})

describe('coaches and sites', () => {
  it('splits the coaches into committee and platform coaches', async () => {
    const { gw } = quietGateway()
    // Leaves isCommittee out of the request when it is undefined. The test is against undefined
    // and not for truthiness, because 0 is a real filter value that has to be sent.
    const list = async (isCommittee?: number) =>
      (await call<Paged<CoachRecord>>(gw, 'GET', '/plr-course/api/phone/coach/mini/coachList', { params: { pageNo: 1, pageSize: 99, ...(isCommittee === undefined ? {} : { isCommittee }) } })).body.result
    const [committee, platform, all] = [await list(1), await list(0), await list()]
    expect(committee.records.every((c) => c.isCommittee === 1)).toBe(true)
    expect(platform.records.every((c) => c.isCommittee === 0)).toBe(true)
    expect(platform.total).toBeGreaterThanOrEqual(13)
    // The totals add up only if the two filters neither overlap nor leave a coach out.
    expect(all.total).toBe(committee.total + platform.total)
  })

  it('answers every coach detail with consultation as readable JSON text', async () => {
    const { gw } = quietGateway()
    let answered = 0
    for (const c of gw.state.catalog.coaches) {
      const res = await call<CoachRecord>(gw, 'GET', '/plr-course/api/phone/coach/mini/coachDetail', { params: { coachId: c.userId } })
      // Runs for every coach in the catalog, so the text must be parseable even where a coach has
      // no questions; a missing text fails the case.
      const entries = JSON.parse(res.body.result.consultation ?? '') as ConsultationEntry[]
      answered += entries.filter((e) => e.questionContent && e.anserContent).length
    }
    expect(answered).toBeGreaterThan(0)
  })

  it('answers a site with three course items and one with none', async () => {
    const { gw } = quietGateway()
    // The optional chaining gives undefined for a missing list, so the expected 0 for f107 proves
    // an empty list and not an absent one.
    const items = async (fieldId: string) =>
      (await call<SiteRecord>(gw, 'GET', '/plr-course/api/phone/trainField/detail', { params: { fieldId } })).body.result.courseItemList?.length
    expect(await items('f101')).toBe(3)
    expect(await items('f107')).toBe(0)
  })

  it('lists the sites of a course item nearest first', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<SiteRecord & { distance: number }>>(gw, 'GET', '/plr-course/api/phone/trainField/list', { params: { courseItemId: 'ci01', pageNo: 1, pageSize: 3 }, headers: area('350103') })
    const d = res.body.result.records.map((s) => s.distance)
    // Sorts a copy, because sort works in place and would otherwise reorder d itself and compare
    // it with its own sorted self. The comparator is needed as well: the default order compares
    // numbers as text and puts 10 before 9.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d).toHaveLength(3)
    expect(res.body.result.total).toBe(5)
  })
})

describe('pictures and web pages', () => {
  // Fixed artwork paths, seven written out and eight built from four names, each as an icon and as
  // an "-img" picture. That makes fifteen.
  const ARTWORK = [
    '/mini/v310/img/share-card.jpg',
    '/mini/v100/common/none_data.png',
    '/mini/v250/global-contact.png',
    '/mini/v200/news.png',
    '/mini/v250/default_site.png',
    '/mini/v300/home/more-img.png',
    '/mini/v300/prompt/close.png',
    ...['nearby-training', 'insurance-guarantee', 'certified-teacher', 'platform-supervision'].flatMap((n) => [`/mini/v300/prompt/${n}.png`, `/mini/v300/prompt/${n}-img.png`]),
  ]

  // Fetches one picture and checks status and type, with the path as message so that a failure
  // inside a loop names its culprit. svg is set only when the type is exactly SVG_TYPE and stays
  // undefined for a PNG. The body of res is already used up here, so callers must work with bytes.
  async function picture(gw: Gateway, path: string) {
    const res = await gw.fetch(new Request(BASE + path))
    expect(res.status, path).toBe(200)
    expect(res.headers.get('Content-Type'), path).toMatch(/^image\//)
    const bytes = new Uint8Array(await res.arrayBuffer())
    const svg = res.headers.get('Content-Type') === SVG_TYPE ? readSvg(new TextDecoder().decode(bytes)) : undefined
    return { res, bytes, svg }
  }

  /** What a reader of the picture sees, spaces left out: line breaks may fall on them. */
  async function textOf(gw: Gateway, path: string): Promise<string> {
    const { svg } = await picture(gw, path)
    // A picture that is not SVG leaves svg undefined, so this line fails with the path before the
    // non-null assertion below is reached.
    expect(svg?.wellFormed, path).toBe(true)
    return squash(visibleText(svg!))
  }
  // Has to be applied to both sides of a comparison: a title such as "a b" is drawn possibly as
  // two lines and is searched for as "ab".
  const squash = (s: string) => s.replace(/\s/g, '')
  // Removes the origin from a full address and leaves a bare path as it is. It does not add a
  // leading slash, so callers whose paths may lack one do that themselves.
  const local = (address: string) => address.replace(BASE, '')

  // Each path is tried twice, plain and under /oss, which makes thirty cases. All of them must
  // answer SVG, whatever the file ending says, so a client has to go by the Content-Type.
  it.each(ARTWORK.flatMap((p) => [[p], [`/oss${p}`]]))('serves %s as a cached SVG picture', async (path) => {
    const { gw } = quietGateway()
    const { res, bytes, svg } = await picture(gw, path)
    expect(res.headers.get('Content-Type')).toBe(SVG_TYPE)
    expect(res.headers.get('Cache-Control')).toMatch(/max-age=\d+/)
    expect(svg?.wellFormed).toBe(true)
    expect(svg!.width * svg!.height).toBeGreaterThan(0)
    expect(bytes.length).toBeLessThan(4096)
    // Sends the received ETag back, as a browser does when it checks its cache; 304 means the
    // picture need not be transferred again.
    const again = await gw.fetch(new Request(BASE + path, { headers: { 'If-None-Match': res.headers.get('ETag') ?? '' } }))
    expect(again.status).toBe(304)
  })

  it.each([
    ['/mini/v310/img/share-card.jpg', ['Pelora', '体育，更容易']],
    ['/mini/v100/common/none_data.png', ['暂无数据']],
    ['/mini/v250/global-contact.png', ['客服']],
    ['/mini/v300/prompt/nearby-training-img.png', ['就近培训']],
    ['/mini/v300/prompt/insurance-guarantee-img.png', ['保险保障']],
    ['/mini/v300/prompt/certified-teacher-img.png', ['认证师资']],
    ['/mini/v300/prompt/platform-supervision-img.png', ['平台监管']],
  ])('writes on %s what it is for', async (path, words) => {
    const { gw } = quietGateway()
    const text = await textOf(gw, path)
    for (const w of words) expect(text).toContain(squash(w))
  })

  it('leaves the floating contact button transparent around its round face', async () => {
    const { gw } = quietGateway()
    const { svg } = await picture(gw, '/mini/v250/global-contact.png')
    // Tells whether a shape covers a point. A rect includes its edges, and a circle compares
    // squared distances, which avoids a square root. Paths, ellipses and polygons are taken to
    // cover every point, so an ellipse or polygon anywhere fails the corner check, while paths are
    // left out of it by the caller.
    const covers = (s: SvgShape, x: number, y: number) => {
      // Attributes are text, and an absent one counts as 0, which matches SVG's default for these
      // positions and sizes.
      const n = (k: string) => Number(s.attrs[k] ?? 0)
      if (s.tag === 'rect') return x >= n('x') && x <= n('x') + n('width') && y >= n('y') && y <= n('y') + n('height')
      if (s.tag === 'circle') return (x - n('cx')) ** 2 + (y - n('cy')) ** 2 <= n('r') ** 2
      return s.tag === 'path' || s.tag === 'ellipse' || s.tag === 'polygon'
    }
    const painted = svg!.shapes.filter((s) => ['rect', 'circle', 'ellipse', 'path', 'polygon'].includes(s.tag))
    const face = painted.find((s) => s.tag === 'circle' && s.attrs.fill === '#38B269')
    expect(face).toBeDefined()
    // The points sit one unit inside the corners of a 120 by 120 square. If the drawing gets
    // another size, these numbers have to change with it.
    for (const [x, y] of [[1, 1], [119, 1], [1, 119], [119, 119]]) {
      // paths only draw the headset on the face; every filled area reaching a corner would show
      expect(painted.filter((s) => s.tag !== 'path' && covers(s, x, y))).toEqual([])
    }
    // A rect as wide as the picture would be a background, which would take away the transparency
    // even if the corners were missed.
    expect(painted.every((s) => s.tag !== 'rect' || Number(s.attrs.width) < svg!.width)).toBe(true)
  })

  it('puts the title of every banner, menu tile and activity image of every area on its picture', async () => {
    const { gw } = quietGateway()
    let checked = 0
    for (const [regionId, cityId] of [['350102'], ['350103'], ['350203', '350200']]) {
      for (const b of (await home(gw, regionId, cityId)).bannerList) {
        // The lookahead adds a slash only where none stands: 'img/a.png' becomes '/img/a.png', and
        // '/img/a.png' stays unchanged.
        const path = local(b.pic).replace(/^(?!\/)/, '/')
        // The '?' stands in for a missing title, so such a banner fails. An empty text would be
        // contained in anything and let it pass.
        expect(await textOf(gw, path), path).toContain(squash(b.title ?? '?'))
        checked += 1
      }
    }
    expect(checked).toBeGreaterThan(15)
  })

  it('puts the course name on every course and package cover, and on the wide home covers', async () => {
    const { gw } = quietGateway()
    const list = await call<Paged<CoursePackage>>(gw, 'GET', '/plr-course/api/phone/courseGroup/mini/list', { params: { pageNo: 1, pageSize: 100 } })
    // Covers come with or without a leading slash, so one is stripped if present and one is put in
    // front; without this the path would run into the host name or get two slashes.
    for (const p of list.body.result.records) expect(await textOf(gw, `/${local(p.cover ?? '').replace(/^\//, '')}`)).toContain(squash(p.name ?? '?'))
    for (const c of gw.state.catalog.courses) {
      const detail = await call<CourseRecord>(gw, 'GET', '/plr-course/api/phone/course/courseDetails', { params: { courseId: c.courseId } })
      const { courseCover, courseName } = detail.body.result
      // No slash is added here, so course covers in the detail answer have to start with one once
      // the origin is removed.
      expect(await textOf(gw, local(courseCover ?? ''))).toContain(squash(courseName ?? '?'))
    }
    // Courses with an empty homeCover are part of the seed and have no picture to read, so they
    // are filtered out first.
    for (const h of (await home(gw, '350102')).hotCourseList.filter((h) => h.homeCover)) {
      expect(await textOf(gw, `/${local(h.homeCover).replace(/^\//, '')}`)).toContain(squash(h.courseName ?? '?'))
    }
  })

  it('names the coach on every coach photo, the site on its photos and the qualification on its certificate', async () => {
    const { gw } = quietGateway()
    const coaches = await call<Paged<CoachRecord>>(gw, 'GET', '/plr-course/api/phone/coach/mini/coachList', { params: { pageNo: 1, pageSize: 99 } })
    for (const c of coaches.body.result.records) {
      // The drawn text has its spaces removed but the name is compared as it is, so a coach name
      // containing a space would fail here unless it were squashed too.
      for (const path of imagePaths(c.coachPhoto)) expect(await textOf(gw, path)).toContain(c.coachName)
    }
    const site = await call<SiteRecord>(gw, 'GET', '/plr-course/api/phone/trainField/detail', { params: { fieldId: 'f101' } })
    // Turns the photo field into JSON text, cuts the origin out wherever it occurs, and parses it
    // again. That way the paths become local whatever the nesting of the field, and imagePaths can
    // collect them.
    const photos = [...imagePaths(JSON.parse(JSON.stringify(site.body.result.fieldPhoto).split(BASE).join('')))]
    expect(photos).toHaveLength(3)
    for (const path of photos) expect(await textOf(gw, path)).toContain(squash(site.body.result.fieldName ?? '?'))
    const coach = await call<CoachRecord & { coachQualificationList: { qualificationName: string; qualificationPath: string }[] }>(gw, 'GET', '/plr-course/api/phone/coach/mini/coachDetail', { params: { coachId: 'k501' } })
    for (const q of coach.body.result.coachQualificationList) {
      expect(await textOf(gw, `/${q.qualificationPath.replace(/^\//, '')}`)).toContain(squash(q.qualificationName))
    }
  })

  it("shows a signed-in parent's surname on the avatar, and a silhouette on the avatar many accounts share", async () => {
    const { gw } = quietGateway()
    const avatarOf = async (token: string) => {
      const info = await call<{ user: { avatar: string } }>(gw, 'GET', '/plr-base/api/phone/info', { token })
      return `/${info.body.result.user.avatar.replace(/^\//, '')}`
    }
    // toBe and not toContain: the surname has to be the only text on the avatar.
    expect(await textOf(gw, await avatarOf(gw.tokenFor('13800000001')))).toBe('林')
    // A phone that signs up here for the first time gets the shared avatar, which must carry no
    // text at all, since it cannot name any one account.
    const { svg } = await picture(gw, await avatarOf(await signInByPhone(gw, '13912345678')))
    expect(svg?.wellFormed).toBe(true)
    expect(svg?.texts).toEqual([])
  })

  it('serves every image that a content answer mentions', async () => {
    const { gw } = quietGateway()
    const answers = await Promise.all(
      [
        [HOME, {}],
        ['/plr-course/api/phone/courseGroup/mini/list', { pageNo: 1, pageSize: 100 }],
        ['/plr-course/api/phone/courseGroup/mini/detail', { courseGroupId: 'g401' }],
        ['/plr-course/api/phone/course/courseDetails', { courseId: 'c201' }],
        ['/plr-course/api/phone/coach/mini/coachDetail', { coachId: 'k501' }],
        ['/plr-course/api/phone/coach/mini/coachList', { pageNo: 1, pageSize: 99 }],
        ['/plr-course/api/phone/trainField/detail', { fieldId: 'f101' }],
        ['/plr-course/api/phone/classes/mini/sharingDetail', { classId: 'cl302' }],
      ].map(([path, params]) => call(gw, 'GET', path as string, { params: params as Record<string, unknown> })),
    )
    // Works on the answers as one text, so full addresses at any depth lose their origin in a
    // single step before the paths are collected.
    const text = JSON.stringify(answers.map((a) => a.body.result)).split(BASE).join('')
    const paths = [...imagePaths(JSON.parse(text))]
    expect(paths.length).toBeGreaterThan(50)
    for (const path of paths) {
      const { svg } = await picture(gw, path)
      // Well-formed SVG is demanded for each path, so a picture that merely falls back to PNG
      // would fail here; the following case shows when that fallback is right.
      expect(svg?.wellFormed, path).toBe(true)
    }
  })

  it('still draws a picture for a seeded image that no caption knows of', async () => {
    const { gw } = quietGateway()
    // Changes the catalog after the gateway was built. The new path must be served at once, so the
    // set of known images cannot be a copy taken at start.
    Object.assign(gw.state.catalog.sites[0], { mapPicture: '/img/map/f101.png' })
    const { res, bytes } = await picture(gw, '/img/map/f101.png')
    expect(res.headers.get('Content-Type')).toBe('image/png')
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('keeps a title with markup characters as text', async () => {
    const { gw } = quietGateway()
    // The name contains &, angle brackets and quotes, which would break the SVG if written
    // unescaped. textOf checks that the picture is well formed and then that the characters read
    // back as they were.
    gw.state.catalog.courses[0].courseName = '跳绳 & 跑步 <提升> "冲刺"'
    const text = await textOf(gw, gw.state.catalog.courses[0].courseCover ?? '')
    expect(text).toContain(squash('跳绳 & 跑步 <提升> "冲刺"'))
  })

  it('draws the same picture with the same ETag after a restart, so browser caches stay valid', async () => {
    const path = '/img/banner/gulou-summer.png'
    const [a, b] = [quietGateway().gw, quietGateway().gw]
    const [ra, rb] = [await picture(a, path), await picture(b, path)]
    // Two separately built gateways stand for the time before and after a restart. Equal tags
    // require that nothing varying, such as a time or a random number, enters the drawing.
    expect(ra.res.headers.get('ETag')).toBe(rb.res.headers.get('ETag'))
    expect(ra.bytes).toEqual(rb.bytes)
  })

  it('keeps all the artwork small', async () => {
    const { gw } = quietGateway()
    let total = 0
    const store = new PictureStore(gw.state)
    // Reads the store directly rather than over requests. A path the store does not know adds 0,
    // so this case watches the size only and would not notice a missing picture; the limit is
    // 512000 bytes.
    for (const path of [...ARTWORK, ...store.known()]) total += store.get(path)?.bytes.length ?? 0
    expect(total).toBeLessThan(500 * 1024)
  })

  // The .txt row differs from a served banner in its ending alone, so a path has to match as a
  // whole. The /oss row shows that the prefix does not make an unknown path known.
  it.each(['/img/course/nothing.png', '/img/banner/gulou-summer.txt', '/mini/v300/prompt/unknown.png', '/oss/nothing'])(
    'does not make up a picture for %s, which nobody mentions',
    async (path) => {
      const { gw } = quietGateway()
      const res = await gw.fetch(new Request(BASE + path))
      expect(res.status).toBe(404)
      // Even for an image path the refusal comes as JSON with a true 404, so that an image element
      // fails instead of showing an invented picture.
      expect(res.headers.get('Content-Type')).toMatch(/json/)
    },
  )

  // Both addresses are fetched without a token, so the pages must open for visitors who are not
  // signed in.
  it.each(['/web/', '/web/kefu'])('serves the web page %s as HTML', async (path) => {
    const { gw } = quietGateway()
    const res = await gw.fetch(new Request(BASE + path))
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toMatch(/text\/html/)
    expect(await res.text()).toMatch(/<html/)
  })
})
