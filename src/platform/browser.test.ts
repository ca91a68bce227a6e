/*
 * Runs the browser services on a hand-made host, with recorders in place of navigation, clipboard,
 * messages and the network. A test builds its own `browser()`, calls the services and then reads
 * what the recorders hold. The page address is the state that moves during a test:
 * `replaceAddress` rewrites it and the next `location()` sees the result, which is how a used
 * sign-in code can be seen to be gone. The cases go from WeChat sign-in through refusals and
 * sharing to position and map.
 */
import { describe, it, expect } from 'vitest'
import { settleState } from '../../test/harness'
import { browserServices, weChatAuthorizeUrl, NOT_IN_BROWSER, WECHAT_STATE, type BrowserHost } from './browser'
import { LINK_COPIED } from './h5'
import type { HttpRequest } from './types'

/**
 * Only this one contains `MicroMessenger`, the word `isWeChatBrowser` looks for. Both strings name
 * an iPhone, so the device alone cannot tell them apart.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0.47'
const SAFARI_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1'

/**
 * With no options this is Safari with no query and no geolocation. `search` has to bring its own
 * `?`, because it is pasted between the path and the hash.
 */
function browser(opts: { ua?: string; search?: string; geolocation?: Geolocation } = {}) {
  let address = new URL(`https://m.pelora.invalid/app/${opts.search ?? ''}#/pages/login/Login`)
  const told: string[] = []
  const copied: string[] = []
  const left: string[] = []
  const requests: HttpRequest[] = []
  const host: BrowserHost = {
    userAgent: () => opts.ua ?? SAFARI_UA,
    location: () => address,
    assign: (url) => left.push(url),
    replaceAddress: (url) => {
      // The services pass a path without an origin, such as `/app/?from=share#/pages/login/Login`;
      // resolving it against the current address puts the origin back.
      address = new URL(url, address)
    },
    geolocation: () => opts.geolocation,
  }
  const services = browserServices({
    http: {
      request: async (req) => {
        requests.push(req)
        // The answer is the same whatever was asked, so a test has to check the recorded request
        // as well as the result.
        return { statusCode: 200, data: { status: 0, result: { address: '福建省福州市鼓楼区', ad_info: { adcode: '350102', province: '福建省', city: '福州市', district: '鼓楼区' }, location: { lat: 26.08, lng: 119.3 } } } }
      },
    },
    mapKey: 'KEY-1',
    tell: (m) => void told.push(m),
    copy: async (text) => void copied.push(text),
    host,
  })
  // The arrays are filled in place and can be handed out as they are, but `address` is reassigned,
  // so it goes out as a function that reads the latest value.
  return { services, told, copied, left, requests, address: () => address.href }
}

/**
 * Calls back at once with the given point and never reports an error. The cast is needed because
 * the other geolocation methods are left out.
 */
const fixedGeolocation = (latitude: number, longitude: number): Geolocation =>
  ({ getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude, longitude } } as GeolocationPosition) }) as unknown as Geolocation

describe('browser services: WeChat sign-in', () => {
  it.each([
    ['a plain browser', SAFARI_UA, []],
    ["WeChat's browser", WECHAT_UA, ['weixin']],
  ])('%s offers %j', async (_n, ua, providers) => {
    expect(await browser({ ua }).services.signInProviders()).toEqual(providers)
  })

  it("in WeChat's browser leaves for WeChat's authorization page, coming back to the login page", async () => {
    const b = browser({ ua: WECHAT_UA })
    // Inside WeChat the promise is left pending for good, since the page is being left; awaiting
    // it directly would hang the test.
    const out = await settleState(b.services.weChatLogin('wx-app&1'))
    expect(out.state).toBe('pending')
    expect(b.left).toEqual([weChatAuthorizeUrl('wx-app&1', 'https://m.pelora.invalid', '/app/')])
    const url = new URL(b.left[0])
    // Reading the parameters back proves the escaping: a bare `&` would cut the id to `wx-app`,
    // and a bare `#` in the return address would push `scope` and `state` out of the query.
    expect(url.searchParams.get('appid')).toBe('wx-app&1')
    expect(url.searchParams.get('redirect_uri')).toBe('https://m.pelora.invalid/app/#/pages/login/Login')
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
    expect(url.searchParams.get('state')).toBe(WECHAT_STATE)
    expect(url.hash).toBe('#wechat_redirect')
  })

  it('outside WeChat refuses and says why', async () => {
    const b = browser()
    await expect(b.services.weChatLogin('wx')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(b.told).toEqual([NOT_IN_BROWSER.miniProgram])
    expect(b.left).toEqual([])
  })

  it('hands out the code WeChat brought back once, and takes it out of the address', () => {
    const b = browser({ ua: WECHAT_UA, search: `?from=share&code=CODE-1&state=${WECHAT_STATE}` })
    expect(b.services.returnedWeChatCode()).toBe('CODE-1')
    // Only `code` and `state` are dropped; the other parameter and the route in the hash stay.
    expect(b.address()).toBe('https://m.pelora.invalid/app/?from=share#/pages/login/Login')
    // Nothing remembers that the code was used: the second call finds none because the address no
    // longer has one.
    expect(b.services.returnedWeChatCode()).toBeUndefined()
  })

  it('a code of someone else (another state) is not taken', () => {
    const b = browser({ ua: WECHAT_UA, search: '?code=CODE-1&state=other' })
    expect(b.services.returnedWeChatCode()).toBeUndefined()
    // A foreign `state` returns before the address is rewritten, so the code stays where it was.
    expect(b.address()).toContain('code=CODE-1')
  })
})

describe('browser services: what a browser cannot do', () => {
  it.each([
    ['payment', (s: ReturnType<typeof browser>['services']) => s.weChatPay({}), NOT_IN_BROWSER.pay],
    ['scanning', (s: ReturnType<typeof browser>['services']) => s.scanCode(), NOT_IN_BROWSER.scan],
    ['Apple sign-in', (s: ReturnType<typeof browser>['services']) => s.appleLogin(), NOT_IN_BROWSER.apple],
  ])('%s is refused with a clear message', async (_n, call, message) => {
    const b = browser()
    await expect(call(b.services)).rejects.toBeDefined()
    expect(b.told).toEqual([message])
  })

  it('says before any order that it cannot pay', () => {
    expect(browser().services.payUnavailable()).toBe(NOT_IN_BROWSER.pay)
  })

  it('shares by copying the shared page\'s address in this web build, and says so', async () => {
    const b = browser()
    await b.services.shareToChat({ title: 't', path: '/pages/course/CourseDetail?courseGroupId=g1&inviteCode=A%26B', imageUrl: '', miniProgramId: '', miniProgramType: 0, webpageUrl: '' })
    // The shared route replaces the login route in the hash. `%26` has to stay escaped, or the
    // invite code `A&B` would end at `A`.
    expect(b.copied).toEqual(['https://m.pelora.invalid/app/#/pages/course/CourseDetail?courseGroupId=g1&inviteCode=A%26B'])
    expect(b.told).toEqual([LINK_COPIED])
  })

  it('reports itself as a web page, never as iOS', () => {
    expect(browser({ ua: WECHAT_UA }).services.platformName()).toBe('web')
  })
})

describe('browser services: position and map', () => {
  it("takes the position from the browser's geolocation and describes it with the map service", async () => {
    const b = browser({ geolocation: fixedGeolocation(26.08, 119.3) })
    expect(await b.services.position()).toEqual({ latitude: 26.08, longitude: 119.3 })
    // Called without a point, so it asks the geolocation again by itself.
    const found = await b.services.reverseGeocode()
    expect(found.addressComponent.adcode).toBe('350102')
    const asked = new URL(b.requests[0].url)
    expect(asked.origin + asked.pathname).toBe('https://apis.map.qq.com/ws/geocoder/v1/')
    expect([asked.searchParams.get('location'), asked.searchParams.get('key')]).toEqual(['26.08,119.3', 'KEY-1'])
  })

  it('without geolocation the position fails quietly (no message)', async () => {
    const b = browser()
    await expect(b.services.position()).rejects.toMatchObject({ errMsg: expect.stringContaining('getLocation:fail') })
    // A missing geolocation rejects directly instead of going through `refuse`, which would also
    // tell the user.
    expect(b.told).toEqual([])
  })
})
