// Helpers for tests that drive the gateway in-process, the way the client calls it.
import type { Envelope, Params } from '../src/api/types'
import { createGateway, type Gateway, type GatewayOptions } from './index'

export const BASE = 'http://127.0.0.1:8787'

export interface CallOptions {
  params?: Params
  /** A body sent as it is, for bodies that are not JSON. */
  rawBody?: string
  token?: string
  headers?: Record<string, string>
}

export interface Answered<T = unknown> {
  status: number
  headers: Headers
  body: Envelope<T>
}

/**
 * Parameters travel as the query for a GET and as a JSON body for other methods, so `{ pageNo: 1
 * }` becomes `?pageNo=1` or `{"pageNo":1}`. A rawBody takes precedence over params in the body. It
 * must not be given with GET, because the Request constructor throws on a GET with a body.
 */
export function request(method: string, path: string, opts: CallOptions = {}): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers }
  if (opts.token !== undefined) headers['X-Access-Token'] = opts.token
  let url = BASE + path
  let body: string | undefined = opts.rawBody
  if (method === 'GET' && opts.params) url += `?${new URLSearchParams(Object.entries(opts.params).map(([k, v]) => [k, String(v)]))}`
  else if (opts.params && body === undefined) body = JSON.stringify(opts.params)
  return new Request(url, { method, headers, body })
}

export async function call<T = unknown>(gw: Gateway, method: string, path: string, opts: CallOptions = {}): Promise<Answered<T>> {
  const res = await gw.fetch(request(method, path, opts))
  // Reading the answer as JSON rejects on any other body, so routes that serve files or pages need
  // gw.fetch directly.
  return { status: res.status, headers: res.headers, body: (await res.json()) as Envelope<T> }
}

/** A gateway whose log lines are kept for the test. */
export function quietGateway(options: GatewayOptions = {}): { gw: Gateway; lines: string[] } {
  const lines: string[] = []
  // The options come after the default logger, so a caller that passes its own logger replaces
  // this one and `lines` stays empty.
  return { gw: createGateway({ logger: (l) => lines.push(l), ...options }), lines }
}

/**
 * The code is requested before the login that uses it, and is read from the gateway's settings.
 */
export async function signInByPhone(gw: Gateway, mobile: string): Promise<string> {
  await call(gw, 'POST', '/plr-base/api/phone/mini/sms', { params: { mobile } })
  const res = await call<{ token: string }>(gw, 'POST', '/plr-base/api/phone/mini/phoneLogin', { params: { mobile, code: gw.settings.smsCode } })
  if (!res.body.success) throw new Error(`sign-in failed: ${res.body.message}`)
  return res.body.result.token
}
