/*
 * Drives the home page model through its lifecycle calls (onLoad, onShow, onReady, onReachBottom,
 * onPullDownRefresh, onUnload) against a fake platform, without rendering anything. `open` builds
 * the harness, installs a request handler over a mutable `World` and returns the page; the tests
 * then read `page.state`, `page.status`, the fake's record of requests and toasts, and its
 * key-value storage. Where the order of answers matters, `holdRequests` takes over the network, so
 * a test picks a waiting request with `next`, answers or drops it, and uses `flush` to let the
 * page react before asserting. Later groups cover answers kept in storage per region code,
 * sections revealed by a timeout, and the pure header and label functions.
 */
import { beforeEach, afterEach, describe, it, expect, vi } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse, ReverseGeocode, WindowMetrics } from '@/platform'
import {
  createHomePage,
  activeImageLabel,
  bannerLabel,
  headerLayout,
  BAR_CLEAR,
  BAR_SOLID,
  CAPSULE_GAP_PX,
  HEADER_ROW_PX,
  KEPT_ANSWER_MAX_CHARS,
  HOME_NOT_REFRESHED,
  RETRY_TEXT,
} from './Home'
import { KEPT_AREAS_MAX, KEPT_TOTAL_MAX_CHARS } from '@/store/keptAnswers'
import { settings } from '@/config'

// the points come with the first pick; here they are there already

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * `showType` decides where the page puts the item: in the expectations below 1 lands in the banner
 * list, 4 in the menu and 3 in the activity image. `extra` is spread last, so a caller can
 * override any default field.
 */
const banner = (id: string, showType: number, extra: Record<string, unknown> = {}) => ({ id, pic: `/img/${id}.png`, type: 0, url: '', showType, ...extra })
/**
 * The photo path has no leading slash and `flag` is one comma-separated text, so the page has both
 * to complete and to split. The ids run `c1`, `c2` and so on, which lets the paging tests tell
 * from `userId` which page a coach came from.
 */
const coach = (i: number, extra: Record<string, unknown> = {}) => ({
  userId: `c${i}`,
  coachName: `教练${i}`,
  coachPhoto: `coach/${i}.jpg`,
  isCommittee: 0,
  flag: '国家一级运动员,十年教龄',
  coachQualificationList: [{ courseItemTypeId: 't', qualificationName: '田径教练员', qualificationPath: '' }],
  ...extra,
})

/**
 * What the fake gateway currently holds. Tests change it after the page was opened, and the next
 * request sees the change, because the handler reads these fields per request instead of copying
 * them.
 */
interface World {
  home: Record<string, unknown>
  platformCoaches: Record<string, unknown>[]
  committee: Record<string, unknown>[]
  failHome?: boolean
}

/**
 * Builds new objects on each call, so one test's changes cannot leak into another. The numbers are
 * chosen for the expectations: two items of show type 3 make "first wins" visible, `x` has a type
 * that must be dropped, and 13 coaches split into pages of 6, 6 and 1.
 */
function world(): World {
  return {
    home: {
      bannerList: [banner('b1', 1), banner('m1', 4), banner('a1', 3), banner('a2', 3), banner('m2', 4), banner('x', 2)],
      hotCourseList: [
        { courseId: '1', courseGroupId: 'g1', homeCover: 'home/1.jpg', cover: 'cover/1.jpg', userType: 5, userAvatar: '', userName: '', comment: '' },
        { courseId: '2', courseGroupId: 'g2', homeCover: '', cover: '/cover/2.jpg', userType: 1, userAvatar: '', userName: '', comment: '' },
      ],
      classPicturesList: [{ img: 'class/1.jpg,/class/2.jpg,https://cdn.example.invalid/3.jpg' }],
      sharingClassList: [{ classId: 'k1', courseName: '立定跳远', distance: 1.2, fieldName: '鼓楼体育场', userAvatarList: [], timeGroup: '' }],
    },
    platformCoaches: Array.from({ length: 13 }, (_, i) => coach(i + 1)),
    committee: [coach(100, { isCommittee: 1, coachQualificationList: [], flag: '' })],
  }
}

/**
 * Replaces the harness's request handler, so calling it again later swaps the whole gateway, for
 * example from failing to working. The closure keeps the `w` it was given: changing that object's
 * fields takes effect, while a new `World` needs another `serve`.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    const q = (req.data ?? {}) as Record<string, number>
    if (path === '/plr-base/api/phone/mini/homePage') {
      // A failure here is an HTTP 200 whose body says `success: false`, so the page gets an answer
      // with a message to show. A request that gets no answer is a different path, tested by
      // rejecting the promise instead.
      return { statusCode: 200, data: w.failHome ? { success: false, code: 500, message: '首页数据加载失败' } : ok(w.home) }
    }
    if (path === '/plr-course/api/phone/coach/mini/coachList') {
      const all = q.isCommittee === 1 ? w.committee : w.platformCoaches
      // Pages count from 1. With a page size of 6, page 3 starts at 12, so `slice(12, 18)` of 13
      // coaches yields just the last one, while `total` stays 13 on each page and tells the caller
      // when to stop.
      const start = (q.pageNo - 1) * q.pageSize
      return { statusCode: 200, data: ok({ records: all.slice(start, start + q.pageSize), total: all.length }) }
    }
    // A path the fixtures do not know gets a failed answer with the path as its message instead of
    // an exception, so a stray request would show up as text in a recorded toast or result rather
    // than break the handler.
    return { statusCode: 200, data: { success: false, code: 404, message: path } }
  }
}

/**
 * `seed` fills the fake storage before the page model exists, which is how tests plant a stored
 * area, a token or a kept answer. The default `world()` is evaluated per call, so pages do not
 * share data. Nothing is loaded yet: a test calls `onLoad` itself, and may still change the
 * handler or the services before that.
 */
function open(seed: Record<string, unknown> = {}, w = world()) {
  const h = harness(seed)
  h.p.launch('/pages/home/Home')
  serve(h, w)
  return { h, page: createHomePage(), w }
}

const HOME = '/plr-base/api/phone/mini/homePage'
const COACHES = '/plr-course/api/phone/coach/mini/coachList'

/**
 * Counts requests as they were sent, whatever became of their answers. The entries keep their
 * headers too, which is how the area tests check the region a call was made for.
 */
const homeCalls = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === '/plr-base/api/phone/mini/homePage')
/**
 * Committee members come from the same path as the platform coaches, so filtering by path alone
 * would mix the two. The result is the page numbers in the order they were asked for, which
 * exposes a repeated page as well as a superfluous one.
 */
const coachPages = (h: Harness) =>
  h.p.record.requests
    .filter((r) => pathOf(r) === '/plr-course/api/phone/coach/mini/coachList' && (r.data as { isCommittee: number }).isCommittee === 0)
    .map((r) => (r.data as { pageNo: number }).pageNo)

describe('home: loading the home data', () => {
  // The fixture mixes the show types on purpose: `m1` stands before `a1` and `m2` after `a2`, so
  // the expected `['m1', 'm2']` also proves that the order of the answer survives the sorting.
  it('sorts the banner items; the first activity image wins, other show types are dropped', async () => {
    const { page } = open()
    await page.onLoad({})
    expect(page.state.bannerList.map((b) => b.id)).toEqual(['b1'])
    expect(page.state.menuList.map((b) => b.id)).toEqual(['m1', 'm2'])
    expect(page.state.activeImage?.id).toBe('a1')
    expect(page.state.bannerList[0].pic).toBe(`${settings.imageUrl}/img/b1.png`)
  })

  it('completes covers and photos, and derives the coaches', async () => {
    const { page } = open()
    await page.onLoad({})
    // A non-empty `homeCover` is preferred to `cover`, and an empty one falls back to it. One path
    // comes with a leading slash and one without, and both must end up with exactly one slash
    // after the image host.
    expect(page.state.hotCourseList.map((c) => c.displayCover)).toEqual([`${settings.imageUrl}/home/1.jpg`, `${settings.imageUrl}/cover/2.jpg`])
    // One record carries three pictures in a single comma-separated text, so they must be split
    // before being completed. The last is already a full address and has to pass through
    // unchanged.
    expect(page.state.classPicturesList).toEqual([`${settings.imageUrl}/class/1.jpg`, `${settings.imageUrl}/class/2.jpg`, 'https://cdn.example.invalid/3.jpg'])
    expect(page.state.spellList).toHaveLength(1)
    expect(page.state.coachList[0]).toMatchObject({ coachPhoto: `${settings.imageUrl}/coach/1.jpg`, coachQualificationName: '田径教练员', flagList: ['国家一级运动员', '十年教龄'] })
    // a member without qualifications or labels shows empty lines
    expect(page.state.committeeList[0]).toMatchObject({ coachQualificationName: '', flagList: [] })
  })

  // The first load must succeed, since otherwise "keeps the rest" would have nothing to keep. The
  // refresh then separates two groups: banners, menus and activity image are emptied, while the 2
  // courses and 3 pictures stay. The single toast carries the gateway's own message.
  it('a failed answer leaves banners, menus and activity image empty and keeps the rest', async () => {
    const { h, page, w } = open()
    await page.onLoad({})
    w.failHome = true
    await page.onPullDownRefresh()
    expect(page.state.bannerList).toEqual([])
    expect(page.state.menuList).toEqual([])
    expect(page.state.activeImage).toBeNull()
    expect(page.state.hotCourseList).toHaveLength(2)
    expect(page.state.classPicturesList).toHaveLength(3)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['首页数据加载失败'])
  })

  // An empty photo list inside a successful answer is not treated as "no photos": the 3 pictures
  // of the first load stay. The spread leaves the other sections as they were, so the empty list
  // is the one difference between the two answers.
  it('an answer without classroom photos keeps the photos shown before', async () => {
    const { page, w } = open()
    await page.onLoad({})
    w.home = { ...w.home, classPicturesList: [] }
    await page.onPullDownRefresh()
    expect(page.state.classPicturesList).toHaveLength(3)
  })

  // The refresh is called without a load before it, so the count of 1 can come from nothing else.
  // A count of 0 would mean the host's spinner keeps turning after the data arrived.
  it('stops the pull-down refresh when the answer arrives', async () => {
    const { h, page } = open()
    await page.onPullDownRefresh()
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })
})

// What the gateway promises for the home records, and no more: a banner is its id, picture, jump
// and place; a popular course its ids, covers, kind and recommender; a forming class its id, name,
// distance, site, avatars and time; a coach its id, name, photo, qualifications and labels.
function promisedWorld(): World {
  // The positions in `bannerList` matter: the table of records with a missing field addresses
  // index 0 as the banner and index 1 as the menu image. There is one item per section, so a
  // section that loses its record becomes empty and the loss cannot hide behind another item.
  return {
    home: {
      bannerList: [
        { id: 'b1', pic: '/img/b1.png', type: 1, url: 'https://act.example.invalid/a', showType: 1 },
        { id: 'm1', pic: '/img/m1.png', type: 3, url: '/pages/course/Course?tab=1', showType: 4 },
        { id: 'a1', pic: '/img/a1.png', type: 0, url: '', showType: 3 },
      ],
      hotCourseList: [{ courseId: '1', courseGroupId: 'g1', homeCover: '', cover: 'cover/1.jpg', userType: 5, userAvatar: 'u/1.png', userName: '林老师', comment: '推荐' }],
      classPicturesList: [{ img: 'class/1.jpg,class/2.jpg' }],
      sharingClassList: [{ classId: 'k1', courseName: '立定跳远', distance: 1.2, fieldName: '鼓楼体育场', userAvatarList: ['a/1.png'], timeGroup: '周六 9:00' }],
    },
    platformCoaches: [{ userId: 'c1', coachName: '教练1', coachPhoto: 'coach/1.jpg', coachQualificationList: [{ qualificationName: '田径教练员' }], flag: '国家一级运动员' }],
    committee: [],
  }
}

describe('home: records with what the gateway promises', () => {
  // Returns a copy in which the key is absent, not merely undefined, which is what a record looks
  // like when the gateway leaves a field out.
  const without = (record: Record<string, unknown>, field: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== field))

  it('shows every section from the promised fields alone', async () => {
    const { page } = open({}, promisedWorld())
    await page.onLoad({})
    expect([page.state.bannerList.length, page.state.menuList.length, page.state.activeImage?.pic]).toEqual([1, 1, `${settings.imageUrl}/img/a1.png`])
    expect(page.state.hotCourseList.map((c) => [c.courseGroupId, c.displayCover])).toEqual([['g1', `${settings.imageUrl}/cover/1.jpg`]])
    expect(page.state.spellList.map((c) => c.classId)).toEqual(['k1'])
    expect(page.state.classPicturesList).toHaveLength(2)
    expect(page.state.coachList).toEqual([expect.objectContaining({ userId: 'c1', coachQualificationName: '田径教练员', flagList: ['国家一级运动员'] })])
  })

  // a picture needs no name to be shown, and a popular course opens by its package
  type Page = ReturnType<typeof createHomePage>
  // Each row names the list and index to damage, the field to remove and the section to read
  // afterwards. Each section starts with one record, so a length of 1 means the damaged record is
  // still there.
  it.each([
    ['a banner without its id', 'bannerList', 0, 'id', (page: Page) => page.state.bannerList],
    ['a menu image without its id', 'bannerList', 1, 'id', (page: Page) => page.state.menuList],
    ['a popular course without its course id', 'hotCourseList', 0, 'courseId', (page: Page) => page.state.hotCourseList],
  ] as const)('%s is still shown', async (_n, listName, index, field, shown) => {
    const w = promisedWorld()
    const records = w.home[listName] as Record<string, unknown>[]
    records[index] = without(records[index], field)
    const { page } = open({}, w)
    await page.onLoad({})
    expect(shown(page)).toHaveLength(1)
  })
})

describe('home: platform coaches paging', () => {
  // Three reaches of the bottom cause two requests: 6 shown becomes 12, then 13, which equals the
  // total, so the third reach sends nothing. The final comparison of ids also rules out a page
  // appended twice or out of order, which the lengths alone would not show.
  it('with 13 coaches loads 6, 12, 13 on reaching the bottom twice, then nothing more', async () => {
    const { h, page } = open()
    await page.onLoad({})
    expect(page.state.coachList).toHaveLength(6)
    await page.onReachBottom()
    expect(page.state.coachList).toHaveLength(12)
    await page.onReachBottom()
    expect(page.state.coachList).toHaveLength(13)
    await page.onReachBottom()
    expect(page.state.coachList).toHaveLength(13)
    expect(coachPages(h)).toEqual([1, 2, 3])
    expect(page.state.coachList.map((c) => c.userId)).toEqual(Array.from({ length: 13 }, (_, i) => `c${i + 1}`))
  })

  // 12 is the boundary case, an exact multiple of the page size. After page 2 the list already has
  // the full total, so a stop rule based on "the last page was short" would ask for an empty page
  // 3; the expected `[1, 2]` excludes that.
  it.each([
    [12, [6, 12, 12], [1, 2]],
    [13, [6, 12, 13], [1, 2, 3]],
  ])('with %i coaches the bottom reaches show %j, asking for pages %j', async (total, shown, pages) => {
    const w = world()
    w.platformCoaches = w.platformCoaches.slice(0, total)
    const { h, page } = open({}, w)
    await page.onLoad({})
    const seen = [page.state.coachList.length]
    for (let i = 0; i < 2; i++) {
      await page.onReachBottom()
      seen.push(page.state.coachList.length)
    }
    expect(seen).toEqual(shown)
    expect(coachPages(h)).toEqual(pages)
  })

  // The first load finishes before the network is held, so the page starts with 6 coaches and page
  // number 1. The second reach is not awaited, because the point is what it sends while the first
  // is still open.
  it('reaching the bottom while a page is on its way asks for nothing more; a lost page is asked for again', async () => {
    const { h, page } = open()
    await page.onLoad({})
    const net = holdRequests(h)
    const first = page.onReachBottom()
    void page.onReachBottom()
    // `count` tells the requests still waiting to be taken with `next`, so it has to be read
    // before the first one is taken.
    expect(net.count(COACHES)).toBe(1)
    net.next(COACHES).drop()
    await first
    // The page number may advance only with a page that arrived. Had it moved to 2 when the
    // request was sent, the retry would ask for page 3 and coaches 7 to 12 would be missing from
    // the list for good.
    expect(page.state.pageNo).toBe(1)
    const again = page.onReachBottom()
    const retried = net.next(COACHES)
    expect((retried.req.data as { pageNo: number }).pageNo).toBe(2)
    // The answer holds a single coach, so 6 + 1 = 7 shows that the retried page was appended once
    // to what was there.
    retried.answer(ok({ records: [coach(7)], total: 13 }))
    await again
    expect(page.state.coachList).toHaveLength(7)
  })

  // The list has 12 coaches when the refresh begins. A refresh that appended would give 18, and
  // one that kept the page number would skip coaches at the next reach of the bottom.
  it('pull-down refresh starts the coaches from page 1 again', async () => {
    const { page } = open()
    await page.onLoad({})
    await page.onReachBottom()
    await page.onPullDownRefresh()
    expect(page.state.pageNo).toBe(1)
    expect(page.state.coachList).toHaveLength(6)
  })
})

describe('home: header and jumps', () => {
  // The limit is inclusive: an offset of exactly 85 is already solid, while 40 is still clear.
  // Without banners there is no picture behind the bar, and even a scroll event with offset 0
  // turns it solid. Before any scroll event the bar is clear in all three cases.
  it.each([
    ['with banners, near the top', true, 40, BAR_CLEAR],
    ['with banners, scrolled past 85', true, 85, BAR_SOLID],
    ['without banners, at the first scroll', false, 0, BAR_SOLID],
  ])('%s', async (_n, withBanners, scrollTop, colour) => {
    const w = world()
    if (!withBanners) w.home.bannerList = []
    const { page } = open({}, w)
    await page.onLoad({})
    expect(page.state.barBackground).toBe(BAR_CLEAR)
    page.onPageScroll(scrollTop)
    expect(page.state.barBackground).toBe(colour)
  })

  // The token parameter is appended even when there is none, giving `?token=`. The address travels
  // through the store, not through the route, so both are checked: the store holds the address and
  // the last route is the web view page.
  it('a type 1 banner signed out opens the web page with an empty token', async () => {
    const { h, page } = open()
    await page.handleJump({ id: 'b', pic: '', showType: 1, type: 1, url: 'https://act.example.invalid/a' })
    expect(h.store().webviewUrl).toBe('https://act.example.invalid/a?token=')
    expect(h.p.routes().at(-1)).toBe('pages/webview/webview')
  })

  it('the floating contact image opens the customer-service chat', async () => {
    const { h, page } = open()
    await page.handleContact()
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
  })
})

describe('home: the area', () => {
  // The district code 350103 differs from the 350102 the header starts with, so a position that
  // was applied can be told from one that was ignored.
  const gulouLookup: ReverseGeocode = {
    address: '福建省福州市台江区',
    addressComponent: { province: '福建省', city: '福州市', district: '台江区', adcode: '350103' },
    location: { lat: 26.05, lng: 119.31 },
  }

  // The seeded area is a different province altogether, so a header that read the stored area
  // would fail both expectations.
  it('the header starts from Fuzhou/Gulou whatever area is stored', () => {
    const { page } = open({ areaInfo: JSON.stringify({ provinceId: '110000', cityId: '110100', regionId: '110101' }) })
    expect(page.state.selectArea.city.label).toBe('福州市')
    expect(page.state.selectArea.area).toEqual({ label: '鼓楼区', code: '350102' })
  })

  // The lookup carries one code, 350103, yet the header and the stored area need province 350000
  // and city 350100 as well. Two home calls are expected because the first is sent before the
  // position is known; the second must carry the new region in its header, or the answer would
  // belong to the old area.
  it('a found position sets the header and the area, and loads the home data again', async () => {
    const { h, page } = open()
    h.p.services.reverseGeocode = () => Promise.resolve(gulouLookup)
    await page.onLoad({})
    expect(page.state.selectArea).toEqual({
      province: { label: '福建省', code: '350000' },
      city: { label: '福州市', code: '350100' },
      area: { label: '台江区', code: '350103' },
    })
    expect(h.store().areaInfo).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350103', lng: 119.31, lat: 26.05 })
    expect(homeCalls(h)).toHaveLength(2)
    expect(homeCalls(h)[1].header.regionId).toBe('350103')
  })

  // No lookup is set up here, so none succeeds. The first home call has already gone out for the
  // starting area, which is why exactly one is expected: a missing position is no error for the
  // user and no reason to load again.
  it('a failed position lookup stores nothing and shows nothing', async () => {
    const { h, page } = open()
    await page.onLoad({})
    expect(h.p.store.has('areaInfo')).toBe(false)
    expect(h.p.record.toasts).toEqual([])
    expect(homeCalls(h)).toHaveLength(1)
  })

  // The order of the two picks matters: the first leaves a point behind, and the second, which has
  // none, must not inherit it. Otherwise distances would be reckoned from the district picked
  // before. The coordinates stay text, just as the picker delivered them.
  it('a picked district with a point is stored with it; one without is stored without lat and lng', async () => {
    const { h, page } = open()
    await page.onLoad({})
    await page.handlePickerConfirm({
      province: { label: '福建省', code: '350000' },
      city: { label: '福州市', code: '350100' },
      area: { label: '仓山区', code: '350104' },
      point: { lng: '119.273', lat: '26.048' },
    })
    expect(h.store().areaInfo).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350104', lng: '119.273', lat: '26.048' })
    expect(page.state.selectArea).toEqual({
      province: { label: '福建省', code: '350000' },
      city: { label: '福州市', code: '350100' },
      area: { label: '仓山区', code: '350104' },
    })

    // 999999 is not in the table
    await page.handlePickerConfirm({
      province: { label: '福建省', code: '350000' },
      city: { label: '福州市', code: '350100' },
      area: { label: '新区', code: '999999' },
    })
    expect(h.store().areaInfo).toEqual({ provinceId: '350000', cityId: '350100', regionId: '999999' })
    const last = homeCalls(h).at(-1)!
    expect(last.header.regionId).toBe('999999')
    // `in` tests for the key itself, so a header sent with an undefined `lat` or `lng` would fail
    // here too.
    expect('lat' in last.header || 'lng' in last.header).toBe(false)
    expect(page.state.pickerShown).toBe(false)
  })

  // `flush` gives the handling of the code time to settle before the storage is read, so the test
  // does not rely on `onLoad` waiting for it. The code is stored as a list, even when there is
  // just one.
  it('an invite code in the query is taken in', async () => {
    const { h, page } = open()
    await page.onLoad({ inviteCode: 'FRIEND1' })
    await flush()
    expect(h.p.store.get('inviteCode')).toEqual(['FRIEND1'])
  })

  it('showing the page again closes the picker', () => {
    const { page } = open()
    page.handleOpenPicker()
    page.onShow()
    expect(page.state.pickerShown).toBe(false)
  })
})

describe('home: late answers', () => {
  const taijiang: ReverseGeocode = {
    address: '福建省福州市台江区',
    addressComponent: { province: '福建省', city: '福州市', district: '台江区', adcode: '350103' },
    location: { lat: 26.05, lng: 119.31 },
  }
  const cangshan = {
    province: { label: '福建省', code: '350000' },
    city: { label: '福州市', code: '350100' },
    area: { label: '仓山区', code: '350104' },
  }
  const course = (id: string) => ({ courseId: id, courseGroupId: `g${id}`, homeCover: '', cover: `/c/${id}.jpg`, userType: 1, userAvatar: '', userName: '', comment: '' })
  // The id is worked into the banner and the course alike, so each section on screen tells which
  // answer it came from. The classroom and forming-class lists stay empty because these tests do
  // not look at them.
  const homeFor = (id: string) => ok({ bannerList: [banner(`b-${id}`, 1)], hotCourseList: [course(id)], classPicturesList: [], sharingClassList: [] })
  const coachesFrom = (from: number, n: number, total: number) => ok({ records: Array.from({ length: n }, (_, i) => coach(from + i)), total })

  /** Picks Cangshan and answers its home data, committee and first coach page. */
  async function pickCangshan(net: ReturnType<typeof holdRequests>, page: ReturnType<typeof createHomePage>, coaches: unknown): Promise<void> {
    const picking = page.handlePickerConfirm(cangshan)
    net.next(HOME).answer(homeFor('cangshan'))
    // The coach requests go out only after the home answer was processed, so without this flush
    // there would be nothing for `next` to take. The committee asks first and the platform coaches
    // second; swapping the two answers below would put the coaches into the committee list.
    await flush()
    net.next(COACHES).answer(ok({ records: [], total: 0 }))
    net.next(COACHES).answer(coaches)
    await picking
  }

  it("an old area's home data arriving after the picked area's is dropped", async () => {
    const { h, page } = open()
    const net = holdRequests(h)
    const loading = page.onLoad({})
    // Taking the old area's request before the pick matters: the next one taken for this path is
    // then the picked area's, and the old one can be answered last.
    const gulou = net.next(HOME)
    await pickCangshan(net, page, coachesFrom(1, 6, 13))
    gulou.answer(homeFor('gulou'))
    await flush()
    expect(page.state.selectArea.area.label).toBe('仓山区')
    expect(page.state.hotCourseList.map((c) => c.courseId)).toEqual(['cangshan'])
    expect(page.state.bannerList.map((b) => b.id)).toEqual(['b-cangshan'])
    // the old answer asked for no coaches of its own
    expect(net.count(COACHES)).toBe(0)
    void loading
  })

  // The lookup's promise hands its resolver to `found`, so the test decides when the position
  // arrives. The flush after `onLoad` lets the lookup start; calling `found` before that would
  // fail because it is not assigned yet.
  it('a position found after the user picked an area does not overrule the pick', async () => {
    const { h, page } = open()
    let found!: (g: ReverseGeocode) => void
    h.p.services.reverseGeocode = () => new Promise((r) => (found = r))
    const loading = page.onLoad({})
    await flush()
    await page.handlePickerConfirm(cangshan)
    found(taijiang)
    await loading
    expect(page.state.selectArea.area.code).toBe('350104')
    expect(h.store().areaInfo.regionId).toBe('350104')
  })

  // The two flushes let the home data and the first coach page arrive while the lookup is still
  // open, and reaching the bottom then brings the list to 12. When the position changes the area,
  // the list must be replaced by page 1: exactly `c1` to `c6`, with no id twice.
  it("a slow position lookup starts the coaches from page 1, without repeating the ones shown", async () => {
    const { h, page } = open()
    let found!: (g: ReverseGeocode) => void
    h.p.services.reverseGeocode = () => new Promise((r) => (found = r))
    const loading = page.onLoad({})
    await flush()
    await flush()
    await page.onReachBottom()
    expect(page.state.coachList).toHaveLength(12)
    found(taijiang)
    await loading
    const ids = page.state.coachList.map((c) => c.userId)
    expect(ids).toEqual(Array.from({ length: 6 }, (_, i) => `c${i + 1}`))
    expect(new Set(ids).size).toBe(ids.length)
    expect(page.state.pageNo).toBe(1)
  })

  // The ranges do not overlap: the new area's coaches are `c50` to `c55` and the late page holds
  // `c7` to `c12`, so one stray id reveals a page that slipped in. The total is checked as well,
  // since taking over 13 from the old answer would let the page ask for coaches the new area does
  // not have.
  it("a coach page of the old area arriving after the area changed is dropped", async () => {
    const { h, page } = open()
    await page.onLoad({})
    const net = holdRequests(h)
    const bottom = page.onReachBottom()
    const oldPage = net.next(COACHES)
    await pickCangshan(net, page, coachesFrom(50, 6, 6))
    oldPage.answer(coachesFrom(7, 6, 13))
    await bottom
    expect(page.state.coachList.map((c) => c.userId)).toEqual(Array.from({ length: 6 }, (_, i) => `c${50 + i}`))
    expect(page.state.pageTotal).toBe(6)
  })
})

describe('home: a page that could not load', () => {
  // The retry block stands for a page with nothing to show, so it needs both a failure and empty
  // sections. Once a load has succeeded, the same failure leaves `loadFailed` false and the 2
  // courses in place.
  it('offers a retry only while nothing was shown, and the retry loads the page', async () => {
    const w = world()
    w.failHome = true
    const { page } = open({}, w)
    await page.onLoad({})
    expect(page.state.ready).toBe(false)
    expect(page.state.loadFailed).toBe(true)
    w.failHome = false
    await page.handleRetry()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.ready).toBe(true)
    expect(page.state.hotCourseList).toHaveLength(2)
    // later failures keep what is shown instead of the retry block
    w.failHome = true
    await page.onPullDownRefresh()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.hotCourseList).toHaveLength(2)
  })

  // Here the request is rejected, so there is no body and no message to go by. Both taps come
  // before any answer; a waiting count of 1 shows that the second tap was swallowed while the
  // first was still under way.
  it('with no answer at all the retry is offered too, and a second tap while retrying sends once', async () => {
    const { h, page } = open()
    h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    await page.onLoad({})
    expect(page.state.loadFailed).toBe(true)
    const net = holdRequests(h)
    void page.handleRetry()
    void page.handleRetry()
    expect(net.count(HOME)).toBe(1)
  })
})

describe('home: the last answer of an area, kept for the next visit', () => {
  const course = (id: string) => ({ courseId: id, courseGroupId: `g${id}`, homeCover: '', cover: `/c/${id}.jpg`, userType: 1, userAvatar: '', userName: '', comment: '' })
  // Works the id into each of the four lists, so `shown` can prove that a whole answer was swapped
  // and not just one section. The paths stay relative, as the gateway sends them; the completed
  // form appears only in the page's state.
  const answerFor = (id: string) => ({
    bannerList: [banner(`b-${id}`, 1), banner(`m-${id}`, 4)],
    hotCourseList: [course(id)],
    classPicturesList: [{ img: `class/${id}.jpg` }],
    sharingClassList: [{ classId: `k-${id}`, courseName: '跳绳', distance: 2, fieldName: id, userAvatarList: [], timeGroup: '' }],
  })
  // The key ends in the region code. 350102 is the district in force when no area is stored, so a
  // value seeded under this key is the one a first load looks for.
  const GULOU_KEY = 'homePage:350102'
  const CANGSHAN_KEY = 'homePage:350104'
  const cangshan = {
    province: { label: '福建省', code: '350000' },
    city: { label: '福州市', code: '350100' },
    area: { label: '仓山区', code: '350104' },
  }
  const courses = (page: ReturnType<typeof createHomePage>) => page.state.hotCourseList.map((c) => c.courseId)
  /** Everything the sections would show of the home answer. */
  const shown = (page: ReturnType<typeof createHomePage>) => ({
    banners: page.state.bannerList.map((b) => b.id),
    menus: page.state.menuList.map((b) => b.id),
    courses: courses(page),
    spell: page.state.spellList.map((s) => s.classId),
    pictures: page.state.classPicturesList,
  })
  const nothing = { banners: [], menus: [], courses: [], spell: [], pictures: [] }

  // Nothing is awaited between `onLoad` and the check, and the network is held, so the picture can
  // only come from the kept answer. Its path is already completed with the image host, since the
  // raw one could not be fetched.
  it("starts fetching the kept answer's first banner at once, before its widget mounts", async () => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    holdRequests(h)
    const loading = page.onLoad({})
    expect(h.p.record.warmedPictures).toEqual([`${settings.imageUrl}/img/b-kept.png`])
    void loading
  })

  it('warms no picture without a kept answer', async () => {
    const { h, page } = open()
    holdRequests(h)
    const loading = page.onLoad({})
    expect(h.p.record.warmedPictures).toEqual([])
    void loading
  })

  // The first check runs synchronously after `onLoad`, which means the kept answer must be read
  // and applied before the page waits for anything. After the fresh answer each section is
  // compared again, because a leftover from the kept one would mix two states of the same area.
  it('shows the kept answer at once, before the fresh one, and the fresh one replaces it', async () => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    const net = holdRequests(h)
    const loading = page.onLoad({})
    // nothing answered yet: the kept sections stand in place of the skeletons
    expect(page.state.ready).toBe(true)
    expect(shown(page)).toEqual({
      banners: ['b-kept'],
      menus: ['m-kept'],
      courses: ['kept'],
      spell: ['k-kept'],
      pictures: [`${settings.imageUrl}/class/kept.jpg`],
    })
    net.next(HOME).answer(ok(answerFor('fresh')))
    await flush()
    expect(shown(page)).toEqual({
      banners: ['b-fresh'],
      menus: ['m-fresh'],
      courses: ['fresh'],
      spell: ['k-fresh'],
      pictures: [`${settings.imageUrl}/class/fresh.jpg`],
    })
    void loading
  })

  // What is stored is the raw result as JSON text, with relative picture paths, so it equals
  // `w.home` and not the page's state. Whoever reads it back has to run it through the same
  // completion as a fresh answer.
  it("keeps the fresh answer's result as received, under the area's key, without the coaches", async () => {
    const { h, page, w } = open()
    await page.onLoad({})
    expect(JSON.parse(h.p.store.get(GULOU_KEY) as string)).toEqual(w.home)
    expect([...h.p.store.keys()].filter((k) => k.startsWith('homePage:'))).toEqual([GULOU_KEY])
    expect(h.p.store.get(GULOU_KEY)).not.toContain('coachName')
  })

  // The failure shows in two places, a toast and the `notRefreshed` mark, while the sections stay.
  // The last check guards the storage: writing the failed answer over the kept one would leave the
  // next visit with nothing to show.
  it('a failed fresh answer keeps the kept content shown, marked as not refreshed, no retry block over it', async () => {
    const w = world()
    w.failHome = true
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) }, w)
    await page.onLoad({})
    expect(page.state.loadFailed).toBe(false)
    expect(page.status.notRefreshed).toBe(true)
    expect(page.state.ready).toBe(true)
    expect(shown(page).banners).toEqual(['b-kept'])
    expect(courses(page)).toEqual(['kept'])
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['首页数据加载失败'])
    // what failed is not kept over the last good answer
    expect(JSON.parse(h.p.store.get(GULOU_KEY) as string)).toEqual(answerFor('kept'))
  })

  // Both kinds of failure must end in the same state. `fail` runs after `open`, because `open`
  // installs its own handler, and the later `serve` in turn replaces the failing one, so the retry
  // meets a working gateway.
  it.each([
    ['a failed answer', (h: Harness) => serve(h, { ...world(), failHome: true })],
    ['no answer (a time-out)', (h: Harness) => { h.p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' }) }],
  ])('after %s the kept content says it is not refreshed, and the retry refreshes it', async (_n, fail) => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    fail(h)
    await page.onLoad({})
    expect([page.state.ready, page.status.notRefreshed, page.state.loadFailed]).toEqual([true, true, false])
    expect(courses(page)).toEqual(['kept'])
    expect(page.notRefreshedText).toBe(HOME_NOT_REFRESHED)
    const w = world()
    w.home = answerFor('fresh')
    serve(h, w)
    await page.handleRetry()
    expect(page.status.notRefreshed).toBe(false)
    expect(shown(page).banners).toEqual(['b-fresh'])
    expect(courses(page)).toEqual(['fresh'])
  })

  // The mark belongs to the content on screen, not to the page. It appears when a refresh fails
  // over the 2 courses shown and must go as soon as another area is picked, before that area has
  // answered. When the new area fails too, there is no content to mark, so `loadFailed` takes
  // over.
  it('a fresh answer is not marked; a failed pull-down marks what stays; another area starts unmarked', async () => {
    const w = world()
    const { h, page } = open({}, w)
    await page.onLoad({})
    expect(page.status.notRefreshed).toBe(false)
    w.failHome = true
    await page.onPullDownRefresh()
    expect(page.status.notRefreshed).toBe(true)
    expect(page.state.hotCourseList).toHaveLength(2)
    const net = holdRequests(h)
    const picking = page.handlePickerConfirm(cangshan)
    await flush()
    expect(page.status.notRefreshed).toBe(false)
    net.next(HOME).answer({ success: false, code: 500, message: '首页数据加载失败' })
    await flush()
    // nothing of this area was shown: the retry block stands in its place, no notice
    expect([page.status.notRefreshed, page.state.loadFailed]).toEqual([false, true])
    expect(page.retryText).toBe(RETRY_TEXT)
    void picking
  })

  /** The position lookup finds the district already stored (Gulou), as on most cold starts. */
  const findGulou = (h: Harness) => {
    // Returns 350102, the district the page starts with. The area's code does not change, although
    // the lookup adds a point, and the page still sends a second home call for it.
    h.p.services.reverseGeocode = () =>
      Promise.resolve({
        address: '福建省福州市鼓楼区',
        addressComponent: { province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102' },
        location: { lat: 26.08, lng: 119.3 },
      })
  }

  // Two calls for the same area are open at once. The second must not clear the kept sections when
  // it starts, and neither of the two failures may do so afterwards.
  it('a position found in the same area keeps the kept content while both answers are on their way', async () => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    findGulou(h)
    const net = holdRequests(h)
    const loading = page.onLoad({})
    await flush()
    expect(net.count(HOME)).toBe(2)
    expect(shown(page).banners).toEqual(['b-kept'])
    expect(courses(page)).toEqual(['kept'])
    net.next(HOME).answer({ success: false, code: 500, message: '首页数据加载失败' })
    net.next(HOME).answer({ success: false, code: 500, message: '首页数据加载失败' })
    await flush()
    expect(shown(page).banners).toEqual(['b-kept'])
    expect(page.state.loadFailed).toBe(false)
    void loading
  })

  // A rule that accepts just the latest call would throw the first answer away and leave the user
  // waiting, so an earlier answer for the same area is let in. It fills the sections but does not
  // start the coach requests, which would otherwise be sent twice.
  it('a position found in the same area lands the first answer at once; the second replaces it', async () => {
    const { h, page } = open()
    findGulou(h)
    const net = holdRequests(h)
    const loading = page.onLoad({})
    await flush()
    expect(net.count(HOME)).toBe(2)
    // the first call's answer is for the area on screen: it lands while the second is on its way
    net.next(HOME).answer(ok(answerFor('first')))
    await flush()
    expect(courses(page)).toEqual(['first'])
    expect(page.state.ready).toBe(true)
    // the later call does the rest (committee and coaches) once; nothing asked twice meanwhile
    expect(net.count(COACHES)).toBe(0)
    net.next(HOME).answer(ok(answerFor('second')))
    await flush()
    expect(courses(page)).toEqual(['second'])
    void loading
  })

  // The counterpart to letting the first answer in early: the calls are answered in reverse.
  // Holding on to `first` while the second is answered creates that order, and the older data then
  // has to be dropped although its area still matches.
  it('an earlier call of the same area arriving after the later one does not replace it', async () => {
    const { h, page } = open()
    findGulou(h)
    const net = holdRequests(h)
    const loading = page.onLoad({})
    await flush()
    const first = net.next(HOME)
    net.next(HOME).answer(ok(answerFor('second')))
    await flush()
    first.answer(ok(answerFor('first')))
    await flush()
    expect(courses(page)).toEqual(['second'])
    void loading
  })

  // The storage does hold an answer, just under another region's key. Showing it would present
  // courses and classes of a district the user is not in, so the page stays not ready until its
  // own answer comes.
  it("another area's kept answer never shows: the skeletons stand until this area's answer", async () => {
    const { h, page } = open({ [CANGSHAN_KEY]: JSON.stringify(answerFor('cangshan')) })
    const net = holdRequests(h)
    const loading = page.onLoad({})
    expect(page.state.ready).toBe(false)
    expect(shown(page)).toEqual(nothing)
    net.next(HOME).answer(ok(answerFor('gulou')))
    await flush()
    expect(courses(page)).toEqual(['gulou'])
    void loading
  })

  // Both rows start from a page full of Gulou content and look while the new request is still
  // held. With a kept answer the page is ready with its course; without one it is empty and not
  // ready. In either case the old banner, pictures and committee must be gone.
  it.each([
    ['a kept answer of the picked area', true, { ready: true, courses: ['cangshan'] }],
    ['no kept answer of the picked area', false, { ready: false, courses: [] }],
  ])("picking an area shows %s at once, never the previous area's content", async (_n, kept, expected) => {
    const seed: Record<string, unknown> = kept ? { [CANGSHAN_KEY]: JSON.stringify(answerFor('cangshan')) } : {}
    const w = world()
    w.home = answerFor('gulou')
    const { h, page } = open(seed, w)
    await page.onLoad({})
    expect(courses(page)).toEqual(['gulou'])
    const net = holdRequests(h)
    const picking = page.handlePickerConfirm(cangshan)
    await flush()
    expect(net.count(HOME)).toBe(1)
    expect({ ready: page.state.ready, courses: courses(page) }).toEqual(expected)
    expect(shown(page).banners).not.toContain('b-gulou')
    expect(shown(page).pictures).not.toContain(`${settings.imageUrl}/class/gulou.jpg`)
    expect(page.state.committeeList).toEqual([])
    net.next(HOME).answer(ok(answerFor('cangshan-fresh')))
    await flush()
    expect(courses(page)).toEqual(['cangshan-fresh'])
    void picking
  })

  // The old call was sent for 350102 but is answered when 350104 is current. If the key were taken
  // from the current area at that moment, Gulou's data would be stored as Cangshan's. The late
  // answer does not update its own key either: that one still holds `kept`.
  it("a late answer for the old area neither lands nor is kept under the new area's key", async () => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    const net = holdRequests(h)
    const loading = page.onLoad({})
    const gulou = net.next(HOME)
    const picking = page.handlePickerConfirm(cangshan)
    await flush()
    const picked = net.next(HOME)
    gulou.answer(ok(answerFor('gulou-late')))
    await flush()
    expect(courses(page)).toEqual([])
    expect(h.p.store.has(CANGSHAN_KEY)).toBe(false)
    expect(JSON.parse(h.p.store.get(GULOU_KEY) as string)).toEqual(answerFor('kept'))
    picked.answer(ok(answerFor('cangshan')))
    await flush()
    expect(courses(page)).toEqual(['cangshan'])
    expect(JSON.parse(h.p.store.get(CANGSHAN_KEY) as string)).toEqual(answerFor('cangshan'))
    void loading
    void picking
  })

  // The values fail at different depths: text that cannot be parsed, valid JSON that is no record,
  // a record with one list of the wrong type, and a stored value that is not text. One bad list is
  // enough to reject the whole record, so no section shows the rest of it.
  it.each([
    ['text that is not JSON', '{"bannerList": ['],
    ['a list', JSON.stringify([answerFor('x')])],
    ['a record whose lists are not lists', JSON.stringify({ ...answerFor('x'), hotCourseList: 'x' })],
    ['not text', 42],
  ])('a kept value that is %s is passed over: the skeletons show', (_n, value) => {
    const { h, page } = open({ [GULOU_KEY]: value })
    holdRequests(h)
    void page.onLoad({})
    expect(page.state.ready).toBe(false)
    expect(page.state.hotCourseList).toEqual([])
  })

  it('an answer too large for the phone storage is shown but not kept', async () => {
    const w = world()
    // The padding alone is as long as the limit, so with the other fields around it the JSON text
    // is certain to exceed it, whatever the limit is.
    w.home = { ...answerFor('big'), padding: 'x'.repeat(KEPT_ANSWER_MAX_CHARS) }
    const { h, page } = open({}, w)
    await page.onLoad({})
    expect(courses(page)).toEqual(['big'])
    expect(h.p.store.has(GULOU_KEY)).toBe(false)
  })

  const area = (code: string) => ({ ...cangshan, area: { label: code, code } })
  // The keys are sorted, so the comparisons say which areas are kept and nothing about the order
  // they were written in.
  const keptAreas = (h: Harness) => [...h.p.store.keys()].filter((k) => k.startsWith('homePage:')).sort()
  /** Visits the areas in turn, each answered with an answer padded to `chars`. */
  async function visit(codes: string[], chars = 0) {
    // The page always loads Gulou first, so the number of areas visited is one more than the codes
    // passed in. `w.home` is replaced before each pick, because the handler reads it when the
    // request comes.
    const w = world()
    const pad = (id: string) => ({ ...answerFor(id), padding: 'x'.repeat(chars) })
    w.home = pad('gulou')
    const opened = open({}, w)
    await opened.page.onLoad({})
    for (const code of codes) {
      w.home = pad(code)
      await opened.page.handlePickerConfirm(area(code))
    }
    return opened
  }

  // Five areas are visited: 350102 from the first load and then the four listed. Three are kept,
  // so 350102 and 350103 give way and the last three codes remain.
  it('keeps the last few areas only: the one visited longest ago gives way', async () => {
    const codes = ['350103', '350104', '350105', '350111']
    const { h } = await visit(codes)
    expect(KEPT_AREAS_MAX).toBe(3)
    expect(keptAreas(h)).toEqual(codes.slice(-3).map((c) => `homePage:${c}`))
  })

  // Each answer is padded to about 40 % of the budget. Two fit with roughly 80 %, while three
  // would need about 120 %, so the budget removes Gulou although the limit of three areas is not
  // reached.
  it('keeps all areas within one budget: large answers leave room for fewer', async () => {
    const { h } = await visit(['350103', '350104'], Math.floor(KEPT_TOTAL_MAX_CHARS / 2.5))
    const stored = keptAreas(h)
    expect(stored).toEqual(['homePage:350103', 'homePage:350104'])
    expect(stored.reduce((n, k) => n + String(h.p.store.get(k)).length, 0)).toBeLessThanOrEqual(KEPT_TOTAL_MAX_CHARS)
  })

  // The visits run 350102, 350103, 350104, then 350102 again, then 350105. If age counted from the
  // first visit, 350102 would be the one to go; since the return renews it, 350103 is now the
  // oldest and gives way.
  it('a visit again makes an area the most recent one', async () => {
    const { h, page, w } = await visit(['350103', '350104'])
    w.home = answerFor('gulou-again')
    await page.handlePickerConfirm({ province: cangshan.province, city: cangshan.city, area: { label: '鼓楼区', code: '350102' } })
    w.home = answerFor('350105')
    await page.handlePickerConfirm(area('350105'))
    expect(keptAreas(h)).toEqual([GULOU_KEY, 'homePage:350104', 'homePage:350105'])
  })

  /** The phone's storage holds this many characters in all; a write beyond them fails, as the host's. */
  function limitStorage(h: Harness, limit: () => number) {
    // The original setter is saved before it is replaced, because the replacement calls it for
    // each write that fits. `limit` is a function and is asked on every write, so a caller may
    // settle its value after installing the check.
    const set = h.p.storage.set
    const size = (key: string, value: unknown) => key.length + JSON.stringify(value).length
    const used = () => [...h.p.store.entries()].reduce((n, [k, v]) => n + size(k, v), 0)
    h.p.storage.set = (key, value) => {
      // Overwriting a key frees its old size first. With 100 characters used, a limit of 100 and
      // an entry of 30, a new value of 30 still fits: 100 - 30 + 30 is not above 100. The check
      // comes before the write, so a refused write leaves the old value in place.
      const freed = h.p.store.has(key) ? size(key, h.p.store.get(key)) : 0
      if (used() - freed + size(key, value) > limit()) throw new Error('setStorageSync:fail exceed storage max size')
      set(key, value)
    }
    return used
  }

  it('a storage the kept answers filled still keeps the token of a sign-in', async () => {
    const { h } = await visit(['350103'], 20 * 1024)
    // `full` is declared on the next line, which works because the arrow function runs only when
    // something is written, and nothing is written in between. The limit then equals what is
    // already used, so the new token cannot fit until something else is removed.
    const used = limitStorage(h, () => full)
    const full = used()
    h.store().changeToken('tok-after-full')
    expect(h.p.store.get('token')).toBe('tok-after-full')
    // the kept answers gave way
    expect(keptAreas(h)).toEqual([])
  })

  // The answer's padding of 20 * 1024 characters exceeds the whole limit of 4 * 1024, so making
  // room cannot help. The failed write must stay without effect on the page: its content shows, no
  // mark appears, and the token survives and can still be changed.
  it('a kept answer that does not fit is not kept; the token and the page stay whole', async () => {
    const w = world()
    w.home = { ...answerFor('big'), padding: 'x'.repeat(20 * 1024) }
    const { h, page } = open({ token: 'tok-1' }, w)
    h.store()
    limitStorage(h, () => 4 * 1024)
    await page.onLoad({})
    expect(courses(page)).toEqual(['big'])
    expect(page.status.notRefreshed).toBe(false)
    expect(keptAreas(h)).toEqual([])
    expect(h.p.store.get('token')).toBe('tok-1')
    h.store().changeToken('tok-2')
    expect(h.p.store.get('token')).toBe('tok-2')
  })

  // `h.store()` is called while reads still work, so the failure hits what the page reads during
  // its load. The courses `1` and `2` come from the gateway's world, which shows both that the
  // kept answer was not used and that the error did not stop the request.
  it('a failing storage read shows the skeletons and still loads the page', async () => {
    const { h, page } = open({ [GULOU_KEY]: JSON.stringify(answerFor('kept')) })
    h.store()
    h.p.failStorageReads = true
    await page.onLoad({})
    expect(courses(page)).toEqual(['1', '2'])
  })
})

describe('home: the first call and the sections below the first screen', () => {
  // only the timeouts are faked: the held answers still settle on the real event loop
  beforeEach(() => {
    // Faking every timer would also stop whatever `flush` waits on, and the held answers would
    // never settle. The real timers come back after each test, so the fakes do not reach the
    // groups that follow.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  // Advances the fake clock by 1 ms, enough to run a timeout set with a delay of 0 or 1. Without
  // it the reveal does not happen, however often `flush` is called.
  const step = () => vi.advanceTimersByTime(1)

  it('the home data is asked for within the page load, without waiting for the position', () => {
    const { h, page } = open()
    // This promise never settles, so a page that waited for the position before asking for its
    // data would send nothing at all. The count is read right after `onLoad`, without a flush,
    // which also rules out a request sent merely a little later.
    h.p.services.reverseGeocode = () => new Promise(() => undefined)
    const net = holdRequests(h)
    void page.onLoad({})
    expect(net.count(HOME)).toBe(1)
  })

  // The reveal needs both the ready event and content. `onReady` comes first here and its step
  // passes without effect; the content then arrives and one more step is needed. Until that step
  // `hotCourses` offers just the first course, `g1`, and afterwards both.
  it('the sections below the first screen come a step after the content, once the page is ready', async () => {
    const { h, page } = open()
    const net = holdRequests(h)
    const loading = page.onLoad({})
    page.onReady()
    step()
    // no content yet: nothing to reveal
    expect(page.state.belowFold).toBe(false)
    net.next(HOME).answer(ok(world().home))
    await flush()
    expect(page.state.ready).toBe(true)
    expect(page.state.belowFold).toBe(false)
    const courses = ['g1', 'g2']
    expect(page.hotCourses.value.map((c) => c.courseGroupId)).toEqual(courses.slice(0, 1))
    step()
    expect(page.state.belowFold).toBe(true)
    expect(page.hotCourses.value.map((c) => c.courseGroupId)).toEqual(courses)
    void loading
  })

  // The same two conditions in the opposite order: content is there from the start and the ready
  // event comes later. The step before `onReady` must do nothing, and `onReady` itself reveals
  // nothing until its timeout has run.
  it('kept content shown before the page is ready reveals the rest a step after it is', () => {
    const { h, page } = open({ 'homePage:350102': JSON.stringify(world().home) })
    holdRequests(h)
    void page.onLoad({})
    expect(page.state.ready).toBe(true)
    step()
    expect(page.state.belowFold).toBe(false)
    page.onReady()
    expect(page.state.belowFold).toBe(false)
    step()
    expect(page.state.belowFold).toBe(true)
  })

  // Content and ready event are both there, so the reveal is already scheduled when the page is
  // left. The step afterwards would run it if `onUnload` had not cancelled it.
  it('leaving the page before that step cancels it', async () => {
    const { page } = open()
    await page.onLoad({})
    page.onReady()
    page.onUnload()
    step()
    expect(page.state.belowFold).toBe(false)
  })
})

// capsules as phones report them (px from the window's top left)
const IPHONE_15: WindowMetrics = { statusBarHeight: 59, windowWidth: 393, capsule: { top: 62, bottom: 94, left: 301, right: 388, width: 87, height: 32 } }
/**
 * The capsule's centre is (48 + 80) / 2 = 64, which is 20 below the status bar's 44, so a row
 * centred on it is 40 high.
 */
const IPHONE_X: WindowMetrics = { statusBarHeight: 44, windowWidth: 375, capsule: { top: 48, bottom: 80, left: 281, right: 368, width: 87, height: 32 } }
/**
 * Here the centre is (34 + 66) / 2 = 50, or 22 below the status bar's 28, which gives a row of 44.
 * The three devices lead to three different rows, so a fixed height could not pass for all of
 * them.
 */
const ANDROID: WindowMetrics = { statusBarHeight: 28, windowWidth: 360, capsule: { top: 34, bottom: 66, left: 267, right: 354, width: 87, height: 32 } }

describe('the home header, laid out from the host', () => {
  it.each([
    ['an iPhone 15', IPHONE_15],
    ['an iPhone X', IPHONE_X],
    ['an Android phone', ANDROID],
  ])('on %s: the label row starts below the status bar, centred on the capsule, and ends short of it', (_n, metrics) => {
    const layout = headerLayout(metrics)
    // The assertion is needed because `capsule` is optional in the metrics; the three devices in
    // the table all have one.
    const capsule = metrics.capsule!
    expect(layout.statusBar).toBe(metrics.statusBarHeight)
    // the row's vertical centre is the capsule's
    expect(layout.statusBar + layout.row / 2).toBe((capsule.top + capsule.bottom) / 2)
    expect(layout.height).toBe(layout.statusBar + layout.row)
    // the label's room ends a gap before the capsule's left edge
    expect(metrics.windowWidth - layout.rightInset).toBe(capsule.left - CAPSULE_GAP_PX)
  })

  // With no capsule there is nothing to centre on and nothing to keep clear of, hence the fixed
  // row and an inset of 0. A status bar of 0 is a valid report, and the height is then the row
  // alone.
  it('without a capsule (the app, the web): the fixed row below the reported status bar, the full width', () => {
    expect(headerLayout({ statusBarHeight: 47, windowWidth: 390 })).toEqual({ statusBar: 47, row: HEADER_ROW_PX, height: 47 + HEADER_ROW_PX, rightInset: 0 })
    expect(headerLayout({ statusBarHeight: 0, windowWidth: 1280 })).toEqual({ statusBar: 0, row: HEADER_ROW_PX, height: HEADER_ROW_PX, rightInset: 0 })
  })

  // The capsule's centre is (40 + 72) / 2 = 56, just 6 below the status bar, so centring alone
  // would give a row of 12. The capsule is 32 high, and that is the lower bound the row must keep.
  it('a capsule reported above the status bar never shrinks the row below the capsule', () => {
    const layout = headerLayout({ statusBarHeight: 50, windowWidth: 375, capsule: { top: 40, bottom: 72, left: 281, right: 368, width: 87, height: 32 } })
    expect(layout.row).toBe(32)
  })

  it('the page takes its header from the platform port', () => {
    const h = harness()
    // The metrics are set before the page is created, since `createHomePage` is what asks the
    // platform for them.
    h.p.windowMetricsValue = IPHONE_15
    h.p.launch('/pages/home/Home')
    const page = createHomePage()
    // The capsule's centre is (62 + 94) / 2 = 78, 19 below the status bar, so the row is 38 and
    // the height 59 + 38 = 97. The inset is the 92 px from the capsule's left edge to the window's
    // right edge, plus the gap.
    expect(page.header).toEqual({ statusBar: 59, row: 38, height: 97, rightInset: 393 - 301 + CAPSULE_GAP_PX })
  })
})

describe('home: names of the jump pictures', () => {
  it('a banner is named by its title, else by its place in the carousel', () => {
    expect(bannerLabel({ title: '暑期集训营报名' }, 0)).toBe('暑期集训营报名')
    // The index counts from 0 and the spoken place from 1, so index 2 becomes picture 3. The title
    // wins when there is one, whatever the index.
    expect(bannerLabel({}, 2)).toBe('轮播图 3')
  })

  it('the activity image is named by its title, else as the activity', () => {
    expect(activeImageLabel({ title: '体能训练季' })).toBe('体能训练季')
    // The image may be null, as it is before any answer or after a failed one, and the label must
    // still be a usable text.
    expect(activeImageLabel(null)).toBe('活动')
  })
})
