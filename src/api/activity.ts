// Activity endpoint group (purchase activities).
import { anything, bool, list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { PageParams } from './types'

type Id = string | number

/** An activity as the list and the detail read it. */
export const ActivityRecord = record({
  /** A 19-digit id: text end to end. */
  activeId: opt(text()),
  activeName: opt(text()),
  activeCover: opt(text()),
  /** Comma-separated image paths of the detail's carousel. */
  activeCarousel: opt(text()),
  /** Yuan. */
  activePrice: opt(num()),
  /** Yuan. */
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
})
export type ActivityRecord = Out<typeof ActivityRecord>

/** One participation in an activity group. */
export const ActiveLogEntry = record({
  studentId: opt(text()),
  studentName: opt(text()),
  avatar: opt(text()),
  createTime: opt(text()),
  orderId: opt(text()),
})
export type ActiveLogEntry = Out<typeof ActiveLogEntry>

/** An activity group with its participants. */
export const ActivityGroupRecord = record({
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
})
export type ActivityGroupRecord = Out<typeof ActivityGroupRecord>

const LaunchParams = record({ activeId: text(), studentIdList: list(text()) })

export const groupCourseList = operation({
  name: 'queryGroupCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/active/mini/list',
  params: PageParams,
  answer: paged(ActivityRecord),
})

export const groupCourseDetail = operation({
  name: 'queryGroupCourseDetail',
  method: 'GET',
  path: '/plr-course/api/phone/active/mini/detail',
  params: record({ activeId: text() }),
  answer: ActivityRecord,
})

// launching and joining answer the payment parameters as JSON text (or, from some gateways, as
// the record itself): the order screen reads either
export const launchGroupCourse = operation({
  name: 'queryLaunchGroupCourse',
  method: 'POST',
  path: '/plr-course/api/phone/active/time/launch',
  params: LaunchParams,
  answer: anything(),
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
  answer: anything(),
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
