// Local stand-ins for what a browser cannot do itself (WeChat sign-in and pay, the map service,
// the scanner, sharing). They make every journey of the app work in the H5 build against the
// local gateway. Later features extend them; each stays small and honest about what it fakes.
import type {
  AppleUserInfo, Http, PaymentOptions, PaymentParams, Place, Position, PosterRequest, ReverseGeocode, ShareCard, WeChatLoginResult,
} from './types'
import type { NamedReverseGeocode } from './tencentMap'
import { qrMatrix, qrTiles } from '@/utils/qrcode'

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
  shareToChat(card: ShareCard): Promise<void>
  openMiniProgram(appId: string, path: string, extraData: Record<string, unknown>): Promise<void>
  position(): Promise<Position>
  reverseGeocode(at?: Position): Promise<ReverseGeocode>
  nearby(category: string, at: Position): Promise<Place[]>
  suggestions(keyword: string, region?: string): Promise<Place[]>
  platformName(): string
  scanCode(): Promise<string>
  drawPoster(request: PosterRequest): Promise<string>
  saveToAlbum(filePath: string): Promise<void>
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

export interface StandInCashierDeps {
  confirm(outTradeNo: string): Promise<void>
  tell(message: string): void
  /** The page's document; a test hands in its own. */
  document?: () => Document | undefined
}

const SHEET_STYLE = {
  mask: 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:10000;background:rgba(0,0,0,0.45);display:flex;flex-direction:column;justify-content:flex-end;',
  sheet: 'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));font-family:sans-serif;text-align:center;',
  title: 'font-size:16px;color:#333;font-weight:bold;',
  amount: 'margin:18px 0 22px;font-size:32px;color:#222;font-weight:bold;',
  confirm: 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#38B269;color:#fff;font-size:16px;',
  cancel: 'display:block;width:100%;height:44px;margin-top:10px;border:0;background:transparent;color:#666;font-size:15px;',
}

/**
 * WeChat Pay as the local profile's browser build fakes it: a bottom sheet with the amount; confirm
 * tells the local gateway the trade was paid (so that the payment check answers paid for it and for
 * nothing else), cancel rejects as a user's cancel. One sheet at a time: a second request while one
 * is open is refused and opens nothing.
 */
export function standInCashier(deps: StandInCashierDeps): StandInCashier {
  let open = false
  return (params, options = {}) => {
    const doc = deps.document ? deps.document() : typeof document === 'undefined' ? undefined : document
    if (!doc) return unavailable('requestPayment')
    if (open) return Promise.reject({ ...PAY_BUSY })
    const outTradeNo = tradeNumberOf(params)
    if (!outTradeNo) return Promise.reject({ errMsg: 'requestPayment:fail no trade number' })
    open = true
    const el = (tag: string, className: string, style: string, text?: string) => {
      const node = doc.createElement(tag)
      node.className = className
      node.setAttribute('style', style)
      if (text !== undefined) node.textContent = text
      return node
    }
    const mask = el('div', 'stand-in-cashier', SHEET_STYLE.mask)
    const sheet = el('div', 'stand-in-cashier__sheet', SHEET_STYLE.sheet)
    sheet.append(
      el('div', 'stand-in-cashier__title', SHEET_STYLE.title, CASHIER_TITLE),
      el('div', 'stand-in-cashier__amount', SHEET_STYLE.amount, `¥${options.amount ?? ''}`),
    )
    const confirm = el('button', 'stand-in-cashier__confirm', SHEET_STYLE.confirm, CASHIER_CONFIRM) as HTMLButtonElement
    const cancel = el('button', 'stand-in-cashier__cancel', SHEET_STYLE.cancel, CASHIER_CANCEL) as HTMLButtonElement
    sheet.append(confirm, cancel)
    mask.append(sheet)
    doc.body.append(mask)

    return new Promise<void>((resolve, reject) => {
      let settling = false
      const close = () => {
        mask.remove()
        open = false
      }
      confirm.addEventListener('click', () => {
        // the gateway is told once, however often the button is pressed meanwhile
        if (settling) return
        settling = true
        confirm.disabled = true
        cancel.disabled = true
        deps.confirm(outTradeNo).then(
          () => {
            close()
            resolve()
          },
          (e: unknown) => {
            close()
            deps.tell(CASHIER_FAILED)
            reject(e ?? { errMsg: 'requestPayment:fail' })
          },
        )
      })
      cancel.addEventListener('click', () => {
        if (settling) return
        settling = true
        close()
        reject({ ...PAY_CANCEL })
      })
    })
  }
}

/** Rejections shaped as the host scanner's: a cancel reads as its own. */
export const SCAN_CANCEL = { errMsg: 'scanCode:fail cancel' }
export const SCAN_BUSY = { errMsg: 'scanCode:fail a scanner is already open' }
export const SCANNER_TITLE = '测试扫码'
export const SCANNER_HINT = '输入或粘贴二维码的内容'
export const SCANNER_CONFIRM = '确定'
export const SCANNER_CANCEL = '取消'

export type StandInScanner = () => Promise<string>

const SCANNER_STYLE = {
  hint: 'margin:8px 0 14px;font-size:13px;color:#999;',
  input: 'display:block;box-sizing:border-box;width:100%;height:44px;margin:0 0 18px;padding:0 12px;border:1px solid #ddd;border-radius:8px;font-size:15px;color:#222;text-align:left;',
}

/**
 * The camera as the local profile's browser build fakes it: a bottom sheet where the person types
 * or pastes what the printed code holds. "确定" answers that text exactly as typed, as a scan
 * answers what the code holds (what it opens is the caller's decision); "取消" rejects as the
 * host's cancel. One sheet at a time.
 */
export function standInScanner(deps: { document?: () => Document | undefined } = {}): StandInScanner {
  let open = false
  return () => {
    const doc = deps.document ? deps.document() : typeof document === 'undefined' ? undefined : document
    if (!doc) return unavailable('scanCode')
    if (open) return Promise.reject({ ...SCAN_BUSY })
    open = true
    const el = (tag: string, className: string, style: string, text?: string) => {
      const node = doc.createElement(tag)
      node.className = className
      node.setAttribute('style', style)
      if (text !== undefined) node.textContent = text
      return node
    }
    const mask = el('div', 'stand-in-scanner', SHEET_STYLE.mask)
    const sheet = el('div', 'stand-in-scanner__sheet', SHEET_STYLE.sheet)
    const input = el('input', 'stand-in-scanner__input', SCANNER_STYLE.input) as HTMLInputElement
    input.type = 'text'
    input.setAttribute('aria-label', SCANNER_HINT)
    input.setAttribute('autocomplete', 'off')
    const confirm = el('button', 'stand-in-scanner__confirm', SHEET_STYLE.confirm, SCANNER_CONFIRM) as HTMLButtonElement
    const cancel = el('button', 'stand-in-scanner__cancel', SHEET_STYLE.cancel, SCANNER_CANCEL) as HTMLButtonElement
    sheet.append(
      el('div', 'stand-in-scanner__title', SHEET_STYLE.title, SCANNER_TITLE),
      el('div', 'stand-in-scanner__hint', SCANNER_STYLE.hint, SCANNER_HINT),
      input,
      confirm,
      cancel,
    )
    mask.append(sheet)
    doc.body.append(mask)
    input.focus()

    return new Promise<string>((resolve, reject) => {
      let settled = false
      const settle = (finish: () => void) => {
        if (settled) return
        settled = true
        mask.remove()
        open = false
        finish()
      }
      const accept = () => settle(() => resolve(input.value))
      confirm.addEventListener('click', accept)
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') accept()
      })
      cancel.addEventListener('click', () => settle(() => reject({ ...SCAN_CANCEL })))
    })
  }
}

/** The part of a 2D canvas context a poster needs; a test hands in a recording one. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void
}

/**
 * Draws a poster's items in order on a white ground (a scanner reads a transparent pixel as black).
 * A picture that does not load is left out: the code and the words still make a usable poster.
 */
export async function paintPoster(
  ctx: PosterContext,
  request: Pick<PosterRequest, 'width' | 'height' | 'items'>,
  loadImage: (src: string) => Promise<CanvasImageSource>,
): Promise<void> {
  const images = await Promise.all(
    request.items.map((item) => (item.kind === 'image' && item.src ? loadImage(item.src).catch(() => undefined) : Promise.resolve(undefined))),
  )
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, request.width, request.height)
  request.items.forEach((item, i) => {
    if (item.kind === 'image') {
      const image = images[i]
      if (image) ctx.drawImage(image, item.x, item.y, item.width, item.height)
    } else if (item.kind === 'text') {
      ctx.fillStyle = item.colour
      ctx.font = `${Math.round(item.height * 0.8)}px sans-serif`
      ctx.textBaseline = 'top'
      ctx.fillText(item.text, item.x, item.y, item.width)
    } else {
      ctx.fillStyle = '#FFFFFF'
      ctx.fillRect(item.x, item.y, item.width, item.height)
      ctx.fillStyle = '#000000'
      for (const t of qrTiles(qrMatrix(item.text), item.width)) ctx.fillRect(item.x + t.x, item.y + t.y, t.width, t.height)
    }
  })
}

function loadDocumentImage(doc: Document, src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img')
    // the artwork comes from the image host: without CORS the canvas could not be exported
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image did not load: ${src}`))
    image.src = src
  })
}

/** A browser draws the poster on a canvas of its own and answers with the PNG as a data address. */
export async function documentPoster(request: PosterRequest, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<string> {
  if (!doc) return unavailable('canvasToTempFilePath')
  const canvas = doc.createElement('canvas')
  canvas.width = request.width
  canvas.height = request.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return unavailable('canvasToTempFilePath')
  await paintPoster(ctx, request, (src) => loadDocumentImage(doc, src))
  return canvas.toDataURL('image/png')
}

export const SAVED_FILE_NAME = 'pelora-poster.png'

/** A browser has no photo album: the image is downloaded as a PNG file instead. */
export function downloadImage(filePath: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc || !filePath) return unavailable('saveImageToPhotosAlbum')
  const link = doc.createElement('a')
  link.href = filePath
  link.download = SAVED_FILE_NAME
  link.style.display = 'none'
  doc.body.append(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export function h5StandIns(link?: LinkShare, cashier?: StandInCashier, scanner: StandInScanner = standInScanner()): H5Services {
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
    shareToChat: (card) => (link && typeof location !== 'undefined' ? shareByLink(link, card, location) : unavailable('share')),
    openMiniProgram: () => unavailable('navigateToMiniProgram'),
    position: () => Promise.resolve({ ...STAND_IN_POSITION }),
    reverseGeocode: (at) => Promise.resolve(standInReverseGeocode(at ?? STAND_IN_POSITION)),
    nearby: (category, at) => Promise.resolve(standInNearby(category, at)),
    suggestions: (keyword, region) => Promise.resolve(standInSuggestions(keyword, region)),
    // "?os=ios" (or localStorage pelora.os) lets a person try the iOS-only sign-in in a browser
    platformName: () => query('os') ?? 'web',
    scanCode: () => scanner(),
    drawPoster: (request) => documentPoster(request),
    saveToAlbum: (filePath) => downloadImage(filePath),
  }
}
