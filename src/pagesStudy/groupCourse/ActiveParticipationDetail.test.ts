/*
 * Drives the activity group page model against a harness that stands in for the platform, then
 * reads the model's state and the harness's records of toasts, shares, pages and drawn codes. Most
 * tests build the page through open, which answers requests from a World that a test can change
 * before loading. Awaiting onLoad covers the group only: the order and student requests start
 * unawaited, so tests on them flush first, and tests on the drawn code also wait past a real
 * timer. Where the order of answers matters, holdRequests takes over and the test answers each
 * request by hand.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/config'
import { createActiveParticipationPage, groupSharePath, groupTip, QR_CANVAS_ID, QR_DRAW_DELAY_MS, QR_SIZE } from './ActiveParticipationDetail'

const GROUP = '/plr-course/api/phone/active/time/mini/detail'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * Ids are 19-digit texts: as numbers they would pass 2^53 and lose their last digits.
 */
const ACTIVE = '1790000000000087001'
const TIME = '1790000000000088001'
const ORDER = '1790000000000089001'
const STUDENT = '1790000000000090001'

/**
 * By default 3 people are needed and 1 has joined, so 2 are missing, and the one log entry has no
 * orderId, so the page finds no participation of the user. Fields in extra are spread last and
 * win.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  activeId: ACTIVE,
  courseId: '1790000000000011001',
  activeName: '暑期跳绳营',
  activeCover: 'active/cover.jpg',
  activePrice: 99.9,
  orginalPrice: 199,
  endTime: '2027-01-31 23:59:59',
  userNum: 2,
  people: 3,
  actualPeople: 1,
  hasJoin: 0,
  isSponsor: false,
  activeLogList: [{ studentId: 's-other', studentName: '小李', avatar: 'https://img.example.invalid/a.png', createTime: '2026-12-01 10:00:00' }],
  ...extra,
})
/**
 * Still forming, since 3 − 2 leaves 1 missing. Only the second entry carries an orderId, which is
 * what makes the page take it as the user's own.
 */
const joined = () =>
  group({
    hasJoin: 1,
    actualPeople: 2,
    activeLogList: [
      { studentId: 's-other', studentName: '小李', avatar: '', createTime: '2026-12-01 10:00:00' },
      { studentId: STUDENT, studentName: '小王', avatar: '', createTime: '2026-12-02 10:00:00', orderId: ORDER },
    ],
  })

/**
 * The answers stay in a mutable object because serve reads them at request time, so a test can
 * swap one after open and before onLoad.
 */
interface World {
  group: unknown
  order: unknown
  student: unknown
}

/**
 * The order and the student are answered only for the expected ids. A request with another id gets
 * the failure body, so a mixed-up id shows as missing content. Failures also come with status 200,
 * as success is told by the body.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === GROUP) return { statusCode: 200, data: w.group }
    if (path === '/plr-base/api/phone/my/order/detail' && (req.data as { orderId?: string })?.orderId === ORDER) return { statusCode: 200, data: w.order }
    if (path === '/plr-course/api/phone/child/detail' && (req.data as { studentId?: string })?.studentId === STUDENT) return { statusCode: 200, data: w.student }
    return { statusCode: 200, data: { success: false, code: 404, message: path } }
  }
}

/**
 * The route is launched and the answers are in place before the page model is created. Passing
 * undefined for g selects the default group.
 */
function open(seed: Record<string, unknown> = {}, g: unknown = group()) {
  const h = harness(seed)
  h.p.launch('/pagesStudy/groupCourse/ActiveParticipationDetail')
  const w: World = {
    group: ok(g),
    order: ok({ id: ORDER, writeOffCode: 'WOC-1' }),
    student: ok({ studentId: STUDENT, name: '小王', sex: 1, height: 150, weight: 40, photo: 'student/1.jpg' }),
  }
  serve(h, w)
  return { h, w, page: createActiveParticipationPage() }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The signed-in seed holds userInfo as JSON text; its invite code INV1 is what the share paths are
 * expected to carry.
 */
const signedIn = { token: 'tok', userInfo: JSON.stringify({ inviteCode: 'INV1' }) }

describe('activity group: forming and formed', () => {
  it('3 needed, 1 joined: "还差2人成团", two waiting rows, invite and join', async () => {
    const { page } = open()
    await page.onLoad({ activeTimeId: TIME, activeId: 'ignored' })
    expect(page.state.block).toMatchObject({ missing: 2, tip: '还差2人成团', placeholders: [0, 1], joined: false })
    expect(page.forming.value).toBe(true)
    expect(page.showJoin.value).toBe(true)
    // The id comes from the answer and not from the link, whose activeId is "ignored".
    expect(page.state.activeId).toBe(ACTIVE)
    expect(page.state.courseInfo).toEqual({ courseCover: 'active/cover.jpg', courseName: '暑期跳绳营', bargainPrice: '99.90', orginalPrice: '199.00' })
    expect(page.state.activeLimit).toEqual({ endTime: '2027-01-31 23:59:59', userNum: '2' })
    // No log entry has an orderId, so there is no order to show.
    expect(page.participationKnown.value).toBe(false)
  })

  it('3 of 3: "已成团", no waiting rows, neither button', async () => {
    const { page } = open({}, group({ actualPeople: 3 }))
    await page.onLoad({ activeTimeId: TIME })
    expect(page.state.block).toMatchObject({ missing: 0, tip: '已成团', placeholders: [] })
    expect(page.forming.value).toBe(false)
    expect(page.showJoin.value).toBe(false)
  })

  it.each([
    [2, '还差2人成团'],
    [1, '还差1人成团'],
    [0, '已成团'],
    [-1, '已成团'],
  ])('missing %i shows "%s"', (missing, tip) => {
    expect(groupTip(missing)).toBe(tip)
  })

  // Each row gives the avatar as answered and the address expected in the participant row: paths
  // get the image host in front, a list keeps its first path, and a full address or an empty text
  // stays as it is.
  it.each([
    ['a path', 'avatar/li.png', `${settings.imageUrl}/avatar/li.png`],
    ['a path from the root', '/avatar/li.png', `${settings.imageUrl}/avatar/li.png`],
    ['several paths joined by ","', 'avatar/li.png,avatar/li-2.png', `${settings.imageUrl}/avatar/li.png`],
    ['a full address', 'https://img.example.invalid/a.png', 'https://img.example.invalid/a.png'],
    ['nothing', '', ''],
  ])('a participant avatar given as %s shows the full address of the first', async (_name, avatar, shown) => {
    const { page } = open({}, group({ activeLogList: [{ studentId: 's-other', studentName: '小李', avatar, createTime: '2026-12-01 10:00:00' }] }))
    await page.onLoad({ activeTimeId: TIME })
    expect(page.state.block?.activeLogList.map((r) => r.avatar)).toEqual([shown])
  })

  // 3 needed and 4 joined gives −1 missing, which must count as zero rows.
  it('over-full: no waiting rows', async () => {
    const { page } = open({}, group({ actualPeople: 4 }))
    await page.onLoad({ activeTimeId: TIME })
    expect(page.state.block?.placeholders).toEqual([])
  })
})

describe('activity group: the user\'s own participation', () => {
  it('joined: invite but no join, the student block and the entrance code drawn', async () => {
    const { h, page } = open(signedIn, joined())
    await page.onLoad({ activeTimeId: TIME })
    // onLoad resolves once the group has landed; the flush lets the order and student answers
    // follow.
    await flush()
    expect(page.showJoin.value).toBe(false)
    expect(page.forming.value).toBe(true)
    expect(page.state.orderId).toBe(ORDER)
    expect(page.state.studentId).toBe(STUDENT)
    expect(page.state.studentInfo).toEqual({ name: '小王', sex: '男', height: '150', weight: '40', photo: `${settings.imageUrl}/student/1.jpg` })
    expect(page.state.writeOffCode).toBe('WOC-1')
    // The drawing waits QR_DRAW_DELAY_MS on a real timer; the 20 ms on top keep the check from
    // running too early.
    await wait(QR_DRAW_DELAY_MS + 20)
    expect(h.p.record.qrCodes.map((c) => [c.canvasId, c.text, c.size])).toEqual([[QR_CANVAS_ID, 'WOC-1', QR_SIZE]])
  })

  it('joined, where the host paints pictures: the entrance code is the picture of the order\'s code', async () => {
    const { h, page } = open(signedIn, joined())
    // Set before onLoad, since the code is turned into a picture only after the order has
    // answered.
    h.p.services.qrCodeImage = async (text) => `data:image/png;code=${text}`
    await page.onLoad({ activeTimeId: TIME })
    await flush()
    expect(page.qrImage.value).toBe('data:image/png;code=WOC-1')
    // Waiting past the drawing delay shows that no canvas drawing follows the picture.
    await wait(QR_DRAW_DELAY_MS + 20)
    expect(h.p.record.qrCodes).toEqual([])
  })

  it('a failed order and student load leave those blocks without content', async () => {
    const { h, w, page } = open(signedIn, joined())
    w.order = { success: false, code: 500, message: '订单加载失败' }
    w.student = { success: false, code: 500, message: '学生加载失败' }
    await page.onLoad({ activeTimeId: TIME })
    await flush()
    // The order id comes from the group's log, so the participation is known even though the order
    // itself failed to load.
    expect(page.participationKnown.value).toBe(true)
    expect(page.state.studentInfo).toBeNull()
    expect(page.state.writeOffCode).toBe('')
    // Both sides are sorted because the two requests run side by side and their toasts may come in
    // either order.
    expect(h.p.record.toasts.map((t) => t.title).sort()).toEqual(['学生加载失败', '订单加载失败'].sort())
  })

  it('leaving before the code is drawn cancels the drawing', async () => {
    const { h, page } = open(signedIn, joined())
    await page.onLoad({ activeTimeId: TIME })
    await flush()
    // The order has answered by now, so the unload falls inside the drawing delay.
    page.onUnload()
    await wait(QR_DRAW_DELAY_MS + 20)
    expect(h.p.record.qrCodes).toEqual([])
  })
})

describe('activity group: loading', () => {
  it('a failed load shows the message and leaves the screen empty; the indicator stops', async () => {
    const { h, page } = open({}, undefined)
    const held = holdRequests(h)
    // With no group id yet, this refresh sends no request but still stops the indicator. The
    // request held below is therefore the one from onLoad.
    void page.onPullDownRefresh()
    void page.onLoad({ activeTimeId: TIME })
    await flush()
    held.next(GROUP).answer({ success: false, code: 500, message: '拼团不存在' })
    await flush()
    expect(page.state.block).toBeNull()
    expect(h.p.record.toasts.map((t) => t.title)).toContain('拼团不存在')
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThanOrEqual(1)
  })

  it('an older load answering last does not overwrite the newer one', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad({ activeTimeId: TIME })
    await flush()
    void page.onPullDownRefresh()
    await flush()
    const older = held.next(GROUP)
    const newer = held.next(GROUP)
    // The newer load lands first with 3 of 3. If the older answer landed after it, the tip would
    // go back to "还差2人成团".
    newer.answer(ok(group({ actualPeople: 3 })))
    await flush()
    older.answer(ok(group()))
    await flush()
    expect(page.state.block?.tip).toBe('已成团')
  })
})

describe('activity group: joining, inviting, links', () => {
  it('signed in: the order confirmation joins this group, once for a double tap', async () => {
    const { h, page } = open(signedIn)
    await page.onLoad({ activeTimeId: TIME })
    // The delay keeps the first navigation under way while the second tap arrives.
    h.p.navDelayMs = 20
    await Promise.all([page.handleJoin(), page.handleJoin()])
    expect(h.p.routes()).toEqual(['pagesStudy/groupCourse/ActiveParticipationDetail', 'pages/order/CreateOrder'])
    expect(h.p.nav.stack().at(-1)?.query).toEqual({ activeId: ACTIVE, activeTimeId: TIME })
  })

  it('signed out: the login page, and no order', async () => {
    const { h, page } = open()
    await page.onLoad({ activeTimeId: TIME })
    await page.handleJoin()
    // handleJoin does not wait for the login page, so the flush lets it open.
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(h.p.routes()).not.toContain('pages/order/CreateOrder')
  })

  it('"邀请好友" sends the chat card; the page share carries the same path', async () => {
    const { h, page } = open(signedIn)
    await page.onLoad({ activeTimeId: TIME })
    await page.handleInvite()
    const path = `/pagesStudy/groupCourse/ActiveParticipationDetail?activeTimeId=${TIME}&inviteCode=INV1&`
    expect(h.p.record.shares.map((s) => [s.title, s.path])).toEqual([['【Pelora】暑期跳绳营', path]])
    expect(page.shareContent()).toEqual({ title: '【Pelora】暑期跳绳营', imageUrl: `${settings.imageUrl}/active/cover.jpg`, path })
  })

  it('without an invite code the share carries only the group; values are percent-encoded', () => {
    expect(groupSharePath(TIME, '')).toBe(`/pagesStudy/groupCourse/ActiveParticipationDetail?activeTimeId=${TIME}&`)
    // Unencoded, the "&" in "a&b" would end the value early and start another pair.
    expect(groupSharePath('a&b', 'c d')).toBe('/pagesStudy/groupCourse/ActiveParticipationDetail?activeTimeId=a%26b&inviteCode=c%20d&')
  })

  it('the course summary opens the course; the record link opens the activity score', async () => {
    const { h, page } = open(signedIn, joined())
    await page.onLoad({ activeTimeId: TIME })
    await page.handleCourse()
    expect(h.p.nav.stack().at(-1)).toEqual({ route: 'pages/course/CourseDetail', query: { courseId: '1790000000000011001' } })
    await page.handleActiveScore()
    expect(h.p.nav.stack().at(-1)).toEqual({ route: 'pages/order/ActiveScore', query: { orderId: ORDER } })
    // Unloading cancels an entrance code drawing that may still be waiting on its timer.
    page.onUnload()
  })
})
