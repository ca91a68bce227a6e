// Local stand-ins for what a browser cannot do itself (WeChat sign-in and pay, the map service,
// the scanner, sharing). They make every journey of the app work in the H5 build against the
// local gateway. Later features extend them; each stays small and honest about what it fakes.
import type {
  AppleUserInfo, Http, PaymentOptions, PaymentParams, Place, Position, ReverseGeocode, ShareCard, WeChatLoginResult,
} from './types'
import type { NamedReverseGeocode } from './tencentMap'

/** Position reported as the phone's in the browser: the default area (Gulou, Fuzhou). */
export const STAND_IN_POSITION: Position = { latitude: 26.08225, longitude: 119.30384 }

interface StandInPlace extends Place {
  /** Category path as the map service writes it; a nearby search by category matches it. */
  category: string
  /** The service's short description of the spot, answered by reverse geocoding. */
  recommend: string
}

const FUJIAN = '福建省'
const FUZHOU = '福州市'
const SPORTS = '运动健身:体育场馆'

function standIn(id: string, title: string, address: string, lat: number, lng: number, adcode: string, district: string, category: string): StandInPlace {
  return {
    id, title, address, location: { lat, lng }, adcode, province: FUJIAN, city: FUZHOU, district, category,
    recommend: `${district}${title}`,
  }
}

/** Places the browser build's map answers from: around the default area, in four districts. */
export const STAND_IN_PLACES: readonly StandInPlace[] = Object.freeze([
  standIn('sp-0001', '福州市鼓楼区体育中心', '福建省福州市鼓楼区杨桥中路', 26.08361, 119.28831, '350102', '鼓楼区', SPORTS),
  standIn('sp-0002', '三坊七巷', '福建省福州市鼓楼区南后街', 26.08402, 119.29796, '350102', '鼓楼区', '旅游景点:风景名胜'),
  standIn('sp-0003', '温泉公园', '福建省福州市鼓楼区五四路', 26.09472, 119.30829, '350102', '鼓楼区', '旅游景点:公园'),
  standIn('sp-0004', '西湖公园', '福建省福州市鼓楼区湖滨路70号', 26.09331, 119.29182, '350102', '鼓楼区', '旅游景点:公园'),
  standIn('sp-0005', '台江体育公园', '福建省福州市台江区江滨中大道', 26.05802, 119.31498, '350103', '台江区', SPORTS),
  standIn('sp-0006', '台江万达广场', '福建省福州市台江区鳌江路8号', 26.06951, 119.31402, '350103', '台江区', '购物:综合商场'),
  standIn('sp-0007', '海峡奥林匹克体育中心', '福建省福州市仓山区城门镇胪雷路', 26.01512, 119.26403, '350104', '仓山区', SPORTS),
  standIn('sp-0008', '仓山万达广场', '福建省福州市仓山区浦上大道272号', 26.04303, 119.28497, '350104', '仓山区', '购物:综合商场'),
  standIn('sp-0009', '福建师范大学仓山校区', '福建省福州市仓山区上三路8号', 26.03604, 119.31203, '350104', '仓山区', '教育学校:大学'),
  standIn('sp-0010', '晋安公园', '福建省福州市晋安区福马路', 26.08653, 119.34448, '350111', '晋安区', '旅游景点:公园'),
  standIn('sp-0011', '晋安区全民健身中心', '福建省福州市晋安区岳峰镇连江北路', 26.10251, 119.33602, '350111', '晋安区', SPORTS),
])

// metres between two points; the flat approximation is exact enough inside one city
function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

const toPoint = (p: Position) => ({ lat: p.latitude, lng: p.longitude })
const publicPlace = ({ category: _c, recommend: _r, ...place }: StandInPlace): Place => ({ ...place, location: { ...place.location } })

function byDistance(at: Position): StandInPlace[] {
  const here = toPoint(at)
  return [...STAND_IN_PLACES].sort((a, b) => distance(here, a.location) - distance(here, b.location))
}

/** The listed places nearest first; a category (name or part of the path) narrows them. */
export function standInNearby(category: string, at: Position): Place[] {
  return byDistance(at)
    .filter((p) => !category || p.category.includes(category))
    .map(publicPlace)
}

/** Describes a point by the nearest listed place: its district, its address and its name. */
export function standInReverseGeocode(at: Position): NamedReverseGeocode {
  const [nearest] = byDistance(at)
  return {
    address: nearest.address,
    name: nearest.recommend,
    addressComponent: { province: nearest.province, city: nearest.city, district: nearest.district, adcode: nearest.adcode },
    location: toPoint(at),
  }
}

/** Listed places whose name or address holds the keyword; a region (city or district name) narrows them. */
export function standInSuggestions(keyword: string, region?: string): Place[] {
  const word = keyword.trim()
  if (!word) return []
  return STAND_IN_PLACES.filter(
    (p) => (p.title.includes(word) || p.address.includes(word)) && (!region || [p.province, p.city, p.district].some((n) => n.includes(region) || region.includes(n))),
  ).map(publicPlace)
}

/** A build without the local cashier has nothing to pay with. */
export const PAY_UNAVAILABLE = '当前环境不支持支付'

function unavailable(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not available in this build` })
}

function query(name: string): string | null {
  if (typeof location === 'undefined') return null
  return new URLSearchParams(location.search).get(name) ?? localStorage.getItem(`pelora.${name}`)
}

/** What the web build offers in place of the phone's services: local stand-ins or a real browser's. */
export interface H5Services {
  weChatLogin(appId: string): Promise<WeChatLoginResult>
  /** A WeChat authorization code that came back in the page address, once. */
  returnedWeChatCode(): string | undefined
  signInProviders(): Promise<string[]>
  appleLogin(): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
  weChatPay(params: PaymentParams, options?: PaymentOptions): Promise<void>
  /** Why no payment can be made here, or undefined. */
  payUnavailable(): string | undefined
  shareToChat(card: ShareCard): Promise<void>
  openMiniProgram(appId: string, path: string, extraData: Record<string, unknown>): Promise<void>
  position(): Promise<Position>
  reverseGeocode(at?: Position): Promise<ReverseGeocode>
  nearby(category: string, at: Position): Promise<Place[]>
  suggestions(keyword: string, region?: string): Promise<Place[]>
  platformName(): string
  /** What the page runs in, as the app sees it. */
  hostKind(): 'app' | 'web'
  scanCode(): Promise<string>
}

/** What the web build can do in place of sharing to a chat: hand the page's own address over. */
export interface LinkShare {
  copy(text: string): Promise<void>
  tell(message: string): void
}

export const LINK_COPIED = '链接已复制，可粘贴发送给微信好友'

/** The address of the shared page in this web build: the pages live in the fragment. */
export function webAddressOf(path: string, where: Pick<Location, 'origin' | 'pathname'>): string {
  return `${where.origin}${where.pathname}#${path.startsWith('/') ? path : `/${path}`}`
}

/** A browser cannot send a mini-program card: it copies the page's address and says so. */
export function shareByLink(link: LinkShare, card: ShareCard, where: Pick<Location, 'origin' | 'pathname'>): Promise<void> {
  return link.copy(webAddressOf(card.path, where)).then(
    () => link.tell(LINK_COPIED),
    (e: unknown) => {
      link.tell('复制链接失败，请稍后再试')
      throw e
    },
  )
}

/** The local gateway's stand-in for WeChat Pay's notice that a trade was paid. */
export const STAND_IN_PAY_CONFIRM = '/local-stand-in/pay/confirm'
export const CASHIER_TITLE = '测试收银台'
export const CASHIER_CONFIRM = '确认支付'
export const CASHIER_CANCEL = '取消'
export const CASHIER_FAILED = '测试收银台：支付确认失败，请重试'

/** Rejections shaped as the host's: a cancel reads as WeChat Pay's own. */
export const PAY_CANCEL = { errMsg: 'requestPayment:fail cancel' }
export const PAY_BUSY = { errMsg: 'requestPayment:fail a payment is already open' }

/** The trade number of a payment record, whichever spelling the gateway's keys arrived in. */
export function tradeNumberOf(params: PaymentParams): string {
  const value = params.outTradeNo ?? params.outtradeno
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Tells the local gateway that the trade was paid; rejects unless it says so. */
export async function confirmStandInPayment(http: Pick<Http, 'request'>, server: string, outTradeNo: string): Promise<void> {
  const res = await http.request({
    url: server + STAND_IN_PAY_CONFIRM,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { outTradeNo },
    timeout: 15000,
  })
  const body = typeof res.data === 'string' ? safeJson(res.data) : res.data
  const refused = typeof body === 'object' && body !== null && (body as { success?: unknown }).success === false
  if (res.statusCode < 200 || res.statusCode >= 300 || refused) throw { errMsg: `requestPayment:fail stand-in answered ${res.statusCode}` }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export type StandInCashier = (params: PaymentParams, options?: PaymentOptions) => Promise<void>

/** Rejections shaped as the host scanner's: a cancel reads as its own. */
export const SCAN_CANCEL = { errMsg: 'scanCode:fail cancel' }
export const SCAN_BUSY = { errMsg: 'scanCode:fail a scanner is already open' }
export const SCANNER_TITLE = '测试扫码'
export const SCANNER_HINT = '输入或粘贴二维码的内容'
export const SCANNER_CONFIRM = '确定'
export const SCANNER_CANCEL = '取消'

export type StandInScanner = () => Promise<string>

/**
 * The local profile's stand-ins. The cashier and the scanner are sheets drawn on a tap (see
 * h5Sheets.ts); without them payment and scanning answer as unavailable.
 */
export function h5StandIns(link?: LinkShare, cashier?: StandInCashier, scanner?: StandInScanner): H5Services {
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
    returnedWeChatCode: () => undefined,
    // Apple is offered only where the device reports iOS, as on a phone
    signInProviders: () => Promise.resolve(query('os') === 'ios' ? ['weixin', 'apple'] : ['weixin']),
    appleLogin: () => Promise.resolve(),
    appleUserInfo: () => {
      const account = query('appleAccount') ?? 'new'
      return Promise.resolve({ identityToken: `local-apple-${account}`, openId: `apple-${account}` })
    },
    weChatPay: (params, options) => (cashier ? cashier(params, options) : unavailable('requestPayment')),
    payUnavailable: () => (cashier ? undefined : PAY_UNAVAILABLE),
    shareToChat: (card) => (link && typeof location !== 'undefined' ? shareByLink(link, card, location) : unavailable('share')),
    openMiniProgram: () => unavailable('navigateToMiniProgram'),
    position: () => Promise.resolve({ ...STAND_IN_POSITION }),
    reverseGeocode: (at) => Promise.resolve(standInReverseGeocode(at ?? STAND_IN_POSITION)),
    nearby: (category, at) => Promise.resolve(standInNearby(category, at)),
    suggestions: (keyword, region) => Promise.resolve(standInSuggestions(keyword, region)),
    // "?os=ios" (or localStorage pelora.os) lets a person try the iOS-only sign-in in a browser
    platformName: () => query('os') ?? 'web',
    // told which device it is on, the stand-in plays the native app on that device (its sign-in
    // with Apple and the App Store's review switch); otherwise it is the web page it is
    hostKind: () => (query('os') ? 'app' : 'web'),
    scanCode: () => (scanner ? scanner() : unavailable('scanCode')),
  }
}
