// Page model of the partner screen: the four partner levels with their prices, each sold through
// WeChat Pay. A level is bought once: held levels are not sold again, and a trade the payment
// service reported paid is checked again rather than charged a second time.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PaymentParams } from '@/platform'
import { useAppStore } from '@/store'
import { queryGrade, queryPayStatus, queryUpGradeList } from '@/api/payment'
import { formatMoney } from '@/utils/format'
import { signInGate } from '@/utils/signInGate'
import { SERVER_FALLBACK_MESSAGE } from '@/utils/request'
import { isRecord } from '@/utils/json'

export const PAY_TYPE = 6
export const HELD_TIP = '您已是该等级合伙人，合伙人权限期限为永久'

/** The level record of `queryUpGradeList`: a held flag and a price in yuan per level. */
export interface UpGradeRecord {
  entrolStudent?: boolean
  entrolStudentPrice?: number | string
  entrolCoach?: boolean
  entrolCoachPrice?: number | string
  entrolField?: boolean
  entrolFieldPrice?: number | string
  entrolBusiness?: boolean
  entrolBusinessPrice?: number | string
}

/** The cards in order: the code sent for each, its held flag and its price field. */
export const LEVELS = [
  { partnerType: '1', title: '招生合伙人', held: 'entrolStudent', price: 'entrolStudentPrice' },
  { partnerType: '2', title: '师资合伙人', held: 'entrolCoach', price: 'entrolCoachPrice' },
  { partnerType: '3', title: '场地合伙人', held: 'entrolField', price: 'entrolFieldPrice' },
  { partnerType: '4', title: '经营合伙人', held: 'entrolBusiness', price: 'entrolBusinessPrice' },
] as const

export interface LevelCard {
  partnerType: string
  title: string
  held: boolean
  /** "¥ 99.00"; empty for a held level, which shows the joined mark instead, and while the price is unknown. */
  priceText: string
  /** The price with two decimals, for the cashier; empty while it is unknown, and then nothing is sold. */
  amount: string
}

/** Whether a price is a number, or numeric text: an absent or unreadable price is unknown, not 0. */
function isKnownPrice(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

export function levelCards(levels: UpGradeRecord): LevelCard[] {
  return LEVELS.map((level) => {
    const held = levels[level.held] === true
    const price = levels[level.price]
    const amount = isKnownPrice(price) ? formatMoney(price) : ''
    return { partnerType: level.partnerType, title: level.title, held, priceText: held || !amount ? '' : `¥ ${amount}`, amount }
  })
}

export function createPartnerPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive({
    gradeList: {} as UpGradeRecord,
    /** The level whose purchase is under way; every card ignores taps meanwhile. */
    buying: '',
  })
  const cards = computed(() => levelCards(state.gradeList))

  let gone = false
  let round = 0
  /** Trades the payment service reported paid, by level, until the levels show them held. */
  const paid = new Map<string, string>()

  /** Only the newest answer replaces the levels: an older one would show a bought level unbought. */
  async function getGradeList(): Promise<void> {
    const mine = ++round
    try {
      const res = await queryUpGradeList()
      if (gone || mine !== round || !res.success) return
      const levels = record(res.result)
      if (!levels) return
      state.gradeList = levels as UpGradeRecord
      for (const card of levelCards(state.gradeList)) if (card.held) paid.delete(card.partnerType)
    } catch {
      // no answer: the cards keep what they showed
    }
  }

  const gate = signInGate(getGradeList)
  let loaded = false

  function onLoad(): Promise<void> {
    loaded = true
    return gate.start()
  }

  /** Each show loads the levels again (a level bought elsewhere shows as held). */
  function onShow(): Promise<void> {
    // the first show comes with the load, which has asked already
    const first = loaded
    loaded = false
    const resumed = gate.resume()
    if (resumed) return resumed
    if (first) return Promise.resolve()
    return store.signedIn ? getGradeList() : Promise.resolve()
  }

  function onUnload(): void {
    gone = true
  }

  function openId(): string {
    const user = store.userInfo
    return user && typeof user === 'object' ? text(user.openId) : ''
  }

  /** A tap on a card (`getGrade`). */
  async function handleGrade(partnerType: string): Promise<void> {
    const card = cards.value.find((c) => c.partnerType === partnerType)
    if (!card || state.buying || gone) return
    if (card.held) {
      host.feedback.toast({ title: HELD_TIP, icon: 'none' })
      return
    }
    // an unknown price is no price: nothing is sold until the levels have told it
    if (!card.amount) return
    state.buying = partnerType
    try {
      const trade = paid.get(partnerType)
      if (trade) {
        // paid already: ask whether the gateway has it, never charge again
        const res = await queryPayStatus({ outTradeNo: trade })
        if (!gone && res.success) await getGradeList()
        return
      }
      await buy(card)
    } catch {
      // no answer: the request client has said so; the cards stay as they were
    } finally {
      state.buying = ''
    }
  }

  async function buy(card: LevelCard): Promise<void> {
    const res = await queryGrade({ partnerType: card.partnerType, openId: openId(), payType: PAY_TYPE })
    if (gone || !res.success) return
    const params = record(res.result) as PaymentParams | undefined
    if (!params) {
      host.feedback.toast({ title: SERVER_FALLBACK_MESSAGE, icon: 'none' })
      return
    }
    const outTradeNo = text(params.outTradeNo)
    try {
      // the record goes as the gateway sent it: the mini-program needs its signed names unchanged;
      // only the native app's order information takes them lowered
      await host.payment.weChatPay({ ...params }, { lowerOrderInfo: true, amount: card.amount })
    } catch {
      // failed or cancelled: nothing is shown
      return
    }
    if (outTradeNo) paid.set(card.partnerType, outTradeNo)
    if (!gone) await getGradeList()
  }

  return { state, cards, onLoad, onShow, onUnload, handleGrade, getGradeList }
}

export type PartnerPage = ReturnType<typeof createPartnerPage>
