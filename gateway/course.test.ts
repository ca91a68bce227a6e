/*
 * Checks the course endpoints from the outside, by sending requests to a gateway and comparing the
 * answers with exact counts, ids and messages of the seeded catalogue. Each test builds its own
 * gateway with quietGateway and sends GET requests, so no test leans on the calls of another.
 * Small helpers fetch a package, a group class or a run of pages, and tables of cases supply the
 * ids with what each must answer. The expected numbers belong to the seed: adding a package, class
 * or site there moves totals and page sizes here. The last test takes its ids from the README,
 * which ties that text to the same seed.
 */
import { describe, expect, it } from 'vitest'
import type { CourseDetailRecord, CoursePackage, CourseType, FormingClass, SpellClassRecord } from '../src/api/course'
import type { SiteRecord } from '../src/api/site'
import type { Paged } from '../src/api/types'
import type { ClassRecord } from './groups/class'
import { LONG_CLASS, LONG_COURSE, REVERSED_OPTION_PACKAGE, SHOT_PUT_PACKAGE, TEXT_PRICE_PACKAGE, courseTypes } from './groups/course.seed'
import { DEFAULT_POINT } from './groups/site'
import { EXPIRED_TOKEN } from './index'
import { BASE, call, quietGateway } from './testkit'

const C = '/plr-course/api/phone'
const TYPES = `${C}/CourseItemTypeApi/courseItemType`
const PACKAGES = `${C}/courseGroup/mini/list`
const PACKAGE = `${C}/courseGroup/mini/detail`
const COURSE = `${C}/course/courseDetails`
/**
 * SPELL and CLASS both take a classId but answer different records: SPELL is asked without a token
 * and gives places left and avatars, CLASS needs a signed-in user and gives students, sites and
 * coaches.
 */
const SPELL = `${C}/classes/mini/sharingDetail`
const CLASS = `${C}/classes/detail`
const SITES = `${C}/trainField/list`

/**
 * Taken by position, so the last seeded course type must stay one without packages: the paging
 * table expects a total of 0 for it.
 */
const SWIMMING = courseTypes[courseTypes.length - 1].courseItemTypeId
/**
 * Nineteen digits are more than a JavaScript number holds exactly (whole numbers are exact up to
 * 9007199254740991), which is why such ids have to travel as text. The pattern is anchored at both
 * ends, so a longer id does not pass.
 */
const LONG = /^\d{19}$/

type Gw = ReturnType<typeof quietGateway>['gw']

/**
 * Walks the catalogue the way a scrolling list does and returns the size of each page, the ids in
 * the order they came and the last total. An undefined typeId leaves the parameter out of the
 * request altogether, which is a different case from sending "-1".
 */
async function packagePages(gw: Gw, typeId: string | undefined, pageSize = 12) {
  const sizes: number[] = []
  const ids: string[] = []
  // Starts below any real total. The loop needs its separate pageNo === 1 condition because 0 <=
  // -1 is false and the first page would never be asked for.
  let total = -1
  // ask as the tab does: on while pageNo × pageSize is not above total, one page past an exact end
  for (let pageNo = 1; pageNo === 1 || (pageNo - 1) * pageSize <= total; pageNo++) {
    const res = await call<Paged<CoursePackage>>(gw, 'GET', PACKAGES, { params: { pageNo, pageSize, ...(typeId === undefined ? {} : { courseItemTypeId: typeId }) } })
    expect(res.body.success).toBe(true)
    total = res.body.result.total
    sizes.push(res.body.result.records.length)
    ids.push(...res.body.result.records.map((r) => r.courseGroupId))
  }
  return { sizes, ids, total }
}

describe('course types', () => {
  it('answers at least four types with Chinese names and text ids, one of them 19 digits long', async () => {
    const { gw } = quietGateway()
    const res = await call<CourseType[]>(gw, 'GET', TYPES)
    const types = res.body.result
    expect(types.length).toBeGreaterThanOrEqual(4)
    expect(types.map((t) => t.typeName)).toEqual(expect.arrayContaining(['中考体育', '体能训练', '篮球', '跳绳']))
    // The name needs one Chinese character somewhere, not Chinese throughout, so a name that mixes
    // in digits or Latin letters passes too.
    expect(types.every((t) => typeof t.courseItemTypeId === 'string' && /[\u4e00-\u9fff]/u.test(t.typeName))).toBe(true)
    expect(types.some((t) => LONG.test(t.courseItemTypeId))).toBe(true)
  })

  it('numbers the home tiles that open a tab by the position of that type', async () => {
    const { gw } = quietGateway()
    const tiles = gw.state.catalog.defaultHome.bannerList.filter((b) => b.type === 3 && /tab=\d+/.test(b.url ?? ''))
    // Keeps the loop below from passing without a check when the filter finds no tile.
    expect(tiles.length).toBeGreaterThan(1)
    for (const t of tiles) {
      // The filter above already required tab= with digits, so the match exists. For tab=1 the
      // lookup reads index 0 of courseTypes, and the title on the tile must equal that type's
      // name; reordering the types without the tile links fails here.
      const tab = Number(/tab=(\d+)/.exec(t.url ?? '')?.[1])
      // tab 0 is "全部", so tab N is the N-th course type
      expect(gw.state.catalog.courseTypes[tab - 1]?.typeName, t.url ?? '').toBe(t.title)
    }
  })
})

describe('package catalogue paging, 12 a page', () => {
  // The last column is the page sizes in the order asked. With 27 packages the loop goes on at 12
  // <= 27 and 24 <= 27 and stops at 36, giving 12, 12, 3. With 24 it still goes on at 24 <= 24, so
  // a third, empty page is fetched. With 0 it stops after page 1, as 12 <= 0 is false.
  it.each([
    ['中考体育, more than two pages', 't1', 27, [12, 12, 3]],
    ['体能训练, exactly two pages: one empty page is asked for', 't2', 24, [12, 12, 0]],
    ['篮球, exactly one page', 't3', 12, [12, 0]],
    ['跳绳, part of a page', 't4', 5, [5]],
    ['游泳, no package at all', SWIMMING, 0, [0]],
    ['an unknown type', 't999', 0, [0]],
    ['全部, no type sent', undefined, 73, [12, 12, 12, 12, 12, 12, 1]],
    ['全部 sent as -1', '-1', 73, [12, 12, 12, 12, 12, 12, 1]],
  ])('%s', async (_case, typeId, total, sizes) => {
    const { gw } = quietGateway()
    const pages = await packagePages(gw, typeId)
    expect(pages.total).toBe(total)
    expect(pages.sizes).toEqual(sizes)
    // no card twice, none left out, all of the asked type
    expect(new Set(pages.ids).size).toBe(total)
    // Filtering keeps the catalogue's order, so the comparison proves the order across pages as
    // well as the selection. Both a missing type and "-1" stand for all packages.
    const expected = gw.state.catalog.packages.filter((p) => typeId === undefined || typeId === '-1' || p.courseItemTypeId === typeId).map((p) => p.courseGroupId)
    expect(pages.ids).toEqual(expected)
  })

  // The message is PAGING_MESSAGE of core/paging.ts, where positiveInt turns 0 away as below 1 and
  // "x" because it becomes NaN. An empty value would not belong in this table: positiveInt gives
  // it the fallback.
  it.each([
    ['pageNo', { pageNo: 0, pageSize: 12 }],
    ['pageSize', { pageNo: 1, pageSize: 0 }],
    ['pageSize', { pageNo: 1, pageSize: 'x' }],
  ])('refuses a malformed %s with a message', async (_name, params) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', PACKAGES, { params })
    expect(res.body).toMatchObject({ success: false, message: '分页参数不正确' })
  })

  // pageQuery falls back to 10 a page unless its caller passes another default, so 12 records show
  // that the catalogue sets its own. Page 2 is a full page, since 73 packages leave 61 after the
  // first.
  it('pages by 12 when no pageSize is sent', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<CoursePackage>>(gw, 'GET', PACKAGES, { params: { pageNo: 2 } })
    expect(res.body.result.records).toHaveLength(12)
  })

  it('sends cards without the detail fields', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<CoursePackage>>(gw, 'GET', PACKAGES, { params: { pageNo: 1, pageSize: 12 } })
    for (const card of res.body.result.records) {
      expect(Object.keys(card)).toEqual(expect.arrayContaining(['courseGroupId', 'name', 'flag', 'cover', 'bargainPrice', 'orginalPrice']))
      for (const field of ['courseGroupSkuList', 'courseGroupSkuValueList', 'content', 'orderList', 'banner']) expect(card).not.toHaveProperty(field)
    }
  })

  // Reads the answer as raw text because parsing would hide the fault: a 19-digit id sent as a
  // bare number is rounded by JSON.parse. Page 3 at 12 a page starts at index (3 - 1) × 12 = 24,
  // hence the [24] in the expected id.
  it('keeps 19-digit ids as quoted text in the answer itself', async () => {
    const { gw } = quietGateway()
    const res = await gw.fetch(new Request(`${BASE}${PACKAGES}?pageNo=3&pageSize=12&courseItemTypeId=t1`))
    const raw = await res.text()
    expect(raw).toContain(`"courseGroupId":"${gw.state.catalog.packages.filter((p) => p.courseItemTypeId === 't1')[24].courseGroupId}"`)
    expect(raw).not.toMatch(/"courseGroupId":\d/)
  })

  // Each case is a predicate that at least one card must meet. A missing lesson count, 0 and -1
  // are separate cases because a card has to cope with each. The cents case goes through String,
  // so it holds whether the price is sent as a number or as text.
  it.each([
    ['no lesson count', (p: CoursePackage) => p.courseNum === undefined],
    ['lesson count 0', (p: CoursePackage) => p.courseNum === 0],
    ['lesson count -1', (p: CoursePackage) => p.courseNum === -1],
    ['a lesson count', (p: CoursePackage) => (p.courseNum ?? 0) > 0],
    ['no labels', (p: CoursePackage) => p.flag === ''],
    ['several labels', (p: CoursePackage) => p.flag.split(',').length > 1],
    ['a price with cents', (p: CoursePackage) => String(p.bargainPrice) === '299.99' && String(p.orginalPrice) === '360.5'],
    ['a price as text', (p: CoursePackage) => typeof p.bargainPrice === 'string'],
    ['a cover without leading "/"', (p: CoursePackage) => !p.cover.startsWith('/')],
  ])('has a card with %s on the first page of 中考体育 or 篮球', async (_case, test) => {
    const { gw } = quietGateway()
    // Twelve cards of each type, 24 in all. A seeded special case that slides to a later page of
    // its type is no longer found, even though the package still exists.
    const cards = [
      ...(await call<Paged<CoursePackage>>(gw, 'GET', PACKAGES, { params: { pageNo: 1, pageSize: 12, courseItemTypeId: 't1' } })).body.result.records,
      ...(await call<Paged<CoursePackage>>(gw, 'GET', PACKAGES, { params: { pageNo: 1, pageSize: 12, courseItemTypeId: 't3' } })).body.result.records,
    ]
    expect(cards.some(test)).toBe(true)
  })
})

describe('package detail', () => {
  async function detail(gw: Gw, courseGroupId: string) {
    const res = await call<CoursePackage>(gw, 'GET', PACKAGE, { params: { courseGroupId } })
    expect(res.body.success).toBe(true)
    return res.body.result
  }
  // Joins an option's values in the order the option lists them. The order is part of the key: an
  // option with its values the other way round gets a key that combos never builds.
  const key = (o: { skuPropertyValueList: { skuPropertyValue: string }[] }) => o.skuPropertyValueList.map((v) => v.skuPropertyValue).join(',')
  // Builds the keys of the possible combinations, first property before second. Three values and
  // two values give 6 keys; a single property gives its values alone, and no properties give an
  // empty list. Only the first two properties are read, so a package with a third would need more
  // here.
  const combos = (p: CoursePackage) => {
    const [first, second] = p.courseGroupSkuValueList ?? []
    return second ? first.skuPropertyValueList.flatMap((a) => second.skuPropertyValueList.map((b) => `${a},${b}`)) : (first?.skuPropertyValueList ?? [])
  }

  // In the wanted counts, props is the number of values per property, and unlisted is the number
  // of combinations without an option under the same key. For g401 that is 3 × 2 = 6 combinations
  // with 5 found. An option listed out of order leaves its combination counted as unlisted,
  // although it is offered.
  it.each([
    ['g401: two properties, one full option, one combination not offered', 'g401', { props: [3, 2], notBuyable: 1, friendsOnly: 0, unlisted: 1 }],
    ['g402: small classes are friends-and-family only', 'g402', { props: [3, 2], notBuyable: 0, friendsOnly: 3, unlisted: 0 }],
    ['g403: three class sizes, one option listed out of order', 'g403', { props: [3, 3], notBuyable: 0, friendsOnly: 2, unlisted: 2 }],
    ['g405: a single property', 'g405', { props: [3], notBuyable: 0, friendsOnly: 0, unlisted: 1 }],
  ])('%s', async (_case, id, want) => {
    const { gw } = quietGateway()
    const p = await detail(gw, id)
    expect(p.courseGroupSkuValueList?.map((v) => v.skuPropertyValueList.length)).toEqual(want.props)
    const options = p.courseGroupSkuList ?? []
    expect(options.filter((o) => o.isAble === 0)).toHaveLength(want.notBuyable)
    expect(options.filter((o) => o.isAllowSharing === 0)).toHaveLength(want.friendsOnly)
    const listed = new Set(options.map(key))
    expect(combos(p).filter((c) => !listed.has(c))).toHaveLength(want.unlisted)
  })

  it('lists one option of the reversed package with its values the other way round', async () => {
    const { gw } = quietGateway()
    const p = await detail(gw, REVERSED_OPTION_PACKAGE)
    // Matches the whole key, order included. Sorting the values inside key would break this check
    // and also change the unlisted counts above.
    expect((p.courseGroupSkuList ?? []).map(key)).toContain('15人标准班,周日下午')
  })

  it.each([
    ['two banner pictures', 'g401', 2],
    ['one banner picture', 'g402', 1],
    ['an empty banner', 'g404', 0],
  ])('has a package with %s', async (_case, id, count) => {
    const { gw } = quietGateway()
    const p = await detail(gw, id)
    // Splitting an empty text gives one empty piece, not none, so the filter is what makes an
    // empty banner count as 0 pictures.
    expect((p.banner ?? '').split(',').filter(Boolean)).toHaveLength(count)
  })

  // The columns after the id are the platform flag, the package's first course item, the tiles on
  // a page of 3 and the total. For g401 that is 3 of 5. g406 shows that the flag is independent of
  // the sites: it is false although its first item has 4.
  it.each([
    ['platform sites of its first item', 'g401', true, 'ci01', 3, 5],
    ['nearby venues although its items have sites', 'g406', false, 'ci02', 3, 4],
    ['nearby venues: its only item has no site', SHOT_PUT_PACKAGE, false, 'ci09', 0, 0],
    ['one platform site', 'g420', true, 'ci07', 1, 1],
  ])('fills the site strip of a package with %s', async (_case, id, platform, item, shown, total) => {
    const { gw } = quietGateway()
    const p = await detail(gw, id)
    expect(p.isAllowGetSurroundingField).toBe(platform)
    expect((p.courseItemIds ?? '').split(',')[0]).toBe(item)
    const sites = await call<Paged<SiteRecord>>(gw, 'GET', SITES, { params: { courseItemId: item, pageNo: 1, pageSize: 3 } })
    expect(sites.body.result.records).toHaveLength(shown)
    expect(sites.body.result.total).toBe(total)
  })

  it.each([
    ['g401', ['1790000000000060001', 'cl301', 'cl302', '1790000000000060004', 'cl305']],
    ['g420', []],
    [SHOT_PUT_PACKAGE, []],
  ])('lists the group classes forming for the courses of %s, nearest first', async (id, classIds) => {
    const { gw } = quietGateway()
    const p = await detail(gw, id)
    const list = (p.classList ?? []) as FormingClass[]
    expect(list.map((c) => c.classId)).toEqual(classIds)
    // Sorts a fresh list from map, so the answer itself is not reordered before it is compared.
    // Subtraction matters: without a comparator, sort compares as text and would put 10 before 9.
    expect(list.map((c) => c.distance)).toEqual(list.map((c) => c.distance).sort((a, b) => a - b))
    for (const c of list) expect(Object.keys(c)).toEqual(expect.arrayContaining(['classId', 'fieldName', 'distance', 'timeGroup', 'userAvatarList', 'surplusNum']))
  })

  it('measures the forming classes from the position in the headers', async () => {
    const { gw } = quietGateway()
    const near = await call<CoursePackage>(gw, 'GET', PACKAGE, { params: { courseGroupId: 'g401' }, headers: { lat: String(DEFAULT_POINT.lat), lng: String(DEFAULT_POINT.lng) } })
    const far = await call<CoursePackage>(gw, 'GET', PACKAGE, { params: { courseGroupId: 'g401' }, headers: { lat: '26.02150', lng: '119.31980' } })
    // Finds the class by id rather than by position, because the list is ordered by distance and
    // the two requests measure from different points.
    const d = (res: typeof near, id: string) => (res.body.result.classList ?? []).find((c) => c.classId === id)?.distance
    expect(d(near, LONG_CLASS.nearby)).toBe(0)
    expect(d(far, LONG_CLASS.nearby)).toBeGreaterThan(5)
  })

  it('has packages without recent sign-ups and with a text price', async () => {
    const { gw } = quietGateway()
    expect((await detail(gw, 'g407')).orderList).toEqual([])
    expect((await detail(gw, 'g401')).orderList?.length).toBeGreaterThan(0)
    // toMatchObject does not convert, so the prices must arrive as text; the number 1500 would
    // fail.
    expect(await detail(gw, TEXT_PRICE_PACKAGE)).toMatchObject({ bargainPrice: '1500', orginalPrice: '1800' })
  })

  it('books every option into a course area that the course detail answers', async () => {
    const { gw } = quietGateway()
    for (const id of ['g401', SHOT_PUT_PACKAGE]) {
      for (const o of (await detail(gw, id)).courseGroupSkuList ?? []) {
        expect(typeof o.courseId).toBe('string')
        expect(typeof o.courseAreaId).toBe('string')
        const c = await call<CourseDetailRecord>(gw, 'GET', COURSE, { params: { courseId: o.courseId, courseAreaId: o.courseAreaId } })
        // A course asked for without an area answers with its first one, so success alone would
        // prove little. The area that comes back must be the very one the option named.
        expect(c.body.result.courseArea?.courseAreaId).toBe(o.courseAreaId)
      }
    }
  })
})

describe('single courses', () => {
  // The second case leaves courseAreaId out and still expects c203-a0, the first area of that
  // course, with its price.
  it.each([
    ['with its course area', { courseId: 'c201', courseAreaId: 'c201-a0' }, 'c201-a0', 1299],
    ['without course area: the first one', { courseId: 'c203' }, 'c203-a0', 899.9],
    ['with a 19-digit id', { courseId: LONG_COURSE.fancyRope }, `${LONG_COURSE.fancyRope}-a0`, 99.9],
  ])('answers a course %s', async (_case, params, areaId, price) => {
    const { gw } = quietGateway()
    const res = await call<CourseDetailRecord>(gw, 'GET', COURSE, { params })
    expect(res.body.result.courseArea).toMatchObject({ courseAreaId: areaId, bargainPrice: price })
    expect(res.body.result.courseItemDTOList?.[0].courseItemId).toMatch(/^ci\d+$/)
  })

  it('refuses a course area of another course', async () => {
    const { gw } = quietGateway()
    // c202-a0 is a real area, the one the group class at the default position uses. The refusal
    // therefore comes from pairing it with c201, not from an unknown id.
    const res = await call(gw, 'GET', COURSE, { params: { courseId: 'c201', courseAreaId: 'c202-a0' } })
    expect(res.body).toMatchObject({ success: false, message: '该课程在当前区域未开放' })
  })

  it.each([
    ['no platform sites, nearby venues', LONG_COURSE.shotPut, { isAllowGetSurroundingField: false, orderList: [], classList: [] }],
    ['no banner', 'c209', { courseBanner: '' }],
    ['one banner picture', LONG_COURSE.core, { courseBanner: `/img/course/${LONG_COURSE.core}-banner-1.png` }],
  ])('has a course with %s', async (_case, courseId, want) => {
    const { gw } = quietGateway()
    const res = await call<CourseDetailRecord>(gw, 'GET', COURSE, { params: { courseId } })
    // An empty array in the wanted object matches only an empty array, so orderList and classList
    // must be present and hold nothing.
    expect(res.body.result).toMatchObject(want)
  })

  it('has a course without lesson count', async () => {
    const { gw } = quietGateway()
    const res = await call<CourseDetailRecord>(gw, 'GET', COURSE, { params: { courseId: LONG_COURSE.sprint } })
    // The field must be absent, not 0 or -1, which are cases of their own on the package cards.
    // The course below, with 16 lessons, shows that the field is sent where there is a count.
    expect(res.body.result).not.toHaveProperty('courseNum')
    expect((await call<CourseDetailRecord>(gw, 'GET', COURSE, { params: { courseId: 'c201' } })).body.result.courseNum).toBe(16)
  })
})

describe('group-class detail', () => {
  async function spell(gw: Gw, classId: string) {
    const res = await call<SpellClassRecord>(gw, 'GET', SPELL, { params: { classId } })
    expect(res.body.success).toBe(true)
    return res.body.result
  }

  // Places left and avatars add up to the class size: 3 + 2, 1 + 4, 4 + 1 and 0 + 5 make 5 for the
  // first four, and 1 + 2 makes 3 for the last. The others are the classes at the same place
  // without the class itself, in the order answered.
  it.each([
    ['cl301: forming, two others at its place', 'cl301', { surplusNum: 3, avatars: 2, others: ['cl302', LONG_CLASS.f101Third], ticker: true, time: true }],
    ['cl302: four members, one place left', 'cl302', { surplusNum: 1, avatars: 4, others: ['cl301', LONG_CLASS.f101Third], ticker: true, time: true }],
    ['cl303: no time fixed, alone at its place', 'cl303', { surplusNum: 4, avatars: 1, others: [], ticker: true, time: false }],
    ['cl307: formed, no sign-ups to tick through', 'cl307', { surplusNum: 0, avatars: 5, others: [], ticker: false, time: true }],
    ['the class at the default position: one other there', LONG_CLASS.nearby, { surplusNum: 1, avatars: 2, others: [LONG_CLASS.nearbyRope], ticker: true, time: true }],
  ])('%s', async (_case, classId, want) => {
    const { gw } = quietGateway()
    const c = await spell(gw, classId)
    expect(c.classId).toBe(classId)
    expect(c.surplusNum).toBe(want.surplusNum)
    expect(c.userAvatarList).toHaveLength(want.avatars)
    expect(c.classList.map((o) => o.classId)).toEqual(want.others)
    expect(c.orderList.length > 0).toBe(want.ticker)
    expect(c.timeGroup !== '').toBe(want.time)
    // A full class has nothing left to join, so it must not be offered among the others.
    for (const o of c.classList) expect(o.surplusNum).toBeGreaterThan(0)
  })

  it('hands over the place with its region codes, and the position as numbers', async () => {
    const { gw } = quietGateway()
    const c = await spell(gw, LONG_CLASS.nearby)
    expect(c).toMatchObject({ lat: DEFAULT_POINT.lat, lng: DEFAULT_POINT.lng, fieldName: '五四路社区运动场', province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100', region: '鼓楼区', regionId: '350102' })
    expect(c).toMatchObject({ courseId: 'c202', courseAreaId: 'c202-a0' })
    expect(typeof c.courseAreaId).toBe('string')
  })
})

describe('class detail', () => {
  it.each([
    ['no token', undefined, 4001],
    ['a token never issued', 'never-issued', 4002],
    ['an expired token', EXPIRED_TOKEN, 4003],
  ])('needs a signed-in user: %s answers %s', async (_case, token, code) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', CLASS, { params: { classId: 'cl301' }, token })
    expect(res.body).toMatchObject({ success: false, code })
  })

  // The numbers are classType, status, members, sites and coaches. By the row labels, type 3 is a
  // group class and 1 friends-and-family; status 0 is not opened and 1 matching, while a scheduled
  // class has 2 as a group class and 3 as friends-and-family. Coaches appear in the scheduled rows
  // alone.
  it.each([
    ['cl301', 'an open group class, matching', 3, 1, 2, 1, 0],
    ['cl303', 'a group class not opened', 3, 0, 1, 0, 0],
    ['cl304', 'a friends-and-family class, matching', 1, 1, 1, 1, 0],
    ['cl307', 'a formed group class, scheduled', 3, 2, 5, 1, 2],
    [LONG_CLASS.scheduledFriends, 'a friends-and-family class, scheduled', 1, 3, 4, 1, 2],
    [LONG_CLASS.unopenedFriends, 'a friends-and-family class not opened', 1, 0, 1, 0, 0],
  ])('answers %s (%s)', async (classId, _case, classType, status, members, sites, coaches) => {
    const { gw } = quietGateway()
    const res = await call<ClassRecord>(gw, 'GET', CLASS, { params: { classId }, token: gw.tokenFor('13800000002') })
    const c = res.body.result
    expect(c).toMatchObject({ classId, classType, status })
    expect(c.classStudentList).toHaveLength(members)
    expect(c.classTrainingFieldList).toHaveLength(sites)
    expect(c.classCoachList).toHaveLength(coaches)
    for (const s of c.classStudentList) {
      expect(s.studentId).toMatch(LONG)
      expect(s.name).toMatch(/^[\u4e00-\u9fff]{2,4}$/u)
      expect(s.photo).toMatch(/^\/img\/student\//)
    }
    // one avatar per member on the group-class side
    const spell = await call<SpellClassRecord>(gw, 'GET', SPELL, { params: { classId } })
    expect(spell.body.result.userAvatarList).toHaveLength(members)
  })

  // isCreator is the text "1" or "0", not a boolean, and "0" counts as true in a plain condition.
  // cl304 is asked by two accounts with opposite answers, so the value follows the token and is
  // not a property of the class.
  it.each([
    ['13800000001', 'cl304', '1'],
    ['13800000002', 'cl304', '0'],
    ['13800000002', LONG_CLASS.unopenedFriends, '1'],
    ['13800000003', 'cl301', '0'],
  ])('tells %s whether they opened %s: %s', async (phone, classId, isCreator) => {
    const { gw } = quietGateway()
    const res = await call<ClassRecord>(gw, 'GET', CLASS, { params: { classId }, token: gw.tokenFor(phone) })
    expect(res.body.result.isCreator).toBe(isCreator)
  })

  it.each([
    ['an unknown class', { classId: 'cl999' }, '班级不存在或已解散'],
    ['no class id', {}, '班级编号不能为空'],
  ])('refuses %s with a message', async (_case, params, message) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', CLASS, { params, token: gw.tokenFor('13800000001') })
    expect(res.body).toMatchObject({ success: false, code: 500, message })
  })
})

describe('site strip', () => {
  // The list of sizes also decides how many pages are asked for. For ci01, 5 sites give 3, 2 and
  // then an empty page past the end, which must still report the total of 5.
  it.each([
    ['ci01', [3, 2, 0], 5],
    ['ci02', [3, 1], 4],
    ['ci07', [1], 1],
    ['ci09', [0], 0],
  ])('pages the sites of %s by three', async (item, sizes, total) => {
    const { gw } = quietGateway()
    const got: number[] = []
    const ids: string[] = []
    for (let pageNo = 1; pageNo <= sizes.length; pageNo++) {
      const res = await call<Paged<SiteRecord>>(gw, 'GET', SITES, { params: { courseItemId: item, pageNo, pageSize: 3 } })
      expect(res.body.result.total).toBe(total)
      got.push(res.body.result.records.length)
      ids.push(...res.body.result.records.map((s) => s.fieldId ?? ''))
    }
    expect(got).toEqual(sizes)
    // Shows that pages neither overlap nor skip: a site on two pages would leave the set smaller
    // than the total.
    expect(new Set(ids).size).toBe(total)
  })

  it('gives every site the fields of a tile and the map, one with a 19-digit id', async () => {
    const { gw } = quietGateway()
    const res = await call<Paged<SiteRecord>>(gw, 'GET', SITES, { params: { courseItemId: 'ci01', pageNo: 1, pageSize: 10 } })
    for (const s of res.body.result.records) {
      for (const f of ['fieldId', 'fieldName', 'fieldPhoto', 'city', 'region', 'localLatitude', 'localLongitude', 'address'] as const) expect(typeof s[f], f).toBe('string')
      // The position of a site is text that has to read as a number, unlike lat and lng of the
      // group-class detail, which are numbers already.
      expect(Number.isFinite(Number(s.localLatitude))).toBe(true)
    }
    expect(res.body.result.records.some((s) => LONG.test(s.fieldId ?? ''))).toBe(true)
  })
})

describe('README', () => {
  it('leads only to records the gateway has, in its section on reaching each course case', async () => {
    const { readFileSync } = await import('node:fs')
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
    // Takes the text between this heading and the next one of the same level; deeper headings stay
    // inside, as the pattern wants a space right after two hashes. Renaming the heading leaves an
    // empty section, which the length check below turns into a failure.
    const section = readme.split('## Courses: how to reach each case')[1]?.split(/\n## /)[0] ?? ''
    expect(section.length).toBeGreaterThan(500)
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000001')
    const checks: [string, string, string][] = [
      ['courseGroupId', PACKAGE, 'courseGroupId'],
      ['courseId', COURSE, 'courseId'],
      ['classId', SPELL, 'classId'],
      ['fieldId', `${C}/trainField/detail`, 'fieldId'],
    ]
    let links = 0
    for (const [name, path, param] of checks) {
      // "…" stands for "an id" in the prose around the links
      for (const m of section.matchAll(new RegExp(`[?&]${name}=([^&\`\\s)…]+)`, 'g'))) {
        const res = await call(gw, 'GET', path, { params: { [param]: decodeURIComponent(m[1]) }, token })
        expect(res.body.success, `${name}=${m[1]}`).toBe(true)
        links += 1
      }
    }
    // Guards against a pattern that no longer matches the way links are written: the loops would
    // then check nothing and pass. A link that appears twice counts twice.
    expect(links).toBeGreaterThan(20)
  })
})
