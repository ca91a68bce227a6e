/*
 * Drives the payment result page model through a harness that records titles, shares and routes.
 * Most page cases put a hand-over record in the store, load the page and then read its texts or
 * call its handlers, while the path cases give a record straight to readHandOver and
 * invitationPath. The record decides nearly everything: an activity id or a course id sets the
 * kind, and from it follow the advice, the share text and the shared path. The last group covers
 * leaving, where both exits share one opener and unloading empties the store.
 */
import { describe, it, expect, vi } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import { registerPageShare, shareMixin, DEFAULT_SHARE_TITLE, shareCardImage } from '@/utils/mixin'
import {
  createPaymentSuccessfulPage, invitationPath, readHandOver,
  ACTIVITY_ADVICE, COURSE_ADVICE, ACTIVITY_SHARE_TEXT, COURSE_SHARE_TEXT, NO_RECORD_TEXT, NO_RECORD_TITLE, ORDERS_TEXT,
} from './PaymentSuccessful'

/**
 * The ids stay strings because numbers of this size exceed Number.MAX_SAFE_INTEGER and would be
 * rounded. The cover has no leading slash, unlike the one in COURSE, so the host share case also
 * checks that exactly one slash joins it to the image base.
 */
const ACTIVITY = { activeId: '1790000000000000201', activeTimeId: '1790000000000000301', inviteCode: 'LIN001', courseName: '暑期体能营', courseCover: 'active/cover.jpg' }
/**
 * The class type is a number here while the page compares with the text '1', so the share text
 * appears only if readHandOver turns the value into text first.
 */
const COURSE = { classType: 1, courseId: 'c201', courseAreaId: 'c201-a0', classId: 'cl301', inviteCode: 'LIN001', courseName: '中考体育冲刺', courseCover: '/course/c201.jpg' }

/**
 * The record must be in the store before onLoad, which reads it once; a later change would not
 * reach the page. Calling without a record leaves the store as the harness set it up, which
 * differs from passing an empty object.
 */
function open(record?: unknown) {
  const h = harness({ token: 'tok' })
  h.p.launch('/pages/order/PaymentSuccessful')
  if (record !== undefined) h.store().changePageTempParam(record as Record<string, unknown>)
  const page = createPaymentSuccessfulPage()
  page.onLoad()
  return { h, page }
}

describe('payment result: what the page says', () => {
  // Each row gives the record, then the main text, the advice and the share text expected from it.
  // Class types 0 and 3 still get the course advice but an empty share text, since among courses
  // only type 1 invites others.
  it.each([
    ['an activity order', ACTIVITY, '支付成功!', ACTIVITY_ADVICE, ACTIVITY_SHARE_TEXT],
    ['a friends-and-family class', COURSE, '支付成功!', COURSE_ADVICE, COURSE_SHARE_TEXT],
    ['a friends-and-family class with its type as text', { ...COURSE, classType: '1' }, '支付成功!', COURSE_ADVICE, COURSE_SHARE_TEXT],
    ['an ordinary class', { ...COURSE, classType: 0 }, '支付成功!', COURSE_ADVICE, ''],
    ['a group class', { ...COURSE, classType: 3 }, '支付成功!', COURSE_ADVICE, ''],
    // without the record the page cannot know that anything was paid: it claims nothing
    ['no record (a reload of the web page)', undefined, NO_RECORD_TEXT, '', ''],
    ['an emptied record', {}, NO_RECORD_TEXT, '', ''],
    ['a record that is not a record', 'x', NO_RECORD_TEXT, '', ''],
  ] as const)('%s', (_name, record, said, advice, share) => {
    const { page, h } = open(record)
    expect(page.successText.value).toBe(said)
    expect(page.known.value).toBe(said === '支付成功!')
    // the title bar claims no success it cannot know either
    expect(h.p.record.titles).toEqual(said === '支付成功!' ? [] : [NO_RECORD_TITLE])
    expect(page.advice.value).toBe(advice)
    expect(page.shareText.value).toBe(share)
    expect(page.canShare.value).toBe(share !== '')
  })

  it('a record that is not a record at all reads as none', () => {
    expect(readHandOver('x').kind).toBe('none')
    // An array and null both have typeof 'object', so a typeof test alone would let them through;
    // each needs its own check.
    expect(readHandOver(['a']).kind).toBe('none')
    expect(readHandOver(null).kind).toBe('none')
  })
})

describe('payment result: the invitation', () => {
  it('an activity order invites to its activity group, query in the order inviteCode, activeId, activeTimeId', () => {
    expect(invitationPath(readHandOver(ACTIVITY))).toBe(
      '/pagesStudy/groupCourse/ActiveParticipationDetail?inviteCode=LIN001&activeId=1790000000000000201&activeTimeId=1790000000000000301',
    )
  })

  it('a course order opens the course detail with its class, the course id also as package id', () => {
    expect(invitationPath(readHandOver(COURSE))).toBe(
      '/pages/course/CourseDetail?inviteCode=LIN001&classId=cl301&courseId=c201&courseGroupId=c201&courseAreaId=c201-a0',
    )
  })

  it('without a class the class id goes empty', () => {
    // Destructuring removes the key altogether instead of blanking it. The path must still carry
    // "classId=", because the query writes every pair even when its value is empty.
    const { classId: _omit, ...noClass } = COURSE
    expect(invitationPath(readHandOver(noClass))).toBe('/pages/course/CourseDetail?inviteCode=LIN001&classId=&courseId=c201&courseGroupId=c201&courseAreaId=c201-a0')
  })

  it('values cannot reshape the query', () => {
    // Unescaped, "&" would start a new parameter and "#" would end the query. Encoded, A&b=1#x%
    // becomes A%26b%3D1%23x%25 and stays one value.
    const path = invitationPath(readHandOver({ ...ACTIVITY, inviteCode: 'A&b=1#x%' }))
    expect(path).toBe('/pagesStudy/groupCourse/ActiveParticipationDetail?inviteCode=A%26b%3D1%23x%25&activeId=1790000000000000201&activeTimeId=1790000000000000301')
  })

  it('the share button (where the host has an app share) sends the card with the course name and the invitation', async () => {
    const { h, page } = open(COURSE)
    await page.handleShare()
    expect(h.p.record.shares).toEqual([
      expect.objectContaining({
        title: '【Pelora】中考体育冲刺',
        path: '/pages/course/CourseDetail?inviteCode=LIN001&classId=cl301&courseId=c201&courseGroupId=c201&courseAreaId=c201-a0',
        miniProgramId: settings.miniProgramId,
      }),
    ])
  })

  it('the host share answers with "Pelora - " and the name, the invitation and the resolved cover', () => {
    const { page } = open(ACTIVITY)
    expect(page.onShareAppMessage()).toEqual({
      title: 'Pelora - 暑期体能营',
      path: invitationPath(readHandOver(ACTIVITY)),
      imageUrl: `${settings.imageUrl}/active/cover.jpg`,
    })
  })

  it('the mini-program share button gets the page content through the one share hook', () => {
    const { page } = open(COURSE)
    const instance = {}
    // The content is registered under the instance object and looked up through the caller's "$",
    // so both calls must use the same object.
    registerPageShare(instance, page.onShareAppMessage)
    expect(shareMixin.onShareAppMessage.call({ $: instance })).toEqual(page.onShareAppMessage())
    expect(shareMixin.onShareAppMessage.call({ $: instance }).title).toBe('Pelora - 中考体育冲刺')
  })

  it('without a record nothing is shared from the page and the host share is the default card', async () => {
    const { h, page } = open(undefined)
    await page.handleShare()
    expect(h.p.record.shares).toEqual([])
    expect(page.onShareAppMessage()).toEqual({ title: DEFAULT_SHARE_TITLE, path: '/pages/home/Home', imageUrl: shareCardImage() })
  })

  it('an ordinary class has no share button, and a stray share sends nothing', async () => {
    const { h, page } = open({ ...COURSE, classType: 0 })
    // The handler is called directly, which shows that it checks canShare itself and does not rely
    // on the button being hidden.
    await page.handleShare()
    expect(h.p.record.shares).toEqual([])
  })
})

describe('payment result: leaving', () => {
  it.each([
    ['without a record', undefined, '/pages/order/MyOrder'],
    ['after a course order', COURSE, '/pages/order/MyOrder'],
    ['after an activity order', ACTIVITY, '/pages/order/MyOrder'],
    ['with a record that names its order', { ...COURSE, orderId: '1790000000000090007' }, '/pages/order/OrderDetail?orderID=1790000000000090007'],
  ] as const)(`%s "${ORDERS_TEXT}" shows beside "返回首页" and opens its page once, however often it is tapped`, async (_name, record, url) => {
    const { h, page } = open(record)
    expect(page.ordersText).toBe('查看订单')
    expect(page.homeText).toBe('返回首页')
    // The delay keeps the first navigation under way while the second tap arrives; without it the
    // double tap might not overlap.
    h.p.navDelayMs = 20
    const push = vi.spyOn(h.p.nav, 'push')
    await Promise.all([page.handleViewOrders(), page.handleViewOrders()])
    expect(push.mock.calls).toEqual([[url]])
    // Routes carry neither the leading slash nor the query, so
    // '/pages/order/OrderDetail?orderID=…' is cut down to 'pages/order/OrderDetail'. The spy still
    // calls the real push, so the route does change.
    expect(h.p.routes()).toEqual(['pages/order/PaymentSuccessful', url.slice(1).split('?')[0]])
  })

  it(`"${ORDERS_TEXT}" then "返回首页" at once: only the first leaves`, async () => {
    const { h, page } = open(COURSE)
    h.p.navDelayMs = 20
    const switchTab = vi.spyOn(h.p.nav, 'switchTab')
    // Array order decides the winner: handleViewOrders runs first and occupies the shared opener,
    // so the home tap is dropped, not queued.
    await Promise.all([page.handleViewOrders(), page.handleBackHome()])
    expect(switchTab).not.toHaveBeenCalled()
    expect(h.p.routes()).toEqual(['pages/order/PaymentSuccessful', 'pages/order/MyOrder'])
  })

  it('unloading clears the hand-over record; the screen keeps what it said', () => {
    const { h, page } = open(COURSE)
    // Unloading replaces the record in the store, while the page goes on reading the view it built
    // in onLoad.
    page.onUnload()
    expect(h.store().pageTempParam).toEqual({})
    expect(page.shareText.value).toBe(COURSE_SHARE_TEXT)
    expect(page.onShareAppMessage().title).toBe('Pelora - 中考体育冲刺')
  })

  it('"返回首页" switches to the home tab, once however often it is tapped meanwhile', async () => {
    const { h, page } = open(COURSE)
    h.p.navDelayMs = 20
    const switchTab = vi.spyOn(h.p.nav, 'switchTab')
    const first = page.handleBackHome()
    void page.handleBackHome()
    await first
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/Home')
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })

  it('a refused switch lets the user tap again', async () => {
    const { h, page } = open(COURSE)
    // Only the first call is rejected; the second falls through to the real switchTab. The first
    // await must also not throw, so the refusal has to be absorbed before it reaches the caller.
    const switchTab = vi.spyOn(h.p.nav, 'switchTab').mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    await page.handleBackHome()
    await page.handleBackHome()
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })
})
