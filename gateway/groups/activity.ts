// Purchase activities: the activities, their groups, and launching or joining one, which opens a
// trade as a course order does (its payment parameters answered as JSON text). The deadline, the
// per-person limit and a full group are the gateway's to refuse.
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { text } from '../core/params'
import { bookedStudents, openTrade } from './order'
import type { ActiveTimeSeed, ActivitySeed, OrderSeed } from './order.seed'

const ACTIVE = '/plr-course/api/phone/active'

export const NO_ACTIVITY = '活动不存在'
export const NO_GROUP = '活动团不存在'
export const ACTIVITY_ENDED = '活动已结束'
export const GROUP_FULL = '该团已满员，请发起新的拼团'
export const ALREADY_IN_GROUP = '该学员已参与本团'
export const overLimit = (userNum: number) => `每人仅限参与${userNum}次`

/**
 * The return type never lets TypeScript treat a value as present after a check such as "if (!a)
 * refuse(...)". Because it throws, callers need no return of their own, and nothing after it runs.
 */
function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

function activityOf(call: Call, activeId: string): ActivitySeed | undefined {
  return call.state.catalog.activities.find((a) => a.activeId === activeId)
}

/**
 * The comparison is strict, so an activity is already closed at the exact moment of its endTime.
 */
const isOpen = (call: Call, a: ActivitySeed) => a.endTime > call.state.timestamp()

function activityRecord(a: ActivitySeed) {
  const { people, courseName, ...rest } = a
  return rest
}

/** Paid participations of an account in an activity, counted per student booked. */
function timesTaken(call: Call, userId: string, activeId: string): number {
  return call.state.catalog.orders.filter((o) => o.userId === userId && o.orderType === 3 && o.activeId === activeId && o.paid).reduce((n, o) => n + o.studentIdList.length, 0)
}

function groupOf(call: Call, activeId: string, activeTimeId: string): ActiveTimeSeed | undefined {
  return call.state.catalog.activeTimes.find((t) => t.activeTimeId === activeTimeId && t.activeId === activeId)
}

/**
 * Why an account's students cannot take part (in that group, or in a new one when there is none),
 * or undefined when they can: the deadline, the per-person limit and the group's size. Asked when
 * the trade is opened and again when it is paid, since trades opened side by side all pass the first.
 */
function participationRefusal(call: Call, a: ActivitySeed, userId: string, studentIds: string[], group: ActiveTimeSeed | undefined): string | undefined {
  if (!isOpen(call, a)) return ACTIVITY_ENDED
  if (timesTaken(call, userId, a.activeId) + studentIds.length > a.userNum) return overLimit(a.userNum)
  const members = group?.activeLogList ?? []
  if (members.some((l) => studentIds.includes(l.studentId))) return ALREADY_IN_GROUP
  if (members.length + studentIds.length > a.people) return GROUP_FULL
  return undefined
}

/** The refusal of an activity trade's payment, or undefined when it may be paid. */
export function activityPaymentRefusal(call: Call, order: OrderSeed): string | undefined {
  const a = activityOf(call, order.activeId ?? '')
  if (!a) return NO_ACTIVITY
  const group = order.activeTimeId ? groupOf(call, a.activeId, order.activeTimeId) : undefined
  if (order.activeTimeId && !group) return NO_GROUP
  return participationRefusal(call, a, order.userId, order.studentIdList, group)
}

function order(call: Call, join: boolean) {
  const activeId = text(call.params, 'activeId')
  const a = activityOf(call, activeId)
  if (!a) refuse(NO_ACTIVITY)
  if (!isOpen(call, a)) refuse(ACTIVITY_ENDED)
  const booked = bookedStudents(call)
  let activeTimeId: string | undefined
  let group: ActiveTimeSeed | undefined
  if (join) {
    activeTimeId = text(call.params, 'activeTimeId')
    group = groupOf(call, activeId, activeTimeId)
    if (!group) refuse(NO_GROUP)
  }
  const refusal = participationRefusal(call, a, userOf(call).userId, booked.map((s) => s.studentId), group)
  if (refusal) refuse(refusal)
  const params = openTrade(call, {
    orderType: 3,
    orderCover: a.activeCover,
    courseName: a.courseName,
    activeName: a.activeName,
    payAmount: Math.round(a.activePrice * booked.length * 100) / 100,
    orginalPrice: Math.round(a.orginalPrice * booked.length * 100) / 100,
    courseId: a.courseId,
    studentId: booked[0].studentId,
    studentIdList: booked.map((s) => s.studentId),
    activeId,
    ...(activeTimeId ? { activeTimeId } : {}),
  })
  // these two answer the payment parameters written as JSON text
  return ok(JSON.stringify(params))
}

/** The group as its page reads it; an order id only on the caller's own participations. */
function groupRecord(call: Call, t: ActiveTimeSeed, a: ActivitySeed) {
  // The operation is open to signed-out visitors, so the token is checked by hand here. One that
  // fails the check leaves userId undefined instead of refusing the call, and hasJoin and
  // isSponsor then come out as 0 and false.
  const token = call.req.headers.get('X-Access-Token')
  const checked = call.state.check(token)
  const userId = checked.status === 'ok' ? checked.account.userId : undefined
  return {
    ...activityRecord(a),
    activeTimeId: t.activeTimeId,
    people: a.people,
    actualPeople: t.activeLogList.length,
    hasJoin: userId && t.activeLogList.some((l) => l.userId === userId) ? 1 : 0,
    isSponsor: userId !== undefined && t.sponsorId === userId,
    activeLogList: t.activeLogList.map((l) => ({
      studentId: l.studentId,
      studentName: l.studentName,
      avatar: l.avatar,
      createTime: l.createTime,
      ...(l.userId === userId ? { orderId: l.orderId } : {}),
    })),
  }
}

export const activityGroup: Group = {
  name: 'activity',
  operations: [
    {
      name: 'queryGroupCourseList',
      method: 'GET',
      path: `${ACTIVE}/mini/list`,
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params, 10)
        // Closed activities are dropped before paging, so they take up no places on a page.
        const open = call.state.catalog.activities.filter((a) => isOpen(call, a)).map(activityRecord)
        return ok(page(open, pageNo, pageSize))
      },
    },
    {
      name: 'queryGroupCourseDetail',
      method: 'GET',
      path: `${ACTIVE}/mini/detail`,
      auth: false,
      // The deadline is not checked here: a closed activity can still be viewed, while order
      // refuses to book it.
      handle: (call) => {
        const a = activityOf(call, text(call.params, 'activeId'))
        if (!a) refuse(NO_ACTIVITY)
        return ok(activityRecord(a))
      },
    },
    { name: 'queryLaunchGroupCourse', method: 'POST', path: `${ACTIVE}/time/launch`, auth: true, handle: (call) => order(call, false) },
    { name: 'queryJoinGroupCourse', method: 'POST', path: `${ACTIVE}/time/join`, auth: true, handle: (call) => order(call, true) },
    {
      // opened from shared links, also signed out: who joined is then nobody
      name: 'queryActiveParticipationDetail',
      method: 'GET',
      path: `${ACTIVE}/time/mini/detail`,
      auth: false,
      handle: (call) => {
        const t = call.state.catalog.activeTimes.find((x) => x.activeTimeId === text(call.params, 'activeTimeId'))
        // A group whose activity is not in the catalog is answered like a missing group, because
        // the record is built from both.
        const a = t && activityOf(call, t.activeId)
        if (!t || !a) refuse(NO_GROUP)
        return ok(groupRecord(call, t, a))
      },
    },
  ],
}
