// Page model of the share-income overview: what each kind of earning brought in, its commission
// rate with the rules behind it, the people the user invited, and the way to withdrawals.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { queryFriendsList, queryUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/types'
import { formatMoney, formatRate } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'
import { signInGate } from '@/utils/signInGate'
import { PARTNER_TITLES, partnerLabels, partnerTitles, type PartnerLabel } from '@/utils/partner'
import { detailsUrl } from './GainFinancialDetails'
import { createOpener } from '@/utils/opener'
import { isRecord, text } from '@/utils/json'

export const PARTNER_PAGE = '/pagesUser/partner/Partner'
export const CASH_PAGE = '/pagesUser/financial/Cash'
export const WITHDRAW_DETAILS_PAGE = '/pagesUser/financial/WithdrawDetails'
export const NO_FRIENDS_TIPS = '暂无伙伴'
export const FIELD_RATE_UNIT = '元/课时'

/** The rules behind each commission rate, by block: enrolment, site, teaching staff, partner referral. */
export const RATE_TIPS = [
  '《招生经纪人》享受所推荐学员报课总课费的2%。例：推荐学员小明，小明在平台报了足球和游泳，则收益为：（足球1500+游泳2500）x 2%=80元。《招生合伙人》成为招生合伙人，将享受所推荐学员报课总课费的20%。合伙人权限期限为永久。例：推荐学员小明，小明在平台报了足球和游泳，则收益为：（足球1500+游泳2500）x 20%=800元。',
  '《场地经纪人》享受所推荐场地的上课收益2元/课，每天收益上限10元。例：推荐场地1，场地1每天有5个班上5节课，则收益为：2元/课x 5=10元/天。《场地合伙人》成为场地合伙人，每天将享受所推荐场地的上课收益20元/课，每天收益上限100元。合伙人权限期限为永久。例：推荐场地1，场地1每天有5个班上5节课，则收益为：20元/课x 5=100元/天。',
  '《师资经纪人》享受所推荐教练（成功成为平台签约教练）授课总课费的0.5%。 例：推荐教练小白，小白在平台每月授课40节足球课，足球课每课时150元/人，则收益为：足球150元x 10人(每班) x 40 x 0.5%=300元/月。《师资合伙人》成为师资合伙人，将享受所推荐教练（成功成为平台签约教练）授课总课费的5%。合伙人权限期限为永久。 例：推荐教练小白，小白在平台每月授课40节足球课，足球课每课时150元/人，则收益为：足球150元x 10人(每班) x 40 x 5%=3000元/月。',
  '《合伙人推荐收入》对应合伙人费用10%收入提成。',
] as const


/** The coach-application states an invitee can be in; any other value has no title. */
export const REVIEW_STATUS_TITLES: Readonly<Record<string, string>> = {
  '0': '待审核',
  '10': '审核不通过',
  '11': '审核通过',
  '12': '待面试',
  '20': '面试不通过',
  '21': '面试通过',
  '22': '待培训',
  '30': '培训不通过',
  '3': '培训通过',
}

function own(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : ''
}

/** First character, "****", last character; by characters, so a name outside the BMP stays whole. */
export function safeName(userName: unknown): string {
  const chars = Array.from(text(userName))
  if (!chars.length) return ''
  return `${chars[0]}****${chars[chars.length - 1]}`
}

export function reviewStatusTitle(reviewStatus: unknown): string {
  return typeof reviewStatus === 'number' || typeof reviewStatus === 'string' ? own(REVIEW_STATUS_TITLES, text(reviewStatus).trim()) : ''
}

/** The earning totals of the user-info result. */
export interface EarningGain {
  amount?: number | string
  totalAmount?: number | string
  studentAmount?: number | string
  fieldAmount?: number | string
  coachPartnerAmount?: number | string
  agentAmount?: number | string
  regionAgentAmount?: number | string
  [field: string]: unknown
}

/** An invited user as the friends list sends it. */
export interface Invitee {
  userName?: string
  avatar?: string
  reviewStatus?: number | string | null
  partnerType?: string
  createTime?: string
  [field: string]: unknown
}

export interface FriendView {
  key: string
  avatar: string
  safeName: string
  /** The invitee's own titles, not the viewer's. */
  partnerTitle: string[]
  reviewStatusTitle: string
  createTime: string
}

export function toFriendView(invitee: Invitee, n: number): FriendView {
  return {
    key: `friend-${n}`,
    avatar: setUrlPath(text(invitee.avatar)),
    safeName: safeName(invitee.userName),
    partnerTitle: partnerTitles(invitee.partnerType),
    reviewStatusTitle: reviewStatusTitle(invitee.reviewStatus),
    createTime: text(invitee.createTime),
  }
}

export function toFriendViews(result: unknown): FriendView[] {
  const list = isRecord(result) ? result.down_invite_user : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((x, i) => toFriendView(x as Invitee, i)) : []
}

export interface FinancialState {
  userInfo: UserInfo & { partnerTitle: string[] }
  /** Null while the gateway has sent no totals (none yet, or none for this account). */
  gainInfo: EarningGain | null
  isStudent: boolean
  isCoach: boolean
  isField: boolean
  studentProportion: string
  fieldProportion: string
  coachProportion: string
  firstUpgradeProportion: string
  agentProportion: string
  friendList: FriendView[]
}

/** What the overview shows, from its state; every amount to the cent. */
export interface FinancialView {
  avatar: string
  userName: string
  labels: PartnerLabel[]
  amountText: string
  totalAmountText: string
  studentAmountText: string
  fieldAmountText: string
  coachPartnerAmountText: string
  agentAmountText: string
  regionAgentAmountText: string
  studentRateText: string
  fieldRateText: string
  coachRateText: string
  firstUpgradeRateText: string
  agentRateText: string
}

function present(gain: EarningGain | null, field: keyof EarningGain): boolean {
  return gain !== null && gain[field] !== undefined && gain[field] !== null && gain[field] !== ''
}

export function financialView(state: FinancialState): FinancialView {
  const gain = state.gainInfo
  // the totals read zero for a record without a picture, as for one without totals
  const totals = state.userInfo.avatar ? gain : null
  const figure = (field: keyof EarningGain) => (gain === null ? '' : formatMoney(gain[field]))
  return {
    avatar: setUrlPath(text(state.userInfo.avatar)),
    userName: text(state.userInfo.userName),
    labels: partnerLabels(state.userInfo.partnerType),
    amountText: totals ? formatMoney(totals.amount) : '0.00',
    totalAmountText: totals ? formatMoney(totals.totalAmount) : '0.00',
    studentAmountText: figure('studentAmount'),
    fieldAmountText: figure('fieldAmount'),
    coachPartnerAmountText: figure('coachPartnerAmount'),
    agentAmountText: figure('agentAmount'),
    regionAgentAmountText: present(gain, 'regionAgentAmount') ? formatMoney(gain?.regionAgentAmount) : '0',
    studentRateText: state.studentProportion,
    fieldRateText: state.fieldProportion ? state.fieldProportion + FIELD_RATE_UNIT : '',
    coachRateText: state.coachProportion,
    firstUpgradeRateText: state.firstUpgradeProportion,
    agentRateText: state.agentProportion,
  }
}

/** One block of the overview: a kind of earning with its figure and rate. */
export interface EarningBlock {
  name: string
  amount: string
  rate: string
  /** The kind its figure opens; none for the blocks without details. */
  source?: string
  /** Whether the account holds this partner level; undefined for the blocks without one. */
  partner?: boolean
  /** The partner level of the block, on its badge. */
  title?: string
  /** The rate tip of the block; none for the regional agency. */
  tip?: number
}

export function financialBlocks(state: FinancialState): EarningBlock[] {
  const v = financialView(state)
  return [
    { name: '招生收入(元)', amount: v.studentAmountText, rate: v.studentRateText, source: '2', partner: state.isStudent, title: PARTNER_TITLES['1'], tip: 0 },
    { name: '场地收入(元)', amount: v.fieldAmountText, rate: v.fieldRateText, source: '3', partner: state.isField, title: PARTNER_TITLES['3'], tip: 1 },
    { name: '师资收入(元)', amount: v.coachPartnerAmountText, rate: v.coachRateText, source: '4', partner: state.isCoach, title: PARTNER_TITLES['2'], tip: 2 },
    { name: '合伙人推荐收入(元)', amount: v.agentAmountText, rate: v.firstUpgradeRateText, tip: 3 },
    { name: '区域代理收益(元)', amount: v.regionAgentAmountText, rate: v.agentRateText },
  ]
}

export function createFinancialPage() {
  const host = platform()
  const state = reactive<FinancialState>({
    userInfo: { partnerTitle: [] },
    gainInfo: null,
    isStudent: false,
    isCoach: false,
    isField: false,
    studentProportion: '',
    fieldProportion: '',
    coachProportion: '',
    firstUpgradeProportion: '',
    agentProportion: '',
    friendList: [],
  })

  // A pull-down while the previous load is on its way supersedes it: only the latest answer of
  // each call lands, whatever order they come back in.
  let userRound = 0
  let friendsRound = 0
  let unloaded = false
  const opener = createOpener()
  let tipShown = false

  async function getUserInfo(): Promise<void> {
    const mine = ++userRound
    let res
    try {
      res = await queryUserInfo()
    } catch {
      return // no answer: the client told the user; the figures stay as they were
    }
    if (mine !== userRound || unloaded || !res.success) return
    const result = res.result
    const user: UserInfo = isRecord(result.user) ? result.user : {}
    const partnerType = text(user.partnerType)
    state.userInfo = { ...user, partnerTitle: partnerTitles(partnerType) }
    state.gainInfo = isRecord(result.gain) ? (result.gain as EarningGain) : null
    state.isStudent = partnerType.includes('1')
    state.isCoach = partnerType.includes('2')
    state.isField = partnerType.includes('3')
    state.studentProportion = formatRate(result.studentProportion)
    state.fieldProportion = formatRate(result.fieldProportion)
    state.coachProportion = formatRate(result.coachProportion)
    state.firstUpgradeProportion = formatRate(result.firstUpgradeProportion)
    state.agentProportion = formatRate(result.agentProportion)
  }

  async function getFriendsList(): Promise<void> {
    const mine = ++friendsRound
    let res
    try {
      res = await queryFriendsList()
    } catch {
      res = undefined // no answer: the client told the user
    }
    if (mine !== friendsRound || unloaded) return
    // the indicator stops with the answer, whatever it says
    host.feedback.stopPullDownRefresh()
    if (!res || !res.success) return
    state.friendList = toFriendViews(res.result)
  }

  async function load(): Promise<void> {
    await Promise.all([getUserInfo(), getFriendsList()])
  }

  const gate = signInGate(load)

  /** Only at load and on pull-down: back from a withdrawal the overview stays as it was. */
  function onLoad(): Promise<void> {
    return gate.start()
  }

  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  const onPullDownRefresh = (): Promise<void> => gate.refresh()

  function onUnload(): void {
    unloaded = true
  }

  /** One push at a time: a double tap, or a tap that reaches a block under a button, opens one page. */
  const open = (url: string): Promise<void> => opener.open(url)

  /** A block's figure: the details of its kind ("2" enrolment, "3" site, "4" teaching staff). */
  function handleToDetails(source: string): Promise<void> {
    return open(detailsUrl(source))
  }

  /** A tap on a block's figure: its details, for the kinds that have them. */
  function handleOpenBlock(block: Pick<EarningBlock, 'source'>): Promise<void> {
    return block.source ? handleToDetails(block.source) : Promise.resolve()
  }

  /** A tap on a block's rate line. */
  function handleBlockTip(block: Pick<EarningBlock, 'tip'>): Promise<void> {
    return block.tip === undefined ? Promise.resolve() : handleActionTip(block.tip)
  }

  /** "升级合伙人" in a block, and "成为合伙人" under the partners. */
  function handleUpgrade(): Promise<void> {
    return open(PARTNER_PAGE)
  }

  function handleCash(): Promise<void> {
    return open(CASH_PAGE)
  }

  function handleRecords(): Promise<void> {
    return open(WITHDRAW_DETAILS_PAGE)
  }

  /** The rules behind a block's rate, in a dialog with one button. */
  async function handleActionTip(block: number): Promise<void> {
    const content = RATE_TIPS[block]
    if (content === undefined || tipShown) return
    tipShown = true
    try {
      await host.feedback.modal({ content, showCancel: false })
    } catch {
      // the dialog could not show: nothing to undo
    } finally {
      tipShown = false
    }
  }

  return {
    state,
    noFriendsTips: NO_FRIENDS_TIPS,
    onLoad,
    onShow,
    onPullDownRefresh,
    onUnload,
    handleToDetails,
    handleOpenBlock,
    handleBlockTip,
    handleUpgrade,
    handleCash,
    handleRecords,
    handleActionTip,
  }
}
