// Page model of the activity group page: one activity group with its participants, the buyer's
// student and entrance code, and the way to join it or invite others.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { signInGate } from '@/utils/signInGate'
import { createEntranceCode, QR_DRAW_DELAY_MS, QR_SIZE } from '@/utils/entranceCode'
import { queryActiveParticipationDetail, type ActiveLogEntry, type ActivityGroupRecord } from '@/api/activity'
import { queryOrderDetail } from '@/api/order'
import { queryStudentFileDetail } from '@/api/student'
import { formatMoney } from '@/utils/format'
import { firstUrlPath, handleAppShare, setUrlPath, userSetInviteCode, SHARE_TITLE_PREFIX, type PageQuery } from '@/utils/qorUtils'
import type { ShareContent } from '@/utils/mixin'
import type { CourseInfoSource } from '@/components/CourseInfo/CourseInfo'
import { CREATE_ORDER_PAGE } from './GroupCourseDetail'
import { createOpener } from '@/utils/opener'
import { text } from '@/utils/json'

export const GROUP_SHARE_PATH = '/pagesStudy/groupCourse/ActiveParticipationDetail'
export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
export const ACTIVE_SCORE_PAGE = '/pages/order/ActiveScore'
/**
 * The same id goes to createEntranceCode and, as qrCanvasId, to the page, so the canvas on screen
 * must use it for the code to appear.
 */
export const QR_CANVAS_ID = 'group-entrance-code'
export { QR_SIZE, QR_DRAW_DELAY_MS }

/**
 * Reads a count or flag that may arrive as number or text: "3" gives 3 and 2.9 gives 2, while
 * undefined, unreadable text and infinity give 0.
 */
function whole(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

export interface ParticipantRow {
  studentId: string
  studentName: string
  avatar: string
  createTime: string
}

export interface ParticipationBlock {
  /**
   * Needed minus joined, so it is negative when the group is over-full.
   */
  missing: number
  tip: string
  activeLogList: ParticipantRow[]
  /** One per participant still missing; none once formed or over-full. */
  placeholders: number[]
  /**
   * Comes from the record's hasJoin, independently of the orderId that makes participationKnown
   * true.
   */
  joined: boolean
  isSponsor: boolean
}

export function groupTip(missing: number): string {
  // more participants than needed still means the activity group is formed
  return missing > 0 ? `还差${missing}人成团` : '已成团'
}


/**
 * The count uses actualPeople, not the length of the log. With people 3 and actualPeople 1,
 * missing is 2 and placeholders is [0, 1]; with actualPeople 4, missing is −1 and placeholders is
 * empty. A log that is no array counts as empty, and a null entry becomes a row of empty texts.
 */
export function toParticipationBlock(record: ActivityGroupRecord): ParticipationBlock {
  const missing = whole(record.people) - whole(record.actualPeople)
  const list = Array.isArray(record.activeLogList) ? record.activeLogList : []
  return {
    missing,
    tip: groupTip(missing),
    activeLogList: list.map((e: ActiveLogEntry) => ({
      studentId: text(e?.studentId),
      studentName: text(e?.studentName),
      avatar: firstUrlPath(e?.avatar),
      createTime: text(e?.createTime),
    })),
    placeholders: Array.from({ length: Math.max(0, missing) }, (_, i) => i),
    joined: whole(record.hasJoin) !== 0,
    isSponsor: !!record.isSponsor,
  }
}

/** The share path: the activity group and the sharer's invite code, each pair closed by "&". */
export function groupSharePath(activeTimeId: string, inviteCode: string): string {
  // Both values are encoded so that a "&" inside one cannot split the query: "a&b" becomes
  // "a%26b".
  let path = `${GROUP_SHARE_PATH}?activeTimeId=${encodeURIComponent(activeTimeId)}&`
  if (inviteCode) path += `inviteCode=${encodeURIComponent(inviteCode)}&`
  return path
}

export interface StudentView {
  name: string
  sex: string
  height: string
  weight: string
  photo: string
}

export interface ActiveParticipationState {
  activeTimeId: string
  activeId: string
  courseId: string
  activeName: string
  /**
   * Full address for the share card, while courseInfo keeps the cover as the gateway answered it.
   */
  activeCover: string
  courseInfo: CourseInfoSource
  activeLimit: { endTime?: string; userNum?: string }
  /** Null until the activity group has arrived. */
  block: ParticipationBlock | null
  /**
   * Empty until a loaded group has a participant with an orderId; participationKnown and the
   * activity score link depend on it.
   */
  orderId: string
  studentId: string
  writeOffCode: string
  studentInfo: StudentView | null
}

/**
 * Builds the state and handlers of one page visit. onLoad stores the group id and calls getGroup,
 * which fills the group's fields and, if it finds the user's own entry, starts getOrder and
 * getStudent side by side. The order's answer leads on to the entrance code. Every answer is
 * checked against round and gone before it touches the state, so late ones are dropped.
 */
export function createActiveParticipationPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<ActiveParticipationState>({
    activeTimeId: '', activeId: '', courseId: '', activeName: '', activeCover: '',
    courseInfo: {}, activeLimit: {}, block: null, orderId: '', studentId: '', writeOffCode: '', studentInfo: null,
  })

  const participationKnown = computed(() => !!state.orderId)
  const forming = computed(() => !!state.block && state.block.missing !== 0)
  // Before the group has arrived, forming is false, so joining is not offered on an empty screen.
  const showJoin = computed(() => forming.value && !state.block?.joined)

  let gone = false
  // Each load supersedes the one before it: only the latest load's answers land.
  let round = 0

  // Passed as a function so that the entrance code sees the value of gone at the time it asks, not
  // at creation.
  const entranceCode = createEntranceCode(QR_CANVAS_ID, () => gone)

  // r is the round of the group load that asked. A newer load or an unload makes the answer stale,
  // and it then neither sets the code nor draws it. The drawing is awaited inside the try, so a
  // rejected draw is swallowed here as well.
  async function getOrder(r: number, orderId: string): Promise<void> {
    try {
      const res = await queryOrderDetail({ orderId })
      if (r !== round || gone || !res.success || !res.result || typeof res.result !== 'object') return
      state.writeOffCode = text(res.result.writeOffCode)
      await entranceCode.draw(state.writeOffCode)
    } catch {
      // no answer: the entrance block stays without a code
    }
  }

  async function getStudent(r: number, studentId: string): Promise<void> {
    try {
      const res = await queryStudentFileDetail({ studentId })
      // A refused or stale answer leaves studentInfo as it was, which is null on a first load.
      if (r !== round || gone || !res.success || !res.result || typeof res.result !== 'object') return
      const f = res.result
      state.studentInfo = {
        name: text(f.name),
        sex: whole(f.sex) !== 0 ? '男' : '女',
        height: text(f.height),
        weight: text(f.weight),
        photo: setUrlPath(text(f.photo)),
      }
    } catch {
      // no answer: the student block stays without content
    }
  }

  async function getGroup(): Promise<void> {
    // Raised before the first await, so any load still on its way is outdated from this moment.
    const r = ++round
    try {
      // Returning inside the outer try still runs the finally, so a pull-down without a group id
      // does not leave the indicator spinning.
      if (!state.activeTimeId) return
      let res
      try {
        res = await queryActiveParticipationDetail({ activeTimeId: state.activeTimeId })
      } catch {
        return // no answer: the client has shown its toast; the screen keeps what it showed
      }
      if (r !== round || gone || !res.success || !res.result || typeof res.result !== 'object') return
      const g = res.result
      state.activeId = text(g.activeId)
      state.courseId = text(g.courseId)
      state.activeName = text(g.activeName)
      state.activeCover = setUrlPath(text(g.activeCover))
      state.courseInfo = {
        courseCover: text(g.activeCover),
        courseName: text(g.activeName),
        bargainPrice: formatMoney(g.activePrice),
        orginalPrice: formatMoney(g.orginalPrice),
      }
      state.activeLimit = { endTime: text(g.endTime), userNum: text(g.userNum) }
      state.block = toParticipationBlock(g)
      // The first participant with an orderId is taken as the user's own entry.
      const own = (Array.isArray(g.activeLogList) ? g.activeLogList : []).find((e) => !!text(e?.orderId))
      if (own) {
        state.orderId = text(own.orderId)
        state.studentId = text(own.studentId)
        // Not awaited: onLoad resolves and the indicator stops once the group is shown. Both
        // functions catch their own failures, so nothing is left unhandled.
        void getOrder(r, state.orderId)
        if (state.studentId) void getStudent(r, state.studentId)
      }
    } finally {
      // the indicator stops however the load ended
      host.feedback.stopPullDownRefresh()
    }
  }

  function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    // Must be set before getGroup, which reads the id from the state. An activeId in the link is
    // not used; the answer supplies it.
    state.activeTimeId = text(query?.activeTimeId)
    return getGroup()
  }

  function onPullDownRefresh(): Promise<void> {
    return getGroup()
  }

  function onUnload(): void {
    // Set before the cancel, so an order answer arriving later returns early and cannot schedule a
    // new drawing.
    gone = true
    entranceCode.cancel()
  }

  const attachCanvasOwner = entranceCode.attachOwner

  // Gives empty text when nobody is signed in or the stored user has no text code; groupSharePath
  // then leaves the pair out.
  function inviteCode(): string {
    const user = store.userInfo
    return user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : ''
  }

  // Built anew on each call, so it carries the latest name, cover and invite code. Before the
  // group has loaded, the title is the prefix alone.
  function shareContent(): ShareContent {
    return {
      title: SHARE_TITLE_PREFIX + state.activeName,
      imageUrl: state.activeCover,
      path: groupSharePath(state.activeTimeId, inviteCode()),
    }
  }

  // Shared by the join, course and score links, so handleJoin's busy check also sees a navigation
  // started by one of the others.
  const opener = createOpener()
  const open = (url: string): Promise<void> => opener.open(url)
  // the group shows to anyone; joining it needs an account
  const gate = signInGate()

  /** "立即参与": the order confirmation joins this activity group. */
  function handleJoin(): Promise<void> {
    // Checked before the gate, so a tap during a navigation or before the group has loaded does
    // not bring up the login page.
    if (opener.busy() || !state.activeId || !state.activeTimeId) return Promise.resolve()
    if (!gate.admits()) return Promise.resolve()
    return open(`${CREATE_ORDER_PAGE}?activeId=${encodeURIComponent(state.activeId)}&activeTimeId=${encodeURIComponent(state.activeTimeId)}`)
  }

  /** "邀请好友": besides the page share of the button itself, the app's chat card. */
  function handleInvite(): Promise<void> {
    return handleAppShare(state.activeName, groupSharePath(state.activeTimeId, inviteCode()))
  }

  function handleCourse(): Promise<void> {
    if (!state.courseId) return Promise.resolve()
    return open(`${COURSE_DETAIL_PAGE}?courseId=${encodeURIComponent(state.courseId)}`)
  }

  function handleActiveScore(): Promise<void> {
    // Without an own order there is no score to open, so the tap does nothing.
    if (!state.orderId) return Promise.resolve()
    return open(`${ACTIVE_SCORE_PAGE}?orderId=${encodeURIComponent(state.orderId)}`)
  }

  return {
    state, participationKnown, forming, showJoin, qrCanvasId: QR_CANVAS_ID, qrSize: QR_SIZE, qrImage: entranceCode.image,
    onLoad, onPullDownRefresh, onUnload, attachCanvasOwner, shareContent,
    handleJoin, handleInvite, handleCourse, handleActiveScore, getGroup,
  }
}
