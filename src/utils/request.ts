// The API client: the one place that knows the gateway's headers, envelope and outcome rules.
import { settings } from '@/config'
import { platform } from '@/platform'
import type { HttpFailure, HttpMethod, Platform } from '@/platform'
import { useAppStore } from '@/store'
import { jsonRecord } from './json'
import { NEEDS_PHONE_CODE, OK_CODE, SIGN_IN_CODES, type Envelope, type FailedEnvelope, type Outcome, type Params } from '@/api/types'
import { readAs, type Schema } from '@/api/schema'
import type { RequestOptions } from '@/api/operation'

export const REQUEST_TIMEOUT_MS = 15000
export const LOGIN_PAGE = 'pages/login/Login'
export const TIMEOUT_MESSAGE = '网络连接超时'
export const SERVER_FALLBACK_MESSAGE = '服务器出了点问题~'

/** Thrown (as a rejection) when no answer arrived at all. */
export class NetworkError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE)
    this.name = 'NetworkError'
  }
}

function failedEnvelope(): FailedEnvelope {
  return { success: false, result: {} }
}

function buildHeaders(contentType: string, sendToken: boolean): Record<string, string> {
  const store = useAppStore()
  const header: Record<string, string> = { 'Content-Type': contentType, route: settings.route }
  const area = store.areaInfo as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(area ?? {})) {
    if (value === undefined || value === null) continue
    header[name] = String(value)
  }
  header.appVersion = settings.appVersion
  if (sendToken) header['X-Access-Token'] = store.token ?? ''
  return header
}

/** "?a=1&b=2" in the record's order; names and values percent-encoded so they cannot reshape the request. */
export function deleteQuery(params: Params | undefined): string {
  const pairs = Object.entries(params ?? {}).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

// The host changes its page stack only when a navigation has finished, and the web host only
// once the pushed page has mounted, which may be well after its push settled; so "is the login
// page on top" cannot see a login page on its way. The push is remembered until the login page
// says it is there (or, failing that, for a grace period after the push settled).
export const LOGIN_SHOW_GRACE_MS = 3000

interface LoginGuard {
  onItsWay: boolean
  grace: unknown
}
// one guard per host, so that a host made for a test starts with none on its way
const guards = new WeakMap<Platform, LoginGuard>()

function guardOf(host: Platform): LoginGuard {
  let guard = guards.get(host)
  if (!guard) guards.set(host, (guard = { onItsWay: false, grace: undefined }))
  return guard
}

function loginArrived(host: Platform): void {
  const guard = guardOf(host)
  guard.onItsWay = false
  if (guard.grace !== undefined) host.timers.clearTimeout(guard.grace)
  guard.grace = undefined
}

/** The login page reports that it is on screen. */
export function loginPageShown(): void {
  loginArrived(platform())
}

/** Shows the login page, unless it is on top or on its way: rejected calls must not stack two. */
export function pushLogin(): void {
  const host = platform()
  const guard = guardOf(host)
  if (guard.onItsWay) return
  if (host.nav.current()?.route === LOGIN_PAGE) return
  guard.onItsWay = true
  host.nav.push(`/${LOGIN_PAGE}`).then(
    () => {
      if (!guard.onItsWay) return
      if (host.nav.current()?.route === LOGIN_PAGE) loginArrived(host)
      else guard.grace = host.timers.setTimeout(() => loginArrived(host), LOGIN_SHOW_GRACE_MS)
    },
    () => loginArrived(host),
  )
}

/** One call of the API client: the endpoint, what it sends, how the answer is read and shown. */
interface RequestCall<T = unknown> extends RequestOptions {
  method: HttpMethod
  path: string
  params?: Params
  /** Reads the result of an accepted envelope (see api/schema.ts). */
  answer?: Schema<T>
}

/**
 * Call one gateway endpoint. Completes with the gateway's envelope on success and with the failed
 * envelope otherwise; rejects with a NetworkError when no answer arrived; never settles when the
 * sign-in is missing or expired (the login page is shown instead). With `answer`, the result of
 * an accepted envelope is read with it (see api/schema.ts): made safe, or, when it cannot be, the
 * call counts as failed, with the failure toast.
 */
export function request<T = unknown>({
  method,
  path,
  params,
  answer,
  sendToken = true,
  showLoading = true,
  loadingText = '加载中',
  contentType = 'application/json',
  failureToast = true,
}: RequestCall<T>): Promise<Outcome<T>> {
  const host = platform()
  if (showLoading) host.feedback.showLoading(loadingText, true)
  const header = buildHeaders(contentType, sendToken)
  const url = settings.server + (method === 'DELETE' ? path + deleteQuery(params) : path)

  return new Promise<Outcome<T>>((resolve, reject) => {
    host.http
      .request({ url, method, header, data: params, timeout: REQUEST_TIMEOUT_MS })
      .then(
        (res) => {
          // one uncounted indicator for the whole app: every call that ends hides it
          host.feedback.hideLoading()
          const envelope = jsonRecord(res.data) as Envelope<T> | undefined
          const code = envelope?.code
          if (code !== undefined && (SIGN_IN_CODES as readonly number[]).includes(code)) {
            pushLogin()
            return // the caller's next step never runs
          }
          const accepted = envelope && (envelope.success === true || code === OK_CODE || code === NEEDS_PHONE_CODE)
          if (accepted && envelope.success !== true) {
            // code 200 or 4005 without success completes as it came: the caller tests `success`
            // (and 4005 carries what the phone binding needs, not the operation's result)
            resolve({ ...envelope, success: false })
            return
          }
          // a 4005 carries what the phone binding needs, not the operation's result
          const read = accepted && answer && code !== NEEDS_PHONE_CODE ? readAs(answer, envelope.result) : undefined
          if (accepted && (!read || read.ok)) {
            resolve(read?.ok ? { ...envelope, success: true, result: read.value } : (envelope as Outcome<T>))
            return
          }
          if (failureToast) {
            // an accepted envelope whose result is not what the operation gives says nothing useful
            const message = !accepted && envelope && typeof envelope.message === 'string' && envelope.message ? envelope.message : SERVER_FALLBACK_MESSAGE
            host.feedback.toast({ title: message, icon: 'none' })
          }
          resolve(failedEnvelope())
        },
        (err: HttpFailure) => {
          host.feedback.hideLoading()
          if (err && err.data !== undefined) {
            resolve(failedEnvelope())
            return
          }
          host.feedback.stopPullDownRefresh()
          host.feedback.toast({ title: TIMEOUT_MESSAGE, icon: 'none' })
          reject(new NetworkError())
        },
      )
  })
}
