// The in-memory platform for tests: a navigation stack, a storage map, recorded feedback,
// modals answered by the test and HTTP answered by a handler (scripted or a gateway in-process).
import type {
  Platform, HttpRequest, HttpResponse, UploadRequest, ModalOptions, ModalResult, PageEntry, ToastOptions,
  ShareCard, PaymentParams, PaymentOptions, Place, Position, ReverseGeocode, AppleUserInfo, PosterRequest,
  HostKind, Permission, RefusalPrompt, WindowMetrics,
} from './types'
import { hostTimers } from './timers'
import { bodyValue } from './webHttp'
import { NOT_NOW, OPEN_SETTINGS } from './permissions'

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse
export type UploadHandler = (req: UploadRequest) => Promise<HttpResponse> | HttpResponse

export const TAB_ROUTES = ['pages/home/Home', 'pages/course/Course', 'pages/studentFile/StudentFile', 'pages/user/User']

function parseUrl(url: string): PageEntry {
  const [path, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route: path.replace(/^\//, ''), query }
}

export interface MemoryPlatform extends Platform {
  /** Everything a user would have seen or a host would have been asked, in order. */
  record: {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loading: { title: string; mask: boolean } | null
    loadingShown: number
    stopPullDownRefresh: number
    titles: string[]
    requests: HttpRequest[]
    uploads: UploadRequest[]
    shares: ShareCard[]
    payments: PaymentParams[]
    /** The options of each payment request, in the order of `payments`. */
    paymentOptions: PaymentOptions[]
    clipboard: string[]
    calls: string[]
    openedMiniPrograms: { appId: string; path: string; extraData: Record<string, unknown> }[]
    qrCodes: { canvasId: string; text: string; size: number; component?: object }[]
    /** Every QR code picture asked for (a host that paints codes as pictures). */
    qrImages: { text: string; size: number }[]
    /** Every poster asked for, as drawn. */
    posters: PosterRequest[]
    /** Files the album was asked to keep, saved or not. */
    albumSaves: string[]
    /** Pictures fetched ahead of their widgets. */
    warmedPictures: string[]
    /** Every refused permission explained to the user, as asked. */
    refusals: RefusalPrompt[]
    /** The permissions whose settings page the user went to from an explanation. */
    settingsOpened: Permission[]
  }
  /** Backing map of the storage, by key. */
  store: Map<string, unknown>
  /**
   * Like the host, navigation can finish later than it was asked for: with a delay set, the stack
   * changes (and the navigation promise settles) only after that many ms. Null: at once.
   */
  navDelayMs: number | null
  /**
   * Like the web host, whose navigation settles before the new page has mounted: with a delay
   * set, the stack changes that many ms after the navigation promise settled. Null: with it.
   */
  mountDelayMs: number | null
  /** Make every storage read throw (a failing host storage). */
  failStorageReads: boolean
  /** Answer for each HTTP request; default: no answer at all. */
  onRequest: HttpHandler
  onUpload: UploadHandler
  /** Answers for the next modals, in order; a modal without a queued answer is cancelled. */
  modalAnswers: ModalResult[]
  platformNameValue: string
  hostKindValue: HostKind
  /** What the host reports of its window; by default a phone's without a capsule. */
  windowMetricsValue: WindowMetrics
  /** Scripted answers of the host services; a test replaces what it needs. */
  services: {
    providers: () => Promise<string[]>
    weChatLogin: () => Promise<{ code: string }>
    returnedWeChatCode: () => string | undefined
    appleLogin: () => Promise<void>
    appleUserInfo: () => Promise<AppleUserInfo>
    weChatPay: (params: PaymentParams, options: PaymentOptions) => Promise<void>
    /** Why the host cannot pay; undefined (it can) unless a test says otherwise. */
    payUnavailable: () => string | undefined
    position: () => Promise<Position>
    reverseGeocode: (at?: Position) => Promise<ReverseGeocode>
    nearby: (category: string, at: Position) => Promise<Place[]>
    suggestions: (keyword: string, region?: string) => Promise<Place[]>
    scanCode: () => Promise<string>
    chooseImages: (count: number) => Promise<string[]>
    /** The drawn poster's file; by default a memory path numbered by the drawing. */
    drawPoster: (request: PosterRequest) => Promise<string>
    /** Rejects with `permissionRefusal('album', …)` where the test has the album refused. */
    saveToAlbum: (filePath: string) => Promise<void>
    /** What the user does on the settings page: true when they allow the permission. */
    openSettings: (permission: Permission) => Promise<boolean>
    /**
     * Set, the platform paints QR codes as pictures (as the web build does) and answers with this;
     * unset (the default), it has no such pictures and pages draw on their canvas (as the phone).
     */
    qrCodeImage?: (text: string, size: number) => Promise<string>
  }
  /** Open a page as the host would at launch (bottom of the stack). */
  launch(url: string): void
  routes(): string[]
}

export function createMemoryPlatform(): MemoryPlatform {
  const stack: PageEntry[] = []
  const store = new Map<string, unknown>()
  const noAnswer: HttpHandler = () => Promise.reject({ errMsg: 'request:fail no handler' })
  const refuse = (what: string) => () => Promise.reject({ errMsg: `${what}:fail` })

  async function navigate(change: () => void): Promise<void> {
    if (p.navDelayMs !== null) await new Promise((r) => setTimeout(r, p.navDelayMs ?? 0))
    if (p.mountDelayMs === null) change()
    // a failure of the later change (page limit) is lost, as the settled promise cannot report it
    else setTimeout(() => { try { change() } catch { /* see above */ } }, p.mountDelayMs)
  }

  const p: MemoryPlatform = {
    record: {
      toasts: [], modals: [], loading: null, loadingShown: 0, stopPullDownRefresh: 0, titles: [],
      requests: [], uploads: [], shares: [], payments: [], paymentOptions: [], clipboard: [], calls: [], openedMiniPrograms: [], qrCodes: [], qrImages: [], posters: [], albumSaves: [], warmedPictures: [],
      refusals: [], settingsOpened: [],
    },
    store,
    navDelayMs: null,
    mountDelayMs: null,
    failStorageReads: false,
    onRequest: noAnswer,
    onUpload: () => Promise.reject({ errMsg: 'uploadFile:fail no handler' }),
    modalAnswers: [],
    platformNameValue: 'devtools',
    hostKindValue: 'mini-program',
    windowMetricsValue: { statusBarHeight: 20, windowWidth: 375 },
    services: {
      providers: () => Promise.resolve(['weixin']),
      weChatLogin: () => Promise.resolve({ code: 'wx-code' }),
      returnedWeChatCode: () => undefined,
      appleLogin: () => Promise.resolve(),
      appleUserInfo: () => Promise.resolve({ identityToken: 'apple-token', openId: 'apple-sub' }),
      weChatPay: () => Promise.resolve(),
      payUnavailable: () => undefined,
      position: () => Promise.resolve({ latitude: 26.08225, longitude: 119.30384 }),
      reverseGeocode: refuse('reverseGeocoder'),
      nearby: () => Promise.resolve([]),
      suggestions: () => Promise.resolve([]),
      scanCode: refuse('scanCode'),
      chooseImages: refuse('chooseImage'),
      drawPoster: () => Promise.resolve(`memory://poster-${p.record.posters.length}.png`),
      saveToAlbum: () => Promise.resolve(),
      openSettings: () => Promise.resolve(false),
    },
    launch(url) {
      stack.length = 0
      stack.push(parseUrl(url))
    },
    routes: () => stack.map((e) => e.route),

    nav: {
      push: (url) =>
        navigate(() => {
          const entry = parseUrl(url)
          if (TAB_ROUTES.includes(entry.route)) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
          if (stack.length >= 10) throw { errMsg: 'navigateTo:fail page limit exceeded' }
          stack.push(entry)
        }),
      redirect: (url) =>
        navigate(() => {
          stack.pop()
          stack.push(parseUrl(url))
        }),
      relaunch: (url) =>
        navigate(() => {
          stack.length = 0
          stack.push(parseUrl(url))
        }),
      back: (delta = 1) =>
        navigate(() => {
          const keep = Math.max(1, stack.length - delta)
          stack.length = keep
        }),
      switchTab: (url) =>
        navigate(() => {
          const entry = parseUrl(url)
          if (!TAB_ROUTES.includes(entry.route)) throw { errMsg: 'switchTab:fail not a tabbar page' }
          stack.length = 0
          stack.push({ route: entry.route, query: {} })
        }),
      current: () => stack.at(-1),
      stack: () => stack.map((e) => ({ route: e.route, query: { ...e.query } })),
    },
    storage: {
      get: <T>(key: string) => {
        if (p.failStorageReads) throw new Error('getStorageSync:fail')
        // like the host: a missing key reads as empty text; values come back as stored (structured copy)
        return (store.has(key) ? structuredClone(store.get(key)) : '') as T | ''
      },
      set: (key, value) => {
        store.set(key, structuredClone(value))
      },
      remove: (key) => {
        store.delete(key)
      },
    },
    feedback: {
      toast: (o) => {
        p.record.toasts.push(o)
      },
      modal: async (o) => {
        p.record.modals.push(o)
        return p.modalAnswers.shift() ?? { confirm: false, cancel: true }
      },
      showLoading: (title, mask) => {
        p.record.loading = { title, mask }
        p.record.loadingShown += 1
      },
      hideLoading: () => {
        p.record.loading = null
      },
      stopPullDownRefresh: () => {
        p.record.stopPullDownRefresh += 1
      },
      setTitle: (title) => {
        p.record.titles.push(title)
      },
    },
    http: {
      request: async (req) => {
        p.record.requests.push(req)
        return p.onRequest(req)
      },
      upload: async (req) => {
        p.record.uploads.push(req)
        return p.onUpload(req)
      },
    },
    signIn: {
      providers: () => p.services.providers(),
      weChat: () => p.services.weChatLogin(),
      returnedWeChatCode: () => p.services.returnedWeChatCode(),
      appleLogin: () => p.services.appleLogin(),
      appleUserInfo: () => p.services.appleUserInfo(),
    },
    payment: {
      weChatPay: async (params, options = {}) => {
        p.record.payments.push(params)
        p.record.paymentOptions.push(options)
        return p.services.weChatPay(params, options)
      },
      unavailable: () => p.services.payUnavailable(),
    },
    share: {
      toChat: async (card) => {
        p.record.shares.push(card)
      },
      openMiniProgram: async (appId, path, extraData) => {
        p.record.openedMiniPrograms.push({ appId, path, extraData })
      },
    },
    map: {
      position: () => p.services.position(),
      reverseGeocode: (at) => p.services.reverseGeocode(at),
      nearby: (category, at) => p.services.nearby(category, at),
      suggestions: (keyword, region) => p.services.suggestions(keyword, region),
      openLocation: async () => {},
    },
    media: {
      chooseImages: (count) => p.services.chooseImages(count),
      preview: () => {},
      warmUp: (url) => {
        p.record.warmedPictures.push(url)
      },
      saveToAlbum: async (filePath) => {
        p.record.albumSaves.push(filePath)
        return p.services.saveToAlbum(filePath)
      },
      drawPoster: async (request) => {
        p.record.posters.push(structuredClone({ ...request, component: undefined }))
        return p.services.drawPoster(request)
      },
      drawQrCode: async (canvasId, text, size, component) => {
        p.record.qrCodes.push({ canvasId, text, size, component })
      },
      get qrCodeImage() {
        const paint = p.services.qrCodeImage
        return (
          paint &&
          ((text: string, size: number) => {
            p.record.qrImages.push({ text, size })
            return paint(text, size)
          })
        )
      },
    },
    device: {
      platformName: () => p.platformNameValue,
      hostKind: () => p.hostKindValue,
      windowMetrics: () => structuredClone(p.windowMetricsValue),
      // like the mini-program: a modal that offers the settings page, answered by the test
      explainRefusal: async (prompt) => {
        p.record.refusals.push({ ...prompt })
        const answer = await p.feedback.modal({ title: prompt.title, content: prompt.content, confirmText: OPEN_SETTINGS, cancelText: NOT_NOW })
        if (!answer.confirm) return false
        p.record.settingsOpened.push(prompt.permission)
        return p.services.openSettings(prompt.permission)
      },
      scanCode: () => p.services.scanCode(),
      setClipboard: async (text) => {
        p.record.clipboard.push(text)
      },
      call: async (phone) => {
        p.record.calls.push(phone)
      },
    },
    timers: hostTimers,
  }
  return p
}

/** Answer requests from a fetch-style handler (the local gateway's `app.fetch`) in-process. */
export function fetchHandler(fetchFn: (req: Request) => Response | Promise<Response>): HttpHandler {
  return async (req) => {
    const init: RequestInit = { method: req.method, headers: req.header }
    let url = req.url
    if (req.method === 'GET' && req.data && typeof req.data === 'object') {
      const qs = Object.entries(req.data as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else if (req.data !== undefined) {
      init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
    const res = await fetchFn(new Request(url, init))
    return { statusCode: res.status, data: bodyValue(await res.text()) }
  }
}
