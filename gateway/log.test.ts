import { describe, expect, it } from 'vitest'
import { logLine, scrub } from './core/log'
import { BASE, call, quietGateway } from './testkit'

describe('call log', () => {
  it('writes one line per call with method, path without query, code and time', async () => {
    const { gw, lines } = quietGateway()
    await call(gw, 'GET', '/plr-course/api/phone/coach/mini/coachList?pageNo=1&pageSize=6')
    await call(gw, 'GET', '/plr-base/api/phone/info')
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^GET \/plr-course\/api\/phone\/coach\/mini\/coachList 200 \d+ms$/)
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
    await call(gw, 'GET', `/plr-base/api/phone/info?token=${token}&mobile=${mobile}`, { token })
    await call(gw, 'POST', '/plr-base/api/phone/logout', { token })
    const log = lines.join('\n')
    expect(lines).toHaveLength(7)
    for (const secret of [token, mobile, '350102200801011234', '123456']) expect(log).not.toContain(secret)
  })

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
})
