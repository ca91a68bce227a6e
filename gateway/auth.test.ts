/*
 * Drives the gateway through request-style calls and pins the code a caller gets for a missing,
 * unknown or ended token. Two tables of method and path pairs feed the parameterised cases: one is
 * tried without a token and with an unissued one, the other must succeed with no token. The
 * remaining cases obtain a token, end it by hand, by clock, by sign-out or by cancelling the
 * account, then read the phone info path to see the effect. Every case asks quietGateway for its
 * own gateway, so no token passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { call, quietGateway, signInByPhone } from './testkit'
import { EXPIRED_TOKEN } from './index'

const PROTECTED: [string, string][] = [
  ['GET', '/plr-base/api/phone/info'],
  ['POST', '/plr-base/api/phone/logout'],
  ['PUT', '/plr-base/api/phone/cancelAccount'],
  ['POST', '/plr-base/api/phone/inviter/bind'],
  ['POST', '/plr-course/api/phone/coach/complaint'],
  ['POST', '/plr-system/api/phone/oss/file/compress?skip=0&type=3'],
]

const PUBLIC: [string, string][] = [
  ['GET', '/plr-base/api/phone/mini/homePage'],
  ['GET', '/plr-base/api/phone/information/mini/list'],
  ['GET', '/plr-base/api/phone/mini/iosLoginShow'],
  ['GET', '/plr-course/api/phone/CourseItemTypeApi/courseItemType'],
  ['GET', '/plr-course/api/phone/courseGroup/mini/list'],
  ['GET', '/plr-course/api/phone/coach/mini/coachList'],
  ['GET', '/plr-course/api/phone/trainField/list'],
  ['GET', '/plr-course/api/phone/course/courseTypeList'],
]

describe('sign-in codes', () => {
  it.each(PROTECTED)('%s %s answers 4001 without a token, also with an empty one', async (method, path) => {
    const { gw } = quietGateway()
    // Missing, empty and blank tokens must share code 4001; a blank one must not fall through to
    // 4002, the code for an unknown token.
    for (const token of [undefined, '', '   ']) {
      const res = await call(gw, method, path, { token })
      // The refusal travels in the body while the HTTP status stays 200, so a client that looks at
      // the status alone would take it for success.
      expect(res.status).toBe(200)
      expect(res.body).toMatchObject({ success: false, code: 4001 })
      expect(res.body.message).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it.each(PROTECTED)('%s %s answers 4002 for a token it never issued', async (method, path) => {
    const { gw } = quietGateway()
    const res = await call(gw, method, path, { token: 'f0e1d2c3-0000-4000-8000-000000000000' })
    expect(res.body).toMatchObject({ success: false, code: 4002 })
  })

  it('answers 4003 for the seeded expired token and for a token moved past its time', async () => {
    const { gw } = quietGateway()
    const token = await signInByPhone(gw, '13800000001')
    expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token })).body.success).toBe(true)
    gw.state.expireToken(token)
    for (const t of [token, EXPIRED_TOKEN]) {
      expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token: t })).body).toMatchObject({ success: false, code: 4003 })
    }
  })

  it('expires a token when its lifetime runs out on the clock', async () => {
    let now = Date.UTC(2026, 2, 1)
    // The clock is a closure over now, so raising the variable moves the gateway's time without
    // waiting. With a lifetime of 1000 ms the token still works 999 ms after issue and is expired
    // at exactly 1000.
    const { gw } = quietGateway({ now: () => now, tokenTtlMs: 1000 })
    const token = gw.tokenFor('13800000001')
    now += 999
    expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token })).body.code).toBe(200)
    now += 1
    expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token })).body.code).toBe(4003)
  })

  it('ends the token at sign-out, and only that token', async () => {
    const { gw } = quietGateway()
    const a = gw.tokenFor('13800000001')
    // A second token for the same phone must not replace the first; both live side by side until
    // one signs out.
    const b = gw.tokenFor('13800000001')
    expect((await call(gw, 'POST', '/plr-base/api/phone/logout', { token: a })).body.success).toBe(true)
    expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token: a })).body.code).toBe(4003)
    expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token: b })).body.code).toBe(200)
  })

  it('ends every token of a cancelled account; the phone then signs up afresh', async () => {
    const { gw } = quietGateway()
    const a = gw.tokenFor('13800000001')
    const b = gw.tokenFor('13800000001')
    expect((await call(gw, 'PUT', '/plr-base/api/phone/cancelAccount', { token: a })).body.success).toBe(true)
    // Token b took no part in the cancel call, yet must end too, because cancelling works on the
    // account and not on the calling token.
    for (const t of [a, b]) expect((await call(gw, 'GET', '/plr-base/api/phone/info', { token: t })).body.code).toBe(4003)

    const fresh = await signInByPhone(gw, '13800000001')
    const info = await call<{ user: { userId: string; userName: string } }>(gw, 'GET', '/plr-base/api/phone/info', { token: fresh })
    expect(info.body.result.user.userId).not.toBe('u1001')
    expect(info.body.result.user.userName).not.toBe('家长小林')
  })

  it.each(PUBLIC)('%s %s needs no token', async (method, path) => {
    const { gw } = quietGateway()
    const res = await call(gw, method, path)
    expect(res.body).toMatchObject({ success: true, code: 200 })
  })
})
