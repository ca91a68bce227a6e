// The user tab's scanner: a printed test code opens its physical-test page. What the camera reads
// is data from outside, so only the two code shapes open anything; a scanned address, a path or
// text with a query never becomes a jump.
import { platform } from '@/platform'

export const SCAN_REFUSED_TOAST = '请扫描正确二维码~~'
export const TEST_PLAN_PAGE = '/pagesStudy/testScore/TestPlan'
export const TEST_DETAIL_PAGE = '/pagesStudy/testScore/TestDetail'

/** A test-student code: the test student's id, 19 decimal digits. */
const TEST_STUDENT_CODE = /^\d{19}$/
/**
 * A test-plan code: "PLR" and the plan's 19-character id. The id is held to letters and digits, so
 * that "/", "?", "&" or "../" in a forged code cannot reach the page address.
 */
const TEST_PLAN_CODE = /^PLR([0-9A-Za-z]{19})$/

/** Whether a text is a whole test-plan code, as printed on the plan's poster. */
export function isTestPlanCode(code: string): boolean {
  return TEST_PLAN_CODE.test(code)
}

/** The page a scanned text opens, or empty text when it is not one of the test codes. */
export function scannedPage(scanned: unknown): string {
  if (typeof scanned !== 'string') return ''
  if (TEST_STUDENT_CODE.test(scanned)) return `${TEST_DETAIL_PAGE}?testStudentId=${scanned}`
  const plan = TEST_PLAN_CODE.exec(scanned)
  return plan ? `${TEST_PLAN_PAGE}?testPlanId=${plan[1]}` : ''
}

/** Scans with the camera or from the album; a cancelled or failed scan does nothing. */
export async function handleScanCode(): Promise<void> {
  const host = platform()
  let scanned: string
  try {
    scanned = await host.device.scanCode()
  } catch {
    return
  }
  const page = scannedPage(scanned)
  if (!page) {
    host.feedback.toast({ title: SCAN_REFUSED_TOAST, icon: 'none' })
    return
  }
  await host.nav.push(page).catch(() => undefined)
}
