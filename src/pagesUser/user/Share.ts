// Page model of the share screen: three invitation posters, each with a QR code that opens the
// product's web site with the signed-in user's invite code; a poster or its bare code is drawn on
// the hidden canvas and saved to the album.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PosterItem, PosterRect, PosterText } from '@/platform'
import { isPermissionRefusal } from '@/platform/permissions'
import { useAppStore } from '@/store'
import { ossImage, settings } from '@/config'
import { queryUserInfo } from '@/api/user'
import { signInGate } from '@/utils/signInGate'
import { text } from '@/utils/json'

export const QR_SIZE = 215
/** The posters are laid out by the host before their QR canvases can be drawn on. */
export const QR_DRAW_DELAY_MS = 1000
/** The drawing canvas takes its new size before it is drawn on. */
export const POSTER_DRAW_DELAY_MS = 100
export const POSTER_CANVAS_ID = 'share-poster'
export const LOADING_TEXT = '加载中'
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败，请稍后再试'
export const ALBUM_REFUSED_TITLE = '无法保存到相册'
export const ALBUM_NEEDED = '保存图片需要相册权限，请在设置中允许“保存到相册”后再试'
export const BRAND_NAME = 'Pelora'
export const BRAND_LINE = '体育，更容易'
export const BRAND_COLOUR = '#38B269'
export const SCAN_TIP = '扫描/长按识别二维码'
export const SCAN_TIP_COLOUR = '#9C9C9C'
export const POSTER_SIZE = { width: 520, height: 815 } as const
export const CODE_SIZE = { width: 226, height: 226 } as const
export const SLOGAN_IMAGE = ossImage('/mini/v320/share/slogan.png')
export const LOGO_IMAGE = ossImage('/mini/v320/share/logo.png')

/** The posters in swipe order: where each code leads and the word of its caption. */
export const POSTER_KINDS = [
  { background: ossImage('/mini/v320/share/poster-course.png'), route: '#/?inviteCode=', typeString: '推荐报课' },
  { background: ossImage('/mini/v320/share/poster-coach.png'), route: '#/coachInstructions?inviteCode=', typeString: '推荐教练' },
  { background: ossImage('/mini/v320/share/poster-site.png'), route: '#/siteDeclare?inviteCode=', typeString: '申报场地' },
] as const

export interface Poster {
  background: string
  /** What the QR code holds. */
  qrCode: string
  typeString: string
  /** The canvas its on-screen code is drawn on, where the host draws codes on canvases. */
  canvasId: string
  /** The address of its on-screen code's picture, where the host paints one; empty until then. */
  qrImage: string
}

/** The three posters of one invite code; the code is percent-encoded into each address. */
export function buildPosters(inviteCode: string, webSite: string = settings.webSite): Poster[] {
  return POSTER_KINDS.map((kind, i) => ({
    background: kind.background,
    qrCode: webSite + kind.route + encodeURIComponent(inviteCode),
    typeString: kind.typeString,
    canvasId: `share-qr-${i}`,
    qrImage: '',
  }))
}

/**
 * Where the poster's artwork cannot be had: the brand's green with the app's name and line, and a
 * light card that the code and the tip stand on, so that the saved sheet is still a poster.
 */
export const BRAND_GROUND: (PosterRect | PosterText)[] = [
  { kind: 'rect', x: 0, y: 0, width: 520, height: 815, colour: BRAND_COLOUR },
  { kind: 'text', text: BRAND_NAME, x: 0, y: 150, width: 520, height: 80, colour: '#FFFFFF', align: 'center' },
  { kind: 'text', text: BRAND_LINE, x: 0, y: 250, width: 520, height: 36, colour: '#FFFFFF', align: 'center' },
  { kind: 'rect', x: 130, y: 385, width: 260, height: 315, colour: '#FFFFFF' },
]

/** The saved poster: background, slogan, code, tip and logo; no avatar, name or caption line. */
export function posterItems(poster: Poster): PosterItem[] {
  return [
    { kind: 'image', src: poster.background, x: 0, y: 0, width: 520, height: 815, fallback: BRAND_GROUND.map((item) => ({ ...item })) },
    { kind: 'image', src: SLOGAN_IMAGE, x: 130, y: 340, width: 258, height: 32 },
    { kind: 'qr', text: poster.qrCode, x: 152, y: 405, width: 216, height: 216 },
    { kind: 'text', text: SCAN_TIP, x: 161, y: 668, width: 198, height: 20, colour: SCAN_TIP_COLOUR },
    { kind: 'image', src: LOGO_IMAGE, x: 234, y: 491, width: 48, height: 48 },
  ]
}

/** The bare code with the logo over its middle. */
export function codeItems(poster: Poster): PosterItem[] {
  return [
    { kind: 'qr', text: poster.qrCode, x: 5, y: 5, width: 216, height: 216 },
    { kind: 'image', src: LOGO_IMAGE, x: 87, y: 91, width: 48, height: 48 },
  ]
}

export function createSharePage() {
  const store = useAppStore()
  const host = platform()
  const state = reactive({
    index: 0,
    posters: [] as Poster[],
    /** What the drawing canvas is handed: its items and its size. */
    drawItems: [] as PosterItem[],
    canvasImageWidth: POSTER_SIZE.width as number,
    canvasImageHeight: POSTER_SIZE.height as number,
    /** A save is under way: further taps wait for it. */
    saving: false,
  })

  let gone = false
  let owner: object | undefined
  /** The invite code the posters on show were built from; undefined before the first build. */
  let builtFor: string | undefined
  let qrTimer: unknown
  let loadingShown = false
  let drawTimer: unknown
  let endSave: (() => void) | undefined

  function currentCode(): string {
    const user = store.userInfo
    return gate.signedIn() && user && typeof user === 'object' ? text(user.inviteCode) : ''
  }

  function hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    host.feedback.hideLoading()
  }

  function cancelQr(): void {
    if (qrTimer !== undefined) host.timers.clearTimeout(qrTimer)
    qrTimer = undefined
  }

  /** Posters for the user signed in now; their codes are drawn once the swiper is laid out. */
  function build(): void {
    cancelQr()
    const code = currentCode()
    builtFor = code
    state.posters = buildPosters(code)
    if (state.index >= state.posters.length) state.index = 0
    host.feedback.showLoading(LOADING_TEXT, false)
    loadingShown = true
    const picture = host.media.qrCodeImage
    if (picture) {
      // the host paints the codes as pictures: nothing waits for a layout
      const posters = state.posters
      void Promise.all(
        posters.map((poster, i) =>
          picture(poster.qrCode, QR_SIZE).then(
            (address) => {
              // a rebuild meanwhile (another user signed in) has posters of its own
              if (!gone && state.posters === posters) state.posters[i].qrImage = address
            },
            () => undefined,
          ),
        ),
      ).then(() => {
        if (!gone && state.posters === posters) hideLoading()
      })
      return
    }
    qrTimer = host.timers.setTimeout(() => {
      qrTimer = undefined
      if (gone) return
      for (const poster of state.posters) host.media.drawQrCode(poster.canvasId, poster.qrCode, QR_SIZE, owner).catch(() => undefined)
      hideLoading()
    }, QR_DRAW_DELAY_MS)
  }

  async function load(): Promise<void> {
    // a record kept from before the invite codes were known: ask for it once rather than share none
    if (!currentCode()) {
      try {
        const res = await queryUserInfo()
        if (gone) return
        if (res.success && res.result?.user) store.changeUserInfo(res.result.user)
      } catch {
        // no answer: the posters are built with what is known
      }
    }
    if (!gone) build()
  }

  const gate = signInGate(load)

  function onLoad(): Promise<void> {
    return gate.start()
  }

  /** A poster must never carry someone else's code: a changed sign-in rebuilds them. */
  function refreshIfChanged(): void {
    if (builtFor === undefined) return
    if (!gate.signedIn()) {
      cancelQr()
      hideLoading()
      state.posters = []
      builtFor = ''
      return
    }
    if (currentCode() !== builtFor) build()
  }

  function onShow(): Promise<void> {
    const resumed = gate.resume()
    if (resumed) return resumed
    refreshIfChanged()
    return Promise.resolve()
  }

  function onUnload(): void {
    gone = true
    cancelQr()
    hideLoading()
    if (drawTimer !== undefined) host.timers.clearTimeout(drawTimer)
    drawTimer = undefined
    endSave?.()
  }

  function handleChange(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < state.posters.length) state.index = index
  }

  function toast(title: string): void {
    host.feedback.toast({ title, icon: 'none' })
  }

  /**
   * Puts the drawn file in the album; true once it is there. A refused album is explained, with
   * the way to the settings; allowed there, the same file is saved at once.
   */
  async function keep(file: string): Promise<boolean> {
    try {
      await host.media.saveToAlbum(file)
      return true
    } catch (err) {
      if (gone) return false
      if (!isPermissionRefusal(err, 'album')) {
        toast(SAVE_FAILED)
        return false
      }
    }
    const allowed = await host.device.explainRefusal({ permission: 'album', title: ALBUM_REFUSED_TITLE, content: ALBUM_NEEDED })
    if (!allowed || gone) return false
    try {
      await host.media.saveToAlbum(file)
      return true
    } catch {
      if (!gone) toast(SAVE_FAILED)
      return false
    }
  }

  /** Sizes the canvas, hands it the items and draws a moment later; the file goes to the album. */
  function saveDrawing(size: { width: number; height: number }, items: (poster: Poster) => PosterItem[]): Promise<void> {
    if (state.saving || gone) return Promise.resolve()
    refreshIfChanged()
    const poster = state.posters[state.index]
    if (!poster) return Promise.resolve()
    state.saving = true
    state.canvasImageWidth = size.width
    state.canvasImageHeight = size.height
    // the drawer gets plain records: the state's copy is reactive all the way down
    const drawing = items(poster)
    state.drawItems = drawing
    return new Promise<void>((resolve) => {
      endSave = () => {
        endSave = undefined
        state.saving = false
        resolve()
      }
      // the drawing catches its own failures and ends the save either way
      drawTimer = host.timers.setTimeout(() => void (async () => {
        drawTimer = undefined
        try {
          if (gone) return
          const file = await host.media.drawPoster({
            canvasId: POSTER_CANVAS_ID,
            width: size.width,
            height: size.height,
            items: structuredClone(drawing),
            component: owner,
          })
          if (gone) return
          if ((await keep(file)) && !gone) toast(SAVED)
        } catch {
          // the drawing could not be made: nothing was saved
          if (!gone) toast(SAVE_FAILED)
        } finally {
          endSave?.()
        }
      })(), POSTER_DRAW_DELAY_MS)
    })
  }

  /** "保存海报". */
  function beginCanvas(): Promise<void> {
    return saveDrawing(POSTER_SIZE, posterItems)
  }

  /** "保存二维码". */
  function handleSaveCode(): Promise<void> {
    return saveDrawing(CODE_SIZE, codeItems)
  }

  /** The page hands over its own instance, in which the host finds the canvases. */
  function attachCanvasOwner(instance: object | null | undefined): void {
    owner = instance ?? undefined
  }

  return {
    state,
    qrSize: QR_SIZE,
    posterCanvasId: POSTER_CANVAS_ID,
    scanTip: SCAN_TIP,
    sloganImage: SLOGAN_IMAGE,
    logoImage: LOGO_IMAGE,
    onLoad,
    onShow,
    onUnload,
    handleChange,
    beginCanvas,
    handleSaveCode,
    attachCanvasOwner,
  }
}
