// The 46 pages of the registry, each with a query its screen is opened with (ids from the local
// gateway's seed) and the title its bar shows.
import fs from 'node:fs'
import type { MiniProgram, OpenPage } from './runtime'

interface PageRow {
  path: string
  style: { navigationBarTitleText?: string; navigationStyle?: string }
}

export interface PageCase {
  route: string
  query: Record<string, string>
  /** The bar's title once the page has loaded; undefined for a page without a bar. */
  title: string | undefined
  tab: boolean
}

const TABS = new Set(['pages/home/Home', 'pages/course/Course', 'pages/studentFile/StudentFile', 'pages/user/User'])

// as the screens that lead to each page write the query
const QUERIES: Record<string, Record<string, string>> = {
  'pages/home/Home': { inviteCode: 'FRIEND1' },
  'pages/course/CourseDetail': { courseGroupId: 'g401' },
  'pages/course/SpellClassDetail': { classId: 'cl301' },
  'pages/order/OrderDetail': { orderID: '1790000000000090001' },
  'pages/order/ActiveScore': { orderId: '1790000000000090001' },
  'pages/order/CreateOrder': { courseId: 'c201', courseAreaId: 'c201-a0', classType: '0', courseGroupId: 'g401' },
  'pages/map/Map': { mapType: 'address' },
  'pages/login/AppBindPhone': { validCode: 'local-wx-new-1735900000000-1' },
  'pagesStudy/class/ClassDetails': { classId: '1790000000000060003', studentId: '1790000000000085001' },
  'pagesStudy/class/classRecord': { classId: '1790000000000060003', studentId: '1790000000000085001' },
  'pagesStudy/coach/CoachDetail': { coachId: 'k501' },
  'pagesStudy/coach/ComplainCoach': { scheduleId: '1790000000000000101' },
  'pagesStudy/groupCourse/GroupCourseDetail': { activeId: '1790000000000087001' },
  'pagesStudy/groupCourse/ActiveParticipationDetail': { inviteCode: 'LIN001', activeId: '1790000000000087001', activeTimeId: '1790000000000088001' },
  'pagesStudy/site/SiteDetail': { fieldId: 'f101' },
  'pagesStudy/studentFile/CreateStudentFile': { studentId: '1790000000000085001' },
  'pagesStudy/testScore/TestPlan': { testPlanId: '1790000000000092001' },
  'pagesStudy/testScore/TestDetail': { testStudentId: '1790000000000086002' },
  'pagesStudy/testScore/TestResult': { testPlanId: '1790000000000092001', studentId: '1790000000000085001' },
  'pagesUser/user/UserInfo': { userName: '家长小林', phone: '13800000001' },
  'pagesUser/financial/GainFinancialDetails': { source: '0' },
  'pagesUser/user/ChangeApplyCoachType': { inviteCode: 'LIN001' },
  'pagesUser/user/DeclareCoach': { inviteCode: 'LIN001' },
  'pagesUser/user/DeclareSite': { fieldId: '1790000000000053001', isConfirm: '1' },
}
// pages that set their own title at load
// (the student editor opened with a file edits it; the payment result opened without its record
// claims no success)
const TITLE_SET_BY_PAGE: Record<string, string> = { 'pages/map/Map': '选择地址', 'pages/order/PaymentSuccessful': '支付结果', 'pagesStudy/studentFile/CreateStudentFile': '修改档案', 'pagesUser/financial/GainFinancialDetails': '经纪收益' }

export function pageCases(registryFile = 'src/pages.json'): PageCase[] {
  const registry = JSON.parse(fs.readFileSync(registryFile, 'utf8')) as { pages: PageRow[]; subPackages: { root: string; pages: PageRow[] }[] }
  const rows = [...registry.pages, ...registry.subPackages.flatMap((s) => s.pages.map((p) => ({ ...p, path: `${s.root}/${p.path}` })))]
  return rows.map((row) => ({
    route: row.path,
    query: QUERIES[row.path] ?? {},
    title: row.style.navigationStyle === 'custom' ? undefined : TITLE_SET_BY_PAGE[row.path] ?? row.style.navigationBarTitleText ?? '',
    tab: TABS.has(row.path),
  }))
}

/** Further ways into pages that open in several cases, beside the registry's one case each. */
export const MORE_CASES: PageCase[] = [
  { route: 'pages/course/CourseDetail', query: { courseGroupId: 'g401', classId: 'cl301', inviteCode: 'LIN001' }, title: '课程详情', tab: false },
  { route: 'pages/course/CourseDetail', query: { courseId: 'c201', courseAreaId: 'c201-a0' }, title: '课程详情', tab: false },
  { route: 'pages/course/CourseDetail', query: { courseId: 'c201', courseAreaId: 'c201-a0', classId: 'cl301' }, title: '课程详情', tab: false },
  { route: 'pages/course/CourseDetail', query: { courseId: 'c206' }, title: '课程详情', tab: false },
  { route: 'pages/course/SpellClassDetail', query: { classId: 'cl302' }, title: '加入拼班', tab: false },
]

/** The query as the screens write it into an address: each value percent-encoded. */
export function written(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(v)]))
}

/**
 * Opens a page as the screens do: the first one as the host launches the app, a tab by switching to
 * it, any other page pushed over the home tab.
 */
export async function openCase(mp: MiniProgram, c: PageCase): Promise<OpenPage> {
  if (!mp.stack().length) return mp.launch(c.route, written(c.query))
  if (c.tab) await mp.go('switchTab', `/${c.route}`)
  else {
    // a fresh stack each time: the host holds no more than ten pages
    if (mp.stack().length > 1) await mp.go('navigateBack', undefined, 20)
    const search = Object.entries(written(c.query)).map(([k, v]) => `${k}=${v}`).join('&')
    await mp.go('navigateTo', `/${c.route}${search ? `?${search}` : ''}`)
  }
  await mp.settle()
  return mp.top()
}
