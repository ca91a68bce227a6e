// The helper object every page reaches as `$qorUtils`: image addresses, the in-app web view,
// banner and icon jumps, scanned-code parameters, invite-code intake, order-status names and
// mini-program share cards. Each member is also exported by name for page models and tests.
import { settings } from '@/config'
import { platform } from '@/platform'
import type { ShareCard } from '@/platform'
import { useAppStore } from '@/store'
import { queryUserInfo } from '@/api/user'
import { queryBandInviter } from '@/api/login'
import { shareCardImage } from './mixin'
import type { JumpItem } from '@/api/home'
import { text } from './json'

export const WEBVIEW_PAGE = '/pages/webview/webview'
export const SHARE_TITLE_PREFIX = '【Pelora】'
export const SHARE_TITLE_FALLBACK = '体育，更容易'

export type { JumpItem } from '@/api/home'

export interface OrderStatus {
  message: string
}

/** A page's query as the host hands it to `onLoad`. */
export type PageQuery = Record<string, unknown> | null | undefined

/** Completes a gateway image path into a full address on the image storage. */
export function setUrlPath(path?: string | null): string {
  if (!path) return ''
  if (path.startsWith('http')) return path
  return path.startsWith('/') ? settings.imageUrl + path : `${settings.imageUrl}/${path}`
}

/** The first of comma-joined image paths, completed; empty when there is none. */
export function firstUrlPath(paths: unknown): string {
  const first = (typeof paths === 'string' ? paths : '').split(',').map((p) => p.trim()).find(Boolean)
  return setUrlPath(first)
}

/**
 * Whether the web view may open this address. Only http and https (any letter case) pass: in the
 * H5 build the web view is an iframe, so a "javascript:" or "data:" address from a banner would
 * run inside the app's own origin. Leading and trailing blanks are ignored, as a browser would.
 */
export function isWebAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim())
}

function ignoreFailure(): void {
  // a refused navigation (page-stack limit, tab page) leaves the user where they are
}

/**
 * Opens a web page in the in-app web view: stores the address for the page, then pushes it.
 * Anything but an http(s) address opens nothing and leaves the state as it was; the app has no
 * base address for its web pages, so relative addresses are not completed either.
 */
export function navigateToWebview(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) return Promise.resolve()
  useAppStore().changeWebviewUrl((url as string).trim())
  return platform().nav.push(WEBVIEW_PAGE).catch(ignoreFailure)
}

/**
 * Adds one name=value pair at the end of an address: "?" starts a query, "&" joins an existing
 * one. It stays at the end, where the pair has always gone: the web pages are routed in their
 * fragment ("…/#/classSchedule"), and such a page reads its query there. The value is
 * percent-encoded once, as every value put into an address.
 */
export function withQueryValue(url: string, name: string, value: string): string {
  const joiner = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return `${url}${joiner}${encodeURIComponent(name)}=${encodeURIComponent(value)}`
}

/** The class schedule web page of a class, for the signed-in user's token. */
export function classScheduleUrl(token: string, classId: string): string {
  return withQueryValue(withQueryValue(settings.webview.classsSchdule, 'token', token), 'classId', classId)
}

function absolutePage(path: string): string {
  // the host resolves a page path without "/" against the current page's folder
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * Carries out the jump behind a banner or icon. `token` is the caller's sign-in token (empty
 * when signed out). The returned promise settles when the navigation is done and never rejects.
 */
export function handleIconJump(item: JumpItem | null | undefined, token?: string | null): Promise<void> {
  if (!item) return Promise.resolve()
  const url = item.url ?? ''
  const nav = platform().nav
  switch (Number(item.type)) {
    case 1:
      return navigateToWebview(withQueryValue(url.trim(), 'token', token ?? ''))
    case 2:
      if (!url) return Promise.resolve()
      return nav.push(absolutePage(url)).catch(ignoreFailure)
    case 3: {
      const [page, handOff] = url.split('?')
      if (handOff) useAppStore().changeSwitchTabTemp(handOff)
      if (!page) return Promise.resolve()
      return nav.switchTab(absolutePage(page)).catch(ignoreFailure)
    }
    case 4: {
      // `url` is "appId,pagePath": the target mini-program's id first, then the page to open in
      // it; without the second value the target opens on its home page. Blanks around either
      // value are dropped.
      const [appId = '', path = ''] = url.split(',').map((part) => part.trim())
      if (!appId) return Promise.resolve()
      return platform().share.openMiniProgram(appId, path, { token: token ?? '' }).catch(ignoreFailure)
    }
    default:
      // 0 is display only; unknown types are ignored
      return Promise.resolve()
  }
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Percent-decodes a value that may use either encoding found in shared links: UTF-8 "%XX" runs
 * and the legacy "%uXXXX" form. One pass, so a "%" produced by decoding is not decoded again.
 * A "%XX" run that is not valid UTF-8 is read byte by byte as Latin-1, the legacy meaning.
 */
export function unescapeValue(text: string): string {
  return text.replace(/%u([0-9a-f]{4})|((?:%[0-9a-f]{2})+)/gi, (match, unit: string | undefined, run: string | undefined) => {
    if (unit) return String.fromCharCode(parseInt(unit, 16))
    const decoded = decodeOrKeep(run ?? match)
    if (decoded !== run) return decoded
    return (run ?? match).replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  })
}

/** Reads a parameter out of the scanned address `q` with which the host opens a page. */
export function getParamsFromCode(q: string | null | undefined, name: string): string {
  if (!q) return ''
  const address = decodeOrKeep(q)
  const start = address.indexOf('?')
  if (start < 0) return ''
  const wanted = name.toLowerCase()
  for (const pair of address.slice(start + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0) continue
    if (pair.slice(0, eq).toLowerCase() === wanted) return unescapeValue(pair.slice(eq + 1))
  }
  return ''
}

/**
 * Takes in the invite code of a page opened from a shared card (`inviteCode`) or a scanned code
 * (`q`). With `refresh` the user record is fetched again and stored, so a page that relies on
 * the partner fields sees the binding's effect; that only happens when a code arrived.
 * The promise settles when the refresh is done (never, when the sign-in had expired).
 */
export function userSetInviteCode(query: PageQuery, refresh = false): Promise<void> {
  const q = text(query?.q)
  const code = q ? getParamsFromCode(q, 'inviteCode') : text(query?.inviteCode)
  if (!code) return Promise.resolve()
  const store = useAppStore()
  store.changeInviteCode(code, queryBandInviter)
  if (!refresh) return Promise.resolve()
  return queryUserInfo().then(
    (res) => {
      if (res.success && res.result.user) store.changeUserInfo(res.result.user)
    },
    // no answer: the request client has told the user already
    () => undefined,
  )
}

const ORDER_STATUS: Readonly<Record<number, string>> = {
  0: '全部',
  100: '未成班',
  200: '未开班',
  300: '进行中',
  400: '已结课',
  500: '已完成',
  600: '取消',
}

export function getOrderStatus(code: number | string | null | undefined): OrderStatus {
  const key = code === null || code === undefined || code === '' ? NaN : Number(code)
  return { message: ORDER_STATUS[key] ?? '未知' }
}

/** Sends a mini-program card into a WeChat chat; neither success nor failure shows anything. */
export function handleAppShare(title: string | null | undefined, path: string): Promise<void> {
  const card: ShareCard = {
    title: SHARE_TITLE_PREFIX + (title || SHARE_TITLE_FALLBACK),
    path,
    imageUrl: shareCardImage(),
    miniProgramId: settings.miniProgramId,
    miniProgramType: settings.shareType,
    webpageUrl: settings.shareFallbackUrl,
  }
  return platform().share.toChat(card).catch(ignoreFailure)
}

const qorUtils = {
  setUrlPath,
  navigateToWebview,
  handleIconJump,
  getParamsFromCode,
  userSetInviteCode,
  getOrderStatus,
  handleAppShare,
} as const

export type QorUtils = typeof qorUtils

export default qorUtils
