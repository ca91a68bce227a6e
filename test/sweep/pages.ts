// Every page model of the app, with what a user does to it: the query it opens with (ids from the
// local gateway's seed), whether it needs a signed-in account, and the paths that ask the gateway
// again once it shows something (pull-down, show again, reach bottom, its retry).
import { unref } from 'vue'
import type { PageQuery } from '@/utils/qorUtils'
import { createHomePage } from '@/pages/home/Home'
import { createCoursePage } from '@/pages/course/Course'
import { createCourseDetailPage } from '@/pages/course/CourseDetail'
import { createSpellClassDetailPage } from '@/pages/course/SpellClassDetail'
import { createStudentFilePage as createStudentTabPage } from '@/pages/studentFile/StudentFile'
import { createUserPage } from '@/pages/user/User'
import { createMyOrderPage } from '@/pages/order/MyOrder'
import { createOrderDetailPage } from '@/pages/order/OrderDetail'
import { createActiveScorePage } from '@/pages/order/ActiveScore'
import { createCreateOrderPage } from '@/pages/order/CreateOrder'
import { createPaymentSuccessfulPage } from '@/pages/order/PaymentSuccessful'
import { createMapPage } from '@/pages/map/Map'
import { createLoginPage } from '@/pages/login/Login'
import { createBindPhonePage } from '@/pages/login/AppBindPhone'
import { createWebviewPage } from '@/pages/webview/webview'
import { createActiveWebviewPage } from '@/pages/activeWebview/ActiveWebview'
import { createClassDetailsPage } from '@/pagesStudy/class/ClassDetails'
import { createClassRecordPage } from '@/pagesStudy/class/classRecord'
import { createExaminePerformancePage } from '@/pagesStudy/class/ExaminePerformance'
import { createCoachListPage } from '@/pagesStudy/coach/CoachList'
import { createCoachDetailPage } from '@/pagesStudy/coach/CoachDetail'
import { createComplainCoachPage } from '@/pagesStudy/coach/ComplainCoach'
import { createGroupCoursePage } from '@/pagesStudy/groupCourse/GroupCourse'
import { createGroupCourseDetailPage } from '@/pagesStudy/groupCourse/GroupCourseDetail'
import { createActiveParticipationPage } from '@/pagesStudy/groupCourse/ActiveParticipationDetail'
import { createSiteDetailPage } from '@/pagesStudy/site/SiteDetail'
import { createStudentFilePage as createStudentFileEditorPage } from '@/pagesStudy/studentFile/CreateStudentFile'
import { createStudentFileListPage } from '@/pagesStudy/studentFile/StudentFileList'
import { createTestPlanPage } from '@/pagesStudy/testScore/TestPlan'
import { createTestDetailPage } from '@/pagesStudy/testScore/TestDetail'
import { createTestResultPage } from '@/pagesStudy/testScore/TestResult'
import { createUserInfoPage } from '@/pagesUser/user/UserInfo'
import { createAboutPage } from '@/pagesUser/about/About'
import { createBankDetailPage } from '@/pagesUser/financial/BankDetail'
import { createCashPage } from '@/pagesUser/financial/Cash'
import { createFinancialPage } from '@/pagesUser/financial/Financial'
import { createWithdrawDetailsPage } from '@/pagesUser/financial/WithdrawDetails'
import { createGainFinancialDetailsPage } from '@/pagesUser/financial/GainFinancialDetails'
import { createPartnerPage } from '@/pagesUser/partner/Partner'
import { createMyEquipmentPage } from '@/pagesUser/user/MyEquipment'
import { createSharePage } from '@/pagesUser/user/Share'
import { createMySiteListPage } from '@/pagesUser/user/MySiteList'
import { createChangeApplyCoachTypePage } from '@/pagesUser/user/ChangeApplyCoachType'
import { createDeclareCoachPage } from '@/pagesUser/user/DeclareCoach'
import { createDeclareSitePage } from '@/pagesUser/user/DeclareSite'

/** A hook of the page's lifecycle, where the model has one. */
function hook(model: object, name: 'onLoad' | 'onShow' | 'onUnload'): ((query?: PageQuery) => unknown) | undefined {
  // The cast lets one lookup serve models that declare different hooks. A hook that is absent, or
  // a property of that name that isn't a function, comes back as undefined, which is why the
  // callers below use ?.() and simply skip it.
  const f = (model as Record<string, unknown>)[name]
  // Taking the function off the model loses its receiver, so bind puts it back. Without it, a hook
  // that reads its model through this would fail once called on its own.
  return typeof f === 'function' ? (f as (query?: PageQuery) => unknown).bind(model) : undefined
}

/** The names of a model's methods a user reaches without arguments. */
type Path<M> = { [K in keyof M]-?: M[K] extends () => unknown ? K : never }[keyof M] & string

/**
 * M is the page's own model type, and it ties the fields together: the names in refresh must be
 * argument-free methods of what open returns, and view receives that same type. A renamed method
 * therefore shows up as a type error in the table instead of a failed call during a run.
 */
interface PageDef<M extends object> {
  /** As in pages.json. */
  route: string
  /**
   * A factory instead of a ready model, so each opening can build its own. It takes no arguments;
   * the query reaches the model later, through onLoad.
   */
  open: () => M
  /**
   * Values are strings even when they look numeric, such as classType '0', as they would be in a
   * page address. When left out, page() turns it into an empty object.
   */
  query?: Record<string, string>
  /** Opens signed out (the sign-in pages); every other page opens as 家长小林. */
  signedOut?: boolean
  /** Shows what it has without asking the gateway: no answer can go wrong for it. */
  asksNothing?: boolean
  /**
   * Required even when empty, so a new entry has to say that it has no such path. It is
   * independent of asksNothing: Share, for example, sets that flag and still lists onShow, which
   * can be run again without a request.
   */
  refresh: readonly Path<M>[]
  /** What the page shows; its state unless the model keeps its content elsewhere. */
  view?: (model: M) => unknown
  /** State fields a failed refresh changes on purpose, left out of the comparison. */
  changes?: readonly string[]
}

/** A page model as the sweep drives it, whatever its own type. */
export interface SweptModel {
  /**
   * Without a view of its own, a page hands out the model's state object itself and not a copy. To
   * compare before and after a step, take a copy first, or changes made in place will show on both
   * sides.
   */
  view(): unknown
  /**
   * Settles after both hooks have, as far as they return promises; work that a hook starts without
   * returning it is not waited for. If onLoad throws or rejects, the load rejects and onShow is
   * not run.
   */
  load(query: PageQuery): Promise<void>
  /**
   * Takes any string, since the model type is gone at this point; pass a name from the page's
   * refresh list. A name the model lacks gives a rejected promise and not a synchronous throw,
   * because the implementation is async.
   */
  path(name: string): Promise<void>
  /**
   * Synchronous: whatever onUnload returns is dropped, so there is nothing to wait for. A model
   * without that hook is left as it is.
   */
  unload(): void
}

/**
 * The same definition with its defaults filled in and its model type removed. That lets pages with
 * unrelated models share one array, and lets a reader use the fields without checking for
 * undefined.
 */
export interface SweptPage {
  route: string
  query: Record<string, string>
  signedOut: boolean
  asksNothing: boolean
  /**
   * Plain strings by now, already checked against the model when the entry was written. Each is
   * meant to be handed to path() of a model from open().
   */
  refresh: readonly string[]
  /**
   * Names of fields in the state, not of methods. For Home these are bannerList, menuList and
   * activeImage; an empty list means that no field is exempt from the comparison.
   */
  changes: readonly string[]
  open(): SweptModel
}

/**
 * M is inferred afresh for each call from the factory given as open. This is why each entry goes
 * through a call: a plain array of definitions would need a single model type for all of them, and
 * the check of the refresh names would be lost.
 */
function page<M extends object>(def: PageDef<M>): SweptPage {
  // Building the entry copies settings and fills defaults but does not call the factory, so
  // importing the table creates no page model.
  return {
    route: def.route,
    query: def.query ?? {},
    signedOut: def.signedOut ?? false,
    asksNothing: def.asksNothing ?? false,
    refresh: def.refresh,
    changes: def.changes ?? [],
    // The model is held in this closure, and the four methods returned all act on it. A second
    // open() gets a model from a new factory call, so load, path and unload belong together on one
    // returned object.
    open() {
      const m = def.open()
      return {
        // Evaluated on each call, so it reflects the model at that moment. A page's own view wins;
        // otherwise the state is used, and a missing or null state becomes {}. The webview page,
        // for instance, yields { src } with the ref unwrapped, so the value is compared and not
        // the ref.
        view: () => (def.view ? def.view(m) : ((m as { state?: unknown }).state ?? {})),
        // the host's order: onLoad with the query, then onShow
        async load(query) {
          // Awaited before onShow, so that what an asynchronous onLoad takes from the query is in
          // place when onShow runs.
          await hook(m, 'onLoad')?.(query)
          // Gets no query. For pages that list onShow in refresh, this is the first showing, and a
          // later path('onShow') stands for coming back to the page.
          await hook(m, 'onShow')?.()
        },
        async path(name) {
          // Called as a property of the model, so this is already right and no bind is needed. The
          // cast restores the argument-free shape that the refresh list was checked for.
          await (m[name as keyof M] as () => unknown)()
        },
        unload: () => void hook(m, 'onUnload')?.(),
      }
    },
  }
}

/**
 * Shared by the three pages that open with this studentId. It has to stay a string: at 19 digits
 * it is beyond the range in which a number holds every integer exactly, so it could be rounded to
 * a different id.
 */
const LIN_FILE = '1790000000000085001'

/**
 * For CreateOrder, load passes courseId 'c201', courseAreaId 'c201-a0' and classType '0' to
 * onLoad, then runs onShow, and path('onShow') runs that hook once more. An entry with an empty
 * refresh list has just its load to go through. Two factories share the name createStudentFilePage
 * and are told apart by their import aliases, so check which one an entry uses before changing it.
 */
export const PAGES: readonly SweptPage[] = [
  // a refresh that was asked clears the banners, menus and activity picture before the answer
  // comes, so that a stale banner is never tapped; the other sections stay
  page({ route: 'pages/home/Home', open: createHomePage, refresh: ['onPullDownRefresh', 'onReachBottom', 'handleRetry'], changes: ['bannerList', 'menuList', 'activeImage'] }),
  page({ route: 'pages/course/Course', open: createCoursePage, refresh: ['handleRefresh', 'handleReachBottom', 'handleRetry', 'onShow'] }),
  page({ route: 'pages/studentFile/StudentFile', open: createStudentTabPage, refresh: ['onPullDownRefresh', 'onShow'] }),
  page({ route: 'pages/user/User', open: createUserPage, refresh: ['onShow'] }),
  page({ route: 'pages/course/CourseDetail', open: createCourseDetailPage, query: { courseGroupId: 'g401' }, refresh: ['onPullDownRefresh', 'onShow'] }),
  page({ route: 'pages/course/SpellClassDetail', open: createSpellClassDetailPage, query: { classId: 'cl301' }, refresh: [] }),
  page({ route: 'pages/order/MyOrder', open: createMyOrderPage, refresh: ['handleRefresh', 'handleReachBottom', 'onShow', 'handleRetry'] }),
  page({ route: 'pages/order/OrderDetail', open: createOrderDetailPage, query: { orderID: '1790000000000090002' }, refresh: ['onPullDownRefresh', 'onShow', 'handleRetry'] }),
  page({ route: 'pages/order/ActiveScore', open: createActiveScorePage, query: { orderId: '1790000000000090001' }, refresh: ['onShow'] }),
  page({ route: 'pages/order/CreateOrder', open: createCreateOrderPage, query: { courseId: 'c201', courseAreaId: 'c201-a0', classType: '0' }, refresh: ['onShow'] }),
  page({ route: 'pages/order/PaymentSuccessful', open: createPaymentSuccessfulPage, asksNothing: true, refresh: [] }),
  page({ route: 'pages/map/Map', open: createMapPage, asksNothing: true, refresh: [] }),
  page({ route: 'pages/login/Login', open: createLoginPage, asksNothing: true, signedOut: true, refresh: [] }),
  page({ route: 'pages/login/AppBindPhone', open: createBindPhonePage, asksNothing: true, signedOut: true, refresh: [] }),
  page({ route: 'pages/webview/webview', open: createWebviewPage, asksNothing: true, refresh: [], view: (m) => ({ src: unref(m.src) }) }),
  page({ route: 'pages/activeWebview/ActiveWebview', open: createActiveWebviewPage, asksNothing: true, refresh: [], view: (m) => ({ src: unref(m.src) }) }),
  page({ route: 'pagesStudy/class/ClassDetails', open: createClassDetailsPage, query: { classId: '1790000000000060003', studentId: LIN_FILE }, refresh: ['onPullDownRefresh', 'onShow'] }),
  page({ route: 'pagesStudy/class/classRecord', open: createClassRecordPage, query: { classId: '1790000000000060003', studentId: LIN_FILE }, refresh: ['onPullDownRefresh', 'onShow'] }),
  page({ route: 'pagesStudy/class/ExaminePerformance', open: createExaminePerformancePage, asksNothing: true, refresh: [] }),
  page({ route: 'pagesStudy/coach/CoachList', open: createCoachListPage, refresh: ['onReachBottom', 'handleRetry'] }),
  page({ route: 'pagesStudy/coach/CoachDetail', open: createCoachDetailPage, query: { coachId: 'k501' }, refresh: [] }),
  page({ route: 'pagesStudy/coach/ComplainCoach', open: createComplainCoachPage, asksNothing: true, query: { scheduleId: '1790000000000093004' }, refresh: ['onShow'] }),
  page({ route: 'pagesStudy/groupCourse/GroupCourse', open: createGroupCoursePage, refresh: ['onPullDownRefresh', 'onReachBottom'] }),
  page({ route: 'pagesStudy/groupCourse/GroupCourseDetail', open: createGroupCourseDetailPage, query: { activeId: '1790000000000087001' }, refresh: [] }),
  page({ route: 'pagesStudy/groupCourse/ActiveParticipationDetail', open: createActiveParticipationPage, query: { activeTimeId: '1790000000000088001' }, refresh: ['onPullDownRefresh'] }),
  page({ route: 'pagesStudy/site/SiteDetail', open: createSiteDetailPage, query: { fieldId: 'f101' }, refresh: [] }),
  page({ route: 'pagesStudy/studentFile/CreateStudentFile', open: createStudentFileEditorPage, query: { studentId: '1790000000000085002' }, refresh: ['onShow'] }),
  page({ route: 'pagesStudy/studentFile/StudentFileList', open: createStudentFileListPage, refresh: ['onShow'] }),
  page({ route: 'pagesStudy/testScore/TestPlan', open: createTestPlanPage, query: { testPlanId: '1790000000000092001' }, refresh: [] }),
  page({ route: 'pagesStudy/testScore/TestDetail', open: createTestDetailPage, query: { testStudentId: '1790000000000086002' }, refresh: [] }),
  page({ route: 'pagesStudy/testScore/TestResult', open: createTestResultPage, query: { testPlanId: '1790000000000092001', studentId: LIN_FILE }, refresh: [] }),
  page({ route: 'pagesUser/user/UserInfo', open: createUserInfoPage, asksNothing: true, refresh: [], view: (m) => ({ userName: unref(m.userName), phone: unref(m.phone) }) }),
  page({ route: 'pagesUser/about/About', open: createAboutPage, asksNothing: true, refresh: [] }),
  page({ route: 'pagesUser/financial/BankDetail', open: createBankDetailPage, asksNothing: true, refresh: [] }),
  page({ route: 'pagesUser/financial/Cash', open: createCashPage, refresh: ['onShow'] }),
  page({ route: 'pagesUser/financial/Financial', open: createFinancialPage, refresh: ['onPullDownRefresh', 'onShow'] }),
  page({ route: 'pagesUser/financial/WithdrawDetails', open: createWithdrawDetailsPage, refresh: ['onPullDownRefresh', 'onReachBottom', 'onShow'] }),
  page({ route: 'pagesUser/financial/GainFinancialDetails', open: createGainFinancialDetailsPage, query: { source: '0' }, refresh: ['onPullDownRefresh', 'onReachBottom', 'onShow'] }),
  page({ route: 'pagesUser/partner/Partner', open: createPartnerPage, refresh: ['onShow'] }),
  page({ route: 'pagesUser/user/MyEquipment', open: createMyEquipmentPage, asksNothing: true, refresh: ['onShow'], view: (m) => ({ tips: m.tips }) }),
  // signed in with an invite code, the posters need nothing more from the gateway
  page({ route: 'pagesUser/user/Share', open: createSharePage, asksNothing: true, refresh: ['onShow'] }),
  page({ route: 'pagesUser/user/MySiteList', open: createMySiteListPage, refresh: ['onShow'] }),
  page({ route: 'pagesUser/user/ChangeApplyCoachType', open: createChangeApplyCoachTypePage, asksNothing: true, refresh: [], view: (m) => ({ inviteCode: unref(m.inviteCode), canRecommend: unref(m.canRecommend) }) }),
  page({ route: 'pagesUser/user/DeclareCoach', open: createDeclareCoachPage, refresh: ['onShow'] }),
  page({ route: 'pagesUser/user/DeclareSite', open: createDeclareSitePage, query: { fieldId: '1790000000000053001' }, refresh: ['onShow'] }),
]

/** Pages with nothing but their template: no model to drive. */
export const WITHOUT_MODEL: readonly string[] = ['pagesUser/financial/BankList']
