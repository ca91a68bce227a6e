// Class endpoint group.
import { unread, list, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'

// The screens give a member, coach or site without an id a key of its own, so the fields of the
// class's lists are all optional: one short entry never costs the class.

export const ClassCourseItem = record({
  courseItemId: opt(text()),
  courseItem: opt(text()),
})
export type ClassCourseItem = Out<typeof ClassCourseItem>

export const ClassCoach = record({
  userId: opt(text()),
  coachPhoto: opt(text()),
  coachName: opt(text()),
  /** Two parts separated by ";": the level and its name. */
  level: opt(text()),
})
export type ClassCoach = Out<typeof ClassCoach>

export const ClassTrainingField = record({
  fieldId: opt(text()),
  /** Comma-separated image paths. */
  fieldPhoto: opt(text()),
  fieldName: opt(text()),
  introduction: opt(text()),
  city: opt(text()),
  region: opt(text()),
})
export type ClassTrainingField = Out<typeof ClassTrainingField>

export const ClassStudent = record({
  studentId: opt(text()),
  photo: opt(text()),
  name: opt(text()),
})
export type ClassStudent = Out<typeof ClassStudent>

/** One class as the gateway sends it; fields the screens do not read may come along. */
export const ClassDetailRecord = record({
  courseId: opt(text()),
  courseName: opt(text()),
  courseCover: opt(text()),
  classType: opt(num()),
  /** 1 when the signed-in user created the class. */
  isCreator: opt(num()),
  /** Absent when unreadable: only a status really sent may close an invitation. */
  status: opt(num()),
  classMinNum: opt(num()),
  classMaxNum: opt(num()),
  classCourseItemList: list(ClassCourseItem),
  classCoachList: list(ClassCoach),
  classTrainingFieldList: list(ClassTrainingField),
  classStudentList: list(ClassStudent),
})
export type ClassDetailRecord = Out<typeof ClassDetailRecord>

/** One lesson record of one student; `evalution` is spelled as the gateway spells it. */
export const LessonRecord = record({
  courseItem: opt(text()),
  score: opt(num()),
  /** The measured result, in `unit`. */
  value: opt(num()),
  unit: opt(text()),
  beginTime: opt(text()),
  endTime: opt(text()),
  coachName: opt(text()),
  evalution: opt(text()),
  /** Present once the lesson has been complained about. */
  complaintId: opt(text()),
  scheduleId: opt(text()),
})
export type LessonRecord = Out<typeof LessonRecord>

const ClassIdParams = record({ classId: text() })

export const classDetail = operation({
  name: 'queryClassDetail',
  method: 'GET',
  path: '/plr-course/api/phone/classes/detail',
  params: ClassIdParams,
  answer: ClassDetailRecord,
})

export const openClass = operation({
  name: 'queryOpenClass',
  method: 'PUT',
  path: '/plr-course/api/phone/classes/open',
  params: ClassIdParams,
  answer: unread(),
})

export const classRecord = operation({
  name: 'queryClassRecord',
  method: 'GET',
  path: '/plr-course/api/phone/evalution/list',
  params: record({ classId: text(), studentId: text() }),
  answer: list(LessonRecord),
})

export const queryClassDetail = (params: { classId: string | number }) => classDetail.call({ classId: String(params.classId) })

export const queryOpenClass = (params: { classId: string | number }) => openClass.call({ classId: String(params.classId) })

export const queryClassRecord = (params: { classId: string | number; studentId: string | number }) =>
  classRecord.call({ classId: String(params.classId), studentId: String(params.studentId) })
