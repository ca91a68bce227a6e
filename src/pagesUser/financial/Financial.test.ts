/*
 * Drives the share-income page model against a fake gateway and compares its state, derived view
 * and navigation with fixed expectations. A test usually calls open(), which seeds the session,
 * installs request answers read from a mutable world object and creates the page; changing that
 * object afterwards changes what the next load receives. Tests about overlapping or late answers
 * hold the requests instead and settle them by hand in a chosen order. Figures are read through
 * view(), since financialView computes a plain snapshot from the state at the moment it is called.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import {
  createFinancialPage, financialBlocks, financialView, reviewStatusTitle, safeName, toFriendView, toFriendViews,
  RATE_TIPS, PARTNER_PAGE, CASH_PAGE, WITHDRAW_DETAILS_PAGE, NO_FRIENDS_TIPS,
} from './Financial'

const INFO = '/plr-base/api/phone/info'
const FRIENDS = '/plr-base/api/phone/friends'
/**
 * An accepted call carries its payload in result. The refusal below has no result, so page code
 * has to test success before it reads one.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * The regional 0 is deliberate data: a zero that was sent shows as "0.00", while an absent one
 * shows as "0".
 */
const GAIN = { amount: 368.5, totalAmount: 1260.8, studentAmount: 520.3, fieldAmount: 180, coachPartnerAmount: 240.5, agentAmount: 320, regionAgentAmount: 0 }
/**
 * The site rate is a bare number because the view appends the per-lesson unit itself; the others
 * already carry their percent sign.
 */
const RATES = { studentProportion: '10%', fieldProportion: '5', coachProportion: '8%', firstUpgradeProportion: '20%', agentProportion: '3%' }
/**
 * Rates sit beside user and gain, where getUserInfo reads them. Passing null for gain omits the
 * key altogether, which the page stores as gainInfo null. The default avatar matters too: with an
 * empty one, both totals read "0.00".
 */
const infoResult = (user: Record<string, unknown> = {}, gain: Record<string, unknown> | null = GAIN, rates: Record<string, unknown> = RATES) => ({
  user: { userName: '家长小林', avatar: '/img/avatar/lin.png', partnerType: '0,1', ...user },
  ...(gain === null ? {} : { gain }),
  ...rates,
})
const invitee = (fields: Record<string, unknown> = {}) => ({ userName: '陈大明', avatar: '/img/avatar/chen.png', partnerType: '0', createTime: '2026-01-05 09:00:00', ...fields })

interface World {
  info: unknown
  friends: unknown[]
  /**
   * A refusal text takes precedence over the data of the same call, so setting it makes the next
   * load fail whatever info holds.
   */
  refuseInfo?: string
  refuseFriends?: string
}

/**
 * The handler reads w at the time of the request, so tests may alter the world between two loads
 * without installing it again. Any path besides the two known ones is refused with the path itself
 * as the message.
 */
function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (path === INFO) return { statusCode: 200, data: w.refuseInfo ? refused(w.refuseInfo) : ok(w.info) }
    if (path === FRIENDS) return { statusCode: 200, data: w.refuseFriends ? refused(w.refuseFriends) : ok({ down_invite_user: w.friends }) }
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * An empty seed means signed out. The harness must exist before createFinancialPage, which takes
 * the platform and the store once, at creation.
 */
function open(w: Partial<World> = {}, seed: Record<string, unknown> = { token: 'tok-1' }) {
  const h = harness(seed)
  h.p.launch('/pagesUser/financial/Financial')
  const world: World = { info: infoResult(), friends: [invitee()], ...w }
  serve(h, world)
  const page = createFinancialPage()
  return { h, w: world, page, view: () => financialView(page.state) }
}

const calls = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r) === path)

describe('invitee', () => {
  // The mask is four asterisks whatever the length, so "Ann Lee" becomes "A****e". A one-character
  // name serves as both first and last. The name outside the BMP checks that characters are split
  // by code point; indexing the string would cut the surrogate pair in half.
  it.each([
    ['陈大明', '陈****明'],
    ['小林', '小****林'],
    ['林', '林****林'],
    ['𠮷野家', '𠮷****家'],
    ['Ann Lee', 'A****e'],
    ['', ''],
  ])('%j is shown as %j', (name, shown) => {
    expect(safeName(name)).toBe(shown)
  })

  // Numbers and numeric strings meet in the same string key, so 3 and "3" give one title.
  // "constructor" must give nothing: a plain lookup would find the member inherited from
  // Object.prototype, which the own-property test prevents.
  it.each<[unknown, string]>([
    [0, '待审核'],
    [10, '审核不通过'],
    [11, '审核通过'],
    [12, '待面试'],
    [20, '面试不通过'],
    [21, '面试通过'],
    [22, '待培训'],
    [30, '培训不通过'],
    [3, '培训通过'],
    ['3', '培训通过'],
    [31, ''],
    [1, ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('review status %j: %j', (status, title) => {
    expect(reviewStatusTitle(status)).toBe(title)
  })

  it("shows the invitee's own partner titles, the avatar completed and the time as sent", () => {
    const v = toFriendView(invitee({ partnerType: '0,2,3', reviewStatus: 3 }), 0)
    expect(v).toMatchObject({ safeName: '陈****明', partnerTitle: ['师资合伙人', '场地合伙人'], reviewStatusTitle: '培训通过', createTime: '2026-01-05 09:00:00' })
    // The host is left open because setUrlPath supplies it; what matters is that the relative path
    // became absolute and kept its end.
    expect(v.avatar).toMatch(/^https?:\/\/.+\/img\/avatar\/chen\.png$/)
    expect(toFriendView(invitee({ reviewStatus: undefined }), 1).reviewStatusTitle).toBe('')
  })

  it('reads a list that is missing or malformed as empty', () => {
    expect(toFriendViews({})).toEqual([])
    expect(toFriendViews(null)).toEqual([])
    expect(toFriendViews({ down_invite_user: 'x' })).toEqual([])
    // The null entry is filtered out before mapping, so one bad record costs neither the list nor
    // the good record after it.
    expect(toFriendViews({ down_invite_user: [null, invitee()] })).toHaveLength(1)
  })
})

describe('overview: figures', () => {
  it('shows the totals and every kind to the cent, and the rates as sent', async () => {
    const { page, view } = open()
    await page.onLoad()
    expect(view()).toMatchObject({
      userName: '家长小林',
      labels: [{ text: '招生合伙人', gold: false }],
      amountText: '368.50',
      totalAmountText: '1260.80',
      studentAmountText: '520.30',
      fieldAmountText: '180.00',
      coachPartnerAmountText: '240.50',
      agentAmountText: '320.00',
      regionAgentAmountText: '0.00',
      studentRateText: '10%',
      fieldRateText: '5元/课时',
      coachRateText: '8%',
      firstUpgradeRateText: '20%',
      agentRateText: '3%',
    })
    expect(page.state.userInfo.partnerTitle).toEqual(['招生合伙人'])
  })

  // 0.1 + 0.2 is 0.30000000000000004 in binary floating point. Money goes to two decimals, so
  // "12.345" shows as 12.35. Rates lose the noise but keep their form: a percent sign stays if it
  // was sent and is not added otherwise.
  it('amounts and rates with binary noise show without it', async () => {
    const { page, view } = open({
      info: infoResult({}, { ...GAIN, amount: 0.1 + 0.2, studentAmount: '12.345' }, { ...RATES, studentProportion: 0.1 + 0.2, coachProportion: '0.30000000000000004%' }),
    })
    await page.onLoad()
    expect(view()).toMatchObject({ amountText: '0.30', studentAmountText: '12.35', studentRateText: '0.3', coachRateText: '0.3%' })
  })

  // With gainInfo null the totals fall back to "0.00", the kinds to an empty string and the
  // regional figure to "0". The site rate stays empty because its unit is appended only to a rate
  // that exists.
  it('before any answer: empty figures, zero totals, no labels', () => {
    const { view } = open()
    expect(view()).toMatchObject({ amountText: '0.00', totalAmountText: '0.00', studentAmountText: '', fieldAmountText: '', regionAgentAmountText: '0', labels: [], fieldRateText: '' })
  })

  it('without totals: both totals 0.00, the blocks empty, the regional figure 0', async () => {
    const { page, view } = open({ info: infoResult({}, null) })
    await page.onLoad()
    expect(view()).toMatchObject({
      amountText: '0.00', totalAmountText: '0.00', studentAmountText: '', fieldAmountText: '', coachPartnerAmountText: '', agentAmountText: '', regionAgentAmountText: '0',
    })
  })

  // The avatar decides the two totals only. The gain record is still stored, so the enrolment
  // figure keeps its 520.30.
  it('a record without a picture reads zero totals, the blocks as sent', async () => {
    const { page, view } = open({ info: infoResult({ avatar: '' }) })
    await page.onLoad()
    expect(view()).toMatchObject({ amountText: '0.00', totalAmountText: '0.00', studentAmountText: '520.30' })
  })

  // The columns follow the codes 1, 2 and 3, that is enrolment, teaching staff and site. The
  // blocks on screen use another order, with site second.
  it.each<[string, boolean, boolean, boolean]>([
    ['0', false, false, false],
    ['0,1,3', true, false, true],
    ['0,2', false, true, false],
    ['0,1,2,3', true, true, true],
    ['0,4', false, false, false],
  ])('partner types %j: enrolment %j, teaching staff %j, site %j badges', async (partnerType, student, coach, field) => {
    const { page } = open({ info: infoResult({ partnerType }) })
    await page.onLoad()
    expect([page.state.isStudent, page.state.isCoach, page.state.isField]).toEqual([student, coach, field])
  })

  it('the blocks in order, each with its figure, rate, kind and tip', async () => {
    const { page } = open({ info: infoResult({ partnerType: '0' }) })
    await page.onLoad()
    // The source codes are not the partner codes: enrolment is partner level 1 but source "2". The
    // referral block pairs agentAmount with firstUpgradeProportion, hence 320.00 with 20%, and
    // agentProportion belongs to the regional block, hence 3%.
    expect(financialBlocks(page.state)).toEqual([
      { name: '招生收入(元)', amount: '520.30', rate: '10%', source: '2', partner: false, title: '招生合伙人', tip: 0 },
      { name: '场地收入(元)', amount: '180.00', rate: '5元/课时', source: '3', partner: false, title: '场地合伙人', tip: 1 },
      { name: '师资收入(元)', amount: '240.50', rate: '8%', source: '4', partner: false, title: '师资合伙人', tip: 2 },
      { name: '合伙人推荐收入(元)', amount: '320.00', rate: '20%', tip: 3 },
      { name: '区域代理收益(元)', amount: '0.00', rate: '3%' },
    ])
  })

  it('codes 1 and 3: badges on enrolment and site, the upgrade on teaching staff', async () => {
    const { page } = open({ info: infoResult({ partnerType: '0,1,3' }) })
    await page.onLoad()
    // Only the first three blocks have a partner level; for the other two the field is undefined.
    expect(financialBlocks(page.state).slice(0, 3).map((b) => b.partner)).toEqual([true, true, false])
  })

  it('a block without details opens nothing; the regional block shows no tip', async () => {
    const { h, page } = open()
    await page.onLoad()
    const [, , , referral, regional] = financialBlocks(page.state)
    // The stack depth is taken before the taps, so an unchanged depth proves that neither block
    // pushed a page.
    const depth = h.p.nav.stack().length
    await page.handleOpenBlock(referral)
    await page.handleOpenBlock(regional)
    expect(h.p.nav.stack().length).toBe(depth)
    await page.handleBlockTip(regional)
    expect(h.p.record.modals).toHaveLength(0)
    await page.handleBlockTip(referral)
    expect(h.p.record.modals.map((m) => m.content)).toEqual([RATE_TIPS[3]])
    await page.handleOpenBlock(financialBlocks(page.state)[1])
    expect(h.p.nav.current()).toMatchObject({ route: 'pagesUser/financial/GainFinancialDetails', query: { source: '3' } })
  })

  // getUserInfo returns on a refusal before it writes to the state, so the old 368.50 survives.
  // The page raises no toast for this itself; the single one expected comes from the request
  // client.
  it('a failed user-info call keeps the figures shown, with the toast', async () => {
    const { h, w, page, view } = open()
    await page.onLoad()
    w.refuseInfo = '服务繁忙'
    w.info = infoResult({}, { ...GAIN, amount: 1 })
    await page.onPullDownRefresh()
    expect(view().amountText).toBe('368.50')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('a failed first load leaves empty figures and zero totals', async () => {
    const { page, view } = open({ refuseInfo: '服务繁忙' })
    await page.onLoad()
    expect(view()).toMatchObject({ amountText: '0.00', totalAmountText: '0.00', studentAmountText: '', labels: [] })
  })

  it('only the latest user-info answer lands', async () => {
    const { h, page, view } = open()
    const held = holdRequests(h)
    // Not awaited, because load() waits for both calls and the friends requests are never answered
    // here. Awaiting would hang the test.
    void page.onLoad()
    void page.onPullDownRefresh()
    const [first, second] = [held.next(INFO), held.next(INFO)]
    second.answer(ok(infoResult({}, { ...GAIN, amount: 2 })))
    await flush()
    // The older answer arrives last. Its round number is 1 while the counter stands at 2, so it is
    // dropped and 2.00 stays.
    first.answer(ok(infoResult({}, { ...GAIN, amount: 1 })))
    await flush()
    expect(view().amountText).toBe('2.00')
  })
})

describe('overview: partners', () => {
  it('lists the invitees masked, and the empty state when there are none', async () => {
    const { w, page } = open({ friends: [invitee({ userName: '小林', reviewStatus: 3 }), invitee({ userName: '王芳芳' })] })
    await page.onLoad()
    expect(page.state.friendList.map((f) => [f.safeName, f.reviewStatusTitle])).toEqual([['小****林', '培训通过'], ['王****芳', '']])
    w.friends = []
    await page.onPullDownRefresh()
    expect(page.state.friendList).toEqual([])
    expect(page.noFriendsTips).toBe(NO_FRIENDS_TIPS)
  })

  // The indicator has to stop however the friends call ends; otherwise a refusal or a lost
  // connection would leave it turning.
  it.each([
    ['success', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer(ok({ down_invite_user: [] }))],
    ['a refusal', (x: { answer: (b: unknown) => void; drop: () => void }) => x.answer(refused('服务繁忙'))],
    ['no answer', (x: { answer: (b: unknown) => void; drop: () => void }) => x.drop()],
  ])('the pull-down indicator stops with the partners answer, after %s', async (_, settle) => {
    const { h, page } = open()
    await page.onLoad()
    const held = holdRequests(h)
    // The first load has already stopped the indicator once, since getFriendsList does so on
    // landing, so the test compares with this count and not with zero.
    const before = h.p.record.stopPullDownRefresh
    const refresh = page.onPullDownRefresh()
    held.next(INFO).answer(ok(infoResult()))
    await flush()
    // The user-info answer alone must not stop it: the friends call is still open.
    expect(h.p.record.stopPullDownRefresh).toBe(before)
    settle(held.next(FRIENDS))
    await refresh
    expect(h.p.record.stopPullDownRefresh).toBeGreaterThan(before)
  })

  it('a failed partners call keeps the list shown', async () => {
    const { w, page } = open()
    await page.onLoad()
    w.refuseFriends = '服务繁忙'
    await page.onPullDownRefresh()
    expect(page.state.friendList).toHaveLength(1)
  })

  it('only the latest partners answer lands', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    void page.onLoad()
    void page.onPullDownRefresh()
    const [first, second] = [held.next(FRIENDS), held.next(FRIENDS)]
    second.answer(ok({ down_invite_user: [invitee(), invitee()] }))
    await flush()
    // If this late empty answer landed, it would wipe the two invitees already shown.
    first.answer(ok({ down_invite_user: [] }))
    await flush()
    expect(page.state.friendList).toHaveLength(2)
  })
})

describe('overview: loading', () => {
  it('asks for both at once at load, and not again when shown again', async () => {
    const { h, page } = open()
    const held = holdRequests(h)
    const loading = page.onLoad()
    // Checked before anything is answered: both requests are out together, so neither waits for
    // the other.
    expect(held.count(INFO)).toBe(1)
    expect(held.count(FRIENDS)).toBe(1)
    held.next(FRIENDS).answer(ok({ down_invite_user: [] }))
    held.next(INFO).answer(ok(infoResult()))
    await loading
    await page.onShow()
    expect(held.held).toHaveLength(0)
  })

  it('signed out: the login page instead of the calls, and the overview once signed in', async () => {
    const { h, page, view } = open({}, {})
    await page.onLoad()
    expect(h.p.record.requests).toHaveLength(0)
    expect(h.p.routes()).toContain('pages/login/Login')
    // Signing in alone loads nothing; the load put off at onLoad runs when the page is next shown.
    h.store().changeToken('tok-2')
    await page.onShow()
    expect(view().amountText).toBe('368.50')
    expect(calls(h, INFO)).toHaveLength(1)
  })

  it('signed out, a pull-down stops at once and asks for nothing', async () => {
    const { h, page } = open({}, {})
    await page.onLoad()
    await page.onPullDownRefresh()
    expect(h.p.record.requests).toHaveLength(0)
    expect(h.p.record.stopPullDownRefresh).toBe(1)
  })

  // Both getters test the unloaded flag after their await, so the state keeps its initial values
  // although the answers arrive.
  it('answers after the page closed change nothing', async () => {
    const { h, page, view } = open()
    const held = holdRequests(h)
    void page.onLoad()
    page.onUnload()
    held.next(INFO).answer(ok(infoResult()))
    held.next(FRIENDS).answer(ok({ down_invite_user: [invitee()] }))
    await flush()
    expect(view().amountText).toBe('0.00')
    expect(page.state.friendList).toEqual([])
  })
})

describe('overview: where it leads', () => {
  it.each([
    ['enrolment figure', (p: ReturnType<typeof createFinancialPage>) => p.handleToDetails('2'), '/pagesUser/financial/GainFinancialDetails?source=2'],
    ['site figure', (p: ReturnType<typeof createFinancialPage>) => p.handleToDetails('3'), '/pagesUser/financial/GainFinancialDetails?source=3'],
    ['teaching-staff figure', (p: ReturnType<typeof createFinancialPage>) => p.handleToDetails('4'), '/pagesUser/financial/GainFinancialDetails?source=4'],
    ['升级合伙人', (p: ReturnType<typeof createFinancialPage>) => p.handleUpgrade(), PARTNER_PAGE],
    ['提现', (p: ReturnType<typeof createFinancialPage>) => p.handleCash(), CASH_PAGE],
    ['提现记录', (p: ReturnType<typeof createFinancialPage>) => p.handleRecords(), WITHDRAW_DETAILS_PAGE],
  ])('%s opens its page', async (_, tap, url) => {
    const { h, page } = open()
    await page.onLoad()
    await tap(page)
    const top = h.p.nav.current()
    // Rebuilds the URL from the current page: the route has no leading slash, and the question
    // mark is added only when there is a query.
    expect('/' + top?.route + (Object.keys(top?.query ?? {}).length ? '?' + new URLSearchParams(top?.query).toString() : '')).toBe(url)
  })

  it('"升级合伙人" inside a block opens only the partner page, even when the tap reaches the block', async () => {
    const { h, page } = open()
    await page.onLoad()
    // The delay keeps the first push under way when the second tap comes. Without it the first
    // could finish early and the shared opener would have nothing to turn away.
    h.p.navDelayMs = 20
    const depth = h.p.nav.stack().length
    const upgrade = page.handleUpgrade()
    const block = page.handleToDetails('2')
    await Promise.all([upgrade, block])
    expect(h.p.nav.stack().length).toBe(depth + 1)
    expect(h.p.nav.current()?.route).toBe('pagesUser/partner/Partner')
  })

  it('a double tap on "提现" opens it once; once there and back it opens again', async () => {
    const { h, page } = open()
    await page.onLoad()
    h.p.navDelayMs = 20
    await Promise.all([page.handleCash(), page.handleCash()])
    expect(h.p.routes().filter((r) => r === 'pagesUser/financial/Cash')).toHaveLength(1)
    await h.p.nav.back()
    await page.handleCash()
    // Still one, because going back took the first page off the stack. The count shows that the
    // opener was released and pushed a fresh one.
    expect(h.p.routes().filter((r) => r === 'pagesUser/financial/Cash')).toHaveLength(1)
    expect(h.p.nav.current()?.route).toBe('pagesUser/financial/Cash')
  })
})

describe('overview: rate tips', () => {
  it.each([0, 1, 2, 3])('block %i shows its tip with one button', async (block) => {
    const { h, page } = open()
    await page.handleActionTip(block)
    expect(h.p.record.modals).toEqual([{ content: RATE_TIPS[block], showCancel: false }])
  })

  // Pins the worked sums in the rules: 4000 x 20% = 800, and 150 x 10 x 40 x 5% = 3000. Wording
  // around them may change, the figures may not.
  it('the tips read as the rules say', () => {
    expect(RATE_TIPS[0]).toContain('（足球1500+游泳2500）x 20%=800元')
    expect(RATE_TIPS[1]).toContain('每天收益上限100元')
    expect(RATE_TIPS[2]).toContain('足球150元x 10人(每班) x 40 x 5%=3000元/月')
    expect(RATE_TIPS[3]).toBe('《合伙人推荐收入》对应合伙人费用10%收入提成。')
  })

  it('the regional block has no tip, and a second tap while one shows opens no second dialog', async () => {
    const { h, page } = open()
    await page.handleActionTip(4)
    expect(h.p.record.modals).toHaveLength(0)
    let close: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Replaces the dialog with one that stays open until close() is called. It records the call
    // itself, because the replaced function no longer does.
    h.p.feedback.modal = (o) => {
      h.p.record.modals.push(o)
      return new Promise((r) => (close = r))
    }
    const first = page.handleActionTip(0)
    void page.handleActionTip(1)
    expect(h.p.record.modals).toHaveLength(1)
    close({ confirm: true, cancel: false })
    // Waiting for the first call lets its finally block clear tipShown; until then another tap is
    // ignored.
    await first
    const again = page.handleActionTip(1)
    expect(h.p.record.modals).toHaveLength(2)
    // close already belongs to the new dialog here, since handleActionTip opens it before its
    // first await.
    close({ confirm: true, cancel: false })
    await again
  })
})
