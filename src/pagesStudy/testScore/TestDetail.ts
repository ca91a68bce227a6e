// Page model of the test detail: one tested child, and binding it to one of the user's student files.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryBindTestStudent, queryTestStudentList, type TestStudentRecord } from '@/api/testScore'
import { queryStudentFileList, type StudentFileRecord } from '@/api/student'
import { handleContact } from '@/components/GlobalContact/GlobalContact'
import { setUrlPath, type PageQuery } from '@/utils/qorUtils'
import { sexText } from './TestPlan'
import { text } from '@/utils/json'

export const STUDENT_FILE_TAB = '/pages/studentFile/StudentFile'
export const CREATE_FILE_PAGE = '/pagesStudy/studentFile/CreateStudentFile'
export const BIND_TOAST = '绑定学生成功！'

function queryValue(query: PageQuery, key: string): string {
  return query && typeof query === 'object' ? text((query as Record<string, unknown>)[key]) : ''
}

export interface TestDetailState {
  testStudentId: string
  testPlanId: string
  testInfo: TestStudentRecord
  showPop: boolean
  studentFileList: StudentFileRecord[]
}

export function fileRowText(file: StudentFileRecord): string {
  return `${text(file.name)} - ${sexText(file.sex)}`
}

export function createTestDetailPage() {
  const host = platform()
  const store = useAppStore()
  const state = reactive<TestDetailState>({ testStudentId: '', testPlanId: '', testInfo: {}, showPop: false, studentFileList: [] })
  let gone = false
  // one bind at a time: a second tap while the first is on its way sends nothing
  let binding = false
  // only the latest opening of the popup fills its rows
  let fileRound = 0

  const avatar = computed(() => {
    const user = store.userInfo
    return user && typeof user === 'object' ? setUrlPath(user.avatar) : ''
  })
  const isBind = computed(() => Boolean(Number(state.testInfo.isBind ?? 0)))
  const sex = computed(() => sexText(state.testInfo.sex))

  async function onLoad(query: PageQuery): Promise<void> {
    state.testStudentId = queryValue(query, 'testStudentId')
    state.testPlanId = queryValue(query, 'testPlanId')
    if (!state.testStudentId) return
    try {
      const res = await queryTestStudentList({ testStudentId: state.testStudentId })
      const first = res.success && Array.isArray(res.result) ? res.result[0] : undefined
      if (!gone && first && typeof first === 'object') state.testInfo = first
    } catch {
      // no answer: the page stays empty
    }
  }

  function onUnload(): void {
    gone = true
  }

  async function handleOpenBind(): Promise<void> {
    state.showPop = true
    const round = ++fileRound
    try {
      const res = await queryStudentFileList()
      if (!gone && round === fileRound && res.success) state.studentFileList = Array.isArray(res.result) ? res.result : []
    } catch {
      // no answer: the rows shown before stay
    }
  }

  function handleClosePop(): void {
    state.showPop = false
  }

  async function handleBind(file: StudentFileRecord): Promise<void> {
    const studentId = text(file.studentId)
    if (binding || !state.testStudentId || !studentId) return
    binding = true
    try {
      const res = await queryBindTestStudent({ testStudentId: state.testStudentId, studentId })
      if (!res.success) return // the popup stays open for another try
      state.showPop = false
      host.feedback.toast({ title: BIND_TOAST, icon: 'success' })
      // a page already left does not pull the user over to the tab
      if (!gone) await host.nav.switchTab(STUDENT_FILE_TAB).catch(() => undefined)
    } catch {
      // no answer: the popup stays open
    } finally {
      binding = false
    }
  }

  function handleCreate(): Promise<void> {
    state.showPop = false
    return host.nav.push(`${CREATE_FILE_PAGE}?testStudentId=${encodeURIComponent(state.testStudentId)}`).catch(() => undefined)
  }

  function handleAppeal(): Promise<void> {
    return handleContact()
  }

  return { state, avatar, isBind, sex, onLoad, onUnload, handleOpenBind, handleClosePop, handleBind, handleCreate, handleAppeal, fileRowText }
}
