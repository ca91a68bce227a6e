// The local profile's sheets for WeChat Pay and the camera, drawn over the page on a tap. Only a
// payment or a scan needs them, so the web adapter loads this module on the first one.
import type { Http, PaymentOptions } from './types'
import {
  CASHIER_CANCEL, CASHIER_CONFIRM, CASHIER_FAILED, CASHIER_TITLE, PAY_BUSY, PAY_CANCEL, SCAN_BUSY, SCAN_CANCEL,
  SCANNER_CANCEL, SCANNER_CONFIRM, SCANNER_HINT, SCANNER_TITLE, tradeNumberOf, type StandInCashier, type StandInScanner,
} from './h5'
import { elementMaker } from './dom'
import { holdFocus, type HeldFocus } from './focus'
import { webRequest } from './webHttp'
import { settings } from '@/config'
import { formatKnownMoney } from '@/utils/format'
import { isRecord } from '@/utils/json'

/** The local gateway's stand-in for what the cashier of a trade shows: its amount, and whether it is paid. */
export const STAND_IN_TRADE_PATH = '/local-stand-in/pay/trade'
export const CASHIER_LOADING = '正在获取订单金额…'
/** Without the trade's own amount nothing can be confirmed: the sheet offers only the cancel. */
export const CASHIER_NO_AMOUNT = '无法获取订单金额，请取消后重试'
export const CASHIER_ALREADY_PAID = '该订单已支付，无需重复支付'

/** What the cashier shows of a trade: the amount to the cent as the gateway answered it, or why not. */
export type TradeAmount = { amount: string } | { refused: string }

/**
 * Asks the local gateway what the trade costs. Only its own answer for this very trade counts: the
 * amount the page computed is the page's belief, not the charge.
 */
export async function standInTradeAmount(http: Pick<Http, 'request'>, server: string, outTradeNo: string): Promise<TradeAmount> {
  try {
    const res = await http.request({
      url: server + STAND_IN_TRADE_PATH,
      method: 'GET',
      header: { 'Content-Type': 'application/json' },
      data: { outTradeNo },
      timeout: 15000,
    })
    const body: unknown = typeof res.data === 'string' ? safeJson(res.data) : res.data
    if (res.statusCode < 200 || res.statusCode >= 300 || !isRecord(body) || body.success !== true || !isRecord(body.result)) return { refused: CASHIER_NO_AMOUNT }
    const { result } = body
    if (String(result.outTradeNo ?? '') !== outTradeNo) return { refused: CASHIER_NO_AMOUNT }
    if (result.paid === true) return { refused: CASHIER_ALREADY_PAID }
    const amount = typeof result.amount === 'number' || typeof result.amount === 'string' ? formatKnownMoney(result.amount) : ''
    return amount && Number(amount) >= 0 ? { amount } : { refused: CASHIER_NO_AMOUNT }
  } catch {
    return { refused: CASHIER_NO_AMOUNT }
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function unavailable(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not available in this build` })
}

export interface StandInCashierDeps {
  confirm(outTradeNo: string): Promise<void>
  /** The trade's amount as the gateway knows it; by default asked of the local gateway. */
  trade?(outTradeNo: string): Promise<TradeAmount>
  tell(message: string): void
  /** The page's document; a test hands in its own. */
  document?: () => Document | undefined
}

const SHEET_STYLE = {
  mask: 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:10000;background:rgba(0,0,0,0.45);display:flex;flex-direction:column;justify-content:flex-end;',
  sheet: 'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));font-family:sans-serif;text-align:center;',
  title: 'font-size:16px;color:#333;font-weight:bold;',
  amount: 'margin:18px 0 22px;font-size:32px;color:#222;font-weight:bold;',
  // greys and greens dark enough for their small text: #5c5c5c on white, white on #1f7a45
  notice: 'margin:18px 0 22px;font-size:15px;color:#5c5c5c;',
  confirm: 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#1f7a45;color:#fff;font-size:16px;',
  cancel: 'display:block;width:100%;height:44px;margin-top:10px;border:0;background:transparent;color:#666;font-size:15px;',
}

/** The page's document, or the one a test hands in; none outside a browser. */
function documentOf(deps: { document?: () => Document | undefined }): Document | undefined {
  return deps.document ? deps.document() : typeof document === 'undefined' ? undefined : document
}

let serial = 0

/** Announces a sheet as a modal dialog named by its title. */
function announce(sheet: HTMLElement, title: HTMLElement): void {
  title.id = `stand-in-sheet-${++serial}-title`
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.setAttribute('aria-labelledby', title.id)
}


/**
 * WeChat Pay as the local profile's browser build fakes it: a bottom sheet with the trade's amount
 * as the gateway answered it (the page's own total is not the charge); confirm tells the local
 * gateway the trade was paid (so that the payment check answers paid for it and for nothing else),
 * cancel rejects as a user's cancel. Without the amount only the cancel is offered. The sheet
 * belongs to the page that opened it: leaving that page (the browser's back, any change of the
 * address) closes it as a cancel. One sheet at a time: a second request while one is open is
 * refused and opens nothing.
 */
export function standInCashier(deps: StandInCashierDeps): StandInCashier {
  let open = false
  const trade = deps.trade ?? ((no: string) => standInTradeAmount({ request: webRequest }, settings.server, no))
  // the page's own figure is not shown: only the gateway's amount for the trade
  return (params, _options: PaymentOptions = {}) => {
    const doc = documentOf(deps)
    if (!doc) return unavailable('requestPayment')
    if (open) return Promise.reject({ ...PAY_BUSY })
    const outTradeNo = tradeNumberOf(params)
    if (!outTradeNo) return Promise.reject({ errMsg: 'requestPayment:fail no trade number' })
    open = true
    const el = elementMaker(doc)
    const mask = el('div', 'stand-in-cashier', SHEET_STYLE.mask)
    const sheet = el('div', 'stand-in-cashier__sheet', SHEET_STYLE.sheet)
    const amount = el('div', 'stand-in-cashier__notice', SHEET_STYLE.notice, CASHIER_LOADING)
    // the amount is read out as it arrives
    amount.setAttribute('aria-live', 'polite')
    const title = el('div', 'stand-in-cashier__title', SHEET_STYLE.title, CASHIER_TITLE)
    announce(sheet, title)
    sheet.append(title, amount)
    const confirm = el('button', 'stand-in-cashier__confirm', SHEET_STYLE.confirm, CASHIER_CONFIRM)
    const cancel = el('button', 'stand-in-cashier__cancel', SHEET_STYLE.cancel, CASHIER_CANCEL)
    confirm.type = 'button'
    cancel.type = 'button'
    // nothing to confirm before the amount is known
    confirm.disabled = true
    confirm.style.opacity = '0.5'
    sheet.append(confirm, cancel)
    mask.append(sheet)
    doc.body.append(mask)
    const win = doc.defaultView
    let held: HeldFocus | undefined

    return new Promise<void>((resolve, reject) => {
      let settling = false
      let closed = false
      const close = () => {
        if (closed) return
        closed = true
        held?.release()
        mask.remove()
        open = false
        win?.removeEventListener('hashchange', leave)
        win?.removeEventListener('popstate', leave)
      }
      // the page went (back, or another page over it): its sheet goes with it, as a cancel unless
      // the gateway is already being told, whose answer then settles the payment as it comes
      function leave(): void {
        close()
        if (settling) return
        settling = true
        reject({ ...PAY_CANCEL })
      }
      win?.addEventListener('hashchange', leave)
      win?.addEventListener('popstate', leave)
      void trade(outTradeNo).then(
        (answer) => answer,
        () => ({ refused: CASHIER_NO_AMOUNT }) as TradeAmount,
      ).then((answer) => {
        if (closed) return
        if ('amount' in answer) {
          amount.className = 'stand-in-cashier__amount'
          amount.setAttribute('style', SHEET_STYLE.amount)
          amount.textContent = `¥${answer.amount}`
          confirm.disabled = false
          confirm.style.opacity = ''
        } else {
          amount.textContent = answer.refused
          confirm.remove()
        }
      })
      confirm.addEventListener('click', () => {
        // the gateway is told once, however often the button is pressed meanwhile
        if (settling || confirm.disabled || closed) return
        settling = true
        confirm.disabled = true
        cancel.disabled = true
        deps.confirm(outTradeNo).then(
          () => {
            close()
            resolve()
          },
          (e: unknown) => {
            close()
            deps.tell(CASHIER_FAILED)
            reject(e ?? { errMsg: 'requestPayment:fail' })
          },
        )
      })
      cancel.addEventListener('click', () => {
        if (settling) return
        settling = true
        close()
        reject({ ...PAY_CANCEL })
      })
      // Escape is the cancel, but not once the gateway is being told
      held = holdFocus(sheet, { first: cancel, onEscape: () => cancel.click() })
    })
  }
}

const SCANNER_STYLE = {
  hint: 'margin:8px 0 14px;font-size:13px;color:#5c5c5c;',
  input: 'display:block;box-sizing:border-box;width:100%;height:44px;margin:0 0 18px;padding:0 12px;border:1px solid #ddd;border-radius:8px;font-size:15px;color:#222;text-align:left;',
}

/**
 * The camera as the local profile's browser build fakes it: a bottom sheet where the person types
 * or pastes what the printed code holds. "确定" answers that text exactly as typed, as a scan
 * answers what the code holds (what it opens is the caller's decision); "取消" rejects as the
 * host's cancel. One sheet at a time.
 */
export function standInScanner(deps: { document?: () => Document | undefined } = {}): StandInScanner {
  let open = false
  return () => {
    const doc = documentOf(deps)
    if (!doc) return unavailable('scanCode')
    if (open) return Promise.reject({ ...SCAN_BUSY })
    open = true
    const el = elementMaker(doc)
    const mask = el('div', 'stand-in-scanner', SHEET_STYLE.mask)
    const sheet = el('div', 'stand-in-scanner__sheet', SHEET_STYLE.sheet)
    const input = el('input', 'stand-in-scanner__input', SCANNER_STYLE.input)
    input.type = 'text'
    input.setAttribute('aria-label', SCANNER_HINT)
    input.setAttribute('autocomplete', 'off')
    const confirm = el('button', 'stand-in-scanner__confirm', SHEET_STYLE.confirm, SCANNER_CONFIRM)
    const cancel = el('button', 'stand-in-scanner__cancel', SHEET_STYLE.cancel, SCANNER_CANCEL)
    confirm.type = 'button'
    cancel.type = 'button'
    const title = el('div', 'stand-in-scanner__title', SHEET_STYLE.title, SCANNER_TITLE)
    announce(sheet, title)
    sheet.append(
      title,
      el('div', 'stand-in-scanner__hint', SCANNER_STYLE.hint, SCANNER_HINT),
      input,
      confirm,
      cancel,
    )
    mask.append(sheet)
    doc.body.append(mask)
    let held: HeldFocus | undefined

    return new Promise<string>((resolve, reject) => {
      let settled = false
      const settle = (finish: () => void) => {
        if (settled) return
        settled = true
        held?.release()
        mask.remove()
        open = false
        finish()
      }
      const accept = () => settle(() => resolve(input.value))
      confirm.addEventListener('click', accept)
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') accept()
      })
      const dismiss = () => settle(() => reject({ ...SCAN_CANCEL }))
      cancel.addEventListener('click', dismiss)
      // the field takes the focus, as one types the code's text first
      held = holdFocus(sheet, { first: input, onEscape: dismiss })
    })
  }
}
