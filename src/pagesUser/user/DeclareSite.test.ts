/*
 * Checks the page model of a site declaration through its handlers, without rendering anything.
 * Pure helpers are tested first; the page tests then call `open`, which builds a fake host,
 * answers its requests from a small `World` object and creates the page on top of a page stack. A
 * test acts as the user and the host would (`onLoad`, then `onShow`, then input and
 * `handleSubmit`) and judges the outcome by the page state and by the requests, uploads, modals,
 * toasts and routes the host recorded. Two things must be in place beforehand: modal answers are
 * queued before the submission that asks for them, and a picked place is handed over after
 * `onLoad`.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse, UploadRequest } from '@/platform'
import {
  createDeclareSitePage, firstFailedCheck, freeTimeOf, parseFreeTime, regionCodes, reviewState, slotText, invitePath,
  CHECK_TOASTS, CONFIRM_CONTENT, SUBMIT_CONTENT, DONE_TEXT, type DeclaredSite, type SiteApplication,
} from './DeclareSite'

const APPLY = '/plr-course/api/phone/trainField/training/field/apply'
const DETAIL = '/plr-course/api/phone/trainField/declare/detail'
const INFO = '/plr-base/api/phone/info'
const BAND = '/plr-base/api/phone/bandInviter'

/**
 * The gateway envelope. `serve` sends a refusal with HTTP status 200 as well, so the page can tell
 * it from a success by `success` alone.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * Kept as a string: this value is beyond 2^53, so a conversion to a number would round it and
 * address another site.
 */
const SITE_ID = '1790000000000053001'

/**
 * A stored site as the gateway answers it. Price and coordinates are strings here, while a picked
 * place has numeric coordinates. One photo path starts with a slash and the other does not, so
 * both forms pass through loading, display and sending. `extra` is spread last and wins over the
 * defaults.
 */
function site(reviewStatus: number | string, extra: Partial<DeclaredSite> = {}): DeclaredSite {
  return {
    fieldId: SITE_ID,
    fieldContract: '周师傅',
    fieldPhone: '13800000021',
    fieldName: '晋安湖体育公园',
    quotedPrice: '120',
    introduction: '标准田径场',
    supportProject: '立定跳远',
    province: '福建省',
    city: '福州市',
    region: '晋安区',
    localLatitude: '26.10',
    localLongitude: '119.33',
    detailAddress: '晋安湖路1号',
    isIntact: 1,
    isSafe: 1,
    fieldPhoto: '/img/siteApply/a-1.png,img/siteApply/a-2.png',
    freeTime: '周一-上午,周五-下午',
    reviewStatus,
    ...extra,
  }
}

/**
 * A place as the map page hands it over. `extra` replaces top-level keys, so a changed `location`
 * has to be given whole.
 */
const place = (extra: Record<string, unknown> = {}) => ({
  title: '福建省福州市鼓楼区五四路',
  address: '鼓楼体育馆',
  addressdesc: '五四路128号',
  province: '福建省',
  city: '福州市',
  district: '鼓楼区',
  adcode: '350102',
  location: { lat: 26.09, lng: 119.3 },
  ...extra,
})

/**
 * What the fake gateway holds. A `detail` that is null or left out is answered as a missing site.
 * `failUpload` is the number, counted from 1, of the one upload that fails.
 */
interface World {
  detail?: DeclaredSite | null
  failApply?: boolean
  failUpload?: number
}

/**
 * Reads `w` anew at each request, so a test can change the outcome between two submissions. The
 * upload counter runs on for the life of the harness: with `failUpload: 2` the second upload
 * fails, and a retry makes numbers 3 and 4, which succeed.
 */
function serve(h: Harness, w: World): void {
  let uploads = 0
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req).split('?')[0]
    if (path === DETAIL) return { statusCode: 200, data: w.detail ? ok(w.detail) : refused('场地不存在') }
    if (path === APPLY) return { statusCode: 200, data: w.failApply ? refused('场地名称已存在') : ok(null) }
    if (path === INFO) return { statusCode: 200, data: ok({ user: { inviteCode: 'LIN001', userName: '家长小林' }, gain: {} }) }
    if (path === BAND) return { statusCode: 200, data: ok(null) }
    // An unplanned request is refused with its own path as the message, which names it in whatever
    // the failure leads to.
    return { statusCode: 200, data: refused(path) }
  }
  h.p.onUpload = (req: UploadRequest): HttpResponse => {
    uploads += 1
    // A failed upload is an HTTP error with an empty body, unlike a refused request, so there is
    // no gateway message to show.
    if (w.failUpload === uploads) return { statusCode: 413, data: '' }
    return { statusCode: 200, data: ok({ path: { url: `/upload/${req.filePath.split('/').pop()}.png` } }) }
  }
}

/**
 * Puts the site list under the form, which gives the step back after a submission a page to land
 * on. The invite code holds a space and an ampersand on purpose, for the encoding of the share
 * path. `w` is returned as the same object that `serve` reads.
 */
function open(w: World = {}, signedIn = true) {
  const h = harness(signedIn ? { token: 'T', userInfo: JSON.stringify({ inviteCode: 'LIN 01&x', userName: '家长小林' }) } : {})
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/user/MySiteList')
  void h.p.nav.push('/pagesUser/user/DeclareSite')
  serve(h, w)
  return { h, page: createDeclareSitePage(), w }
}

type Page = ReturnType<typeof createDeclareSitePage>

/**
 * Fills what `firstFailedCheck` asks for, plus a phone; free time, description and projects stay
 * empty because they are optional. Call it after `onLoad`, since a place handed over earlier is
 * ignored.
 */
function fillValid(page: Page, h: Harness): void {
  page.handleSafeChange(1)
  page.handleIntactChange(1)
  page.handleInput('contactName', '周师傅')
  page.handleInput('contactPhone', '0591-88888888')
  page.handleInput('siteName', '鼓楼体育馆')
  // The address has no input of its own: it arrives through the shared hand-over record and is
  // taken in by the next `onShow`.
  h.store().changePageTempParam({ address: place() })
  void page.onShow()
  page.handleInput('quotedPrice', '88.5')
  // Goes straight into the state, past the picker. The path is not among the stored ones, so
  // submitting has to upload it.
  page.state.imageList.push('blob:http://127.0.0.1/one')
}

const applies = (h: Harness) => h.p.record.requests.filter((r) => pathOf(r) === APPLY)
/**
 * The payload of the submission at index `i`; it throws when there were fewer, which fails the
 * test as well.
 */
const body = (h: Harness, i = 0) => applies(h)[i].data as SiteApplication

describe('review states', () => {
  // Columns: code, status line and its colour, list tag and its colour, button texts, editable. A
  // code outside the table has no status line but still gets the red tag and a save button. The
  // empty string belongs to that group: a plain `Number('')` would give 0 and wrongly offer the
  // confirmation.
  it.each([
    [-1, '审核中', 'orange', '审核中', 'orange', [], false],
    [0, '待确认, 请分享给场地运营方确认', 'blue', '待确认', 'blue', ['确认场地', '保存修改'], true],
    ['0', '待确认, 请分享给场地运营方确认', 'blue', '待确认', 'blue', ['确认场地', '保存修改'], true],
    [1, '审核通过', 'green', '已通过', 'green', [], false],
    [2, '未能达成合作', 'red', '未通过', 'red', ['重新申报'], true],
    [7, '', '', '未通过', 'red', ['保存修改'], true],
    ['', '', '', '未通过', 'red', ['保存修改'], true],
    [undefined, '', '', '未通过', 'red', ['保存修改'], true],
  ])('%s', (code, statusText, color, tagText, tagColor, buttons, editable) => {
    const r = reviewState(code)
    expect(r).toMatchObject({ statusText, color, tagText, tagColor, editable })
    expect(r.buttons.map((b) => b.text)).toEqual(buttons)
  })
})

describe('helpers', () => {
  // The first two digits filled up with zeros give the province, 350000, and the first four give
  // the city, 350100.
  it('a district code gives its province, city and district codes', () => {
    expect(regionCodes('350102')).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350102' })
  })
  it('a loaded free time shows two slots; an unknown part reads as not chosen', () => {
    // Day and period are zero-based positions counted from Monday and from the morning, so Friday
    // afternoon is day 4, period 1.
    expect(parseFreeTime('周一-上午,周五-下午')).toEqual([{ day: 0, period: 0 }, { day: 4, period: 1 }])
    // The part that cannot be read becomes -1 while the other keeps its value, so the line stays
    // in the list and can be completed.
    expect(parseFreeTime('周八-上午')).toEqual([{ day: -1, period: 0 }])
    // Needs care because splitting an empty string on a comma gives one empty part, which would
    // show as an unfinished slot.
    expect(parseFreeTime('')).toEqual([])
  })
  it('only finished slots are sent, in list order', () => {
    // A slot with a day but no period is dropped just like an untouched one. The sent form joins
    // with a hyphen, which `parseFreeTime` reads back; the shown form uses a middle dot.
    expect(freeTimeOf([{ day: 2, period: 2 }, { day: -1, period: -1 }, { day: 0, period: -1 }])).toBe('周三-晚上')
    expect(slotText({ day: 2, period: 2 })).toBe('周三 · 晚上')
    expect(slotText({ day: -1, period: -1 })).toBe('请选择可用时间')
  })
  it('the invitation path encodes its values', () => {
    // Unencoded, the ampersand would begin a new parameter and the hash would cut off the rest of
    // the query. Without an invite code the parameter is left out instead of being sent empty.
    expect(invitePath('17&9', 'A B#')).toBe('/pagesUser/user/DeclareSite?fieldId=17%269&isConfirm=1&inviteCode=A%20B%23')
    expect(invitePath('179', '')).toBe('/pagesUser/user/DeclareSite?fieldId=179&isConfirm=1')
  })

  // Passes as it stands, and each row below spoils it. It has no phone, so a missing phone does
  // not block a declaration. The last two rows break several fields at once to fix the order in
  // which failures are reported.
  const base = { isSafe: 1, isIntact: 1, contactName: 'a', siteName: 'b', addressTitle: 'c', addressDetail: 'd', photoCount: 1, quotedPrice: '1' }
  it.each([
    ['safety not answered', { isSafe: -1 }, CHECK_TOASTS.isSafe],
    ['fire facilities not answered', { isIntact: -1 }, CHECK_TOASTS.isIntact],
    ['no contact', { contactName: '' }, CHECK_TOASTS.contactName],
    ['blank contact', { contactName: '  ' }, CHECK_TOASTS.contactName],
    ['no site name', { siteName: '' }, CHECK_TOASTS.siteName],
    ['no address', { addressTitle: '' }, CHECK_TOASTS.addressTitle],
    ['no detailed address', { addressDetail: '' }, CHECK_TOASTS.addressDetail],
    ['no photo', { photoCount: 0 }, CHECK_TOASTS.photos],
    ['no price', { quotedPrice: '' }, CHECK_TOASTS.quotedPrice],
    ['safety before everything else', { isSafe: -1, isIntact: -1, contactName: '', quotedPrice: '' }, CHECK_TOASTS.isSafe],
    ['photo before price', { photoCount: 0, quotedPrice: '' }, CHECK_TOASTS.photos],
  ])('%s', (_, change, toast) => {
    expect(firstFailedCheck({ ...base, ...change })).toBe(toast)
  })
  it('everything given passes', () => {
    expect(firstFailedCheck(base)).toBeUndefined()
  })
})

describe('a blank declaration', () => {
  it('hands the query to the invite intake with a refresh, loads nothing and offers "申报场地"', async () => {
    const { h, page } = open()
    await page.onLoad({ inviteCode: 'CHEN02' })
    await flush()
    expect(h.store().inviteCode).toContain('CHEN02')
    // The user info request is the sign of the refresh: the invite intake asks for it even though
    // no site is loaded.
    expect(h.p.record.requests.some((r) => pathOf(r) === INFO)).toBe(true)
    expect(h.p.record.requests.some((r) => pathOf(r).startsWith(DETAIL))).toBe(false)
    expect(page.review.value.buttons.map((b) => b.text)).toEqual(['申报场地'])
    expect(page.review.value.statusText).toBe('')
    expect(page.canInvite.value).toBe(false)
  })

  it('every refused check keeps every field', async () => {
    const { h, page } = open()
    await page.onLoad({})
    page.handleInput('contactName', '周师傅')
    page.handleInput('siteDesc', '介绍')
    await page.handleSubmit()
    // Safety is the first check and starts out unanswered, so its toast appears although other
    // fields are missing too. The checks run before the confirmation modal, hence no modal below.
    expect(h.p.record.toasts.at(-1)).toEqual({ title: CHECK_TOASTS.isSafe, icon: 'none' })
    expect(h.p.record.modals).toHaveLength(0)
    expect(page.state.contactName).toBe('周师傅')
    expect(page.state.siteDesc).toBe('介绍')
  })

  it('a picked place fills the form once; a later show (back from the photo picker) keeps the typed detail', async () => {
    const { h, page } = open()
    await page.onLoad({})
    h.store().changePageTempParam({ address: place() })
    // Not awaited: the place is applied in the synchronous part of `onShow`, so the state can be
    // read on the next line.
    void page.onShow()
    expect(page.state.addressTitle).toBe('鼓楼体育馆')
    expect(page.state.addressDetail).toBe('五四路128号')
    expect(page.state.siteAddressInfo).toEqual({ provinceId: '350000', cityId: '350100', regionId: '350102' })
    // The host calls `onShow` on a return from the photo picker as well. If the place were not
    // used up by the first show, the second would overwrite this typed detail.
    page.handleInput('addressDetail', '五四路128号3号门')
    void page.onShow()
    expect(page.state.addressDetail).toBe('五四路128号3号门')
    // a new pick is applied again
    h.store().changePageTempParam({ address: place({ address: '鼓山体育场', addressdesc: '鼓山路' }) })
    void page.onShow()
    expect(page.state.addressTitle).toBe('鼓山体育场')
    expect(page.state.addressDetail).toBe('鼓山路')
  })

  // A place is taken whole or not at all. Without a district code no province, city and district
  // codes can be derived, so its names must not reach the form either.
  it.each([
    ['a record without address', { classId: '1' }],
    ['a place without district code', { address: place({ adcode: '' }) }],
  ])('%s changes no field', async (_, record) => {
    const { h, page } = open()
    await page.onLoad({})
    page.handleInput('addressDetail', 'typed')
    h.store().changePageTempParam(record)
    void page.onShow()
    expect(page.state.addressTitle).toBe('')
    expect(page.state.addressDetail).toBe('typed')
    expect(page.state.siteAddressInfo).toEqual({})
  })

  it('a double tap on the address opens the map page once; back on the form it opens again', async () => {
    const { h, page } = open()
    await page.onLoad({})
    // Keeps the first navigation pending while the second tap arrives; the 40 ms wait below
    // outlasts it.
    h.p.navDelayMs = 20
    page.handleChooseAddress()
    page.handleChooseAddress()
    await new Promise((r) => setTimeout(r, 40))
    expect(h.p.routes().filter((r) => r === 'pages/map/Map')).toHaveLength(1)
    expect(h.p.nav.current()?.query).toEqual({ mapType: 'address' })
    await h.p.nav.back()
    // Showing the form again is what releases the guard against double taps.
    void page.onShow()
    page.handleChooseAddress()
    await new Promise((r) => setTimeout(r, 40))
    expect(h.p.routes().at(-1)).toBe('pages/map/Map')
  })

  it('a place already in the hand-over when the page opened belongs to another visit', async () => {
    const { h, page } = open()
    // Handed over before `onLoad`, the reverse of `fillValid`. That order marks the place as a
    // leftover, and the later `onShow` must not apply it.
    h.store().changePageTempParam({ address: place() })
    await page.onLoad({})
    void page.onShow()
    expect(page.state.addressTitle).toBe('')
  })

  it('sends the declaration: photos uploaded, the picked place, codes, slots, whole-number answers; then goes back', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    // Two slots are added but one is chosen, Wednesday evening from `[2, 2]`. The untouched one
    // must be missing from `freeTime` in the payload.
    page.handleAddTime()
    page.handleAddTime()
    page.handleTimeTap(0)
    page.handleTimeChange([2, 2])
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit()
    await flush()
    expect(h.p.record.modals[0]).toMatchObject({ title: '系统提示', content: SUBMIT_CONTENT, showCancel: true })
    expect(h.p.record.uploads).toHaveLength(1)
    expect(h.p.record.uploads[0].url).toContain('/plr-system/api/phone/oss/file/compress?skip=0&type=3')
    // Compares the whole payload, so a stray `fieldId` or `isConfirm` with a value would fail
    // here: a new declaration has neither. The coordinates stay numbers, as the place gave them.
    expect(body(h)).toEqual({
      fieldContract: '周师傅',
      fieldPhone: '0591-88888888',
      fieldName: '鼓楼体育馆',
      quotedPrice: '88.5',
      introduction: '',
      supportProject: '',
      province: '福建省',
      city: '福州市',
      region: '鼓楼区',
      localLatitude: 26.09,
      localLongitude: 119.3,
      detailAddress: '五四路128号',
      fieldPhoto: '/upload/one.png',
      isIntact: 1,
      isSafe: 1,
      freeTime: '周三-晚上',
      provinceId: '350000',
      cityId: '350100',
      regionId: '350102',
    })
    expect(h.p.record.toasts.at(-1)).toEqual({ title: DONE_TEXT, icon: 'none' })
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/MySiteList')
  })

  it('a double tap sends once, also while the first is on its way', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    // Two confirmations are queued so that a second modal, if one opened, would go through and
    // show up as a second submission.
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    const held = holdRequests(h)
    const first = page.handleSubmit()
    const second = page.handleSubmit()
    await flush()
    expect(held.count(APPLY)).toBe(1)
    held.next(APPLY).answer(ok(null))
    await first
    await second
    // A tap after the success must be ignored too, because the page is already on its way back.
    await page.handleSubmit()
    await flush()
    expect(applies(h)).toHaveLength(1)
    expect(h.p.record.modals).toHaveLength(1)
  })

  it('a cancel in the modal sends nothing and lets the next tap ask again', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    // No answer is queued here, which the fake host treats as a cancel. The guard has to be
    // released on this path, or the next tap would do nothing.
    await page.handleSubmit()
    expect(h.p.record.uploads).toHaveLength(0)
    expect(applies(h)).toHaveLength(0)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit()
    expect(applies(h)).toHaveLength(1)
  })

  it('a failed upload sends nothing, keeps the form, and the next attempt uploads again', async () => {
    const { h, page } = open({ failUpload: 2 })
    await page.onLoad({})
    fillValid(page, h)
    page.state.imageList.push('blob:http://127.0.0.1/two')
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    await page.handleSubmit()
    expect(applies(h)).toHaveLength(0)
    expect(h.p.record.toasts.at(-1)?.title).toBe('上传文件超出限制')
    // The form still holds the local paths. The photo that did upload is not swapped for its
    // stored path, which is why the retry uploads both and the total comes to four.
    expect(page.state.imageList).toEqual(['blob:http://127.0.0.1/one', 'blob:http://127.0.0.1/two'])
    expect(page.state.siteName).toBe('鼓楼体育馆')
    expect(page.state.addressDetail).toBe('五四路128号')
    await page.handleSubmit()
    expect(h.p.record.uploads).toHaveLength(4)
    expect(body(h).fieldPhoto).toBe('/upload/one.png,/upload/two.png')
  })

  it('a refused submission keeps the form and stays on the page; the next tap works', async () => {
    const { h, page, w } = open({ failApply: true })
    await page.onLoad({})
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    await page.handleSubmit()
    await flush()
    expect(h.p.record.toasts.at(-1)?.title).toBe('场地名称已存在')
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/DeclareSite')
    expect(page.state.siteName).toBe('鼓楼体育馆')
    // `serve` looks at this flag on each request, so the next submission is accepted without a new
    // page.
    w.failApply = false
    await page.handleSubmit()
    await flush()
    expect(applies(h)).toHaveLength(2)
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/MySiteList')
  })

  it('a submission that met the sign-in page ends there: back on the page the button works again', async () => {
    const { h, page } = open()
    await page.onLoad({})
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    const held = holdRequests(h)
    // Not awaited, because its request is held and the promise would not settle.
    void page.handleSubmit()
    await flush()
    expect(held.count(APPLY)).toBe(1)
    // Coming back to the page ends the flow that was still waiting and frees the button. The old
    // flow must then stay silent: a late answer that showed the success toast or went back would
    // disturb the second submission.
    void page.onShow()
    void page.handleSubmit()
    await flush()
    expect(held.count(APPLY)).toBe(2)
    // the first flow's late answer does nothing
    held.next(APPLY).answer(ok(null))
    await flush()
    expect(h.p.record.toasts).toHaveLength(0)
  })

  it('signed out: the login page instead of the site; the site loads once signed in', async () => {
    const { h, page } = open({ detail: site(0) }, false)
    // `onLoad` settles although no site was loaded: the load is put off, not failed. The `onShow`
    // after the token change below makes up for it, and awaiting that call covers the request.
    await page.onLoad({ fieldId: SITE_ID, isConfirm: '1', inviteCode: 'LIN001' })
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(h.p.record.requests.some((r) => pathOf(r).startsWith(DETAIL))).toBe(false)
    h.store().changeToken('T2')
    await page.onShow()
    expect(page.state.siteName).toBe('晋安湖体育公园')
  })
})

describe('a declared site', () => {
  // Opens a stored site in the host's order, load before show. `w` is spread last, so a `detail`
  // in it replaces the site built from `code` and `extra`.
  async function openSite(code: number | string, extra: Partial<DeclaredSite> = {}, w: World = {}) {
    const o = open({ detail: site(code, extra), ...w })
    await o.page.onLoad({ fieldId: SITE_ID, isConfirm: '0' })
    void o.page.onShow()
    return o
  }

  it('loads the site into the form; stored photos resolve for display only', async () => {
    const { h, page } = await openSite(0)
    expect(h.p.record.requests.find((r) => pathOf(r).startsWith(DETAIL))?.data).toEqual({ fieldId: SITE_ID })
    // The record has no address title, so the form joins its province, city and region.
    // `originImageList` keeps the photos as loaded, the reference for which ones need no upload.
    expect(page.state).toMatchObject({
      contactName: '周师傅',
      contactPhone: '13800000021',
      siteName: '晋安湖体育公园',
      quotedPrice: '120',
      siteDesc: '标准田径场',
      supportProject: '立定跳远',
      addressTitle: '福建省福州市晋安区',
      addressDetail: '晋安湖路1号',
      isIntact: 1,
      isSafe: 1,
      imageList: ['/img/siteApply/a-1.png', 'img/siteApply/a-2.png'],
      originImageList: ['/img/siteApply/a-1.png', 'img/siteApply/a-2.png'],
    })
    expect(page.slotTexts.value).toEqual(['周一 · 上午', '周五 · 下午'])
    expect(page.displayImages.value.every((u) => /^http.*\/img\/siteApply\/a-\d\.png$/.test(u))).toBe(true)
    // The pattern above would also accept a doubled slash, so this line rules it out for the path
    // stored without a leading one.
    expect(page.displayImages.value[1]).not.toContain('//img')
    expect(page.review.value.statusText).toBe('待确认, 请分享给场地运营方确认')
    expect(page.canInvite.value).toBe(true)
  })

  it('a site answered without its id is the one asked for: shown, confirmed and shared by that id', async () => {
    // Removes the id from the answer, leaving the one in the page query as the sole source.
    // Without that fallback the confirmation would go out with no `fieldId`, like a new
    // declaration.
    const { fieldId: _asked, ...withoutId } = site(0)
    const o = open({ detail: withoutId })
    await o.page.onLoad({ fieldId: SITE_ID, isConfirm: '0' })
    void o.page.onShow()
    const { h, page } = o
    expect(page.state.siteName).toBe('晋安湖体育公园')
    expect(page.review.value.buttons.map((b) => b.text)).toEqual(['确认场地', '保存修改'])
    expect(page.canInvite.value).toBe(true)
    expect(page.onShareAppMessage().path).toContain(`fieldId=${SITE_ID}&isConfirm=1`)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit(true)
    await flush()
    expect(body(h)).toMatchObject({ fieldId: SITE_ID, isConfirm: 1 })
  })

  it('"确认场地" asks the operator question and sends isConfirm 1 with the loaded address and stored photos unchanged', async () => {
    const { h, page } = await openSite(0)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit(true)
    await flush()
    expect(h.p.record.modals[0].content).toBe(CONFIRM_CONTENT)
    expect(h.p.record.uploads).toHaveLength(0)
    const sent = body(h)
    // An untouched address goes back exactly as stored. The coordinates stay strings: as a number,
    // `26.10` would turn into 26.1.
    expect(sent).toMatchObject({
      fieldId: SITE_ID,
      isConfirm: 1,
      province: '福建省',
      city: '福州市',
      region: '晋安区',
      localLatitude: '26.10',
      localLongitude: '119.33',
      fieldPhoto: '/img/siteApply/a-1.png,img/siteApply/a-2.png',
      freeTime: '周一-上午,周五-下午',
    })
    // The stored site has no area codes, and they are derived from a picked place alone, so the
    // keys are left out instead of being sent empty.
    expect(sent).not.toHaveProperty('provinceId')
    expect(sent).not.toHaveProperty('cityId')
    expect(sent).not.toHaveProperty('regionId')
    // loaded again, then told in a modal without cancel
    expect(h.p.record.requests.filter((r) => pathOf(r).startsWith(DETAIL))).toHaveLength(2)
    expect(h.p.record.modals[1]).toMatchObject({ title: '系统提示', content: DONE_TEXT, showCancel: false })
    expect(h.p.routes().at(-1)).toBe('pagesUser/user/DeclareSite')
  })

  it('"保存修改" asks for the site information and sends no isConfirm; only the new photo is uploaded, in form order', async () => {
    const { h, page } = await openSite(0)
    // Inserted between the two stored photos, so an implementation that appended uploads at the
    // end would give the wrong order in `fieldPhoto`.
    page.state.imageList.splice(1, 0, 'wxfile://tmp/new.jpg')
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit(false)
    await flush()
    expect(h.p.record.modals[0].content).toBe(SUBMIT_CONTENT)
    expect(h.p.record.uploads.map((u) => u.filePath)).toEqual(['wxfile://tmp/new.jpg'])
    expect(body(h).fieldPhoto).toBe('/img/siteApply/a-1.png,/upload/new.jpg.png,img/siteApply/a-2.png')
    expect(body(h)).not.toHaveProperty('isConfirm')
    expect(body(h).fieldId).toBe(SITE_ID)
  })

  it.each([-1, 1])('state %s: no buttons, no time to add, nothing can be changed or sent', async (code) => {
    const { h, page } = await openSite(code)
    expect(page.review.value.buttons).toEqual([])
    expect(page.editable.value).toBe(false)
    // The guard sits in the handlers, not just in the missing buttons: the two loaded slots, the
    // name and the photos stay as they were.
    page.handleAddTime()
    expect(page.state.homeTimeList).toHaveLength(2)
    page.handleInput('siteName', 'x')
    expect(page.state.siteName).toBe('晋安湖体育公园')
    page.handleDeleteImage(0)
    expect(page.state.imageList).toHaveLength(2)
    await page.handleSubmit()
    expect(applies(h)).toHaveLength(0)
    expect(page.canInvite.value).toBe(false)
  })

  it('state 2 declares again with the site id', async () => {
    const { h, page } = await openSite(2)
    expect(page.review.value.buttons.map((b) => b.text)).toEqual(['重新申报'])
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    // Passes the flag of the button itself, as a tap would, so the button table and the payload
    // are checked together: declaring again must not count as the operator's confirmation.
    await page.handleSubmit(page.review.value.buttons[0].confirm)
    await flush()
    expect(body(h).fieldId).toBe(SITE_ID)
    expect(body(h)).not.toHaveProperty('isConfirm')
  })

  it('editing with a new place sends the picked names, position and codes', async () => {
    const { h, page } = await openSite(0)
    h.store().changePageTempParam({ address: place() })
    void page.onShow()
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit()
    // The counterpart of the untouched address: once a place is picked, its numeric position and
    // the three codes replace the stored strings.
    expect(body(h)).toMatchObject({ region: '鼓楼区', localLatitude: 26.09, provinceId: '350000', cityId: '350100', regionId: '350102', detailAddress: '五四路128号' })
  })

  it('a failed load leaves a blank form that declares a new site', async () => {
    const { h, page } = open({ detail: null })
    await page.onLoad({ fieldId: SITE_ID })
    await flush()
    expect(page.review.value.buttons.map((b) => b.text)).toEqual(['申报场地'])
    fillValid(page, h)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit()
    // The id from the query must be dropped when the site cannot be loaded; otherwise this new
    // declaration would be sent as a change to it.
    expect(body(h)).not.toHaveProperty('fieldId')
  })

  it('a slot takes the picker choice of the line tapped last', async () => {
    const { page } = await openSite(0)
    // The site comes with two slots, so the new one has index 2. It takes Sunday evening from `[6,
    // 2]`, then index 0 becomes Thursday afternoon from `[3, 1]`, and the slot between them keeps
    // its loaded value.
    page.handleAddTime()
    page.handleTimeTap(2)
    page.handleTimeChange([6, 2])
    page.handleTimeTap(0)
    page.handleTimeChange([3, 1])
    expect(page.slotTexts.value).toEqual(['周四 · 下午', '周五 · 下午', '周日 · 晚上'])
  })

  it('photos: the picker appends, a cancel changes nothing, delete removes one, preview shows all', async () => {
    const { h, page } = await openSite(0)
    h.p.services.chooseImages = (count) => {
      // The picker is asked for nine photos even though the form already holds two: the count is
      // per opening, not a limit for the form.
      expect(count).toBe(9)
      return Promise.resolve(['blob:a', 'blob:b'])
    }
    await page.handleChooseImage()
    expect(page.state.imageList).toEqual(['/img/siteApply/a-1.png', 'img/siteApply/a-2.png', 'blob:a', 'blob:b'])
    expect(page.displayImages.value[2]).toBe('blob:a')
    // The host reports a cancelled picker as a rejection, which the page has to absorb without
    // touching the list.
    h.p.services.chooseImages = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    await page.handleChooseImage()
    expect(page.state.imageList).toHaveLength(4)
    page.handleDeleteImage(0)
    expect(page.state.imageList).toEqual(['img/siteApply/a-2.png', 'blob:a', 'blob:b'])
  })

  it('the invitation: the page share and the app share carry the site, isConfirm 1 and the encoded invite code', async () => {
    const { h, page } = await openSite(0)
    const card = page.onShareAppMessage()
    // the page's own card as it stands; only the app share puts the brand in front
    expect(card.title).toBe('您的好友邀请您确认场地：晋安湖体育公园')
    // The code comes from the signed-in user set up in `open`: `LIN 01&x` becomes `LIN%2001%26x`.
    expect(card.path).toBe(`/pagesUser/user/DeclareSite?fieldId=${SITE_ID}&isConfirm=1&inviteCode=LIN%2001%26x`)
    await page.handleInvite()
    expect(h.p.record.shares[0]).toMatchObject({ title: '【Pelora】您的好友邀请您确认场地：晋安湖体育公园', path: card.path })
  })

  // State 2 can be edited yet not shared for confirmation, so inviting must not be tied to
  // `editable`. The share falls back to a card that leads to the home page.
  it.each([-1, 1, 2])('state %s shares the default card and offers no invitation', async (code) => {
    const { h, page } = await openSite(code)
    expect(page.onShareAppMessage().path).toMatch(/^\/pages\/home\/Home/)
    await page.handleInvite()
    expect(h.p.record.shares).toHaveLength(0)
  })

  it('closing the form empties the hand-over record', async () => {
    const { h, page } = await openSite(0)
    h.store().changePageTempParam({ address: place() })
    // The place was handed over but no `onShow` took it in, so unloading itself has to clear the
    // record for the next page that uses it.
    page.onUnload()
    expect(h.store().pageTempParam).toEqual({})
  })

  it('writes nothing of the site into storage', async () => {
    const { h, page } = await openSite(0)
    h.p.modalAnswers.push({ confirm: true, cancel: false })
    await page.handleSubmit(true)
    // Joins all storage entries after a load and a confirmed submission, the two moments at which
    // the contact's name and phone pass through the page.
    const stored = JSON.stringify([...h.p.store.entries()])
    expect(stored).not.toContain('13800000021')
    expect(stored).not.toContain('周师傅')
  })
})
