import { reactive } from 'vue'
import type { AreaInfo, UserInfo } from '@/api/types'
import { platform } from '@/platform'
import type { BindInviterParams } from '@/api/login'
import { bindParams } from '@/utils/inviteCodes'
import { isRecord } from '@/utils/json'
import { DEFAULT_AREA, KEYS } from './defaults'
import { dropKeptAnswers } from './keptAnswers'

export { DEFAULT_AREA, KEYS }

/** The student file selected for booking and for the student-file tab. */
export interface StudentFile {
  studentId?: string | number
  [field: string]: unknown
}

/**
 * Binds invite codes to the signed-in account. Handed in by the caller, so that the state does not
 * reach into the API client (which itself reads the state).
 */
export type BindInviter = (params: BindInviterParams) => Promise<unknown>

export interface AppState {
  /** Empty text when signed out; absent when the storage read failed. */
  token: string | undefined
  /** Empty text after sign-out; absent when nothing readable is stored. */
  userInfo: UserInfo | '' | undefined
  areaInfo: AreaInfo
  /** Oldest first; empty text when none were seen; absent when the storage read failed. */
  inviteCode: string[] | '' | undefined
  studentFile: StudentFile
  webviewUrl: string | undefined
  pageTempParam: Record<string, unknown> | undefined
  switchTabTemp: string | undefined
}

type Read<T> = { ok: true; value: T } | { ok: false }

function read<T>(key: string): Read<T | ''> {
  try {
    return { ok: true, value: platform().storage.get<T>(key) }
  } catch {
    return { ok: false }
  }
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string' || text === '') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function isAreaRecord(v: unknown): v is AreaInfo {
  return isRecord(v)
}

// Read once, in this order, when the state is created; a failure only affects its own field,
// and nothing is written back.
function initialState(): AppState {
  const token = read<string>(KEYS.token)
  const area = read<string>(KEYS.areaInfo)
  const codes = read<string[]>(KEYS.inviteCode)
  const user = read<string>(KEYS.userInfo)

  const parsedArea = area.ok ? parseJson(area.value) : { ok: false as const }
  const parsedUser = user.ok ? parseJson(user.value) : { ok: false as const }

  return {
    token: token.ok ? (typeof token.value === 'string' ? token.value : String(token.value)) : undefined,
    areaInfo: parsedArea.ok && isAreaRecord(parsedArea.value) ? parsedArea.value : { ...DEFAULT_AREA },
    inviteCode: codes.ok ? (Array.isArray(codes.value) ? codes.value : '') : undefined,
    userInfo: parsedUser.ok ? (parsedUser.value as UserInfo | '') : undefined,
    studentFile: {},
    webviewUrl: undefined,
    pageTempParam: undefined,
    switchTabTemp: undefined,
  }
}

function write(key: string, value: unknown): void {
  const storage = platform().storage
  try {
    storage.set(key, value)
  } catch {
    // a full storage: the home tab's kept answers give way to what the app cannot do without
    if (!dropKeptAnswers()) return
    try {
      storage.set(key, value)
    } catch {
      // a failed write is not reported; the field still changes for this run
    }
  }
}

/** The actions, bound to one state. */
function appActions(state: AppState) {
  const actions = {
    // Mutations: the only writers of their fields; storage first, then the field.
    SET_TOKEN(token: string) {
      write(KEYS.token, token)
      state.token = token
    },
    SET_AREA_INFO(area: AreaInfo) {
      write(KEYS.areaInfo, JSON.stringify(area))
      state.areaInfo = area
    },
    SET_USERINFO(user: UserInfo | '') {
      write(KEYS.userInfo, JSON.stringify(user))
      state.userInfo = user
    },
    SET_INVITE_CODE(code: string, bind?: BindInviter) {
      // the stored list, not the field, is the base: another page may have appended meanwhile
      const stored = read<string[]>(KEYS.inviteCode)
      const base = stored.ok && Array.isArray(stored.value) && stored.value.length > 0 ? stored.value : []
      const list = [...base, code]
      if (state.token && bind) {
        // fire and forget: the request client shows its own failure toast, the code is kept anyway
        bind(bindParams(list)).catch(() => undefined)
      }
      write(KEYS.inviteCode, list)
      state.inviteCode = list
    },
    SET_WEBVIEW_URL(url: string) {
      state.webviewUrl = url
    },
    SET_PAGE_TEMP_PARAM(record: Record<string, unknown>) {
      state.pageTempParam = record
    },
    SET_STUDENT_FILE(file: StudentFile) {
      write(KEYS.studentId, file.studentId ?? '')
      state.studentFile = file
    },
    SET_SWITCH_TAB_TEMP(text: string) {
      state.switchTabTemp = text
    },

    changeToken(token: string) {
      actions.SET_TOKEN(token)
    },
    changeAreaInfo(area: AreaInfo) {
      actions.SET_AREA_INFO(area)
    },
    changeUserInfo(user: UserInfo | '') {
      actions.SET_USERINFO(user)
    },
    /** Appends a code; signed in, `bind` binds it to the account at once. */
    changeInviteCode(code: string, bind?: BindInviter) {
      actions.SET_INVITE_CODE(code, bind)
    },
    changeWebviewUrl(url: string) {
      actions.SET_WEBVIEW_URL(url)
    },
    changePageTempParam(record: Record<string, unknown>) {
      actions.SET_PAGE_TEMP_PARAM(record)
    },
    changeStudentFile(file: StudentFile) {
      actions.SET_STUDENT_FILE(file)
    },
    changeSwitchTabTemp(text: string) {
      actions.SET_SWITCH_TAB_TEMP(text)
    },
  }
  return actions
}

type AppActions = ReturnType<typeof appActions>
/** The fields (reactive, read by pages and templates), `signedIn`, and the actions, bound to the one state. */
export type AppStore = AppState & AppActions & { readonly signedIn: boolean }

let current: AppStore | undefined

// A plain reactive record rather than a store library: one state for the whole process, and the
// library's weight stays off the first load of the web build.
function createAppStore(): AppStore {
  const raw = initialState()
  const state = reactive(raw) as AppState
  // the actions and `signedIn` sit on the record itself, outside what is made reactive, so that a
  // page may take the actions apart and templates follow `signedIn` through the token
  Object.assign(raw, appActions(state))
  Object.defineProperty(raw, 'signedIn', { get: () => !!state.token })
  return state as AppStore
}

/** The app state, built from storage on first use. */
export function useAppStore(): AppStore {
  current ??= createAppStore()
  return current
}

/** Drops the state so that the next `useAppStore` builds it again from storage (each test's fresh app). */
export function resetAppStore(): void {
  current = undefined
}

