/*
 * Runs the partner page model against a test harness and checks which requests, payments and
 * toasts come out of it and what its cards show. `open` seeds the harness, puts the screen over
 * the user page and lets `serve` answer from a `World` record; `shown` goes on through the first
 * load and show. Tests change that record between two calls to alter the next answer. Where the
 * order of answers matters, or none may come, requests are held with `holdRequests` and answered
 * by hand.
 */
import { describe, it, expect } from 'vitest'
import { harness, pathOf, flush, holdRequests, type Harness } from '../../../test/harness'
import type { HttpRequest, HttpResponse } from '@/platform'
import { hostPaymentOptions } from '@/platform/uni'
import { createPartnerPage, levelCards, HELD_TIP, PRICE_UNKNOWN_TIP, type UpGradeRecord } from './Partner'

const LIST = '/plr-base/api/phone/payFlow/toUpGrade'
const GRADE = '/plr-base/api/phone/payFlow/upGrade'
const CHECK = '/plr-base/api/phone/payFlow/checkSuccess'
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const refused = (message: string) => ({ success: false, code: 500, message })

/**
 * Level 1 is held and the other three are for sale, so codes '2' to '4' can be bought and '1'
 * cannot. The coach price is text, the others numbers, which takes both accepted forms through the
 * price check. Tests spread a copy before they change a flag.
 */
const LEVELS: UpGradeRecord = {
  entrolStudent: true, entrolStudentPrice: 99,
  entrolCoach: false, entrolCoachPrice: '199.9',
  entrolField: false, entrolFieldPrice: 299,
  entrolBusiness: false, entrolBusinessPrice: 9999,
}
const PAY = { outTradeNo: 'T2026001', appId: 'wx-app', timeStamp: '1766400000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'SIGN' }

interface World {
  levels: UpGradeRecord
  failList?: boolean
  failGrade?: boolean
  checkPaid?: boolean
  /** Paths answered "sign-in expired" (the client then opens the login page and never settles). */
  expired?: string[]
}

/**
 * A call answered with this stays pending for good, so a test that provokes it starts the action
 * with `void` and flushes; awaiting it would hang.
 */
const EXPIRED = { success: false, code: 4003, message: '登录已过期，请重新登录' }

function serve(h: Harness, w: World): void {
  h.p.onRequest = (req: HttpRequest): HttpResponse => {
    const path = pathOf(req)
    if (w.expired?.some((p) => path.startsWith(p))) return { statusCode: 200, data: EXPIRED }
    if (path === LIST) return { statusCode: 200, data: w.failList ? refused('服务繁忙') : ok(w.levels) }
    if (path === GRADE) return { statusCode: 200, data: w.failGrade ? refused('下单失败') : ok(PAY) }
    if (path.startsWith(CHECK)) return { statusCode: 200, data: w.checkPaid ? ok({ outTradeNo: PAY.outTradeNo }) : refused('订单尚未支付，请完成支付后再试') }
    return { statusCode: 200, data: refused(path) }
  }
}

/**
 * The defaults are built anew on each call, so tests cannot disturb one another through a changed
 * world. `w` is returned because `serve` reads that same object at each request. userInfo is
 * seeded as JSON text; its openId is the one expected in the order.
 */
function open(w: World = { levels: { ...LEVELS } }, seed: Record<string, unknown> = { token: 't1', userInfo: JSON.stringify({ openId: 'o-wx-1', inviteCode: 'LIN001' }) }) {
  const h = harness(seed)
  h.p.launch('/pages/user/User')
  void h.p.nav.push('/pagesUser/partner/Partner')
  serve(h, w)
  return { h, page: createPartnerPage(), w }
}

/**
 * The show after the load asks nothing, since `onLoad` has asked already; a test that begins here
 * therefore starts from one LIST request.
 */
async function shown(w?: World) {
  const opened = open(w)
  await opened.page.onLoad()
  await opened.page.onShow()
  return opened
}

const sent = (h: Harness, path: string) => h.p.record.requests.filter((r) => pathOf(r).startsWith(path))

describe('the level cards', () => {
  it('show the four levels in order, a price with two decimals or the joined mark', () => {
    expect(levelCards(LEVELS)).toEqual([
      { partnerType: '1', title: '招生合伙人', held: true, priceText: '', amount: '99.00' },
      { partnerType: '2', title: '师资合伙人', held: false, priceText: '¥ 199.90', amount: '199.90' },
      { partnerType: '3', title: '场地合伙人', held: false, priceText: '¥ 299.00', amount: '299.00' },
      { partnerType: '4', title: '经营合伙人', held: false, priceText: '¥ 9999.00', amount: '9999.00' },
    ])
  })

  // 0 is a known price: it becomes the text '0.00', which is not empty, so the card shows it. An
  // absent price leaves both texts empty. Missing flags count as not held because only `true`
  // counts as held.
  it('a price of 99 shows as ¥ 99.00, and 0 as ¥ 0.00; an unknown price shows none (an empty record: every level unheld, no price)', () => {
    expect(levelCards({ entrolCoachPrice: 99 })[1].priceText).toBe('¥ 99.00')
    expect(levelCards({ entrolCoachPrice: 0 })[1].priceText).toBe('¥ 0.00')
    expect(levelCards({}).map((c) => [c.held, c.priceText, c.amount])).toEqual(Array(4).fill([false, '', '']))
  })
})

describe('the partner screen', () => {
  it('loads the levels once on first show and again on each later show', async () => {
    const { h, page, w } = await shown()
    expect(sent(h, LIST)).toHaveLength(1)
    expect(page.cards.value[0].held).toBe(true)
    w.levels = { ...LEVELS, entrolCoach: true }
    await page.onShow()
    expect(sent(h, LIST)).toHaveLength(2)
    expect(page.cards.value[1].held).toBe(true)
  })

  it('a failed load keeps the cards it showed', async () => {
    const { page, w } = await shown()
    w.failList = true
    await page.onShow()
    expect(page.cards.value[0].held).toBe(true)
    expect(page.cards.value[1].priceText).toBe('¥ 199.90')
  })

  // `undefined` takes the default world, while the empty seed leaves out the token. Once a token
  // is there, one show must give one load: `onShow` returns the promise of `gate.resume` if it
  // gets one and reaches `gate.reload` only otherwise.
  it('signed out: the login page opens; signed in afterwards the levels load', async () => {
    const { h, page } = open(undefined, {})
    await page.onLoad()
    await page.onShow()
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(sent(h, LIST)).toHaveLength(0)
    h.store().changeToken('t2')
    await page.onShow()
    expect(sent(h, LIST)).toHaveLength(1)
  })

  // The two calls take rounds 1 and 2. The second is answered first and lands; when the first
  // answer comes, its round 1 no longer equals 2 and it is dropped, so the level stays held.
  it('an older answer of the levels does not replace a newer one', async () => {
    const h = harness({ token: 't1' })
    const held = holdRequests(h)
    const page = createPartnerPage()
    void page.getGradeList()
    void page.getGradeList()
    held.held[1].answer(ok({ ...LEVELS, entrolCoach: true }))
    await flush()
    held.held[0].answer(ok({ ...LEVELS, entrolCoach: false }))
    await flush()
    expect(page.cards.value[1].held).toBe(true)
  })
})

describe('buying a level', () => {
  // The world already says held when the tap comes, but the cards still show the first answer, so
  // the purchase starts. The second LIST request is the reload after paying; it brings the held
  // flag, on which the page forgets the remembered trade.
  it('sends the code, the openId and payType 6, pays with the gateway record and loads the levels again', async () => {
    const { h, page, w } = await shown()
    w.levels = { ...LEVELS, entrolCoach: true }
    await page.handleGrade('2')
    expect(sent(h, GRADE).map((r) => r.data)).toEqual([{ partnerType: '2', openId: 'o-wx-1', payType: 6 }])
    expect(h.p.record.payments).toEqual([PAY])
    expect(h.p.record.paymentOptions).toEqual([{ lowerOrderInfo: true, amount: '199.90' }])
    expect(sent(h, LIST)).toHaveLength(2)
    expect(page.cards.value[1].held).toBe(true)
    expect(page.state.buying).toBe('')
  })

  // The recorded params and options are put through `hostPaymentOptions` by hand, once per host.
  // The mini-program result picks out the signed fields and drops appId and outTradeNo; the app
  // result carries the whole record under orderInfo, with keys in lower case and values untouched.
  it('the mini-program gets the signed names unchanged; the native app the keys lowered', async () => {
    const { h, page } = await shown()
    await page.handleGrade('3')
    const [params] = h.p.record.payments
    const [options] = h.p.record.paymentOptions
    expect(hostPaymentOptions(params, 'mp-weixin', options)).toEqual({
      provider: 'wxpay', timeStamp: PAY.timeStamp, nonceStr: PAY.nonceStr, package: PAY.package, signType: 'MD5', paySign: 'SIGN',
    })
    expect(hostPaymentOptions(params, 'app', options)).toEqual({
      provider: 'wxpay',
      orderInfo: { outtradeno: 'T2026001', appid: 'wx-app', timestamp: PAY.timeStamp, noncestr: PAY.nonceStr, package: PAY.package, signtype: 'MD5', paysign: 'SIGN' },
    })
  })

  it('a held level starts no purchase: its tip says the rights are permanent', async () => {
    const { h, page } = await shown()
    await page.handleGrade('1')
    expect(sent(h, GRADE)).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
    expect(h.p.record.toasts).toEqual([{ title: HELD_TIP, icon: 'none' }])
  })

  it.each([
    ['price is unknown', { ...LEVELS, entrolCoachPrice: undefined }],
    ['price is no number', { ...LEVELS, entrolCoachPrice: '面议' }],
  ])('a level whose %s is not sold', async (_n, levels) => {
    const { h, page } = await shown({ levels })
    expect(page.cards.value[1].priceText).toBe('')
    await page.handleGrade('2')
    expect(sent(h, GRADE)).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
  })

  it('before the levels have arrived, a tap sells nothing', async () => {
    const h = harness({ token: 't1', userInfo: JSON.stringify({ openId: 'o-wx-1' }) })
    h.p.launch('/pagesUser/partner/Partner')
    holdRequests(h)
    const page = createPartnerPage()
    void page.onLoad()
    await flush()
    void page.handleGrade('2')
    await flush()
    expect(sent(h, GRADE)).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
  })

  // `handleGrade` sets `buying` before its first wait, so the second and third calls already find
  // '2' there and return. Level 3 is ignored too: one flow blocks all cards, not just its own.
  it('a double tap sends one order', async () => {
    const { h, page } = await shown()
    await Promise.all([page.handleGrade('2'), page.handleGrade('2'), page.handleGrade('3')])
    expect(sent(h, GRADE)).toHaveLength(1)
    expect(h.p.record.payments).toHaveLength(1)
  })

  it('a refused order requests no payment and the cards stay', async () => {
    const { h, page, w } = await shown()
    w.failGrade = true
    await page.handleGrade('2')
    expect(h.p.record.payments).toHaveLength(0)
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['下单失败'])
    expect(sent(h, LIST)).toHaveLength(1)
    expect(page.cards.value[1].priceText).toBe('¥ 199.90')
  })

  // A rejected payment ends the purchase before the trade is remembered. The second tap thus finds
  // nothing to check and opens a new order, which makes two GRADE requests.
  it('a cancelled payment shows nothing, and a new tap asks for a new order', async () => {
    const { h, page } = await shown()
    h.p.services.weChatPay = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await page.handleGrade('2')
    expect(h.p.record.toasts).toEqual([])
    expect(sent(h, LIST)).toHaveLength(1)
    h.p.services.weChatPay = () => Promise.resolve()
    await page.handleGrade('2')
    expect(sent(h, GRADE)).toHaveLength(2)
  })

  // The reload after the first payment still says unheld, so trade T2026001 stays remembered for
  // level 2. The second tap asks CHECK about it, and the success leads to the reload that shows
  // the level held.
  it('paid but not yet shown held: a new tap checks that trade instead of charging again', async () => {
    const { h, page, w } = await shown()
    // the levels still answer the level unheld right after the payment
    await page.handleGrade('2')
    expect(page.cards.value[1].held).toBe(false)
    w.checkPaid = true
    w.levels = { ...LEVELS, entrolCoach: true }
    await page.handleGrade('2')
    expect(sent(h, GRADE)).toHaveLength(1)
    expect(h.p.record.payments).toHaveLength(1)
    expect(sent(h, CHECK).map((r) => r.data)).toEqual([{ outTradeNo: 'T2026001' }])
    expect(page.cards.value[1].held).toBe(true)
  })

  // A refused check neither reloads nor forgets the trade, so a later tap would check again rather
  // than order.
  it('paid, and the check refused: the toast of the client, still no second charge', async () => {
    const { h, page } = await shown()
    await page.handleGrade('2')
    await page.handleGrade('2')
    expect(h.p.record.toasts.map((t) => t.title)).toEqual(['订单尚未支付，请完成支付后再试'])
    expect(h.p.record.payments).toHaveLength(1)
  })

  it('no answer to the order: the cards work again afterwards', async () => {
    const { h, page } = await shown()
    const held = holdRequests(h)
    const buying = page.handleGrade('2')
    await flush()
    held.next(GRADE).drop()
    await buying
    expect(page.state.buying).toBe('')
    expect(h.p.record.payments).toHaveLength(0)
  })
})

describe('a level whose price is not known is not sold', () => {
  // Sets a load that is dropped apart from `undefined`, which stands for one still pending; only
  // the pending one leaves `loadFailed` false.
  const NO_ANSWER = Symbol('no answer')
  it.each([
    ['not loaded yet', undefined],
    ['load refused', refused('服务繁忙')],
    ['load unanswered', NO_ANSWER],
  ] as const)('%s: no card shows a price, a tap says why and orders nothing', async (_name, outcome) => {
    const h = harness({ token: 't1', userInfo: JSON.stringify({ openId: 'o-wx-1' }) })
    h.p.launch('/pagesUser/partner/Partner')
    const held = holdRequests(h)
    const page = createPartnerPage()
    void page.onLoad()
    await flush()
    if (outcome === NO_ANSWER) held.next(LIST).drop()
    else if (outcome) held.next(LIST).answer(outcome)
    await flush()
    expect(page.cards.value.map((c) => c.priceText)).toEqual(['', '', '', ''])
    expect(page.status.loadFailed).toBe(outcome !== undefined)
    for (const code of ['1', '2', '3', '4']) await page.handleGrade(code)
    expect(held.count(GRADE)).toBe(0)
    expect(h.p.record.payments).toHaveLength(0)
    expect(h.p.record.toasts.filter((t) => t.title === PRICE_UNKNOWN_TIP)).toHaveLength(4)
    expect(page.state.buying).toBe('')
  })

  it('after a failed load the retry brings the levels, and then they sell', async () => {
    const { h, page, w } = open({ levels: { ...LEVELS }, failList: true })
    await page.onLoad()
    expect(page.status.loadFailed).toBe(true)
    w.failList = false
    await page.handleRetry()
    expect(page.status.loadFailed).toBe(false)
    expect(page.cards.value[1].priceText).toBe('¥ 199.90')
    await page.handleGrade('2')
    expect(sent(h, GRADE)).toHaveLength(1)
  })

  it('a failed refresh keeps the prices shown and says it did not refresh', async () => {
    const { page, w } = await shown()
    w.failList = true
    await page.onShow()
    expect(page.status.loadFailed).toBe(true)
    expect(page.cards.value[1].priceText).toBe('¥ 199.90')
  })
})

describe('a host that cannot pay', () => {
  // The host is asked before the flow starts, so `buying` is never set and each of the three taps
  // reaches the message again.
  it('three taps on the web build: the message each time, no trade opened, nothing paid', async () => {
    const { h, page } = await shown()
    h.p.services.payUnavailable = () => '浏览器暂不支持微信支付，请在微信中打开'
    for (let i = 0; i < 3; i++) await page.handleGrade('2')
    expect(sent(h, GRADE)).toHaveLength(0)
    expect(h.p.record.payments).toHaveLength(0)
    expect(h.p.record.toasts).toEqual(Array(3).fill({ title: '浏览器暂不支持微信支付，请在微信中打开', icon: 'none' }))
    expect(page.state.buying).toBe('')
  })
})

describe('a sign-in that expires during a purchase', () => {
  // The number is how many payments have gone through when the sign-in expires: the order comes
  // before paying, the reload after it.
  it.each([
    ['the order', [GRADE], 0],
    ['the reload after paying', [LIST], 1],
  ])('expired on %s: busy until signed in again, then the cards work (and a paid trade is checked)', async (_name, expired, payments) => {
    const { h, page, w } = await shown()
    w.expired = expired
    void page.handleGrade('2')
    await flush()
    expect(h.p.routes().at(-1)).toBe('pages/login/Login')
    expect(page.state.buying).toBe('2')
    expect(h.p.record.payments).toHaveLength(payments)
    // back without a new sign-in: the same stale sign-in would only expire again
    void page.onShow()
    await flush()
    expect(page.state.buying).toBe('2')
    w.expired = undefined
    w.checkPaid = true
    h.store().changeToken('t2')
    // With a new token the show gives up the hanging flow and clears `buying`. If a trade is
    // remembered it is checked first, which is the one CHECK expected below; otherwise the levels
    // are just loaded.
    await page.onShow()
    expect(page.state.buying).toBe('')
    expect(sent(h, CHECK).map((r) => r.data)).toEqual(payments ? [{ outTradeNo: PAY.outTradeNo }] : [])
    // The world still answers the level unheld, so the trade stays remembered and the tap makes
    // the second check.
    if (payments) {
      // the paid level is checked, never bought again
      await page.handleGrade('2')
      expect(sent(h, GRADE)).toHaveLength(1)
      expect(sent(h, CHECK)).toHaveLength(2)
    } else {
      // The expired order counts as the first GRADE request; no trade was remembered, so this tap
      // orders afresh.
      await page.handleGrade('2')
      expect(sent(h, GRADE)).toHaveLength(2)
      expect(h.p.record.payments).toHaveLength(1)
    }
  })

  // The first tap pays, the second hangs on its check. The show after the new sign-in sends the
  // second CHECK, and its success reloads the levels with this one held.
  it('expired on the check of a paid trade: after signing in again the trade is checked once more', async () => {
    const { h, page, w } = await shown()
    await page.handleGrade('2')
    w.expired = [CHECK]
    void page.handleGrade('2')
    await flush()
    expect(page.state.buying).toBe('2')
    w.expired = undefined
    w.checkPaid = true
    w.levels = { ...LEVELS, entrolCoach: true }
    h.store().changeToken('t2')
    await page.onShow()
    expect(sent(h, CHECK)).toHaveLength(2)
    expect(page.cards.value[1].held).toBe(true)
    expect(page.state.buying).toBe('')
    expect(h.p.record.payments).toHaveLength(1)
  })
})
