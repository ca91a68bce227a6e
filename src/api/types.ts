// Contract types shared by the client and the local gateway, so the two cannot drift apart.
import { NEEDS_PHONE_CODE } from './codes'
import { num, opt, record, text, type Out } from './schema'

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

/**
 * What a caller gets: an envelope with `success` true and the made-safe result; or an envelope
 * the gateway accepted without `success` (code 200 or 4005), as it came, whose result the caller
 * reads only where its Part says so; or the failed envelope.
 */
export type Outcome<T> = Succeeded<T> | Declined | FailedEnvelope

export interface Succeeded<T> extends Envelope<T> {
  success: true
}

/** Code 200 or 4005 with `success` false: a completed call, not a failure, with nothing made safe. */
export interface Declined extends Envelope<unknown> {
  success: false
}

export { SIGN_IN_CODES, NEEDS_PHONE_CODE, OK_CODE } from './codes'

/**
 * A 4005 answer with a message for the user. The client hands a 4005 over as it came and shows
 * nothing for it, so the message is the caller's to show; every other answer has been spoken for.
 */
export function hasMessage(res: Outcome<unknown>): res is Outcome<unknown> & { code: number; message: string } {
  return 'code' in res && res.code === NEEDS_PHONE_CODE && typeof res.message === 'string' && res.message !== ''
}

/** Six-digit division codes as text, and a position in decimal degrees. */
export interface AreaInfo {
  provinceId: string
  cityId: string
  regionId: string
  lat?: string | number
  lng?: string | number
}

/** The signed-in user's record; the gateway may send more fields and the record is kept whole. */
export const UserInfo = record(
  {
    userName: opt(text()),
    phone: opt(text()),
    avatar: opt(text()),
    inviteCode: opt(text()),
    /** Comma-separated partner-type codes. */
    partnerType: opt(text()),
    openId: opt(text()),
  },
  ['userName', 'phone', 'avatar', 'inviteCode', 'partnerType', 'openId'],
)
export type UserInfo = Out<typeof UserInfo>

/** A page of a list, for the groups that still declare their answers as types; `paged(item)` reads one. */
export interface Paged<T> {
  records: T[]
  total: number
}

/** The paging parameters of a list call. */
export const PageParams = record({ pageNo: num(), pageSize: num() })
export type PageParams = Out<typeof PageParams>

/** A record of request parameters. */
export type Params = Record<string, unknown>

/** The division names and codes a place carries: province, city and district, each optional. */
export const divisionFields = () => ({
  province: opt(text()),
  provinceId: opt(text()),
  city: opt(text()),
  cityId: opt(text()),
  region: opt(text()),
  regionId: opt(text()),
})
