// What the students of the seed accounts have learnt and been tested on: the courses each file
// attends or finished, the lesson records of a class, the test plans with their test students and
// scores. Shaped so that every case of the student-file tab, the class records and the test pages
// can be reached by hand (README, "Student files, classes and tests: how to reach each case").
import { LONG_CLASS, longId } from './course.seed'
import { STUDENT } from './order.seed'

/** A student's place in a class: upcoming (by class or by week) or completed. */
export interface EnrolmentSeed {
  studentId: string
  classId: string
  /** "class" and "week" are the two upcoming lists, "done" the completed one. */
  kind: 'class' | 'week' | 'done'
  beginTime: string
  createTime: string
}

export const enrolments: EnrolmentSeed[] = [
  { studentId: STUDENT.linDefault, classId: LONG_CLASS.scheduledFriends, kind: 'class', beginTime: '2027-01-08 19:00', createTime: '2026-11-20 10:12:00' },
  { studentId: STUDENT.linDefault, classId: 'cl304', kind: 'week', beginTime: '2027-01-06 19:00', createTime: '2026-12-01 09:30:00' },
  { studentId: STUDENT.linDefault, classId: 'cl307', kind: 'done', beginTime: '2026-09-05 10:00', createTime: '2026-08-20 16:45:00' },
  // one upcoming course and nothing completed: the "已完成" tab is empty
  { studentId: STUDENT.linSecond, classId: 'cl301', kind: 'class', beginTime: '2027-01-09 09:00', createTime: '2026-12-10 20:05:00' },
]

/** One lesson of one student in one class, with what the coach recorded. */
export interface LessonSeed {
  scheduleId: string
  classId: string
  studentId: string
  courseItem: string
  score: number | ''
  /** A number in `unit`, or a text the coach wrote out ("3分25秒"), or empty. */
  value: number | string
  unit: string
  beginTime: string
  endTime: string
  coachName: string
  evalution: string
  /** Set when the parent has complained about the lesson already. */
  complaintId: string
}

export const LESSON = {
  evaluated: longId(93, 1),
  complained: longId(93, 2),
  bare: longId(93, 3),
  /** The completed class cl307: lessons nobody has complained about, for a complaint by hand. */
  doneJump: longId(93, 4),
  doneRun: longId(93, 5),
  doneRope: longId(93, 6),
} as const

export const lessons: LessonSeed[] = [
  {
    scheduleId: LESSON.evaluated,
    classId: LONG_CLASS.scheduledFriends,
    studentId: STUDENT.linDefault,
    courseItem: '立定跳远',
    score: 9,
    value: 215,
    unit: 'cm',
    beginTime: '2026-12-04 19:00',
    endTime: '2026-12-04 20:30',
    coachName: '林志强',
    evalution: '起跳有力，摆臂协调，落地可再稳一些。',
    complaintId: '',
  },
  {
    scheduleId: LESSON.complained,
    classId: LONG_CLASS.scheduledFriends,
    studentId: STUDENT.linDefault,
    courseItem: '立定跳远',
    score: 8,
    value: '',
    unit: '',
    beginTime: '2026-12-11 19:00',
    endTime: '2026-12-11 20:30',
    coachName: '林志强',
    evalution: '',
    complaintId: longId(94, 1),
  },
  {
    scheduleId: LESSON.bare,
    classId: LONG_CLASS.scheduledFriends,
    studentId: STUDENT.linDefault,
    courseItem: '立定跳远',
    score: '',
    value: '',
    unit: '',
    beginTime: '2026-12-18 19:00',
    endTime: '2026-12-18 20:30',
    coachName: '张浩',
    evalution: '',
    complaintId: '',
  },
  ...(
    [
      [LESSON.doneJump, '立定跳远', 8, 205, 'cm', '2026-09-05', '摆臂到位，起跳前蓄力还可以更充分。'],
      // a run timed in words, with no unit and no score
      [LESSON.doneRun, '1000米跑', '', '4分05秒', '', '2026-09-12', ''],
      [LESSON.doneRope, '一分钟跳绳', 9, 172, '个', '2026-09-19', '节奏稳定，后半段保持得很好。'],
    ] as const
  ).map(([scheduleId, courseItem, score, value, unit, day, evalution]): LessonSeed => ({
    scheduleId,
    classId: 'cl307',
    studentId: STUDENT.linDefault,
    courseItem,
    score,
    value,
    unit,
    beginTime: `${day} 10:00`,
    endTime: `${day} 11:30`,
    coachName: '许文杰',
    evalution,
    complaintId: '',
  })),
]

/** One test held at one school. */
export interface TestPlanSeed {
  testPlanId: string
  school: string
  /** YYYY-MM-DD. */
  planTime: string
  /** The courses recommended with its results, by course id. */
  recommendCourseIds: string[]
}

export const TEST_PLAN = {
  /** March: several test students, one per seeded file's name. */
  march: longId(92, 1),
  /** October: one test student, 林小雨 again. */
  october: longId(92, 2),
} as const

export const testPlans: TestPlanSeed[] = [
  { testPlanId: TEST_PLAN.march, school: '福州第十九中学', planTime: '2026-03-15', recommendCourseIds: ['c201', 'c204', 'c205'] },
  { testPlanId: TEST_PLAN.october, school: '福州第十九中学', planTime: '2025-10-20', recommendCourseIds: ['c203'] },
]

/** One item's result of one test student. */
export interface TestScoreSeed {
  testScoreId: string
  courseItem: string
  record: string
  unit: string
  score: number
}

let scoreSerial = 0
function item(courseItem: string, record: string, unit: string, score: number): TestScoreSeed {
  scoreSerial += 1
  return { testScoreId: longId(95, scoreSerial), courseItem, record, unit, score }
}

/** Results per test student (absent: tested, no item recorded). */
export const testScores: Record<string, { totalScore: number; items: TestScoreSeed[] }> = {
  [longId(86, 2)]: {
    totalScore: 85.67,
    items: [
      item('800米跑', '3.25', '分钟', 18),
      item('50米跑', '8.56', '秒', 17),
      item('立定跳远', '210', '厘米', 18.67),
      item('一分钟跳绳', '30', '个数', 16),
      item('实心球', '7.5', '米', 16),
    ],
  },
  [longId(86, 3)]: {
    totalScore: 90,
    items: [item('1000米跑', '4', '分钟', 30), item('50米跑', '', '秒', 30), item('引体向上', '9', '个数', 30)],
  },
  [longId(86, 5)]: {
    totalScore: 88.5,
    items: [item('800米跑', '3.4', '分钟', 29.5), item('50米跑', '9', '秒', 29), item('坐位体前屈', '15', '厘米', 30)],
  },
}
