// Page model of the card form: the holder's name, identity and mobile numbers, the card number
// with the bank it belongs to, and the opening branch. A card is saved only with the bank that was
// recognised for that very number, so a late answer for a number typed before cannot name the bank
// of the one saved.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { hasMessage, type Outcome } from '@/api/types'
import { addUserBank, queryBankType, type BankCardRecord, type BankType } from '@/api/withdraw'

export type { BankCardRecord, BankType }
import { checkBank, checkIDCard } from '@/utils/validators'
import { setUrlPath } from '@/utils/qorUtils'

export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
export const MESSAGE_TOAST_MS = 2000
export const SAVED_TOAST = '保存成功'
/** The card number passes the check, but no bank is known for it: nothing can be saved. */
export const NO_BANK_TOAST = '未识别到所属银行，请核对储蓄卡号'

export interface BankDetailState {
  name: string
  bankCardIdentityNumbers: string
  bankCardPhone: string
  bankCardId: string
  depositBank: string
  /** The recognised bank of the card number shown, absent when none is. */
  bankInfo: BankType | undefined
  /** Its picture, completed. */
  bankImage: string
  saving: boolean
}

export type BankField = 'name' | 'bankCardIdentityNumbers' | 'bankCardPhone' | 'bankCardId' | 'depositBank'

export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The toast of the first check the form fails, in the form's order; undefined when all pass. */
export function firstFailedCheck(s: Pick<BankDetailState, BankField>): string | undefined {
  if (s.name === '') return '请输入姓名'
  if (!checkIDCard(s.bankCardIdentityNumbers)) return '请输入正确身份证号'
  if (!MOBILE_PATTERN.test(s.bankCardPhone)) return '请输入正确手机号'
  if (!checkBank(withoutBlanks(s.bankCardId))) return '请输入正确银行卡号'
  if (s.depositBank === '') return '请输入开户行'
  return undefined
}

function isBankType(value: unknown): value is BankType {
  return !!value && typeof value === 'object' && typeof (value as BankType).bankName === 'string' && (value as BankType).bankName !== ''
}

export function createBankDetailPage() {
  const host = platform()
  const store = useAppStore()
  const state = reactive<BankDetailState>({
    name: '',
    bankCardIdentityNumbers: '',
    bankCardPhone: '',
    bankCardId: '',
    depositBank: '',
    bankInfo: undefined,
    bankImage: '',
    saving: false,
  })

  // each recognition remembers the number it was for; only the one for the number shown counts
  let recognised: { cardNo: string; bank: BankType } | null = null
  let asking: string | null = null
  let alive = true
  /** Counts saves: a save that is no longer the latest takes no further step. */
  let flow = 0
  /** The sign-in the running save was started with. */
  let flowToken: string | undefined

  function setRecognised(next: { cardNo: string; bank: BankType } | null): void {
    recognised = next
    state.bankInfo = next?.bank
    state.bankImage = next ? setUrlPath(next.bank.bankImage) : ''
  }

  function toast(title: string): void {
    host.feedback.toast({ title, icon: 'none', duration: MESSAGE_TOAST_MS })
  }

  function handleInput(field: BankField, text: string): void {
    state[field] = text
    // a recognition of another number no longer describes the card typed
    if (field === 'bankCardId' && recognised && recognised.cardNo !== withoutBlanks(text)) setRecognised(null)
  }

  async function recognise(cardNo: string): Promise<void> {
    asking = cardNo
    let res: Outcome<BankType>
    try {
      res = (await queryBankType({ bankCardNo: cardNo })) as Outcome<BankType>
    } catch {
      res = { success: false, result: {} }
    }
    if (asking === cardNo) asking = null
    // the number changed meanwhile: this answer is for a card no longer on the form
    if (!alive || withoutBlanks(state.bankCardId) !== cardNo) return
    setRecognised(res.success && isBankType(res.result) ? { cardNo, bank: res.result } : null)
  }

  /** The card-number field lost focus: its text without blanks, and the bank it belongs to. */
  function setBnakCard(text: string = state.bankCardId): Promise<void> {
    const cardNo = withoutBlanks(text)
    state.bankCardId = cardNo
    if (recognised?.cardNo === cardNo) return Promise.resolve()
    setRecognised(null)
    if (!checkBank(cardNo)) return Promise.resolve()
    if (asking === cardNo) return Promise.resolve()
    return recognise(cardNo)
  }

  /** "保存": once, however often it is tapped while the save runs. */
  async function saveBnakCard(): Promise<void> {
    if (state.saving) return
    const failed = firstFailedCheck(state)
    if (failed) {
      toast(failed)
      return
    }
    const cardNo = withoutBlanks(state.bankCardId)
    const bank = recognised?.cardNo === cardNo ? recognised.bank : undefined
    if (!bank) {
      // nothing goes out without the bank of this very number; a recognition still on its way
      // will fill the row, otherwise one is asked for now
      if (asking !== cardNo) {
        toast(NO_BANK_TOAST)
        void setBnakCard(cardNo)
      }
      return
    }
    const record: BankCardRecord = {
      bankCardId: cardNo,
      bankCardIdentityNumbers: state.bankCardIdentityNumbers,
      bankCardPhone: state.bankCardPhone,
      bankCardType: bank.cardType,
      bankEnglishName: bank.bankEnglishName,
      bankId: '',
      bankName: bank.bankName,
      depositBank: state.depositBank,
      name: state.name,
    }
    const mine = ++flow
    flowToken = store.token
    state.saving = true
    let res: Outcome<unknown>
    try {
      res = await addUserBank({ ...record })
    } catch {
      if (mine === flow) state.saving = false
      return // no answer: the client has shown its toast; the form keeps what was typed
    }
    if (!alive || mine !== flow) return
    if (!res.success) {
      state.saving = false
      if (hasMessage(res)) toast(res.message)
      return
    }
    host.feedback.toast({ title: SAVED_TOAST, icon: 'success' })
    try {
      await host.nav.back()
    } catch {
      // the form stays; saving again would bind the card twice
      return
    }
  }

  /**
   * A save answered with a sign-in code never settles (the login page opened over the form
   * instead): back here signed in anew, the form saves again, with everything typed kept.
   */
  function onShow(): void {
    if (state.saving && store.token !== flowToken) {
      flow += 1
      state.saving = false
    }
  }

  function onUnload(): void {
    alive = false
  }

  return { state, handleInput, setBnakCard, saveBnakCard, onShow, onUnload }
}
