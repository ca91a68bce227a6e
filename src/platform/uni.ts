// The uni adapter: the only module that calls `uni.*`. Target differences stay here,
// behind uni-app's conditional compilation.
import type {
  Platform, HttpRequest, HttpResponse, HttpFailure, UploadRequest, PageEntry, ModalOptions, ModalResult,
  ShareCard, Place, Position, ReverseGeocode, AppleUserInfo, PaymentParams, PaymentOptions, PosterRequest,
  HostKind, RefusalPrompt, WindowMetrics,
} from './types'
import { hostTimers } from './timers'
import { h5StandIns, confirmStandInPayment, type H5Services } from './h5'
import { browserHost, browserServices } from './browser'
import { createTencentMap, type TencentMapClient } from './tencentMap'
import { settings } from '@/config'
import { pageLoading } from './pageLoading'
import { windowMetricsOf } from './windowMetrics'
import { NOT_NOW, OPEN_SETTINGS, PERMISSION_SCOPES, UNDERSTOOD, saveWithPermission } from './permissions'
// #ifndef H5
import { qrMatrix, qrTiles } from '@/utils/qrcode'
import { fontSizeOf, posterSteps, textAnchor } from './posterPlan'
// #endif
// #ifdef H5
import { once } from './once'
import { pressWithKeys } from './keyPress'
import { showPlaceCard } from './placeCard'
import { webRequest } from './webHttp'
// #endif

function pageEntries(): PageEntry[] {
  return getCurrentPages().map((p) => {
    const page = p as unknown as { route?: string; options?: Record<string, string>; $page?: { options?: Record<string, string> } }
    return { route: (page.route ?? '').replace(/^\//, ''), query: page.options ?? page.$page?.options ?? {} }
  })
}

function failure(err: unknown): HttpFailure {
  const e = (err ?? {}) as { errMsg?: string; data?: unknown }
  const out: HttpFailure = { errMsg: e.errMsg ?? String(err) }
  if (e.data !== undefined && e.data !== null && e.data !== '') out.data = e.data
  return out
}

/** The instance in which the host looks a canvas up. */
function canvasOwner(component: object | undefined): object | undefined {
  // #ifdef MP-WEIXIN
  // the mini-program searches its own page or component instance, which Vue keeps as `$scope`
  return (component as { $scope?: object } | undefined)?.$scope
  // #endif
  // #ifndef MP-WEIXIN
  return component
  // #endif
}

function promisify(run: (done: () => void, fail: (e: unknown) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => run(resolve, reject))
}

/** The loading indicator: the host's own on the mini-program, one drawn by the app on the web. */
let loading: { show(title: string, mask: boolean): void; hide(): void } = {
  show: (title, mask) => void uni.showLoading({ title, mask }),
  hide: () => void uni.hideLoading(),
}
// #ifdef H5
if (typeof document !== 'undefined') {
  loading = pageLoading(document)
  pressWithKeys(document)
}
// #endif

/** Every key that holds capital letters in lower case, values unchanged. */
export function lowerJSONKey(params: PaymentParams): PaymentParams {
  const out: PaymentParams = {}
  for (const [key, value] of Object.entries(params)) out[key.toLowerCase()] = value
  return out
}

/** The fields WeChat's payment request of the mini-program takes, spelled as it wants them. */
export const MP_PAYMENT_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

export type HostPaymentOptions =
  | ({ provider: 'wxpay' } & Partial<Record<(typeof MP_PAYMENT_FIELDS)[number], unknown>>)
  | { provider: 'wxpay'; orderInfo: PaymentParams }

/**
 * What the host's payment request gets. The mini-program needs the gateway's signed fields exactly
 * as sent (lower-cased names fail every payment without a word); only the native app takes the
 * whole record as its order information, lowered where the order asks for it.
 */
export function hostPaymentOptions(params: PaymentParams, target: 'mp-weixin' | 'app', options: PaymentOptions = {}): HostPaymentOptions {
  if (target === 'app') return { provider: 'wxpay', orderInfo: options.lowerOrderInfo ? lowerJSONKey(params) : { ...params } }
  const out: { provider: 'wxpay' } & Partial<Record<(typeof MP_PAYMENT_FIELDS)[number], unknown>> = { provider: 'wxpay' }
  for (const field of MP_PAYMENT_FIELDS) if (field in params) out[field] = params[field]
  return out
}

// #ifndef H5
/** A picture the phone's canvas can draw: a network image is fetched to a local file first. */
function localImage(src: string): Promise<string | undefined> {
  return new Promise((resolve) =>
    uni.getImageInfo({ src, success: (r) => resolve(r.path), fail: () => resolve(undefined) }),
  )
}

/** The poster on the page's hidden canvas, exported to a temporary PNG file. */
async function drawPosterOnCanvas(request: PosterRequest): Promise<string> {
  const { canvasId, width, height, items } = request
  const owner = canvasOwner(request.component)
  const paths = await Promise.all(items.map((item) => (item.kind === 'image' && item.src ? localImage(item.src) : Promise.resolve(undefined))))
  const ctx = uni.createCanvasContext(canvasId, owner)
  if (!ctx) throw { errMsg: 'createCanvasContext:fail' }
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, width, height)
  for (const step of posterSteps(items, paths)) {
    if (step.kind === 'image') {
      ctx.drawImage(step.picture, step.x, step.y, step.width, step.height)
    } else if (step.kind === 'rect') {
      ctx.setFillStyle(step.colour)
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else if (step.kind === 'text') {
      const anchor = textAnchor(step)
      ctx.setFillStyle(step.colour)
      ctx.setFontSize(fontSizeOf(step))
      ctx.setTextBaseline('top')
      ctx.setTextAlign(anchor.align)
      ctx.fillText(step.text, anchor.x, step.y, step.width)
    } else {
      ctx.setFillStyle('#FFFFFF')
      ctx.fillRect(step.x, step.y, step.width, step.height)
      ctx.setFillStyle('#000000')
      for (const t of qrTiles(qrMatrix(step.text), step.width)) ctx.fillRect(step.x + t.x, step.y + t.y, t.width, t.height)
    }
  }
  await new Promise<void>((resolve) => ctx.draw(false, () => resolve()))
  return new Promise<string>((resolve, reject) =>
    uni.canvasToTempFilePath(
      { canvasId, x: 0, y: 0, width, height, destWidth: width, destHeight: height, fileType: 'png', success: (r) => resolve(r.tempFilePath), fail: reject },
      owner,
    ),
  )
}
// #endif

// #ifdef H5
// the web build paints codes and posters on canvases of its own; that code and the QR encoder
// are loaded on the first code or poster, not with the first page
const canvasKit = once(() => import('./h5Canvas'))
// the picture viewer opens on a tap only
const pictureViewer = once(() => import('./imagePreview'))
// #endif

export function createUniPlatform(): Platform {
  // The web build stands in for the phone: on the local profile with the local stand-ins (fake
  // WeChat codes, a fixed position), on production and test with what a real browser has. The
  // profile is fixed at build time, so the stand-ins never ship in a production bundle.
  // #ifdef H5
  // the local profile's cashier and scanner sheets are drawn on a tap: loaded with the first one,
  // each made once so that its one-sheet-at-a-time guard holds across taps
  const standInCashier = once(() =>
    import('./h5Sheets').then((sheets) =>
      sheets.standInCashier({
        confirm: (outTradeNo) => confirmStandInPayment(adapter.http, settings.server, outTradeNo),
        tell: (title) => void uni.showToast({ title, icon: 'none', duration: 2500 }),
      }),
    ),
  )
  const standInScanner = once(() => import('./h5Sheets').then((sheets) => sheets.standInScanner()))
  // pictures are chosen and uploaded, and dialogs asked, on a few inner pages only: each comes with its first use
  const webFiles = once(() => import('./webFiles'))
  const webModal = once(() => import('./webModal'))
  const standIns: H5Services =
    __PELORA_PROFILE__ === 'local'
      ? h5StandIns(
          { copy: (text) => adapter.device.setClipboard(text), tell: (title) => void uni.showToast({ title, icon: 'none', duration: 2500 }) },
          (params, options) => standInCashier().then((pay) => pay(params, options)),
          () => standInScanner().then((scan) => scan()),
        )
      : browserServices({
          http: { request: (req) => adapter.http.request(req) },
          mapKey: settings.mapKey,
          tell: (title) => void uni.showToast({ title, icon: 'none', duration: 2500 }),
          copy: (text) => adapter.device.setClipboard(text),
          host: browserHost(),
        })
  // #endif
  // the map service's web API goes over this adapter's own HTTP, made on first use; the browser
  // build answers from the local stand-ins instead
  // #ifndef H5
  let tencent: TencentMapClient | undefined
  const tencentMap = (): TencentMapClient => (tencent ??= createTencentMap(adapter.http, settings.mapKey))
  // #endif
  const adapter: Platform = {
    nav: {
      push: (url) => promisify((success, fail) => uni.navigateTo({ url, success: () => success(), fail })),
      redirect: (url) => promisify((success, fail) => uni.redirectTo({ url, success: () => success(), fail })),
      relaunch: (url) => promisify((success, fail) => uni.reLaunch({ url, success: () => success(), fail })),
      back: (delta = 1) => promisify((success, fail) => uni.navigateBack({ delta, success: () => success(), fail })),
      switchTab: (url) => promisify((success, fail) => uni.switchTab({ url, success: () => success(), fail })),
      current: () => pageEntries().at(-1),
      stack: pageEntries,
    },
    storage: {
      get: <T>(key: string) => uni.getStorageSync(key) as T | '',
      set: (key, value) => uni.setStorageSync(key, value),
      remove: (key) => uni.removeStorageSync(key),
    },
    feedback: {
      toast: (o) => void uni.showToast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? 1500, mask: o.mask ?? false }),
      modal: (o: ModalOptions) => {
        // #ifdef H5
        return webModal().then(
          (m) => m.showModal(document, o),
          (): ModalResult => ({ confirm: false, cancel: true }),
        )
        // #endif
        // #ifndef H5
        return new Promise<ModalResult>((resolve) =>
          uni.showModal({
            ...o,
            success: (r) => resolve({ confirm: !!r.confirm, cancel: !!r.cancel, content: (r as { content?: string }).content }),
            fail: () => resolve({ confirm: false, cancel: true }),
          }),
        )
        // #endif
      },
      showLoading: (title, mask) => loading.show(title, mask),
      hideLoading: () => loading.hide(),
      stopPullDownRefresh: () => uni.stopPullDownRefresh(),
      setTitle: (title) => void uni.setNavigationBarTitle({ title }),
    },
    http: {
      request: (req: HttpRequest) => {
        // #ifdef H5
        return webRequest(req)
        // #endif
        // #ifndef H5
        return new Promise<HttpResponse>((resolve, reject) => {
          uni.request({
            url: req.url,
            method: req.method,
            header: req.header,
            data: req.data as UniApp.RequestOptions['data'],
            timeout: req.timeout,
            // mp hands 4xx/5xx to success with a statusCode, and a non-JSON body as text
            success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
            fail: (err) => reject(failure(err)),
          })
        })
        // #endif
      },
      upload: (req: UploadRequest) => {
        // #ifdef H5
        return webFiles().then((files) => files.webUpload(req))
        // #endif
        // #ifndef H5
        return new Promise<HttpResponse>((resolve, reject) => {
          uni.uploadFile({
            url: req.url,
            filePath: req.filePath,
            name: req.name,
            header: req.header,
            formData: req.formData,
            timeout: req.timeout,
            success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
            fail: (err) => reject(failure(err)),
          })
        })
        // #endif
      },
    },
    signIn: {
      providers: () => {
        // #ifdef H5
        return standIns.signInProviders()
        // #endif
        // #ifndef H5
        return new Promise<string[]>((resolve, reject) =>
          uni.getProvider({ service: 'oauth', success: (r) => resolve((r.provider ?? []) as string[]), fail: reject }),
        )
        // #endif
      },
      weChat: (appId) => {
        // #ifdef H5
        return standIns.weChatLogin(appId)
        // #endif
        // #ifndef H5
        // a fresh code every time: a code held from an earlier attempt may already be spent
        return new Promise((resolve, reject) =>
          uni.login({
            provider: 'weixin',
            onlyAuthorize: true,
            ...({ scopes: 'snsapi_userinfo', appid: appId } as object),
            success: (r) => resolve({ code: r.code ?? '' }),
            fail: reject,
          }),
        )
        // #endif
      },
      returnedWeChatCode: () => {
        // #ifdef H5
        return standIns.returnedWeChatCode()
        // #endif
        // #ifndef H5
        return undefined
        // #endif
      },
      appleLogin: () => {
        // #ifdef H5
        return standIns.appleLogin()
        // #endif
        // #ifndef H5
        return promisify((success, fail) => uni.login({ provider: 'apple', success: () => success(), fail }))
        // #endif
      },
      appleUserInfo: () => {
        // #ifdef H5
        return standIns.appleUserInfo()
        // #endif
        // #ifndef H5
        return new Promise<AppleUserInfo>((resolve, reject) =>
          uni.getUserInfo({
            provider: 'apple',
            success: (r) => {
              const info = (r as unknown as { userInfo?: { identityToken?: string; openId?: string } }).userInfo ?? {}
              resolve({ identityToken: info.identityToken ?? '', openId: info.openId ?? '' })
            },
            fail: reject,
          }),
        )
        // #endif
      },
    },
    payment: {
      weChatPay: (params, options) => {
        // #ifdef H5
        return standIns.weChatPay(params, options)
        // #endif
        // #ifndef H5
        let target: 'mp-weixin' | 'app' = 'mp-weixin'
        // #ifdef APP-PLUS
        target = 'app'
        // #endif
        const request = hostPaymentOptions(params, target, options)
        return promisify((success, fail) =>
          uni.requestPayment({ ...request, success: () => success(), fail } as unknown as UniApp.RequestPaymentOptions & { success: () => void }),
        )
        // #endif
      },
      unavailable: () => {
        // #ifdef H5
        return standIns.payUnavailable()
        // #endif
        // #ifndef H5
        return undefined
        // #endif
      },
    },
    share: {
      toChat: (card: ShareCard) => {
        // #ifdef H5
        return standIns.shareToChat(card)
        // #endif
        // #ifndef H5
        return promisify((success, fail) =>
          uni.share({
            provider: 'weixin',
            scene: 'WXSceneSession',
            type: 5,
            title: card.title,
            imageUrl: card.imageUrl,
            href: card.webpageUrl,
            miniProgram: { id: card.miniProgramId, path: card.path, type: card.miniProgramType, webUrl: card.webpageUrl },
            success: () => success(),
            fail,
          }),
        )
        // #endif
      },
      openMiniProgram: (appId, path, extraData) => {
        // #ifdef H5
        return standIns.openMiniProgram(appId, path, extraData)
        // #endif
        // #ifndef H5
        return promisify((success, fail) => uni.navigateToMiniProgram({ appId, path, extraData, success: () => success(), fail }))
        // #endif
      },
    },
    map: {
      position: () => {
        // #ifdef H5
        return standIns.position()
        // #endif
        // #ifndef H5
        return new Promise<Position>((resolve, reject) =>
          uni.getLocation({ type: 'gcj02', success: (r) => resolve({ latitude: r.latitude, longitude: r.longitude }), fail: reject }),
        )
        // #endif
      },
      reverseGeocode: async (at?: Position): Promise<ReverseGeocode> => {
        // #ifdef H5
        return standIns.reverseGeocode(at)
        // #endif
        // #ifndef H5
        return tencentMap().reverseGeocode(at ?? (await adapter.map.position()))
        // #endif
      },
      nearby: (category: string, at: Position): Promise<Place[]> => {
        // #ifdef H5
        return standIns.nearby(category, at)
        // #endif
        // #ifndef H5
        return tencentMap().nearby(category, at)
        // #endif
      },
      suggestions: (keyword: string, region?: string): Promise<Place[]> => {
        // #ifdef H5
        return standIns.suggestions(keyword, region)
        // #endif
        // #ifndef H5
        return tencentMap().suggestions(keyword, region)
        // #endif
      },
      openLocation: (p) => {
        // #ifdef H5
        // a web page has no map app to hand the place to: it shows the address, ready to copy
        return showPlaceCard(p, {
          modal: (o) => adapter.feedback.modal(o),
          copy: (text) => adapter.device.setClipboard(text),
          tell: (title) => adapter.feedback.toast({ title, icon: 'none' }),
        })
        // #endif
        // #ifndef H5
        return promisify((success, fail) => uni.openLocation({ ...p, success: () => success(), fail }))
        // #endif
      },
    },
    media: {
      chooseImages: (count) => {
        // #ifdef H5
        return webFiles().then((files) => files.choosePictures(document, count))
        // #endif
        // #ifndef H5
        return new Promise((resolve, reject) =>
          uni.chooseImage({
            count,
            success: (r) => resolve(Array.isArray(r.tempFilePaths) ? r.tempFilePaths : [r.tempFilePaths]),
            fail: reject,
          }),
        )
        // #endif
      },
      preview: (urls, current) => {
        // #ifdef H5
        if (typeof document !== 'undefined') void pictureViewer().then((viewer) => viewer.previewImages(document, urls, current), () => undefined)
        return
        // #endif
        // #ifndef H5
        void uni.previewImage({ urls, current })
        // #endif
      },
      warmUp: (url) => {
        // #ifdef H5
        // the browser's cache hands the picture to the image widget when it asks
        if (typeof Image !== 'undefined' && url) new Image().src = url
        // #endif
        // the mini-program's image widget fetches by itself, and the host offers no fetch ahead
        // that every supported version takes
      },
      saveToAlbum: (filePath) => {
        // #ifdef H5
        // a browser has no photo album: the picture is downloaded as a PNG file
        return canvasKit().then((kit) => kit.downloadImage(filePath))
        // #endif
        // #ifndef H5
        const save = (path: string) => promisify((success, fail) => uni.saveImageToPhotosAlbum({ filePath: path, success: () => success(), fail }))
        // #ifdef MP-WEIXIN
        // once refused, the mini-program fails every later save without asking: read the setting first
        return saveWithPermission(filePath, {
          settings: () =>
            new Promise((resolve, reject) =>
              uni.getSetting({ success: (r) => resolve((r.authSetting ?? {}) as unknown as Record<string, boolean | undefined>), fail: reject }),
            ),
          save,
        })
        // #endif
        // #ifndef MP-WEIXIN
        return save(filePath)
        // #endif
        // #endif
      },
      drawPoster: (request) => {
        // #ifdef H5
        return canvasKit().then((kit) => kit.documentPoster(request))
        // #endif
        // #ifndef H5
        return drawPosterOnCanvas(request)
        // #endif
      },
      // #ifdef H5
      qrCodeImage: (text, size) => canvasKit().then((kit) => kit.documentQrCode(text, size)),
      // #endif
      drawQrCode: (canvasId, text, size, component) => {
        // #ifdef H5
        // the web build's pages show their codes as pictures (qrCodeImage) and hold no canvas
        return Promise.reject({ errMsg: 'drawQrCode:fail no canvas in this build' })
        // #endif
        // #ifndef H5
        return new Promise<void>((resolve, reject) => {
          const ctx = uni.createCanvasContext(canvasId, canvasOwner(component))
          if (!ctx) {
            reject({ errMsg: 'createCanvasContext:fail' })
            return
          }
          // a light ground first: the code must scan on a dark page theme as well
          ctx.setFillStyle('#FFFFFF')
          ctx.fillRect(0, 0, size, size)
          ctx.setFillStyle('#000000')
          for (const t of qrTiles(qrMatrix(text), size)) ctx.fillRect(t.x, t.y, t.width, t.height)
          ctx.draw(false, () => resolve())
        })
        // #endif
      },
    },
    device: {
      platformName: () => {
        // #ifdef H5
        return standIns.platformName()
        // #endif
        // #ifndef H5
        return uni.getSystemInfoSync().platform
        // #endif
      },
      hostKind: (): HostKind => {
        let kind: HostKind = 'app'
        // #ifdef MP-WEIXIN
        kind = 'mini-program'
        // #endif
        // #ifdef H5
        kind = standIns.hostKind()
        // #endif
        return kind
      },
      windowMetrics: (): WindowMetrics => {
        // #ifdef H5
        return windowMetricsOf({ statusBarHeight: 0, windowWidth: typeof window === 'undefined' ? undefined : window.innerWidth }, undefined)
        // #endif
        // #ifndef H5
        let info: unknown
        try {
          info = typeof uni.getWindowInfo === 'function' ? uni.getWindowInfo() : uni.getSystemInfoSync()
        } catch {
          info = undefined
        }
        let capsule: unknown
        // #ifdef MP-WEIXIN
        try {
          capsule = uni.getMenuButtonBoundingClientRect()
        } catch {
          capsule = undefined
        }
        // #endif
        return windowMetricsOf(info, capsule)
        // #endif
      },
      explainRefusal: (prompt: RefusalPrompt): Promise<boolean> => {
        // #ifdef MP-WEIXIN
        // the settings page opens only from the user's tap: inside the modal's own callback, not a
        // promise's later turn
        return new Promise<boolean>((resolve) =>
          uni.showModal({
            title: prompt.title,
            content: prompt.content,
            confirmText: OPEN_SETTINGS,
            cancelText: NOT_NOW,
            success: (r) => {
              if (!r.confirm) return resolve(false)
              uni.openSetting({
                success: (s) => resolve((s.authSetting as Record<string, boolean | undefined> | undefined)?.[PERMISSION_SCOPES[prompt.permission]] === true),
                fail: () => resolve(false),
              })
            },
            fail: () => resolve(false),
          }),
        )
        // #endif
        // #ifndef MP-WEIXIN
        // no settings page of the app's own here: the modal says what was needed
        return adapter.feedback.modal({ title: prompt.title, content: prompt.content, showCancel: false, confirmText: UNDERSTOOD }).then(() => false)
        // #endif
      },
      scanCode: () => {
        // #ifdef H5
        return standIns.scanCode()
        // #endif
        // #ifndef H5
        return new Promise((resolve, reject) => uni.scanCode({ success: (r) => resolve(r.path || r.result), fail: reject }))
        // #endif
      },
      setClipboard: (data) => promisify((success, fail) => uni.setClipboardData({ data, success: () => success(), fail })),
      call: (phoneNumber) => promisify((success, fail) => uni.makePhoneCall({ phoneNumber, success: () => success(), fail })),
    },
    timers: hostTimers,
  }
  return adapter
}
