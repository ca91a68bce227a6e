// Real screens of the mini-program build, driven as a parent would, against the local gateway.
import { describe, it, expect, inject, afterEach } from 'vitest'
import { startMiniProgram, type MiniProgram } from './runtime'
import { signedInStorage } from './signIn'
import { PAYMENT_CANCEL, PAYMENT_FAIL } from './host'

/**
 * Holds the run of the current test so that afterEach can close it. It has room for one run, so a
 * test starts a single mini-program, through start or startAt.
 */
let mp: MiniProgram | undefined
afterEach(() => {
  // The optional call covers a test that fails before its run exists, for instance when
  // signedInStorage throws while the storage is being prepared. Clearing mp afterwards keeps a
  // later test from closing the same run twice.
  mp?.close()
  mp = undefined
})

/**
 * Without an argument the app starts with empty storage, that is, signed out. Tests that need an
 * account pass the token and userInfo from signedInStorage, which must be awaited first because
 * the storage is handed over at start-up.
 */
function start(storage: Record<string, unknown> = {}): MiniProgram {
  mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway'), storage })
  return mp
}

/**
 * Routes run from the bottom of the page stack to the top, so the last entry is the page that
 * run.top() returns.
 */
const routes = (run: MiniProgram) => run.stack().map((p) => p.route)

describe('the home tab on the mini-program build', () => {
  it('renders its sections from the local gateway', async () => {
    const run = start()
    const home = await run.launch('pages/home/Home')
    // The second argument of expect is the failure message, so a missing section is reported by
    // its heading instead of by the whole page text.
    for (const text of ['热门课程', '正在拼课', '上课风采', '师资背景', '教练委员会', '平台教练', '就近培训']) expect(home.text(), text).toContain(text)
    expect(home.all('home__banner').length).toBeGreaterThan(1)
    // the widgets get their lists as properties: a list that stayed a data- attribute shows nothing
    expect(home.all('teachers__coach').length).toBe(6)
    expect(home.all('home-course-list__item').length).toBeGreaterThan(0)
    expect(home.all('home-spell__item').length).toBeGreaterThan(0)
    expect(home.all('classroom-time__picture').length).toBeGreaterThan(0)
    expect(run.problems()).toEqual([])
  })
})

describe("the home tab's position on the mini-program build", () => {
  // the phone stands in Siming, Xiamen; the map service names the district for the point
  const XIAMEN = { latitude: 24.45, longitude: 118.08 }
  // Does the work of start for tests that need a position and a prepared answer to the permission
  // prompt. It assigns mp as well, otherwise afterEach would leave the run open.
  function startAt(answer: 'allow' | 'deny'): MiniProgram {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway'), position: XIAMEN, permissions: { 'scope.userLocation': answer } })
    // Set before launch, because the home tab looks up its position while it loads. The function
    // answers the geocoder with a fixed district and returns undefined for other requests, which
    // leaves them to their usual answer.
    mp.host.override = (req) =>
      req.url.startsWith('https://apis.map.qq.com/ws/geocoder/v1/')
        ? {
            statusCode: 200,
            data: {
              status: 0,
              message: 'query ok',
              result: {
                address: '福建省厦门市思明区',
                location: { lat: XIAMEN.latitude, lng: XIAMEN.longitude },
                address_component: { province: '福建省', city: '厦门市', district: '思明区' },
                ad_info: { adcode: '350203', province: '福建省', city: '厦门市', district: '思明区' },
              },
            },
          }
        : undefined
    return mp
  }
  // Requests answered by the override are recorded too, which is why the allowed case can count
  // one geocoder call here.
  const geocodes = (run: MiniProgram) => run.host.record.requests.filter((r) => r.url.includes('/ws/geocoder/'))
  // The fallback to an empty object lets a test ask for regionId when no area was stored: the
  // result is then undefined and not a parse error.
  const area = (run: MiniProgram) => JSON.parse(String(run.host.storage.get('areaInfo') || '{}')) as { regionId?: string }

  it('shared: the host asks once, and the home tab moves to the district the phone is in', async () => {
    const run = startAt('allow')
    const home = await run.launch('pages/home/Home')
    // Prompt, position, geocoder call and stored area follow one another, so the checks wait until
    // that chain has come to rest.
    await run.settle()
    expect(run.host.record.prompts).toEqual(['scope.userLocation'])
    expect(geocodes(run)).toHaveLength(1)
    // This is the adcode of the prepared geocoder answer, so the stored region must come from the
    // lookup and not from the default 350102.
    expect(area(run).regionId).toBe('350203')
    expect(home.text()).toContain('思明区')
    expect(run.problems()).toEqual([])
  })

  it('refused: the host refuses as it does, and the home tab stays on the default area with its sections', async () => {
    const run = startAt('deny')
    const home = await run.launch('pages/home/Home')
    await run.settle()
    expect(run.host.record.prompts).toEqual(['scope.userLocation'])
    expect(run.host.record.guarded).toEqual(['getLocation:getLocation:fail auth deny'])
    expect(geocodes(run)).toEqual([])
    // Two outcomes pass: nothing stored, where undefined becomes 350102, or the default area
    // stored explicitly. A region such as 350203 would fail.
    expect(area(run).regionId ?? '350102').toBe('350102')
    expect(home.text()).toContain('热门课程')
    expect(home.text()).not.toContain('思明区')
    expect(run.problems()).toEqual([])
    // the host keeps the refusal: a later call is refused without asking, until its settings page allows it
    expect(run.host.authSetting).toEqual({ 'scope.userLocation': false })
  })
})

describe('the area picker on the mini-program build', () => {
  it("comes from the subpackage with the region table and hands the district's point to the home tab", async () => {
    const run = start()
    const home = await run.launch('pages/home/Home')
    await home.tap('area-label')
    await run.settle()
    // The items of all the columns come back as one flat list, so this asks for a province, a city
    // and a district somewhere in it, in no fixed order.
    expect(home.all('region-picker__item').map((el) => el.textContent?.trim())).toEqual(expect.arrayContaining(['福建省', '福州市', '鼓楼区']))
    // Confirmed without choosing anything, so the area stored below is the one the picker opened
    // on.
    await home.tap('region-picker__confirm')
    await run.settle()
    expect(home.all('region-picker__item')).toHaveLength(0)
    // There is no fallback here, unlike in the position tests: the picker must have written an
    // area, and a missing one has to fail the test.
    const area = JSON.parse(String(run.host.storage.get('areaInfo')))
    expect(area).toMatchObject({ provinceId: '350000', cityId: '350100', regionId: '350102' })
    // Number accepts a coordinate stored as text. One decimal of precision means a difference
    // below 0.05, so roughly 26.03 to 26.13 passes.
    expect(Number(area.lat)).toBeCloseTo(26.08, 1)
    expect(run.problems()).toEqual([])
  })
})

describe('signing in on the mini-program build', () => {
  it('by phone: the token is stored and the page goes back to where the sign-in was asked for', async () => {
    const run = start()
    // The home tab is opened first so that the login page has a page to return to; the stack check
    // at the end expects it alone.
    await run.launch('pages/home/Home')
    await run.go('navigateTo', '/pages/login/Login')
    await run.settle()
    const login = run.top()
    expect(login.route).toBe('pages/login/Login')
    await login.input('phone-input', '13800000001')
    await login.tap('send-code')
    expect(run.host.record.toasts.map((t) => t.title)).toContain('发送成功')
    // A wait on the real clock: 1100 ms is past the first one-second tick of the countdown and
    // well short of the second, so the label has to read 59.
    await new Promise((r) => setTimeout(r, 1100))
    expect(login.all('send-code')[0].textContent?.trim()).toBe('59秒')
    await login.input('code-input', inject('mpSmsCode'))
    await login.tap('agree-row')
    await login.tap('login-submit')
    await run.settle()
    const token = run.host.storage.get('token')
    // The length is checked as well, since an empty string would pass a test of the type alone.
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    expect(JSON.parse(String(run.host.storage.get('userInfo')))).toMatchObject({ phone: '13800000001' })
    expect(routes(run)).toEqual(['pages/home/Home'])
    expect(run.problems()).toEqual([])
  })

  it('with WeChat as a new WeChat user: the binding page sends the same code again with the phone', async () => {
    const run = start()
    await run.launch('pages/home/Home')
    await run.go('navigateTo', '/pages/login/Login')
    await run.settle()
    const login = run.top()
    await login.tap('agree-row')
    await login.tap('wechat-login')
    await run.settle()
    expect(routes(run)).toEqual(['pages/home/Home', 'pages/login/Login', 'pages/login/AppBindPhone'])
    const [code] = run.host.record.loginCodes
    const bind = run.top()
    // The page query keeps the code percent-encoded, while the request further down must carry it
    // decoded. A code a+b would stand here as a%2Bb and be sent as a+b.
    expect(bind.query).toEqual({ validCode: encodeURIComponent(code) })
    await bind.input('phone-input', '13900000025')
    await bind.tap('send-code')
    await bind.input('code-input', inject('mpSmsCode'))
    await bind.tap('bind-submit')
    await run.settle()
    const exchanges = run.host.record.requests.filter((r) => r.url.endsWith('/plr-base/api/phone/mini/app/login'))
    // Requests are kept in the order they were made: the first exchange comes from the login page,
    // the second from the binding page. Comparing the whole list also rules out a third one.
    expect(exchanges.map((r) => (r.data as { validCode?: string }).validCode)).toEqual([code, code])
    expect(exchanges.at(-1)?.data).toMatchObject({ mobile: '13900000025', code: inject('mpSmsCode') })
    expect(typeof run.host.storage.get('token')).toBe('string')
    expect(JSON.parse(String(run.host.storage.get('userInfo')))).toMatchObject({ phone: '13900000025' })
    expect(routes(run)).toEqual(['pages/home/Home'])
    // one sign-in, one code: the host handed out no other
    expect(run.host.record.loginCodes).toHaveLength(1)
    expect(run.problems()).toEqual([])
  })

  it('a 4001 answer to every call of the home tab opens exactly one login page', async () => {
    const run = start()
    // Counts the calls that were really refused. With a single refusal, one login page would prove
    // nothing about several refusals arriving together, hence the minimum of two below.
    let rejected = 0
    run.host.override = (req) => {
      if (!/homePage|information\/mini\/list|coach\/mini\/coachList/.test(req.url)) return undefined
      rejected += 1
      // The HTTP status stays 200 and the refusal is in the body, so the app has to read code to
      // notice it.
      return { statusCode: 200, data: { success: false, code: 4001, message: '请先登录' } }
    }
    await run.launch('pages/home/Home')
    await run.settle()
    expect(rejected).toBeGreaterThanOrEqual(2)
    expect(routes(run)).toEqual(['pages/home/Home', 'pages/login/Login'])
  })
})

describe('booking on the mini-program build', () => {
  it('from the course tab through a package and its option popup to order confirmation, and paid', async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000002'))
    await run.launch('pages/home/Home')
    // switchTab leaves the course tab at the bottom of the stack in place of the home tab, which
    // is why the final route list starts with the course page.
    await run.go('switchTab', '/pages/course/Course')
    await run.settle()
    const course = run.top()
    expect(course.all('package-card').length).toBeGreaterThan(0)
    await course.tap('package-card')
    await run.settle()
    const detail = run.top()
    expect(detail.route).toBe('pages/course/CourseDetail')
    expect(detail.query.courseGroupId).toBeTruthy()
    await detail.tap('course-detail__action--sign')
    // choose values row by row until the popup offers a buyable option
    const rows = detail.all('sku-popups__property').map((row) => Array.from(row.querySelectorAll('[class]')).filter((el) => el.className.split(/\s+/).some((c) => c.endsWith('--sku-popups__value'))).length)
    // Each number in rows is how many values one property row offers. Matching the end of a class
    // name counts an element once, even when it also carries a longer class for a state such as
    // selected.
    expect(rows.length).toBeGreaterThan(0)
    // Index of each row's first value in the flat list of all values. Rows of 2 and 3 values give
    // offsets 0 and 2.
    const offsets = rows.map((_, i) => rows.slice(0, i).reduce((a, b) => a + b, 0))
    // Builds each combination of one value per row, the last row changing fastest. Rows of 2 and 3
    // give six: [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. The start value must hold one empty
    // combination, since flatMap over an empty list would yield none.
    const combos = rows.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
    let buyable = false
    for (const combo of combos) {
      // tap counts matches across the whole popup, so the position within a row is shifted by the
      // row's offset. With offsets 0 and 2, combination [1,2] taps values 1 and 4.
      for (const [row, v] of combo.entries()) await detail.tap('sku-popups__value', offsets[row] + v)
      if (detail.all('sku-popups__confirm--on').length) {
        buyable = true
        break
      }
      // an option that cannot be had shows why in place of its price
      expect(detail.all('sku-popups__price')[0]?.textContent).toMatch(/已售罄|暂无此组合/)
    }
    // The loop can also end with no combination left, or never run when a row has no values; both
    // leave the flag false and stop the test before the confirm tap.
    expect(buyable).toBe(true)
    await detail.tap('sku-popups__confirm')
    await run.settle()
    const order = run.top()
    expect(order.route).toBe('pages/order/CreateOrder')
    expect(Object.keys(order.query)).toEqual(expect.arrayContaining(['courseId', 'courseAreaId', 'classType', 'courseGroupId']))
    expect(order.query.courseGroupId).toBe(detail.query.courseGroupId)

    // a student, the agreement, and pay: the host's payment gets the gateway's signed fields as sent
    await run.settle()
    await order.tap('create-order__student')
    await order.tap('create-order__agreement')
    await order.tap('create-order__pay')
    await run.settle()
    // find returns the earliest match, and only one payment has been tried so far, so this is the
    // answer that belongs to payments[0]. Requests without a recorded answer are passed over.
    const created = run.host.record.requests.find((r) => /\/order\/|toPay|createOrder/i.test(r.url) && r.method === 'POST' && r.answer)
    expect(run.host.record.toasts.map((t) => t.title)).toEqual(expect.not.arrayContaining(['请选择学员']))
    expect(run.host.record.payments).toHaveLength(1)
    // If no such request was found, the empty object turns the problem into a mismatch on a named
    // field below.
    const sent = (created?.answer as { result?: Record<string, unknown> } | undefined)?.result ?? {}
    const signed = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
    for (const key of signed) expect(run.host.record.payments[0][key], key).toBe(sent[key])
    // The presence of the keys is checked separately, because a field undefined on both sides
    // would pass the comparison above.
    expect(Object.keys(run.host.record.payments[0])).toEqual(expect.arrayContaining([...signed]))
    // cancelled at the sheet: the page stays, ready for another try
    expect(run.host.record.paymentResults).toEqual([PAYMENT_CANCEL])
    expect(run.top().route).toBe('pages/order/CreateOrder')

    // refused by the payment service: nothing is shown and the page stays as well
    run.host.paymentOutcomes.push('fail')
    await order.tap('create-order__pay')
    await run.settle()
    expect(run.host.record.paymentResults).toEqual([PAYMENT_CANCEL, PAYMENT_FAIL])
    expect(run.top().route).toBe('pages/order/CreateOrder')

    // paid: the payment check finds the trade paid, and the result replaces the order page
    run.host.paymentOutcomes.push('success')
    // Remembers how many toasts there were, so that the last check looks only at those raised by
    // the successful try.
    const toastsBefore = run.host.record.toasts.length
    await order.tap('create-order__pay')
    await run.settle()
    expect(run.host.record.paymentResults).toEqual([PAYMENT_CANCEL, PAYMENT_FAIL, 'requestPayment:ok'])
    const checks = run.host.record.requests.filter((r) => r.url.includes('/payFlow/checkSuccess'))
    // One check after three tries: the cancelled and the refused payment must not have asked
    // whether the trade was paid.
    expect(checks).toHaveLength(1)
    expect((checks[0].answer as { success?: boolean }).success).toBe(true)
    expect(routes(run)).toEqual(['pages/course/Course', 'pages/course/CourseDetail', 'pages/order/PaymentSuccessful'])
    expect(run.top().text()).toContain('支付成功!')
    expect(run.host.record.toasts.slice(toastsBefore)).toEqual([])
    expect(run.problems()).toEqual([])
  })
})

describe('learning records on the mini-program build', () => {
  // Kept as text because it has 19 digits, more than a JavaScript number can hold exactly; as a
  // number it would be rounded to a different id.
  const LIN_DEFAULT = '1790000000000085001'

  it("the student-file tab shows the selected child's card, test result months and courses", async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000001'))
    const tab = await run.launch('pages/studentFile/StudentFile')
    await run.settle()
    const card = tab.all('file__card')
    expect(card.length).toBe(1)
    expect(card[0].textContent).toContain('林小雨')
    // Whitespace is removed first, so that a label split over several elements still matches. It
    // is enough that one row contains the month.
    expect(tab.all('test-row').map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual(expect.arrayContaining([expect.stringContaining('3月份')]))
    expect(tab.all('course__name').map((n) => n.textContent?.trim())).toContain('中考体育立定跳远提升课')
    expect(run.problems()).toEqual([])
  })

  it('a scheduled class shows its course, coaches with their level titles, its site and members', async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000001'))
    const page = await run.launch('pagesStudy/class/ClassDetails', { classId: '1790000000000060003', studentId: LIN_DEFAULT })
    await run.settle()
    expect(page.all('class-detail__course-name')[0]?.textContent).toContain('中考体育立定跳远提升课')
    expect(page.all('class-detail__coach').length).toBeGreaterThan(0)
    // Asks for a level, one space and then a title, so a level standing alone would fail.
    expect(page.all('class-detail__coach-level')[0]?.textContent).toMatch(/^LV\S+ \S+/)
    expect(page.all('class-detail__site').length).toBeGreaterThan(0)
    expect(page.text()).toContain('林小雨')
    expect(run.problems()).toEqual([])
  })

  it("a test result shows every unit's result text and the total", async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000001'))
    const page = await run.launch('pagesStudy/testScore/TestResult', { testPlanId: '1790000000000092001', studentId: LIN_DEFAULT })
    await run.settle()
    // A missing score block becomes an empty text, which then fails on the first unit by name.
    const scores = page.all('test-result__scores')[0]?.textContent ?? ''
    for (const unit of ['3′25″', '8″5', '210cm', '30个', '7.5米']) expect(scores, unit).toContain(unit)
    expect(page.all('test-result__total')[0]?.textContent?.replace(/\s+/g, ' ')).toContain('85.6')
    expect(run.problems()).toEqual([])
  })
})

describe('a withdrawal on the mini-program build', () => {
  it('binds a recognised card, shows the credited amount to the cent, and withdraws once', async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000001'))
    await run.launch('pages/home/Home')
    await run.go('navigateTo', '/pagesUser/financial/BankDetail')
    await run.settle()
    const form = run.top()
    expect(form.route).toBe('pagesUser/financial/BankDetail')
    await form.input('bank-form__name', '林大明')
    await form.input('bank-form__id', '350102198801011231')
    await form.input('bank-form__phone', '13800000001')
    await form.input('bank-form__card-no', '6222021234567890128')
    await form.blur('bank-form__card-no', '6222021234567890128')
    // The bank type appears after the number is entered and the field left, so the lookup is given
    // time to finish before the form is saved with the bank's name.
    await run.settle()
    expect(form.all('bank-form__bank-type')[0]?.textContent).toContain('储蓄卡')
    await form.input('bank-form__branch', '鼓楼支行')
    await form.tap('bank-form__save')
    // Tapped again without settling in between, as an impatient user would, so the second tap can
    // arrive while the first save is still under way. The check below allows one request.
    await form.tap('bank-form__save')
    await run.settle()
    // saved once, with the bank recognised for this very number
    const saves = run.host.record.requests.filter((r) => r.url.includes('/bank/card/add'))
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toMatchObject({ bankCardId: '6222021234567890128', bankName: '中国工商银行' })

    await run.go('navigateTo', '/pagesUser/financial/Cash')
    await run.settle()
    const cash = run.top()
    expect(cash.route).toBe('pagesUser/financial/Cash')
    // Read from the page before anything is entered, so the later check compares a difference and
    // does not depend on the account's starting balance.
    const before = Number(cash.all('cash__balance-amount')[0]?.textContent?.trim())
    await cash.input('cash__amount', '100')
    await cash.blur('cash__amount', '100')
    await run.settle()
    // Compared as text, so both decimals must be shown: of 100 withdrawn, 99.40 is credited, and
    // 99.4 would fail.
    expect(cash.all('cash__actual')[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe('¥ 99.40')
    await cash.tap('cash__submit')
    await cash.tap('cash__submit')
    await run.settle()
    expect(run.host.record.requests.filter((r) => r.url.includes('/withdrawRecord/apply'))).toHaveLength(1)
    // The balance falls by the full 100, not by the 99.40 credited. From 500 it must reach 400; a
    // second withdrawal would leave 300.
    expect(Number(cash.all('cash__balance-amount')[0]?.textContent?.trim())).toBeCloseTo(before - 100, 2)
    expect(run.problems()).toEqual([])
  })
})

describe('the coach application on the mini-program build', () => {
  it('picks the photos from the album and uploads them, in order, before the application goes', async () => {
    const run = start(await signedInStorage(inject('mpGateway'), inject('mpSmsCode'), '13800000011'))
    await run.launch('pages/home/Home')
    await run.go('navigateTo', '/pagesUser/user/DeclareCoach')
    await run.settle()
    const form = run.top()
    expect(form.route).toBe('pagesUser/user/DeclareCoach')
    await form.input('coach-name', '周建华')
    await form.input('coach-age', '32')
    // The choice made here shows as 男 on the form and goes out with the application as coachSex 1.
    await form.pick(0, 2)
    expect(form.all('coach-sex')[0]?.textContent?.trim()).toBe('男')
    await form.tap('coach-address')
    await run.settle()
    await form.tap('region-picker__confirm')
    await run.settle()

    // one personal photo, then two qualification photos, picked in the album
    run.host.photoPicks.push(1, 2)
    await form.tap('coach-photo-upload')
    await form.tap('qualification-upload')
    await run.settle()
    expect(form.all('coach-photo')).toHaveLength(1)
    expect(form.all('qualification-photo')).toHaveLength(2)
    // Picking only shows the photos on the form; the uploads wait until the application is
    // submitted.
    expect(run.host.record.uploads).toEqual([])

    // Submitting asks for confirmation in a dialog, so the answer has to be waiting before the
    // tap.
    run.host.modalAnswers.push({ confirm: true, cancel: false })
    await form.tap('submit')
    await run.settle()
    const uploads = run.host.record.uploads
    expect(uploads.map((u) => u.statusCode)).toEqual([200, 200, 200])
    // Three distinct paths show that each picked photo went up once; sending one of them twice
    // would leave a set of two.
    expect(new Set(uploads.map((u) => u.filePath)).size).toBe(3)
    for (const u of uploads) expect(u.bytes).toBeGreaterThan(0)
    // A gap anywhere along the answer gives undefined, which the pattern check on the next line
    // rejects.
    const stored = uploads.map((u) => (u.answer as { result?: { path?: { url?: string } } }).result?.path?.url)
    for (const url of stored) expect(url).toMatch(/^\/upload\//)
    const applied = run.host.record.requests.filter((r) => r.url.includes('/coach/coachAdd'))
    expect(applied).toHaveLength(1)
    // Ties the fields to the upload order: the first address is the personal photo, the other two
    // are joined by a comma as qualification photos. Uploads finishing in another order would put
    // an address in the wrong field. The age is sent as the text typed, the sex as a number.
    expect(applied[0].data).toMatchObject({ coachName: '周建华', coachAge: '32', coachSex: 1, coachPhoto: stored[0], qualificationPhoto: `${stored[1]},${stored[2]}` })
    expect(run.host.record.toasts.map((t) => t.title)).toContain('提交成功')
    // Read from the same form handle, so the page itself must switch to the pending state after
    // submission without being opened again.
    expect(form.all('review-status__text')[0]?.textContent?.trim()).toBe('待审核')
    expect(run.problems()).toEqual([])
  })
})
