// The host's side of a mini-program run in Node: the `wx` object that the framework and our
// adapter call, with the host's own conventions (a 4xx answer arrives in `success`, a body that is
// not JSON arrives as text, navigation finishes later than it was asked for, at most 10 pages).
// What a page calls and the shim does not offer fails loudly and is recorded, so a missing host
// call can never pass unseen.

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
  /** What each canvas was drawn with, by canvas id: the filled rectangles, after the ground. */
  canvases: Record<string, { x: number; y: number; width: number; height: number; fill: string }[]>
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
  /** The phone's position; undefined: the user refused to share it. */
  position?: { latitude: number; longitude: number }
  /**
   * The host APIs the app calls. The framework wraps only the APIs the host object lists, so each
   * of these that the shim lacks is listed too, as a call that fails loudly and is recorded.
   */
  apis?: string[]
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
}

const SYSTEM = {
  platform: 'devtools',
  system: 'iOS 17.0',
  brand: 'devtools',
  model: 'iPhone 14',
  pixelRatio: 2,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 47,
  safeArea: { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 },
  language: 'zh_CN',
  version: '8.0.50',
  SDKVersion: '3.5.0',
  theme: 'light',
  fontSizeSetting: 16,
}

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
  const record: HostRecord = { toasts: [], modals: [], requests: [], missing: [], loadingShown: 0, loading: false, stopPullDownRefresh: 0, canvases: {}, payments: [] }
  let inFlight = 0
  const host: Host = { wx: {}, record, storage, modalAnswers: [], override: undefined, inFlight: () => inFlight }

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
    getSystemInfoSync: () => ({ ...SYSTEM }),
    getSystemInfo: (o: Options) => later(() => settle(o, true, { ...SYSTEM, errMsg: 'getSystemInfo:ok' })),
    getWindowInfo: () => ({ ...SYSTEM }),
    getDeviceInfo: () => ({ platform: SYSTEM.platform, system: SYSTEM.system, brand: SYSTEM.brand, model: SYSTEM.model, pixelRatio: SYSTEM.pixelRatio }),
    getAppBaseInfo: () => ({ SDKVersion: SYSTEM.SDKVersion, language: SYSTEM.language, version: SYSTEM.version, theme: SYSTEM.theme }),
    getLaunchOptionsSync: () => ({ path: 'pages/home/Home', query: {}, scene: 1001, referrerInfo: {} }),
    getEnterOptionsSync: () => ({ path: 'pages/home/Home', query: {}, scene: 1001, referrerInfo: {} }),
    getAccountInfoSync: () => ({ miniProgram: { appId: 'wx-simulated', envVersion: 'develop', version: '' } }),
    getMenuButtonBoundingClientRect: () => ({ width: 87, height: 32, top: 51, right: 381, bottom: 83, left: 294 }),
    canIUse: () => true,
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

    getLocation: (o: Options) =>
      later(() =>
        settings.position
          ? settle(o, true, { ...settings.position, accuracy: 30, errMsg: 'getLocation:ok' })
          : settle(o, false, { errMsg: 'getLocation:fail auth deny' }),
      ),
    getProvider: (o: Options) => later(() => settle(o, true, { service: o.service, provider: o.service === 'oauth' ? ['weixin'] : [], errMsg: 'getProvider:ok' })),
    login: (o: Options) => later(() => settle(o, true, { code: `sim-wx-${Date.now()}`, errMsg: 'login:ok' })),
    previewImage: (o: Options) => later(() => settle(o, true, { errMsg: 'previewImage:ok' })),
    // the parent cancels at WeChat's payment sheet: nothing is paid in the simulated host
    requestPayment: (o: Options) => {
      const { success: _s, fail: _f, complete: _c, ...params } = o
      record.payments.push(params)
      later(() => settle(o, false, { errMsg: 'requestPayment:fail cancel' }))
    },
    setClipboardData: (o: Options) => later(() => settle(o, true, { errMsg: 'setClipboardData:ok' })),
    // a canvas that remembers what was filled on it, so a drawing can be read back
    createCanvasContext: (canvasId: string) => {
      const rects: HostRecord['canvases'][string] = []
      let fill = '#000000'
      return {
        setFillStyle: (colour: string) => void (fill = colour),
        fillRect: (x: number, y: number, width: number, height: number) => void rects.push({ x, y, width, height, fill }),
        draw: (_reserve: boolean, cb?: () => void) => {
          record.canvases[canvasId] = rects.slice()
          later(() => cb?.())
        },
      }
    },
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
