// Page model of the payment result: where to follow the booking, the invitation to share the class
// or the activity, and the way home. It reads the payment hand-over record once, when it loads.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { handleAppShare, setUrlPath } from '@/utils/qorUtils'
import { createOpener } from '@/utils/opener'
import { defaultShareContent, HOME_PATH, type ShareContent } from '@/utils/mixin'
import { text } from '@/utils/json'

export const SUCCESS_TEXT = '支付成功!'
export const ACTIVITY_ADVICE = '您可前往学生档案查看参与详情'
export const COURSE_ADVICE = '您可前往档案查看成班情况'
export const ACTIVITY_SHARE_TEXT = '分享好友'
export const COURSE_SHARE_TEXT = '分享亲友报名'
export const HOME_TEXT = '返回首页'
/**
 * Opened without the hand-over record (a reload of the web page, a typed address) the page cannot
 * know what was paid: it says only where to look, under a title that claims nothing.
 */
export const NO_RECORD_TITLE = '支付结果'
export const NO_RECORD_TEXT = '暂无本次支付的结果，请在我的订单中查看'
export const ORDERS_TEXT = '查看订单'
export const MY_ORDER_PAGE = '/pages/order/MyOrder'
export const ORDER_DETAIL_PAGE = '/pages/order/OrderDetail'
export const SHARE_TITLE_PREFIX = 'Pelora - '
export const ACTIVITY_PAGE = '/pagesStudy/groupCourse/ActiveParticipationDetail'
export const COURSE_PAGE = '/pages/course/CourseDetail'
/** Class type of the friends-and-family class, the one course order that invites others. */
const FRIENDS_CLASS = '1'

/** The payment hand-over record as order confirmation writes it; every field may be missing. */
export interface PaymentHandOverView {
  kind: 'activity' | 'course' | 'none'
  activeId: string
  activeTimeId: string
  inviteCode: string
  classType: string
  courseId: string
  courseAreaId: string
  classId: string
  courseName: string
  courseCover: string
  /** The paid order, when the record names it; then "查看订单" opens that order itself. */
  orderId: string
}

/**
 * Reads the hand-over record. An absent one (a reload of the web page loses it), one that is not a
 * record, or one naming neither an activity nor a course reads as none.
 */
export function readHandOver(record: unknown): PaymentHandOverView {
  const r = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {}
  const view: PaymentHandOverView = {
    kind: 'none',
    activeId: text(r.activeId),
    activeTimeId: text(r.activeTimeId),
    inviteCode: text(r.inviteCode),
    classType: text(r.classType),
    courseId: text(r.courseId),
    courseAreaId: text(r.courseAreaId),
    classId: text(r.classId),
    courseName: text(r.courseName),
    courseCover: text(r.courseCover),
    orderId: text(r.orderId),
  }
  if (view.activeId) view.kind = 'activity'
  else if (view.courseId) view.kind = 'course'
  return view
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The page a shared invitation opens, or empty text when there is nothing to invite to. */
export function invitationPath(h: PaymentHandOverView): string {
  if (h.kind === 'activity') {
    return `${ACTIVITY_PAGE}?${query([['inviteCode', h.inviteCode], ['activeId', h.activeId], ['activeTimeId', h.activeTimeId]])}`
  }
  if (h.kind === 'course') {
    // the course id goes as the package id too: the course detail then shows its join button
    return `${COURSE_PAGE}?${query([
      ['inviteCode', h.inviteCode],
      ['classId', h.classId],
      ['courseId', h.courseId],
      ['courseGroupId', h.courseId],
      ['courseAreaId', h.courseAreaId],
    ])}`
  }
  return ''
}

export function createPaymentSuccessfulPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<{ handOver: PaymentHandOverView }>({ handOver: readHandOver(undefined) })

  const advice = computed(() => (state.handOver.kind === 'activity' ? ACTIVITY_ADVICE : state.handOver.kind === 'course' ? COURSE_ADVICE : ''))
  const shareText = computed(() => {
    const h = state.handOver
    if (h.kind === 'activity') return ACTIVITY_SHARE_TEXT
    if (h.kind === 'course' && h.classType === FRIENDS_CLASS) return COURSE_SHARE_TEXT
    return ''
  })
  /** The share button shows only where there is someone to invite. */
  const canShare = computed(() => shareText.value !== '')
  /** Whether the page knows what was paid: only a hand-over record tells it. */
  const known = computed(() => state.handOver.kind !== 'none')
  const successText = computed(() => (known.value ? SUCCESS_TEXT : NO_RECORD_TEXT))
  const opener = createOpener()

  function onLoad(): void {
    // read once: the record is cleared when the page goes, and the screen keeps what it said
    state.handOver = readHandOver(store.pageTempParam)
    if (!known.value) host.feedback.setTitle(NO_RECORD_TITLE)
  }

  /** Where "查看订单" leads: the paid order when the record names it, else the order list. */
  const ordersPath = computed(() =>
    state.handOver.orderId ? `${ORDER_DETAIL_PAGE}?orderID=${encodeURIComponent(state.handOver.orderId)}` : MY_ORDER_PAGE,
  )

  /** "查看订单", beside "返回首页" whatever the page knows of the payment. */
  function handleViewOrders(): Promise<void> {
    return opener.open(ordersPath.value)
  }

  /** The share button where the host has an app share (the mini-program uses a share button). */
  function handleShare(): Promise<void> {
    if (!canShare.value) return Promise.resolve()
    return handleAppShare(state.handOver.courseName, invitationPath(state.handOver))
  }

  /** The host's share menu and the in-page share button alike. */
  function onShareAppMessage(): ShareContent {
    const h = state.handOver
    if (h.kind === 'none') return defaultShareContent()
    return { title: SHARE_TITLE_PREFIX + h.courseName, path: invitationPath(h), imageUrl: setUrlPath(h.courseCover) }
  }

  // one way out at a time: "返回首页" and "查看订单" share the opener, so a tap on the one while the
  // other is on its way does nothing; a refused switch lets the user tap again
  function handleBackHome(): Promise<void> {
    return opener.run(() => host.nav.switchTab(HOME_PATH))
  }

  function onUnload(): void {
    // a later order confirmation must start without this payment's place or class
    store.changePageTempParam({})
  }

  return {
    state, advice, shareText, canShare, known, successText, ordersPath, onLoad, onUnload, onShareAppMessage, handleShare, handleBackHome, handleViewOrders,
    homeText: HOME_TEXT, ordersText: ORDERS_TEXT,
  }
}
