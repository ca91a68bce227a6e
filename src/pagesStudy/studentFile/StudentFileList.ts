// Page model of the student file list: choose the file the app works with, mark the default on
// the gateway, open a file for editing, delete one, or start a new one.
import { computed, reactive, toRaw } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryDeleteStudentFile, queryStudentFileAdd, queryStudentFileList, type StudentFileRecord } from '@/api/student'
import { formatStudentIdNo, getUserAge } from '@/utils/validators'
import { createOpener } from '@/utils/opener'
import { text } from '@/utils/json'

export const EDITOR_PAGE = '/pagesStudy/studentFile/CreateStudentFile'
/** The gateway needs a moment before a changed default or a deletion shows in its list. */
export const RELOAD_DELAY_MS = 1000
export const CREATE_TEXT = '创建新档案'
export const DEFAULT_SET_TOAST = '设置默认档案成功~~'
export const DELETED_TOAST = '删除成功~~'
export const DELETE_MODAL = Object.freeze({ title: '提示', content: '确认是否删除？' })

export interface StudentFileListState {
  /** Null until the first list arrived. */
  studentFileList: StudentFileRecord[] | null
  /** Id (as text) of the app's selected file; absent when none is selected. */
  selectedId: string | undefined
}

/** One card as the list shows it. */
export interface StudentFileCard {
  key: string
  name: string
  /** The age followed by "岁". */
  ageText: string
  /** The masked identity number. */
  idNoText: string
  selected: boolean
  record: StudentFileRecord
}

/** Ids are compared as text: the gateway may send one as a number and the store keep it as text. */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'string') return id || undefined
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return undefined
}

export function editorPath(studentId?: unknown): string {
  const id = idText(studentId)
  return id === undefined ? EDITOR_PAGE : `${EDITOR_PAGE}?studentId=${encodeURIComponent(id)}`
}

export function toCard(record: StudentFileRecord, index: number, selectedId: string | undefined, today?: Date): StudentFileCard {
  const id = idText(record.studentId)
  return {
    key: id ?? `#${index}`,
    name: text(record.name),
    ageText: `${getUserAge(text(record.birthDay), today)}岁`,
    idNoText: formatStudentIdNo(text(record.studentIdNo)),
    selected: id !== undefined && id === selectedId,
    record,
  }
}

function isRecord(value: unknown): value is StudentFileRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createStudentFileListPage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive<StudentFileListState>({ studentFileList: null, selectedId: undefined })

  const cards = computed<StudentFileCard[]>(() => (state.studentFileList ?? []).map((r, i) => toCard(r, i, state.selectedId)))
  /** Only a list that arrived empty shows the empty state; before that the top button stands alone. */
  const empty = computed(() => state.studentFileList !== null && state.studentFileList.length === 0)

  // Only the newest load may fill the list: a slow answer from before a deletion would bring the
  // deleted file back.
  let loadRound = 0
  /** A change on the gateway (default, delete) is on its way; further taps do nothing. */
  let changing = false
  let leaving = false
  let reloadTimer: unknown
  let gone = false
  // one editor at a time: a double tap on "创建" or "编辑" (or one on each) would stack two
  const opener = createOpener()

  async function getStudentFileList(): Promise<void> {
    const round = ++loadRound
    try {
      const res = await queryStudentFileList()
      if (round !== loadRound || gone || !res.success) return
      state.studentFileList = Array.isArray(res.result) ? res.result.filter(isRecord) : []
    } catch {
      // no answer: the cards shown stay
    }
  }

  function scheduleReload(): void {
    if (reloadTimer !== undefined) host.timers.clearTimeout(reloadTimer)
    reloadTimer = host.timers.setTimeout(() => {
      reloadTimer = undefined
      if (!gone) void getStudentFileList()
    }, RELOAD_DELAY_MS)
  }

  function onShow(): Promise<void> {
    leaving = false
    state.selectedId = idText(store.studentFile?.studentId)
    return getStudentFileList()
  }

  function handleCreate(): Promise<void> {
    return opener.open(EDITOR_PAGE)
  }

  async function handleSelect(card: StudentFileCard): Promise<void> {
    // a second tap while going back would close the page below as well
    // going back while the editor is on its way would leave the editor over the page below
    if (leaving || opener.busy()) return
    leaving = true
    // the record as the list received it, not the page's reactive copy of it
    store.changeStudentFile({ ...toRaw(card.record) })
    try {
      await host.nav.back()
    } catch {
      leaving = false
    }
  }

  async function handleSetDefault(card: StudentFileCard): Promise<void> {
    if (changing) return
    changing = true
    try {
      const res = await queryStudentFileAdd({ studentId: card.record.studentId, isDefault: 1, name: card.record.name })
      if (!res.success || gone) return
      host.feedback.toast({ title: DEFAULT_SET_TOAST, icon: 'none' })
      scheduleReload()
    } catch {
      // no answer: the client said so; nothing changes here
    } finally {
      changing = false
    }
  }

  function handleEdit(card: StudentFileCard): Promise<void> {
    return opener.open(editorPath(card.record.studentId))
  }

  async function handleDelete(card: StudentFileCard): Promise<void> {
    if (changing) return
    changing = true
    try {
      const answer = await host.feedback.modal({ ...DELETE_MODAL })
      if (!answer.confirm || gone) return
      const studentId = card.record.studentId
      if (studentId === undefined) return
      const res = await queryDeleteStudentFile({ studentId })
      if (!res.success || gone) return
      host.feedback.toast({ title: DELETED_TOAST, icon: 'none' })
      scheduleReload()
    } catch {
      // no answer: the list stays as it was
    } finally {
      changing = false
    }
  }

  function onUnload(): void {
    gone = true
    if (reloadTimer !== undefined) host.timers.clearTimeout(reloadTimer)
    reloadTimer = undefined
  }

  return { state, cards, empty, onShow, onUnload, getStudentFileList, handleCreate, handleSelect, handleSetDefault, handleEdit, handleDelete }
}
