// Contract types shared by the client and the local gateway, so the two cannot drift apart.

/** The gateway's answer to every call. */
export interface Envelope<T = unknown> {
  success: boolean
  code?: number
  message?: string
  result: T
}

/** What a caller gets for any failed answer: no code, no message, an empty result. */
export interface FailedEnvelope {
  success: false
  result: Record<string, never>
}

export type Outcome<T> = Envelope<T> | FailedEnvelope

/** Codes on which the client sends the user to the login page. */
export const SIGN_IN_CODES = [4001, 4002, 4003] as const
/** The WeChat sign-in's "account needs a phone" outcome; a non-failure the caller interprets. */
export const NEEDS_PHONE_CODE = 4005

/** Six-digit division codes as text, and a position in decimal degrees. */
export interface AreaInfo {
  provinceId: string
  cityId: string
  regionId: string
  lat?: string | number
  lng?: string | number
}

/** The signed-in user's record; the gateway may send more fields and the record is kept whole. */
export interface UserInfo {
  userName?: string
  phone?: string
  avatar?: string
  inviteCode?: string
  /** Comma-separated partner-type codes. */
  partnerType?: string
  openId?: string
  [field: string]: unknown
}

export interface Paged<T> {
  records: T[]
  total: number
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** A record of request parameters. */
export type Params = Record<string, unknown>
