// The one door to the host. Everything the phone or browser offers is reached through `Platform`;
// pages and helpers never touch `uni.*`, so they run unchanged in Node against the memory platform.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body was JSON, the raw text otherwise. */
  data: unknown
}

/** Rejection of `http.request`/`http.upload` when no answer arrived. */
export interface HttpFailure {
  errMsg: string
  /** Some hosts report a failure together with a body; callers treat that as a failed answer. */
  data?: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface PageEntry {
  /** Route without leading slash, for example "pages/home/Home". */
  route: string
  /** Query of the page as given when it was opened. */
  query: Record<string, string>
}

export interface Navigation {
  /** Push a page; `url` is "/path?query". */
  push(url: string): Promise<void>
  redirect(url: string): Promise<void>
  /** Replace the whole stack with one page. */
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  /** The page on top of the stack, or undefined before the first page opened. */
  current(): PageEntry | undefined
  /** The whole stack, bottom first. */
  stack(): PageEntry[]
}

export interface Storage {
  get<T = unknown>(key: string): T | '' 
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Feedback {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string, mask: boolean): void
  hideLoading(): void
  stopPullDownRefresh(): void
  setTitle(title: string): void
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface WeChatLoginResult {
  /** Authorization code to exchange at the gateway. */
  code: string
}

/** The Apple user's information after an Apple sign-in. */
export interface AppleUserInfo {
  identityToken: string
  /** The Apple user's id. */
  openId: string
}

export interface SignIn {
  /** The sign-in services the host offers: "weixin", "apple" … */
  providers(): Promise<string[]>
  /** Asks WeChat for a fresh authorization code (scope snsapi_userinfo) for the open-platform app. */
  weChat(appId: string): Promise<WeChatLoginResult>
  /**
   * Where WeChat's authorization leaves the app and comes back (a web page in WeChat's browser),
   * the code it brought back, handed out once; elsewhere nothing.
   */
  returnedWeChatCode(): string | undefined
  appleLogin(): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
}

/** Payment parameters handed over from the gateway, passed through to WeChat Pay unchanged. */
export type PaymentParams = Record<string, unknown>

export interface PaymentOptions {
  /**
   * The native app's order information takes the gateway's keys in lower case for this order
   * (course orders, partner levels). The mini-program always gets the keys as the gateway sent them.
   */
  lowerOrderInfo?: boolean
  /** The amount as the page shows it ("299.70"); the stand-in cashier shows the trade's own amount instead. */
  amount?: string
}

export interface Payment {
  /** Settles when the payment service reports success; rejects on failure or a cancel by the user. */
  weChatPay(params: PaymentParams, options?: PaymentOptions): Promise<void>
  /**
   * Why this host cannot pay at all (a web build without a payment service), for the user; undefined
   * where it can. Asked before any order is made, so that no trade is opened that cannot be paid.
   */
  unavailable(): string | undefined
}

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  miniProgramType: 0 | 1 | 2
  webpageUrl: string
}

export interface Share {
  /** Send a mini-program card to a WeChat chat. */
  toChat(card: ShareCard): Promise<void>
  /** Open another mini-program. */
  openMiniProgram(appId: string, path: string, extraData: Record<string, unknown>): Promise<void>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  /** Six-digit district code. */
  adcode: string
}

export interface ReverseGeocode {
  address: string
  /** The service's recommended short name for the place, when it gives one. */
  name?: string
  addressComponent: AddressComponent
  location: { lat: number; lng: number }
}

export interface Place {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  adcode: string
  province: string
  city: string
  district: string
}

export interface MapService {
  position(): Promise<Position>
  reverseGeocode(at?: Position): Promise<ReverseGeocode>
  nearby(category: string, at: Position): Promise<Place[]>
  suggestions(keyword: string, region?: string): Promise<Place[]>
  openLocation(place: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
}

/** A text in its box: from the box's left, or centred in it. */
export interface PosterText { kind: 'text'; text: string; x: number; y: number; width: number; height: number; colour: string; align?: 'left' | 'center' }

/** A filled rectangle. */
export interface PosterRect { kind: 'rect'; x: number; y: number; width: number; height: number; colour: string }

export interface PosterImage {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
  /**
   * What is drawn in the picture's place when it cannot be loaded (artwork the poster cannot do
   * without); without it a missing picture is simply left out.
   */
  fallback?: (PosterText | PosterRect)[]
}

/** One step of a poster drawing, in canvas pixels from the top left. */
export type PosterItem =
  | PosterImage
  | PosterText
  | PosterRect
  /** A QR code drawn from its text, light ground included, so that it scans off the saved file. */
  | { kind: 'qr'; text: string; x: number; y: number; width: number; height: number }

export interface PosterRequest {
  /** The page's hidden drawing canvas (the phone draws on it; the browser on one of its own). */
  canvasId: string
  width: number
  height: number
  /** Drawn in order; a picture that cannot be loaded gives way to its fallback, or is left out. */
  items: PosterItem[]
  /** The page or widget instance that holds the canvas. */
  component?: object
}

export interface Media {
  chooseImages(count: number): Promise<string[]>
  preview(urls: string[], current?: string): void
  /**
   * Starts fetching a picture the page is about to show, so that it is on its way before its
   * widget mounts and asks for it. Nothing where the host has no such fetch.
   */
  warmUp(url: string): void
  /**
   * Saves an image file to the photo album; the browser builds download it as a PNG file instead.
   * Rejects with a `PermissionRefusal` for "album" when the host refuses the album (the user said
   * no, now or earlier: the host then no longer asks), otherwise with the host's failure.
   */
  saveToAlbum(filePath: string): Promise<void>
  /** Draws a poster on a white ground and answers with its image file (a PNG). */
  drawPoster(request: PosterRequest): Promise<string>
  /**
   * Draws the QR code of `text` on the page's canvas `canvasId`, `size` px square. `component` is
   * the page or widget instance that holds the canvas (the host looks the canvas up in it).
   */
  drawQrCode(canvasId: string, text: string, size: number, component?: object): Promise<void>
  /**
   * Where the host paints pictures itself (the web build): the QR code of `text` as the address of
   * a PNG picture, shown `size` px square, light ground included. A page shows it as an image and
   * needs no canvas of its own. A host without it draws on the page's canvas with `drawQrCode`.
   */
  qrCodeImage?(text: string, size: number): Promise<string>
}

/** A permission the host asks the user for. */
export type Permission = 'album' | 'location' | 'camera'

/** Rejection of a host call whose permission the user refused. */
export interface PermissionRefusal {
  errMsg: string
  refused: Permission
}

/** What a page tells the user about a refused permission. */
export interface RefusalPrompt {
  permission: Permission
  title: string
  /** What the page needed the permission for. */
  content: string
}

/** A rectangle on the window, in px from its top left. */
export interface WindowRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface WindowMetrics {
  /** Height of the phone's status bar in px; 0 where the page starts at the top of a browser window. */
  statusBarHeight: number
  windowWidth: number
  /**
   * The host's own buttons at the top right over a page without a navigation bar (the
   * mini-program's capsule); undefined where the host draws none.
   */
  capsule?: WindowRect
}

/** What runs the app: the native app, the WeChat mini-program, or a web browser. */
export type HostKind = 'app' | 'mini-program' | 'web'

export interface Device {
  /** "ios", "android", "devtools", "web" … as the host reports it. */
  platformName(): string
  hostKind(): HostKind
  /** Where a page that draws its own header may put it: below the status bar, clear of the capsule. */
  windowMetrics(): WindowMetrics
  /**
   * Tells the user in a modal what a refused permission was needed for. Where the host has a
   * settings page for the app, the modal offers it and its confirm opens it (the host opens it only
   * from the tap itself); answers true when the user allowed the permission there, false otherwise
   * (also where the host has no such page and the modal only explains).
   */
  explainRefusal(prompt: RefusalPrompt): Promise<boolean>
  scanCode(): Promise<string>
  setClipboard(text: string): Promise<void>
  call(phoneNumber: string): Promise<void>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /**
   * Runs `fn` once the current frame has been painted (on a host that paints frames in this
   * thread), else on the next turn; returns what cancels it.
   */
  afterPaint(fn: () => void): () => void
}

export interface Platform {
  nav: Navigation
  storage: Storage
  feedback: Feedback
  http: Http
  signIn: SignIn
  payment: Payment
  share: Share
  map: MapService
  media: Media
  device: Device
  timers: Timers
}
