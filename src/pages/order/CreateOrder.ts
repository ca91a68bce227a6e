// Page model of order confirmation: a course or a purchase activity is booked for the chosen
// students and paid through WeChat Pay; the gateway's payment check decides when it is paid.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { settings } from '@/config'
import { queryCourseDetail } from '@/api/course'
import { queryGroupCourseDetail, queryJoinGroupCourse, queryLaunchGroupCourse } from '@/api/activity'
import { queryCourse, queryPayStatus, type OrderPayment } from '@/api/payment'
import { queryStudentFileList, type StudentFileRecord } from '@/api/student'
import { queryUserInfo } from '@/api/user'
import type { CourseOrderRequest, PayStatusResult, PaymentHandOver } from '@/api/order'
import { formatKnownMoney, formatMoney, formatPrice } from '@/utils/format'
import { isRecord } from '@/utils/json'
import { navigateToWebview, setUrlPath, SHARE_TITLE_PREFIX, SHARE_TITLE_FALLBACK, type PageQuery } from '@/utils/qorUtils'
import { formatStudentIdNo, getUserAge } from '@/utils/validators'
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
export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const DAY_PARTS = ['上午', '下午', '晚上'] as const
const CLASS_TYPE_NAMES: Readonly<Record<number, string>> = { 0: '普通班', 1: '亲友班', 3: '拼课' }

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

export function classTypeName(classType: number): string {
  return CLASS_TYPE_NAMES[classType] ?? ''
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

/** The unit price times the number of students, to the cent without trailing zeros. */
export function orderTotal(unitPrice: unknown, count: number): string {
  const unit = typeof unitPrice === 'number' ? unitPrice : typeof unitPrice === 'string' && unitPrice.trim() ? Number(unitPrice) : NaN
  if (!Number.isFinite(unit) || count <= 0) return '0'
  return formatPrice(unit * count)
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

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('')
}

/** A trade paid by the payment service, kept until the gateway confirms it. */
interface PaidTrade {
  outTradeNo: string
  inviteCode: string
}

export function createCreateOrderPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive({
    courseId: '',
    courseAreaId: '',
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
  /** Where each entry's picker opens: its own choice, else the first row of each column. */
  const pickerValues = computed(() => state.homeTimeList.map(({ week, time }) => [Math.max(week, 0), Math.max(time, 0)]))
  const timeTexts = computed(() =>
    state.homeTimeList.map(({ week, time }) => (WEEK_DAYS[week] && DAY_PARTS[time] ? `${WEEK_DAYS[week]} · ${DAY_PARTS[time]}` : '')),
  )

  let gone = false
  let studentsRound = 0
  let appliedHandOver: unknown
  let navigating = false
  // the flow's generation: a flow cut off (the page left, the sign-in page came between) acts no more
  let flow = 0
  let paid: PaidTrade | null = null

  function onLoad(q: PageQuery): Promise<void> {
    const activeId = text(q?.activeId)
    if (activeId) {
      state.activeId = activeId
      state.activeTimeId = text(q?.activeTimeId)
      return getActivity()
    }
    const parsed = Number.parseInt(text(q?.classType), 10)
    state.classType = Number.isNaN(parsed) ? 1 : parsed
    state.classTypeName = classTypeName(state.classType)
    state.courseId = text(q?.courseId)
    state.courseAreaId = text(q?.courseAreaId)
    state.classId = text(q?.classId)
    return getCourse()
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

  async function getStudentFileList(): Promise<void> {
    const round = ++studentsRound
    try {
      const res = await queryStudentFileList()
      // only the newest answer may replace the list: an older one would bring back removed files
      if (gone || round !== studentsRound || !res.success || !Array.isArray(res.result)) return
      const chosen = new Set(state.studentIdList)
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
    navigating = false
    // back from the sign-in page (or any page) while the order was being asked for: that flow has
    // ended elsewhere; a paid trade stays kept, so the next tap checks it instead of paying again
    if (state.paying && phase === 'order') endFlow()
    takeHandOver()
    return getStudentFileList()
  }

  function onUnload(): void {
    gone = true
    flow += 1
    if (!state.paySuccess) store.changePageTempParam({})
  }

  function open(url: string): Promise<void> {
    if (navigating) return Promise.resolve()
    navigating = true
    return host.nav.push(url).catch(() => {
      navigating = false
    })
  }

  function handleToggleStudent(studentId: string): void {
    const row = state.studentFileList.find((r) => r.studentId === studentId)
    if (!row) return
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

  type Phase = 'order' | 'pay' | 'check'
  let phase: Phase = 'order'

  function endFlow(): void {
    flow += 1
    state.paying = false
    phase = 'order'
  }

  /** "立即支付". One flow at a time; a paid trade is checked again rather than paid twice. */
  async function handlePay(): Promise<void> {
    if (state.paying || state.paySuccess || gone) return
    state.paying = true
    phase = 'order'
    const mine = ++flow
    const live = () => mine === flow && !gone
    try {
      if (paid) {
        await getPayStatus(paid, live)
        return
      }
      await payFlow(live)
    } catch {
      // no answer from the gateway: the request client has said so; the page stays as it was
    } finally {
      if (mine === flow) {
        state.paying = false
        phase = 'order'
      }
    }
  }

  async function payFlow(live: () => boolean): Promise<void> {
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
    const trade = { outTradeNo, inviteCode }
    // paid: from now on a tap checks this trade, whatever becomes of this flow
    paid = trade
    if (!live()) return
    await getPayStatus(trade, live)
  }

  function handOverRecord(trade: PaidTrade, result: PayStatusResult): PaymentHandOver {
    const courseName = text(state.courseInfo.courseName)
    const courseCover = text(state.courseInfo.courseCover)
    if (isActivity.value) {
      return { activeId: state.activeId, inviteCode: trade.inviteCode, courseName, courseCover, activeTimeId: text(result.activeTimeId) }
    }
    const out: PaymentHandOver = {
      classType: state.classType,
      courseId: state.courseId,
      courseAreaId: state.courseAreaId,
      inviteCode: trade.inviteCode,
      courseName,
      courseCover,
    }
    const classId = state.classId || text(result.classId)
    if (classId) out.classId = classId
    return out
  }

  /** Asks the gateway once whether the trade was paid; no polling, no retry of its own. */
  async function getPayStatus(trade: PaidTrade, live: () => boolean): Promise<void> {
    phase = 'check'
    const res = await queryPayStatus({ outTradeNo: trade.outTradeNo })
    if (!live() || !res.success) return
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
    timeTexts,
    pickerValues,
    onLoad,
    onShow,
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

export type CreateOrderPage = ReturnType<typeof createCreateOrderPage>
