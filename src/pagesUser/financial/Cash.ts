// Page model of the withdrawal screen: one kind of earning paid out to one bound card, with the
// gateway's minimum and fee. The button is enabled only for what would really be sent: the typed
// amount checked against the chosen kind's balance, the minimum and a chosen card, at every change
// of any of them and again at the tap itself. The amount field takes what a person writes for an
// amount of money and says so when it cannot read the text; it never reads one number as another.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { signInGate, type SignInMark } from '@/utils/signInGate'
import { hasMessage, type Outcome } from '@/api/types'
import { applyWithdraw, queryWithdrawRecord, type BankCard, type WithdrawInfo } from '@/api/withdraw'

export type { BankCard, WithdrawInfo }
import { formatCredited, formatMoney, formatRatePercent, moneyCents } from '@/utils/format'
import { amountCents } from '@/utils/validators'
import { createOpener } from '@/utils/opener'

export const BANK_DETAIL_PAGE = '/pagesUser/financial/BankDetail'
export const TYPE_LIST = ['经纪收益', '授课收益', '招生收益', '场地收益', '师资收益'] as const
/** The withdrawable amount of each kind, by kind code. */
export const KIND_AMOUNT_FIELDS = ['agentAmount', 'coachAmount', 'studentAmount', 'fieldAmount', 'coachPartnerAmount'] as const
export const INITIAL_TITLE = '可提现收益(元)'
export const SUCCESS_TOAST = '提现申请成功'
export const SUCCESS_TOAST_DELAY_MS = 500
export const MESSAGE_TOAST_MS = 2000
/** Below the amount field while its text is no amount the page can read. */
export const AMOUNT_HINT = '请输入正确的金额，最多两位小数'
/**
 * After leaving the field cut the amount down to the balance, the button takes no tap this long:
 * the tap that took the focus away was made on a dimmed button and must not send the cut amount,
 * which the user has not seen yet. A person who reads the new amount and then taps takes longer.
 */
export const CUT_SETTLE_MS = 400

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g
const AMOUNT_TEXT = /^(\d+)(?:\.(\d{0,2}))?$/

/**
 * The text as the field keeps it: full-width digits (a Chinese input method in full-width mode)
 * are the same digits, so they become the ASCII ones; everything else stays as typed.
 */
export function fieldText(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
}

/**
 * The amount a text names, written plainly ("100." is 100, "050" is 50, "12.50" stays): digits
 * with at most one point and two decimals. Anything else ("1e2", "1,5", "1.2.3", "-5", " 5",
 * "0.001", ".5") is no amount and gives undefined, never a guess at one.
 */
export function readAmount(text: string): string | undefined {
  const m = AMOUNT_TEXT.exec(text)
  if (!m) return undefined
  const whole = m[1].replace(/^0+(?=\d)/, '')
  return m[2] ? `${whole}.${m[2]}` : whole
}

export interface BankChoice {
  bankId: string
  bankName: string
  bankCardId: string
  bankNameShow: string
}

export function bankNameShow(card: Pick<BankCard, 'bankName' | 'bankCardId'>): string {
  const cardNo = String(card.bankCardId ?? '')
  return `${card.bankName ?? ''}(${cardNo.slice(-4)})`
}

function toChoice(card: BankCard): BankChoice {
  return { bankId: String(card.bankId ?? ''), bankName: String(card.bankName ?? ''), bankCardId: String(card.bankCardId ?? ''), bankNameShow: bankNameShow(card) }
}

export interface CashState {
  type: number
  typeList: string[]
  title: string
  withdrawInfo: WithdrawInfo | undefined
  withdrawInfoRate: string
  availableBalance: string
  canSubmit: boolean
  bankList: BankChoice[] | undefined
  /** Key of the chosen card; empty while none is chosen. */
  bankId: string
  bankInfo: string | undefined
  amount: string
  showMask: boolean
  actualAccount: string
  /** "（最低提现N元）" as shown, "--" while the information is absent. */
  limitText: string
  /** A withdrawal is on its way, from the request to the reload after it. */
  submitting: boolean
  /** `AMOUNT_HINT` while the typed text is no amount; empty otherwise. */
  amountHint: string
}

export function createCashPage() {
  const host = platform()
  const state = reactive<CashState>({
    type: 0,
    typeList: [...TYPE_LIST],
    title: INITIAL_TITLE,
    withdrawInfo: undefined,
    withdrawInfoRate: '0',
    availableBalance: '0.00',
    canSubmit: false,
    bankList: undefined,
    bankId: '',
    bankInfo: undefined,
    amount: '',
    showMask: false,
    actualAccount: '0.00',
    limitText: '--',
    submitting: false,
    amountHint: '',
  })

  let alive = true
  let loads = 0
  let toastTimer: unknown = null
  let settleTimer: unknown = null
  /** Counts withdrawal flows: a flow that is no longer the latest takes no further step. */
  let flow = 0
  /** The sign-in the running withdrawal was started with. */
  let flowMark: SignInMark | null = null
  const opener = createOpener()

  function showMessage(res: Outcome<unknown>): void {
    // only the answer handed over whole carries a message; for the others the client has spoken
    if (hasMessage(res)) host.feedback.toast({ title: res.message, icon: 'none', duration: MESSAGE_TOAST_MS })
  }

  /** Whether the typed amount may be sent now: plain, within the chosen kind's balance, at least the minimum, to a chosen card. */
  function amountSendable(): boolean {
    const info = state.withdrawInfo
    const text = readAmount(state.amount)
    const cents = text === undefined ? undefined : amountCents(text)
    if (!info || cents === undefined || !state.bankId) return false
    return cents >= moneyCents(info.limitMoney) && cents <= moneyCents(state.availableBalance)
  }

  function recheck(): void {
    const text = readAmount(state.amount)
    state.amountHint = state.amount !== '' && text === undefined ? AMOUNT_HINT : ''
    state.canSubmit = amountSendable()
    state.actualAccount = text === undefined || amountCents(text) === undefined ? '0.00' : formatCredited(text, state.withdrawInfo?.percent)
  }

  function selectBenefitType(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.typeList.length) return
    state.type = index
    state.title = `可提现${state.typeList[index]}(元)`
    const info = state.withdrawInfo
    state.availableBalance = formatMoney(info ? info[KIND_AMOUNT_FIELDS[index]] : undefined)
    // the amount stays as typed, but what was fine for one kind's balance is not for another's
    recheck()
  }

  async function getWithdrawInfo(): Promise<boolean> {
    const load = ++loads
    let res: Outcome<WithdrawInfo>
    try {
      res = (await queryWithdrawRecord()) as Outcome<WithdrawInfo>
    } catch {
      return false // no answer: the client has shown its toast
    }
    // an older load that comes back late must not overwrite a newer one
    if (!alive || load !== loads) return false
    if (!res.success) {
      showMessage(res)
      return false
    }
    const info = (res.result ?? {}) as WithdrawInfo
    state.withdrawInfo = info
    state.withdrawInfoRate = formatRatePercent(info.percent)
    state.limitText = info.limitMoney === undefined ? '--' : String(info.limitMoney)
    const cards = Array.isArray(info.banks) ? info.banks.map(toChoice) : []
    state.bankList = cards
    // the chosen card stays chosen while it is still bound; otherwise the first one
    const kept = cards.find((c) => c.bankId === state.bankId)
    const chosen = kept ?? cards[0]
    state.bankId = chosen ? chosen.bankId : ''
    state.bankInfo = chosen ? chosen.bankNameShow : undefined
    selectBenefitType(state.type)
    return true
  }

  const gate = signInGate(() => getWithdrawInfo().then(() => undefined))
  let loaded = false

  function onLoad(): Promise<void> {
    loaded = true
    return gate.start()
  }

  /**
   * Shown again, the screen loads again: a card bound on the card form, or a withdrawal made
   * elsewhere, changed what it shows. The amount, kind and card stay (a card still bound stays
   * chosen).
   */
  function onShow(): Promise<void> {
    // the first show comes with the load, which has asked already
    const first = loaded
    loaded = false
    const resumed = gate.resume()
    if (resumed) return resumed
    // A withdrawal answered with a sign-in code never settles (the login page opened over this
    // page instead): back here signed in anew, the button works again.
    if (state.submitting && flowMark !== null && gate.renewedSince(flowMark)) {
      flow += 1
      state.submitting = false
    }
    if (first) return Promise.resolve()
    return gate.reload()
  }

  function onUnload(): void {
    alive = false
    if (toastTimer !== null) host.timers.clearTimeout(toastTimer)
    toastTimer = null
    if (settleTimer !== null) host.timers.clearTimeout(settleTimer)
    settleTimer = null
  }

  function handlePickerChange(index: number | string): void {
    if (state.submitting) return
    selectBenefitType(Number(index))
  }

  function handleAmountInput(text: string): void {
    state.amount = fieldText(text)
    // the button follows the text at once: what was checked before no longer stands
    recheck()
  }

  function handleAmountBlur(): void {
    const text = readAmount(state.amount)
    // no amount: the text stays as typed, with its hint, for the user to correct
    if (text === undefined) return recheck()
    const cents = amountCents(text)
    // the balance is known only once the information has arrived: nothing is cut to a guess
    if (state.withdrawInfo && cents !== undefined && cents > moneyCents(state.availableBalance)) {
      state.amount = state.availableBalance
      recheck()
      // the cut amount is on screen before the button takes a tap for it
      settle()
      return
    }
    // the same amount, written plainly ("100." is 100)
    state.amount = text
    recheck()
  }

  function settle(): void {
    if (settleTimer !== null) host.timers.clearTimeout(settleTimer)
    settleTimer = host.timers.setTimeout(() => {
      settleTimer = null
    }, CUT_SETTLE_MS)
  }

  function handleEmpty(): void {
    state.amount = ''
    state.actualAccount = '0.00'
    state.canSubmit = false
    state.amountHint = ''
  }

  const open = (url: string): Promise<void> => opener.open(url)

  /** "提现到": the chooser over the bound cards, or the card form when none is bound. */
  function handleWithdrawTo(): Promise<void> {
    if (state.bankInfo === undefined) return open(BANK_DETAIL_PAGE)
    state.showMask = true
    return Promise.resolve()
  }

  function handleCloseMask(): void {
    state.showMask = false
  }

  function handleChooseBank(card: BankChoice): void {
    if (state.submitting) return
    state.bankId = card.bankId
    state.bankInfo = card.bankNameShow
    recheck()
  }

  function handleAddBank(): Promise<void> {
    state.showMask = false
    return open(BANK_DETAIL_PAGE)
  }

  /** "提交申请": one withdrawal at a time, of exactly what the button was enabled for. */
  async function handleSubmitApply(): Promise<void> {
    // a dimmed button does nothing, whatever its tap changed on the way (the field's blur)
    if (state.submitting || !state.canSubmit || settleTimer !== null) return
    if (!amountSendable()) {
      recheck()
      return
    }
    const mine = ++flow
    flowMark = gate.mark()
    state.submitting = true
    try {
      await submitWithdrawApply(() => alive && mine === flow)
    } finally {
      if (mine === flow) state.submitting = false
    }
  }

  async function submitWithdrawApply(live: () => boolean): Promise<void> {
    const amount = readAmount(state.amount)
    if (amount === undefined) return
    // what is sent is what the field shows
    state.amount = amount
    let res: Outcome<unknown>
    try {
      res = await applyWithdraw({ amount, withdrawType: state.type, bankId: state.bankId })
    } catch {
      return // no answer: the client has shown its toast; the amount stays
    }
    if (!live()) return
    if (!res.success) {
      showMessage(res)
      return
    }
    // the same amount must not go out twice: nothing is left to submit again
    handleEmpty()
    toastTimer = host.timers.setTimeout(() => {
      toastTimer = null
      host.feedback.toast({ title: SUCCESS_TOAST, icon: 'none', duration: MESSAGE_TOAST_MS })
    }, SUCCESS_TOAST_DELAY_MS)
    // the balances as the gateway now has them; the flow ends when they are shown
    await getWithdrawInfo()
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    getWithdrawInfo,
    selectBenefitType,
    handlePickerChange,
    handleAmountInput,
    handleAmountBlur,
    handleEmpty,
    handleWithdrawTo,
    handleCloseMask,
    handleChooseBank,
    handleAddBank,
    handleSubmitApply,
  }
}
