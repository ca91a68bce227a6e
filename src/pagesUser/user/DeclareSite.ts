// Page model of the site declaration: a blank declaration, or a declared site shown with its review
// state, edited, confirmed by its operator (who arrives through a shared card) or declared again.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryApplySite, queryMySiteDetail } from '@/api/user'
import { handleAppShare, setUrlPath, userSetInviteCode, type PageQuery } from '@/utils/qorUtils'
import { defaultShareContent, shareCardImage, type ShareContent } from '@/utils/mixin'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import { uploadImages, type FormImage } from '@/utils/uploadImages'
import { isRecord, text } from '@/utils/json'

export const DECLARE_PAGE = '/pagesUser/user/DeclareSite'
export const MAP_PAGE = '/pages/map/Map?mapType=address'
/** The key under which the map page hands back the picked place. */
export const PLACE_KEY = 'address'
/** As many photos as the host's picker takes at once. */
export const PICK_COUNT = 9

export const DAYS = Object.freeze(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
export const PERIODS = Object.freeze(['上午', '下午', '晚上'])
export const INTACT_OPTIONS = Object.freeze(['消防设施存在问题', '消防设施完好'])
export const SAFE_OPTIONS = Object.freeze(['存在安全隐患', '无安全隐患'])
export const INTACT_PLACEHOLDER = '请选择消防设施是否完好'
export const SAFE_PLACEHOLDER = '请选择是否存在安全隐患'
export const TIME_PLACEHOLDER = '请选择可用时间'
export const INVITE_TITLE = '您的好友邀请您确认场地：'

export const CHECK_TOASTS = Object.freeze({
  isSafe: '请选择是否存在安全隐患',
  isIntact: '请选择消防设施是否完好',
  contactName: '请输入场地联系人名称',
  siteName: '请输入场地名称',
  addressTitle: '请选择场地地址',
  addressDetail: '请输入详细地址',
  photos: '请上传场地照片',
  quotedPrice: '请输入场地报价',
})
export const MODAL_TITLE = '系统提示'
export const CONFIRM_CONTENT = '请确认您为场地的运营者'
export const SUBMIT_CONTENT = '请确认填写的场地信息'
export const DONE_TEXT = '操作成功'

export type StatusColor = 'orange' | 'blue' | 'green' | 'red' | ''

/** One row of the review-state table: the form's status line, the list's tag and the form's buttons. */
export interface ReviewState {
  statusText: string
  color: StatusColor
  tagText: string
  tagColor: StatusColor
  buttons: SubmitButton[]
  /** Whether the form can change the site at all (a time can be added, photos changed). */
  editable: boolean
}

export interface SubmitButton {
  text: string
  /** "确认场地" submits as the operator's confirmation. */
  confirm: boolean
}

const SAVE: SubmitButton = { text: '保存修改', confirm: false }

const REVIEW_STATES: Readonly<Record<number, ReviewState>> = {
  [-1]: { statusText: '审核中', color: 'orange', tagText: '审核中', tagColor: 'orange', buttons: [], editable: false },
  0: {
    statusText: '待确认, 请分享给场地运营方确认',
    color: 'blue',
    tagText: '待确认',
    tagColor: 'blue',
    buttons: [{ text: '确认场地', confirm: true }, SAVE],
    editable: true,
  },
  1: { statusText: '审核通过', color: 'green', tagText: '已通过', tagColor: 'green', buttons: [], editable: false },
  2: { statusText: '未能达成合作', color: 'red', tagText: '未通过', tagColor: 'red', buttons: [{ text: '重新申报', confirm: false }], editable: true },
}
const OTHER_STATE: ReviewState = { statusText: '', color: '', tagText: '未通过', tagColor: 'red', buttons: [SAVE], editable: true }
/** A form without a declared site. */
export const BLANK_STATE: ReviewState = { statusText: '', color: '', tagText: '', tagColor: '', buttons: [{ text: '申报场地', confirm: false }], editable: true }

/** The review code as a whole number; NaN for anything else (absent, empty, not a number). */
export function reviewCode(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

export function reviewState(value: unknown): ReviewState {
  return REVIEW_STATES[reviewCode(value)] ?? OTHER_STATE
}

/** A declared site as the detail answers it; only these fields are read. */
export interface DeclaredSite {
  fieldId?: string | number
  fieldContract?: string
  fieldPhone?: string
  fieldName?: string
  quotedPrice?: string | number
  introduction?: string
  supportProject?: string
  province?: string
  city?: string
  region?: string
  localLatitude?: string | number
  localLongitude?: string | number
  detailAddress?: string
  isIntact?: number | string
  isSafe?: number | string
  fieldPhoto?: string
  freeTime?: string
  reviewStatus?: number | string
  [field: string]: unknown
}

export interface AddressInfo {
  province: string
  city: string
  district: string
  location: { lat: string | number; lng: string | number }
}

export interface SiteAddressInfo {
  provinceId: string
  cityId: string
  regionId: string
}

/** A slot: indexes into DAYS and PERIODS, −1 while not chosen. */
export interface TimeSlot {
  day: number
  period: number
}

/** The body of `queryApplySite`. */
export interface SiteApplication {
  fieldContract: string
  fieldPhone: string
  fieldName: string
  quotedPrice: string
  introduction: string
  supportProject: string
  province: string
  city: string
  region: string
  localLatitude: string | number
  localLongitude: string | number
  detailAddress: string
  fieldPhoto: string
  isIntact: number
  isSafe: number
  freeTime: string
  provinceId?: string
  cityId?: string
  regionId?: string
  fieldId?: string
  isConfirm?: number
  [field: string]: unknown
}

export interface DeclareSiteState {
  fieldId: string
  fieldDetail: DeclaredSite
  contactName: string
  contactPhone: string
  siteName: string
  quotedPrice: string
  supportProject: string
  siteDesc: string
  addressTitle: string
  addressDetail: string
  addressInfo: AddressInfo
  siteAddressInfo: Partial<SiteAddressInfo>
  isIntact: number
  isSafe: number
  homeTimeList: TimeSlot[]
  imageList: string[]
  originImageList: string[]
  uploadedImageList: string[]
  isConfirm: boolean
  /** The slot whose picker was used last. */
  activeTimeIndex: number
}

/** A place as the map page hands it back; only these fields are read. */
interface PickedPlace {
  address?: unknown
  addressdesc?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  adcode?: unknown
  location?: { lat?: unknown; lng?: unknown }
}

function coordinate(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A facility answer: 0 or 1, −1 for anything else. */
function answerOf(value: unknown): number {
  const n = reviewCode(value)
  return n === 0 || n === 1 ? n : -1
}

function emptyAddressInfo(): AddressInfo {
  return { province: '', city: '', district: '', location: { lat: '', lng: '' } }
}

/** The three region codes of a district code: its province (NN0000), city (NNNN00) and itself. */
export function regionCodes(adcode: string): SiteAddressInfo {
  return { provinceId: `${adcode.slice(0, 2)}0000`, cityId: `${adcode.slice(0, 4)}00`, regionId: adcode }
}

/** Stored slots ("周一-上午,周五-下午") as day and period indexes, −1 where a part is unknown. */
export function parseFreeTime(freeTime: unknown): TimeSlot[] {
  const raw = text(freeTime)
  if (!raw) return []
  return raw.split(',').map((slot) => {
    const [day = '', period = ''] = slot.split('-')
    return { day: DAYS.indexOf(day), period: PERIODS.indexOf(period) }
  })
}

/** The stored texts of the finished slots, in list order, joined with commas. */
export function freeTimeOf(slots: readonly TimeSlot[]): string {
  return slots
    .filter((s) => DAYS[s.day] !== undefined && PERIODS[s.period] !== undefined)
    .map((s) => `${DAYS[s.day]}-${PERIODS[s.period]}`)
    .join(',')
}

export function slotText(slot: TimeSlot): string {
  const day = DAYS[slot.day]
  return day === undefined ? TIME_PLACEHOLDER : `${day} · ${PERIODS[slot.period] ?? ''}`
}

export interface CheckInput {
  isSafe: number
  isIntact: number
  contactName: string
  siteName: string
  addressTitle: string
  addressDetail: string
  photoCount: number
  quotedPrice: string
}

/** The toast of the first check that fails, in the form's order; undefined when all pass. */
export function firstFailedCheck(f: CheckInput): string | undefined {
  if (f.isSafe < 0) return CHECK_TOASTS.isSafe
  if (f.isIntact < 0) return CHECK_TOASTS.isIntact
  if (!f.contactName.trim()) return CHECK_TOASTS.contactName
  if (!f.siteName.trim()) return CHECK_TOASTS.siteName
  if (!f.addressTitle.trim()) return CHECK_TOASTS.addressTitle
  if (!f.addressDetail.trim()) return CHECK_TOASTS.addressDetail
  if (f.photoCount === 0) return CHECK_TOASTS.photos
  if (!f.quotedPrice.trim()) return CHECK_TOASTS.quotedPrice
  return undefined
}

/** The page the invitation opens: the site, as a confirmation, with the sharer's invite code. */
export function invitePath(fieldId: string, inviteCode: string): string {
  const code = inviteCode ? `&inviteCode=${encodeURIComponent(inviteCode)}` : ''
  return `${DECLARE_PAGE}?fieldId=${encodeURIComponent(fieldId)}&isConfirm=1${code}`
}

export function createDeclareSitePage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<DeclareSiteState>({
    fieldId: '',
    fieldDetail: {},
    contactName: '',
    contactPhone: '',
    siteName: '',
    quotedPrice: '',
    supportProject: '',
    siteDesc: '',
    addressTitle: '',
    addressDetail: '',
    addressInfo: emptyAddressInfo(),
    siteAddressInfo: {},
    isIntact: -1,
    isSafe: -1,
    homeTimeList: [],
    imageList: [],
    originImageList: [],
    uploadedImageList: [],
    isConfirm: false,
    activeTimeIndex: -1,
  })

  /** The site the form shows: only a loaded one is edited, confirmed or shared. */
  const loadedId = computed(() => text(state.fieldDetail.fieldId))
  const review = computed<ReviewState>(() => (loadedId.value ? reviewState(state.fieldDetail.reviewStatus) : BLANK_STATE))
  const editable = computed(() => review.value.editable)
  const canInvite = computed(() => loadedId.value !== '' && reviewCode(state.fieldDetail.reviewStatus) === 0)
  /** Stored photos as full addresses for the screen; picked ones are local files shown as they are. */
  const displayImages = computed(() => state.imageList.map((p) => (state.originImageList.includes(p) ? setUrlPath(p) : p)))
  const slotTexts = computed(() => state.homeTimeList.map(slotText))
  const intactText = computed(() => INTACT_OPTIONS[state.isIntact] ?? INTACT_PLACEHOLDER)
  const safeText = computed(() => SAFE_OPTIONS[state.isSafe] ?? SAFE_PLACEHOLDER)

  /** The place taken from the hand-over record in this visit; a later show must not take it again. */
  let appliedPlace: PickedPlace | undefined
  /** A record already in the hand-over when the page opened belongs to another visit or screen. */
  let staleRecord: unknown
  let submitting = false
  /** Each submission's number; a flow that ended elsewhere (sign-in page) must not act later. */
  let flow = 0
  /** The map page, one at a time: a second tap before it is up would push it twice. */
  const opener = createOpener()
  let choosingImages = false
  let gone = false

  function fill(r: DeclaredSite): void {
    state.fieldDetail = { ...r }
    state.contactName = text(r.fieldContract)
    state.contactPhone = text(r.fieldPhone)
    state.siteName = text(r.fieldName)
    state.quotedPrice = text(r.quotedPrice)
    state.siteDesc = text(r.introduction)
    state.supportProject = text(r.supportProject)
    state.addressDetail = text(r.detailAddress)
    state.isIntact = answerOf(r.isIntact)
    state.isSafe = answerOf(r.isSafe)
    state.addressInfo = {
      province: text(r.province),
      city: text(r.city),
      district: text(r.region),
      location: { lat: coordinate(r.localLatitude), lng: coordinate(r.localLongitude) },
    }
    state.addressTitle = `${text(r.province)}${text(r.city)}${text(r.region)}`
    const photos = text(r.fieldPhoto).split(',').filter((p) => p !== '')
    state.imageList = [...photos]
    state.originImageList = [...photos]
    state.homeTimeList = parseFreeTime(r.freeTime)
  }

  async function getMySiteDetail(): Promise<void> {
    if (!state.fieldId) return
    try {
      const asked = state.fieldId
      const res = await queryMySiteDetail({ fieldId: asked })
      // the site is the one asked for: its id comes from the page's query, not from the answer
      if (!gone && res.success && isRecord(res.result)) fill({ ...(res.result as DeclaredSite), fieldId: asked })
    } catch {
      // no answer: the form stays as it is
    }
  }

  const gate = signInGate(getMySiteDetail)

  function onLoad(query: PageQuery): Promise<void> {
    const record = store.pageTempParam
    staleRecord = isRecord(record) ? toRaw(record[PLACE_KEY]) : undefined
    // a signed-out operator would be sent to sign in by the record refresh as well as by the gate
    void userSetInviteCode(query, store.signedIn)
    state.fieldId = isRecord(query) ? text(query.fieldId) : ''
    return gate.start()
  }

  function applyPickedPlace(): void {
    const record = store.pageTempParam
    const place = isRecord(record) ? toRaw(record[PLACE_KEY]) : undefined
    if (!isRecord(place) || place === appliedPlace || place === staleRecord) return
    const picked = place as PickedPlace
    const adcode = text(picked.adcode)
    // without a district code there are no region codes to send: the address stays as it was
    if (!/^\d{6}$/.test(adcode)) return
    appliedPlace = picked
    state.addressTitle = text(picked.address)
    state.addressDetail = text(picked.addressdesc)
    state.siteAddressInfo = regionCodes(adcode)
  }

  function onShow(): Promise<void> | undefined {
    // back from the sign-in page while a submission waited on it: that flow has ended there
    if (submitting) endFlow()
    applyPickedPlace()
    return gate.resume()
  }

  function onUnload(): void {
    gone = true
    endFlow()
    store.changePageTempParam({})
  }

  function endFlow(): void {
    flow += 1
    submitting = false
  }

  type TextField = 'contactName' | 'contactPhone' | 'siteName' | 'quotedPrice' | 'supportProject' | 'siteDesc' | 'addressDetail'

  function handleInput(field: TextField, value: string): void {
    if (!editable.value) return
    state[field] = value
  }

  function handleIntactChange(index: number): void {
    if (editable.value && (index === 0 || index === 1)) state.isIntact = index
  }

  function handleSafeChange(index: number): void {
    if (editable.value && (index === 0 || index === 1)) state.isSafe = index
  }

  function handleChooseAddress(): void {
    if (!editable.value) return
    void opener.open(MAP_PAGE)
  }

  function handleTimeTap(index: number): void {
    state.activeTimeIndex = index
  }

  /** The picker's choice for the slot tapped last: [day, period]. */
  function handleTimeChange(values: readonly number[]): void {
    const slot = state.homeTimeList[state.activeTimeIndex]
    if (!editable.value || !slot) return
    const [day, period] = values
    if (DAYS[day] === undefined || PERIODS[period] === undefined) return
    slot.day = day
    slot.period = period
  }

  function handleAddTime(): void {
    if (editable.value) state.homeTimeList.push({ day: -1, period: -1 })
  }

  async function handleChooseImage(): Promise<void> {
    if (!editable.value || choosingImages) return
    choosingImages = true
    try {
      const picked = await host.media.chooseImages(PICK_COUNT)
      if (!gone) state.imageList.push(...picked.filter((p) => typeof p === 'string' && p !== ''))
    } catch {
      // a cancel of the picker changes nothing
    } finally {
      choosingImages = false
    }
  }

  function handleDeleteImage(index: number): void {
    if (editable.value && index >= 0 && index < state.imageList.length) state.imageList.splice(index, 1)
  }

  function handlePreview(index: number): void {
    const urls = displayImages.value
    if (urls[index] !== undefined) host.media.preview(urls, urls[index])
  }

  function buildApplication(photos: string[], confirm: boolean): SiteApplication {
    const place = appliedPlace
    const info = state.addressInfo
    const location = place && isRecord(place.location) ? place.location : undefined
    const body: SiteApplication = {
      fieldContract: state.contactName,
      fieldPhone: state.contactPhone,
      fieldName: state.siteName,
      quotedPrice: state.quotedPrice,
      introduction: state.siteDesc,
      supportProject: state.supportProject,
      province: place ? text(place.province) : info.province,
      city: place ? text(place.city) : info.city,
      region: place ? text(place.district) : info.district,
      localLatitude: place ? coordinate(location?.lat) : info.location.lat,
      localLongitude: place ? coordinate(location?.lng) : info.location.lng,
      detailAddress: state.addressDetail,
      fieldPhoto: photos.join(','),
      isIntact: state.isIntact,
      isSafe: state.isSafe,
      freeTime: freeTimeOf(state.homeTimeList),
      ...state.siteAddressInfo,
    }
    if (loadedId.value) {
      body.fieldId = loadedId.value
      if (confirm) body.isConfirm = 1
    }
    return body
  }

  /** Any of the form's buttons; "确认场地" passes `confirm`. */
  async function handleSubmit(confirm = false): Promise<void> {
    if (submitting || gone || !editable.value) return
    const failed = firstFailedCheck({
      isSafe: state.isSafe,
      isIntact: state.isIntact,
      contactName: state.contactName,
      siteName: state.siteName,
      addressTitle: state.addressTitle,
      addressDetail: state.addressDetail,
      photoCount: state.imageList.length,
      quotedPrice: state.quotedPrice,
    })
    if (failed) {
      host.feedback.toast({ title: failed, icon: 'none' })
      return
    }
    submitting = true
    const mine = ++flow
    const live = () => mine === flow && !gone
    state.isConfirm = confirm
    state.uploadedImageList = []
    let leaving = false
    try {
      const answer = await host.feedback.modal({ title: MODAL_TITLE, content: confirm ? CONFIRM_CONTENT : SUBMIT_CONTENT, showCancel: true })
      if (!answer.confirm || !live()) return
      const items: FormImage[] = state.imageList.map((path) => ({ path, stored: state.originImageList.includes(path) }))
      const photos = await uploadImages(items)
      if (!live()) return
      state.uploadedImageList = photos
      const editing = loadedId.value !== ''
      const res = await queryApplySite(buildApplication(photos, confirm))
      if (!res.success || !live()) return
      host.feedback.toast({ title: DONE_TEXT, icon: 'none' })
      if (!editing) {
        // declared: stays busy until the page is gone, so a tap meanwhile cannot declare twice
        leaving = true
        await host.nav.back().catch(() => {
          leaving = false
        })
        return
      }
      await getMySiteDetail()
      if (live()) void host.feedback.modal({ title: MODAL_TITLE, content: DONE_TEXT, showCancel: false })
    } catch {
      // a failed upload or no answer: the client has said so, and the form stays as it was
    } finally {
      if (mine === flow && !leaving) submitting = false
    }
  }

  function invitation(): ShareContent {
    const user = store.userInfo
    const code = user && typeof user.inviteCode === 'string' ? user.inviteCode : ''
    // the page's own card: the title as it stands; the app share puts the brand in front itself
    return { title: INVITE_TITLE + state.siteName, path: invitePath(loadedId.value, code), imageUrl: shareCardImage() }
  }

  /** "邀请场地运营者确认" where the host has an app share (the mini-program uses a share button). */
  function handleInvite(): Promise<void> {
    if (!canInvite.value) return Promise.resolve()
    const card = invitation()
    return handleAppShare(card.title, card.path)
  }

  /** The page menu and the in-page share button alike: the invitation while the site awaits its operator. */
  function onShareAppMessage(): ShareContent {
    return canInvite.value ? invitation() : defaultShareContent()
  }

  return {
    state, review, editable, canInvite, displayImages, slotTexts, intactText, safeText,
    onLoad, onShow, onUnload, getMySiteDetail, onShareAppMessage,
    handleInput, handleIntactChange, handleSafeChange, handleChooseAddress, handleTimeTap, handleTimeChange,
    handleAddTime, handleChooseImage, handleDeleteImage, handlePreview, handleSubmit, handleInvite,
  }
}
