// What a student file attends, has finished and was tested on, the lesson records of a class and
// the opening of a friends-and-family class. Everything about a child answers only for the
// account that owns the file: another account's file is answered like one that does not exist.
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { required, text } from '../core/params'
import { courseById } from './course'
import { siteById } from './site'
import { NO_STUDENT, ownFile } from './student'
import type { TestStudentSeed } from './order.seed'
import type { EnrolmentSeed, TestPlanSeed } from './learning.seed'

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

// --- courses of a student --------------------------------------------------------------------

/** A course entry of the student-file tab: the course, where and when it is taught. */
function enrolmentEntry(call: Call, e: EnrolmentSeed) {
  const cls = call.state.catalog.classes.find((c) => c.classId === e.classId)
  const course = cls && courseById(call, cls.courseId)
  const site = cls && siteById(call, cls.fieldId)
  if (!cls || !course || !site) return []
  return [
    {
      classId: cls.classId,
      courseId: course.courseId,
      courseAreaId: cls.courseAreaId,
      courseName: course.courseName,
      courseCover: course.courseCover,
      flag: course.flag,
      fieldName: site.fieldName,
      localLatitude: site.localLatitude,
      localLongitude: site.localLongitude,
      beginTime: e.beginTime,
      createTime: e.createTime,
    },
  ]
}

function enrolmentsOf(call: Call, kind: EnrolmentSeed['kind']) {
  const file = ownFile(call, call.params.studentId)
  if (!file) return []
  return call.state.catalog.enrolments.filter((e) => e.studentId === file.studentId && e.kind === kind).flatMap((e) => enrolmentEntry(call, e))
}

const MAX_RECOMMEND = 20

// --- tests -------------------------------------------------------------------------------------

const PLAN_CODE = /^PLR(\d{19})$/

/** The plan id as the test plan sends it: the 19 digits, or the whole scanned code with "PLR". */
function planIdOf(call: Call): string {
  const raw = text(call.params, 'testPlanId')
  return PLAN_CODE.exec(raw)?.[1] ?? raw
}

function planById(call: Call, id: string): TestPlanSeed | undefined {
  return call.state.catalog.testPlans.find((p) => p.testPlanId === id)
}

function testStudentRecord(t: TestStudentSeed) {
  // the bound file's id stays inside: it may be another account's child
  const { boundStudentId, ...rest } = t
  return { ...rest, isBind: boundStudentId ? 1 : 0 }
}

/** The caller's file named by `studentId`, or the refusal an unknown file gets. */
function requireOwnFile(call: Call) {
  const file = ownFile(call, call.params.studentId)
  if (!file) refuse(NO_STUDENT)
  return file
}

function recommendedCourses(call: Call, plan: TestPlanSeed | undefined) {
  return (plan?.recommendCourseIds ?? []).flatMap((id, i) => {
    const c = courseById(call, id)
    if (!c) return []
    const area = c.areas[0]
    return [
      {
        courseId: c.courseId,
        courseAreaId: area.courseAreaId,
        courseName: c.courseName,
        // every other course comes without its own picture: the cover stands in
        recommendImg: i % 2 ? '' : `/img/course/${c.courseId}-banner-1.png`,
        courseCover: c.courseCover,
        flagList: c.flag ? c.flag.split(',').filter(Boolean) : [],
        bargainPrice: area.bargainPrice,
        orginalPrice: area.orginalPrice,
      },
    ]
  })
}

export const learningGroup: Group = {
  name: 'learning',
  operations: [
    {
      // the tab asks for it signed out too
      name: 'queryCourseRecommend',
      method: 'GET',
      path: '/plr-course/api/phone/course/mini/recommendList',
      auth: false,
      handle: (call) => {
        const size = Math.min(MAX_RECOMMEND, Math.max(0, Math.floor(Number(text(call.params, 'size')) || 3)))
        return ok(
          call.state.catalog.courses.slice(0, size).map((c) => ({
            courseId: c.courseId,
            courseAreaId: c.areas[0].courseAreaId,
            courseName: c.courseName,
            courseCover: c.courseCover,
            flag: c.flag,
          })),
        )
      },
    },
    {
      name: 'queryGoingCourseList',
      method: 'GET',
      path: '/plr-course/api/phone/course/goingOn/Courses',
      auth: true,
      handle: (call) => ok({ coursesByClass: enrolmentsOf(call, 'class'), getCoursesByWeek: enrolmentsOf(call, 'week') }),
    },
    {
      name: 'queryCompletedCourseList',
      method: 'GET',
      path: '/plr-course/api/phone/course/completed/Courses',
      auth: true,
      handle: (call) => ok(enrolmentsOf(call, 'done')),
    },
    {
      name: 'queryOpenClass',
      method: 'PUT',
      path: '/plr-course/api/phone/classes/open',
      auth: true,
      handle: (call) => {
        const id = required(call.params, 'classId', '班级编号')
        const cls = call.state.catalog.classes.find((c) => c.classId === id)
        if (!cls) refuse('班级不存在或已解散')
        if (cls.classType !== 1 || cls.creatorId !== userOf(call).userId) refuse('只有班级创建人可以开班')
        if (cls.status !== 0) refuse('班级已开班')
        // opened: the platform now matches coaches and a site (status 1); nobody joins any more
        cls.status = 1
        cls.surplusNum = 0
        return ok({}, '开班成功')
      },
    },
    {
      name: 'queryClassRecord',
      method: 'GET',
      path: '/plr-course/api/phone/evalution/list',
      auth: true,
      handle: (call) => {
        const classId = required(call.params, 'classId', '班级编号')
        const file = ownFile(call, call.params.studentId)
        if (!file) return ok([])
        // a complaint (complaint group) writes its id onto the lesson
        return ok(
          call.state.catalog.lessons
            .filter((l) => l.classId === classId && l.studentId === file.studentId)
            .map((l) => {
              const { complaintId, classId: _c, studentId: _s, ...rest } = l
              return complaintId ? { ...rest, complaintId } : rest
            }),
        )
      },
    },
    {
      // only the school: nothing about a child
      name: 'queryTestPlanInfo',
      method: 'GET',
      path: '/plr-course/api/phone/testScore/testPlanInfo',
      auth: true,
      handle: (call) => {
        const plan = planById(call, planIdOf(call))
        if (!plan) refuse('体测计划不存在')
        return ok({ testPlanId: plan.testPlanId, school: plan.school, planTime: plan.planTime })
      },
    },
    {
      // identity numbers inside: only for a signed-in user, and only for a name or number asked
      name: 'queryTestStudentList',
      method: 'GET',
      path: '/plr-course/api/phone/testScore/mini/student/list',
      auth: true,
      handle: (call) => {
        const all = call.state.catalog.testStudents
        const testStudentId = text(call.params, 'testStudentId')
        if (testStudentId) return ok(all.filter((t) => t.testStudentId === testStudentId).map(testStudentRecord))
        const plan = planIdOf(call)
        if (!plan) refuse('体测计划不存在')
        const info = text(call.params, 'studentInfo').trim()
        // an empty search finds nobody rather than the whole school
        if (!info) return ok([])
        return ok(all.filter((t) => t.testPlanId === plan && (t.name === info || t.studentIdNo.toUpperCase() === info.toUpperCase())).map(testStudentRecord))
      },
    },
    {
      name: 'queryTestScoreList',
      method: 'GET',
      path: '/plr-course/api/phone/testScore/list',
      auth: true,
      handle: (call) => {
        const file = ownFile(call, call.params.studentId)
        if (!file) return ok([])
        const planIds = call.state.catalog.testStudents.filter((t) => t.boundStudentId === file.studentId).map((t) => t.testPlanId)
        return ok(
          call.state.catalog.testPlans
            .filter((p) => planIds.includes(p.testPlanId))
            .map((p) => ({ testPlanId: p.testPlanId, planTime: p.planTime, school: p.school })),
        )
      },
    },
    {
      name: 'queryTestStudentDetail',
      method: 'GET',
      path: '/plr-course/api/phone/testScore/detail',
      auth: true,
      handle: (call) => {
        const file = requireOwnFile(call)
        const planId = planIdOf(call)
        const plan = planById(call, planId)
        if (!plan) refuse('体测计划不存在')
        const bound = call.state.catalog.testStudents.find((t) => t.testPlanId === planId && t.boundStudentId === file.studentId)
        const scores = bound ? call.state.catalog.testScores[bound.testStudentId] : undefined
        return ok({
          testPlanId: plan.testPlanId,
          testStudentId: bound?.testStudentId ?? '',
          testScoreList: scores ? scores.items.map((i) => ({ ...i })) : [],
          totalScore: scores ? scores.totalScore : null,
          courseRecommendList: [{ courseList: recommendedCourses(call, plan) }],
        })
      },
    },
    {
      name: 'queryBindTestStudent',
      method: 'PUT',
      path: '/plr-course/api/phone/testScore/bind/testStudent',
      auth: true,
      handle: (call) => {
        const file = requireOwnFile(call)
        const id = required(call.params, 'testStudentId', '体测学生')
        const target = call.state.catalog.testStudents.find((t) => t.testStudentId === id)
        if (!target) refuse('体测学生不存在')
        if (target.boundStudentId === file.studentId) return ok({}, '绑定成功')
        if (target.boundStudentId) refuse('该体测学生已被绑定')
        // one result per file and plan: the file's results are listed by plan
        if (call.state.catalog.testStudents.some((t) => t.testPlanId === target.testPlanId && t.boundStudentId === file.studentId)) {
          refuse('该学员档案已绑定本次体测')
        }
        target.boundStudentId = file.studentId
        return ok({}, '绑定成功')
      },
    },
    {
      name: 'queryUnbindTestStudent',
      method: 'PUT',
      path: '/plr-course/api/phone/testScore/unbind/testStudent',
      auth: true,
      handle: (call) => {
        const file = requireOwnFile(call)
        const planId = planIdOf(call)
        const bound = call.state.catalog.testStudents.find((t) => t.testPlanId === planId && t.boundStudentId === file.studentId)
        if (!bound) refuse('该学生没有本次记录')
        bound.boundStudentId = ''
        return ok({}, '解绑成功')
      },
    },
  ],
}
