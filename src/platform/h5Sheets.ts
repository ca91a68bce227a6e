// The local profile's sheets for WeChat Pay and the camera, drawn over the page on a tap. Only a
// payment or a scan needs them, so the web adapter loads this module on the first one.
import type { PaymentOptions, PaymentParams } from './types'
import {
  CASHIER_CANCEL, CASHIER_CONFIRM, CASHIER_FAILED, CASHIER_TITLE, PAY_BUSY, PAY_CANCEL, SCAN_BUSY, SCAN_CANCEL,
  SCANNER_CANCEL, SCANNER_CONFIRM, SCANNER_HINT, SCANNER_TITLE, tradeNumberOf, type StandInCashier, type StandInScanner,
} from './h5'
import { elementMaker } from './dom'

function unavailable(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not available in this build` })
}

export interface StandInCashierDeps {
  confirm(outTradeNo: string): Promise<void>
  tell(message: string): void
  /** The page's document; a test hands in its own. */
  document?: () => Document | undefined
}

const SHEET_STYLE = {
  mask: 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:10000;background:rgba(0,0,0,0.45);display:flex;flex-direction:column;justify-content:flex-end;',
  sheet: 'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));font-family:sans-serif;text-align:center;',
  title: 'font-size:16px;color:#333;font-weight:bold;',
  amount: 'margin:18px 0 22px;font-size:32px;color:#222;font-weight:bold;',
  confirm: 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#38B269;color:#fff;font-size:16px;',
  cancel: 'display:block;width:100%;height:44px;margin-top:10px;border:0;background:transparent;color:#666;font-size:15px;',
}

/** The page's document, or the one a test hands in; none outside a browser. */
function documentOf(deps: { document?: () => Document | undefined }): Document | undefined {
  return deps.document ? deps.document() : typeof document === 'undefined' ? undefined : document
}


/**
 * WeChat Pay as the local profile's browser build fakes it: a bottom sheet with the amount; confirm
 * tells the local gateway the trade was paid (so that the payment check answers paid for it and for
 * nothing else), cancel rejects as a user's cancel. One sheet at a time: a second request while one
 * is open is refused and opens nothing.
 */
export function standInCashier(deps: StandInCashierDeps): StandInCashier {
  let open = false
  return (params, options = {}) => {
    const doc = documentOf(deps)
    if (!doc) return unavailable('requestPayment')
    if (open) return Promise.reject({ ...PAY_BUSY })
    const outTradeNo = tradeNumberOf(params)
    if (!outTradeNo) return Promise.reject({ errMsg: 'requestPayment:fail no trade number' })
    open = true
    const el = elementMaker(doc)
    const mask = el('div', 'stand-in-cashier', SHEET_STYLE.mask)
    const sheet = el('div', 'stand-in-cashier__sheet', SHEET_STYLE.sheet)
    sheet.append(
      el('div', 'stand-in-cashier__title', SHEET_STYLE.title, CASHIER_TITLE),
      el('div', 'stand-in-cashier__amount', SHEET_STYLE.amount, `¥${options.amount ?? ''}`),
    )
    const confirm = el('button', 'stand-in-cashier__confirm', SHEET_STYLE.confirm, CASHIER_CONFIRM)
    const cancel = el('button', 'stand-in-cashier__cancel', SHEET_STYLE.cancel, CASHIER_CANCEL)
    sheet.append(confirm, cancel)
    mask.append(sheet)
    doc.body.append(mask)

    return new Promise<void>((resolve, reject) => {
      let settling = false
      const close = () => {
        mask.remove()
        open = false
      }
      confirm.addEventListener('click', () => {
        // the gateway is told once, however often the button is pressed meanwhile
        if (settling) return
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
    })
  }
}

const SCANNER_STYLE = {
  hint: 'margin:8px 0 14px;font-size:13px;color:#999;',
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
    sheet.append(
      el('div', 'stand-in-scanner__title', SHEET_STYLE.title, SCANNER_TITLE),
      el('div', 'stand-in-scanner__hint', SCANNER_STYLE.hint, SCANNER_HINT),
      input,
      confirm,
      cancel,
    )
    mask.append(sheet)
    doc.body.append(mask)
    input.focus()

    return new Promise<string>((resolve, reject) => {
      let settled = false
      const settle = (finish: () => void) => {
        if (settled) return
        settled = true
        mask.remove()
        open = false
        finish()
      }
      const accept = () => settle(() => resolve(input.value))
      confirm.addEventListener('click', accept)
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') accept()
      })
      cancel.addEventListener('click', () => settle(() => reject({ ...SCAN_CANCEL })))
    })
  }
}
