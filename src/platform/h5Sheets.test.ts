/*
 * Runs the test cashier and scanner sheets in jsdom pages and checks what they draw, when their
 * promises settle and where the focus goes. A payment goes through pay, which asks for the trade's
 * amount, draws it, and on a click passes the trade number to the confirm callback; a test holds
 * either answer back to act in between. The requests for an amount are tested apart, against a
 * fake http object. The cashier helper gives each test its own window, so address, focus and page
 * events are not shared between tests.
 */
import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import type { HttpRequest, HttpResponse } from './types'
import { PAY_CANCEL, SCAN_CANCEL, CASHIER_TITLE, SCANNER_TITLE } from './h5'
import {
  standInScanner, standInCashier, standInTradeAmount, CASHIER_NO_AMOUNT, CASHIER_ALREADY_PAID, CASHIER_LOADING, STAND_IN_TRADE_PATH, type TradeAmount,
} from './h5Sheets'

/**
 * Nothing has to listen here: the fake http objects answer, and the address is only compared with
 * the one requested.
 */
const SERVER = 'http://127.0.0.1:8787'
/**
 * A zero timer fires after the promise callbacks already queued, so an answer that has resolved
 * has reached the sheet by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A cashier on a page of its own; the trade's amount comes from `trade`, the confirmation from `confirm`. */
function cashier(trade: (no: string) => Promise<TradeAmount>, confirm: (no: string) => Promise<void> = async () => undefined) {
  // The address carries a fragment because the app's pages live there; one test below changes it
  // to leave the page.
  const dom = new JSDOM('<!doctype html><body></body>', { url: 'http://127.0.0.1:5173/#/pages/order/CreateOrder' })
  const doc = dom.window.document
  // Both lists are filled before the supplied function runs, so a call that later rejects or stays
  // pending is still recorded, in call order.
  const confirmed: string[] = []
  const asked: string[] = []
  const pay = standInCashier({
    confirm: (no) => {
      confirmed.push(no)
      return confirm(no)
    },
    trade: (no) => {
      asked.push(no)
      return trade(no)
    },
    tell: () => undefined,
    document: () => doc,
  })
  // Looks the element up afresh on each call, so it gives null once the sheet or that part of it
  // is gone. The cast lets tests click and read the type; notices and amounts come through it too.
  const q = (c: string) => doc.querySelector(`.${c}`) as HTMLButtonElement | null
  return { dom, doc, pay, confirmed, asked, q, sheets: () => doc.querySelectorAll('.stand-in-cashier').length }
}

describe('test cashier: the amount is the trade\'s, as the gateway answered it', () => {
  it('shows the gateway\'s amount to the cent, not the figure the page computed', async () => {
    const c = cashier(async () => ({ amount: '1558.80' }))
    // The page's figure differs on purpose, and "1558.80" does not contain "1.00", so the text
    // check below fails only if the page's own figure is drawn.
    const paying = c.pay({ outTradeNo: 'T-1' }, { amount: '1.00' })
    // Checked before anything is awaited: the trade is asked for during the call to pay itself.
    expect(c.asked).toEqual(['T-1'])
    await settle()
    expect(c.q('stand-in-cashier__amount')?.textContent).toBe('¥1558.80')
    expect(c.doc.body.textContent).not.toContain('1.00')
    c.q('stand-in-cashier__confirm')!.click()
    await expect(paying).resolves.toBeUndefined()
    expect(c.confirmed).toEqual(['T-1'])
  })

  it('while the amount is on its way the sheet says so and confirming does nothing', async () => {
    // Assigned when pay calls the trade function, since a promise's executor runs at once; that is
    // why it can be called below without a check.
    let answer!: (a: TradeAmount) => void
    const c = cashier(() => new Promise((r) => (answer = r)))
    const paying = c.pay({ outTradeNo: 'T-1' })
    expect(c.q('stand-in-cashier__notice')?.textContent).toBe(CASHIER_LOADING)
    expect(c.q('stand-in-cashier__amount')).toBeNull()
    c.q('stand-in-cashier__confirm')!.click()
    await settle()
    expect(c.confirmed).toEqual([])
    answer({ amount: '99.90' })
    await settle()
    expect(c.q('stand-in-cashier__amount')?.textContent).toBe('¥99.90')
    c.q('stand-in-cashier__confirm')!.click()
    await paying
    expect(c.confirmed).toEqual(['T-1'])
  })

  // Each row gives a name, the trade's answer and the notice expected. The failing row is a
  // function, so its rejected promise exists only once the cashier asks and has a handler by then.
  it.each([
    ['the gateway has no amount for it', async (): Promise<TradeAmount> => ({ refused: CASHIER_NO_AMOUNT }), CASHIER_NO_AMOUNT],
    ['the trade is paid already', async (): Promise<TradeAmount> => ({ refused: CASHIER_ALREADY_PAID }), CASHIER_ALREADY_PAID],
    ['the question itself failed', () => Promise.reject(new Error('offline')), CASHIER_NO_AMOUNT],
  ])('without an amount (%s) it says so and offers only the cancel', async (_n, trade, said) => {
    const c = cashier(trade)
    // The page passes 3000.00 here, so falling back to it when the gateway gives no amount would
    // show up as a ¥ in the text.
    const paying = c.pay({ outTradeNo: 'T-1' }, { amount: '3000.00' })
    await settle()
    expect(c.q('stand-in-cashier__notice')?.textContent).toBe(said)
    expect(c.q('stand-in-cashier__confirm')).toBeNull()
    expect(c.doc.body.textContent).not.toContain('¥')
    c.q('stand-in-cashier__cancel')!.click()
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    expect(c.confirmed).toEqual([])
    expect(c.sheets()).toBe(0)
  })
})

describe('test cashier: the sheet belongs to its page', () => {
  it.each(['hashchange', 'popstate'])('leaving the page (%s) closes the sheet as a cancel; nothing is paid, a new sheet can open', async (event) => {
    const c = cashier(async () => ({ amount: '10.00' }))
    const paying = c.pay({ outTradeNo: 'T-1' })
    await settle()
    // The event must come from this page's own window: jsdom refuses an Event built by another
    // realm, such as Node's global one.
    c.dom.window.dispatchEvent(new c.dom.window.Event(event))
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    expect(c.sheets()).toBe(0)
    expect(c.confirmed).toEqual([])
    // the next page sees no sheet, and the next payment opens its own
    const next = c.pay({ outTradeNo: 'T-2' })
    // No settling is needed first: the sheet is in the document as soon as pay returns, and the
    // closed one no longer counts as an open payment.
    expect(c.sheets()).toBe(1)
    c.q('stand-in-cashier__cancel')!.click()
    await expect(next).rejects.toEqual(PAY_CANCEL)
  })

  it('leaving while the amount is on its way: the late amount opens nothing', async () => {
    let answer!: (a: TradeAmount) => void
    const c = cashier(() => new Promise((r) => (answer = r)))
    const paying = c.pay({ outTradeNo: 'T-1' })
    // Changes the address for real instead of dispatching an event; awaiting the rejection gives
    // the window time to report the change.
    c.dom.window.location.hash = '#/pages/course/CourseDetail'
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    // The payment is already rejected here, so this answer arrives with no sheet to fill; settling
    // lets its callbacks run before the count.
    answer({ amount: '10.00' })
    await settle()
    expect(c.sheets()).toBe(0)
  })

  it('leaving while the gateway is being told: the sheet goes, the payment settles with the gateway\'s answer', async () => {
    let told!: () => void
    const c = cashier(async () => ({ amount: '10.00' }), () => new Promise<void>((r) => (told = r)))
    const paying = c.pay({ outTradeNo: 'T-1' })
    await settle()
    c.q('stand-in-cashier__confirm')!.click()
    // The confirmation has started but has no answer yet. A cancel now could report a trade as
    // unpaid that the gateway goes on to accept, so only the sheet goes and the promise waits.
    c.dom.window.dispatchEvent(new c.dom.window.Event('popstate'))
    expect(c.sheets()).toBe(0)
    told()
    await expect(paying).resolves.toBeUndefined()
    expect(c.confirmed).toEqual(['T-1'])
  })

  it('after the sheet closed, leaving the page later cancels nothing', async () => {
    const c = cashier(async () => ({ amount: '10.00' }))
    const paying = c.pay({ outTradeNo: 'T-1' })
    await settle()
    c.q('stand-in-cashier__confirm')!.click()
    await paying
    const next = c.pay({ outTradeNo: 'T-2' })
    await settle()
    c.q('stand-in-cashier__confirm')!.click()
    await next
    c.dom.window.dispatchEvent(new c.dom.window.Event('hashchange'))
    expect(c.confirmed).toEqual(['T-1', 'T-2'])
  })
})

describe('test cashier: asking the local gateway for the trade', () => {
  // The gateway's envelope for a successful answer; the rows vary only the result inside it.
  const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
  // Amounts come out with two decimals: 1558.8 gives "1558.80" and the text "99.9" gives "99.90".
  // The paid row and the T-2 row carry a valid amount of 10, so their refusals can come only from
  // the paid flag and the trade number.
  it.each<[string, number, unknown, TradeAmount]>([
    ['an amount as a number, to the cent', 200, ok({ outTradeNo: 'T-1', amount: 1558.8, paid: false }), { amount: '1558.80' }],
    ['an amount as numeric text', 200, ok({ outTradeNo: 'T-1', amount: '99.9', paid: false }), { amount: '99.90' }],
    ['an answer in JSON text', 200, JSON.stringify(ok({ outTradeNo: 'T-1', amount: 5, paid: false })), { amount: '5.00' }],
    ['a paid trade', 200, ok({ outTradeNo: 'T-1', amount: 10, paid: true }), { refused: CASHIER_ALREADY_PAID }],
    ['another trade\'s answer', 200, ok({ outTradeNo: 'T-2', amount: 10, paid: false }), { refused: CASHIER_NO_AMOUNT }],
    ['no amount', 200, ok({ outTradeNo: 'T-1', paid: false }), { refused: CASHIER_NO_AMOUNT }],
    ['an amount that is no number', 200, ok({ outTradeNo: 'T-1', amount: 'abc', paid: false }), { refused: CASHIER_NO_AMOUNT }],
    ['a negative amount', 200, ok({ outTradeNo: 'T-1', amount: -1, paid: false }), { refused: CASHIER_NO_AMOUNT }],
    ['a refusal', 200, { success: false, code: 500, message: '交易不存在' }, { refused: CASHIER_NO_AMOUNT }],
    ['a missing route', 404, 'Not Found', { refused: CASHIER_NO_AMOUNT }],
    ['a gateway error page', 502, '<html>bad gateway</html>', { refused: CASHIER_NO_AMOUNT }],
  ])('%s', async (_n, statusCode, data, shown) => {
    const sent: HttpRequest[] = []
    // The comma expression records the request, then yields the response, whatever its status.
    const http = { request: async (req: HttpRequest): Promise<HttpResponse> => (sent.push(req), { statusCode, data }) }
    // Refusals are expected as resolved values, not rejections, even for 404 and 502.
    await expect(standInTradeAmount(http, SERVER, 'T-1')).resolves.toEqual(shown)
    // The one-element list also proves that a single request was sent; other fields, such as a
    // timeout, are left open.
    expect(sent).toEqual([expect.objectContaining({ url: `${SERVER}${STAND_IN_TRADE_PATH}`, method: 'GET', data: { outTradeNo: 'T-1' } })])
  })

  it('no answer at all reads as no amount', async () => {
    const http = { request: () => Promise.reject({ errMsg: 'request:fail timeout' }) }
    await expect(standInTradeAmount(http, SERVER, 'T-1')).resolves.toEqual({ refused: CASHIER_NO_AMOUNT })
  })
})

describe('the test sheets are announced and hold the keyboard', () => {
  /** A page with a button that had the focus before the sheet opened. */
  function withOpener(c: { doc: Document }) {
    // The button must be in the document before it can take the focus, and must have it before a
    // sheet opens, because that is where the focus is expected to return.
    const opener = c.doc.createElement('button')
    opener.textContent = '支付'
    c.doc.body.append(opener)
    opener.focus()
    return opener
  }
  const key = (doc: Document, key: string, shiftKey = false) => {
    // jsdom does not move the focus on a Tab key event, so any move seen after this comes from the
    // sheet's own handling. The event bubbles from the focused element, as a real key press does.
    const win = doc.defaultView!
    ;(doc.activeElement ?? doc.body).dispatchEvent(new win.KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  }
  // Follows aria-labelledby to the element it names, so a label pointing at a missing id gives
  // undefined instead of the title.
  const title = (doc: Document, sheet: string) => {
    const el = doc.querySelector(`.${sheet}__sheet`)!
    return [el.getAttribute('role'), el.getAttribute('aria-modal'), doc.getElementById(el.getAttribute('aria-labelledby')!)?.textContent]
  }

  it('the cashier: a modal dialog named by its title, the focus on its cancel while the amount is on its way', async () => {
    const c = cashier(async () => ({ amount: '10.00' }))
    const opener = withOpener(c)
    const paying = c.pay({ outTradeNo: 'T-1' })
    expect(title(c.doc, 'stand-in-cashier')).toEqual(['dialog', 'true', CASHIER_TITLE])
    const cancel = c.q('stand-in-cashier__cancel')!
    const confirm = c.q('stand-in-cashier__confirm')!
    expect([cancel.type, confirm.type]).toEqual(['button', 'button'])
    // Read before settling, while the amount is still pending and confirming would do nothing.
    expect(c.doc.activeElement).toBe(cancel)
    await settle()
    // with the amount the confirm joins the round of Tab and Shift+Tab
    key(c.doc, 'Tab')
    expect(c.doc.activeElement).toBe(confirm)
    key(c.doc, 'Tab')
    expect(c.doc.activeElement).toBe(cancel)
    key(c.doc, 'Tab', true)
    expect(c.doc.activeElement).toBe(confirm)
    // Focusing an element behind the sheet stands for the focus escaping by other means than Tab;
    // it has to end up inside again.
    opener.focus()
    expect(c.q('stand-in-cashier')!.contains(c.doc.activeElement)).toBe(true)
    key(c.doc, 'Escape')
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    expect(c.sheets()).toBe(0)
    expect(c.doc.activeElement).toBe(opener)
  })

  it('the cashier: Escape while the gateway is being told cancels nothing; the focus comes back once paid', async () => {
    let told!: () => void
    const c = cashier(async () => ({ amount: '10.00' }), () => new Promise<void>((r) => (told = r)))
    const opener = withOpener(c)
    const paying = c.pay({ outTradeNo: 'T-1' })
    await settle()
    c.q('stand-in-cashier__confirm')!.click()
    key(c.doc, 'Escape')
    // Escape cancels at other times, but with the confirmation under way the sheet stays until the
    // gateway answers.
    expect(c.sheets()).toBe(1)
    told()
    await expect(paying).resolves.toBeUndefined()
    expect(c.doc.activeElement).toBe(opener)
  })

  it('the cashier: leaving the page gives the focus back when the element is still there', async () => {
    const c = cashier(async () => ({ amount: '10.00' }))
    const opener = withOpener(c)
    const paying = c.pay({ outTradeNo: 'T-1' })
    c.dom.window.dispatchEvent(new c.dom.window.Event('popstate'))
    await expect(paying).rejects.toEqual(PAY_CANCEL)
    expect(c.doc.activeElement).toBe(opener)
  })

  it('the scanner: a modal dialog, the focus in its field, Tab kept inside, Escape as its cancel, the focus given back', async () => {
    const dom = new JSDOM('<!doctype html><body></body>', { url: 'http://127.0.0.1:5173/#/pages/user/User' })
    const doc = dom.window.document
    const opener = withOpener({ doc })
    const scan = standInScanner({ document: () => doc })
    const scanning = scan()
    expect(title(doc, 'stand-in-scanner')).toEqual(['dialog', 'true', SCANNER_TITLE])
    const input = doc.querySelector<HTMLInputElement>('.stand-in-scanner__input')!
    const cancel = doc.querySelector<HTMLButtonElement>('.stand-in-scanner__cancel')!
    expect(doc.activeElement).toBe(input)
    // The field is first in the round and the cancel last, so Shift+Tab from the field wraps to
    // the cancel and Tab wraps back.
    key(doc, 'Tab', true)
    expect(doc.activeElement).toBe(cancel)
    key(doc, 'Tab')
    expect(doc.activeElement).toBe(input)
    key(doc, 'Escape')
    await expect(scanning).rejects.toEqual(SCAN_CANCEL)
    expect(doc.querySelector('.stand-in-scanner')).toBeNull()
    expect(doc.activeElement).toBe(opener)
  })

  it('the scanner: what was typed is handed over, and the focus comes back', async () => {
    const dom = new JSDOM('<!doctype html><body></body>')
    const doc = dom.window.document
    const opener = withOpener({ doc })
    const scanning = standInScanner({ document: () => doc })()
    // Setting the value from code fires no input event, so the scanner has to read the field when
    // confirm is clicked.
    doc.querySelector<HTMLInputElement>('.stand-in-scanner__input')!.value = 'PLR1790000000000092001'
    doc.querySelector<HTMLButtonElement>('.stand-in-scanner__confirm')!.click()
    await expect(scanning).resolves.toBe('PLR1790000000000092001')
    expect(doc.activeElement).toBe(opener)
  })
})
