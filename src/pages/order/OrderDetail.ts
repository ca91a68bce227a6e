// Page model of the order detail: what was bought and for whom, the class links, and for activity
// orders the entrance QR code and the activity record.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { signInGate } from '@/utils/signInGate'
import { createEntranceCode, QR_DRAW_DELAY_MS, QR_SIZE } from '@/utils/entranceCode'
import { OrderRecord, queryOrderDetail } from '@/api/order'
import { queryStudentFileDetail, type StudentFileRecord } from '@/api/student'
import { classScheduleUrl, getOrderStatus, navigateToWebview, setUrlPath, type PageQuery } from '@/utils/qorUtils'
import { formatStudentIdNo, getUserAge } from '@/utils/validators'
import { formatKnownMoney } from '@/utils/format'
import type { CourseInfoSource } from '@/components/CourseInfo/CourseInfo'
import { isActivityOrder, NOT_REFRESHED_TEXT, RETRY_TEXT } from './MyOrder'
import { createOpener } from '@/utils/opener'
import { classTypeName } from './classTypes'
import { text } from '@/utils/json'

export const QR_CANVAS_ID = 'order-entrance-code'
export { QR_SIZE, QR_DRAW_DELAY_MS }
export const CLASS_RECORD_PAGE = '/pagesStudy/class/classRecord'
export const ACTIVE_SCORE_PAGE = '/pages/order/ActiveScore'
export const STATUS_LABEL = '订单状态'
export const CLASS_LABEL = '班级'
export const PLACE_LABEL = '上课地点'
export const EXPECTED_PLACE_LABEL = '期望上课地点'

export interface StudentView {
  name: string
  photo: string
  studentIdNo: string
  age: number
}

export function toStudentView(file: StudentFileRecord, today?: Date): StudentView {
  return {
    name: text(file.name),
    photo: setUrlPath(text(file.photo)),
    studentIdNo: formatStudentIdNo(text(file.studentIdNo)),
    age: getUserAge(text(file.birthDay), today),
  }
}

/**
 * The order as the screen reads it: the fields of the order record. Whatever else an answer
 * carries (a gateway may add the booked students, the trade's own fields) the screen never shows,
 * and the page does not keep it.
 */
export function orderFields(order: OrderRecord): OrderRecord {
  const out: OrderRecord = {}
  for (const key of Object.keys(OrderRecord.entries)) if (order[key] !== undefined) out[key] = order[key]
  return out
}

/**
 * The order's state in words, the texts of the order-status codes. An order without a status shows
 * no state line; the list's "全部" is a filter, not a state, and reads as unknown like any code
 * outside the table.
 */
export function orderStateText(code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  const n = typeof code === 'number' ? code : Number(code)
  return getOrderStatus(n === 0 ? NaN : n).message
}

/** Where the booking stands beyond the record's own fields: its class type and its place. */
export interface OrderPlacement {
  /** "普通班", "亲友班" or "拼课"; empty for activity orders and unknown types. */
  className: string
  /** The class's place once it has one, else the place wished for at booking, else empty. */
  place: string
  placeLabel: string
}

/**
 * Reads the class type and the place that an order's detail may carry besides its record
 * (`classType`; `fieldName` of the class's place, `fieldGroup` of the wished place). None is
 * needed: without them the lines do not show.
 */
export function orderPlacement(answer: OrderRecord): OrderPlacement {
  const n = answer.classType
  const className = isActivityOrder(answer) || n === undefined || !Number.isInteger(n) ? '' : classTypeName(n)
  const fieldName = (answer.fieldName ?? '').trim()
  const fieldGroup = (answer.fieldGroup ?? '').trim()
  if (fieldName) return { className, place: fieldName, placeLabel: PLACE_LABEL }
  if (fieldGroup) return { className, place: fieldGroup, placeLabel: EXPECTED_PLACE_LABEL }
  return { className, place: '', placeLabel: PLACE_LABEL }
}

const NO_PLACEMENT: OrderPlacement = { className: '', place: '', placeLabel: PLACE_LABEL }

/**
 * The course head of an order: prices written with two decimals, so that a parent can hold them
 * against what was charged; an amount the answer did not give shows no figure rather than 0.00.
 */
export function toCourseInfo(order: OrderRecord): CourseInfoSource {
  return {
    courseCover: text(order.orderCover),
    courseName: text(order.activeName) || text(order.courseName),
    bargainPrice: formatKnownMoney(order.payAmount),
    orginalPrice: formatKnownMoney(order.orginalPrice),
  }
}

export interface OrderDetailState {
  orderId: string
  orderDetail: OrderRecord
  courseInfo: CourseInfoSource
  /** Absent until the student file has arrived. */
  studentInfo: StudentView | null
  /** The class type and place of the booking, as far as the detail tells them. */
  placement: OrderPlacement
}

export function createOrderDetailPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<OrderDetailState>({ orderId: '', orderDetail: {}, courseInfo: {}, studentInfo: null, placement: { ...NO_PLACEMENT } })
  // whether the last load of the order failed, apart from what the page shows of it: a page that
  // never had its order says so with a retry instead of showing an empty order, and an order shown
  // before a failed refresh is marked as not refreshed
  const status = reactive({ loadFailed: false })
  const hasOrder = computed(() => Object.keys(state.orderDetail).length > 0)
  /** Nothing of the order could be had: the retry stands in for the empty order. */
  const failedEmpty = computed(() => status.loadFailed && !hasOrder.value)
  const notRefreshed = computed(() => status.loadFailed && hasOrder.value)

  const classId = computed(() => text(state.orderDetail.classId))
  const studentId = computed(() => text(state.orderDetail.studentId))
  const isActivity = computed(() => isActivityOrder(state.orderDetail))
  const writeOffCode = computed(() => text(state.orderDetail.writeOffCode))
  /** The entrance-code box shows for activity orders. */
  const showEntrance = computed(() => isActivity.value)
  const orderNo = computed(() => text(state.orderDetail.orderNo))
  const createTime = computed(() => text(state.orderDetail.createTime))
  const payTime = computed(() => text(state.orderDetail.payTime))
  const stateText = computed(() => orderStateText(state.orderDetail.orderStatus))

  // The page instance that holds the canvas, handed over by the page once it is set up.
  let gone = false
  // Each load supersedes the one before it (a pull-down during the first load): only the latest
  // load's answers land, and its end stops the pull-down indicator.
  let round = 0
  let pendingRound: number | null = null
  let hiddenWhilePending = false

  const entranceCode = createEntranceCode(QR_CANVAS_ID, () => gone)

  async function getStudent(r: number, id: string): Promise<void> {
    if (!id) return
    try {
      const res = await queryStudentFileDetail({ studentId: id })
      if (r !== round || gone || !res.success || !res.result || typeof res.result !== 'object') return
      state.studentInfo = toStudentView(res.result)
    } catch {
      // no answer: the student block stays as it was
    }
  }

  async function getOrderDetail(): Promise<void> {
    const r = ++round
    pendingRound = r
    hiddenWhilePending = false
    try {
      let res
      try {
        res = await queryOrderDetail({ orderId: state.orderId })
      } catch {
        // no answer: the client has shown its toast; the page keeps what it showed
        if (r === round && !gone) status.loadFailed = true
        return
      }
      if (r !== round || gone) return
      if (!res.success) {
        status.loadFailed = true
        return
      }
      status.loadFailed = false
      const answer = res.result && typeof res.result === 'object' ? res.result : {}
      const record = orderFields(answer)
      state.orderDetail = record
      state.placement = orderPlacement(answer)
      state.courseInfo = toCourseInfo(record)
      if (isActivityOrder(record)) void entranceCode.draw(text(record.writeOffCode))
      await getStudent(r, text(record.studentId))
    } finally {
      // the indicator stops however the load ended, unless a later load has taken over
      if (r === round) {
        pendingRound = null
        host.feedback.stopPullDownRefresh()
      }
    }
  }


  const gate = signInGate(getOrderDetail)

  function onLoad(query: PageQuery): Promise<void> {
    state.orderId = text(query?.orderID)
    // an order belongs to an account
    return gate.start()
  }

  function onShow(): Promise<void> {
    const resumed = gate.resume()
    if (resumed) return resumed
    // A call answered with a sign-in code never settles (the login page opened over this page
    // instead): back here, the order is asked for again, or the pull-down would spin for good.
    if (pendingRound !== null && hiddenWhilePending) return getOrderDetail()
    return Promise.resolve()
  }

  function onHide(): void {
    if (pendingRound !== null) hiddenWhilePending = true
  }

  function onPullDownRefresh(): Promise<void> {
    return getOrderDetail()
  }

  /** The retry of an order that could not be had (or refreshed). */
  function handleRetry(): Promise<void> {
    if (pendingRound !== null) return Promise.resolve()
    return getOrderDetail()
  }

  function onUnload(): void {
    gone = true
    entranceCode.cancel()
  }

  const attachCanvasOwner = entranceCode.attachOwner

  const opener = createOpener()
  const open = (go: () => Promise<void>): Promise<void> => opener.run(go)

  /** "查看课表": the class schedule web page, signed in with the token. */
  function handleSchedule(): Promise<void> {
    if (!classId.value) return Promise.resolve()
    const url = classScheduleUrl(store.token ?? '', classId.value)
    return open(() => navigateToWebview(url))
  }

  /** "课程记录": the class records of this order's student. */
  function handleClassRecord(): Promise<void> {
    if (!classId.value) return Promise.resolve()
    const url = `${CLASS_RECORD_PAGE}?classId=${encodeURIComponent(classId.value)}&studentId=${encodeURIComponent(studentId.value)}`
    return open(() => host.nav.push(url))
  }

  /** "活动记录": the activity record of this order. */
  function handleActiveScore(): Promise<void> {
    const id = text(state.orderDetail.id) || state.orderId
    if (!id) return Promise.resolve()
    return open(() => host.nav.push(`${ACTIVE_SCORE_PAGE}?orderId=${encodeURIComponent(id)}`))
  }

  /** "复制": the order number to the clipboard; the host confirms by itself. */
  async function handleCopy(): Promise<void> {
    if (!orderNo.value) return
    await host.device.setClipboard(orderNo.value).catch(() => undefined)
  }

  return {
    state,
    status,
    failedEmpty,
    notRefreshed,
    retryText: RETRY_TEXT,
    notRefreshedText: NOT_REFRESHED_TEXT,
    classId,
    isActivity,
    showEntrance,
    writeOffCode,
    orderNo,
    createTime,
    payTime,
    stateText,
    statusLabel: STATUS_LABEL,
    classLabel: CLASS_LABEL,
    qrCanvasId: QR_CANVAS_ID,
    qrSize: QR_SIZE,
    /** The entrance code's picture, where the host paints one. */
    qrImage: entranceCode.image,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPullDownRefresh,
    attachCanvasOwner,
    getOrderDetail,
    handleRetry,
    handleSchedule,
    handleClassRecord,
    handleActiveScore,
    handleCopy,
  }
}
