/*
 * Sends whole requests through a test gateway and compares the log lines it collects, while the
 * scrubbing, the line format and the on/off setting are also tried directly as plain functions.
 * Each gateway test builds its own instance, so a line count covers that test's calls alone. The
 * patterns leave the duration open as digits, because it varies from run to run.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { callLogSetting, logLine, scrub } from './core/log'
import { DEFAULT_SETTINGS, GatewayState } from './state'
import { BASE, call, quietGateway } from './testkit'

describe('call log', () => {
  it('writes one line per call with method, path without query, code and time', async () => {
    const { gw, lines } = quietGateway()
    await call(gw, 'GET', '/plr-course/api/phone/coach/mini/coachList?pageNo=1&pageSize=6')
    await call(gw, 'GET', '/plr-base/api/phone/info')
    expect(lines).toHaveLength(2)
    // The pattern is anchored at both ends, so a line that still carried ?pageNo=1 would not
    // match.
    expect(lines[0]).toMatch(/^GET \/plr-course\/api\/phone\/coach\/mini\/coachList 200 \d+ms$/)
    // No token was sent, so the logged number is the gateway's own code 4001, which is not an HTTP
    // status.
    expect(lines[1]).toMatch(/^GET \/plr-base\/api\/phone\/info 4001 \d+ms$/)
  })

  it('holds no token, phone number or identity number after a whole sign-in journey', async () => {
    const { gw, lines } = quietGateway()
    const mobile = '13912345678'
    await call(gw, 'POST', '/plr-base/api/phone/mini/sms', { params: { mobile } })
    const login = await call<{ token: string }>(gw, 'POST', '/plr-base/api/phone/mini/phoneLogin', { params: { mobile, code: '123456' } })
    const token = login.body.result.token
    await call(gw, 'GET', '/plr-base/api/phone/info', { token })
    await call(gw, 'POST', '/plr-base/api/phone/inviter/bind', { token, params: { inviteCode: 'LIN001', bindInviteCodes: 'LIN001' } })
    // whatever a caller puts into a path goes to the log scrubbed
    await call(gw, 'GET', `/plr-base/api/phone/${mobile}/${token}/350102200801011234`)
    // Here the secrets sit in the query, which the log drops as a whole, whereas the call above
    // puts them into path segments that need masking.
    await call(gw, 'GET', `/plr-base/api/phone/info?token=${token}&mobile=${mobile}`, { token })
    await call(gw, 'POST', '/plr-base/api/phone/logout', { token })
    const log = lines.join('\n')
    // Seven calls must leave seven lines; without this count the checks below would also pass on
    // an empty log.
    expect(lines).toHaveLength(7)
    for (const secret of [token, mobile, '350102200801011234', '123456']) expect(log).not.toContain(secret)
  })

  // Long digit runs are masked together with a closing X, but the short -1 and the year 2026 stay
  // and a file keeps its extension.
  it.each([
    ['/a/13800000001', '/a/***'],
    ['/a/35010220080101123X', '/a/***'],
    ['/a/local-wx-new-1767225600000-1', '/a/local-wx-new-***-1'],
    ['/upload/2026/0f8fad5b-d9cb-469f-a165-70867728950e.png', '/upload/2026/***.png'],
    ['/plr-course/api/phone/courseGroup/mini/list', '/plr-course/api/phone/courseGroup/mini/list'],
  ])('scrubs %s', (path, expected) => {
    expect(scrub(path)).toBe(expected)
  })

  it('keeps short numbers such as codes and times readable', () => {
    expect(logLine('GET', '/x', 4003, 12)).toBe('GET /x 4003 12ms')
  })

  it('logs calls that the gateway refuses before any route', async () => {
    const { gw, lines } = quietGateway()
    await gw.fetch(new Request(`${BASE}/nowhere/13800000001`))
    expect(lines).toEqual([expect.stringMatching(/^GET \/nowhere\/\*\*\* 404 \d+ms$/)])
  })

  it("leaves the browser's preflight out and logs the call that follows it", async () => {
    const { gw, lines } = quietGateway()
    const origin = 'http://127.0.0.1:5173'
    const preflight = await gw.fetch(
      new Request(`${BASE}/plr-base/api/phone/info`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'X-Access-Token' },
      }),
    )
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(origin)
    await call(gw, 'GET', '/plr-base/api/phone/info', { headers: { Origin: origin } })
    expect(lines).toEqual([expect.stringMatching(/^GET \/plr-base\/api\/phone\/info 4001 \d+ms$/)])
  })

  it('keeps a plain OPTIONS call, which is no preflight, in the log', async () => {
    const { gw, lines } = quietGateway()
    await gw.fetch(new Request(`${BASE}/plr-base/api/phone/info`, { method: 'OPTIONS' }))
    // The code is left open, since what counts is that the line exists.
    expect(lines).toEqual([expect.stringMatching(/^OPTIONS \/plr-base\/api\/phone\/info \d+ \d+ms$/)])
  })

  it('writes no call lines when the call log is off, yet still reports a broken handler', async () => {
    const lines: string[] = []
    const app = buildApp({
      state: new GatewayState(DEFAULT_SETTINGS, Date.now),
      logger: (l) => lines.push(l),
      logCalls: false,
      groups: [{ name: 'broken', operations: [{ name: 'boom', method: 'GET', path: '/boom/13800000001', auth: false, handle: () => { throw new Error('boom') } }] }],
    })
    expect((await app.fetch(new Request(`${BASE}/`))).status).toBe(200)
    expect((await app.fetch(new Request(`${BASE}/boom/13800000001`))).status).toBe(500)
    // Comparing the whole array shows that the successful call to / left no line and that an error
    // line masks the path too.
    expect(lines).toEqual(['error GET /boom/***: boom'])
  })

  it('is off unless GATEWAY_LOG asks for it', () => {
    for (const off of [undefined, '', '0', 'false', 'off', 'no']) expect(callLogSetting(off), String(off)).toBe(false)
    for (const on of ['1', 'true', 'on', 'yes', 'YES', ' 1 ']) expect(callLogSetting(on), on).toBe(true)
    // An unknown word raises an error that names the variable, so a typing mistake does not pass
    // as "off".
    expect(() => callLogSetting('verbose')).toThrow(/GATEWAY_LOG/)
  })
})
