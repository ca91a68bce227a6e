// Account endpoint group, with the user record the app state relies on.
import { unread, list, noParams, num, oneOf, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { UserInfo, type Params, divisionFields } from './types'

export { queryBandInviter } from './login'

/**
 * The earnings totals of the account, in yuan. The overview shows each to the cent, so numeric
 * text is read as its number; a total that is no number at all is left out.
 */
export const Gain = record(
  {
    /** What can be withdrawn now. */
    amount: opt(num()),
    /** All earned so far. */
    totalAmount: opt(num()),
    studentAmount: opt(num()),
    fieldAmount: opt(num()),
    coachPartnerAmount: opt(num()),
    agentAmount: opt(num()),
    regionAgentAmount: opt(num()),
  },
  ['amount', 'totalAmount', 'studentAmount', 'fieldAmount', 'coachPartnerAmount', 'agentAmount', 'regionAgentAmount'],
)
export type Gain = Out<typeof Gain>

/**
 * The user-info result: the user record every caller stores, and for the earnings overview the
 * totals and the five commission rates, texts shown as written (a number is taken as its text).
 */
export const UserInfoResult = record(
  {
    user: UserInfo,
    /** Absent for an account without earnings yet: the overview tells "no totals" from zero totals. */
    gain: opt(Gain),
    studentProportion: opt(text()),
    fieldProportion: opt(text()),
    coachProportion: opt(text()),
    firstUpgradeProportion: opt(text()),
    agentProportion: opt(text()),
  },
  ['user', 'gain', 'studentProportion', 'fieldProportion', 'coachProportion', 'firstUpgradeProportion', 'agentProportion'],
)
export type UserInfoResult = Out<typeof UserInfoResult>

/** Someone the user invited, as the earnings overview lists them. */
export const Invitee = record(
  {
    userName: opt(text()),
    avatar: opt(text()),
    reviewStatus: opt(num()),
    partnerType: opt(text()),
    createTime: opt(text()),
  },
  ['userName', 'avatar', 'reviewStatus', 'partnerType', 'createTime'],
)
export type Invitee = Out<typeof Invitee>

export const FriendsResult = record(
  {
    // spelled as the gateway does
    down_invite_user: list(Invitee),
  },
  ['down_invite_user'],
)
export type FriendsResult = Out<typeof FriendsResult>

/** What `queryApplyCoach` sends. */
export const CoachApplication = record({
  coachName: text(),
  coachAge: text(),
  coachSex: num(),
  province: text(),
  city: text(),
  region: text(),
  provinceId: text(),
  cityId: text(),
  regionId: text(),
  brief: text(),
  coachPhoto: text(),
  qualificationPhoto: text(),
  tel: text(),
  isDeclare: oneOf([1]),
  inviteCode: opt(text()),
})
export type CoachApplication = Out<typeof CoachApplication>

/** The fields of a site declaration, as the form sends them and the gateway keeps them. */
const siteFields = () => ({
  fieldId: opt(text()),
  fieldContract: opt(text()),
  fieldPhone: opt(text()),
  fieldName: opt(text()),
  quotedPrice: opt(text()),
  introduction: opt(text()),
  supportProject: opt(text()),
  localLatitude: opt(text()),
  localLongitude: opt(text()),
  detailAddress: opt(text()),
  /** Photo paths joined by ",". */
  fieldPhoto: opt(text()),
  isIntact: opt(num()),
  isSafe: opt(num()),
  freeTime: opt(text()),
})

/**
 * What `queryApplySite` sends: the site declaration the form builds, with the division codes
 * only after a pick and `fieldId` / `isConfirm` only for a stored site.
 */
export const SiteApplicationParams = record({
  ...siteFields(),
  ...divisionFields(),
  isConfirm: opt(num()),
})

/**
 * A site of the user's list. A card opens the site by its id, so an entry without one is left
 * out; everything else a card shows blank when it is missing.
 */
export const MySiteRecord = record(
  {
    fieldId: text(),
    fieldName: opt(text()),
    introduction: opt(text()),
    /** Photo paths joined by ","; a card shows the first four. */
    fieldPhoto: opt(text()),
    detailAddress: opt(text()),
    reviewStatus: opt(num()),
  },
  ['fieldId', 'fieldName', 'introduction', 'fieldPhoto', 'detailAddress', 'reviewStatus'],
)
export type MySiteRecord = Out<typeof MySiteRecord>

/**
 * A declared site as the form shows it. The form asked for it by its id and keeps that one, so
 * the answer need not repeat it; a field the site lacks shows blank.
 */
export const DeclaredSiteRecord = record(
  {
    ...siteFields(),
    province: opt(text()),
    city: opt(text()),
    region: opt(text()),
    reviewStatus: opt(num()),
  },
  [
    'fieldId', 'fieldContract', 'fieldPhone', 'fieldName', 'quotedPrice', 'introduction', 'supportProject',
    'province', 'city', 'region', 'localLatitude', 'localLongitude', 'detailAddress',
    'isIntact', 'isSafe', 'fieldPhoto', 'freeTime', 'reviewStatus',
  ],
)
export type DeclaredSiteRecord = Out<typeof DeclaredSiteRecord>

export const userInfo = operation({
  name: 'queryUserInfo',
  method: 'GET',
  path: '/plr-base/api/phone/info',
  params: noParams(),
  answer: UserInfoResult,
  options: { showLoading: false },
})

export const friendsList = operation({
  name: 'queryFriendsList',
  method: 'GET',
  path: '/plr-base/api/phone/friends',
  params: noParams(),
  answer: FriendsResult,
})

export const applyCoach = operation({
  name: 'queryApplyCoach',
  method: 'POST',
  path: '/plr-course/api/phone/coach/coachAdd',
  params: CoachApplication,
  answer: unread(),
})

export const applySite = operation({
  name: 'queryApplySite',
  method: 'POST',
  path: '/plr-course/api/phone/trainField/training/field/apply',
  params: SiteApplicationParams,
  answer: unread(),
})

export const mySiteList = operation({
  name: 'queryMySiteList',
  method: 'GET',
  path: '/plr-course/api/phone/trainField/declare/list',
  // isConfirm 0: the sites the user declared, 1: those the user confirmed
  params: record({ pageSize: num(), isConfirm: num() }),
  answer: paged(MySiteRecord),
})

export const mySiteDetail = operation({
  name: 'queryMySiteDetail',
  method: 'GET',
  path: '/plr-course/api/phone/trainField/declare/detail',
  params: record({ fieldId: text() }),
  answer: DeclaredSiteRecord,
})

export const queryUserInfo = () => userInfo.call({})

export const queryFriendsList = () => friendsList.call()

export const queryApplyCoach = (params: CoachApplication) => applyCoach.call(params)

export const queryApplySite = (params: Params) => applySite.call(params)

// a query string carries text either way, so the tab's number goes as a number
export const queryMySiteList = (params: { pageSize: number; isConfirm: number | string }) =>
  mySiteList.call({ pageSize: params.pageSize, isConfirm: Number(params.isConfirm) })

export const queryMySiteDetail = (params: { fieldId: string | number }) => mySiteDetail.call({ fieldId: String(params.fieldId) })
