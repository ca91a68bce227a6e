// Page model of one coach: the head, and four tabs of qualifications, matching courses,
// introduction and questions asked before enrolling.
import { courseUrl } from '@/components/CoursePackageCard/CoursePackageCard'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import {
  queryCoachDetail, queryCourseList,
  type CoachDetailQualification, type CoachDetailRecord, type ConsultationEntry,
} from '@/api/coachDetail'
import type { Paged } from '@/api/types'
import type { CourseRecord } from '@/api/course'
import { text } from '@/utils/json'
import { setUrlPath, type PageQuery } from '@/utils/qorUtils'
import { sanitizeRichText, type RichTextNode } from '@/utils/richText'
import { levelTitle } from './CoachList'
import { splitLabels, toCourseRow, type CourseRowEntry } from '@/pagesStudy/components/CourseRow/CourseRow'

export type { CourseRowEntry }
import { createOpener } from '@/utils/opener'

/**
 * Used twice: as the page size asked for and as the limit applied to the answer.
 */
export const COURSE_PAGE_SIZE = 3
/**
 * Same shape as the result of `splitLevel`, code first and title second, so `levelText` reads both
 * alike.
 */
export const DEFAULT_LEVEL_ITEM: readonly string[] = ['1', 'Pelora教师']
export const TAB_LIST = ['教师资质', '对应课程', '教师介绍', '学前咨询'] as const
/**
 * The values are positions in `TAB_LIST`; reordering the one means reordering the other.
 */
export const TAB = { qualification: 0, course: 1, introduction: 2, consultation: 3 } as const


export interface QualificationView {
  courseItemTypeId: string
  qualificationName: string
  qualificationPath: string
}


/** The level "code;title" as [code, title]; the title keeps any further ";". */
export function splitLevel(level: unknown): string[] {
  const l = text(level)
  if (!l) return []
  const i = l.indexOf(';')
  // The code ends at the first ";": "3;金牌;资深" gives "3" and "金牌;资深". Without a ";" there is only
  // one element, and `levelText` then falls back to empty text.
  return i < 0 ? [l] : [l.slice(0, i), levelTitle(l)]
}

/** The consultation JSON text; an absent or unreadable one is an empty list. */
export function parseConsultation(value: unknown): ConsultationEntry[] {
  if (typeof value !== 'string' || !value.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return []
  }
  // Valid JSON can also be an object, a number or null, none of which can be filtered below.
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ questionNickname: text(e.questionNickname), questionContent: text(e.questionContent), anserContent: text(e.anserContent) }))
}

/** The course types the qualifications cover, each once, in the order of the list. */
export function courseTypeIds(list: readonly Partial<CoachDetailQualification>[]): string {
  const ids: string[] = []
  for (const q of list) {
    const id = text(q.courseItemTypeId)
    // Skipping empty ids keeps stray commas out of the joined text, and makes the result empty
    // when no qualification names a type, which the caller takes as "ask for nothing".
    if (id && !ids.includes(id)) ids.push(id)
  }
  return ids.join(',')
}

function courseRecords(result: Paged<CourseRecord> | undefined): CourseRecord[] {
  return Array.isArray(result?.records) ? result.records : []
}

export interface CoachDetailState {
  coachId: string
  /**
   * The answer as received, null until a detail succeeds; the name and the committee mark are
   * computed from it.
   */
  coachInfo: CoachDetailRecord | null
  coachPhoto: string
  levelItem: string[]
  flagItem: string[]
  coachQualificationList: QualificationView[]
  courseList: CourseRowEntry[]
  coachDescription: string
  coachBrief: string
  consultation: ConsultationEntry[]
  activeIndex: number
  tabList: string[]
}

export function createCoachDetailPage() {
  const host = platform()
  const state = reactive<CoachDetailState>({
    coachId: '',
    coachInfo: null,
    coachPhoto: '',
    levelItem: [...DEFAULT_LEVEL_ITEM],
    flagItem: [],
    coachQualificationList: [],
    courseList: [],
    coachDescription: '',
    coachBrief: '',
    consultation: [],
    activeIndex: TAB.qualification,
    tabList: [...TAB_LIST],
  })
  // Set once on unload and never reset. It is checked after each awaited request, so a late answer
  // does not write to a closed page.
  let gone = false

  const coachName = computed(() => text(state.coachInfo?.coachName))
  // The conversion accepts both 1 and "1"; before the detail arrives it compares NaN and gives
  // false.
  const isCommittee = computed(() => Number(state.coachInfo?.isCommittee) === 1)
  const levelText = computed(() => state.levelItem[1] ?? '')
  // The description is markup from the server and reaches the view only as the nodes the sanitizer
  // returns.
  const descriptionNodes = computed<RichTextNode[]>(() => sanitizeRichText(state.coachDescription))
  const hasDescription = computed(() => state.coachDescription.trim() !== '')

  async function getCourseList(courseItemTypeId: string): Promise<void> {
    try {
      const res = await queryCourseList({ courseItemTypeId, pageSize: COURSE_PAGE_SIZE })
      if (gone || !res.success) return
      // The answer is cut again because a server may send more than the page size: four records
      // still give three rows.
      state.courseList = courseRecords(res.result).slice(0, COURSE_PAGE_SIZE).map(toCourseRow)
    } catch {
      // no answer: the course tab stays empty
    }
  }

  async function getCoachDetail(): Promise<void> {
    // Declared outside the try so that only a failed request is swallowed; an error while storing
    // the answer below still surfaces.
    let res: Awaited<ReturnType<typeof queryCoachDetail>>
    try {
      res = await queryCoachDetail({ coachId: state.coachId })
    } catch {
      return
    }
    // A success without a result counts as no answer too, and leaves the default level title in
    // place.
    if (gone || !res.success || !res.result) return
    const coach = res.result
    state.coachInfo = coach
    state.coachPhoto = setUrlPath(text(coach.coachPhoto))
    state.levelItem = splitLevel(coach.level)
    state.flagItem = splitLabels(coach.flag)
    // Anything but a list becomes an empty one, which serves both the tab and the course types
    // below.
    const quals = Array.isArray(coach.coachQualificationList) ? coach.coachQualificationList : []
    state.coachQualificationList = quals.map((q) => ({
      courseItemTypeId: text(q.courseItemTypeId),
      qualificationName: text(q.qualificationName),
      qualificationPath: setUrlPath(text(q.qualificationPath)),
    }))
    state.coachDescription = text(coach.description)
    state.coachBrief = text(coach.brief)
    state.consultation = parseConsultation(coach.consultation)
    const ids = courseTypeIds(quals)
    // Comes last, so the coach is already visible while the courses load. Awaiting it means
    // `onLoad` settles only after both requests are done.
    if (ids) await getCourseList(ids)
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.coachId = text(query?.coachId)
    if (!state.coachId) return Promise.resolve()
    return getCoachDetail()
  }

  function onUnload(): void {
    gone = true
  }

  function handleTab(index: number): void {
    if (index >= 0 && index < state.tabList.length) state.activeIndex = index
  }

  /** A qualification: every certificate in the platform's preview, from the tapped one. */
  function handlePreview(index: number): void {
    const urls = state.coachQualificationList.map((q) => q.qualificationPath).filter(Boolean)
    // Taken by index from the unfiltered list, because dropping empty paths shifts positions: with
    // paths "", b, c a tap on index 1 means b, while `urls[1]` is c.
    const current = state.coachQualificationList[index]?.qualificationPath
    // Covers an index outside the list and a tapped qualification that has no picture.
    if (!urls.length || !current) return
    host.media.preview(urls, current)
  }

  const opener = createOpener()
  /** A course entry: its course detail in that course area, or the course alone when it names none. */
  function handleCourse(course: CourseRowEntry): Promise<void> {
    // Without a course id there is no detail to open, so the tap does nothing and still returns a
    // promise that can be awaited.
    if (!course.courseId) return Promise.resolve()
    return opener.open(courseUrl(course))
  }

  return {
    state, coachName, isCommittee, levelText, descriptionNodes, hasDescription,
    onLoad, onUnload, handleTab, handlePreview, handleCourse,
  }
}
