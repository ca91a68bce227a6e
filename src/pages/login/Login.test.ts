/*
 * Drives the page models of the login and phone-binding pages against a simulated host, from the
 * typed fields to the requests, stored token and page stack they leave behind. A test builds a
 * harness, lays out the pages beneath, installs gateway answers and then calls the handlers as
 * taps would. The models are created by hand, so a test that needs onLoad or onUnload calls it
 * itself. What is asserted is mostly the harness's record of requests, toasts and modals, together
 * with its store and routes. Held requests, delayed navigation and fake timers open the gaps in
 * which a second tap or a closing page could do harm.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { createLoginPage } from './Login'
import { createBindPhonePage, BIND_UNFINISHED } from './AppBindPhone'
import { settings } from '@/config'

/**
 * Keyed by path without its query; what a route returns becomes the response body as it stands.
 */
type Routes = Record<string, (req: HttpRequest) => unknown>

/** Answers by path; every unlisted path fails loudly in the test. */
function gateway(h: Harness, routes: Routes): void {
  // Assigning onRequest replaces the handler before it, so a test can call gateway again to swap
  // the answers. An unlisted path is still answered with HTTP 200 and a refusal in the body,
  // carrying the path in its message.
  h.p.onRequest = (req): HttpResponse => {
    const path = pathOf(req).split('?')[0]
    const route = routes[path]
    if (!route) return { statusCode: 200, data: { success: false, code: 404, message: `unexpected ${path}` } }
    return { statusCode: 200, data: route(req) }
  }
}

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const USER = { userName: '家长小林', phone: '13800000001', inviteCode: 'K9' }
/**
 * The gateway calls of a phone sign-in, all succeeding. Tests spread this first and list their own
 * route after it, since the later key wins.
 */
const signInRoutes: Routes = {
  '/plr-base/api/phone/mini/sms': () => ok(null),
  '/plr-base/api/phone/mini/phoneLogin': () => ok({ token: 'tok-phone' }),
  '/plr-base/api/phone/info': () => ok({ user: USER, gain: {} }),
  '/plr-base/api/phone/inviter/bind': () => ok(null),
}

/**
 * A course page lies beneath the login page, so a finished sign-in has a page to go back to. The
 * seed fills the harness's storage before the page model is created, for example with invite
 * codes.
 */
function openLogin(seed: Record<string, unknown> = {}) {
  const h = harness(seed)
  h.p.launch('/pages/course/CourseDetail?courseGroupId=1')
  void h.p.nav.push('/pages/login/Login')
  gateway(h, signInRoutes)
  const page = createLoginPage()
  return { h, page }
}

const paths = (h: Harness) => h.p.record.requests.map((r) => pathOf(r))
const toasts = (h: Harness) => h.p.record.toasts.map((t) => t.title)

// Fake timers are switched on for the whole worker, not for one test. Restoring them in a hook
// also covers a test that failed halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('login: input checks, in order', () => {
  // The order shows in the rows with more than one possible complaint: '123' with '12' is wrong
  // twice, and only the phone is named. The first row has valid values, so consent alone stops it.
  it.each([
    ['no consent', false, '13800000001', '123456', '请先同意用户协议'],
    ['a number starting 12', true, '12800000001', '123456', '请输入正确手机号'],
    ['ten digits', true, '1380000000', '123456', '请输入正确手机号'],
    ['the phone before the code', true, '123', '12', '请输入正确手机号'],
    ['a five-digit code', true, '13800000001', '12345', '请输入正确验证码'],
    ['letters in the code', true, '+8613800000001', '12a456', '请输入正确验证码'],
  ])('%s', async (_n, agreed, phone, code, message) => {
    const { h, page } = openLogin()
    if (agreed) page.handleToggleAgree()
    page.fields.phone = phone
    page.fields.messageCode = code
    await page.handleLogin()
    expect(h.p.record.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    // The checks run before any call, so a rejected input costs no request.
    expect(h.p.record.requests).toEqual([])
  })

  it('accepts the +86 and 0086 prefixes', async () => {
    for (const phone of ['+8613800000001', '008613800000001']) {
      // Each prefix gets its own harness, so requests[0] is the sign-in of this round and not of
      // the one before.
      const { h, page } = openLogin()
      page.handleToggleAgree()
      page.fields.phone = phone
      page.fields.messageCode = '123456'
      await page.handleLogin()
      // The prefix is accepted but not stripped: the gateway receives the number exactly as typed.
      expect(h.p.record.requests[0].data).toEqual({ mobile: phone, code: '123456' })
    }
  })

  it('a tap on the agreement row toggles the consent, a link opens its page instead', () => {
    const { h, page } = openLogin()
    page.handleToggleAgree()
    expect(page.state.agreed).toBe(true)
    // Consent is already given here, so a link that also toggled the row would turn it off again.
    page.handleOpenAgreement('privacyPolicy')
    expect(page.state.agreed).toBe(true)
    expect(h.store().webviewUrl).toBe(settings.webview.privacyPolicy)
  })
})

// The binding page sends its code exactly as the login page does.
const sendCodePages = [
  ['login page', () => openLogin()],
  [
    'binding page',
    () => {
      const h = harness()
      h.p.launch('/pages/user/User')
      void h.p.nav.push('/pages/login/Login')
      void h.p.nav.push('/pages/login/AppBindPhone?validCode=wx-1')
      gateway(h, signInRoutes)
      const page = createBindPhonePage()
      // The query in the pushed address does not reach a model created by hand, so onLoad is given
      // the same code.
      page.onLoad({ validCode: 'wx-1' })
      return { h, page }
    },
  ],
] as const

// Both models expose fields and handleSendCode under the same names, which lets one set of tests
// run against either page.
describe.each(sendCodePages)('%s: the send-code countdown', (_name, openPage) => {
  it('counts down from 60 every second and is usable again at 0; a second tap is ignored', async () => {
    // The fake clock has to be in place before the code is sent, or the countdown would start on
    // the real one.
    vi.useFakeTimers()
    const { h, page } = openPage()
    page.fields.phone = '13800000001'
    // This resolves once the send is answered and the countdown has begun, not when the countdown
    // ends.
    await page.handleSendCode()
    expect(h.p.record.toasts).toEqual([{ title: '发送成功', icon: 'success' }])
    expect(page.fields.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.fields.sendCode).toBe('59秒')
    // The button is still disabled at 59, so this tap must return without a request; the count of
    // one below includes the first send.
    await page.handleSendCode()
    expect(paths(h).filter((p) => p.endsWith('/mini/sms'))).toHaveLength(1)
    // 1 + 58 seconds have passed, which leaves 60 - 59 = 1. The button is still locked here and is
    // released only by the next second.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.fields.sendCode).toBe('1秒')
    expect(page.fields.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.fields.sendCode).toBe('获取验证码')
    expect(page.fields.disabled).toBe(false)
    // A countdown that was not cleared at 0 would go on rewriting the label during these five
    // seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.fields.sendCode).toBe('获取验证码')
  })

  it('a malformed phone sends nothing', async () => {
    const { h, page } = openPage()
    page.fields.phone = '1380000'
    await page.handleSendCode()
    expect(toasts(h)).toEqual(['请输入正确手机号'])
    // No countdown starts for a rejected number, so nothing would release the button later if it
    // were disabled here.
    expect(page.fields.disabled).toBe(false)
    expect(h.p.record.requests).toEqual([])
  })

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a refused send', () => Promise.resolve({ statusCode: 200, data: { success: false, code: 500, message: '发送过于频繁' } })],
  ])('after %s the button is usable again', async (_n, answerSms) => {
    const { h, page } = openPage()
    // The whole handler is replaced, because a rejected promise stands for a request without an
    // answer, which a route table cannot express.
    h.p.onRequest = answerSms
    page.fields.phone = '13800000001'
    await page.handleSendCode()
    expect(page.fields.disabled).toBe(false)
    expect(page.fields.sendCode).toBe('获取验证码')
    // The loading indicator has to be taken down on the failing paths too, or it would stay over
    // the page.
    expect(h.p.record.loading).toBeNull()
  })

  // the gateway's own words for a mobile it will not send to: shown as they are, and the
  // button is usable again (no countdown runs for a code that was never sent)
  it.each(['验证码发送过于频繁，请稍后再试', '今日验证码发送次数已达上限，请明天再试', '验证码错误次数过多，请稍后再试'])(
    'the refusal "%s" reaches the user and the button comes back',
    async (message) => {
      vi.useFakeTimers()
      const { h, page } = openPage()
      gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/sms': () => ({ success: false, code: 500, message }) })
      page.fields.phone = '13800000001'
      await page.handleSendCode()
      expect(toasts(h)).toEqual([message])
      expect(page.fields.disabled).toBe(false)
      // One second is enough to tell: a countdown started by mistake would show 59秒 here.
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.fields.sendCode).toBe('获取验证码')
      await page.handleSendCode()
      // The second tap really reaches the gateway, so the refusal left no hidden lock behind an
      // enabled-looking button.
      expect(paths(h).filter((p) => p.endsWith('/mini/sms'))).toHaveLength(2)
    },
  )

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers()
    const { page } = openPage()
    page.fields.phone = '13800000001'
    await page.handleSendCode()
    page.onUnload()
    // Were the countdown still running, the label would read 57秒 by now. The idle text shows that
    // leaving also resets it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.fields.sendCode).toBe('获取验证码')
  })

  it('a code sent just before the page closed starts no countdown once the answer arrives', async () => {
    vi.useFakeTimers()
    const { h, page } = openPage()
    // Holding the request leaves room to close the page between the send and its answer.
    const net = holdRequests(h)
    page.fields.phone = '13800000001'
    // Not awaited yet: the promise cannot settle until the held answer is released below.
    const sending = page.handleSendCode()
    page.onUnload()
    net.next('/plr-base/api/phone/mini/sms').answer(ok(null))
    await sending
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.fields.sendCode).toBe('获取验证码')
    // The label alone could not reveal an interval that runs without changing it, so the pending
    // timers are counted as well.
    expect(vi.getTimerCount()).toBe(0)
    // The send did succeed, yet its success toast is dropped: it would appear over whatever page
    // the user went to.
    expect(toasts(h)).toEqual([])
  })
})

describe('login: finishing a sign-in', () => {
  // A complete phone sign-in with valid input; the seed is the only thing that varies between its
  // callers. The flush lets outstanding promise work settle before requests and routes are read.
  async function signIn(seed: Record<string, unknown>) {
    const { h, page } = openLogin(seed)
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    await page.handleLogin()
    await flush()
    return h
  }

  it('stores token and user, binds all stored codes in one call, goes back one page', async () => {
    const h = await signIn({ inviteCode: ['A', 'B'] })
    expect(h.p.store.get('token')).toBe('tok-phone')
    expect(h.store().userInfo).toEqual(USER)
    const binds = h.p.record.requests.filter((r) => pathOf(r) === '/plr-base/api/phone/inviter/bind')
    // Two stored codes make one call: the last one, B, goes as inviteCode and the whole list,
    // joined by a comma, as bindInviteCodes.
    expect(binds.map((r) => r.data)).toEqual([{ inviteCode: 'B', bindInviteCodes: 'A,B' }])
    // Binding does not use the codes up; they stay in storage.
    expect(h.p.store.get('inviteCode')).toEqual(['A', 'B'])
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail'])
  })

  it('makes no bind call without stored codes', async () => {
    const h = await signIn({})
    // The exact list also fixes the order: the sign-in comes first, then the user record.
    expect(paths(h)).toEqual(['/plr-base/api/phone/mini/phoneLogin', '/plr-base/api/phone/info'])
  })

  it('a locked mobile: the gateway\'s message reaches the user, nothing is stored and the page stays', async () => {
    const { h, page } = openLogin()
    const message = '验证码错误次数过多，请稍后再试'
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/phoneLogin': () => ({ success: false, code: 500, message }) })
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    await page.handleLogin()
    await flush()
    expect(toasts(h)).toEqual([message])
    expect(h.p.store.get('token')).toBeFalsy()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
  })

  it('a failed user record keeps the token and the page open', async () => {
    const { h, page } = openLogin()
    // Only the second step fails here. The token is already stored by then and is not rolled back,
    // but without a user record the page does not close.
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/info': () => ({ success: false, code: 500, message: '系统繁忙' }) })
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    await page.handleLogin()
    expect(h.p.store.get('token')).toBe('tok-phone')
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail', 'pages/login/Login'])
    expect(page.fields.messageCode).toBe('123456')
  })

  it('a refused sign-in keeps what was typed', async () => {
    const { h, page } = openLogin()
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/phoneLogin': () => ({ success: false, code: 500, message: '验证码错误' }) })
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '654321'
    await page.handleLogin()
    expect(toasts(h)).toEqual(['验证码错误'])
    // Checks that the key is absent, which is stricter than checking for an empty value.
    expect(h.p.store.has('token')).toBe(false)
    // Both fields survive the refusal, so the user need only correct the code.
    expect([page.fields.phone, page.fields.messageCode]).toEqual(['13800000001', '654321'])
  })
})

describe('login: WeChat and Apple', () => {
  it('a WeChat account without phone opens the binding page and stores no token', async () => {
    const { h, page } = openLogin()
    // Code 4005 is the gateway's way of asking for a phone number. Although success is false, it
    // is a branch of the flow and not an error, which is why its message must not appear as a
    // toast.
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ({ success: false, code: 4005, message: '请绑定手机号', result: null }) })
    h.p.services.weChatLogin = () => Promise.resolve({ code: 'wx-1' })
    page.handleToggleAgree()
    await page.handleWeChatLogin()
    expect(h.p.routes().at(-1)).toBe('pages/login/AppBindPhone')
    // WeChat's code travels in the query, because the binding page has to send it again together
    // with the phone number.
    expect(h.p.nav.current()?.query).toEqual({ validCode: 'wx-1' })
    expect(h.p.store.has('token')).toBe(false)
    expect(toasts(h)).toEqual([])
  })

  it('a second WeChat sign-in asks WeChat for a fresh code', async () => {
    const { h, page } = openLogin()
    let n = 0
    // Each call hands out a new code, wx-1 and then wx-2, so reuse of the first would show in the
    // requests. WeChat accepts a login code only once.
    h.p.services.weChatLogin = () => Promise.resolve({ code: `wx-${++n}` })
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ({ success: false, code: 4005, result: null }) })
    page.handleToggleAgree()
    await page.handleWeChatLogin()
    // Returns from the binding page to the login page, whose model is the same as before and could
    // still hold the first code.
    await h.p.nav.back(1)
    await page.handleWeChatLogin()
    expect(h.p.record.requests.map((r) => (r.data as { validCode: string }).validCode)).toEqual(['wx-1', 'wx-2'])
  })

  // Backing out of WeChat is the user's own choice, so it ends in silence, unlike a failed Apple
  // sign-in, which is explained in a modal.
  it.each([
    ['WeChat refused by the user', (h: Harness) => (h.p.services.weChatLogin = () => Promise.reject({ errMsg: 'login:fail cancel' }))],
    ['no WeChat service', (h: Harness) => (h.p.services.providers = () => Promise.resolve([]))],
  ])('%s: nothing is shown or sent', async (_n, arrange) => {
    const { h, page } = openLogin()
    arrange(h)
    page.handleToggleAgree()
    await page.handleWeChatLogin()
    expect(h.p.record.requests).toEqual([])
    expect(h.p.record.toasts).toEqual([])
    expect(h.p.record.modals).toEqual([])
  })

  it('in the iOS app with isShow false the quick block hides; elsewhere it shows without asking', async () => {
    const ios = openLogin()
    ios.h.p.platformNameValue = 'ios'
    // The switch is asked only when the host is the app and the platform is iOS, so both must be
    // set before onLoad.
    ios.h.p.hostKindValue = 'app'
    gateway(ios.h, { '/plr-base/api/phone/mini/iosLoginShow': () => ok({ isShow: false }) })
    await ios.page.onLoad()
    expect(ios.page.state.isAppleLogin).toBe(false)

    const android = openLogin()
    android.h.p.platformNameValue = 'android'
    await android.page.onLoad()
    // Despite its name, the flag does not say that Apple sign-in is available: it is true on
    // Android too, and without a request.
    expect(android.page.state.isAppleLogin).toBe(true)
    expect(android.h.p.record.requests).toEqual([])
  })

  it('Apple without a bound phone opens the binding page with the Apple user id', async () => {
    const { h, page } = openLogin()
    h.p.platformNameValue = 'ios'
    h.p.services.providers = () => Promise.resolve(['weixin', 'apple'])
    h.p.services.appleUserInfo = () => Promise.resolve({ identityToken: 'id-tok', openId: 'sub-7' })
    // The answer asks for a phone only if the request carried the provider's identity token, so
    // reaching the binding page also proves that the right token was sent.
    gateway(h, {
      '/plr-base/api/phone/mini/iosLoginShow': () => ok({ isShow: true }),
      '/plr-base/api/phone/mini/apple/login': (req) => ok({ needPrivilage: (req.data as { identityToken: string }).identityToken === 'id-tok', token: '' }),
    })
    await page.onLoad()
    page.handleToggleAgree()
    await page.handleAppleLogin()
    // The openId reported by Apple becomes appleSub, which the binding page later sends with the
    // phone number.
    expect(h.p.nav.current()).toEqual({ route: 'pages/login/AppBindPhone', query: { appleSub: 'sub-7' } })
  })

  // an Apple account still without a phone has no token to hand over
  it.each([
    ['without a token', { needPrivilage: true }],
    ['with a null token', { needPrivilage: true, token: null }],
  ])('Apple needing a phone, answered %s, opens the binding page without a toast', async (_n, result) => {
    const { h, page } = openLogin()
    h.p.platformNameValue = 'ios'
    h.p.services.providers = () => Promise.resolve(['apple'])
    h.p.services.appleUserInfo = () => Promise.resolve({ identityToken: 'id-tok', openId: 'sub-8' })
    gateway(h, {
      '/plr-base/api/phone/mini/iosLoginShow': () => ok({ isShow: true }),
      '/plr-base/api/phone/mini/apple/login': () => ok(result),
    })
    await page.onLoad()
    page.handleToggleAgree()
    await page.handleAppleLogin()
    expect(h.p.nav.current()).toEqual({ route: 'pages/login/AppBindPhone', query: { appleSub: 'sub-8' } })
    // A missing token normally means a broken answer and brings a toast. Here needPrivilage has to
    // be looked at first, since no token can be expected yet.
    expect(toasts(h)).toEqual([])
    expect(h.p.store.has('token')).toBe(false)
  })

  it('Apple with a bound phone signs in with the token', async () => {
    const { h, page } = openLogin()
    h.p.platformNameValue = 'ios'
    h.p.services.providers = () => Promise.resolve(['apple'])
    h.p.services.appleUserInfo = () => Promise.resolve({ identityToken: 'id-tok', openId: 'sub-8' })
    // With needPrivilage false the token is taken as it is, and the flow ends like a phone
    // sign-in: user record, then one page back.
    gateway(h, {
      ...signInRoutes,
      '/plr-base/api/phone/mini/iosLoginShow': () => ok({ isShow: true }),
      '/plr-base/api/phone/mini/apple/login': () => ok({ needPrivilage: false, token: 'tok-apple' }),
    })
    await page.onLoad()
    page.handleToggleAgree()
    await page.handleAppleLogin()
    await flush()
    expect(h.p.store.get('token')).toBe('tok-apple')
    expect(h.store().userInfo).toEqual(USER)
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail'])
  })

  // Only the "not login" error is reworded for the user; another provider error is shown as
  // received, after the same prefix. The first row fails one step earlier and has a modal of its
  // own.
  it.each([
    ['sign-in fails', { login: false, info: '' }, { content: '苹果登录失败，请稍后再试', showCancel: false }],
    ['no sign-in was done', { login: true, info: 'getUserInfo:fail not login' }, { title: '获取用户信息失败', content: '错误原因请先完成登录操作', showCancel: false }],
    ['the provider reports another error', { login: true, info: 'getUserInfo:fail 授权被拒绝' }, { title: '获取用户信息失败', content: '错误原因getUserInfo:fail 授权被拒绝', showCancel: false }],
  ])('Apple: %s', async (_n, how, modal) => {
    const { h, page } = openLogin()
    h.p.platformNameValue = 'ios'
    h.p.services.providers = () => Promise.resolve(['apple'])
    gateway(h, { '/plr-base/api/phone/mini/iosLoginShow': () => ok({ isShow: true }) })
    // With the sign-in itself rejected, the user-info step must not run: it would reject as well
    // and add a second modal to the record.
    if (!how.login) h.p.services.appleLogin = () => Promise.reject({ errMsg: 'login:fail' })
    h.p.services.appleUserInfo = () => Promise.reject({ errMsg: how.info })
    await page.onLoad()
    page.handleToggleAgree()
    await page.handleAppleLogin()
    expect(h.p.record.modals).toEqual([modal])
  })
})

// The quick sign-in block offers what the host can sign in with; the review switch is the iOS app's.
describe('the quick sign-in block on each host', () => {
  // Listed so that a test can tell whether the switch was asked at all, apart from what it would
  // have answered.
  const SHOW = '/plr-base/api/phone/mini/iosLoginShow'
  it.each([
    // host, platform, providers, isShow, Apple icon, WeChat icon, block shown, switch asked
    ['the mini-program on an iPhone, switch off', 'mini-program', 'ios', ['weixin'], false, false, true, true, false],
    ['the mini-program on an iPhone, switch on', 'mini-program', 'ios', ['weixin'], true, false, true, true, false],
    ['the mini-program on Android', 'mini-program', 'android', ['weixin'], false, false, true, true, false],
    ['the iOS app, switch on', 'app', 'ios', ['weixin', 'apple'], true, true, true, true, true],
    ['the iOS app, switch off', 'app', 'ios', ['weixin', 'apple'], false, true, true, false, true],
    ['the iOS app on a phone without Apple sign-in', 'app', 'ios', ['weixin'], true, false, true, true, true],
    ['the Android app', 'app', 'android', ['weixin', 'apple'], false, false, true, true, false],
    ['a browser outside WeChat', 'web', 'web', [], true, false, false, false, false],
  ] as const)('%s', async (_n, hostKind, os, providers, isShow, apple, weChat, shown, asked) => {
    const { h, page } = openLogin()
    h.p.hostKindValue = hostKind
    h.p.platformNameValue = os
    // The rows are readonly because of "as const"; the spread makes the mutable array that the
    // provider list calls for.
    h.p.services.providers = () => Promise.resolve([...providers])
    gateway(h, { [SHOW]: () => ok({ isShow }) })
    await page.onLoad()
    // The icons and the block are decided separately. With the iOS switch off both icons stay true
    // and only shown turns false; in the plain browser shown is false because there is no
    // provider, although isShow is true.
    expect(page.quick.value).toEqual({ apple, weChat, shown })
    expect(paths(h).includes(SHOW)).toBe(asked)
  })

  it('on the mini-program on an iPhone the WeChat icon signs in', async () => {
    const { h, page } = openLogin()
    h.p.hostKindValue = 'mini-program'
    h.p.platformNameValue = 'ios'
    h.p.services.weChatLogin = () => Promise.resolve({ code: 'wx-9' })
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ok({ token: 'tok-wx' }) })
    await page.onLoad()
    // Checked before the tap, so that the test covers an icon the user can actually see.
    expect(page.quick.value.weChat).toBe(true)
    page.handleToggleAgree()
    await page.handleWeChatLogin()
    await flush()
    expect(h.p.store.get('token')).toBe('tok-wx')
  })
})

describe('phone binding', () => {
  function openBinding(query: Record<string, string>) {
    // An invite code is stored on purpose: without one, the absence of a bind call below would
    // prove nothing.
    const h = harness({ inviteCode: ['A'] })
    h.p.launch('/pages/user/User')
    void h.p.nav.push('/pages/login/Login')
    void h.p.nav.push('/pages/login/AppBindPhone')
    gateway(h, {
      ...signInRoutes,
      '/plr-base/api/phone/mini/app/login': () => ok({ token: 'tok-wx' }),
    })
    const page = createBindPhonePage()
    page.onLoad(query)
    // Valid phone and code by default; a test that wants a rejection overwrites one field or the
    // gateway's answers.
    page.fields.phone = '13800000002'
    page.fields.messageCode = '123456'
    return { h, page }
  }

  it('from WeChat: sends the same authorization code with phone and code, goes back past the login page', async () => {
    const { h, page } = openBinding({ validCode: 'wx-1' })
    await page.handleConfirm()
    expect(h.p.record.requests[0].data).toEqual({ validCode: 'wx-1', mobile: '13800000002', code: '123456' })
    expect(h.p.store.get('token')).toBe('tok-wx')
    expect(h.store().userInfo).toEqual(USER)
    // Three pages were open and two are left behind, the binding page and the login page.
    expect(h.p.routes()).toEqual(['pages/user/User'])
    // binding the codes is the login page's job
    expect(paths(h)).not.toContain('/plr-base/api/phone/inviter/bind')
  })

  it.each([
    ['beneath the login page', ['/pages/course/CourseDetail?courseGroupId=1', '/pages/login/Login'], ['pages/course/CourseDetail']],
    ['the login page first (back from WeChat on the web)', ['/pages/login/Login'], ['pages/home/Home']],
    ['the binding page alone (reloaded on the web)', [], ['pages/home/Home']],
  ])('leaves as the login page does, with %s', async (_n, below, after) => {
    const h = harness()
    // The first address is launched and the others pushed. With nothing beneath, the binding page
    // is itself the launched page and rest is empty.
    const [first, ...rest] = [...below, '/pages/login/AppBindPhone?validCode=wx-1']
    h.p.launch(first)
    for (const url of rest) await h.p.nav.push(url)
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ok({ token: 'tok-wx' }) })
    const page = createBindPhonePage()
    page.onLoad({ validCode: 'wx-1' })
    page.fields.phone = '13800000002'
    page.fields.messageCode = '123456'
    await page.handleConfirm()
    expect(h.p.store.get('token')).toBe('tok-wx')
    // Two steps back from three pages lands on the course page. With two pages or one there is
    // nothing to land on, and the home tab opens instead.
    expect(h.p.routes()).toEqual(after)
  })

  it('from Apple: signs in by phone with the Apple user id', async () => {
    const { h, page } = openBinding({ appleSub: 'sub-7' })
    await page.handleConfirm()
    // An Apple user is bound through the ordinary phone sign-in, with appleSub added; the identity
    // token is not sent a second time.
    expect([pathOf(h.p.record.requests[0]), h.p.record.requests[0].data]).toEqual([
      '/plr-base/api/phone/mini/phoneLogin',
      { mobile: '13800000002', code: '123456', appleSub: 'sub-7' },
    ])
  })

  it('without either query it validates and then does nothing', async () => {
    const { h, page } = openBinding({})
    // The malformed code still brings its toast, so the input is checked before the page looks for
    // something to bind.
    page.fields.messageCode = '12'
    await page.handleConfirm()
    expect(toasts(h)).toEqual(['请输入正确验证码'])
    page.fields.messageCode = '123456'
    await page.handleConfirm()
    expect(h.p.record.requests).toEqual([])
    // Three is the depth openBinding set up, so the page has not been left.
    expect(h.p.routes()).toHaveLength(3)
  })

  it('a refused binding keeps the page and the typed values', async () => {
    const { h, page } = openBinding({ validCode: 'wx-1' })
    // Takes the place of the successful answers installed by openBinding.
    gateway(h, { '/plr-base/api/phone/mini/app/login': () => ({ success: false, code: 500, message: '验证码错误' }) })
    await page.handleConfirm()
    expect(toasts(h)).toEqual(['验证码错误'])
    expect(h.p.routes()).toHaveLength(3)
    expect(page.fields.phone).toBe('13800000002')
  })
})

describe('sign-in: one flow at a time, on a host whose navigation finishes later', () => {
  it('a second tap on 登录 while the first runs sends nothing and goes back one page only', async () => {
    const { h, page } = openLogin()
    // Lets the push made by openLogin settle before navigation is slowed down.
    await flush()
    // Going back now takes time after the sign-in has been answered. A lock released at the answer
    // would let another tap in while the page is still closing.
    h.p.navDelayMs = 20
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    const first = page.handleLogin()
    // Called in the same turn as the first, before anything has been awaited, so the lock must be
    // taken synchronously.
    const second = page.handleLogin()
    await Promise.all([first, second])
    expect(paths(h).filter((x) => x.endsWith('/phoneLogin'))).toHaveLength(1)
    expect(h.p.routes()).toEqual(['pages/course/CourseDetail'])
    // after the flow the button works again
    h.p.navDelayMs = null
    await h.p.nav.push('/pages/login/Login')
    await page.handleLogin()
    // The total is two, one from each round, which shows that the lock is released when the flow
    // ends.
    expect(paths(h).filter((x) => x.endsWith('/phoneLogin'))).toHaveLength(2)
  })

  it('a tap on WeChat while the phone sign-in runs starts nothing', async () => {
    const { h, page } = openLogin()
    await flush()
    const net = holdRequests(h)
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    // Its answer is held and never released, so the phone sign-in is still running when WeChat is
    // tapped.
    void page.handleLogin()
    await page.handleWeChatLogin()
    // Different buttons, one lock: had each handler its own, a WeChat request could be held here
    // too.
    expect(net.held.map((x) => pathOf(x.req))).toEqual(['/plr-base/api/phone/mini/phoneLogin'])
  })

  it('a second tap on 确定 while the first runs sends nothing and goes back exactly two pages', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    // Two pages lie beneath the login page, so going back too far would show in the remaining
    // routes.
    await h.p.nav.push('/pages/course/CourseDetail?courseGroupId=1')
    await h.p.nav.push('/pages/login/Login')
    await h.p.nav.push('/pages/login/AppBindPhone?validCode=wx-1')
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ok({ token: 'tok-wx' }) })
    h.p.navDelayMs = 20
    const page = createBindPhonePage()
    page.onLoad({ validCode: 'wx-1' })
    page.fields.phone = '13800000002'
    page.fields.messageCode = '123456'
    await Promise.all([page.handleConfirm(), page.handleConfirm(), page.handleConfirm()])
    expect(paths(h).filter((x) => x.endsWith('/app/login'))).toHaveLength(1)
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/course/CourseDetail'])
  })
})

describe('sign-in: code 4005 is never a sign-in', () => {
  it.each([false, true])('WeChat answered 4005 with success %s opens the binding page and stores no token', async (success) => {
    const { h, page } = openLogin()
    // The answer carries a token even though it says 4005, and one run sets success to true. The
    // code must be read before either of them.
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ({ success, code: 4005, message: '', result: { token: 'not-a-sign-in' } }) })
    page.handleToggleAgree()
    await page.handleWeChatLogin()
    expect(h.p.routes().at(-1)).toBe('pages/login/AppBindPhone')
    expect(h.p.store.has('token')).toBe(false)
    // Asking for the user record would mean that the token had been taken for a sign-in.
    expect(paths(h)).not.toContain('/plr-base/api/phone/info')
  })

  it('the binding page answered 4005 stores nothing, says so and stays', async () => {
    const h = harness()
    h.p.launch('/pages/user/User')
    await h.p.nav.push('/pages/login/Login')
    await h.p.nav.push('/pages/login/AppBindPhone?validCode=wx-1')
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ({ success: true, code: 4005, message: '', result: { token: 'not-a-sign-in' } }) })
    const page = createBindPhonePage()
    page.onLoad({ validCode: 'wx-1' })
    page.fields.phone = '13800000002'
    page.fields.messageCode = '123456'
    await page.handleConfirm()
    expect(h.p.store.has('token')).toBe(false)
    expect(h.p.routes()).toHaveLength(3)
    // The gateway's message is empty, so the page's own text is shown instead.
    expect(toasts(h)).toEqual([BIND_UNFINISHED])
  })

  it('a successful answer without a token signs nobody in', async () => {
    const { h, page } = openLogin()
    // Success is claimed but the result is empty. The token decides whether anyone is signed in,
    // and its absence is reported to the user.
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/phoneLogin': () => ok({}) })
    page.handleToggleAgree()
    page.fields.phone = '13800000001'
    page.fields.messageCode = '123456'
    await page.handleLogin()
    expect(h.p.store.has('token')).toBe(false)
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(toasts(h)).toEqual(['服务器出了点问题~'])
  })
})

describe("login: coming back from WeChat's authorization in its browser", () => {
  it('goes on with the code brought back, and with no page beneath returns to the home tab', async () => {
    const h = harness()
    h.p.launch('/pages/login/Login')
    gateway(h, { ...signInRoutes, '/plr-base/api/phone/mini/app/login': () => ok({ token: 'tok-wx' }) })
    const codes = ['CODE-BACK']
    // Gives the code once and undefined after that, so a second read cannot start another sign-in.
    h.p.services.returnedWeChatCode = () => codes.shift()
    const page = createLoginPage()
    // Loading the page is enough to go on: no consent is toggled and no button is tapped in this
    // test.
    await page.onLoad()
    await flush()
    expect(h.p.record.requests[0].data).toEqual({ validCode: 'CODE-BACK' })
    expect(h.p.store.get('token')).toBe('tok-wx')
    // The login page was the only page, so there is nothing to go back to and the home tab takes
    // its place.
    expect(h.p.routes()).toEqual(['pages/home/Home'])
  })

  it('a browser without WeChat hides the WeChat option', async () => {
    const { page, h } = openLogin()
    // Set after the model is created but before onLoad, which is when the provider list is read.
    h.p.services.providers = () => Promise.resolve([])
    await page.onLoad()
    expect(page.state.weChatAvailable).toBe(false)
    expect(h.p.record.requests).toEqual([])
  })
})
