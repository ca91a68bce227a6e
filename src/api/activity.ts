// Activity endpoint group (purchase activities).
import { bool, jsonText, list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { PageParams } from './types'
import { OrderPayment } from './payment'

type Id = string | number

/** What an activity shows, besides its id. */
const activity = {
  activeName: opt(text()),
  activeCover: opt(text()),
  /** Comma-separated image paths of the detail's carousel. */
  activeCarousel: opt(text()),
  /** Yuan; unknown when absent. */
  activePrice: opt(num()),
  /** Yuan; unknown when absent. */
  orginalPrice: opt(num()),
  endTime: opt(text()),
  userNum: opt(num()),
  brief: opt(text()),
  content: opt(text()),
  fieldName: opt(text()),
  introduction: opt(text()),
  /** Comma-separated image paths of the site; the first is shown. */
  fieldPhoto: opt(text()),
  city: opt(text()),
  region: opt(text()),
}

const ACTIVITY_FIELDS = [
  'activeId', 'activeName', 'activeCover', 'activeCarousel', 'activePrice', 'orginalPrice', 'endTime', 'userNum',
  'brief', 'content', 'fieldName', 'introduction', 'fieldPhoto', 'city', 'region',
] as const

/**
 * An activity as the detail sends it. None is required: the pages that ask for it hold its id,
 * and show an activity without any other field all the same.
 */
export const ActivityRecord = record(
  {
    /** A 19-digit id: text end to end. */
    activeId: opt(text()),
    ...activity,
  },
  [...ACTIVITY_FIELDS],
)
export type ActivityRecord = Out<typeof ActivityRecord>

/** An activity of the list: an entry opens its detail by the id, so one without it is left out. */
export const ActivityListRecord = record({ activeId: text(), ...activity }, [...ACTIVITY_FIELDS])
export type ActivityListRecord = Out<typeof ActivityListRecord>

/** One participation in an activity group. */
export const ActiveLogEntry = record(
  {
    studentId: opt(text()),
    studentName: opt(text()),
    avatar: opt(text()),
    createTime: opt(text()),
    orderId: opt(text()),
  },
  ['studentId', 'studentName', 'avatar', 'createTime', 'orderId'],
)
export type ActiveLogEntry = Out<typeof ActiveLogEntry>

/** An activity group with its participants. */
export const ActivityGroupRecord = record(
  {
    activeId: opt(text()),
    courseId: opt(text()),
    activeName: opt(text()),
    activeCover: opt(text()),
    activePrice: opt(num()),
    orginalPrice: opt(num()),
    endTime: opt(text()),
    userNum: opt(num()),
    /** The participants the group needs, and those it has. */
    people: opt(num()),
    actualPeople: opt(num()),
    /** Non-zero when the signed-in user has joined. */
    hasJoin: opt(num()),
    isSponsor: opt(bool()),
    activeLogList: list(ActiveLogEntry),
  },
  [
    'activeId', 'courseId', 'activeName', 'activeCover', 'activePrice', 'orginalPrice', 'endTime', 'userNum',
    'people', 'actualPeople', 'hasJoin', 'isSponsor', 'activeLogList',
  ],
)
export type ActivityGroupRecord = Out<typeof ActivityGroupRecord>

/**
 * What launching or joining answers: the payment parameters written as JSON text (some gateways
 * send the record itself). An answer that holds no payment parameters with their trade number
 * pays nothing and counts as failed.
 */
export const ActivityPayment = jsonText(OrderPayment)

const LaunchParams = record({ activeId: text(), studentIdList: list(text()) })

export const groupCourseList = operation({
  name: 'queryGroupCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/active/mini/list',
  params: PageParams,
  answer: paged(ActivityListRecord),
})

export const groupCourseDetail = operation({
  name: 'queryGroupCourseDetail',
  method: 'GET',
  path: '/plr-course/api/phone/active/mini/detail',
  params: record({ activeId: text() }),
  answer: ActivityRecord,
})

export const launchGroupCourse = operation({
  name: 'queryLaunchGroupCourse',
  method: 'POST',
  path: '/plr-course/api/phone/active/time/launch',
  params: LaunchParams,
  answer: ActivityPayment,
})

export const activeParticipationDetail = operation({
  name: 'queryActiveParticipationDetail',
  method: 'GET',
  path: '/plr-course/api/phone/active/time/mini/detail',
  params: record({ activeTimeId: text() }),
  answer: ActivityGroupRecord,
})

export const joinGroupCourse = operation({
  name: 'queryJoinGroupCourse',
  method: 'POST',
  path: '/plr-course/api/phone/active/time/join',
  params: record({ ...LaunchParams.entries, activeTimeId: text() }),
  answer: ActivityPayment,
})

export const queryGroupCourseList = (params: { pageNo: number; pageSize: number }) => groupCourseList.call({ ...params })

export const queryGroupCourseDetail = (params: { activeId: Id }) => groupCourseDetail.call({ activeId: String(params.activeId) })

/** Answers a JSON text holding the payment parameters. */
export const queryLaunchGroupCourse = (params: { activeId: Id; studentIdList: Id[] }) =>
  launchGroupCourse.call({ activeId: String(params.activeId), studentIdList: params.studentIdList.map(String) })

export const queryActiveParticipationDetail = (params: { activeTimeId: Id }) =>
  activeParticipationDetail.call({ activeTimeId: String(params.activeTimeId) })

/** Answers a JSON text holding the payment parameters, as for launching. */
export const queryJoinGroupCourse = (params: { activeId: Id; studentIdList: Id[]; activeTimeId: Id }) =>
  joinGroupCourse.call({
    activeId: String(params.activeId),
    studentIdList: params.studentIdList.map(String),
    activeTimeId: String(params.activeTimeId),
  })
