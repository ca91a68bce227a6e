// The screens that depend on the phone they run on: the home header beside the status bar and the
// capsule, the quick sign-in on an iPhone, and saving a poster when the album was refused.
import { describe, it, expect, inject, afterEach } from 'vitest'
import { startMiniProgram, type MiniProgram, type RunOptions } from './runtime'
import { signedInStorage } from './signIn'
import { ALBUM_NEEDED, BRAND_COLOUR, BRAND_NAME, SAVED, SCAN_TIP, POSTER_CANVAS_ID } from '../src/pagesUser/user/Share'
import { CAPSULE_GAP_PX } from '../src/pages/home/Home'

/**
 * The run opened by the current test. It sits outside the tests so that afterEach can close it
 * even when an expectation has thrown.
 */
let mp: MiniProgram | undefined
afterEach(() => {
  mp?.close()
  // Cleared so that a test which fails before opening a run does not close the previous one a
  // second time.
  mp = undefined
})

/**
 * Opens a run and keeps it for afterEach. The options are spread last, so a test may also replace
 * the root or the gateway.
 */
function start(options: Partial<RunOptions> = {}): MiniProgram {
  mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway'), ...options })
  return mp
}

/** An element's inline style as a map of its properties. */
function styleOf(el: HTMLElement | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of (el?.getAttribute('style') ?? '').split(';')) {
    // Cuts at the first colon only, so a value with colons of its own, such as a url(), stays
    // whole. The empty piece after a closing semicolon has no colon and is dropped.
    const i = part.indexOf(':')
    if (i > 0) out[part.slice(0, i).trim()] = part.slice(i + 1).trim()
  }
  return out
}

/**
 * Reads "47px" as 47 and turns anything else, a missing style included, into NaN, so that a lost
 * style fails the comparison instead of passing as 0.
 */
const px = (value: string | undefined) => Number(/^(-?[\d.]+)px$/.exec(value ?? '')?.[1] ?? Number.NaN)

/**
 * Looks every 10 ms until the condition holds or the time is up. It does not throw on a timeout:
 * the expectation after it has to report what never came.
 */
async function until(ready: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!ready() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
}

const PLATFORMS = ['devtools', 'ios', 'android'] as const

describe('the home header on the phone', () => {
  it.each(PLATFORMS)('on %s: the label sits below the status bar, on the capsule\'s centre line, short of the capsule', async (platform) => {
    const run = start({ platform })
    const home = await run.launch('pages/home/Home')
    const info = (run.host.wx.getWindowInfo as () => { statusBarHeight: number; windowWidth: number })()
    const capsule = (run.host.wx.getMenuButtonBoundingClientRect as () => { top: number; bottom: number; left: number })()
    const status = px(styleOf(home.all('home__status')[0]).height)
    const row = styleOf(home.all('area-label')[0])
    expect(status).toBe(info.statusBarHeight)
    // On the iPhone the status bar is 59 high and the capsule runs from 63 to 95, centre 79, so
    // the row must be 40 high: 59 + 20 = 79. The Android figures, 36 and a centre of 59, need 46.
    expect(status + px(row.height) / 2).toBe((capsule.top + capsule.bottom) / 2)
    // The label ends where the padding begins. With a window of 393 and the capsule at 299, the
    // padding must be 94 plus the gap.
    expect(info.windowWidth - px(row['padding-right'])).toBe(capsule.left - CAPSULE_GAP_PX)
    expect(run.problems()).toEqual([])
  })
})

describe('the quick sign-in on the phone', () => {
  // Three platforms with the switch off and on make six cases, and all expect the same screen.
  it.each(PLATFORMS.flatMap((platform) => [[platform, false], [platform, true]] as const))('on %s with the App Store switch %s: WeChat only, and the icon signs in', async (platform, isShow) => {
    const run = start({ platform })
    run.host.override = (req) => (req.url.includes('/mini/iosLoginShow') ? { statusCode: 200, data: { success: true, code: 200, message: '', result: { isShow } } } : undefined)
    await run.launch('pages/home/Home')
    await run.go('navigateTo', '/pages/login/Login')
    await run.settle()
    const login = run.top()
    expect(login.all('apple-login')).toHaveLength(0)
    expect(login.all('wechat-login')).toHaveLength(1)
    // The host records a request before it consults the override, so an empty list shows the
    // switch was never asked for, not merely that its answer was ignored.
    expect(run.host.record.requests.filter((r) => r.url.includes('/mini/iosLoginShow'))).toEqual([])
    await login.tap('agree-row')
    await login.tap('wechat-login')
    await run.settle()
    // a new WeChat user: the gateway asks for a phone
    expect(run.stack().map((p) => p.route)).toEqual(['pages/home/Home', 'pages/login/Login', 'pages/login/AppBindPhone'])
    expect(run.problems()).toEqual([])
  })
})

describe('saving a poster on the phone', () => {
  // Opens the share page signed in, with the user's answer about the album already decided. The
  // sign-in is awaited while the options are built, so the session is in storage before the run
  // starts.
  async function openShare(platform: (typeof PLATFORMS)[number], album: 'allow' | 'deny') {
    const run = start({ platform, permissions: { 'scope.writePhotosAlbum': album }, storage: await signedInStorage(inject('mpGateway'), inject('mpSmsCode')) })
    const share = await run.launch('pagesUser/user/Share')
    await run.settle()
    // The tests tap only once the loading sign is down.
    await until(() => !run.host.record.loading)
    return { run, share }
  }

  // Toasts are logged for the whole run and stay in the list after they are hidden, so this counts
  // every "saved" message so far.
  const saves = (run: MiniProgram) => run.host.record.toasts.filter((t) => t.title === SAVED).length

  it.each(PLATFORMS)('on %s, refused once: every tap says the album is needed and offers the settings, and nothing reads as saved', async (platform) => {
    const { run, share } = await openShare(platform, 'deny')
    // The tap's number is also the count of explanations expected by then. No modal answer is
    // queued, so the host cancels each one and the settings page stays closed.
    for (const tap of [1, 2]) {
      await share.tap('share__button--poster')
      await until(() => run.host.record.modals.length === tap)
      await run.settle()
      expect(run.host.record.modals.at(-1)).toMatchObject({ content: ALBUM_NEEDED })
    }
    // the host asked once; the second tap found the refusal kept
    expect(run.host.record.prompts).toEqual(['scope.writePhotosAlbum'])
    expect(run.host.record.saved).toEqual([])
    expect(saves(run)).toBe(0)
    expect(run.problems()).toEqual([])
  })

  it('allowed on the settings page from the explanation: the poster is saved at once', async () => {
    const { run, share } = await openShare('ios', 'deny')
    // Both answers are queued before the tap, because the host takes them at the moment the modal
    // and the settings page open. The change counts only for a scope already asked for, and the
    // refusal of this first save makes it one.
    run.host.modalAnswers.push({ confirm: true, cancel: false })
    run.host.settingsChanges.push({ 'scope.writePhotosAlbum': true })
    await share.tap('share__button--poster')
    await until(() => saves(run) === 1)
    expect(run.host.record.settingsOpened).toBe(1)
    // A single tap leads to one saved picture: the refused attempt adds nothing to the list.
    expect(run.host.record.saved).toHaveLength(1)
    expect(run.problems()).toEqual([])
  })

  it('with the artwork missing (the local gateway has none): the brand ground with the name, the code and the tip', async () => {
    const { run, share } = await openShare('android', 'allow')
    await share.tap('share__button--poster')
    await until(() => saves(run) === 1)
    // The host fills this list when the page calls draw, not at each fill. The empty default makes
    // a poster never drawn fail the expectation below with a readable message.
    const rects = run.host.record.canvases[POSTER_CANVAS_ID] ?? []
    expect(rects).toContainEqual({ x: 0, y: 0, width: 520, height: 815, fill: BRAND_COLOUR })
    // The words are compared as a whole list, so their drawing order counts and an extra text
    // fails too.
    expect((run.host.record.drawings[POSTER_CANVAS_ID]?.words ?? []).map((w) => w.text)).toEqual([BRAND_NAME, '体育，更容易', SCAN_TIP])
    expect(run.host.record.saved).toHaveLength(1)
  })
})
