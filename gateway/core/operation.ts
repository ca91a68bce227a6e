// What an endpoint group declares: its operations, each with method, path and whether it needs
// a signed-in user. The app turns these into routes, so 404/405 and the token check stay uniform.
import type { AreaInfo, Envelope, Params } from '../../src/api/types'
import type { Account, GatewayState } from '../state'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Call {
  params: Params
  /** The area from the headers, the default area where they are missing. */
  area: Required<Pick<AreaInfo, 'provinceId' | 'cityId' | 'regionId'>> & { lat?: number; lng?: number }
  /** The signed-in account; set for operations that need one. */
  user?: Account
  token?: string
  req: Request
  state: GatewayState
}

export type Answer = Envelope | Response

export interface Operation {
  /** The client's operation name, for the README and the endpoint list. */
  name: string
  method: Method
  path: string
  auth: boolean
  /**
   * "json" (the default) reads parameters per method; "raw" leaves the body unread for the
   * handler (multipart upload).
   */
  body?: 'json' | 'raw'
  /**
   * The refusal of a parameter of the wrong kind, for the parameters whose handler already has
   * its own words for a bad value: the request check at the door says the same.
   */
  messages?: Record<string, string>
  handle: (call: Call) => Answer | Promise<Answer>
}

export interface Group {
  name: string
  operations: Operation[]
}

/** The signed-in account of a call that declared `auth`; a programming error otherwise. */
export function userOf(call: Call): Account {
  if (!call.user) throw new Error('operation needs auth: true')
  return call.user
}
