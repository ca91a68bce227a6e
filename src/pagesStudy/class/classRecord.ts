// Page model of the lesson records of one student in one class, with the way to a complaint.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { queryClassRecord, type LessonRecord } from '@/api/class'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import type { PageQuery } from '@/utils/qorUtils'
import { text } from '@/utils/json'

export const COMPLAIN_PAGE = '/pagesStudy/coach/ComplainCoach'
/** The pull-down indicator stops this long after the pull, whether the answer came or not. */
export const REFRESH_STOP_MS = 300

export interface RecordView {
  key: string
  courseItem: string
  /** Empty when the lesson has no score. */
  scoreText: string
  /** Empty when the lesson has no measured value. */
  valueText: string
  beginTime: string
  endTime: string
  coachName: string
  evalution: string
  complained: boolean
  scheduleId: string
}

/**
 * Lesson cards drawn at first, and added each time the bottom is reached. A class over years holds
 * hundreds of lessons; drawn at once they overflow what the mini-program host renders in one page
 * and one update, and the page would show nothing.
 */
export const RECORDS_SHOWN_STEP = 20

export interface ClassRecordState {
  classId: string
  studentId: string
  recordData: RecordView[]
}

export function toRecordView(r: LessonRecord, n: number): RecordView {
  const score = text(r.score)
  const value = text(r.value)
  const scheduleId = text(r.scheduleId)
  return {
    key: scheduleId ? `${scheduleId}-${n}` : `record-${n}`,
    courseItem: text(r.courseItem),
    scoreText: score ? `${score}分` : '',
    valueText: value ? value + text(r.unit) : '',
    beginTime: text(r.beginTime),
    endTime: text(r.endTime),
    coachName: text(r.coachName),
    evalution: text(r.evalution),
    complained: text(r.complaintId) !== '',
    scheduleId,
  }
}

export function toRecordViews(raw: unknown): RecordView[] {
  return Array.isArray(raw)
    ? raw.filter((r): r is LessonRecord => typeof r === 'object' && r !== null).map(toRecordView)
    : []
}

export function createClassRecordPage() {
  const host = platform()
  const state = reactive<ClassRecordState>({ classId: '', studentId: '', recordData: [] })
  const shownCount = ref(RECORDS_SHOWN_STEP)
  const shownRecords = computed(() => state.recordData.slice(0, shownCount.value))

  let round = 0
  let unloaded = false
  let stopTimer: unknown
  const opener = createOpener()

  async function getRecords(): Promise<void> {
    const mine = ++round
    try {
      const res = await queryClassRecord({ classId: state.classId, studentId: state.studentId })
      if (mine !== round || unloaded || !res.success) return
      state.recordData = toRecordViews(res.result)
    } catch {
      // no answer: the client told the user, the cards stay as they were
    }
  }

  const gate = signInGate(getRecords)

  function onLoad(query: PageQuery): Promise<void> {
    state.classId = text(query?.classId)
    state.studentId = text(query?.studentId)
    // a child's results belong to an account
    return gate.start()
  }

  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  function onPullDownRefresh(): Promise<void> {
    if (stopTimer !== undefined) host.timers.clearTimeout(stopTimer)
    stopTimer = host.timers.setTimeout(() => {
      stopTimer = undefined
      host.feedback.stopPullDownRefresh()
    }, REFRESH_STOP_MS)
    return gate.reload()
  }

  function onUnload(): void {
    unloaded = true
    if (stopTimer !== undefined) host.timers.clearTimeout(stopTimer)
    stopTimer = undefined
  }

  /** "投诉": the complaint against this lesson; one push at a time, nothing once complained. */
  function handleComplain(record: Pick<RecordView, 'complained' | 'scheduleId'>): Promise<void> {
    if (record.complained || !record.scheduleId) return Promise.resolve()
    return opener.open(`${COMPLAIN_PAGE}?scheduleId=${encodeURIComponent(record.scheduleId)}`)
  }

  /** The bottom of the cards is in view: the next ones are drawn. */
  function onReachBottom(): void {
    if (shownCount.value < state.recordData.length) shownCount.value += RECORDS_SHOWN_STEP
  }

  return { state, shownRecords, onLoad, onShow, onPullDownRefresh, onReachBottom, onUnload, handleComplain }
}
