// Page model of the partner screen: the four partner levels with their prices, each sold through
// WeChat Pay. A level is bought once: held levels are not sold again, and a trade the payment
// service reported paid is checked again rather than charged a second time. Nothing is sold at a
// price the page has not been told, nor on a host that cannot pay at all.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PaymentParams } from '@/platform'
import { useAppStore } from '@/store'
import { queryGrade, queryPayStatus, queryUpGradeList } from '@/api/payment'
import { formatMoney } from '@/utils/format'
import { signInGate, type SignInMark } from '@/utils/signInGate'
import { SERVER_FALLBACK_MESSAGE } from '@/utils/request'
import { RETRY_TEXT } from '@/utils/pager'
import { isRecord, text } from '@/utils/json'

export const PAY_TYPE = 6
export const HELD_TIP = '您已是该等级合伙人，合伙人权限期限为永久'
/** A tap on a level whose price has not arrived (still loading, or the load failed). */
export const PRICE_UNKNOWN_TIP = '暂未获取到合伙人价格，请稍后再试'
/** The levels could not be had: said so above the cards, with a tap to ask again. */
export const LEVELS_FAILED_TEXT = RETRY_TEXT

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
    /** The level whose purchase (or the check of its paid trade) is under way; every card ignores taps meanwhile. */
    buying: '',
  })
  // what the page knows of its own load, apart from the levels it shows: a failure changes what
  // the screen says about them, never the levels themselves
  const status = reactive({
    /** The levels did not arrive at the last load: the screen says so and offers to ask again. */
    loadFailed: false,
  })
  const cards = computed(() => levelCards(state.gradeList))

  let gone = false
  let round = 0
  /** Trades the payment service reported paid, by level, until the levels show them held. */
  const paid = new Map<string, string>()
  /** Counts purchase flows: a flow that is no longer the latest takes no further step. */
  let flow = 0
  /** The sign-in the running flow was started with. */
  let flowMark: SignInMark | null = null

  /** Only the newest answer replaces the levels: an older one would show a bought level unbought. */
  async function getGradeList(): Promise<void> {
    const mine = ++round
    let levels: Record<string, unknown> | undefined
    try {
      const res = await queryUpGradeList()
      if (gone || mine !== round) return
      levels = res.success ? record(res.result) : undefined
    } catch {
      // no answer: the client has said so
      if (gone || mine !== round) return
    }
    // a failure keeps what the cards showed, and says that it is not the answer
    status.loadFailed = !levels
    if (!levels) return
    state.gradeList = levels as UpGradeRecord
    for (const card of levelCards(state.gradeList)) if (card.held) paid.delete(card.partnerType)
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
    // A call answered with a sign-in code never settles (the login page opened over this page
    // instead), and its flow with it: back here signed in anew, the cards work again, and a trade
    // already paid is checked rather than left unknown.
    if (state.buying && flowMark !== null && gate.renewedSince(flowMark)) {
      flow += 1
      state.buying = ''
      return recheckPaid()
    }
    if (first) return Promise.resolve()
    return gate.reload()
  }

  function onUnload(): void {
    gone = true
  }

  function openId(): string {
    const user = store.userInfo
    return user && typeof user === 'object' ? text(user.openId) : ''
  }

  function toast(title: string): void {
    host.feedback.toast({ title, icon: 'none' })
  }

  /** Runs one flow for a level: every card ignores taps until it ends, or until it is given up. */
  async function run(partnerType: string, step: (live: () => boolean) => Promise<void>): Promise<void> {
    const mine = ++flow
    flowMark = gate.mark()
    state.buying = partnerType
    const live = () => !gone && mine === flow
    try {
      await step(live)
    } catch {
      // no answer: the request client has said so; the cards stay as they were
    } finally {
      if (mine === flow) state.buying = ''
    }
  }

  /** Paid already: ask whether the gateway has it, never charge again. */
  async function checkTrade(outTradeNo: string, live: () => boolean): Promise<void> {
    const res = await queryPayStatus({ outTradeNo })
    if (live() && res.success) await getGradeList()
  }

  /** Back after a sign-in that cut a flow short: the paid trade, if any, is checked; the levels load. */
  function recheckPaid(): Promise<void> {
    const [entry] = [...paid.entries()]
    if (!entry) return gate.reload()
    const [partnerType, outTradeNo] = entry
    return run(partnerType, async (live) => {
      await checkTrade(outTradeNo, live)
      if (live()) await getGradeList()
    })
  }

  /** A tap on a card (`getGrade`). */
  async function handleGrade(partnerType: string): Promise<void> {
    const card = cards.value.find((c) => c.partnerType === partnerType)
    if (!card || state.buying || gone) return
    if (card.held) {
      toast(HELD_TIP)
      return
    }
    const trade = paid.get(partnerType)
    if (trade) return run(partnerType, (live) => checkTrade(trade, live))
    // an unknown price is no price: nothing is sold until the levels have told it
    if (!card.amount) {
      toast(PRICE_UNKNOWN_TIP)
      return
    }
    // a host that cannot pay at all says so before a trade is opened that nobody could pay
    const cannotPay = host.payment.unavailable()
    if (cannotPay) {
      toast(cannotPay)
      return
    }
    return run(partnerType, (live) => buy(card, live))
  }

  async function buy(card: LevelCard, live: () => boolean): Promise<void> {
    const res = await queryGrade({ partnerType: card.partnerType, openId: openId(), payType: PAY_TYPE })
    if (!live() || !res.success) return
    const params = record(res.result) as PaymentParams | undefined
    if (!params) {
      toast(SERVER_FALLBACK_MESSAGE)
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
    // remembered even when the page has gone on: the money has moved
    if (outTradeNo) paid.set(card.partnerType, outTradeNo)
    if (live()) await getGradeList()
  }

  /** The retry of a failed load. */
  function handleRetry(): Promise<void> {
    return gate.reload()
  }

  return { state, status, cards, onLoad, onShow, onUnload, handleGrade, handleRetry, getGradeList }
}
