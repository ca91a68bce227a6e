// Page model of one class: its course, coaches, sites and members, the way to its timetable and
// records, and, for a friends-and-family class, the invitation and the opening by its creator.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryClassDetail, queryOpenClass, type ClassDetailRecord } from '@/api/class'
import { queryUserInfo } from '@/api/user'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import { classScheduleUrl, firstUrlPath, handleAppShare, navigateToWebview, setUrlPath, userSetInviteCode, type PageQuery } from '@/utils/qorUtils'
import type { ShareContent } from '@/utils/mixin'
import type { StudentMember } from '@/components/StudentList/StudentList'
import { text } from '@/utils/json'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
export const CLASS_RECORD_PAGE = '/pagesStudy/class/classRecord'
export const COACH_DETAIL_PAGE = '/pagesStudy/coach/CoachDetail'
export const SITE_DETAIL_PAGE = '/pagesStudy/site/SiteDetail'
export const SHARE_TITLE = 'Pelora - '
export const NOT_SCHEDULED_TEXT = '排课后生成'
/** The friends-and-family class: the only type with an invitation and an opening. */
export const FAMILY_CLASS_TYPE = 1

export interface CourseItemView {
  key: string
  courseItem: string
}

export interface CoachView {
  key: string
  userId: string
  coachPhoto: string
  coachName: string
  levelTitle: string
}

export interface SiteView {
  key: string
  fieldId: string
  photo: string
  fieldName: string
  introduction: string
  place: string
}

export interface ClassDetails {
  courseId: string
  courseName: string
  courseCover: string
  classType: number | null
  isCreator: number
  /** Null until a class arrived: neither opened nor unopened. */
  status: number | null
  classMinNum: string
  classMaxNum: string
}

export interface ClassDetailsState {
  classId: string
  studentId: string
  classDetails: ClassDetails
  classCourseItemList: CourseItemView[]
  coachList: CoachView[]
  filedList: SiteView[]
  classStudentList: StudentMember[]
  inviteCode: string
}

function whole(value: unknown): number | null {
  const t = text(value).trim()
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : []
}

/** "LV" with the level, a space and its name; a missing part is left out rather than shown empty. */
export function levelTitle(level: unknown): string {
  const t = text(level)
  if (!t) return ''
  const cut = t.indexOf(';')
  const [grade, name] = cut < 0 ? [t, ''] : [t.slice(0, cut), t.slice(cut + 1)]
  if (!grade) return name
  return name ? `LV${grade} ${name}` : `LV${grade}`
}

/** The first of the comma-separated photos, completed. */
export const firstPhoto = firstUrlPath

export function emptyClassDetails(): ClassDetails {
  return { courseId: '', courseName: '', courseCover: '', classType: null, isCreator: 0, status: null, classMinNum: '', classMaxNum: '' }
}

export function toClassDetails(raw: ClassDetailRecord | null | undefined): ClassDetails {
  const r: Partial<ClassDetailRecord> = raw ?? {}
  return {
    courseId: text(r.courseId),
    courseName: text(r.courseName),
    courseCover: text(r.courseCover),
    classType: whole(r.classType),
    isCreator: whole(r.isCreator) ?? 0,
    status: whole(r.status),
    classMinNum: text(r.classMinNum),
    classMaxNum: text(r.classMaxNum),
  }
}

export function toCourseItems(raw: unknown): CourseItemView[] {
  return records(raw).map((i, n) => ({ key: text(i.courseItemId) || `item-${n}`, courseItem: text(i.courseItem) }))
}

export function toCoaches(raw: unknown): CoachView[] {
  return records(raw).map((c, n) => ({
    key: text(c.userId) || `coach-${n}`,
    userId: text(c.userId),
    // a coach may have several photos, joined by ","; the first is the one shown
    coachPhoto: firstPhoto(c.coachPhoto),
    coachName: text(c.coachName),
    levelTitle: levelTitle(c.level),
  }))
}

export function toSites(raw: unknown): SiteView[] {
  return records(raw).map((s, n) => ({
    key: text(s.fieldId) || `site-${n}`,
    fieldId: text(s.fieldId),
    photo: firstPhoto(s.fieldPhoto),
    fieldName: text(s.fieldName),
    introduction: text(s.introduction),
    place: [text(s.city), text(s.region)].filter(Boolean).join('·'),
  }))
}

export function toMembers(raw: unknown): StudentMember[] {
  return records(raw).map((m) => ({ studentId: text(m.studentId), photo: text(m.photo), name: text(m.name) }))
}

/** The course detail of this class, which the friend who opens a shared link lands on. */
export function sharePath(inviteCode: string, classId: string, courseId: string): string {
  const enc = encodeURIComponent
  return `${COURSE_DETAIL_PAGE}?inviteCode=${enc(inviteCode)}&classId=${enc(classId)}&courseId=${enc(courseId)}`
}

export function createClassDetailsPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<ClassDetailsState>({
    classId: '',
    studentId: '',
    classDetails: emptyClassDetails(),
    classCourseItemList: [],
    coachList: [],
    filedList: [],
    classStudentList: [],
    inviteCode: '',
  })

  const scheduled = computed(() => (state.classDetails.status ?? -1) >= 2)
  const view = computed(() => {
    const d = state.classDetails
    const inviting = d.status === 0 && d.classType === FAMILY_CLASS_TYPE
    return {
      inviting,
      showRemind: inviting && d.isCreator !== 1,
      showOpen: inviting && d.isCreator === 1,
      coachEmptyText: d.status === 0 ? '开班后匹配教师' : '系统正在匹配教师',
      siteEmptyText: d.status === 0 ? '开班后匹配场地' : '系统正在匹配场地',
      minText: `最小成班人数: ${d.classMinNum}`,
      maxText: `最大成班人数: ${d.classMaxNum}`,
      cover: setUrlPath(d.courseCover),
    }
  })

  // Only the latest load may fill the page, and nothing lands on a closed page.
  let round = 0
  let unloaded = false
  let opening = false

  async function getUserInfo(): Promise<void> {
    try {
      const res = await queryUserInfo()
      if (res.success) state.inviteCode = text(res.result?.user?.inviteCode)
    } catch {
      // no answer: the class is loaded all the same, the shared links carry no invite code
    }
  }

  async function getClassDetails(): Promise<void> {
    const mine = ++round
    await getUserInfo()
    if (mine !== round || unloaded) return
    let res
    try {
      res = await queryClassDetail({ classId: state.classId })
    } catch {
      return // no answer: the client stopped the indicator and told the user
    } finally {
      if (!unloaded) host.feedback.stopPullDownRefresh()
    }
    if (mine !== round || unloaded || !res.success) return
    const r = res.result
    state.classDetails = toClassDetails(r)
    state.classCourseItemList = toCourseItems(r?.classCourseItemList)
    state.coachList = toCoaches(r?.classCoachList)
    state.filedList = toSites(r?.classTrainingFieldList)
    state.classStudentList = toMembers(r?.classStudentList)
  }

  const gate = signInGate(getClassDetails)

  function onLoad(query: PageQuery): Promise<void> {
    void userSetInviteCode(query)
    state.classId = text(query?.classId)
    state.studentId = text(query?.studentId)
    // a class's members are children: only for a signed-in user
    return gate.start()
  }

  /** Back from the login page signed in: the load that could not run at first. */
  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  const onPullDownRefresh = (): Promise<void> => gate.refresh()

  function onUnload(): void {
    unloaded = true
  }

  /** One page opened per tap: a second tap while the first push is on its way opens nothing. */
  const opener = createOpener()

  function notScheduled(): Promise<void> {
    host.feedback.toast({ title: NOT_SCHEDULED_TEXT, icon: 'none', duration: 2000 })
    return Promise.resolve()
  }

  function handleCourse(): Promise<void> {
    const d = state.classDetails
    if (!d.courseId) return Promise.resolve()
    let url = `${COURSE_DETAIL_PAGE}?courseId=${encodeURIComponent(d.courseId)}`
    if (d.classType === FAMILY_CLASS_TYPE) url += `&classId=${encodeURIComponent(state.classId)}`
    return opener.open(url)
  }

  function handleSchedule(): Promise<void> {
    if (!scheduled.value) return notScheduled()
    const url = classScheduleUrl(store.token ?? '', state.classId)
    return opener.run(() => navigateToWebview(url))
  }

  function handleClassRecord(): Promise<void> {
    if (!scheduled.value) return notScheduled()
    const url = `${CLASS_RECORD_PAGE}?&classId=${encodeURIComponent(state.classId)}&studentId=${encodeURIComponent(state.studentId)}`
    return opener.open(url)
  }

  function handleCoach(coach: Pick<CoachView, 'userId'>): Promise<void> {
    if (!coach.userId) return Promise.resolve()
    return opener.open(`${COACH_DETAIL_PAGE}?coachId=${encodeURIComponent(coach.userId)}`)
  }

  function handleSite(site: Pick<SiteView, 'fieldId'>): Promise<void> {
    if (!site.fieldId) return Promise.resolve()
    return opener.open(`${SITE_DETAIL_PAGE}?fieldId=${encodeURIComponent(site.fieldId)}`)
  }

  function currentSharePath(): string {
    return sharePath(state.inviteCode, state.classId, state.classDetails.courseId)
  }

  /** The card of this class: the share-type button and the host's menu both answer with it. */
  function onShareAppMessage(): ShareContent {
    const d = state.classDetails
    return { title: SHARE_TITLE + d.courseName, path: currentSharePath(), imageUrl: setUrlPath(d.courseCover) }
  }

  /** "分享亲友" where the host has no share-type button. */
  function handleShare(): Promise<void> {
    return handleAppShare(state.classDetails.courseName, currentSharePath())
  }

  /**
   * "立即开班": one opening at a time, from the confirmation to the reload that shows the new
   * status; a cancel or a failure lets the user try again.
   */
  async function handleOpenClass(): Promise<void> {
    if (opening || !view.value.showOpen) return
    opening = true
    try {
      const choice = await host.feedback.modal({
        title: '开班提示',
        content: '开班后将无法有新成员加入',
        confirmText: '确认开班',
        cancelText: '取消',
      })
      if (!choice.confirm || unloaded) return
      const res = await queryOpenClass({ classId: state.classId })
      if (!res.success || unloaded) return
      await getClassDetails()
    } catch {
      // no answer: the client told the user, the class stays unopened on screen
    } finally {
      opening = false
    }
  }

  return {
    state, view, scheduled,
    onLoad, onShow, onPullDownRefresh, onUnload,
    handleCourse, handleSchedule, handleClassRecord, handleCoach, handleSite,
    handleShare, handleOpenClass, onShareAppMessage,
  }
}
