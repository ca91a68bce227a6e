// Local stand-ins for what a browser cannot do itself (WeChat sign-in and pay, the map service,
// the scanner, sharing). They make every journey of the app work in the H5 build against the
// local gateway. Later features extend them; each stays small and honest about what it fakes.
import type {
  AppleUserInfo, PaymentParams, Place, Position, ReverseGeocode, ShareCard, WeChatLoginResult,
} from './types'

/** Position reported as the phone's in the browser: the default area (Gulou, Fuzhou). */
export const STAND_IN_POSITION: Position = { latitude: 26.08225, longitude: 119.30384 }

function unavailable(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not available in this build` })
}

function query(name: string): string | null {
  if (typeof location === 'undefined') return null
  return new URLSearchParams(location.search).get(name) ?? localStorage.getItem(`pelora.${name}`)
}

export interface H5StandIns {
  weChatLogin(appId: string): Promise<WeChatLoginResult>
  signInProviders(): Promise<string[]>
  appleLogin(): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
  weChatPay(params: PaymentParams): Promise<void>
  shareToChat(card: ShareCard): Promise<void>
  openMiniProgram(appId: string, path: string, extraData: Record<string, unknown>): Promise<void>
  position(): Promise<Position>
  reverseGeocode(at?: Position): Promise<ReverseGeocode>
  nearby(category: string, at: Position): Promise<Place[]>
  suggestions(keyword: string, region?: string): Promise<Place[]>
  platformName(): string
  scanCode(): Promise<string>
}

export function h5StandIns(): H5StandIns {
  let wechatRound = 0
  return {
    // The local gateway knows codes of the form "local-wx-<account>-…"; a fresh code each time,
    // as WeChat hands out. "?wxAccount=bound" (or localStorage pelora.wxAccount) picks a seeded
    // account that already has a phone; the default is a new one that must bind a phone.
    weChatLogin: () => {
      wechatRound += 1
      const account = query('wxAccount') ?? 'new'
      return Promise.resolve({ code: `local-wx-${account}-${Date.now()}-${wechatRound}` })
    },
    // Apple is offered only where the device reports iOS, as on a phone
    signInProviders: () => Promise.resolve(query('os') === 'ios' ? ['weixin', 'apple'] : ['weixin']),
    appleLogin: () => Promise.resolve(),
    appleUserInfo: () => {
      const account = query('appleAccount') ?? 'new'
      return Promise.resolve({ identityToken: `local-apple-${account}`, openId: `apple-${account}` })
    },
    weChatPay: () => unavailable('requestPayment'),
    shareToChat: () => unavailable('share'),
    openMiniProgram: () => unavailable('navigateToMiniProgram'),
    position: () => Promise.resolve({ ...STAND_IN_POSITION }),
    reverseGeocode: () => unavailable('reverseGeocoder'),
    nearby: () => Promise.resolve([]),
    suggestions: () => Promise.resolve([]),
    // "?os=ios" (or localStorage pelora.os) lets a person try the iOS-only sign-in in a browser
    platformName: () => query('os') ?? 'web',
    scanCode: () => unavailable('scanCode'),
  }
}
