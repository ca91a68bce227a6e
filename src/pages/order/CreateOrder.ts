// Page model of order confirmation: a course or a purchase activity is booked for the chosen
// students and paid through WeChat Pay; the gateway's payment check decides when it is paid.
import { computed, reactive, toRaw } from 'vue'
import { platform, type Storage } from '@/platform'
import { useAppStore } from '@/store'
import { settings } from '@/config'
import { coursePackageDetail, queryCourseDetail, type SkuOption, type SkuOptionValue } from '@/api/course'
import { queryGroupCourseDetail, queryJoinGroupCourse, queryLaunchGroupCourse } from '@/api/activity'
import { queryCourse, queryPayStatus, type OrderPayment } from '@/api/payment'
import { queryStudentFileList, type StudentFileRecord } from '@/api/student'
import { queryUserInfo } from '@/api/user'
import type { CourseOrderRequest, PayStatusResult, PaymentHandOver } from '@/api/order'
import { formatKnownMoney, formatMoney } from '@/utils/format'
import { classTypeName } from './classTypes'
import { isRecord, text } from '@/utils/json'
import { navigateToWebview, setUrlPath, SHARE_TITLE_PREFIX, SHARE_TITLE_FALLBACK, type PageQuery } from '@/utils/qorUtils'
import { formatStudentIdNo, getUserAge } from '@/utils/validators'
import { createOpener } from '@/utils/opener'
import type { ShareContent } from '@/utils/mixin'
import type { ActiveLimitSource } from '@/components/ActiveLimit/ActiveLimit'
import type { CourseInfoSource } from '@/components/CourseInfo/CourseInfo'

export const PAYMENT_RESULT_PAGE = '/pages/order/PaymentSuccessful'
export const STUDENT_EDITOR_PAGE = '/pagesStudy/studentFile/CreateStudentFile'
export const MAP_PAGE = '/pages/map/Map'
export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
export const ACTIVITY_DETAIL_PAGE = '/pagesStudy/groupCourse/GroupCourseDetail'
export const ACTIVITY_GROUP_PAGE = '/pagesStudy/groupCourse/ActiveParticipationDetail'
export const PAY_TYPE = 5
export const GROUP_CLASS_TYPE = 3
export const TOAST_MS = 2000
export const AGREE_FIRST = '请同意用户报名协议'
export const CHOOSE_STUDENT_FIRST = '请先选择一个学员档案！'
export const CHOOSE_PLACE_FIRST = '请先选择期望上课地点！'
/** A price that did not arrive is not a price: nothing is ordered at an amount the page cannot show. */
export const PRICE_UNKNOWN = '暂未获取到价格，请稍后再试'
/**
 * A paid trade the gateway has not confirmed yet belongs to the students it was paid for: until it
 * is confirmed the choice stays as it was, so that nobody is dropped or booked twice.
 */
export const SELECTION_LOCKED = '该订单已支付，请点击“立即支付”确认结果后再更改学员'
/** Where paid trades waiting for the gateway's confirmation are kept across leaving the page. */
export const KEPT_TRADES_KEY = 'pelora.paidTradesToConfirm'
export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const DAY_PARTS = ['上午', '下午', '晚上'] as const

export interface StudentRow {
  studentId: string
  name: string
  /** The identity number, masked. */
  studentIdNo: string
  age: number
  isCheck: boolean
}

export interface HopeTime {
  /** Index into the weekdays; -1 while unset. */
  week: number
  /** Index into the parts of the day; -1 while unset. */
  time: number
}

/** The place picked on the map, as this page reads it. */
export interface AddressInfo {
  title?: string
  location?: { lat?: unknown; lng?: unknown }
  province?: string
  city?: string
  district?: string
  adcode?: string
  [field: string]: unknown
}

/** The group class handed over by its page, as this page reads it. */
export interface HandedClass {
  classId?: unknown
  fieldName?: unknown
  [field: string]: unknown
}

function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

/** The set entries as "周一-上午", repeats dropped (the first kept), joined by ",". */
export function timeGroupOf(entries: readonly HopeTime[]): string {
  const seen: string[] = []
  for (const { week, time } of entries) {
    const day = WEEK_DAYS[week]
    const part = DAY_PARTS[time]
    if (!day || !part) continue
    const item = `${day}-${part}`
    if (!seen.includes(item)) seen.push(item)
  }
  return seen.join(',')
}

/**
 * The unit price times the number of students, to the cent ("1558.80"); empty text while the price
 * is not known, which is no amount at all rather than a total of zero.
 */
export function orderTotal(unitPrice: unknown, count: number): string {
  const unit = formatKnownMoney(unitPrice)
  if (!unit) return ''
  return formatMoney(Number(unit) * Math.max(count, 0))
}

/** The expected place fields of a group-class order: the handed-over class's, else the map place's. */
export function placeFields(handed: HandedClass | null, address: AddressInfo): Partial<CourseOrderRequest> {
  if (handed && text(handed.classId)) {
    return {
      fieldGroup: handed.fieldName,
      fieldLng: handed.lng,
      fieldLat: handed.lat,
      fieldProvince: handed.province,
      fieldProvinceId: handed.provinceId,
      fieldCity: handed.city,
      fieldCityId: handed.cityId,
      fieldRegion: handed.region,
      fieldRegionId: handed.regionId,
    }
  }
  const adcode = text(address.adcode)
  return {
    fieldGroup: address.title,
    fieldLng: address.location?.lng,
    fieldLat: address.location?.lat,
    fieldProvince: address.province,
    fieldProvinceId: `${adcode.slice(0, 2)}0000`,
    fieldCity: address.city,
    fieldCityId: `${adcode.slice(0, 4)}00`,
    fieldRegion: address.district,
    fieldRegionId: adcode,
  }
}

/**
 * The values of the package option that books this course in this area ("周六上午", "8人小班"):
 * each option of a package buys one course in one course area, so the pair names the option the
 * parent chose. Empty when no option of the package is that pair.
 */
export function chosenOptionValues(options: readonly SkuOption[] | null | undefined, courseId: string, courseAreaId: string): string[] {
  if (!courseId || !Array.isArray(options)) return []
  const option = options.find((o) => text(o?.courseId) === courseId && text(o?.courseAreaId) === courseAreaId)
  const values: readonly SkuOptionValue[] = option && Array.isArray(option.skuPropertyValueList) ? option.skuPropertyValueList : []
  return values.map((v) => text(v?.skuPropertyValue)).filter((v) => v !== '')
}

/** The chosen option as one line under the course head: "周末班 / 10 课时". */
export function chosenOptionText(values: readonly string[]): string {
  return values.join(' / ')
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('')
}

/** A trade paid by the payment service, kept until the gateway confirms it. */
export interface PaidTrade {
  /** What was ordered: the course with its area, class type and class, or the activity with its group. */
  order: string
  /** The students it was paid for, as chosen (in list order). */
  students: string[]
  outTradeNo: string
  /** The payer's own invite code, from the user record read before paying. */
  inviteCode: string
}

function isPaidTrade(value: unknown): value is PaidTrade {
  if (!isRecord(value)) return false
  const { order, students, outTradeNo, inviteCode } = value
  return (
    typeof order === 'string' && typeof outTradeNo === 'string' && outTradeNo !== '' && typeof inviteCode === 'string' &&
    Array.isArray(students) && students.every((s) => typeof s === 'string')
  )
}

/** What an order is for, as one text: trades are kept and found again by it. */
export function orderKey(o: { activeId: string; activeTimeId: string; courseId: string; courseAreaId: string; classType: number; classId: string }): string {
  return o.activeId
    ? JSON.stringify(['activity', o.activeId, o.activeTimeId])
    : JSON.stringify(['course', o.courseId, o.courseAreaId, o.classType, o.classId])
}

/**
 * The paid trades waiting for the gateway's confirmation, in the host's storage: a page left (or an
 * H5 reload) must not forget a trade that was paid, or the next tap would charge again.
 */
export function keptTrades(storage: Storage): {
  find(order: string, students?: readonly string[]): PaidTrade | undefined
  keep(trade: PaidTrade): void
  forget(outTradeNo: string): void
} {
  const read = (): PaidTrade[] => {
    try {
      const value = storage.get<unknown>(KEPT_TRADES_KEY)
      return Array.isArray(value) ? value.filter(isPaidTrade) : []
    } catch {
      return []
    }
  }
  const write = (list: PaidTrade[]) => {
    try {
      if (list.length) storage.set(KEPT_TRADES_KEY, list)
      else storage.remove(KEPT_TRADES_KEY)
    } catch {
      // a host that cannot store: the page itself still holds the trade while it lives
    }
  }
  const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join()
  return {
    find: (order, students) => read().find((t) => t.order === order && (!students || same(t.students, students))),
    keep: (trade) => write([...read().filter((t) => t.outTradeNo !== trade.outTradeNo), { ...trade, students: [...trade.students] }]),
    forget: (outTradeNo) => write(read().filter((t) => t.outTradeNo !== outTradeNo)),
  }
}

type Phase = 'order' | 'pay' | 'check'

export function createCreateOrderPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive({
    courseId: '',
    courseAreaId: '',
    /** The package the course was chosen from, when it was: its option names the choice. */
    courseGroupId: '',
    /** The values of the chosen package option, shown under the course head. */
    optionValues: [] as string[],
    classId: '',
    classType: 1,
    classTypeName: '',
    activeId: '',
    activeTimeId: '',
    courseInfo: {} as CourseInfoSource,
    activeLimit: {} as ActiveLimitSource,
    studentFileList: [] as StudentRow[],
    studentIdList: [] as string[],
    weekArray: [[...WEEK_DAYS], [...DAY_PARTS]] as string[][],
    homeTimeList: [{ week: -1, time: -1 }] as HopeTime[],
    hopeTimeActiveIndex: -1,
    addressInfo: {} as AddressInfo,
    spellClassDetail: {} as HandedClass,
    userAgreement: false,
    paySuccess: false,
    /** A pay flow is under way: the button shows it and ignores taps. */
    paying: false,
  })

  const isActivity = computed(() => !!state.activeId)
  const isGroupClass = computed(() => !isActivity.value && state.classType === GROUP_CLASS_TYPE)
  const classHandedOver = computed(() => !!text(state.spellClassDetail.classId))
  const placeName = computed(() => text(state.spellClassDetail.fieldName) || text(state.addressInfo.title))
  const total = computed(() => orderTotal(state.courseInfo.bargainPrice, state.studentIdList.length))
  const optionText = computed(() => chosenOptionText(state.optionValues))
  /** Where each entry's picker opens: its own choice, else the first row of each column. */
  const pickerValues = computed(() => state.homeTimeList.map(({ week, time }) => [Math.max(week, 0), Math.max(time, 0)]))
  const timeTexts = computed(() =>
    state.homeTimeList.map(({ week, time }) => (WEEK_DAYS[week] && DAY_PARTS[time] ? `${WEEK_DAYS[week]} · ${DAY_PARTS[time]}` : '')),
  )

  let gone = false
  let studentsRound = 0
  let appliedHandOver: unknown
  // the flow's generation: a flow cut off (the page left, the sign-in page came between) acts no more
  let flow = 0
  let paid: PaidTrade | null = null
  const kept = keptTrades(host.storage)
  // the phase the page was in when another page covered it (the sign-in page on 4001-4003)
  let hiddenIn: Phase | null = null
  // the course or activity head: the hand-over record names it
  let loaded: Promise<void> = Promise.resolve()

  function onLoad(q: PageQuery): Promise<void> {
    const activeId = text(q?.activeId)
    if (activeId) {
      state.activeId = activeId
      state.activeTimeId = text(q?.activeTimeId)
      takeKeptTrade()
      return (loaded = getActivity())
    }
    const parsed = Number.parseInt(text(q?.classType), 10)
    state.classType = Number.isNaN(parsed) ? 1 : parsed
    state.classTypeName = classTypeName(state.classType)
    state.courseId = text(q?.courseId)
    state.courseAreaId = text(q?.courseAreaId)
    state.classId = text(q?.classId)
    state.courseGroupId = text(q?.courseGroupId)
    takeKeptTrade()
    loaded = getCourse()
    return Promise.all([loaded, getChosenOption()]).then(() => undefined)
  }

  function currentOrder(): string {
    return orderKey(state)
  }

  /** The account signed in, by its own invite code; undefined while the page cannot tell. */
  function payerCode(): string | undefined {
    const user = store.userInfo
    return user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : undefined
  }

  /**
   * A trade paid for this order on an earlier visit and not confirmed yet: it is this page's again,
   * with the students it was paid for chosen, and it is checked before anything is ordered.
   */
  function takeKeptTrade(): void {
    const trade = kept.find(currentOrder())
    const payer = payerCode()
    if (!trade || (payer !== undefined && trade.inviteCode !== payer)) return
    paid = trade
    state.studentIdList = [...trade.students]
  }

  function keep(trade: PaidTrade): void {
    paid = trade
    kept.keep(trade)
  }

  async function getActivity(): Promise<void> {
    try {
      const res = await queryGroupCourseDetail({ activeId: state.activeId })
      if (gone || !res.success) return
      const a = res.result
      state.courseInfo = {
        courseCover: text(a.activeCover),
        courseName: text(a.activeName),
        bargainPrice: formatKnownMoney(a.activePrice),
        orginalPrice: formatMoney(a.orginalPrice),
      }
      state.activeLimit = { endTime: text(a.endTime), userNum: typeof a.userNum === 'number' ? a.userNum : text(a.userNum) }
    } catch {
      // no answer: the head stays empty
    }
  }

  async function getCourse(): Promise<void> {
    try {
      const res = await queryCourseDetail({ courseId: state.courseId, courseAreaId: state.courseAreaId })
      if (gone || !res.success) return
      const c = res.result as Record<string, unknown>
      const area = record(c.courseArea) ?? {}
      state.courseInfo = {
        courseCover: text(c.courseCover),
        courseName: text(c.courseName),
        bargainPrice: formatKnownMoney(area.bargainPrice),
        orginalPrice: formatMoney(area.orginalPrice),
      }
    } catch {
      // no answer: the head stays empty
    }
  }

  /**
   * The option of the package that was chosen on the course detail: the page is opened with the
   * package, the course and its area, and the package's options say which values that pair is.
   * Only a line of the head hangs on it, so a failure says nothing and leaves the line out.
   */
  async function getChosenOption(): Promise<void> {
    // a course's own invitation names the course as its package: there is no option to show
    if (!state.courseGroupId || state.courseGroupId === state.courseId) return
    try {
      const res = await coursePackageDetail.call({ courseGroupId: state.courseGroupId }, { failureToast: false, showLoading: false })
      if (gone || !res.success) return
      state.optionValues = chosenOptionValues(res.result.courseGroupSkuList, state.courseId, state.courseAreaId)
    } catch {
      // no answer: the head shows the course without the option line
    }
  }

  async function getStudentFileList(): Promise<void> {
    const round = ++studentsRound
    try {
      const res = await queryStudentFileList()
      // only the newest answer may replace the list: an older one would bring back removed files
      if (gone || round !== studentsRound || !res.success || !Array.isArray(res.result)) return
      // while a paid trade waits for its confirmation, its students are the chosen ones
      const chosen = new Set(paid ? paid.students : state.studentIdList)
      const rows = (res.result as StudentFileRecord[])
        .map((s) => ({
          studentId: text(s.studentId),
          name: text(s.name),
          studentIdNo: formatStudentIdNo(text(s.studentIdNo)),
          age: getUserAge(text(s.birthDay)),
          isCheck: chosen.has(text(s.studentId)),
        }))
        .filter((s) => s.studentId)
      state.studentFileList = rows
      state.studentIdList = rows.filter((r) => r.isCheck).map((r) => r.studentId)
    } catch {
      // no answer: the list keeps what it showed
    }
  }

  function takeHandOver(): void {
    const handOver = store.pageTempParam
    // a record is applied once: a later show must not undo what the user did since
    if (!handOver || handOver === appliedHandOver) return
    appliedHandOver = handOver
    const address = record(handOver.address)
    if (address) state.addressInfo = { ...address }
    // only the class this page books: a stale record of another class must not lend its place
    const classId = text(handOver.classId)
    if (classId && classId === state.classId) state.spellClassDetail = { ...toRaw(handOver) }
  }

  function onShow(): Promise<void> {
    // back from the sign-in page (or any page) while the order was being asked for or the payment
    // checked: that request never ends, the flow has ended elsewhere. A show while the payment
    // service runs is its own sheet closing (the mini-program hides the page for it): that flow goes on.
    const cut = state.paying && (phase === 'order' || (phase === 'check' && hiddenIn === 'check'))
    hiddenIn = null
    if (cut) endFlow()
    takeHandOver()
    const students = getStudentFileList()
    // a paid trade not confirmed yet (the check failed or was cut off, or the payment went through
    // after the page was left) is checked as soon as the page is back
    const check = paid && !state.paySuccess && !state.paying ? runFlow((live) => getPayStatus(paid as PaidTrade, live)) : undefined
    return Promise.all([students, check]).then(() => undefined)
  }

  function onHide(): void {
    hiddenIn = state.paying ? phase : null
  }

  function onUnload(): void {
    gone = true
    flow += 1
    if (!state.paySuccess) store.changePageTempParam({})
  }

  const opener = createOpener()
  const open = (url: string): Promise<void> => opener.open(url)

  function handleToggleStudent(studentId: string): void {
    const row = state.studentFileList.find((r) => r.studentId === studentId)
    if (!row) return
    if (paid || state.paySuccess) {
      toast(SELECTION_LOCKED)
      return
    }
    row.isCheck = !row.isCheck
    state.studentIdList = state.studentFileList.filter((r) => r.isCheck).map((r) => r.studentId)
  }

  function handleAddStudent(): Promise<void> {
    return open(STUDENT_EDITOR_PAGE)
  }

  function handleEditStudent(studentId: string): Promise<void> {
    return open(`${STUDENT_EDITOR_PAGE}?studentId=${encodeURIComponent(studentId)}`)
  }

  function handleChoosePlace(): Promise<void> {
    if (classHandedOver.value) return Promise.resolve()
    return open(`${MAP_PAGE}?mapType=address`)
  }

  function handleAddTime(): void {
    state.homeTimeList.push({ week: -1, time: -1 })
  }

  function handleOpenTime(index: number): void {
    if (index >= 0 && index < state.homeTimeList.length) state.hopeTimeActiveIndex = index
  }

  /** The picker confirmed its two column indexes for the entry being edited. */
  function handleTimeConfirm(value: readonly unknown[], index = state.hopeTimeActiveIndex): void {
    const entry = state.homeTimeList[index]
    const week = Number(value[0])
    const time = Number(value[1])
    if (!entry || !WEEK_DAYS[week] || !DAY_PARTS[time]) return
    state.hopeTimeActiveIndex = index
    entry.week = week
    entry.time = time
  }

  function handleToggleAgreement(): void {
    state.userAgreement = !state.userAgreement
  }

  function handleOpenAgreement(): Promise<void> {
    return navigateToWebview(settings.webview.userApplyAgreement)
  }

  function toast(title: string): void {
    host.feedback.toast({ title, icon: 'none', duration: TOAST_MS })
  }

  let phase: Phase = 'order'

  function endFlow(): void {
    flow += 1
    state.paying = false
    phase = 'order'
  }

  /** Runs one flow: taps are ignored meanwhile, and a flow cut off acts no more. */
  async function runFlow(step: (live: () => boolean) => Promise<void>): Promise<void> {
    if (state.paying || state.paySuccess || gone) return
    state.paying = true
    phase = 'order'
    const mine = ++flow
    const live = () => mine === flow && !gone
    try {
      await step(live)
    } catch {
      // no answer from the gateway: the request client has said so; the page stays as it was
    } finally {
      if (mine === flow) {
        state.paying = false
        phase = 'order'
      }
    }
  }

  /** "立即支付". One flow at a time; a paid trade is checked again rather than paid twice. */
  function handlePay(): Promise<void> {
    return runFlow((live) => (paid ? getPayStatus(paid, live) : payFlow(live)))
  }

  async function payFlow(live: () => boolean): Promise<void> {
    // a host that cannot pay at all says so before a trade is opened that nobody could pay
    const cannotPay = host.payment.unavailable()
    if (cannotPay) {
      toast(cannotPay)
      return
    }
    if (!state.userAgreement) {
      toast(AGREE_FIRST)
      return
    }
    if (!state.courseInfo.bargainPrice) {
      toast(PRICE_UNKNOWN)
      return
    }
    const user = await queryUserInfo()
    if (!live() || !user.success) return
    if (!state.studentIdList.length) {
      toast(CHOOSE_STUDENT_FIRST)
      return
    }
    const studentIdList = [...state.studentIdList]
    const order = currentOrder()
    let params: OrderPayment
    let lowerOrderInfo = false
    if (isActivity.value) {
      const body = { activeId: state.activeId, studentIdList }
      const res = state.activeTimeId
        ? await queryJoinGroupCourse({ ...body, activeTimeId: state.activeTimeId })
        : await queryLaunchGroupCourse(body)
      if (!live() || !res.success) return
      // read at the door from its JSON text: the parameters with their trade number
      params = res.result
    } else {
      const request: CourseOrderRequest = {
        classType: state.classType,
        courseId: state.courseId,
        studentIdList,
        timeGroup: timeGroupOf(state.homeTimeList),
        openId: text(user.result.user?.openId),
        courseAreaId: state.courseAreaId,
      }
      if (state.classType === GROUP_CLASS_TYPE) {
        const handed = classHandedOver.value ? state.spellClassDetail : null
        if (!text(state.addressInfo.title) && !text(state.spellClassDetail.fieldName)) {
          toast(CHOOSE_PLACE_FIRST)
          return
        }
        Object.assign(request, placeFields(handed, state.addressInfo))
      }
      if (state.classId) request.classId = state.classId
      request.payType = PAY_TYPE
      const res = await queryCourse(request as CourseOrderRequest & { payType: 5 })
      if (!live() || !res.success) return
      params = res.result
      lowerOrderInfo = true
    }
    // an answer without its trade number counted as failed at the door: it could never be checked
    const outTradeNo = params.outTradeNo
    // requestPayment
    const again = await queryUserInfo()
    if (!live() || !again.success) return
    const inviteCode = text(again.result.user?.inviteCode)
    phase = 'pay'
    try {
      // the gateway's record goes as it came: the mini-program needs its signed names unchanged
      await host.payment.weChatPay({ ...params }, { lowerOrderInfo, amount: total.value })
    } catch {
      // failed or cancelled: nothing is shown, a new tap asks for a new order
      return
    }
    const trade: PaidTrade = { order, students: studentIdList, outTradeNo, inviteCode }
    // paid: from now on a tap checks this trade, whatever becomes of this flow, and the trade is
    // kept beyond this page until the gateway confirms it
    keep(trade)
    if (!live()) return
    await getPayStatus(trade, live)
  }

  function handOverRecord(trade: PaidTrade, result: PayStatusResult): PaymentHandOver {
    const courseName = text(state.courseInfo.courseName)
    const courseCover = text(state.courseInfo.courseCover)
    // the payment result opens the paid order itself when the check names it, else the order list
    const orderId = text(result.orderId)
    const named = orderId ? { orderId } : {}
    if (isActivity.value) {
      return { activeId: state.activeId, inviteCode: trade.inviteCode, courseName, courseCover, activeTimeId: text(result.activeTimeId), ...named }
    }
    const out: PaymentHandOver = {
      classType: state.classType,
      courseId: state.courseId,
      courseAreaId: state.courseAreaId,
      inviteCode: trade.inviteCode,
      courseName,
      courseCover,
      ...named,
    }
    const classId = state.classId || text(result.classId)
    if (classId) out.classId = classId
    return out
  }

  /** Asks the gateway once whether the trade was paid; no polling, no retry of its own. */
  async function getPayStatus(trade: PaidTrade, live: () => boolean): Promise<void> {
    phase = 'check'
    const res = await queryPayStatus({ outTradeNo: trade.outTradeNo })
    if (!res.success) return
    // confirmed: settled, whatever became of the page meanwhile
    kept.forget(trade.outTradeNo)
    await loaded
    if (!live()) return
    state.paySuccess = true
    store.changePageTempParam({ ...handOverRecord(trade, record(res.result) ?? {}) })
    await host.nav.redirect(PAYMENT_RESULT_PAGE).catch(() => undefined)
  }

  function onShareAppMessage(): ShareContent {
    const info = state.courseInfo
    const title = SHARE_TITLE_PREFIX + (text(info.courseName) || SHARE_TITLE_FALLBACK)
    const imageUrl = setUrlPath(text(info.courseCover))
    const user = store.userInfo
    const code = store.token && user && typeof user === 'object' ? text(user.inviteCode) : ''
    const pairs: [string, string][] = []
    let page: string
    if (isActivity.value) {
      page = state.activeTimeId ? ACTIVITY_GROUP_PAGE : ACTIVITY_DETAIL_PAGE
      pairs.push(state.activeTimeId ? ['activeTimeId', state.activeTimeId] : ['activeId', state.activeId])
    } else {
      page = COURSE_DETAIL_PAGE
      pairs.push(['courseId', state.courseId])
      if (state.classId) pairs.push(['classId', state.classId])
    }
    if (code) pairs.push(['inviteCode', code])
    return { title, path: `${page}?${query(pairs)}`, imageUrl }
  }

  return {
    state,
    isActivity,
    isGroupClass,
    classHandedOver,
    placeName,
    total,
    optionText,
    timeTexts,
    pickerValues,
    onLoad,
    onShow,
    onHide,
    onUnload,
    handleToggleStudent,
    handleAddStudent,
    handleEditStudent,
    handleChoosePlace,
    handleAddTime,
    handleOpenTime,
    handleTimeConfirm,
    handleToggleAgreement,
    handleOpenAgreement,
    handlePay,
    onShareAppMessage,
  }
}

