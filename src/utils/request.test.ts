import { describe, it, expect } from 'vitest'
import { harness, answer, pathOf, settleState, flush } from '../../test/harness'
import { request, NetworkError, REQUEST_TIMEOUT_MS } from './request'
import { settings } from '@/config'

describe('request: outcome of an answer', () => {
  const cases: { name: string; status?: number; body: unknown; toastOff?: boolean; gets: 'envelope' | 'failed'; toast?: string }[] = [
    { name: 'success true', body: { success: true, code: 0, message: '', result: { a: 1 } }, gets: 'envelope' },
    { name: 'code 200 with success false', body: { success: false, code: 200, message: 'x', result: 1 }, gets: 'envelope' },
    { name: 'code 4005 with success false', body: { success: false, code: 4005, message: '请绑定手机', result: null }, gets: 'envelope' },
    { name: 'code 500 with a message', body: { success: false, code: 500, message: '手机号格式错误', result: null }, gets: 'failed', toast: '手机号格式错误' },
    { name: 'code 500 with an empty message', body: { success: false, code: 500, message: '', result: null }, gets: 'failed', toast: '服务器出了点问题~' },
    { name: 'code 500 without a message', body: { success: false, code: 500 }, gets: 'failed', toast: '服务器出了点问题~' },
    { name: 'toast option off', body: { success: false, code: 500, message: 'boom' }, toastOff: true, gets: 'failed' },
    { name: 'HTTP 502 with an HTML page', status: 502, body: '<html><body>Bad Gateway</body></html>', gets: 'failed', toast: '服务器出了点问题~' },
    { name: 'a JSON array body', body: [1, 2], gets: 'failed', toast: '服务器出了点问题~' },
    { name: 'HTTP 500 whose body is a success envelope', status: 500, body: { success: true, result: 7 }, gets: 'envelope' },
  ]
  it.each(cases)('$name', async (c) => {
    const { p } = harness()
    p.onRequest = answer(c.body, c.status ?? 200)
    const out = await request({ method: 'GET', path: '/x', params: {}, failureToast: !c.toastOff })
    if (c.gets === 'envelope') expect(out).toEqual(c.body)
    else expect(out).toEqual({ success: false, result: {} })
    expect(p.record.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none' }] : [])
    expect(p.record.loading).toBeNull()
    expect(p.routes()).toEqual([])
  })
})

describe('request: a body handed over as text', () => {
  it.each([
    ['a JSON envelope', JSON.stringify({ success: true, code: 200, result: { n: 1 } }), { success: true, code: 200, result: { n: 1 } }, []],
    ['a failure envelope', JSON.stringify({ success: false, code: 500, message: '参数错误' }), { success: false, result: {} }, ['参数错误']],
  ])('%s is read like a parsed one', async (_n, text, outcome, toasts) => {
    const { p } = harness()
    p.onRequest = answer(text)
    await expect(request({ method: 'GET', path: '/x' })).resolves.toEqual(outcome)
    expect(p.record.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('request: headers', () => {
  it('sends content type, route, the area fields, appVersion and the token, in that order', async () => {
    const { p, store } = harness({ token: 'tok-1' })
    store()
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'GET', path: '/plr-base/api/phone/info' })
    const header = p.record.requests[0].header
    expect(Object.entries(header)).toEqual([
      ['Content-Type', 'application/json'],
      ['route', 'v4.3'],
      ['provinceId', '350000'],
      ['cityId', '350100'],
      ['regionId', '350102'],
      ['lat', '26.08225'],
      ['lng', '119.30384'],
      ['appVersion', 'v3.1.0'],
      ['X-Access-Token', 'tok-1'],
    ])
  })

  it('leaves out area fields the record lacks and sends an empty token when signed out', async () => {
    const { p, store } = harness()
    store().changeAreaInfo({ provinceId: '110000', cityId: '110100', regionId: '110101' })
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'POST', path: '/y', params: { a: 1 }, contentType: 'application/x-www-form-urlencoded' })
    expect(Object.keys(p.record.requests[0].header)).toEqual(['Content-Type', 'route', 'provinceId', 'cityId', 'regionId', 'appVersion', 'X-Access-Token'])
    expect(p.record.requests[0].header['X-Access-Token']).toBe('')
    expect(p.record.requests[0].header['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends no token header at all when the option is off', async () => {
    const { p } = harness({ token: 'tok-1' })
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'GET', path: '/z', params: {}, sendToken: false })
    expect('X-Access-Token' in p.record.requests[0].header).toBe(false)
  })

  it('reads the token and area at the moment each call starts', async () => {
    const { p, store } = harness()
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'GET', path: '/a' })
    store().changeToken('later')
    store().changeAreaInfo({ provinceId: '310000', cityId: '310100', regionId: '310101', lat: 31.2, lng: 121.4 })
    await request({ method: 'GET', path: '/a' })
    expect(p.record.requests[1].header).toMatchObject({ 'X-Access-Token': 'later', regionId: '310101', lat: '31.2', lng: '121.4' })
  })
})

describe('request: transport', () => {
  it('goes to server + path with the 15000 ms time-out, parameters as data', async () => {
    const { p } = harness()
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'POST', path: '/plr-base/api/phone/mini/sms', params: { mobile: '13800000000' } })
    expect(p.record.requests[0]).toMatchObject({
      url: `${settings.server}/plr-base/api/phone/mini/sms`,
      method: 'POST',
      data: { mobile: '13800000000' },
      timeout: REQUEST_TIMEOUT_MS,
    })
    expect(REQUEST_TIMEOUT_MS).toBe(15000)
  })

  it.each([
    [{ studentId: 42 }, '/plr-course/api/phone/child/delete?studentId=42'],
    [{ studentId: 'S1', force: true }, '/plr-course/api/phone/child/delete?studentId=S1&force=true'],
    [{ studentId: 'a&b=c#d' }, '/plr-course/api/phone/child/delete?studentId=a%26b%3Dc%23d'],
    [{ 'we ird': 'x y' }, '/plr-course/api/phone/child/delete?we%20ird=x%20y'],
  ])('DELETE %j appends the query in field order and sends the same body', async (params, path) => {
    const { p } = harness()
    p.onRequest = answer({ success: true, result: {} })
    await request({ method: 'DELETE', path: '/plr-course/api/phone/child/delete', params })
    expect(pathOf(p.record.requests[0])).toBe(path)
    expect(p.record.requests[0].data).toEqual(params)
  })
})

describe('request: no answer', () => {
  it('fails with 网络连接超时, shows it and stops a running pull-down refresh', async () => {
    const { p } = harness()
    p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const out = await settleState(request({ method: 'GET', path: '/a' }))
    expect(out.state).toBe('rejected')
    expect(out.state === 'rejected' && out.error).toBeInstanceOf(NetworkError)
    expect(out.state === 'rejected' && (out.error as Error).message).toBe('网络连接超时')
    expect(p.record.toasts).toEqual([{ title: '网络连接超时', icon: 'none' }])
    expect(p.record.stopPullDownRefresh).toBe(1)
    expect(p.record.loading).toBeNull()
  })

  it('a failure reported with a body completes with the failed envelope, silently', async () => {
    const { p } = harness()
    p.onRequest = () => Promise.reject({ errMsg: 'request:fail', data: '{"oops":1}' })
    await expect(request({ method: 'GET', path: '/a' })).resolves.toEqual({ success: false, result: {} })
    expect(p.record.toasts).toEqual([])
    expect(p.record.stopPullDownRefresh).toBe(0)
  })
})

describe('request: sign-in codes', () => {
  it.each([4001, 4002, 4003])('code %i pushes the login page and never ends', async (code) => {
    const { p } = harness()
    p.launch('/pages/home/Home')
    p.onRequest = answer({ success: false, code, message: '请登录' })
    const out = await settleState(request({ method: 'GET', path: '/a' }))
    expect(out.state).toBe('pending')
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/login/Login'])
    expect(p.record.loading).toBeNull()
    expect(p.record.toasts).toEqual([])
    // the page underneath keeps its refresh indicator: only the pages stop it after their own call
    expect(p.record.stopPullDownRefresh).toBe(0)
  })

  it('two calls rejected together leave one login page on top', async () => {
    const { p } = harness()
    p.launch('/pages/user/User')
    p.onRequest = answer({ success: false, code: 4002, message: 'token失效' })
    void request({ method: 'GET', path: '/a' })
    void request({ method: 'GET', path: '/b' })
    await settleState(Promise.resolve())
    expect(p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
  })
})

describe('request: one login page on a host whose navigation finishes later', () => {
  it('three 4002 answers in a row push the login page once', async () => {
    const { p } = harness()
    p.launch('/pages/user/User')
    p.navDelayMs = 30
    p.onRequest = answer({ success: false, code: 4002, message: 'token失效' })
    void request({ method: 'GET', path: '/a' })
    await flush()
    void request({ method: 'GET', path: '/b' })
    await flush()
    void request({ method: 'GET', path: '/c' })
    await new Promise((r) => setTimeout(r, 60))
    expect(p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
  })

  it('on a host whose pushed page mounts after the push settled, rejections meanwhile push nothing more', async () => {
    const { p } = harness()
    p.launch('/pages/home/Home')
    p.mountDelayMs = 40
    p.onRequest = answer({ success: false, code: 4002, message: 'token失效' })
    for (const path of ['/a', '/b', '/c']) {
      void request({ method: 'GET', path })
      await new Promise((r) => setTimeout(r, 10))
    }
    await new Promise((r) => setTimeout(r, 80))
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/login/Login'])
  })

  it('once the push has settled, a rejection with the login page gone pushes it again', async () => {
    const { p } = harness()
    p.launch('/pages/user/User')
    p.navDelayMs = 5
    p.onRequest = answer({ success: false, code: 4001, message: '请先登录' })
    void request({ method: 'GET', path: '/a' })
    await new Promise((r) => setTimeout(r, 20))
    await p.nav.back()
    void request({ method: 'GET', path: '/b' })
    await new Promise((r) => setTimeout(r, 20))
    expect(p.routes()).toEqual(['pages/user/User', 'pages/login/Login'])
  })
})

describe('request: the one loading indicator', () => {
  it('is hidden by the first call that ends, also by one that never showed it', async () => {
    const { p } = harness()
    let releaseSlow!: () => void
    let releaseQuiet!: () => void
    p.onRequest = (req) =>
      new Promise((resolve) => {
        const done = () => resolve({ statusCode: 200, data: { success: true, result: req.url } })
        if (req.url.endsWith('/slow')) releaseSlow = done
        else releaseQuiet = done
      })
    const slow = request({ method: 'GET', path: '/slow', params: {}, loadingText: '提交中' })
    expect(p.record.loading).toEqual({ title: '提交中', mask: true })
    const quiet = request({ method: 'GET', path: '/quiet', params: {}, showLoading: false })
    expect(p.record.loadingShown).toBe(1)
    releaseQuiet()
    await quiet
    expect(p.record.loading).toBeNull()
    releaseSlow()
    await slow
    expect(p.record.loading).toBeNull()
  })
})
