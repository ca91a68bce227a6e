// The simulated host keeps the host's conventions, which the app's API client relies on.
import { describe, it, expect, inject, afterEach } from 'vitest'
import { startMiniProgram, unregisteredTags, type MiniProgram, type RunOptions } from './runtime'
import { createHost, HOST_PLATFORMS, PAYMENT_CANCEL, PAYMENT_FAIL, type HostPlatform } from './host'

/**
 * Tests that open a run without start() assign it here as well, or afterEach would leave it open.
 */
let mp: MiniProgram | undefined
afterEach(() => {
  mp?.close()
  mp = undefined
})

/**
 * Resolves on failure too, with ok telling which callback ran, so that a test can compare a failed
 * request as a plain value.
 */
function request(run: MiniProgram, url: string): Promise<{ ok: boolean; res: Record<string, unknown> }> {
  return new Promise((resolve) =>
    (run.host.wx.request as (o: object) => void)({
      url,
      success: (res: Record<string, unknown>) => resolve({ ok: true, res }),
      fail: (res: Record<string, unknown>) => resolve({ ok: false, res }),
    }),
  )
}

/** Calls a host API with callbacks and tells how it ended. */
function call(run: MiniProgram, api: string, options: Record<string, unknown> = {}): Promise<{ ok: boolean; res: Record<string, unknown> }> {
  // For an API the host lacks, the fail callback runs first and settles the promise. The error
  // thrown right after it is then ignored, and the caller sees ok: false.
  return new Promise((resolve) =>
    (run.host.wx[api] as (o: object) => void)({
      ...options,
      // These callbacks come after the spread, so none in the options can take their place.
      success: (res: Record<string, unknown>) => resolve({ ok: true, res }),
      fail: (res: Record<string, unknown>) => resolve({ ok: false, res }),
    }),
  )
}

function start(options: Partial<RunOptions> = {}): MiniProgram {
  mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway'), ...options })
  return mp
}

/**
 * The five fields the payment sheet takes, all texts. The host reads the trade number from what
 * follows "prepay_id=wx", here "T-none", which the gateway does not know.
 */
const SIGNED = { timeStamp: '1735900000', nonceStr: 'n0', package: 'prepay_id=wxT-none', signType: 'MD5', paySign: 'S' }

describe('the simulated host', () => {
  // Each row gives the path, whether success is called, the status and the type of the data. An
  // undefined type leaves the body unchecked, as for the 404.
  it.each([
    ['a JSON answer arrives parsed', '/plr-base/api/phone/mini/homePage', true, 200, 'object'],
    ['a 4xx answer arrives in success, with its status', '/no/such/path', true, 404, undefined],
    ['a body that is not JSON arrives as text', '/web/kefu', true, 200, 'string'],
  ])('%s', async (_n, path, ok, status, kind) => {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') })
    const out = await request(mp, `${inject('mpGateway')}${path}`)
    expect(out.ok).toBe(ok)
    expect(out.res.statusCode).toBe(status)
    // The host tries to parse each text body as JSON. When that fails it hands over the text
    // itself, hence "string" for the web page.
    if (kind) expect(typeof out.res.data).toBe(kind)
  })

  it('no other host answers: as with no network', async () => {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') })
    // The origin differs from the gateway's, so the host fails the call without sending anything
    // over the network.
    const out = await request(mp, 'https://apis.map.qq.com/ws/geocoder/v1/')
    expect(out.ok).toBe(false)
    expect(String(out.res.errMsg)).toMatch(/^request:fail/)
  })

  it('navigation finishes later, and the stack holds ten pages at most', async () => {
    const run = (mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') }))
    await run.launch('pages/home/Home')
    // Not awaited on purpose: the next line must see the stack before the new page is there.
    const pushing = run.go('navigateTo', '/pagesUser/about/About')
    expect(run.stack()).toHaveLength(1)
    await pushing
    expect(run.stack()).toHaveLength(2)
    // Two pages are open, and eight more reach the limit of ten.
    for (let i = 0; i < 8; i++) await run.go('navigateTo', '/pagesUser/about/About')
    expect(run.stack()).toHaveLength(10)
    await expect(run.go('navigateTo', '/pagesUser/about/About')).rejects.toThrow(/limit/)
    // The refused eleventh page is also noted as a problem of the run. This test therefore expects
    // exactly that one entry where others expect none.
    expect(run.problems().map((p) => p.kind)).toEqual(['page limit'])
  })

  it('a template tag that is neither built in nor registered is found', () => {
    // The view, text and block tags belong to the host and are passed over, with or without
    // attributes. Only the component's tag is left, and the second call drops it once it is listed
    // as registered.
    expect(unregisteredTags('<view><home-course-list u-p="{{a}}"/><text>x</text><block wx:if="{{b}}"/></view>', [])).toEqual(['home-course-list'])
    expect(unregisteredTags('<view><home-course-list/></view>', ['home-course-list'])).toEqual([])
  })

  it.each(HOST_PLATFORMS)('reports the phone it is: %s, with its status bar and capsule', (platform: HostPlatform) => {
    const run = start({ platform })
    const info = (run.host.wx.getSystemInfoSync as () => { platform: string; statusBarHeight: number })()
    const win = (run.host.wx.getWindowInfo as () => { statusBarHeight: number })()
    const capsule = (run.host.wx.getMenuButtonBoundingClientRect as () => { top: number; bottom: number })()
    expect(info.platform).toBe(platform)
    // Both calls must tell the same height, since a page may read either one.
    expect(win.statusBarHeight).toBe(info.statusBarHeight)
    // the capsule sits below the status bar, never under it
    expect(capsule.top).toBeGreaterThan(info.statusBarHeight)
  })

  it('hands out a new sign-in code at each login, none twice', async () => {
    const run = start({ weChatAccount: 'bound' })
    // The logins run one after another, so the codes can be compared in order with the host's
    // record. Each code ends in a serial that goes up, which keeps two codes from the same
    // millisecond apart.
    const codes = [await call(run, 'login'), await call(run, 'login'), await call(run, 'login')].map((r) => r.res.code)
    expect(new Set(codes).size).toBe(3)
    for (const code of codes) expect(code).toMatch(/^local-wx-bound-\d+-\d+$/)
    expect(run.host.record.loginCodes).toEqual(codes)
  })

  // The host looks at the part before the first dot. An API is known by that part alone, while a
  // dotted widget name must be listed in full: "button" is known, yet "button.open-type.nothing"
  // is not.
  it.each([
    ['getLocation', true],
    ['requestPayment', true],
    ['chooseImage', true],
    ['button.open-type.share', true],
    ['openBluetoothAdapter', false],
    ['getSomethingNobodyOffers', false],
    ['button.open-type.nothing', false],
  ])('canIUse("%s") answers %s', (schema, yes) => {
    const run = start()
    expect((run.host.wx.canIUse as (s: string) => boolean)(schema)).toBe(yes)
  })

  it.each([
    ['the user closes the sheet', 'cancel', PAYMENT_CANCEL],
    ['the payment service refuses', 'fail', PAYMENT_FAIL],
    // paid at the sheet, but the gateway knows no such trade: nothing was paid
    ['a trade the gateway does not know', 'success', 'requestPayment:fail 订单已失效'],
  ] as const)('a payment fails when %s', async (_n, outcome, errMsg) => {
    const run = start()
    // The outcome must be queued before the call, because the host takes it as the sheet opens.
    // With an empty queue the payment ends as cancelled.
    run.host.paymentOutcomes.push(outcome)
    const out = await call(run, 'requestPayment', SIGNED)
    // The whole answer is compared, so the result may hold nothing besides its errMsg.
    expect(out).toEqual({ ok: false, res: { errMsg } })
  })

  it('a payment without its signed fields as texts fails as the host says, before any sheet opens', async () => {
    const run = start()
    run.host.paymentOutcomes.push('success')
    // With lower-case keys both timeStamp and nonceStr are gone. The host names only the first
    // wrong field in its own order, which is timeStamp.
    const lowered = Object.fromEntries(Object.entries(SIGNED).map(([k, v]) => [k.toLowerCase(), v]))
    expect((await call(run, 'requestPayment', lowered)).res.errMsg).toBe('requestPayment:fail parameter error: parameter.timeStamp should be String instead of Undefined;')
    // A number is refused as well, even though it would read the same as text: the host checks the
    // type and converts nothing.
    expect((await call(run, 'requestPayment', { ...SIGNED, timeStamp: 1735900000 })).res.errMsg).toMatch(/timeStamp should be String instead of Number/)
    // the scripted outcome is still waiting: no sheet was shown
    expect(run.host.paymentOutcomes).toEqual(['success'])
  })

  it('the photo chooser answers in the documented shapes, and a cancel as a failure', async () => {
    const run = start()
    // Two photos for the first chooser and one for the second. The third chooser finds the queue
    // empty, which counts as the user cancelling.
    run.host.photoPicks.push(2, 1)
    const image = await call(run, 'chooseImage', { count: 9 })
    expect(image.ok).toBe(true)
    const paths = image.res.tempFilePaths as string[]
    expect(paths).toHaveLength(2)
    // Both lists must name the same files in the same order. The size only has to be a number.
    expect(image.res.tempFiles).toEqual(paths.map((path) => ({ path, size: expect.any(Number) })))
    const media = await call(run, 'chooseMedia', { count: 9, mediaType: ['image'] })
    expect(media.res.type).toBe('image')
    expect(media.res.tempFiles).toEqual([expect.objectContaining({ tempFilePath: expect.stringMatching(/^http:\/\/tmp\//), size: expect.any(Number), fileType: 'image' })])
    expect(await call(run, 'chooseImage', { count: 1 })).toEqual({ ok: false, res: { errMsg: 'chooseImage:fail cancel' } })
    // every picked photo is a file the host can upload
    for (const path of paths) expect(run.host.files.has(path)).toBe(true)
  })

  // The wording differs by platform, so code that looks for "auth deny" recognises only the
  // developer tool's refusal: "auth denied" does not contain it, and the iPhone's text speaks of
  // no response.
  it.each([
    ['devtools', 'saveImageToPhotosAlbum:fail auth deny'],
    ['android', 'saveImageToPhotosAlbum:fail auth denied'],
    ['ios', 'saveImageToPhotosAlbum:fail authorize no response'],
  ] as const)('a refused album on %s: asked once, then refused at once with "%s" until the settings page allows it', async (platform, errMsg) => {
    const run = start({ platform, permissions: { 'scope.writePhotosAlbum': 'deny' } })
    // The host saves only files it knows, so the picture is registered first. Without it the save
    // allowed at the end would fail with "file not found".
    run.host.files.set('http://tmp/poster.png', new Uint8Array([1]))
    const save = () => call(run, 'saveImageToPhotosAlbum', { filePath: 'http://tmp/poster.png' })
    // Nothing has been asked yet, and an absent scope means just that. After the refusal the same
    // scope reads false.
    expect((await call(run, 'getSetting')).res.authSetting).toEqual({})
    expect(await save()).toEqual({ ok: false, res: { errMsg } })
    // The second refusal comes from the remembered answer, and the single prompt checked below
    // proves it.
    expect(await save()).toEqual({ ok: false, res: { errMsg } })
    expect(run.host.record.prompts).toEqual(['scope.writePhotosAlbum'])
    expect((await call(run, 'getSetting')).res.authSetting).toEqual({ 'scope.writePhotosAlbum': false })
    // authorize does not ask again either. Its wording is the same on every platform, unlike that
    // of the save.
    expect(await call(run, 'authorize', { scope: 'scope.writePhotosAlbum' })).toEqual({ ok: false, res: { errMsg: 'authorize:fail auth deny' } })
    // the settings page lists only what was asked for: a scope never asked stays unset
    run.host.settingsChanges.push({ 'scope.writePhotosAlbum': true, 'scope.userLocation': true })
    // Two scopes are switched on, but only the album was asked for before, so the location does
    // not appear in the answer.
    expect((await call(run, 'openSetting')).res.authSetting).toEqual({ 'scope.writePhotosAlbum': true })
    expect(await save()).toEqual({ ok: true, res: { errMsg: 'saveImageToPhotosAlbum:ok' } })
    expect(run.host.record.saved).toEqual(['http://tmp/poster.png'])
    // The save that went through used the answer from the settings page, so the count of prompts
    // is still one.
    expect(run.host.record.prompts).toHaveLength(1)
  })

  it('a refused position fails getLocation as the host does, and an undeclared one is refused outright', async () => {
    // The phone has a position here, so the failure can only come from the refused permission.
    const run = start({ position: { latitude: 26.08, longitude: 119.3 }, permissions: { 'scope.userLocation': 'deny' } })
    expect(await call(run, 'getLocation', { type: 'gcj02' })).toEqual({ ok: false, res: { errMsg: 'getLocation:fail auth deny' } })
    // This takes effect because the failed call above has already put the scope among those asked
    // for.
    run.host.settingsChanges.push({ 'scope.userLocation': true })
    await call(run, 'openSetting')
    expect((await call(run, 'getLocation', { type: 'gcj02' })).res).toMatchObject({ latitude: 26.08, longitude: 119.3, errMsg: 'getLocation:ok' })
    // a build whose app.json does not declare getLocation in requiredPrivateInfos
    const bare = createHost({
      pages: { navigate: () => Promise.resolve(), back: () => Promise.resolve(), setTitle: () => {} },
      gatewayOrigin: inject('mpGateway'),
      position: { latitude: 26.08, longitude: 119.3 },
      privateInfos: [],
    })
    // An empty list of declared APIs refuses the call, while leaving the list out would skip the
    // check. Only fail is passed, so an unexpected success would leave the promise pending until
    // the test times out.
    const refused = await new Promise<{ errMsg: string }>((resolve) => (bare.wx.getLocation as (o: object) => void)({ fail: resolve }))
    expect(refused.errMsg).toMatch(/^getLocation:fail .*requiredPrivateInfos/)
    // The declaration is checked before the permission, so the user is not asked at all.
    expect(bare.record.prompts).toEqual([])
  })
})
