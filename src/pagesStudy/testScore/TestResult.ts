// Page model of the test result: one student file's results in one plan, courses recommended from
// them, and undoing a binding that went to the wrong child.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { queryTestStudentDetail, queryUnbindTestStudent, type RecommendedCourse, type TestScoreItem } from '@/api/testScore'
import { formatMoney } from '@/utils/format'
import { setUrlPath, type PageQuery } from '@/utils/qorUtils'
import { STUDENT_FILE_TAB } from './TestDetail'
import { text } from '@/utils/json'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
/**
 * Frozen because it is shared at module level; handleUnbind hands the dialog a spread copy, so
 * nothing can change the wording for a later call.
 */
export const UNBIND_MODAL = Object.freeze({ title: '提示', content: '确定要解绑学生吗？' })
export const UNBIND_TOAST = '解绑成功~~'
/**
 * Milliseconds between the success toast and the switch to the student file tab; the result page
 * stays up meanwhile.
 */
export const UNBIND_SWITCH_MS = 1500

function queryValue(query: PageQuery, key: string): string {
  return query && typeof query === 'object' ? text((query as Record<string, unknown>)[key]) : ''
}

/** A measured result as shown: minutes as 3′25″, seconds as 8″5, other units appended. */
export function testRecord(record: unknown, unit: unknown): string {
  const value = text(record)
  // nothing measured reads the same under every unit
  if (!value) return '-'
  // The part after the point is taken as digits, not as a fraction: "3.25" minutes splits into "3"
  // and "25" and reads 3′25″, not a quarter of a minute.
  const [whole, part] = value.split('.')
  switch (unit) {
    case '分钟':
      return part === undefined ? `${whole}′` : `${whole}′${part}″`
    case '秒':
      // One digit is kept and the rest cut off, so "8.56" gives 8″5.
      return part === undefined ? `${whole}″` : `${whole}″${part.slice(0, 1)}`
    case '厘米':
      return `${value}cm`
    case '个数':
      return `${value}个`
    default:
      return `${value}${text(unit)}`
  }
}

/** The total with at most one decimal, cut off and never rounded: 85.67 gives 85.6. */
export function totalText(total: unknown): string {
  const value = text(total)
  const dot = value.indexOf('.')
  // The slice ends one place past the point: in "85.67" the point is at index 2, so characters 0
  // to 3 remain. A total without a point is returned unchanged.
  return dot < 0 ? value : value.slice(0, dot + 2)
}

export interface ScoreRow extends TestScoreItem {
  testRecord: string
}

export interface CourseRow extends RecommendedCourse {
  displayImg: string
  flags: string[]
  bargainText: string
  orginalText: string
}

export interface TestResultState {
  testPlanId: string
  studentId: string
  testScoreList: ScoreRow[]
  totalScore: string
  courseList: CourseRow[]
}

/**
 * A recommendation image wins over the course cover, which also steps in when the image is an
 * empty string. Flags that are not strings are dropped, and a missing flag list becomes an empty
 * array, so the view can loop over it without a check.
 */
export function toCourseRow(course: RecommendedCourse): CourseRow {
  return {
    ...course,
    displayImg: setUrlPath(course.recommendImg ? course.recommendImg : course.courseCover),
    flags: Array.isArray(course.flagList) ? course.flagList.filter((f): f is string => typeof f === 'string') : [],
    bargainText: formatMoney(course.bargainPrice),
    orginalText: formatMoney(course.orginalPrice),
  }
}

export function createTestResultPage() {
  const host = platform()
  const state = reactive<TestResultState>({ testPlanId: '', studentId: '', testScoreList: [], totalScore: '', courseList: [] })
  // Set on unload; answers that arrive afterwards are dropped instead of changing state, showing a
  // toast or starting the timer.
  let gone = false
  // one unbinding at a time, from the confirmation to the tab switch
  let unbinding = false
  // Holds a handle only while the tab switch is pending, so that onUnload can cancel it.
  let switchTimer: unknown

  // Both ids are stored before the check because handleUnbind reads them again later. With either
  // one missing nothing is requested and the lists stay empty.
  async function onLoad(query: PageQuery): Promise<void> {
    state.testPlanId = queryValue(query, 'testPlanId')
    state.studentId = queryValue(query, 'studentId')
    if (!state.testPlanId || !state.studentId) return
    try {
      const res = await queryTestStudentDetail({ testPlanId: state.testPlanId, studentId: state.studentId })
      if (gone || !res.success || !res.result || typeof res.result !== 'object') return
      const result = res.result
      // Each row keeps the raw record and unit from the gateway and gains the display text beside
      // them.
      state.testScoreList = (Array.isArray(result.testScoreList) ? result.testScoreList : []).map((item) => ({
        ...item,
        testRecord: testRecord(item.record, item.unit),
      }))
      state.totalScore = totalText(result.totalScore)
      // Only the first recommendation group is shown; with no group, or one without a course list,
      // courseList keeps its value.
      const first = Array.isArray(result.courseRecommendList) ? result.courseRecommendList[0] : undefined
      if (first && Array.isArray(first.courseList)) state.courseList = first.courseList.map(toCourseRow)
    } catch {
      // no answer: the page shows its empty state
    }
  }

  function onUnload(): void {
    gone = true
    if (switchTimer !== undefined) host.timers.clearTimeout(switchTimer)
    switchTimer = undefined
  }

  function handleCourse(row: CourseRow): Promise<void> {
    const url = `${COURSE_DETAIL_PAGE}?courseId=${encodeURIComponent(text(row.courseId))}&courseAreaId=${encodeURIComponent(text(row.courseAreaId))}`
    return host.nav.push(url).catch(() => undefined)
  }

  async function handleUnbind(): Promise<void> {
    // The flag is set before the dialog opens, so a second tap cannot bring up a second
    // confirmation.
    if (unbinding || !state.testPlanId || !state.studentId) return
    unbinding = true
    // Tells the finally block who releases the flag: the block itself after a cancel, refusal or
    // error, or the timer callback once the switch is scheduled.
    let switching = false
    try {
      const answer = await host.feedback.modal({ ...UNBIND_MODAL })
      if (!answer.confirm || gone) return
      const res = await queryUnbindTestStudent({ testPlanId: state.testPlanId, studentId: state.studentId })
      if (!res.success || gone) return // stays on the result page
      host.feedback.toast({ title: UNBIND_TOAST, icon: 'success' })
      switching = true
      switchTimer = host.timers.setTimeout(() => {
        switchTimer = undefined
        // Released whether the switch worked or failed, so a failed switch does not leave the
        // button dead.
        void host.nav.switchTab(STUDENT_FILE_TAB).catch(() => undefined).finally(() => (unbinding = false))
      }, UNBIND_SWITCH_MS)
    } catch {
      // no answer: stays on the result page
    } finally {
      if (!switching) unbinding = false
    }
  }

  return { state, onLoad, onUnload, handleCourse, handleUnbind }
}
