// Every answer of the gateway is one envelope; these builders keep codes and texts in one place.
import type { Envelope } from '../../src/api/types'
import { ENDED_TOKEN_CODE, NEEDS_PHONE_CODE, NO_TOKEN_CODE, OK_CODE, UNKNOWN_TOKEN_CODE } from '../../src/api/codes'

export const CODE = {
  ok: OK_CODE,
  badRequest: 400,
  notFound: 404,
  wrongMethod: 405,
  tooLarge: 413,
  /** A business refusal (bad field value, unknown record); answered with HTTP 200. */
  refused: 500,
  serverError: 500,
  noToken: NO_TOKEN_CODE,
  unknownToken: UNKNOWN_TOKEN_CODE,
  endedToken: ENDED_TOKEN_CODE,
  needsPhone: NEEDS_PHONE_CODE,
} as const

export const SIGN_IN_MESSAGES = {
  [CODE.noToken]: '请先登录',
  [CODE.unknownToken]: '登录信息无效，请重新登录',
  [CODE.endedToken]: '登录已过期，请重新登录',
} as const

export type SignInCode = keyof typeof SIGN_IN_MESSAGES

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: CODE.ok, message, result }
}

export function fail(code: number, message: string): Envelope<Record<string, never>> {
  return { success: false, code, message, result: {} }
}

/** A business refusal: the caller shows `message` as it is. */
export function refuse(message: string): Envelope<Record<string, never>> {
  return fail(CODE.refused, message)
}

export const BAD_PARAM_MESSAGE = '参数不正确'

/** The message for a parameter that cannot be read. */
export const badParamMessage = (name: string) => `${BAD_PARAM_MESSAGE}: ${name}`

/** A parameter sent but not readable as what the operation takes: the caller's mistake, HTTP 400. */
export function badParam(name: string): CallFailure {
  return new CallFailure(CODE.badRequest, badParamMessage(name), 400)
}

/**
 * Thrown by a handler to end the call with a failure envelope; the HTTP status defaults to 200
 * because the client reads the envelope, not the status, for business outcomes.
 */
export class CallFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
    this.name = 'CallFailure'
  }
}
