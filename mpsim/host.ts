// The host's side of a mini-program run in Node: the `wx` object that the framework and our
// adapter call, with the host's own conventions (a 4xx answer arrives in `success`, a body that is
// not JSON arrives as text, navigation finishes later than it was asked for, at most 10 pages).
// What a page calls and the shim does not offer fails loudly and is recorded, so a missing host
// call can never pass unseen. It is no kinder than the host: a page's query arrives as written in
// its address, the phone is an iPhone or an Android phone as well as the developer tool, the user
// may refuse a permission (and the host then stops asking), a payment may succeed, fail or be
// cancelled, each sign-in code is a new one, and `canIUse` knows only what the host offers.

export interface Options {
  success?: (res: unknown) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: unknown) => void
  [field: string]: unknown
}

export interface ToastRecord {
  title: string
  icon?: string
}

export interface RequestRecord {
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  /** The answer's body as the page got it, once it arrived. */
  answer?: unknown
}

/** How a request of the test is answered instead of the network; undefined lets it through. */
export type RequestOverride = (req: RequestRecord) => { statusCode: number; data: unknown } | undefined

export interface HostRecord {
  toasts: ToastRecord[]
  modals: Record<string, unknown>[]
  requests: RequestRecord[]
  /** Host calls a page made that the shim does not offer. */
  missing: string[]
  loadingShown: number
  loading: boolean
  stopPullDownRefresh: number
  /** The options of each payment the host was asked for. */
  payments: Record<string, unknown>[]
  /** The result each payment ended with: its errMsg. */
  paymentResults: string[]
  /** Each time the host asked the user for a permission, by scope. */
  prompts: string[]
  /** Each time the host's settings page was opened. */
  settingsOpened: number
  /** What each call of a permission-bound API ended with, as `api:errMsg`. */
  guarded: string[]
  /** Each sign-in code the host handed out, in order. */
  loginCodes: string[]
  /** Each upload: the file sent and the answer's status. */
  uploads: { url: string; filePath: string; name: string; bytes: number; statusCode?: number; answer?: unknown }[]
  /** Each picture saved to the album. */
  saved: string[]
  /** What each canvas was drawn with, by canvas id: the filled rectangles, after the ground. */
  canvases: Record<string, { x: number; y: number; width: number; height: number; fill: string }[]>
  /** The pictures and words drawn on each canvas, by canvas id. */
  drawings: Record<string, { pictures: { src: string; x: number; y: number; width: number; height: number }[]; words: { text: string; x: number; y: number; fill: string }[] }>
}

/** What the host asks of the runtime that shows the pages. */
export interface PageHost {
  navigate(kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string): Promise<void>
  back(delta: number): Promise<void>
  setTitle(title: string): void
}

export const PAGE_LIMIT = 10
/** How long a navigation takes on the host before its page is there. */
export const NAVIGATION_MS = 5

export interface HostSettings {
  pages: PageHost
  /** The only host that answers: the local gateway. */
  gatewayOrigin: string
  /**
   * Where the gateway's calls are really sent, when another gateway answers for the build's own
   * (the one in minimal-answer mode); the build's origin by default.
   */
  answeredBy?: string
  /** The phone's position; undefined: the phone cannot find itself (the call fails). */
  position?: { latitude: number; longitude: number }
  /** What the system info names as the platform; the developer tool by default. */
  platform?: HostPlatform
  /**
   * What the user answers when the host first asks for a scope ("allow" unless told). Once
   * answered, the host remembers it and does not ask again: only its settings page changes it.
   */
  permissions?: Partial<Record<Scope, 'allow' | 'deny'>>
  /** The WeChat account behind the sign-in codes, as the local gateway knows them ("new" by default). */
  weChatAccount?: string
  /**
   * The host APIs the app calls. The framework wraps only the APIs the host object lists, so each
   * of these that the shim lacks is listed too, as a call that fails loudly and is recorded.
   */
  apis?: string[]
  /** The build's `requiredPrivateInfos`: the host refuses a location API the app did not declare. */
  privateInfos?: string[]
}

export interface Host {
  wx: Record<string, unknown>
  record: HostRecord
  storage: Map<string, unknown>
  /** Answers for the next modals, in order; without one a modal is cancelled. */
  modalAnswers: { confirm: boolean; cancel: boolean }[]
  override: RequestOverride | undefined
  /** Requests still on their way. */
  inFlight(): number
  /** The host's remembered permissions, by scope (absent: never asked), as `getSetting` reports them. */
  authSetting: Partial<Record<Scope, boolean>>
  /** What the user turns on or off on the settings page, one entry per visit; without one nothing changes. */
  settingsChanges: Partial<Record<Scope, boolean>>[]
  /** How the next payments end, in order; without one the user closes the payment sheet (cancel). */
  paymentOutcomes: PaymentOutcome[]
  /** How many photos the user picks at each chooser, in order; without one the user cancels. */
  photoPicks: number[]
  /** Temporary files the host made (picked photos, exported canvases), by path. */
  files: Map<string, Uint8Array>
}

export type HostPlatform = 'devtools' | 'ios' | 'android'
export const HOST_PLATFORMS: readonly HostPlatform[] = ['devtools', 'ios', 'android']
export type Scope = 'scope.userLocation' | 'scope.writePhotosAlbum' | 'scope.camera'
/** success: paid; fail: the payment service refused it; cancel: the user closed the sheet. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

/** The host's words for a payment that did not happen. */
export const PAYMENT_CANCEL = 'requestPayment:fail cancel'
export const PAYMENT_FAIL = 'requestPayment:fail 支付失败'
/** The fields the host's payment request takes, each a text. */
const PAYMENT_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The host's refusal of an API whose scope the user declined; its wording differs by platform. */
export function refusal(api: string, platform: HostPlatform): string {
  if (api === 'saveImageToPhotosAlbum') {
    if (platform === 'android') return `${api}:fail auth denied`
    if (platform === 'ios') return `${api}:fail authorize no response`
  }
  return `${api}:fail auth deny`
}

/** A tiny PNG: the bytes behind every picture the simulated phone takes or exports. */
export const PICTURE = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
)

interface SystemInfo {
  platform: HostPlatform
  system: string
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: { left: number; right: number; top: number; bottom: number; width: number; height: number }
  language: string
  version: string
  SDKVersion: string
  theme: string
  fontSizeSetting: number
}

const COMMON = { language: 'zh_CN', version: '8.0.50', SDKVersion: '3.5.0', theme: 'light', fontSizeSetting: 16 }

/** What each kind of phone reports: the status bar and the capsule sit where they do on such a phone. */
export const SYSTEMS: Record<HostPlatform, { info: SystemInfo; menuButton: { width: number; height: number; top: number; right: number; bottom: number; left: number } }> = {
  devtools: {
    info: {
      ...COMMON, platform: 'devtools', system: 'iOS 17.0', brand: 'devtools', model: 'iPhone 14', pixelRatio: 2,
      screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 47,
      safeArea: { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 },
    },
    menuButton: { width: 87, height: 32, top: 51, right: 381, bottom: 83, left: 294 },
  },
  ios: {
    info: {
      ...COMMON, platform: 'ios', system: 'iOS 17.4', brand: 'iPhone', model: 'iPhone 15 Pro<iPhone16,1>', pixelRatio: 3,
      screenWidth: 393, screenHeight: 852, windowWidth: 393, windowHeight: 852, statusBarHeight: 59,
      safeArea: { left: 0, right: 393, top: 59, bottom: 818, width: 393, height: 759 },
    },
    menuButton: { width: 87, height: 32, top: 63, right: 386, bottom: 95, left: 299 },
  },
  android: {
    info: {
      ...COMMON, platform: 'android', system: 'Android 14', brand: 'Xiaomi', model: '23127PN0CC', pixelRatio: 2.75,
      screenWidth: 393, screenHeight: 873, windowWidth: 393, windowHeight: 873, statusBarHeight: 36,
      safeArea: { left: 0, right: 393, top: 36, bottom: 873, width: 393, height: 837 },
    },
    menuButton: { width: 94, height: 34, top: 42, right: 385, bottom: 76, left: 291 },
  },
}

/** What `canIUse` knows besides the APIs: the widgets of the host and the share button. */
const CAN_USE_EXTRA = new Set(['view', 'text', 'image', 'button', 'input', 'textarea', 'canvas', 'picker', 'swiper', 'scroll-view', 'web-view', 'map', 'rich-text', 'button.open-type.share', 'button.open-type.contact'])

function settle(o: Options, ok: boolean, res: Record<string, unknown>): void {
  if (ok) o.success?.(res)
  else o.fail?.(res as { errMsg: string })
  o.complete?.(res)
}

/** Like the host: the parameters of a GET travel as the query, keys and values encoded. */
function queryOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export function createHost(settings: HostSettings): Host {
  const storage = new Map<string, unknown>()
  const record: HostRecord = {
    toasts: [], modals: [], requests: [], missing: [], loadingShown: 0, loading: false, stopPullDownRefresh: 0, canvases: {}, payments: [],
    drawings: {}, paymentResults: [], prompts: [], settingsOpened: 0, guarded: [], loginCodes: [], uploads: [], saved: [],
  }
  let inFlight = 0
  const host: Host = {
    wx: {}, record, storage, modalAnswers: [], override: undefined, inFlight: () => inFlight,
    authSetting: {}, settingsChanges: [], paymentOutcomes: [], photoPicks: [], files: new Map(),
  }
  const kind = settings.platform ?? 'devtools'
  const SYSTEM = SYSTEMS[kind].info
  const gateway = settings.answeredBy ?? settings.gatewayOrigin
  let serial = 0

  const later = (fn: () => void, ms = 0) => setTimeout(fn, ms)
  const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v))

  function request(o: Options): { abort(): void } {
    const req: RequestRecord = {
      url: String(o.url),
      method: String(o.method ?? 'GET').toUpperCase(),
      header: { ...((o.header as Record<string, string>) ?? {}) },
      data: o.data,
    }
    record.requests.push(req)
    inFlight += 1
    const done = (ok: boolean, res: Record<string, unknown>) => {
      inFlight -= 1
      settle(o, ok, res)
    }
    const answer = (statusCode: number, body: unknown) => {
      // the host parses a JSON body and hands anything else over as text
      let data = body
      if (typeof body === 'string' && o.dataType !== 'text') {
        try {
          data = JSON.parse(body)
        } catch {
          data = body
        }
      }
      req.answer = data
      done(true, { statusCode, data, header: {}, errMsg: 'request:ok' })
    }
    const scripted = host.override?.(req)
    if (scripted) {
      later(() => answer(scripted.statusCode, typeof scripted.data === 'string' ? scripted.data : JSON.stringify(scripted.data)))
      return { abort() {} }
    }
    let url: URL
    try {
      url = new URL(req.url)
    } catch {
      later(() => done(false, { errMsg: 'request:fail invalid url' }))
      return { abort() {} }
    }
    if (url.origin !== settings.gatewayOrigin) {
      // nothing else answers on this machine: as with no network
      later(() => done(false, { errMsg: `request:fail ${url.host} unreachable` }))
      return { abort() {} }
    }
    const init: RequestInit = { method: req.method, headers: req.header }
    let target = settings.answeredBy ? settings.answeredBy + req.url.slice(url.origin.length) : req.url
    if (req.method === 'GET') {
      const qs = queryOf(req.data)
      if (qs) target += (target.includes('?') ? '&' : '?') + qs
    } else if (req.data !== undefined) {
      init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
    const timeout = Number(o.timeout ?? 60000)
    init.signal = AbortSignal.timeout(timeout)
    fetch(target, init).then(
      async (res) => answer(res.status, await res.text()),
      (e: Error) => done(false, { errMsg: `request:fail ${e.name === 'TimeoutError' ? 'timeout' : e.message}` }),
    )
    return { abort() {} }
  }

  const implemented: Record<string, unknown> = {
    getSystemInfoSync: () => structuredClone(SYSTEM),
    getSystemInfo: (o: Options) => later(() => settle(o, true, { ...structuredClone(SYSTEM), errMsg: 'getSystemInfo:ok' })),
    getWindowInfo: () => {
      const { pixelRatio, screenWidth, screenHeight, windowWidth, windowHeight, statusBarHeight, safeArea } = structuredClone(SYSTEM)
      return { pixelRatio, screenWidth, screenHeight, windowWidth, windowHeight, statusBarHeight, safeArea, screenTop: 0 }
    },
    getDeviceInfo: () => ({ platform: SYSTEM.platform, system: SYSTEM.system, brand: SYSTEM.brand, model: SYSTEM.model, pixelRatio: SYSTEM.pixelRatio }),
    getAppBaseInfo: () => ({ SDKVersion: SYSTEM.SDKVersion, language: SYSTEM.language, version: SYSTEM.version, theme: SYSTEM.theme }),
    getLaunchOptionsSync: () => ({ path: 'pages/home/Home', query: {}, scene: 1001, referrerInfo: {} }),
    getEnterOptionsSync: () => ({ path: 'pages/home/Home', query: {}, scene: 1001, referrerInfo: {} }),
    getAccountInfoSync: () => ({ miniProgram: { appId: 'wx-simulated', envVersion: 'develop', version: '' } }),
    getMenuButtonBoundingClientRect: () => ({ ...SYSTEMS[kind].menuButton }),
    // the host knows its own APIs and widgets ("getLocation", "button.open-type.share"), nothing else
    canIUse: (schema: unknown) => {
      const name = String(schema ?? '')
      const head = name.split('.')[0]
      return head in implemented || CAN_USE_EXTRA.has(name) || (CAN_USE_EXTRA.has(head) && !name.includes('.'))
    },
    onAppShow: () => {},
    onAppHide: () => {},
    offAppShow: () => {},
    offAppHide: () => {},
    onError: () => {},
    onUnhandledRejection: () => {},
    onPageNotFound: () => {},
    onThemeChange: () => {},
    onWindowResize: () => {},
    nextTick: (fn: () => void) => later(fn),

    getStorageSync: (key: string) => (storage.has(key) ? copy(storage.get(key)) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, copy(value)),
    removeStorageSync: (key: string) => void storage.delete(key),
    getStorage: (o: Options) => {
      const key = String(o.key)
      later(() => (storage.has(key) ? settle(o, true, { data: copy(storage.get(key)), errMsg: 'getStorage:ok' }) : settle(o, false, { errMsg: 'getStorage:fail data not found' })))
    },
    setStorage: (o: Options) => {
      storage.set(String(o.key), copy(o.data))
      later(() => settle(o, true, { errMsg: 'setStorage:ok' }))
    },
    removeStorage: (o: Options) => {
      storage.delete(String(o.key))
      later(() => settle(o, true, { errMsg: 'removeStorage:ok' }))
    },

    request,

    showToast: (o: Options) => {
      record.toasts.push({ title: String(o.title ?? ''), icon: o.icon as string | undefined })
      later(() => settle(o, true, { errMsg: 'showToast:ok' }))
    },
    hideToast: (o: Options = {}) => later(() => settle(o, true, { errMsg: 'hideToast:ok' })),
    showLoading: (o: Options) => {
      record.loadingShown += 1
      record.loading = true
      later(() => settle(o, true, { errMsg: 'showLoading:ok' }))
    },
    hideLoading: (o: Options = {}) => {
      record.loading = false
      later(() => settle(o, true, { errMsg: 'hideLoading:ok' }))
    },
    showModal: (o: Options) => {
      record.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel })
      const answer = host.modalAnswers.shift() ?? { confirm: false, cancel: true }
      later(() => settle(o, true, { ...answer, errMsg: 'showModal:ok' }))
    },
    setNavigationBarTitle: (o: Options) => {
      settings.pages.setTitle(String(o.title ?? ''))
      later(() => settle(o, true, { errMsg: 'setNavigationBarTitle:ok' }))
    },
    stopPullDownRefresh: (o: Options = {}) => {
      record.stopPullDownRefresh += 1
      later(() => settle(o, true, { errMsg: 'stopPullDownRefresh:ok' }))
    },
    pageScrollTo: (o: Options) => later(() => settle(o, true, { errMsg: 'pageScrollTo:ok' })),

    navigateTo: (o: Options) => nav(o, 'navigateTo', () => settings.pages.navigate('navigateTo', String(o.url))),
    redirectTo: (o: Options) => nav(o, 'redirectTo', () => settings.pages.navigate('redirectTo', String(o.url))),
    switchTab: (o: Options) => nav(o, 'switchTab', () => settings.pages.navigate('switchTab', String(o.url))),
    reLaunch: (o: Options) => nav(o, 'reLaunch', () => settings.pages.navigate('reLaunch', String(o.url))),
    navigateBack: (o: Options = {}) => nav(o, 'navigateBack', () => settings.pages.back(Number(o.delta ?? 1))),

    getLocation: (o: Options) => {
      if (settings.privateInfos && !settings.privateInfos.includes('getLocation')) {
        later(() => settle(o, false, { errMsg: 'getLocation:fail the api need to be declared in the requiredPrivateInfos field in app.json/ext.json' }))
        return
      }
      guarded('getLocation', 'scope.userLocation', o, () =>
        settings.position
          ? settle(o, true, { ...settings.position, accuracy: 30, speed: -1, altitude: 0, errMsg: 'getLocation:ok' })
          : settle(o, false, { errMsg: 'getLocation:fail system permission denied' }),
      )
    },
    authorize: (o: Options) =>
      later(() => {
        const scope = String(o.scope) as Scope
        const known = host.authSetting[scope]
        const yes = known ?? ask(scope)
        settle(o, yes, { errMsg: yes ? 'authorize:ok' : 'authorize:fail auth deny' })
      }),
    getSetting: (o: Options = {}) => later(() => settle(o, true, { authSetting: { ...host.authSetting }, errMsg: 'getSetting:ok' })),
    // the settings page lists only what the app has asked for before; the user may switch those
    openSetting: (o: Options = {}) => {
      record.settingsOpened += 1
      const change = host.settingsChanges.shift() ?? {}
      for (const [scope, on] of Object.entries(change) as [Scope, boolean][]) if (scope in host.authSetting) host.authSetting[scope] = on
      later(() => settle(o, true, { authSetting: { ...host.authSetting }, errMsg: 'openSetting:ok' }), NAVIGATION_MS)
    },
    // a code the gateway can exchange for the WeChat user: a new one each time, never one handed out before
    login: (o: Options = {}) => {
      serial += 1
      const code = `local-wx-${settings.weChatAccount ?? 'new'}-${Date.now()}-${serial}`
      record.loginCodes.push(code)
      later(() => settle(o, true, { code, errMsg: 'login:ok' }))
    },
    previewImage: (o: Options) => later(() => settle(o, true, { errMsg: 'previewImage:ok' })),
    // WeChat's payment sheet: it takes the five signed fields as texts; the parent pays, the payment
    // service refuses, or the parent closes the sheet (the default). A paid trade is reported to the
    // merchant's gateway by the payment service, as WeChat's server does
    requestPayment: (o: Options) => {
      const { success: _s, fail: _f, complete: _c, ...params } = o
      record.payments.push(params)
      const end = (ok: boolean, errMsg: string) => {
        record.paymentResults.push(errMsg)
        settle(o, ok, { errMsg })
      }
      const wrong = PAYMENT_FIELDS.find((f) => typeof params[f] !== 'string')
      if (wrong) {
        const got = params[wrong] === undefined ? 'Undefined' : typeof params[wrong] === 'number' ? 'Number' : 'Object'
        later(() => end(false, `requestPayment:fail parameter error: parameter.${wrong} should be String instead of ${got};`))
        return
      }
      const outcome = host.paymentOutcomes.shift() ?? 'cancel'
      if (outcome !== 'success') {
        later(() => end(false, outcome === 'cancel' ? PAYMENT_CANCEL : PAYMENT_FAIL), NAVIGATION_MS)
        return
      }
      const outTradeNo = /^prepay_id=wx(.+)$/.exec(String(params.package))?.[1]
      const notify = outTradeNo
        ? fetch(`${gateway}/local-stand-in/pay/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ outTradeNo }) }).then(
            async (r) => r.ok && ((await r.json().catch(() => ({}))) as { success?: unknown }).success === true,
            () => false,
          )
        : Promise.resolve(false)
      inFlight += 1
      void notify.then((paid) => {
        inFlight -= 1
        if (paid) end(true, 'requestPayment:ok')
        else end(false, 'requestPayment:fail 订单已失效')
      })
    },
    saveImageToPhotosAlbum: (o: Options) =>
      guarded('saveImageToPhotosAlbum', 'scope.writePhotosAlbum', o, () => {
        const path = String(o.filePath ?? '')
        if (!host.files.has(path)) {
          settle(o, false, { errMsg: 'saveImageToPhotosAlbum:fail file not found' })
          return
        }
        record.saved.push(path)
        settle(o, true, { errMsg: 'saveImageToPhotosAlbum:ok' })
      }),
    // the album picker: the user picks some photos or cancels. chooseImage answers with the paths and
    // { path, size } records; chooseMedia with { tempFilePath, size, fileType, width, height } records
    chooseImage: (o: Options = {}) =>
      later(() => {
        const files = pick(Number(o.count ?? 9))
        if (!files) return settle(o, false, { errMsg: 'chooseImage:fail cancel' })
        settle(o, true, { tempFilePaths: files.map((f) => f.path), tempFiles: files.map((f) => ({ path: f.path, size: f.size })), errMsg: 'chooseImage:ok' })
      }, NAVIGATION_MS),
    chooseMedia: (o: Options = {}) =>
      later(() => {
        const files = pick(Number(o.count ?? 9))
        if (!files) return settle(o, false, { errMsg: 'chooseMedia:fail cancel' })
        settle(o, true, {
          type: 'image',
          tempFiles: files.map((f) => ({ tempFilePath: f.path, size: f.size, fileType: 'image', width: 1, height: 1, duration: 0, thumbTempFilePath: '' })),
          errMsg: 'chooseMedia:ok',
        })
      }, NAVIGATION_MS),
    // a multipart upload of a temporary file; the answer's body always arrives as text
    uploadFile: (o: Options) => {
      const url = String(o.url)
      const filePath = String(o.filePath ?? '')
      const bytes = host.files.get(filePath)
      const entry: HostRecord['uploads'][number] = { url, filePath, name: String(o.name ?? ''), bytes: bytes?.length ?? 0 }
      record.uploads.push(entry)
      const task = { abort() {}, onProgressUpdate() {}, offProgressUpdate() {}, onHeadersReceived() {}, offHeadersReceived() {} }
      let target: URL
      try {
        target = new URL(url)
      } catch {
        later(() => settle(o, false, { errMsg: 'uploadFile:fail invalid url' }))
        return task
      }
      if (!bytes) {
        later(() => settle(o, false, { errMsg: `uploadFile:fail file not found: ${filePath}` }))
        return task
      }
      if (target.origin !== settings.gatewayOrigin) {
        later(() => settle(o, false, { errMsg: `uploadFile:fail ${target.host} unreachable` }))
        return task
      }
      const form = new FormData()
      for (const [k, v] of Object.entries((o.formData as Record<string, unknown>) ?? {})) form.append(k, String(v))
      form.append(String(o.name ?? 'file'), new Blob([bytes], { type: 'image/png' }), filePath.split('/').pop() ?? 'file.png')
      const header = { ...((o.header as Record<string, string>) ?? {}) }
      // the host writes the multipart type with its boundary itself
      for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
      inFlight += 1
      fetch(gateway + url.slice(target.origin.length), { method: 'POST', headers: header, body: form, signal: AbortSignal.timeout(Number(o.timeout ?? 60000)) }).then(
        async (res) => {
          const data = await res.text()
          entry.statusCode = res.status
          try {
            entry.answer = JSON.parse(data)
          } catch {
            entry.answer = data
          }
          inFlight -= 1
          settle(o, true, { statusCode: res.status, data, errMsg: 'uploadFile:ok' })
        },
        (e: Error) => {
          inFlight -= 1
          settle(o, false, { errMsg: `uploadFile:fail ${e.name === 'TimeoutError' ? 'timeout' : e.message}` })
        },
      )
      return task
    },
    // a network picture is fetched to a temporary file first; one that does not load fails
    getImageInfo: (o: Options) => {
      const src = String(o.src ?? '')
      if (host.files.has(src)) {
        later(() => settle(o, true, { width: 1, height: 1, path: src, type: 'png', orientation: 'up', errMsg: 'getImageInfo:ok' }))
        return
      }
      let at: URL | undefined
      try {
        at = new URL(src)
      } catch {
        at = undefined
      }
      if (!at || at.origin !== settings.gatewayOrigin) {
        later(() => settle(o, false, { errMsg: 'getImageInfo:fail download image fail' }))
        return
      }
      inFlight += 1
      fetch(gateway + src.slice(at.origin.length)).then(
        async (res) => {
          inFlight -= 1
          if (!res.ok) return settle(o, false, { errMsg: 'getImageInfo:fail download image fail' })
          const path = tempFile(new Uint8Array(await res.arrayBuffer()), 'png')
          settle(o, true, { width: 1, height: 1, path, type: 'png', orientation: 'up', errMsg: 'getImageInfo:ok' })
        },
        () => {
          inFlight -= 1
          settle(o, false, { errMsg: 'getImageInfo:fail download image fail' })
        },
      )
    },
    canvasToTempFilePath: (o: Options) =>
      later(() => {
        const id = String(o.canvasId ?? '')
        if (!(id in record.canvases)) return settle(o, false, { errMsg: 'canvasToTempFilePath:fail canvas is empty' })
        settle(o, true, { tempFilePath: tempFile(PICTURE, String(o.fileType ?? 'png')), errMsg: 'canvasToTempFilePath:ok' })
      }),
    setClipboardData: (o: Options) => later(() => settle(o, true, { errMsg: 'setClipboardData:ok' })),
    // a canvas that remembers what was filled on it, so a drawing can be read back
    createCanvasContext: (canvasId: string) => {
      const rects: HostRecord['canvases'][string] = []
      const pictures: { src: string; x: number; y: number; width: number; height: number }[] = []
      const words: { text: string; x: number; y: number; fill: string }[] = []
      let fill = '#000000'
      return {
        setFillStyle: (colour: string) => void (fill = colour),
        fillRect: (x: number, y: number, width: number, height: number) => void rects.push({ x, y, width, height, fill }),
        drawImage: (src: string, x: number, y: number, width: number, height: number) => void pictures.push({ src, x, y, width, height }),
        fillText: (text: string, x: number, y: number) => void words.push({ text, x, y, fill }),
        setFontSize: () => {},
        setTextBaseline: () => {},
        setTextAlign: () => {},
        draw: (_reserve: boolean, cb?: () => void) => {
          record.canvases[canvasId] = rects.slice()
          record.drawings[canvasId] = { pictures: pictures.slice(), words: words.slice() }
          later(() => cb?.())
        },
      }
    },
  }

  /** Asks the user for a scope once; the answer is remembered. */
  function ask(scope: Scope): boolean {
    record.prompts.push(scope)
    const yes = (settings.permissions?.[scope] ?? 'allow') === 'allow'
    host.authSetting[scope] = yes
    return yes
  }

  /** Runs an API bound to a scope: asked the first time, refused at once after a no. */
  function guarded(api: string, scope: Scope, o: Options, run: () => void): void {
    later(() => {
      const yes = host.authSetting[scope] ?? ask(scope)
      if (yes) return run()
      const errMsg = refusal(api, kind)
      record.guarded.push(`${api}:${errMsg}`)
      settle(o, false, { errMsg })
    })
  }

  function tempFile(bytes: Uint8Array, ext: string): string {
    serial += 1
    // the developer tool serves its temporary files over http; a phone names them wxfile://
    const path = kind === 'devtools' ? `http://tmp/sim-${serial}.${ext}` : `wxfile://tmp_sim${serial}.${ext}`
    host.files.set(path, bytes)
    return path
  }

  /** The photos the user picks at this chooser, at most `count`; undefined: cancelled. */
  function pick(count: number): { path: string; size: number }[] | undefined {
    const n = host.photoPicks.shift()
    if (!n) return undefined
    return Array.from({ length: Math.min(n, Math.max(1, count)) }, () => ({ path: tempFile(PICTURE, 'png'), size: PICTURE.length }))
  }

  function missing(key: string) {
    return (...args: unknown[]) => {
      record.missing.push(key)
      const o = args[0] as Options | undefined
      const errMsg = `${key}:fail the simulated host does not offer wx.${key}`
      if (o && typeof o === 'object') settle(o, false, { errMsg })
      throw new Error(errMsg)
    }
  }
  for (const name of settings.apis ?? []) if (!(name in implemented)) implemented[name] = missing(name)

  function nav(o: Options, what: string, run: () => Promise<void>): void {
    run().then(
      () => settle(o, true, { errMsg: `${what}:ok` }),
      (e: Error) => settle(o, false, { errMsg: `${what}:fail ${e.message}` }),
    )
  }

  // the framework asks whether the host has an API before it wraps it: every name answers yes, so
  // that a call the shim lacks reaches it and is recorded instead of being answered by the
  // framework's own "not supported"
  const probe = (key: string | symbol) => typeof key === 'symbol' || key.startsWith('$') || key === 'then' || key === 'toJSON'
  host.wx = new Proxy(implemented, {
    has(target, key) {
      return key in target || !probe(key)
    },
    get(target, key) {
      if (typeof key === 'symbol' || key in target) return target[key as string]
      // the framework probes a few fields (not calls) on the object; those read as absent
      if (probe(key)) return undefined
      return missing(key)
    },
  })
  return host
}
