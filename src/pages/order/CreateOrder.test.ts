/*
 * Runs the order confirmation model through loading, choosing students and times, paying for a
 * course or an activity, and picking up a paid trade whose check failed. A World holds the
 * gateway's answers, serve routes requests to them, and open starts a page on a signed-in app and
 * waits for its loads. Tests alter the World or wrap onRequest, act on the page, then read the
 * recorded requests, toasts, payments and routes, and the hand-off record in the store. The
 * student list must have arrived before ready ticks anyone, and handlePay gets past its first
 * check once the agreement is accepted.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { SkuOption } from '@/api/course'
import { settings } from '@/config'
import {
  createCreateOrderPage, timeGroupOf, orderTotal, placeFields, chosenOptionValues, chosenOptionText,
  AGREE_FIRST, CHOOSE_STUDENT_FIRST, CHOOSE_PLACE_FIRST, PRICE_UNKNOWN, SELECTION_LOCKED, KEPT_TRADES_KEY, TOAST_MS, type HopeTime,
} from './CreateOrder'
import { classTypeName } from './classTypes'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * A refusal still travels with HTTP status 200, as serve sends it, so the outcome has to be read
 * from success and not from the status.
 */
const refused = (message: string) => ({ success: false, code: 500, message })

const COURSE = '/plr-course/api/phone/course/courseDetails'
const ACTIVE = '/plr-course/api/phone/active/mini/detail'
const STUDENTS = '/plr-course/api/phone/child/list'
const USER = '/plr-base/api/phone/info'
const TO_PAY = '/plr-base/api/phone/order/toPay'
const CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
const LAUNCH = '/plr-course/api/phone/active/time/launch'
const JOIN = '/plr-course/api/phone/active/time/join'

/**
 * Cuts off a query string, so a request matches the path constants above whatever parameters it
 * carries.
 */
const path = (p: string) => p.split('?')[0]
/**
 * The ids have nineteen digits, beyond what a JavaScript number holds exactly: as numbers, 401,
 * 402 and 403 at the end would all round to 512. They stay text throughout, or two students would
 * become one.
 */
const ID_A = '1790000000000000401'
const ID_B = '1790000000000000402'
const ID_C = '1790000000000000403'

/**
 * Students share the identity number and the birth date, so only the id and the name tell them
 * apart in an expectation.
 */
const student = (studentId: string, name: string) => ({ studentId, name, studentIdNo: '350102201001011234', birthDay: '2010-01-01' })

/**
 * serve reads these fields when a request arrives, so a test can change an answer after the page
 * has opened, for example to return another student list on the next show.
 */
interface World {
  students: ReturnType<typeof student>[]
  user: Record<string, unknown> | 'fail'
  toPay: () => unknown
  check: () => unknown
  activity: () => unknown
  course: () => unknown
  activityDetail: () => unknown
}

/**
 * Carries an appId, which ACTIVITY_PAY does not, and has its own trade number. The recorded
 * payment and the check therefore show which of the two records was used.
 */
const COURSE_PAY = { appId: 'wx-app', timeStamp: '1767000000', nonceStr: 'N0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'SiGn', outTradeNo: 'T-1' }
const ACTIVITY_PAY = { timeStamp: '1767000001', nonceStr: 'N1', package: 'prepay_id=wx2', signType: 'RSA', paySign: 'S2', outTradeNo: 'A-1' }

function world(): World {
  return {
    students: [student(ID_A, '林小林'), student(ID_B, '林二林')],
    user: { userName: '林妈妈', openId: 'open-1', inviteCode: 'LIN001' },
    toPay: () => ok(COURSE_PAY),
    // Answers with both a class and an activity group whatever was ordered, so the hand-over
    // expectations also show that the page takes over the one that fits its order.
    check: () => ok({ classId: 'cl900', activeTimeId: 'at900' }),
    // An activity's payment record arrives as JSON text inside result, while a course's arrives as
    // an object; the page has to parse the first and use the second directly.
    activity: () => ok(JSON.stringify(ACTIVITY_PAY)),
    // One price is a number and the other is text on purpose: both forms must end up with two
    // decimals, 1500 as 1500.00 and '1800' as 1800.00.
    course: () => ok({ courseId: 'c201', courseName: '跳绳提分', courseCover: '/img/course/c201.png', courseAreaId: 'c201-a0', courseArea: { courseAreaId: 'c201-a0', bargainPrice: 1500, orginalPrice: '1800' } }),
    activityDetail: () => ok({ activeName: '暑期跳绳团', activeCover: '/img/active/1.png', activePrice: '99.9', orginalPrice: 199, endTime: '2026-08-31 23:59', userNum: 2 }),
  }
}

/**
 * Requests with no case of their own are refused with their path as the message, so an unexpected
 * call names itself. With COURSE_QUERY this also meets the package lookup for g401, whose refusal
 * the page keeps quiet about.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const body = (() => {
      switch (path(pathOf(req))) {
        case COURSE:
          return w.course()
        case ACTIVE:
          return w.activityDetail()
        case STUDENTS:
          return ok(w.students)
        case USER:
          return w.user === 'fail' ? refused('用户不存在') : ok({ user: w.user, gain: {} })
        case TO_PAY:
          return w.toPay()
        case CHECK:
          return w.check()
        case LAUNCH:
        case JOIN:
          return w.activity()
        default:
          return refused(pathOf(req))
      }
    })()
    return { statusCode: 200, data: body }
  }
}

/**
 * Becomes the host's storage before the app starts. userInfo is JSON text there, and its invite
 * code is the same as the one in the World's user record.
 */
const SIGNED_IN = { token: 'tok-1', userInfo: JSON.stringify({ userName: '林妈妈', inviteCode: 'LIN001' }) }
const COURSE_QUERY = { courseId: 'c201', courseAreaId: 'c201-a0', classType: '0', courseGroupId: 'g401' }

/**
 * The answers and the before hook must be in place ahead of onLoad, which already sends requests.
 * before runs after serve, so a hook can wrap the installed onRequest or fill the store first.
 */
async function open(query: Record<string, string>, w = world(), before?: (h: Harness) => void) {
  const h = harness(SIGNED_IN)
  h.p.launch('/pages/home/Home')
  void h.p.nav.push(`/pages/order/CreateOrder`)
  serve(h, w)
  before?.(h)
  const page = createCreateOrderPage()
  await page.onLoad(query)
  await page.onShow()
  await flush()
  return { h, page, w }
}

const calls = (h: Harness, p: string) => h.p.record.requests.filter((r) => path(pathOf(r)) === p)
const toasts = (h: Harness) => h.p.record.toasts.map((t) => t.title)

/** Ticks students, accepts the agreement. */
function ready(page: ReturnType<typeof createCreateOrderPage>, ids = [ID_A]) {
  // A tap flips a student, so naming one who is already ticked would take them out again; use this
  // on a page where nobody listed in ids is chosen yet.
  for (const id of ids) page.handleToggleStudent(id)
  page.handleToggleAgreement()
}

describe('order confirmation: loading', () => {
  it('a course order shows the course with two-decimal prices and its class type', async () => {
    const { page, h } = await open(COURSE_QUERY)
    expect(page.state.courseInfo).toEqual({ courseCover: '/img/course/c201.png', courseName: '跳绳提分', bargainPrice: '1500.00', orginalPrice: '1800.00' })
    expect(page.state.classTypeName).toBe('普通班')
    expect(calls(h, COURSE)[0].data).toEqual({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(page.isActivity.value).toBe(false)
  })

  // the course detail as promised: no course id, and an area that holds its two prices only
  it.each([
    ['prices as numbers', { bargainPrice: 1500, orginalPrice: 1800 }, '1500.00', '1800.00'],
    ['prices as numeric text', { bargainPrice: '99.9', orginalPrice: '1500' }, '99.90', '1500.00'],
  ])('the course head shows a course record without its ids: %s', async (_name, courseArea, price, listPrice) => {
    const w = world()
    w.course = () => ok({ courseName: '跳绳提分', courseCover: '/img/course/c201.png', courseArea })
    const { page, h } = await open(COURSE_QUERY, w)
    expect(page.state.courseInfo).toEqual({ courseCover: '/img/course/c201.png', courseName: '跳绳提分', bargainPrice: price, orginalPrice: listPrice })
    expect(toasts(h)).toEqual([])
  })

  it('a course record without its ids still orders the course and area of the query', async () => {
    const w = world()
    w.course = () => ok({ courseName: '跳绳提分', courseCover: '/img/course/c201.png', courseArea: { bargainPrice: 1500, orginalPrice: 1800 } })
    const { page, h } = await open(COURSE_QUERY, w)
    ready(page)
    await page.handlePay()
    // The answer carries no ids at all, so c201 and c201-a0 can only come from the query. Taking
    // them from the course record would send an order without its course.
    expect(calls(h, TO_PAY)[0].data).toMatchObject({ courseId: 'c201', courseAreaId: 'c201-a0' })
    expect(h.store().pageTempParam).toMatchObject({ courseId: 'c201', courseAreaId: 'c201-a0', courseName: '跳绳提分' })
  })

  // Types 2 and 7 have no name and give an empty text instead of failing; 0 is a real type and
  // must not be treated as unset.
  it.each([
    [0, '普通班'], [1, '亲友班'], [3, '拼课'], [2, ''], [7, ''],
  ])('class type %i is named %j', (type, name) => {
    expect(classTypeName(type)).toBe(name)
  })

  // 'x' is no number, so the state keeps 1 and shows the name that goes with it.
  it('an unreadable class type stays 1', async () => {
    const { page } = await open({ courseId: 'c201', courseAreaId: 'a', classType: 'x' })
    expect(page.state.classType).toBe(1)
    expect(page.state.classTypeName).toBe('亲友班')
  })

  it('an activity order shows the activity and its limits', async () => {
    const { page, h } = await open({ activeId: '1790000000000000201' })
    expect(page.state.courseInfo).toEqual({ courseCover: '/img/active/1.png', courseName: '暑期跳绳团', bargainPrice: '99.90', orginalPrice: '199.00' })
    expect(page.state.activeLimit).toEqual({ endTime: '2026-08-31 23:59', userNum: 2 })
    expect(calls(h, ACTIVE)[0].data).toEqual({ activeId: '1790000000000000201' })
    expect(calls(h, COURSE)).toHaveLength(0)
  })

  it('a failed load leaves the head empty', async () => {
    const w = world()
    w.course = () => refused('课程不存在')
    const { page, h } = await open(COURSE_QUERY, w)
    expect(page.state.courseInfo).toEqual({})
    // Exactly one toast: the refusal's message is shown once and the page adds none of its own.
    expect(toasts(h)).toEqual(['课程不存在'])
  })

  it('lists the student files with masked numbers and ages, ids as text', async () => {
    const { page } = await open(COURSE_QUERY)
    // The mask keeps the first three and the last four characters of the identity number. Nobody
    // is ticked on a first load.
    expect(page.state.studentFileList.map((s) => [s.studentId, s.name, s.studentIdNo, s.isCheck])).toEqual([
      [ID_A, '林小林', '350************1234', false],
      [ID_B, '林二林', '350************1234', false],
    ])
    // The age grows with the clock, so a lower bound is compared and not a fixed number.
    expect(page.state.studentFileList[0].age).toBeGreaterThanOrEqual(16)
  })
})

describe('order confirmation: students', () => {
  it('a tap flips a student and the chosen ids follow the list order', async () => {
    const { page } = await open(COURSE_QUERY)
    page.handleToggleStudent(ID_B)
    page.handleToggleStudent(ID_A)
    // B was ticked before A, yet A comes first: the ids are read off the list and not collected in
    // tap order.
    expect(page.state.studentIdList).toEqual([ID_A, ID_B])
    page.handleToggleStudent(ID_B)
    expect(page.state.studentIdList).toEqual([ID_A])
  })

  it('coming back keeps the choice of students still listed and drops removed ones', async () => {
    const { page, w } = await open(COURSE_QUERY)
    page.handleToggleStudent(ID_A)
    page.handleToggleStudent(ID_B)
    // A is gone, C is new, and B stays but now comes from a fresh answer. The ticks must be
    // carried over by id, since every show replaces the records that held them.
    w.students = [student(ID_C, '新档案'), student(ID_B, '林二林')]
    await page.onShow()
    expect(page.state.studentFileList.map((s) => [s.studentId, s.isCheck])).toEqual([[ID_C, false], [ID_B, true]])
    expect(page.state.studentIdList).toEqual([ID_B])
  })

  it('a late answer of an earlier show does not replace the newer list', async () => {
    const h = harness(SIGNED_IN)
    h.p.launch('/pages/order/CreateOrder')
    const held = holdRequests(h)
    const page = createCreateOrderPage()
    void page.onLoad(COURSE_QUERY)
    void page.onShow()
    // Two shows leave two student requests open. The newer one is answered first, and the older
    // answer, arriving last with A in it, has to be dropped.
    void page.onShow()
    const first = held.next(STUDENTS)
    held.next(STUDENTS).answer(ok([student(ID_B, '林二林')]))
    await flush()
    first.answer(ok([student(ID_A, '林小林')]))
    await flush()
    expect(page.state.studentFileList.map((s) => s.studentId)).toEqual([ID_B])
  })

  it('"添加" opens the editor, the edit icon opens it with the student, once per tap burst', async () => {
    const { page, h } = await open(COURSE_QUERY)
    // The delay keeps the first push under way while the second tap arrives; with an instant push
    // the two taps would not overlap and the test would prove nothing.
    h.p.navDelayMs = 5
    await Promise.all([page.handleAddStudent(), page.handleAddStudent()])
    expect(h.p.routes().filter((r) => r === 'pagesStudy/studentFile/CreateStudentFile')).toHaveLength(1)
    await page.onShow()
    await page.handleEditStudent('id&1=2')
    // The id contains & and =, which would split the query if they were not encoded. The stack
    // holds the decoded value, so the id made the round trip whole.
    expect(h.p.nav.stack().at(-1)).toEqual({ route: 'pagesStudy/studentFile/CreateStudentFile', query: { studentId: 'id&1=2' } })
    expect(page.state.studentIdList).toEqual([])
  })
})

describe('order confirmation: a refused push', () => {
  it('a full page stack leaves the user on the order, and the next tap opens the editor', async () => {
    const { page, h } = await open(COURSE_QUERY)
    // Fills the stack to ten pages, the depth at which a further push is refused.
    while (h.p.routes().length < 10) await h.p.nav.push(`/pages/order/CreateOrder?n=${h.p.routes().length}`)
    await page.handleAddStudent()
    expect(h.p.routes()).toHaveLength(10)
    expect(h.p.routes()).not.toContain('pagesStudy/studentFile/CreateStudentFile')
    await h.p.nav.back()
    // No onShow comes between the two taps, because a refused push never hid the page. The refusal
    // itself has to free the button.
    await page.handleAddStudent()
    expect(h.p.routes().at(-1)).toBe('pagesStudy/studentFile/CreateStudentFile')
  })
})

describe('order confirmation: expected times and total', () => {
  // An entry counts weeks from 0 for Monday to 6 for Sunday, and times as 0 for morning, 1 for
  // afternoon and 2 for evening; -1 means not set.
  const t = (week: number, time: number): HopeTime => ({ week, time })
  // In the first row (0,0) appears twice and is kept once, (2,2) follows it, and (-1,-1) is left
  // out. An entry with just one half set is left out too, so no incomplete time reaches the order.
  it.each([
    ['repeats and unset entries dropped', [t(0, 0), t(0, 0), t(2, 2), t(-1, -1)], '周一-上午,周三-晚上'],
    ['nothing set', [t(-1, -1)], ''],
    ['half set', [t(3, -1), t(-1, 1)], ''],
    ['first kept in order', [t(6, 1), t(0, 0), t(6, 1)], '周日-下午,周一-上午'],
  ])('timeGroup: %s', (_n, entries, group) => {
    expect(timeGroupOf(entries)).toBe(group)
  })

  it('"添加" appends an unset entry; the picker fills the entry being edited', async () => {
    const { page } = await open(COURSE_QUERY)
    page.handleAddTime()
    // The list starts with one unset entry, so the added one has index 1. The picker's
    // confirmation carries no index of its own and goes to the entry opened last.
    page.handleOpenTime(1)
    page.handleTimeConfirm([4, 2])
    expect(page.state.homeTimeList).toEqual([t(-1, -1), t(4, 2)])
    expect(page.timeTexts.value).toEqual(['', '周五 · 晚上'])
    // The second argument names the entry directly. Week 9 does not exist, and the valid time
    // beside it is not kept alone: the entry stays wholly unset.
    page.handleTimeConfirm([9, 0], 0)
    expect(page.state.homeTimeList[0]).toEqual(t(-1, -1))
  })

  // An empty text and 0.00 mean different things: the first says the price is not known, the
  // second that nobody is chosen. In plain floating point 0.1 times 3 is 0.30000000000000004,
  // which must not reach the shown amount.
  it.each([
    ['two at 1500.00', '1500.00', 2, '3000.00'],
    ['three at 99.90', '99.90', 3, '299.70'],
    ['two at 779.40, to the cent', '779.40', 2, '1558.80'],
    ['none chosen', '99.90', 0, '0.00'],
    ['price not arrived: no amount at all', undefined, 2, ''],
    ['price unreadable: no amount at all', 'abc', 2, ''],
    ['0.10 three times, without float noise', '0.10', 3, '0.30'],
    ['1.15 three times', 1.15, 3, '3.45'],
  ])('total: %s', (_n, price, count, shown) => {
    expect(orderTotal(price, count)).toBe(shown)
  })

  it('the page total follows the chosen students', async () => {
    const { page } = await open(COURSE_QUERY)
    expect(page.total.value).toBe('0.00')
    ready(page, [ID_A, ID_B])
    expect(page.total.value).toBe('3000.00')
  })
})

describe('order confirmation: paying a course', () => {
  it('checks the agreement first, before any call', async () => {
    const { page, h } = await open(COURSE_QUERY)
    page.handleToggleStudent(ID_A)
    await page.handlePay()
    // Compares the whole toast, so the icon and the duration are fixed here along with the
    // message.
    expect(h.p.record.toasts).toEqual([{ title: AGREE_FIRST, icon: 'none', duration: TOAST_MS }])
    expect(calls(h, USER)).toHaveLength(0)
  })

  it('a failed user record stops before the student check and the order', async () => {
    const w = world()
    w.user = 'fail'
    const { page, h } = await open(COURSE_QUERY, w)
    page.handleToggleAgreement()
    await page.handlePay()
    // No student is ticked either, yet the user record's refusal is the one message shown. That
    // proves the flow ends before it reaches the student check.
    expect(toasts(h)).toEqual(['用户不存在'])
    expect(calls(h, TO_PAY)).toHaveLength(0)
  })

  it('no student chosen: told after the user record, no order', async () => {
    const { page, h } = await open(COURSE_QUERY)
    page.handleToggleAgreement()
    await page.handlePay()
    // The user record is asked for before the students are looked at, so this one call is expected
    // even though no order follows.
    expect(calls(h, USER)).toHaveLength(1)
    expect(h.p.record.toasts).toEqual([{ title: CHOOSE_STUDENT_FIRST, icon: 'none', duration: TOAST_MS }])
    expect(calls(h, TO_PAY)).toHaveLength(0)
  })

  it('sends the order in its order, hands the gateway record to the payment service as it came, checks and hands over', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page, [ID_B, ID_A])
    page.handleOpenTime(0)
    page.handleTimeConfirm([0, 0])
    await page.handlePay()
    const body = calls(h, TO_PAY)[0].data as Record<string, unknown>
    // toEqual ignores the order of keys, so the order of the fields in the request body is
    // compared separately here.
    expect(Object.keys(body)).toEqual(['classType', 'courseId', 'studentIdList', 'timeGroup', 'openId', 'courseAreaId', 'payType'])
    // classType was the text '0' in the query and is sent as a number. Zero must survive, so the
    // field cannot be filled by a test for truthiness.
    expect(body).toEqual({ classType: 0, courseId: 'c201', studentIdList: [ID_A, ID_B], timeGroup: '周一-上午', openId: 'open-1', courseAreaId: 'c201-a0', payType: 5 })
    // Asked once before the order, for the openId, and once more after the payment and before the
    // check, for the invite code.
    expect(calls(h, USER)).toHaveLength(2)
    expect(h.p.record.payments).toEqual([COURSE_PAY])
    // Two students at 1500.00 make 3000.00. The amount goes beside the gateway's record as an
    // option, so the record itself reaches the payment service unchanged.
    expect(h.p.record.paymentOptions).toEqual([{ lowerOrderInfo: true, amount: '3000.00' }])
    expect(calls(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }])
    expect(page.state.paySuccess).toBe(true)
    expect(h.store().pageTempParam).toEqual({
      classType: 0, courseId: 'c201', courseAreaId: 'c201-a0', classId: 'cl900', inviteCode: 'LIN001', courseName: '跳绳提分', courseCover: '/img/course/c201.png',
    })
    // The result page takes the order page's place on the stack, so going back from it leads home
    // and not to an order already paid.
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/order/PaymentSuccessful'])
    // Unloading an unpaid page drops the picked place from the store. After a payment the same
    // call must leave the record alone, since the result page reads it.
    page.onUnload()
    expect(h.store().pageTempParam).toMatchObject({ courseId: 'c201' })
  })

  it('the page\'s own class goes into the order and the hand-over record', async () => {
    const { page, h } = await open({ ...COURSE_QUERY, classType: '1', classId: 'cl301' })
    ready(page)
    await page.handlePay()
    expect(calls(h, TO_PAY)[0].data).toMatchObject({ classType: 1, classId: 'cl301', payType: 5 })
    // The check answered cl900, but the class the page was opened with wins; cl900 would be used
    // only for a page without a class.
    expect(h.store().pageTempParam).toMatchObject({ classType: 1, classId: 'cl301' })
  })

  it.each([
    ['names the paid order', { classId: 'cl900', orderId: '1790000000000091001' }, { orderId: '1790000000000091001' }],
    ['names none', { classId: 'cl900' }, {}],
  ])('a check that %s hands the order over for the payment result to open', async (_n, answer, handed) => {
    const w = world()
    w.check = () => ok(answer)
    const { page, h } = await open(COURSE_QUERY, w)
    ready(page)
    await page.handlePay()
    const param = h.store().pageTempParam as Record<string, unknown>
    expect(param.orderId).toBe((handed as { orderId?: string }).orderId)
    // Reading a key that holds undefined looks the same as reading an absent one, so the presence
    // of the key is compared as well.
    expect('orderId' in param).toBe('orderId' in handed)
  })

  it('without a class from page or check the hand-over record has none', async () => {
    const w = world()
    w.check = () => ok({})
    const { page, h } = await open(COURSE_QUERY, w)
    ready(page)
    await page.handlePay()
    expect(h.store().pageTempParam).not.toHaveProperty('classId')
  })

  // The second row is a success that lacks a trade number. Nothing may be paid on it, because the
  // check after a payment asks by that number.
  it.each([
    ['refused order', (w: World) => (w.toPay = () => refused('课程已满')), ['课程已满'], 0],
    ['order without trade number', (w: World) => (w.toPay = () => ok({ paySign: 'x' })), ['服务器出了点问题~'], 0],
  ])('%s: told, no payment', async (_n, change, told, payments) => {
    const w = world()
    change(w)
    const { page, h } = await open(COURSE_QUERY, w)
    ready(page)
    await page.handlePay()
    expect(toasts(h)).toEqual(told)
    expect(h.p.record.payments).toHaveLength(payments)
    expect(page.state.paying).toBe(false)
  })

  it('a cancelled payment shows nothing and keeps the page; the next tap asks for a new order', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    // The payment service reports a cancelled sheet as a rejection. The user closed it on purpose,
    // so no toast is shown and no check is made.
    h.p.services.weChatPay = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await page.handlePay()
    expect(h.p.record.toasts).toEqual([])
    expect(calls(h, CHECK)).toHaveLength(0)
    expect(h.p.routes().at(-1)).toBe('pages/order/CreateOrder')
    h.p.services.weChatPay = () => Promise.resolve()
    await page.handlePay()
    // Nothing was paid, so the first trade is not kept and the second tap orders again. A paid
    // trade whose check failed behaves the other way round.
    expect(calls(h, TO_PAY)).toHaveLength(2)
    expect(page.state.paySuccess).toBe(true)
  })

  it('paid but the check failed: the page stays, and the next tap checks the same trade instead of paying again', async () => {
    const w = world()
    let checks = 0
    // The counter refuses the first check and confirms the later ones, so one World covers both
    // the failure and the retry.
    w.check = () => (++checks === 1 ? refused('支付结果查询失败') : ok({ classId: 'cl900' }))
    const { page, h } = await open(COURSE_QUERY, w)
    ready(page)
    await page.handlePay()
    expect(toasts(h)).toEqual(['支付结果查询失败'])
    // Nothing is handed over until the gateway has confirmed the trade; a record written earlier
    // would describe an order that may not exist.
    expect(h.store().pageTempParam).toBeUndefined()
    expect(h.p.routes().at(-1)).toBe('pages/order/CreateOrder')
    await page.handlePay()
    expect(calls(h, TO_PAY)).toHaveLength(1)
    expect(h.p.record.payments).toHaveLength(1)
    expect(calls(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }, { outTradeNo: 'T-1' }])
    expect(h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })

  it('a double tap sends one order and opens one payment', async () => {
    const h = harness(SIGNED_IN)
    h.p.launch('/pages/order/CreateOrder')
    // Requests now wait until the test answers them, which lets it stop the flow between two calls
    // and look for a second one.
    const held = holdRequests(h)
    const page = createCreateOrderPage()
    void page.onLoad(COURSE_QUERY)
    held.next(COURSE).answer(ok({ courseId: 'c201', courseName: 'c', courseArea: { courseAreaId: 'c201-a0', bargainPrice: 10, orginalPrice: 12 } }))
    void page.onShow()
    held.next(STUDENTS).answer(ok([student(ID_A, 'a')]))
    await flush()
    ready(page)
    const first = page.handlePay()
    const second = page.handlePay()
    held.next(USER).answer(ok({ user: { openId: 'o' } }))
    await flush()
    // next took the one user request, so a count of 0 means that the second tap sent none of its
    // own.
    expect(held.count(USER)).toBe(0)
    held.next(TO_PAY).answer(ok(COURSE_PAY))
    await flush()
    expect(held.count(TO_PAY)).toBe(0)
    // A third tap arrives after the payment, while the second user record is being fetched. The
    // lock has to cover the whole flow and not just the order request.
    void page.handlePay()
    held.next(USER).answer(ok({ user: { inviteCode: 'K' } }))
    await flush()
    held.next(CHECK).answer(ok({}))
    await Promise.all([first, second])
    await flush()
    expect(calls(h, TO_PAY)).toHaveLength(1)
    expect(h.p.record.payments).toHaveLength(1)
    expect(calls(h, CHECK)).toHaveLength(1)
  })

  it('an expired sign-in opens the login page; back on the page the button works again', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    const serveAll = h.p.onRequest
    h.p.onRequest = (req) => (path(pathOf(req)) === USER ? { statusCode: 200, data: { success: false, code: 4001, message: 'expired' } } : serveAll(req))
    // Not awaited, since the flow is still pending when the login page opens: paying stays true,
    // and it is the next onShow that makes the button usable again.
    void page.handlePay()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(page.state.paying).toBe(true)
    h.p.onRequest = serveAll
    await page.onShow()
    await page.handlePay()
    expect(page.state.paySuccess).toBe(true)
  })
})

describe('order confirmation: a group class', () => {
  // Class type 3 is the kind that needs a place before it can be ordered; the query names no
  // class, so the place has to come from the map.
  const GROUP_QUERY = { courseId: 'c201', courseAreaId: 'c201-a0', classType: '3' }
  const MAP_PLACE = { title: '福建省福州市鼓楼区杨桥中路', address: '鼓楼体育中心', location: { lat: 26.08361, lng: 119.28831 }, province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102' }

  it('without a place: told, no order', async () => {
    const { page, h } = await open(GROUP_QUERY)
    ready(page)
    await page.handlePay()
    expect(h.p.record.toasts).toEqual([{ title: CHOOSE_PLACE_FIRST, icon: 'none', duration: TOAST_MS }])
    expect(calls(h, TO_PAY)).toHaveLength(0)
  })

  it('the place box opens the map; the picked place is shown and sent with codes from its adcode', async () => {
    const { page, h } = await open(GROUP_QUERY)
    await page.handleChoosePlace()
    expect(h.p.nav.stack().at(-1)).toEqual({ route: 'pages/map/Map', query: { mapType: 'address' } })
    // Does what the map page does on a choice: it writes the place under the key that mapType
    // asked for, then goes back. The order page picks it up on its next show.
    h.store().changePageTempParam({ address: MAP_PLACE })
    await h.p.nav.back()
    await page.onShow()
    expect(page.placeName.value).toBe('福建省福州市鼓楼区杨桥中路')
    ready(page)
    await page.handlePay()
    const body = calls(h, TO_PAY)[0].data as Record<string, unknown>
    // The place fields go between courseAreaId and payType; compared with a plain course order,
    // nothing else moves.
    expect(Object.keys(body)).toEqual([
      'classType', 'courseId', 'studentIdList', 'timeGroup', 'openId', 'courseAreaId',
      'fieldGroup', 'fieldLng', 'fieldLat', 'fieldProvince', 'fieldProvinceId', 'fieldCity', 'fieldCityId', 'fieldRegion', 'fieldRegionId', 'payType',
    ])
    // The codes are derived from adcode 350102: two digits and zeros give the province 350000,
    // four digits and zeros give the city 350100, and the whole code is the district.
    expect(body).toMatchObject({
      classType: 3, fieldGroup: '福建省福州市鼓楼区杨桥中路', fieldLng: 119.28831, fieldLat: 26.08361, fieldProvince: '福建省', fieldProvinceId: '350000',
      fieldCity: '福州市', fieldCityId: '350100', fieldRegion: '鼓楼区', fieldRegionId: '350102',
    })
    expect(body).not.toHaveProperty('classId')
  })

  it('a class handed over: its place is shown, fixed, and sent with its class', async () => {
    // The record names the same class as the query, which is what makes it count as handed over.
    // It brings its own division codes, so none are derived from an adcode.
    const handed = { classId: 'cl301', fieldName: '鼓楼体育中心', lng: 119.28, lat: 26.08, province: '福建省', provinceId: '350000', city: '福州市', cityId: '350100', region: '鼓楼区', regionId: '350102', courseName: 'x' }
    const { page, h } = await open({ classId: 'cl301', ...GROUP_QUERY }, world(), (hh) => hh.store().changePageTempParam(handed))
    expect(page.classHandedOver.value).toBe(true)
    expect(page.placeName.value).toBe('鼓楼体育中心')
    await page.handleChoosePlace()
    // The route has not changed: the place belongs to the class, so a tap on the place box must
    // not open the map.
    expect(h.p.routes().at(-1)).toBe('pages/order/CreateOrder')
    ready(page)
    await page.handlePay()
    expect(calls(h, TO_PAY)[0].data).toMatchObject({
      fieldGroup: '鼓楼体育中心', fieldLng: 119.28, fieldLat: 26.08, fieldProvinceId: '350000', fieldCityId: '350100', fieldRegion: '鼓楼区', fieldRegionId: '350102', classId: 'cl301',
    })
  })

  it('a stale record of another class lends neither its place nor its class', async () => {
    // The store holds a record for cl999 while the query names no class. The record may stem from
    // an earlier page, so it is used only when its class matches.
    const { page, h } = await open(GROUP_QUERY, world(), (hh) => hh.store().changePageTempParam({ classId: 'cl999', fieldName: '别处' }))
    expect(page.classHandedOver.value).toBe(false)
    expect(page.placeName.value).toBe('')
    ready(page)
    await page.handlePay()
    expect(toasts(h)).toEqual([CHOOSE_PLACE_FIRST])
  })

  it('a missing hand-over record is an empty one', async () => {
    const { page, h } = await open(GROUP_QUERY)
    expect(h.store().pageTempParam).toBeUndefined()
    expect(page.state.addressInfo).toEqual({})
    expect(page.state.spellClassDetail).toEqual({})
  })

  it('leaving without paying drops the picked place, so the next order starts without it', async () => {
    const { page, h } = await open(GROUP_QUERY)
    h.store().changePageTempParam({ address: MAP_PLACE })
    await page.onShow()
    page.onUnload()
    // The address key is removed and the record itself stays, now empty. Otherwise a page created
    // later on the same store would begin with this place.
    expect(h.store().pageTempParam).toEqual({})
    const next = createCreateOrderPage()
    await next.onLoad(GROUP_QUERY)
    await next.onShow()
    expect(next.placeName.value).toBe('')
  })

  it('placeFields from the map place derives the codes', () => {
    expect(placeFields(null, { adcode: '350102' })).toMatchObject({ fieldProvinceId: '350000', fieldCityId: '350100', fieldRegionId: '350102' })
  })
})

describe('order confirmation: an activity', () => {
  // The presence of activeTimeId in the query decides the endpoint: with it the user joins that
  // group, without it a new one is launched and the body has no such field.
  it.each([
    ['joins the group it was opened with', { activeId: '1790000000000000201', activeTimeId: '1790000000000000301' }, JOIN, { activeId: '1790000000000000201', studentIdList: [ID_A], activeTimeId: '1790000000000000301' }],
    ['starts a new group without one', { activeId: '1790000000000000201' }, LAUNCH, { activeId: '1790000000000000201', studentIdList: [ID_A] }],
  ])('%s, paying with the gateway record unchanged', async (_n, query, endpoint, body) => {
    const { page, h } = await open(query)
    ready(page)
    await page.handlePay()
    expect(calls(h, endpoint).map((r) => r.data)).toEqual([body])
    expect(calls(h, TO_PAY)).toHaveLength(0)
    expect(h.p.record.payments).toEqual([ACTIVITY_PAY])
    // One student at 99.9 gives 99.90. The first option is false here and true for a course, so
    // the two kinds of order stay distinguishable to the payment service.
    expect(h.p.record.paymentOptions).toEqual([{ lowerOrderInfo: false, amount: '99.90' }])
    expect(calls(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'A-1' }])
    // The group comes from the check, even in the row that was opened with a group of its own. A
    // course does the opposite and keeps the class of its page.
    expect(h.store().pageTempParam).toEqual({ activeId: '1790000000000000201', inviteCode: 'LIN001', courseName: '暑期跳绳团', courseCover: '/img/active/1.png', activeTimeId: 'at900' })
    expect(h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })

  it('an unreadable payment record is told, no payment', async () => {
    const w = world()
    // The envelope says success but its text is no JSON. The parse failure must end as a message,
    // like an order without a trade number, and must not leave the flow hanging.
    w.activity = () => ok('not json')
    const { page, h } = await open({ activeId: 'a1' }, w)
    ready(page)
    await page.handlePay()
    expect(toasts(h)).toEqual(['服务器出了点问题~'])
    expect(h.p.record.payments).toHaveLength(0)
  })
})

describe('order confirmation: a price not known', () => {
  const withCourse = (course: unknown) => Object.assign(world(), { course: () => ok(course) })
  const withActivity = (activity: unknown) => Object.assign(world(), { activityDetail: () => ok(activity) })
  const failing = Object.assign(world(), { course: () => refused('课程不存在') })
  it.each([
    ['a course whose area has no price', COURSE_QUERY, withCourse({ courseName: '跳绳提分', courseArea: { orginalPrice: 1800 } })],
    ['a course without its area', COURSE_QUERY, withCourse({ courseName: '跳绳提分' })],
    ['a course whose load failed', COURSE_QUERY, failing],
    ['an activity without its price', { activeId: 'a1' }, withActivity({ activeName: '暑期跳绳团', orginalPrice: 199 })],
  ])('%s: no price is shown and nothing is ordered or paid', async (_n, query, w) => {
    const { page, h } = await open(query, w)
    // After a failed load the head is empty and the price undefined; in the other rows it may be
    // an empty text. Both count as no price.
    expect(page.state.courseInfo.bargainPrice ?? '').toBe('')
    // Agreement and student are in place, so the price is the one thing left that can stop the
    // order.
    ready(page)
    await page.handlePay()
    // Takes the last toast, because the row with the failed load has already shown the gateway's
    // own message.
    expect(toasts(h).at(-1)).toBe(PRICE_UNKNOWN)
    expect([...calls(h, TO_PAY), ...calls(h, LAUNCH), ...calls(h, JOIN)]).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
    // the page works again once the price is there
    expect(page.state.paying).toBe(false)
  })
})

describe('order confirmation: the agreement and sharing', () => {
  it('the link opens the agreement without changing the acceptance', async () => {
    const { page, h } = await open(COURSE_QUERY)
    await page.handleOpenAgreement()
    expect(h.store().webviewUrl).toBe(settings.webview.userApplyAgreement)
    expect(page.state.userAgreement).toBe(false)
    page.handleToggleAgreement()
    expect(page.state.userAgreement).toBe(true)
  })

  // The ids contain & and # in two rows, which appear as %26 and %23; unencoded, they would cut
  // the query short. A group is shared by its activeTimeId alone and opens another page than the
  // activity.
  it.each([
    ['a course', { courseId: 'c&1', courseAreaId: 'a', classType: '0' }, '/pages/course/CourseDetail?courseId=c%261&inviteCode=LIN001&', '【Pelora】跳绳提分'],
    ['a course with its class', { courseId: 'c201', courseAreaId: 'a', classType: '1', classId: 'cl#1' }, '/pages/course/CourseDetail?courseId=c201&classId=cl%231&inviteCode=LIN001&', '【Pelora】跳绳提分'],
    ['an activity', { activeId: 'a1' }, '/pagesStudy/groupCourse/GroupCourseDetail?activeId=a1&inviteCode=LIN001&', '【Pelora】暑期跳绳团'],
    ['an activity group', { activeId: 'a1', activeTimeId: 't1' }, '/pagesStudy/groupCourse/ActiveParticipationDetail?activeTimeId=t1&inviteCode=LIN001&', '【Pelora】暑期跳绳团'],
  ])('shares %s', async (_n, query, sharePath, title) => {
    const { page } = await open(query)
    const card = page.onShareAppMessage()
    expect(card.path).toBe(sharePath)
    expect(card.title).toBe(title)
    // The cover is stored as a relative path, while a share card needs a full address, so the
    // image host is put in front.
    expect(card.imageUrl.startsWith(settings.imageUrl)).toBe(true)
  })
})

describe('order confirmation: a paid trade the gateway has not confirmed yet', () => {
  /** Pays for the given students; the first payment check is refused, as when it failed. */
  async function paidButUnconfirmed(query: Record<string, string> = COURSE_QUERY, ids = [ID_A]) {
    const w = world()
    let checks = 0
    w.check = () => (++checks === 1 ? refused('支付结果查询失败') : ok({ classId: 'cl900', activeTimeId: 'at900' }))
    const opened = await open(query, w)
    ready(opened.page, ids)
    await opened.page.handlePay()
    // Guards the starting point: the payment went through and the check was refused. If this
    // fails, what the tests below compare means nothing.
    expect(toasts(opened.h)).toEqual(['支付结果查询失败'])
    return opened
  }

  /** The page opened again on a fresh app that keeps the host's storage, as an H5 reload does. */
  async function reopen(before: Harness, query: Record<string, string>, w = world()) {
    // Copies only what the storage holds. Page state and the store's record are left behind, so
    // whatever the new page knows about the trade must have been stored.
    const seed = Object.fromEntries(before.p.store.entries())
    const h = harness(seed)
    h.p.launch('/pages/home/Home')
    void h.p.nav.push('/pages/order/CreateOrder')
    serve(h, w)
    const page = createCreateOrderPage()
    await page.onLoad(query)
    await page.onShow()
    await flush()
    return { h, page, w }
  }

  it('the choice of students stays as paid: ticking another is refused with a message, the tap checks the same trade', async () => {
    const { page, h } = await paidButUnconfirmed()
    // Both directions are tried, adding B and removing A. The trade was paid for A, so either
    // change would make the choice disagree with what was bought.
    page.handleToggleStudent(ID_B)
    page.handleToggleStudent(ID_A)
    expect(page.state.studentIdList).toEqual([ID_A])
    expect(page.state.studentFileList.map((s) => s.isCheck)).toEqual([true, false])
    // The first toast came from the failed check in the setup, so the comparison starts behind it;
    // each refused tap says so once.
    expect(toasts(h).slice(1)).toEqual([SELECTION_LOCKED, SELECTION_LOCKED])
    await page.handlePay()
    expect(calls(h, TO_PAY).map((r) => (r.data as { studentIdList: string[] }).studentIdList)).toEqual([[ID_A]])
    expect(h.p.record.payments).toHaveLength(1)
    expect(calls(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }, { outTradeNo: 'T-1' }])
    expect(h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })

  it('is kept in the host storage, not in the page: a reload of the page checks it instead of ordering again, and forgets it once confirmed', async () => {
    const { h } = await paidButUnconfirmed()
    // order is the key by which a page finds its trade again: kind, course, area, class type and
    // class as one JSON text. The students are kept with it so that their ticks can be restored,
    // and the invite code ties the trade to its account.
    expect(h.p.store.get(KEPT_TRADES_KEY)).toEqual([
      { order: JSON.stringify(['course', 'c201', 'c201-a0', 0, '']), students: [ID_A], outTradeNo: 'T-1', inviteCode: 'LIN001' },
    ])
    const again = await reopen(h, COURSE_QUERY)
    // shown again: the kept trade is checked at once, with its students chosen
    expect(calls(again.h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }])
    expect(calls(again.h, TO_PAY)).toHaveLength(0)
    expect(again.h.p.record.payments).toHaveLength(0)
    expect(again.h.store().pageTempParam).toMatchObject({ courseId: 'c201', classId: 'cl900', courseName: '跳绳提分', inviteCode: 'LIN001' })
    expect(again.h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
    // With its last trade confirmed the whole key disappears from the storage; no empty list is
    // left behind.
    expect(again.h.p.store.has(KEPT_TRADES_KEY)).toBe(false)
  })

  it('a check that fails again on the page shown again keeps the trade and its students; the tap checks it, nothing is ordered', async () => {
    const { h } = await paidButUnconfirmed()
    const w = world()
    let checks = 0
    // The reopened page checks by itself, and that is the first call, which is refused. The tap
    // further down makes the second one, which succeeds.
    w.check = () => (++checks === 1 ? refused('支付结果查询失败') : ok({ classId: 'cl900' }))
    const again = await reopen(h, COURSE_QUERY, w)
    expect(again.page.state.studentIdList).toEqual([ID_A])
    expect(again.page.state.studentFileList.map((s) => s.isCheck)).toEqual([true, false])
    expect(again.page.state.paying).toBe(false)
    // The kept trade has already ticked its student, so only the agreement is missing; its
    // acceptance is not stored and must be given again.
    again.page.handleToggleAgreement()
    await again.page.handlePay()
    expect(calls(again.h, TO_PAY)).toHaveLength(0)
    expect(calls(again.h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }, { outTradeNo: 'T-1' }])
    expect(again.h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })

  // Each of the first four rows changes one part of the order key, and the last changes its kind,
  // so a key that forgot a part would make that row check T-1 instead of ordering.
  it.each([
    ['another course', { ...COURSE_QUERY, courseId: 'c202' }],
    ['another area of the course', { ...COURSE_QUERY, courseAreaId: 'c201-a1' }],
    ['another class type', { ...COURSE_QUERY, classType: '1' }],
    ['a class of its own', { ...COURSE_QUERY, classId: 'cl301' }],
    ['an activity', { activeId: 'a1' }],
  ])('belongs to its own order: %s orders anew', async (_n, query) => {
    const { h } = await paidButUnconfirmed()
    const w = world()
    // New trade numbers keep the two orders apart: the new trade is confirmed and removed, and the
    // final comparison must find T-1 alone.
    w.toPay = () => ok({ ...COURSE_PAY, outTradeNo: 'T-2' })
    w.activity = () => ok(JSON.stringify({ ...ACTIVITY_PAY, outTradeNo: 'A-2' }))
    const again = await reopen(h, query, w)
    expect(calls(again.h, CHECK)).toHaveLength(0)
    ready(again.page, [ID_B])
    await again.page.handlePay()
    expect(again.h.p.record.payments).toHaveLength(1)
    expect(again.h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
    // the other order's trade is still waiting for its own page
    expect(again.h.p.store.get(KEPT_TRADES_KEY)).toEqual([expect.objectContaining({ outTradeNo: 'T-1' })])
  })

  it('an activity trade is kept per activity and group', async () => {
    const { h } = await paidButUnconfirmed({ activeId: 'a1', activeTimeId: 't1' })
    // The activity is the same but the page was opened without a group, which is another order:
    // joining t1 and launching a new group must not share a trade.
    const other = await reopen(h, { activeId: 'a1' })
    expect(calls(other.h, CHECK)).toHaveLength(0)
    const same = await reopen(h, { activeId: 'a1', activeTimeId: 't1' })
    expect(calls(same.h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'A-1' }])
    expect(same.h.store().pageTempParam).toMatchObject({ activeId: 'a1', activeTimeId: 'at900', courseName: '暑期跳绳团' })
  })

  it('a trade another account paid on this phone is not this account\'s', async () => {
    const { h } = await paidButUnconfirmed()
    // The kept trade carries the invite code LIN001 while the storage now names another account.
    // The page compares the two, so the trade is neither checked nor are its students ticked.
    h.p.store.set('userInfo', JSON.stringify({ userName: '王爸爸', inviteCode: 'WANG01' }))
    const again = await reopen(h, COURSE_QUERY)
    expect(calls(again.h, CHECK)).toHaveLength(0)
    expect(again.page.state.studentIdList).toEqual([])
  })

  it('the sign-in page opened by the payment check (4003): back and signed in, the page checks the trade again and works', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    const serveAll = h.p.onRequest
    h.p.onRequest = (req) => (path(pathOf(req)) === CHECK ? { statusCode: 200, data: { success: false, code: 4003, message: '登录已过期' } } : serveAll(req))
    void page.handlePay()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    // The model does not follow the route stack, so the hide that the login page causes is
    // reported by hand, and so is the show after going back.
    page.onHide()
    expect(page.state.paying).toBe(true)
    h.p.onRequest = serveAll
    await h.p.nav.back()
    await page.onShow()
    await flush()
    // The second check needs no tap: the show after the sign-in makes it, with the trade number
    // kept from the payment.
    expect(calls(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }, { outTradeNo: 'T-1' }])
    expect(calls(h, TO_PAY)).toHaveLength(1)
    expect(page.state.paySuccess).toBe(true)
    expect(h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })

  it('the sign-in page opened by the check, and the check fails after: the button is free and checks the same trade', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    const serveAll = h.p.onRequest
    h.p.onRequest = (req) => (path(pathOf(req)) === CHECK ? { statusCode: 200, data: { success: false, code: 4003, message: '登录已过期' } } : serveAll(req))
    void page.handlePay()
    await flush()
    page.onHide()
    // Only the check is answered differently; other requests still go to serveAll, so the student
    // list of the coming show loads as usual.
    h.p.onRequest = (req) => (path(pathOf(req)) === CHECK ? { statusCode: 200, data: refused('支付结果查询失败') } : serveAll(req))
    await h.p.nav.back()
    await page.onShow()
    await flush()
    expect(page.state.paying).toBe(false)
    h.p.onRequest = serveAll
    await page.handlePay()
    expect(calls(h, TO_PAY)).toHaveLength(1)
    // Three in all: the one that met the expired sign-in, the one made by the show, and the one
    // made by the tap. None of them led to a second order.
    expect(calls(h, CHECK)).toHaveLength(3)
    expect(page.state.paySuccess).toBe(true)
  })

  it('a show while the payment service runs (its own sheet hides the page) neither cuts the flow nor checks twice', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    let pay!: () => void
    h.p.services.weChatPay = () => new Promise<void>((resolve) => (pay = resolve))
    const paying = page.handlePay()
    await flush()
    // The same hide and show as after a sign-in, but here the flow is alive. Freeing the button
    // now would allow a second order while the first is being paid.
    page.onHide()
    await page.onShow()
    expect(page.state.paying).toBe(true)
    pay()
    await paying
    await page.onShow()
    // Neither the show during the payment nor the one after it added a check; the single one
    // belongs to the flow itself.
    expect(calls(h, CHECK)).toHaveLength(1)
    expect(page.state.paySuccess).toBe(true)
  })

  it('a payment that went through after the page was left is kept; the page opened again checks it and orders nothing', async () => {
    const { page, h } = await open(COURSE_QUERY)
    ready(page)
    let pay!: () => void
    h.p.services.weChatPay = () => new Promise<void>((resolve) => (pay = resolve))
    const paying = page.handlePay()
    await flush()
    // The page goes away while the payment is still open, and the payment succeeds afterwards. The
    // page that was left makes no check, but the trade must still be stored, or the next visit
    // would order and pay again.
    page.onUnload()
    pay()
    await paying
    expect(calls(h, CHECK)).toHaveLength(0)
    const again = await reopen(h, COURSE_QUERY)
    expect(calls(again.h, TO_PAY)).toHaveLength(0)
    expect(calls(again.h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T-1' }])
    expect(again.h.p.routes().at(-1)).toBe('pages/order/PaymentSuccessful')
  })
})

describe('order confirmation: a host that cannot pay', () => {
  const NO_PAY = '当前浏览器不支持微信支付，请在Pelora小程序中支付'
  it.each([
    ['a course', COURSE_QUERY],
    ['an activity group', { activeId: 'a1', activeTimeId: 't1' }],
    ['a new activity group', { activeId: 'a1' }],
  ])('%s: three taps say so three times and open no trade', async (_n, query) => {
    // The hook makes the host give a reason why it cannot pay before the page exists, as a browser
    // without the payment service would.
    const { page, h } = await open(query, world(), (hh) => (hh.p.services.payUnavailable = () => NO_PAY))
    ready(page)
    for (let i = 0; i < 3; i++) await page.handlePay()
    expect(toasts(h)).toEqual([NO_PAY, NO_PAY, NO_PAY])
    // Not even the user record is asked for, so the host is questioned before the flow sends
    // anything. An order placed first would leave an open trade behind on every tap.
    expect([...calls(h, USER), ...calls(h, TO_PAY), ...calls(h, LAUNCH), ...calls(h, JOIN)]).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
    expect(page.state.paying).toBe(false)
  })
})

describe('order confirmation: the chosen option under the course head', () => {
  const PACKAGE = '/plr-course/api/phone/courseGroup/mini/detail'
  // the package detail as the gateway answers it: two properties, each option its own course area
  const skuOption = (values: string[], courseId: string, courseAreaId: string): SkuOption => ({
    skuPropertyValueList: values.map((v) => ({ skuPropertyValue: v, skuPropertyValueDetail: '' })),
    isAble: 1, bargainPrice: 1500, orginalPrice: 1800, courseId, courseAreaId, isAllowSharing: 1,
  })
  // Two options book the same course in different areas and the third books another course, so
  // neither id alone is enough to pick one.
  const OPTIONS = [
    skuOption(['周末班', '10 课时'], 'c201', 'c201-g0-0'),
    skuOption(['周末班', '20 课时'], 'c201', 'c201-a0'),
    skuOption(['工作日班', '10 课时'], 'c202', 'c202-a0'),
  ]
  const packageDetail = { name: '跳绳提分包', cover: '', bargainPrice: 1500, orginalPrice: 1800, courseGroupSkuValueList: [], courseGroupSkuList: OPTIONS }

  // Returns a hook for open. It has to run after serve, because it keeps the handler installed at
  // that moment and passes on everything but the package request.
  function withPackage(answer: () => unknown) {
    return (h: Harness) => {
      const served = h.p.onRequest
      h.p.onRequest = (req: HttpRequest) => (path(pathOf(req)) === PACKAGE ? { statusCode: 200, data: answer() } : served!(req))
    }
  }

  // The last two rows give an empty list and not the nearest option: a wrong option shown above
  // the price would be worse than none.
  it.each<[string, string, string, string[]]>([
    ['the option of the course and its area', 'c201', 'c201-a0', ['周末班', '20 课时']],
    ['the same course in another area is another option', 'c201', 'c201-g0-0', ['周末班', '10 课时']],
    ['a course no option books', 'c209', 'c209-a0', []],
    ['the course of an option, in an area none of them has', 'c202', 'c202-x', []],
  ])('%s', (_name, courseId, courseAreaId, values) => {
    expect(chosenOptionValues(OPTIONS, courseId, courseAreaId)).toEqual(values)
  })

  it('joins the values with a slash', () => {
    expect(chosenOptionText(['周末班', '10 课时'])).toBe('周末班 / 10 课时')
    expect(chosenOptionText([])).toBe('')
  })

  it('a course chosen from a package shows its option, read from the package the query names', async () => {
    const { page, h } = await open(COURSE_QUERY, world(), withPackage(() => ok(packageDetail)))
    expect(calls(h, PACKAGE).map((r) => r.data)).toEqual([{ courseGroupId: 'g401' }])
    expect(page.state.optionValues).toEqual(['周末班', '20 课时'])
    // The query asks for c201 in c201-a0, which matches the second option, so its 20 lessons are
    // shown and not the 10 of the first one with the same course.
    expect(page.optionText.value).toBe('周末班 / 20 课时')
    // the head itself is still the course's
    expect(page.state.courseInfo.courseName).toBe('跳绳提分')
  })

  it('a course booked without a package asks for none and shows no option line', async () => {
    const { page, h } = await open({ courseId: 'c201', courseAreaId: 'c201-a0', classType: '0', courseGroupId: '' }, world(), withPackage(() => ok(packageDetail)))
    expect(calls(h, PACKAGE)).toHaveLength(0)
    expect(page.optionText.value).toBe('')
  })

  // Here courseGroupId equals courseId, which marks a course booked on its own. Asking for a
  // package under a course's id would find nothing, so no request is sent.
  it("a course's own invitation names the course as its package: no option is looked up", async () => {
    const { page, h } = await open({ courseId: 'c201', courseAreaId: 'c201-a0', classType: '1', courseGroupId: 'c201', classId: 'cl301' }, world(), withPackage(() => ok(packageDetail)))
    expect(calls(h, PACKAGE)).toHaveLength(0)
    expect(page.optionText.value).toBe('')
  })

  it('a package that cannot be read leaves the line out and says nothing', async () => {
    const { page, h } = await open(COURSE_QUERY, world(), withPackage(() => refused('课程包不存在或已下架')))
    expect(page.optionText.value).toBe('')
    // A refused course load shows the gateway's message, a refused package does not: the option
    // line is an extra, and the order can go on without it.
    expect(toasts(h)).toEqual([])
  })

  it('an activity order has no option', async () => {
    const { page, h } = await open({ activeId: 'ac1' }, world(), withPackage(() => ok(packageDetail)))
    expect(calls(h, PACKAGE)).toHaveLength(0)
    expect(page.optionText.value).toBe('')
  })
})
