// What a real browser offers, for the web build on the production and test profiles: the
// position from the browser's geolocation, the map service's web API, WeChat sign-in only inside
// WeChat's own browser, and a clear word to the user for everything a browser cannot do. The
// local stand-ins (./h5) never reach these builds.
import type { Http, Place, Position, ReverseGeocode, WeChatLoginResult } from './types'
import { shareByLink, type H5Services } from './h5'
import { createTencentMap } from './tencentMap'

export const WECHAT_AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize'
/** Marks the code that WeChat's authorization page hands back to us, and no other `code`. */
export const WECHAT_STATE = 'pelora-wx'
export const POSITION_TIMEOUT_MS = 10000

export const NOT_IN_BROWSER = {
  pay: '当前浏览器不支持微信支付，请在Pelora小程序中支付',
  scan: '当前浏览器不支持扫码，请在Pelora小程序中使用',
  miniProgram: '当前浏览器无法打开小程序，请在微信中使用',
  apple: '当前浏览器不支持苹果登录',
  position: '无法获取当前位置',
} as const

/** The parts of the browser these services use; a test hands in its own. */
export interface BrowserHost {
  userAgent(): string
  /** The page's address: `href`, `origin`, `pathname`, `search`, `hash`. */
  location(): Pick<Location, 'href' | 'origin' | 'pathname' | 'search' | 'hash'>
  /** Leave for another address (WeChat's authorization page). */
  assign(url: string): void
  /** Rewrite the address without loading it (to drop a used authorization code). */
  replaceAddress(url: string): void
  geolocation(): Geolocation | undefined
}

export interface BrowserDeps {
  http: Pick<Http, 'request'>
  mapKey: string
  /** Shows a short message to the user. */
  tell(message: string): void
  /** Puts a text on the clipboard. */
  copy(text: string): Promise<void>
  host: BrowserHost
}

export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent)
}

/** WeChat's authorization page, coming back to the login page of this site with `code` and `state`. */
export function weChatAuthorizeUrl(appId: string, origin: string, pathname: string): string {
  const back = `${origin}${pathname}#/pages/login/Login`
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    `redirect_uri=${encodeURIComponent(back)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${WECHAT_STATE}`,
  ].join('&')
  return `${WECHAT_AUTHORIZE}?${query}#wechat_redirect`
}

export function browserHost(): BrowserHost {
  return {
    userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
    location: () => location,
    assign: (url) => location.assign(url),
    replaceAddress: (url) => history.replaceState(history.state, '', url),
    geolocation: () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
  }
}

export function browserServices(deps: BrowserDeps): H5Services {
  const { host } = deps
  const map = createTencentMap(deps.http, deps.mapKey)

  function refuse(what: string, message: string): Promise<never> {
    deps.tell(message)
    return Promise.reject({ errMsg: `${what}:fail ${message}` })
  }

  function position(): Promise<Position> {
    const geo = host.geolocation()
    if (!geo) return Promise.reject({ errMsg: `getLocation:fail ${NOT_IN_BROWSER.position}` })
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject({ errMsg: `getLocation:fail ${e.message || NOT_IN_BROWSER.position}` }),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      ),
    )
  }

  /** The code WeChat's authorization page handed back, once; it is removed from the address. */
  function returnedWeChatCode(): string | undefined {
    const where = host.location()
    const params = new URLSearchParams(where.search)
    const code = params.get('code')
    if (!code || params.get('state') !== WECHAT_STATE) return undefined
    params.delete('code')
    params.delete('state')
    const rest = params.toString()
    host.replaceAddress(`${where.pathname}${rest ? `?${rest}` : ''}${where.hash}`)
    return code
  }

  return {
    signInProviders: () => Promise.resolve(isWeChatBrowser(host.userAgent()) ? ['weixin'] : []),
    weChatLogin: (appId): Promise<WeChatLoginResult> => {
      if (!isWeChatBrowser(host.userAgent())) return refuse('login', NOT_IN_BROWSER.miniProgram)
      const where = host.location()
      host.assign(weChatAuthorizeUrl(appId, where.origin, where.pathname))
      // the page is left for WeChat's; the sign-in goes on when WeChat sends the user back
      return new Promise<WeChatLoginResult>(() => undefined)
    },
    returnedWeChatCode,
    appleLogin: () => refuse('login', NOT_IN_BROWSER.apple),
    appleUserInfo: () => refuse('getUserInfo', NOT_IN_BROWSER.apple),
    weChatPay: () => refuse('requestPayment', NOT_IN_BROWSER.pay),
    payUnavailable: () => NOT_IN_BROWSER.pay,
    shareToChat: (card) => shareByLink({ copy: deps.copy, tell: deps.tell }, card, host.location()),
    openMiniProgram: () => refuse('navigateToMiniProgram', NOT_IN_BROWSER.miniProgram),
    position,
    reverseGeocode: async (at?: Position): Promise<ReverseGeocode> => map.reverseGeocode(at ?? (await position())),
    nearby: (category: string, at: Position): Promise<Place[]> => map.nearby(category, at),
    suggestions: (keyword: string, region?: string): Promise<Place[]> => map.suggestions(keyword, region),
    // a web page is no phone app: the iOS-only sign-in is not offered in it
    platformName: () => 'web',
    hostKind: () => 'web',
    scanCode: () => refuse('scanCode', NOT_IN_BROWSER.scan),
  }
}
