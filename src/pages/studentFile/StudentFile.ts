// Page model of the student-file tab: one child's card, test results and courses.
import { courseUrl } from '@/components/CoursePackageCard/CoursePackageCard'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore, KEYS, type StudentFile } from '@/store'
import { queryCompletedCourseList, queryCourseRecommend, queryGoingCourseList, type BookedCourse, type RecommendedCourse } from '@/api/course'
import { queryDefaultStudentFile, queryStudentFileDetail, type StudentFileRecord } from '@/api/student'
import { queryTestScoreList, type PhysicalTestEntry } from '@/api/testScore'
import { setUrlPath } from '@/utils/qorUtils'
import { signInGate } from '@/utils/signInGate'
import { formatStudentIdNo, getUserAge } from '@/utils/validators'
import { handleContact } from '@/components/GlobalContact/GlobalContact'
import { createOpener } from '@/utils/opener'
import { text } from '@/utils/json'

export const RECOMMEND_SIZE = 3
export const CREATE_PAGE = '/pagesStudy/studentFile/CreateStudentFile'
export const LIST_PAGE = '/pagesStudy/studentFile/StudentFileList'
export const RESULT_PAGE = '/pagesStudy/testScore/TestResult'

/** A course row of the upcoming, completed or recommended list. */
export interface StudentCourse {
  courseId: string
  courseAreaId: string
  courseName: string
  courseCover: string
  flagList: string[]
  fieldName: string
  localLatitude: string
  localLongitude: string
  beginTime: string
  createTime: string
}

/** A test plan row: `month` as in the date (03), `monthNum` without leading zeros (3). */
export interface PhysicalTestRow {
  testPlanId: string
  planTime: string
  month: string
  monthNum: string
}

export type AttendTab = 'going' | 'already'

export interface StudentFileState {
  studentId: string
  physicalTestList: PhysicalTestRow[]
  goingCourseList: StudentCourse[]
  alreadyCourseList: StudentCourse[]
  RecommendCourseList: StudentCourse[]
  attendTab: AttendTab
}

/** Ids stay text; a number here would already have lost digits, so it is only written out. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}

export function toCourseRow(raw: Partial<BookedCourse | RecommendedCourse> | null | undefined): StudentCourse {
  const c = (raw ?? {}) as Record<string, unknown>
  const flag = text(c.flag)
  return {
    courseId: idText(c.courseId),
    courseAreaId: idText(c.courseAreaId),
    courseName: text(c.courseName),
    courseCover: setUrlPath(text(c.courseCover)),
    flagList: flag ? flag.split(',') : [],
    fieldName: text(c.fieldName),
    localLatitude: text(c.localLatitude),
    localLongitude: text(c.localLongitude),
    beginTime: text(c.beginTime),
    createTime: text(c.createTime),
  }
}

export function toTestRow(raw: PhysicalTestEntry | null | undefined): PhysicalTestRow {
  const planTime = text(raw?.planTime)
  const month = planTime.split('-')[1] ?? ''
  return { testPlanId: idText(raw?.testPlanId), planTime, month, monthNum: month.replace(/^0+(?=\d)/, '') }
}

function rows(list: unknown): StudentCourse[] {
  return Array.isArray(list) ? list.map((c) => toCourseRow(c as Partial<BookedCourse | RecommendedCourse>)) : []
}

/** The upcoming answer holds two lists: by class first, then by week. */
function goingRows(result: unknown): StudentCourse[] {
  if (typeof result !== 'object' || result === null) return []
  const r = result as { coursesByClass?: unknown; getCoursesByWeek?: unknown }
  return [...rows(r.coursesByClass), ...rows(r.getCoursesByWeek)]
}

function hasFile(r: StudentFileRecord | null | undefined): r is StudentFileRecord {
  return typeof r === 'object' && r !== null && !Array.isArray(r) && Object.keys(r).length > 0
}

/** The student card: absent (the create prompt shows) when the selected file has no name. */
export interface StudentCard {
  name: string
  age: number
  idNo: string
}

export function studentCard(file: StudentFile | null | undefined, today: Date = new Date()): StudentCard | null {
  const name = text(file?.name)
  if (!name) return null
  return { name, age: getUserAge(text(file?.birthDay), today), idNo: formatStudentIdNo(text(file?.studentIdNo)) }
}

export function createStudentFilePage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<StudentFileState>({
    studentId: '',
    physicalTestList: [],
    goingCourseList: [],
    alreadyCourseList: [],
    RecommendCourseList: [],
    attendTab: 'going',
  })

  // Every show and pull-down is a new round; an answer of an older round is dropped. Within the
  // round an answer about a student lands only while that student is still the selected one: the
  // file list may choose another one (or the user may sign out) before the tab is shown again, and
  // a late detail of the old file must never select it back.
  let round = 0
  const opener = createOpener()
  // the recommended courses show to anyone; the child's file, tests and courses need an account
  const gate = signInGate()

  const card = computed(() => studentCard(store.studentFile))
  /** The recommended block replaces the two-tab box while the child has no course at all. */
  const showRecommend = computed(() => state.goingCourseList.length === 0 && state.alreadyCourseList.length === 0)

  function storedId(): string {
    try {
      return idText(host.storage.get<unknown>(KEYS.studentId))
    } catch {
      return ''
    }
  }

  function stillFor(r: number, studentId: string): boolean {
    return r === round && gate.signedIn() && storedId() === studentId
  }

  function stopRefresh(): void {
    host.feedback.stopPullDownRefresh()
  }

  async function settle<T>(call: () => Promise<T>, use: (value: T) => void | Promise<void>): Promise<void> {
    try {
      await use(await call())
    } catch {
      // no answer: the client showed its toast, the list stays as it was
    } finally {
      stopRefresh()
    }
  }

  function getRecommend(r: number): Promise<void> {
    return settle(
      () => queryCourseRecommend(RECOMMEND_SIZE),
      (res) => {
        if (r === round && res.success) state.RecommendCourseList = rows(res.result)
      },
    )
  }

  function getDefault(r: number, askedWith: string): Promise<void> {
    return settle(queryDefaultStudentFile, async (res) => {
      if (!stillFor(r, askedWith) || !res.success || !hasFile(res.result)) return
      const studentId = idText(res.result.studentId)
      state.studentId = studentId
      store.changeStudentFile(res.result as StudentFile)
      // the card shows this child now: its tests and courses belong under it on this same show,
      // not an empty box or another file's lists until the next one
      if (studentId !== askedWith) clearStudentLists()
      await getLists(r, studentId)
    })
  }

  function getStudent(r: number, studentId: string): Promise<void> {
    return Promise.all([
      settle(
        () => queryStudentFileDetail({ studentId }),
        async (res) => {
          if (!stillFor(r, studentId) || !res.success) return
          if (hasFile(res.result)) store.changeStudentFile(res.result as StudentFile)
          else await getDefault(r, studentId)
        },
      ),
      getLists(r, studentId),
    ]).then(() => undefined)
  }

  function getLists(r: number, studentId: string): Promise<void> {
    return Promise.all([
      settle(
        () => queryTestScoreList({ studentId }),
        (res) => {
          if (stillFor(r, studentId) && res.success) state.physicalTestList = (Array.isArray(res.result) ? res.result : []).map(toTestRow)
        },
      ),
      settle(
        () => queryGoingCourseList({ studentId }),
        (res) => {
          if (stillFor(r, studentId) && res.success) state.goingCourseList = goingRows(res.result)
        },
      ),
      settle(
        () => queryCompletedCourseList({ studentId }),
        (res) => {
          if (stillFor(r, studentId) && res.success) state.alreadyCourseList = rows(res.result)
        },
      ),
    ]).then(() => undefined)
  }

  function clearStudentLists(): void {
    state.physicalTestList = []
    state.goingCourseList = []
    state.alreadyCourseList = []
  }

  /** The same steps on every show and pull-down. */
  async function load(): Promise<void> {
    const r = ++round
    const recommend = getRecommend(r)
    if (!gate.signedIn()) {
      state.studentId = ''
      clearStudentLists()
      await recommend
      return
    }
    const studentId = storedId()
    // another child's lists must not stay under this child's card until the answers are in
    if (studentId !== state.studentId) clearStudentLists()
    state.studentId = studentId
    await Promise.all([recommend, studentId ? getStudent(r, studentId) : getDefault(r, '')])
  }

  function onShow(): Promise<void> {
    return load()
  }

  function onPullDownRefresh(): Promise<void> {
    return load()
  }

  /** One navigation at a time: a second tap while the first page is on its way does nothing. */
  const go = (url: string): Promise<void> => opener.open(url)

  function handleCreate(): Promise<void> {
    if (!gate.admits()) return Promise.resolve()
    return go(CREATE_PAGE)
  }

  function handleSwitch(): Promise<void> {
    return go(LIST_PAGE)
  }

  function handleEdit(): Promise<void> {
    const id = idText(store.studentFile.studentId)
    if (!id) return Promise.resolve()
    return go(`${CREATE_PAGE}?studentId=${encodeURIComponent(id)}`)
  }

  function handleTestResult(row: PhysicalTestRow): Promise<void> {
    return go(`${RESULT_PAGE}?testPlanId=${encodeURIComponent(row.testPlanId)}&studentId=${encodeURIComponent(state.studentId)}`)
  }

  function handleCourse(row: StudentCourse): Promise<void> {
    return go(courseUrl(row))
  }

  async function handleMap(row: StudentCourse): Promise<void> {
    const latitude = Number.parseFloat(row.localLatitude)
    const longitude = Number.parseFloat(row.localLongitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    try {
      await host.map.openLocation({ latitude, longitude, name: row.fieldName })
    } catch {
      // the user closed the map or the host refused: nothing to tell
    }
  }

  function handleTab(tab: AttendTab): void {
    state.attendTab = tab
  }

  return {
    state,
    card,
    showRecommend,
    onShow,
    onPullDownRefresh,
    handleCreate,
    handleSwitch,
    handleEdit,
    handleTestResult,
    handleCourse,
    handleMap,
    handleContact,
    handleTab,
  }
}
