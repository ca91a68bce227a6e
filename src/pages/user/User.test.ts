/*
 * Drives the page model returned by createUserPage against a fake host and checks what the user
 * centre tab shows, requests, stores and opens. `open` builds the harness, launches the tab's
 * route, installs the request handler and then creates the page; a test calls the page's handlers
 * directly and reads the outcome from page state, the recorded host calls or the route stack.
 * Creating the page fetches nothing, so onShow has to run first wherever a test needs a loaded
 * record. Tests about the order of answers hold the requests and answer them by hand.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { UserInfo } from '@/api/types'
import { settings } from '@/config'
import { SCAN_REFUSED_TOAST } from '@/utils/scanCode'
import { createUserPage, SIGN_IN_PROMPT, type UserEntry } from './User'
import { decodeQuery } from '@/utils/pageQuery'
import { parseUrl, decodedQuery } from '@dcloudio/uni-shared'
import { parseQuery, stringifyQuery } from 'vue-router'

const INFO = '/plr-base/api/phone/info'
/**
 * The '0,1' here yields a single label, 招生合伙人, because code 0 gives a label only when it stands
 * alone. The avatar starts with a slash, and the phone is the text the console test searches for.
 */
const LIN: UserInfo = { userName: '家长小林', phone: '13800000001', avatar: '/img/avatar/lin.png', inviteCode: 'LIN001', partnerType: '0,1', openId: '' }
/**
 * Differs from LIN in every field, so a record landing in the wrong place shows up; its partner
 * type '0' yields 经纪人.
 */
const CHEN: UserInfo = { userName: '陈爸爸', phone: '13800000002', avatar: 'img/avatar/chen.png', inviteCode: 'CHEN02', partnerType: '0', openId: 'o1' }

/**
 * The envelope getUserInfo unpacks: it checks success, then takes result.user. The page does not
 * read the other result fields.
 */
const ok = (user: UserInfo) => ({ success: true, code: 200, message: '', result: { user, gain: { amount: 1 }, studentProportion: '10%' } })

/**
 * Without a token the tab starts signed out. `user` may be a function, which runs on each request,
 * so a test can change the answer between two shows; it must return the whole body, while a plain
 * record is wrapped by `ok`.
 */
function open(options: { token?: string; user?: UserInfo | ((h: Harness) => unknown) } = {}) {
  const h = harness(options.token ? { token: options.token } : {})
  h.p.launch('/pages/user/User')
  const user = options.user ?? LIN
  h.p.onRequest = (req) => {
    // Any other path is refused with the path itself as the message, so a stray request names
    // itself in the answer.
    if (pathOf(req) !== INFO) return { statusCode: 200, data: { success: false, code: 404, message: pathOf(req) } }
    return { statusCode: 200, data: typeof user === 'function' ? user(h) : ok(user) }
  }
  // Comes before createUserPage, which calls useAppStore as its first step.
  h.store()
  return { h, page: createUserPage() }
}

/**
 * Finds an entry by its visible title across the three blocks. A missing title throws here with
 * its text instead of failing later inside handleEntry.
 */
const entry = (page: ReturnType<typeof createUserPage>, text: string): UserEntry => {
  const { first, second, rows } = page.entries
  const found = [...first, ...second, ...rows].find((e) => e.text === text)
  if (!found) throw new Error(`no entry ${text}`)
  return found
}

// Puts back the console methods that one test spies on. Harness functions replaced by plain
// assignment are not affected by it.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('user centre: signed out', () => {
  it('shows the prompt with no picture and no labels, and asks for nothing', async () => {
    const { h, page } = open()
    await page.onShow()
    expect(page.nameLine.value).toBe(SIGN_IN_PROMPT)
    // An empty avatar has to stay empty through setUrlPath; the bare image host would count as a
    // picture address.
    expect(page.avatarUrl.value).toBe('')
    expect(page.labels.value).toEqual([])
    // A signed-out show takes the branch that clears the state and resolves, so queryUserInfo is
    // not reached.
    expect(h.p.record.requests).toEqual([])
  })

  it.each([
    ['我的订单'], ['分享码'], ['分享收入'], ['场地入驻'], ['教练入驻'], ['我的装备'],
  ])('"%s" opens the login page instead', async (text) => {
    const { h, page } = open()
    await page.onShow()
    await page.handleEntry(entry(page, text))
    // handleToPage resolves at once when the gate refuses and does not wait for the login page, so
    // the pending navigation is drained before the routes are read.
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
  })

  // No onShow runs here: the gate alone decides, whether or not the tab has been filled.
  it.each([
    ['the name line', (page: ReturnType<typeof createUserPage>) => page.handleToAboutUs()],
    ['a partner label', (page: ReturnType<typeof createUserPage>) => page.handleLabel()],
  ])('%s opens the login page', async (_n, tap) => {
    const { h, page } = open()
    await tap(page)
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
  })

  // handleToPage compares the address with ABOUT_PAGE before it asks the gate. With the two tests
  // swapped, a signed-out tap would bring up the login page as well.
  it('"关于我们" opens the about page', async () => {
    const { h, page } = open()
    await page.handleEntry(entry(page, '关于我们'))
    expect(h.p.nav.current()).toEqual({ route: 'pagesUser/about/About', query: {} })
  })

  it('"在线咨询" opens the customer-service chat in the web view', async () => {
    const { h, page } = open()
    await page.handleEntry(entry(page, '在线咨询'))
    // The address travels in the store, not in the route's query; the web view page reads it from
    // there when it is made.
    expect(h.store().webviewUrl).toBe(settings.customerServiceUrl)
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/webview/webview'])
  })

  // The entry's value is what the row displays, while the handlers send the copies held in page
  // state. Comparing both with the same settings ties the shown text to the text copied or
  // dialled.
  it('"合作接洽" shows and copies the address, "服务热线" shows and dials the number, with no message of the page', async () => {
    const { h, page } = open()
    expect(entry(page, '合作接洽').value).toBe(settings.cooperation)
    expect(entry(page, '服务热线').value).toBe(settings.phoneNumber)
    await page.handleEntry(entry(page, '合作接洽'))
    await page.handleEntry(entry(page, '服务热线'))
    expect(h.p.record.clipboard).toEqual([settings.cooperation])
    expect(h.p.record.calls).toEqual([settings.phoneNumber])
    expect(h.p.record.toasts).toEqual([])
    expect(h.p.routes()).toEqual(['pages/user/User'])
  })

  it('a declined call or a refused copy leaves the tab quiet', async () => {
    const { h, page } = open()
    // Each handler catches the host's rejection itself, so its promise still resolves; otherwise a
    // declined call would surface as an unhandled rejection.
    h.p.device.call = () => Promise.reject({ errMsg: 'makePhoneCall:fail cancel' })
    h.p.device.setClipboard = () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    await expect(page.handleCallPhone()).resolves.toBeUndefined()
    await expect(page.handleCopyCooperation()).resolves.toBeUndefined()
    expect(h.p.record.toasts).toEqual([])
  })

  it('the scanner works: a test-plan code opens its plan', async () => {
    const { h, page } = open()
    // The scanner asks for no sign-in. The leading PLR is dropped and the 19 digits after it
    // become testPlanId; they exceed the largest exact JavaScript integer, so they must stay text.
    h.p.services.scanCode = () => Promise.resolve('PLR1790000000000092001')
    await page.handleScanCode()
    expect(h.p.nav.current()).toEqual({ route: 'pagesStudy/testScore/TestPlan', query: { testPlanId: '1790000000000092001' } })
  })
})

describe('user centre: signed in', () => {
  it('each show fetches the record without the loading mask, shows it and stores it', async () => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    const [req] = h.p.record.requests
    expect([req.method, pathOf(req), req.header['X-Access-Token']]).toEqual(['GET', INFO, 'tok'])
    // The tab refreshes on every show, so a mask would cover it at each visit.
    expect(h.p.record.loadingShown).toBe(0)
    expect(page.nameLine.value).toBe('家长小林')
    // The leading slash of the avatar path is not doubled when the image host is put in front.
    expect(page.avatarUrl.value).toBe(`${settings.imageUrl}/img/avatar/lin.png`)
    expect(page.state.partnerTitle).toEqual(['招生合伙人'])
    expect(h.store().userInfo).toEqual(LIN)
    expect(JSON.parse(h.p.store.get('userInfo') as string)).toEqual(LIN)
    // A record already held does not spare the next request: two shows make two fetches.
    await page.onShow()
    expect(h.p.record.requests.filter((r) => pathOf(r) === INFO)).toHaveLength(2)
  })

  it('a changed record shows on the next visit (a new level after an upgrade)', async () => {
    let user: UserInfo = LIN
    // The closure reads `user` when the request arrives, so the assignment further down changes
    // only the second answer.
    const { page } = open({ token: 'tok', user: () => ok(user) })
    await page.onShow()
    user = { ...LIN, partnerType: '0,1,3', avatar: '/img/avatar/new.png' }
    await page.onShow()
    expect(page.labels.value.map((l) => l.text)).toEqual(['招生合伙人', '场地合伙人'])
    expect(page.avatarUrl.value).toBe(`${settings.imageUrl}/img/avatar/new.png`)
  })

  // Code 0 names the broker only when alone: '0,1,3' lists just 1 and 3, and '0,9' lists nothing.
  // Code 4 shows in '0,4' but not in '4' or '1,4'. The order of the text is kept, so '3,1' puts
  // the site partner first.
  it.each([
    ['only the broker', '0', [{ text: '经纪人', gold: false }]],
    ['only the gold operating partner', '0,4', [{ text: '经营合伙人', gold: true }]],
    ['enrolment then site partner', '0,1,3', [{ text: '招生合伙人', gold: false }, { text: '场地合伙人', gold: false }]],
    ['codes 1 and 3 in their order', '3,1', [{ text: '场地合伙人', gold: false }, { text: '招生合伙人', gold: false }]],
    ['codes 1 and 4: only the enrolment partner', '1,4', [{ text: '招生合伙人', gold: false }]],
    ['code 4 alone: none', '4', []],
    ['teaching-staff and site partner', '0,2,3', [{ text: '师资合伙人', gold: false }, { text: '场地合伙人', gold: false }]],
    ['an unknown code adds nothing', '0,9', []],
    ['an empty text: none', '', []],
    ['no partner type at all: none', undefined, []],
  ])('partner labels: %s', async (_n, partnerType, labels) => {
    // An explicit undefined after the spread still replaces LIN's own partner type.
    const { page } = open({ token: 'tok', user: { ...LIN, partnerType } })
    await page.onShow()
    expect(page.labels.value).toEqual(labels)
  })

  it.each([
    ['我的订单', '/pages/order/MyOrder'],
    ['分享码', '/pagesUser/user/Share'],
    ['分享收入', '/pagesUser/financial/Financial'],
    ['场地入驻', '/pagesUser/user/MySiteList'],
    ['教练入驻', '/pagesUser/user/ChangeApplyCoachType'],
    ['我的装备', '/pagesUser/user/MyEquipment'],
    ['关于我们', '/pagesUser/about/About'],
  ])('"%s" opens %s', async (text, url) => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    await page.handleEntry(entry(page, text))
    // The route stack holds routes without the leading slash that the page addresses carry.
    expect(h.p.routes()).toEqual(['pages/user/User', url.slice(1)])
  })

  it('a partner label opens the share income', async () => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    await page.handleLabel()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesUser/financial/Financial'])
  })

  it('the profile jump carries name and phone encoded, so a nickname cannot reshape the query', async () => {
    const odd = { ...LIN, userName: '林&phone=1#x%y?' }
    const { h, page } = open({ token: 'tok', user: odd })
    const pushed: string[] = []
    const push = h.p.nav.push
    // Records the address as written before passing it on; the parsed query in nav.current() no
    // longer shows the encoding. The comma expression returns the promise of the real push.
    h.p.nav.push = (url) => (pushed.push(url), push(url))
    await page.onShow()
    await page.handleToAboutUs()
    // Within the name, & becomes %26, = becomes %3D, # becomes %23, % becomes %25 and ? becomes
    // %3F. Left bare, the name would end at the & and a second phone value would follow.
    expect(pushed).toEqual(['/pagesUser/user/UserInfo?userName=%E6%9E%97%26phone%3D1%23x%25y%3F&phone=13800000001'])
    expect(h.p.nav.current()).toEqual({ route: 'pagesUser/user/UserInfo', query: { userName: odd.userName, phone: '13800000001' } })
  })

  // The web framework's navigateTo encodes each value once more for its router and takes both
  // layers off again before the page's hook; the mini-program hands the values over as written.
  function webHandOver(url: string): Record<string, string> {
    // A question mark inside a name arrives as %3F, so the split yields just the path and the
    // query.
    const [path, search = ''] = url.split('?')
    const reEncoded = search.split('&').map((pair) => {
      const [key, ...value] = pair.split('=')
      // Adds the second layer, turning %E6 into %25E6.
      return `${key}=${encodeURIComponent(value.join('='))}`
    })
    const routed = parseQuery(stringifyQuery(parseUrl(`${path}?${reEncoded.join('&')}`).query as Record<string, string>))
    // Both layers are off by now, so the flag is false; miniProgramHandOver passes true because
    // its values are still encoded.
    return decodeQuery(decodedQuery(routed as Record<string, string>) as Record<string, string>, false)
  }
  function miniProgramHandOver(url: string): Record<string, string> {
    const search = url.slice(url.indexOf('?') + 1)
    // Cuts each pair at its first = and leaves the value encoded, as that target does.
    return decodeQuery(Object.fromEntries(search.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)])), true)
  }

  // Each name breaks under a wrong number of decodings: '优惠100%25' would lose its 25, '%E6%9E%97'
  // would turn into 林, and the %y of the first is malformed. The last one catches a plus sign read
  // as a space.
  it.each(['林&phone=1#x%y?', '优惠100%25', '%E6%9E%97', 'a+b c'])('the name %s reaches the user information as it is, on both targets', async (userName) => {
    const { h, page } = open({ token: 'tok', user: { ...LIN, userName } })
    const pushed: string[] = []
    const push = h.p.nav.push
    h.p.nav.push = (url) => (pushed.push(url), push(url))
    await page.onShow()
    await page.handleToAboutUs()
    const expected = { userName, phone: LIN.phone }
    expect([miniProgramHandOver(pushed[0]), webHandOver(pushed[0])]).toEqual([expected, expected])
  })

  it('a record without a picture shows the prompt, and the prompt still opens the user information', async () => {
    const { h, page } = open({ token: 'tok', user: { ...LIN, avatar: '' } })
    await page.onShow()
    // The name line depends on the avatar, not on the name: LIN's userName is present here and is
    // still not shown.
    expect(page.nameLine.value).toBe(SIGN_IN_PROMPT)
    expect(page.avatarUrl.value).toBe('')
    // The jump asks only whether someone is signed in, so a record without a picture does not
    // block it.
    await page.handleToAboutUs()
    expect(h.p.nav.current()?.route).toBe('pagesUser/user/UserInfo')
  })

  it('a failed fetch keeps what the tab showed; the client shows its toast', async () => {
    let fail = false
    const { h, page } = open({ token: 'tok', user: () => (fail ? { success: false, code: 500, message: '服务繁忙' } : ok(LIN)) })
    await page.onShow()
    fail = true
    await page.onShow()
    expect(page.nameLine.value).toBe('家长小林')
    expect(page.labels.value).toEqual([{ text: '招生合伙人', gold: false }])
    // Exactly one toast: getUserInfo returns on a refused answer before writing any state and adds
    // no message of its own.
    expect(h.p.record.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    expect(h.store().userInfo).toEqual(LIN)
  })

  it('an expired sign-in opens the login page and keeps what the tab showed', async () => {
    let expired = false
    const { h, page } = open({ token: 'tok', user: () => (expired ? { success: false, code: 4003, message: '登录已过期，请重新登录' } : ok(LIN)) })
    await page.onShow()
    expired = true
    // the client never hands a sign-in code back to its caller: the step just ends
    void page.onShow()
    // Awaiting that show would hang the test, so the pending steps are drained instead.
    await flush()
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
    expect(page.nameLine.value).toBe('家长小林')
  })

  it('after signing out elsewhere the former user\'s name and labels are gone on return', async () => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    // The store changes behind the page's back; the page keeps the old record until the next
    // onShow finds the sign-in gone and clears it.
    h.store().changeToken('')
    h.store().changeUserInfo('')
    await page.onShow()
    expect(page.nameLine.value).toBe(SIGN_IN_PROMPT)
    expect(page.labels.value).toEqual([])
    // The titles are kept beside the record, not computed from it as the labels are, so clearing
    // has to reset both.
    expect(page.state.partnerTitle).toEqual([])
    expect(h.p.record.requests).toHaveLength(1)
  })

  it('a late answer after signing out lands nowhere: no name, no labels, nothing stored', async () => {
    const { h, page } = open({ token: 'tok' })
    const held = holdRequests(h)
    const showing = page.onShow()
    h.store().changeToken('')
    h.store().changeUserInfo('')
    // This show raises the round from 1 to 2, so the held answer, asked in round 1, no longer
    // matches when it arrives.
    await page.onShow()
    held.next(INFO).answer(ok(LIN))
    await showing
    expect(page.nameLine.value).toBe(SIGN_IN_PROMPT)
    expect(page.labels.value).toEqual([])
    // Still the value left by signing out; an answer that landed would have stored LIN's record
    // over it.
    expect(h.p.store.get('userInfo')).toBe('""')
  })

  it('answers arriving out of order: only the latest show\'s record lands', async () => {
    const { h, page } = open({ token: 'tok' })
    const held = holdRequests(h)
    const first = page.onShow()
    // another account signs in meanwhile
    h.store().changeToken('tok2')
    const second = page.onShow()
    // Held requests come out in the order they were sent, so `a` belongs to the first show and `b`
    // to the second.
    const [a, b] = [held.next(INFO), held.next(INFO)]
    b.answer(ok(CHEN))
    await second
    // The older answer comes last and would win if getUserInfo did not compare its round, 1, with
    // the current one, 2.
    a.answer(ok(LIN))
    await first
    expect(page.nameLine.value).toBe('陈爸爸')
    expect(page.labels.value).toEqual([{ text: '经纪人', gold: false }])
    expect(h.store().userInfo).toEqual(CHEN)
  })

  it('no answer at all keeps the tab as it was', async () => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    const held = holdRequests(h)
    const showing = page.onShow()
    // getUserInfo leaves early on a query that throws just as on a refused one, before the record,
    // the titles or the store are touched.
    held.next(INFO).drop()
    await showing
    expect(page.nameLine.value).toBe('家长小林')
  })

  it('a double tap while the page is on its way opens it once', async () => {
    const { h, page } = open({ token: 'tok' })
    await page.onShow()
    h.p.navDelayMs = 20
    // The three taps fall within the 20 ms of the first navigation. The third aims at another page
    // and is dropped too, because all jumps share one opener; dropped taps still resolve.
    const taps = [page.handleEntry(entry(page, '我的订单')), page.handleEntry(entry(page, '我的订单')), page.handleToAboutUs()]
    await Promise.all(taps)
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/order/MyOrder'])
    // once it has arrived, the next tap works again
    await page.handleEntry(entry(page, '分享码'))
    expect(h.p.routes()).toEqual(['pages/user/User', 'pages/order/MyOrder', 'pagesUser/user/Share'])
  })

  it('a page the host refuses leaves the entries working', async () => {
    const { h, page } = open({ token: 'tok' })
    const push = h.p.nav.push
    h.p.nav.push = () => Promise.reject({ errMsg: 'navigateTo:fail page limit exceeded' })
    // The opener has to swallow the refusal and also release itself; if it stayed busy, the retry
    // below would open nothing.
    await expect(page.handleEntry(entry(page, '我的订单'))).resolves.toBeUndefined()
    h.p.nav.push = push
    await page.handleEntry(entry(page, '我的订单'))
    expect(h.p.nav.current()?.route).toBe('pages/order/MyOrder')
  })

  it('the phone number goes to no console', async () => {
    const lines: unknown[] = []
    // The spies are in place before the page is made, so output from its creation, the fetch and
    // the jump is all collected. The phone number is part of the pushed address, which makes the
    // jump the likeliest place for it to slip out.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a))
    const { page } = open({ token: 'tok' })
    await page.onShow()
    await page.handleToAboutUs()
    expect(JSON.stringify(lines)).not.toContain('13800000001')
  })
})

describe('user centre: the scanner', () => {
  it('an unrecognised text shows the toast and stays on the tab', async () => {
    const { h, page } = open({ token: 'tok' })
    // The text looks like a route of the app but must not be navigated to.
    h.p.services.scanCode = () => Promise.resolve('../pages/user/User?x=1')
    await page.handleScanCode()
    expect(h.p.record.toasts).toEqual([{ title: SCAN_REFUSED_TOAST, icon: 'none' }])
    expect(h.p.routes()).toEqual(['pages/user/User'])
  })

  it('a second tap while the scan is open starts no second scan and opens one page', async () => {
    const { h, page } = open({ token: 'tok' })
    let scans = 0
    // Replaced as soon as scanCode runs. `finish` is called without an await after the taps, so
    // the tap must reach scanCode in the same tick; otherwise this placeholder would be called and
    // `first` would never settle.
    let finish: (text: string) => void = () => undefined
    h.p.services.scanCode = () => {
      scans += 1
      return new Promise((resolve) => (finish = resolve))
    }
    h.p.navDelayMs = 10
    const first = page.handleScanCode()
    const second = page.handleScanCode()
    // Bare digits open the test detail, whereas the same kind of number after PLR opens a plan.
    finish('1790000000000086001')
    await Promise.all([first, second])
    expect(scans).toBe(1)
    expect(h.p.routes()).toEqual(['pages/user/User', 'pagesStudy/testScore/TestDetail'])
    // the flow is over: the scanner works again
    h.p.services.scanCode = () => Promise.reject({ errMsg: 'scanCode:fail cancel' })
    await page.handleScanCode()
    expect(h.p.record.toasts).toEqual([])
  })
})
