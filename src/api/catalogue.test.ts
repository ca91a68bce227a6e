// Every operation goes to its method and path with its options; a typo here would break one
// screen silently, so the whole catalogue is checked against the gateway's list.
import { describe, it, expect } from 'vitest'
import { harness, answer, pathOf, flush } from '../../test/harness'
import * as login from './login'
import * as user from './user'
import * as home from './home'
import * as site from './site'
import * as course from './course'
import * as coach from './coach'
import * as coachDetail from './coachDetail'
import * as payment from './payment'
import * as order from './order'
import * as student from './student'
import * as klass from './class'
import * as testScore from './testScore'
import * as activity from './activity'
import * as withdraw from './withdraw'
import * as complaint from './complaint'

/**
 * What a row expects the user to see when its call fails. "default" is one loading indicator and
 * one toast, and each other value takes away just one of the two. No value stands for a call with
 * neither, so such an operation would need a fourth member here and a change to both conditions at
 * the end of the table test.
 */
type Opt = 'default' | 'no loading' | 'no toast'
/**
 * The order of the elements is the order of the test callback's parameters, so the two change
 * together. The call is wrapped in a function because the table is built while the module loads,
 * before a test has set up its host; a bare call here would run too early. Method and path are
 * typed out by hand instead of being read from the operation, as a value read from there would
 * agree with its own typo.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, opt: Opt]

/**
 * Filler for the calls whose fields do not matter to this table: queryApplySite,
 * queryStudentFileAdd and complainCoach. Their rows check where the request goes and what is
 * shown, not what it carries.
 */
const p = { a: 1 }
/**
 * Rows are written by hand, so a new operation is covered only once it gets a row. The name serves
 * as the test title alone. Two groups export a queryCourseList, hence the suffixes in brackets:
 * both go to the same method and path, but the one from course expects no loading indicator while
 * the one from coachDetail expects the default, so neither row can stand in for the other.
 */
const rows: Row[] = [
  ['queryBandInviter', () => login.queryBandInviter({ inviteCode: 'B', bindInviteCodes: 'A,B' }), 'POST', '/plr-base/api/phone/inviter/bind', 'default'],
  ['queryLogout', () => login.queryLogout(), 'POST', '/plr-base/api/phone/logout', 'default'],
  ['queryCancelAccount', () => login.queryCancelAccount(), 'PUT', '/plr-base/api/phone/cancelAccount', 'default'],
  ['querySms', () => login.querySms({ mobile: '1' }), 'POST', '/plr-base/api/phone/mini/sms', 'default'],
  ['queryPhoneLogin', () => login.queryPhoneLogin({ mobile: '1', code: '2' }), 'POST', '/plr-base/api/phone/mini/phoneLogin', 'default'],
  ['queryAppWeChatLogin', () => login.queryAppWeChatLogin({ validCode: 'v' }), 'POST', '/plr-base/api/phone/mini/app/login', 'default'],
  ['queryAppAppleLogin', () => login.queryAppAppleLogin({ identityToken: 'i' }), 'POST', '/plr-base/api/phone/mini/apple/login', 'default'],
  ['queryIosLoginShow', () => login.queryIosLoginShow(), 'GET', '/plr-base/api/phone/mini/iosLoginShow', 'default'],
  ['queryUserInfo', () => user.queryUserInfo(), 'GET', '/plr-base/api/phone/info', 'no loading'],
  ['queryFriendsList', () => user.queryFriendsList(), 'GET', '/plr-base/api/phone/friends', 'default'],
  ['queryApplyCoach', () => user.queryApplyCoach({ coachName: '林', coachAge: '30', coachSex: 1, province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102', brief: '', coachPhoto: 'a.png', qualificationPhoto: 'b.png', tel: '13800000001', isDeclare: 1 }), 'POST', '/plr-course/api/phone/coach/coachAdd', 'default'],
  ['queryApplySite', () => user.queryApplySite(p), 'POST', '/plr-course/api/phone/trainField/training/field/apply', 'default'],
  ['queryMySiteList', () => user.queryMySiteList({ pageSize: 10, isConfirm: 1 }), 'GET', '/plr-course/api/phone/trainField/declare/list', 'default'],
  ['queryMySiteDetail', () => user.queryMySiteDetail({ fieldId: 1 }), 'GET', '/plr-course/api/phone/trainField/declare/detail', 'default'],
  ['queryHomePage', () => home.queryHomePage(), 'GET', '/plr-base/api/phone/mini/homePage', 'default'],
  ['queryInfomationList', () => home.queryInfomationList({ pageNo: 1, pageSize: 10 }), 'GET', '/plr-base/api/phone/information/mini/list', 'default'],
  ['querySiteDetail', () => site.querySiteDetail({ fieldId: 1 }), 'GET', '/plr-course/api/phone/trainField/detail', 'default'],
  ['querySiteList', () => site.querySiteList({ courseItemId: 1, pageNo: 1, pageSize: 5 }), 'GET', '/plr-course/api/phone/trainField/list', 'default'],
  ['queryCourseType', () => course.queryCourseType(), 'GET', '/plr-course/api/phone/CourseItemTypeApi/courseItemType', 'no loading'],
  ['queryCourseList (course)', () => course.queryCourseList({ courseItemId: 1 }), 'GET', '/plr-course/api/phone/course/courseTypeList', 'no loading'],
  ['queryCourseDetail', () => course.queryCourseDetail({ courseId: 1, courseAreaId: 2 }), 'GET', '/plr-course/api/phone/course/courseDetails', 'default'],
  ['querySpellClassDetail', () => course.querySpellClassDetail({ classId: 1 }), 'GET', '/plr-course/api/phone/classes/mini/sharingDetail', 'no loading'],
  ['queryCoursePackageList', () => course.queryCoursePackageList({ pageNo: 1, pageSize: 10 }), 'GET', '/plr-course/api/phone/courseGroup/mini/list', 'default'],
  ['queryCoursePackageDetail', () => course.queryCoursePackageDetail({ courseGroupId: 1 }), 'GET', '/plr-course/api/phone/courseGroup/mini/detail', 'default'],
  ['queryGoingCourseList', () => course.queryGoingCourseList({ studentId: 1 }), 'GET', '/plr-course/api/phone/course/goingOn/Courses', 'default'],
  ['queryCompletedCourseList', () => course.queryCompletedCourseList({ studentId: 1 }), 'GET', '/plr-course/api/phone/course/completed/Courses', 'default'],
  ['queryCourseRecommend', () => course.queryCourseRecommend(3), 'GET', '/plr-course/api/phone/course/mini/recommendList?size=3', 'default'],
  ['queryCoachDetail', () => coachDetail.queryCoachDetail({ coachId: 1 }), 'GET', '/plr-course/api/phone/coach/mini/coachDetail', 'default'],
  ['queryCourseList (coach)', () => coachDetail.queryCourseList({ courseItemTypeId: '1,2', pageSize: 10 }), 'GET', '/plr-course/api/phone/course/courseTypeList', 'default'],
  ['queryMineCoachDetail', () => coachDetail.queryMineCoachDetail(), 'GET', '/plr-course/api/phone/coach/detail', 'no toast'],
  ['queryCoachAllList', () => coach.queryCoachAllList({ pageNo: 1, pageSize: 6, isCommittee: 1 }), 'GET', '/plr-course/api/phone/coach/mini/coachList', 'default'],
  ['queryUpGradeList', () => payment.queryUpGradeList(), 'GET', '/plr-base/api/phone/payFlow/toUpGrade', 'default'],
  ['queryGrade', () => payment.queryGrade({ partnerType: 2, openId: 'o', payType: 6 }), 'POST', '/plr-base/api/phone/payFlow/upGrade', 'default'],
  ['queryCourse', () => payment.queryCourse({ payType: 5 }), 'POST', '/plr-base/api/phone/order/toPay', 'default'],
  ['queryPayStatus', () => payment.queryPayStatus({ outTradeNo: 'T1' }), 'GET', '/plr-base/api/phone/payFlow/checkSuccess', 'default'],
  ['queryOrderList', () => order.queryOrderList({ pageSize: 10, pageNo: 1, orderBy: 'desc' }), 'GET', '/plr-base/api/phone/my/order/list', 'default'],
  ['queryOrderDetail', () => order.queryOrderDetail({ orderId: 1 }), 'GET', '/plr-base/api/phone/my/order/detail', 'default'],
  ['queryActiveScore', () => order.queryActiveScore({ orderId: 1 }), 'GET', '/plr-course/api/phone/classesTrainRecord/active/score/list', 'default'],
  ['queryStudentFileAdd', () => student.queryStudentFileAdd(p), 'POST', '/plr-course/api/phone/child/addOrEdit', 'default'],
  ['queryStudentFileList', () => student.queryStudentFileList(), 'GET', '/plr-course/api/phone/child/list', 'no loading'],
  ['queryStudentFileDetail', () => student.queryStudentFileDetail({ studentId: 1 }), 'GET', '/plr-course/api/phone/child/detail', 'no loading'],
  ['queryDeleteStudentFile', () => student.queryDeleteStudentFile({ studentId: 9 }), 'DELETE', '/plr-course/api/phone/child/delete?studentId=9', 'default'],
  ['queryDefaultStudentFile', () => student.queryDefaultStudentFile(), 'GET', '/plr-course/api/phone/child/default', 'no loading'],
  ['queryClassDetail', () => klass.queryClassDetail({ classId: 1 }), 'GET', '/plr-course/api/phone/classes/detail', 'default'],
  ['queryOpenClass', () => klass.queryOpenClass({ classId: 1 }), 'PUT', '/plr-course/api/phone/classes/open', 'default'],
  ['queryClassRecord', () => klass.queryClassRecord({ classId: 1, studentId: 2 }), 'GET', '/plr-course/api/phone/evalution/list', 'default'],
  ['queryTestStudentList', () => testScore.queryTestStudentList({ testStudentId: 1 }), 'GET', '/plr-course/api/phone/testScore/mini/student/list', 'default'],
  ['queryTestStudentDetail', () => testScore.queryTestStudentDetail({ testPlanId: 1, studentId: 2 }), 'GET', '/plr-course/api/phone/testScore/detail', 'default'],
  ['queryBindTestStudent', () => testScore.queryBindTestStudent({ testStudentId: 1, studentId: 2 }), 'PUT', '/plr-course/api/phone/testScore/bind/testStudent', 'default'],
  ['queryTestScoreList', () => testScore.queryTestScoreList({ studentId: 1 }), 'GET', '/plr-course/api/phone/testScore/list', 'default'],
  ['queryTestPlanInfo', () => testScore.queryTestPlanInfo({ testPlanId: 1 }), 'GET', '/plr-course/api/phone/testScore/testPlanInfo', 'default'],
  ['queryUnbindTestStudent', () => testScore.queryUnbindTestStudent({ testPlanId: 1, studentId: 2 }), 'PUT', '/plr-course/api/phone/testScore/unbind/testStudent', 'default'],
  ['queryGroupCourseList', () => activity.queryGroupCourseList({ pageNo: 1, pageSize: 10 }), 'GET', '/plr-course/api/phone/active/mini/list', 'default'],
  ['queryGroupCourseDetail', () => activity.queryGroupCourseDetail({ activeId: 1 }), 'GET', '/plr-course/api/phone/active/mini/detail', 'default'],
  ['queryLaunchGroupCourse', () => activity.queryLaunchGroupCourse({ activeId: 1, studentIdList: [1] }), 'POST', '/plr-course/api/phone/active/time/launch', 'default'],
  ['queryActiveParticipationDetail', () => activity.queryActiveParticipationDetail({ activeTimeId: 1 }), 'GET', '/plr-course/api/phone/active/time/mini/detail', 'default'],
  ['queryJoinGroupCourse', () => activity.queryJoinGroupCourse({ activeId: 1, studentIdList: [1], activeTimeId: 2 }), 'POST', '/plr-course/api/phone/active/time/join', 'default'],
  ['queryBankType', () => withdraw.queryBankType({ bankCardNo: '1' }), 'GET', '/plr-base/api/phone/get/bank/type', 'default'],
  ['addUserBank', () => withdraw.addUserBank({ bankCardId: '1', bankCardIdentityNumbers: '1', bankCardPhone: '1', bankCardType: '储蓄卡', bankEnglishName: 'ICBC', bankId: '1', bankName: '工商银行', depositBank: '1', name: '1' }), 'POST', '/plr-base/api/phone/user/bank/card/add', 'default'],
  ['queryWithdrawRecord', () => withdraw.queryWithdrawRecord(), 'GET', '/plr-base/api/phone/withdrawRecord/data', 'default'],
  ['applyWithdraw', () => withdraw.applyWithdraw({ amount: 1, withdrawType: 1, bankId: 1 }), 'PUT', '/plr-base/api/phone/withdrawRecord/apply', 'default'],
  ['queryWithdrawRecordList', () => withdraw.queryWithdrawRecordList({ pageNo: 1, pageSize: 10 }), 'GET', '/plr-base/api/phone/withdrawRecord/list', 'default'],
  ['queryGetGainDetail', () => withdraw.queryGetGainDetail({ source: 1, pageNo: 1, pageSize: 10 }), 'GET', '/plr-base/api/phone/gain/getDetail', 'default'],
  ['complainCoach', () => complaint.complainCoach(p), 'POST', '/plr-course/api/phone/coach/complaint', 'default'],
]

describe('endpoint catalogue', () => {
  // Vitest spreads each row over the parameters and fills %s with the first of them, the name.
  // Every row is a test of its own, so one wrong path does not hide the result of the rows after
  // it.
  it.each(rows)('%s', async (_name, call, method, path, opt) => {
    // Set up again for each row, because the exact counts below hold only if the record starts
    // empty. The token given here is the one looked for in the request header further down.
    const { p: host } = harness({ token: 'tok' })
    // The answer is a failure on purpose: the toast expected below is the one for a failed call,
    // and it is what tells "no toast" from the other options. It also spares the rows from
    // supplying a result that fits each operation's answer.
    host.onRequest = answer({ success: false, code: 500, message: '失败' })
    // The promise is dropped because the test reads only what the host recorded, not what the call
    // settles to. Nothing here catches a rejection, and Vitest reports an unhandled one as an
    // error of the run.
    void call()
    // Lets the request, its answer and the toast happen before anything is compared; without the
    // wait the checks could read the record too early.
    await flush()
    // Exactly one: a call that sends nothing fails here, before the next line reads the first
    // request, and so does a call that sends twice.
    expect(host.record.requests).toHaveLength(1)
    const req = host.record.requests[0]
    // Compared as a pair, so a failure shows both at once. The path includes a query where the
    // call puts one in the address: queryCourseRecommend(3) must end in "?size=3", whereas
    // queryCourseDetail, also a GET with parameters, is expected at its bare path.
    expect([req.method, pathOf(req)]).toEqual([method, path])
    expect(req.header['X-Access-Token']).toBe('tok')
    // Loading and toast are checked independently. queryUserInfo expects 0 here and 1 toast;
    // queryMineCoachDetail expects 1 here and 0 toasts.
    expect(host.record.loadingShown).toBe(opt === 'no loading' ? 0 : 1)
    // A count instead of a mere presence check, so a failure announced twice is caught as well.
    expect(host.record.toasts.length).toBe(opt === 'no toast' ? 0 : 1)
  })

  // The query half is covered by the table, whose row for studentId 9 expects a path ending in
  // "?studentId=9". This test adds the body half.
  it('sends DELETE parameters in both the query and the body', async () => {
    const { p: host } = harness()
    host.onRequest = answer({ success: true, result: null })
    // Awaited, unlike the calls in the table, so the request is on record by the next line and no
    // flush is needed. The id is already a string, which keeps the comparison independent of any
    // conversion to text.
    await student.queryDeleteStudentFile({ studentId: 'S-1' })
    expect(host.record.requests[0].data).toEqual({ studentId: 'S-1' })
  })
})
