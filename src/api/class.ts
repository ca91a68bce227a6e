// Class endpoint group.
import { unread, list, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'

// The screens give a member, coach or site without an id a key of its own, so the fields of the
// class's lists are all optional: one short entry never costs the class.

export const ClassCourseItem = record(
  {
    courseItemId: opt(text()),
    courseItem: opt(text()),
  },
  ['courseItemId', 'courseItem'],
)
export type ClassCourseItem = Out<typeof ClassCourseItem>

export const ClassCoach = record(
  {
    userId: opt(text()),
    coachPhoto: opt(text()),
    coachName: opt(text()),
    /** Two parts separated by ";": the level and its name. */
    level: opt(text()),
  },
  ['userId', 'coachPhoto', 'coachName', 'level'],
)
export type ClassCoach = Out<typeof ClassCoach>

export const ClassTrainingField = record(
  {
    fieldId: opt(text()),
    /** Comma-separated image paths. */
    fieldPhoto: opt(text()),
    fieldName: opt(text()),
    introduction: opt(text()),
    city: opt(text()),
    region: opt(text()),
  },
  ['fieldId', 'fieldPhoto', 'fieldName', 'introduction', 'city', 'region'],
)
export type ClassTrainingField = Out<typeof ClassTrainingField>

export const ClassStudent = record(
  {
    studentId: opt(text()),
    photo: opt(text()),
    name: opt(text()),
  },
  ['studentId', 'photo', 'name'],
)
export type ClassStudent = Out<typeof ClassStudent>

/**
 * One class as the class page and the course page read it; fields the screens do not read may
 * come along. Both pages asked for the class by the id they hold, and each part has a blank to
 * show in its place, so nothing of it is demanded.
 */
export const ClassDetailRecord = record(
  {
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
  },
  [
    'courseId',
    'courseName',
    'courseCover',
    'classType',
    'isCreator',
    'status',
    'classMinNum',
    'classMaxNum',
    'classCourseItemList',
    'classCoachList',
    'classTrainingFieldList',
    'classStudentList',
  ],
)
export type ClassDetailRecord = Out<typeof ClassDetailRecord>

/**
 * One lesson record of one student; `evalution` is spelled as the gateway spells it. Every line of
 * the card may be missing: a lesson without a score or a measured value still has its item, times
 * and coach to show.
 */
export const LessonRecord = record(
  {
    courseItem: opt(text()),
    /** Points, a number or a text as the coach wrote it; empty when no score was given. */
    score: opt(text()),
    /**
     * The measured result, in `unit`: a number (215) or a text ("3分25秒"), kept as its text so
     * that a time the coach wrote out is shown as written rather than lost.
     */
    value: opt(text()),
    unit: opt(text()),
    beginTime: opt(text()),
    endTime: opt(text()),
    coachName: opt(text()),
    evalution: opt(text()),
    /** Present once the lesson has been complained about. */
    complaintId: opt(text()),
    scheduleId: opt(text()),
  },
  ['courseItem', 'score', 'value', 'unit', 'beginTime', 'endTime', 'coachName', 'evalution', 'complaintId', 'scheduleId'],
)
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
