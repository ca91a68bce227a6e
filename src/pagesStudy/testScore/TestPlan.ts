// Page model of the test plan: the school of one plan and a search for the children tested under it.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { queryTestPlanInfo, queryTestStudentList, type TestStudentRecord } from '@/api/testScore'
import { getParamsFromCode, type PageQuery } from '@/utils/qorUtils'
import { isTestPlanCode, TEST_DETAIL_PAGE } from '@/utils/scanCode'
import { text } from '@/utils/json'

export { TEST_DETAIL_PAGE }

/** 0 is a girl; any other value a boy; nothing known shows nothing. */
export function sexText(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '') return ''
  return Number(sex) === 0 ? '女' : '男'
}

function queryValue(query: PageQuery, key: string): string {
  return query && typeof query === 'object' ? text((query as Record<string, unknown>)[key]) : ''
}

/**
 * The plan id in a scanned address, or empty: only a test-plan code is taken, whole; whatever
 * else the address holds is never followed.
 */
export function planIdFromAddress(q: string): string {
  const code = getParamsFromCode(q, 'testPlanId')
  return isTestPlanCode(code) ? code : ''
}

export interface TestPlanState {
  testPlanId: string
  school: string
  searchValue: string
  studentList: TestStudentRecord[]
}

export function studentRowText(row: TestStudentRecord): string {
  return `${text(row.name)} - ${sexText(row.sex)} - ${text(row.className)}`
}

export function createTestPlanPage() {
  const host = platform()
  const state = reactive<TestPlanState>({ testPlanId: '', school: '', searchValue: '', studentList: [] })
  // only the latest search may fill the rows: an older answer arriving late is dropped
  let searchRound = 0
  let gone = false

  async function getPlanInfo(): Promise<void> {
    try {
      const res = await queryTestPlanInfo({ testPlanId: state.testPlanId })
      const school = res.success ? res.result?.school : undefined
      if (!gone && typeof school === 'string' && school) state.school = school
    } catch {
      // no answer: the client has said so; the school stays empty
    }
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const direct = queryValue(query, 'testPlanId')
    const q = queryValue(query, 'q')
    if (direct) state.testPlanId = direct
    else if (q) state.testPlanId = planIdFromAddress(q)
    if (!state.testPlanId) return
    await getPlanInfo()
  }

  function onUnload(): void {
    gone = true
  }

  async function handleSearch(): Promise<void> {
    if (!state.testPlanId) return
    const round = ++searchRound
    try {
      const res = await queryTestStudentList({ testPlanId: state.testPlanId, studentInfo: String(state.searchValue ?? '') })
      if (gone || round !== searchRound || !res.success) return // a failed search keeps the rows shown
      state.studentList = Array.isArray(res.result) ? res.result : []
    } catch {
      // no answer: the rows stay
    }
  }

  function handleInput(value: string): void {
    state.searchValue = value
  }

  function handleStudent(row: TestStudentRecord): Promise<void> {
    const id = text(row.testStudentId)
    if (!id) return Promise.resolve()
    const url = `${TEST_DETAIL_PAGE}?testStudentId=${encodeURIComponent(id)}&testPlanId=${encodeURIComponent(state.testPlanId)}`
    return host.nav.push(url).catch(() => undefined)
  }

  return { state, onLoad, onUnload, handleSearch, handleInput, handleStudent, studentRowText }
}
