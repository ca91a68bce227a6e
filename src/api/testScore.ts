// Physical-test endpoint group.
import { unread, list, num, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import { divisionFields } from './types'

type Id = string | number

/**
 * A child tested under a plan; the file fields fill a new student file from it. The id is not
 * demanded: asked for by its id, the one child is shown and bound by the id the page holds; a
 * row of the plan's search without it is still named, it just opens nothing.
 */
export const TestStudentRecord = record(
  {
    ...divisionFields(),
    /** A 19-digit id: text end to end. */
    testStudentId: opt(text()),
    name: opt(text()),
    /** 0 female; any other value male. */
    sex: opt(num()),
    school: opt(text()),
    className: opt(text()),
    /** Non-zero when already bound to a student file. */
    isBind: opt(num()),
    studentIdNo: opt(text()),
    address: opt(text()),
  },
  [
    'testStudentId',
    'name',
    'sex',
    'school',
    'className',
    'isBind',
    'studentIdNo',
    'address',
    'province',
    'provinceId',
    'city',
    'cityId',
    'region',
    'regionId',
  ],
)
export type TestStudentRecord = Out<typeof TestStudentRecord>

export const TestPlanRecord = record(
  {
    school: opt(text()),
  },
  ['school'],
)
export type TestPlanRecord = Out<typeof TestPlanRecord>

export const TestScoreItem = record(
  {
    testScoreId: opt(text()),
    courseItem: opt(text()),
    /**
     * The measured result, in `unit`, kept as the gateway wrote it: "3.50" minutes is 3′50″, which
     * the number 3.5 would no longer say.
     */
    record: opt(text()),
    unit: opt(text()),
    score: opt(num()),
  },
  ['testScoreId', 'courseItem', 'record', 'unit', 'score'],
)
export type TestScoreItem = Out<typeof TestScoreItem>

export const RecommendedCourse = record(
  {
    courseId: opt(text()),
    courseAreaId: opt(text()),
    courseName: opt(text()),
    recommendImg: opt(text()),
    courseCover: opt(text()),
    flagList: list(text()),
    /** Yuan. */
    bargainPrice: opt(num()),
    /** Yuan; spelled so by the gateway. */
    orginalPrice: opt(num()),
  },
  ['courseId', 'courseAreaId', 'courseName', 'recommendImg', 'courseCover', 'flagList', 'bargainPrice', 'orginalPrice'],
)
export type RecommendedCourse = Out<typeof RecommendedCourse>

export const CourseRecommendGroup = record(
  {
    courseList: list(RecommendedCourse),
  },
  ['courseList'],
)
export type CourseRecommendGroup = Out<typeof CourseRecommendGroup>

export const TestResultRecord = record(
  {
    testScoreList: list(TestScoreItem),
    totalScore: opt(num()),
    courseRecommendList: list(CourseRecommendGroup),
  },
  ['testScoreList', 'totalScore', 'courseRecommendList'],
)
export type TestResultRecord = Out<typeof TestResultRecord>

/**
 * One plan a student file was tested in; `planTime` is YYYY-MM-DD. A row is there to open the
 * plan's results, which it asks for by `testPlanId`: an entry without it is left out.
 */
export const PhysicalTestEntry = record(
  {
    testPlanId: text(),
    planTime: opt(text()),
  },
  ['testPlanId', 'planTime'],
)
export type PhysicalTestEntry = Out<typeof PhysicalTestEntry>

const PlanStudentParams = record({ testPlanId: text(), studentId: text() })

export const testStudentList = operation({
  name: 'queryTestStudentList',
  method: 'GET',
  path: '/plr-course/api/phone/testScore/mini/student/list',
  /** Either a plan and a search text, or one tested child by its id. */
  params: record({ testPlanId: opt(text()), studentInfo: opt(text()), testStudentId: opt(text()) }),
  answer: list(TestStudentRecord),
})

export const testStudentDetail = operation({
  name: 'queryTestStudentDetail',
  method: 'GET',
  path: '/plr-course/api/phone/testScore/detail',
  params: PlanStudentParams,
  answer: TestResultRecord,
})

export const bindTestStudent = operation({
  name: 'queryBindTestStudent',
  method: 'PUT',
  path: '/plr-course/api/phone/testScore/bind/testStudent',
  params: record({ testStudentId: text(), studentId: text() }),
  answer: unread(),
})

export const testScoreList = operation({
  name: 'queryTestScoreList',
  method: 'GET',
  path: '/plr-course/api/phone/testScore/list',
  params: record({ studentId: text() }),
  answer: list(PhysicalTestEntry),
})

export const testPlanInfo = operation({
  name: 'queryTestPlanInfo',
  method: 'GET',
  path: '/plr-course/api/phone/testScore/testPlanInfo',
  params: record({ testPlanId: text() }),
  answer: TestPlanRecord,
})

export const unbindTestStudent = operation({
  name: 'queryUnbindTestStudent',
  method: 'PUT',
  path: '/plr-course/api/phone/testScore/unbind/testStudent',
  params: PlanStudentParams,
  answer: unread(),
})

export const queryTestStudentList = (params: { testPlanId: Id; studentInfo: string } | { testStudentId: Id }) =>
  testStudentList.call(
    'testStudentId' in params
      ? { testStudentId: String(params.testStudentId) }
      : { testPlanId: String(params.testPlanId), studentInfo: params.studentInfo },
  )

export const queryTestStudentDetail = (params: { testPlanId: Id; studentId: Id }) =>
  testStudentDetail.call({ testPlanId: String(params.testPlanId), studentId: String(params.studentId) })

export const queryBindTestStudent = (params: { testStudentId: Id; studentId: Id }) =>
  bindTestStudent.call({ testStudentId: String(params.testStudentId), studentId: String(params.studentId) })

export const queryTestScoreList = (params: { studentId: Id }) => testScoreList.call({ studentId: String(params.studentId) })

export const queryTestPlanInfo = (params: { testPlanId: Id }) => testPlanInfo.call({ testPlanId: String(params.testPlanId) })

export const queryUnbindTestStudent = (params: { testPlanId: Id; studentId: Id }) =>
  unbindTestStudent.call({ testPlanId: String(params.testPlanId), studentId: String(params.studentId) })
