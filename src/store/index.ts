import { defineStore } from 'pinia'
import type { AreaInfo, UserInfo } from '@/api/types'
import { platform } from '@/platform'
import type { BindInviterParams } from '@/api/login'
import { bindParams } from '@/utils/inviteCodes'
import { DEFAULT_AREA, KEYS } from './defaults'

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
  return typeof v === 'object' && v !== null && !Array.isArray(v)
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
  try {
    platform().storage.set(key, value)
  } catch {
    // a failed write is not reported; the field still changes for this run
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    /** Signed in means a non-empty token. */
    signedIn: (s): boolean => !!s.token,
  },
  actions: {
    // Mutations: the only writers of their fields; storage first, then the field.
    SET_TOKEN(token: string) {
      write(KEYS.token, token)
      this.token = token
    },
    SET_AREA_INFO(area: AreaInfo) {
      write(KEYS.areaInfo, JSON.stringify(area))
      this.areaInfo = area
    },
    SET_USERINFO(user: UserInfo | '') {
      write(KEYS.userInfo, JSON.stringify(user))
      this.userInfo = user
    },
    SET_INVITE_CODE(code: string, bind?: BindInviter) {
      // the stored list, not the field, is the base: another page may have appended meanwhile
      const stored = read<string[]>(KEYS.inviteCode)
      const base = stored.ok && Array.isArray(stored.value) && stored.value.length > 0 ? stored.value : []
      const list = [...base, code]
      if (this.token && bind) {
        // fire and forget: the request client shows its own failure toast, the code is kept anyway
        bind(bindParams(list)).catch(() => undefined)
      }
      write(KEYS.inviteCode, list)
      this.inviteCode = list
    },
    SET_WEBVIEW_URL(url: string) {
      this.webviewUrl = url
    },
    SET_PAGE_TEMP_PARAM(record: Record<string, unknown>) {
      this.pageTempParam = record
    },
    SET_STUDENT_FILE(file: StudentFile) {
      write(KEYS.studentId, file.studentId ?? '')
      this.studentFile = file
    },
    SET_SWITCH_TAB_TEMP(text: string) {
      this.switchTabTemp = text
    },

    changeToken(token: string) {
      this.SET_TOKEN(token)
    },
    changeAreaInfo(area: AreaInfo) {
      this.SET_AREA_INFO(area)
    },
    changeUserInfo(user: UserInfo | '') {
      this.SET_USERINFO(user)
    },
    /** Appends a code; signed in, `bind` binds it to the account at once. */
    changeInviteCode(code: string, bind?: BindInviter) {
      this.SET_INVITE_CODE(code, bind)
    },
    changeWebviewUrl(url: string) {
      this.SET_WEBVIEW_URL(url)
    },
    changePageTempParam(record: Record<string, unknown>) {
      this.SET_PAGE_TEMP_PARAM(record)
    },
    changeStudentFile(file: StudentFile) {
      this.SET_STUDENT_FILE(file)
    },
    changeSwitchTabTemp(text: string) {
      this.SET_SWITCH_TAB_TEMP(text)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
