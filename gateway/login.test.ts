/*
 * Exercises sign-in by SMS code, WeChat and Apple, along with invite codes, user records and SMS
 * limits, by calling the gateway's endpoints. Each test builds its own gateway, so accounts, sent
 * codes and locks do not leak from one to the next. The usual path is to request a code, trade it
 * for a token at the phone or WeChat endpoint, and read the user behind that token with userOf().
 * A code has to be requested before it can be used, so the order of calls matters throughout. The
 * limit tests add a clock they move by hand, because intervals, locks and daily counts depend on
 * time.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../src/api/types'
import { BASE, call, quietGateway, signInByPhone } from './testkit'

const SMS = '/plr-base/api/phone/mini/sms'
const PHONE_LOGIN = '/plr-base/api/phone/mini/phoneLogin'
const WX_LOGIN = '/plr-base/api/phone/mini/app/login'
const APPLE_LOGIN = '/plr-base/api/phone/mini/apple/login'
const INFO = '/plr-base/api/phone/info'

/**
 * Turns a token into the user it stands for, which is how the tests tell whose account a sign-in
 * reached. The success check makes an unusable token fail here rather than at a later comparison.
 */
async function userOf(gw: ReturnType<typeof quietGateway>['gw'], token: string): Promise<UserInfo> {
  const res = await call<{ user: UserInfo }>(gw, 'GET', INFO, { token })
  expect(res.body.success).toBe(true)
  return res.body.result.user
}

describe('SMS and phone sign-in', () => {
  // Among the inputs are a number one digit short, one with a digit too many, one of the right
  // length that starts with 2, and one whose last character is a letter.
  it.each(['1380000000', '138000000012', '23800000001', '1380000000a', ''])('refuses the malformed mobile "%s" with a message', async (mobile) => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', SMS, { params: { mobile } })
    expect(res.body.success).toBe(false)
    expect(res.body.message).toMatch(/手机号/)
    // The refusal must come before anything is stored, so no code is left waiting for a malformed
    // number.
    expect(gw.state.sms.size).toBe(0)
  })

  // The code is requested with the prefix and used without it, which works only if both forms lead
  // to the same stored entry.
  it('takes a mobile behind +86 as the same number', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'POST', SMS, { params: { mobile: '+8613800000001' } })).body.success).toBe(true)
    const res = await call<{ token: string }>(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13800000001', code: '123456' } })
    expect((await userOf(gw, res.body.result.token)).userName).toBe('家长小林')
  })

  it.each([
    ['no code was sent', false, '123456', /重新获取/],
    ['the code is wrong', true, '654321', /验证码错误/],
  ])('refuses sign-in when %s', async (_case, send, code, message) => {
    const { gw } = quietGateway()
    // The flag separates the two refusals: with no code sent, even 123456 is answered with a
    // request to get a new one, while after a send the wrong code itself is reported.
    if (send) await call(gw, 'POST', SMS, { params: { mobile: '13900000001' } })
    const res = await call(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13900000001', code } })
    expect(res.body).toMatchObject({ success: false })
    expect(res.body.message).toMatch(message)
  })

  it('accepts the configured code, not the default one', async () => {
    const { gw } = quietGateway({ smsCode: '888888' })
    await call(gw, 'POST', SMS, { params: { mobile: '13900000001' } })
    // This failed attempt must not use up the code, since the next line signs in with the one sent
    // before it.
    expect((await call(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13900000001', code: '123456' } })).body.success).toBe(false)
    expect((await call(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13900000001', code: '888888' } })).body.success).toBe(true)
  })

  it('creates the account on first sign-in with its own invite code, and finds it again later', async () => {
    // the same mobile signs in twice within the minute a real gateway waits between two codes
    const { gw } = quietGateway({ smsIntervalMs: 0 })
    const first = await userOf(gw, await signInByPhone(gw, '13900000001'))
    const other = await userOf(gw, await signInByPhone(gw, '13900000002'))
    // Signing in with another mobile in between shows that the account is found by its number and
    // is not simply the latest one created.
    const again = await userOf(gw, await signInByPhone(gw, '13900000001'))
    expect(first).toMatchObject({ phone: '13900000001', partnerType: '0' })
    expect(first.inviteCode).toMatch(/^[A-Z0-9]{6}$/)
    expect(other.inviteCode).not.toBe(first.inviteCode)
    expect(again.userId).toBe(first.userId)
  })

  it('answers the user record whole, with the earnings and the five rate texts', async () => {
    const { gw } = quietGateway()
    const res = await call<Record<string, unknown>>(gw, 'GET', INFO, { token: gw.tokenFor('13800000001') })
    expect(res.body.result.user).toMatchObject({ userName: '家长小林', phone: '13800000001', inviteCode: 'LIN001', partnerType: '0,1', openId: '' })
    expect(res.body.result.gain).toMatchObject({ amount: 368.5, totalAmount: 1260.8 })
    // The rates are texts in the answer, so a number in one of these fields would fail here even
    // if its value were right.
    for (const rate of ['studentProportion', 'fieldProportion', 'coachProportion', 'firstUpgradeProportion', 'agentProportion']) {
      expect(typeof res.body.result[rate]).toBe('string')
    }
  })
})

describe('WeChat sign-in', () => {
  it('answers 4005 for a WeChat account without phone, then binds phone and WeChat with the same code', async () => {
    const { gw } = quietGateway()
    // One code serves all three calls. The first answer, 4005, must not consume it, because the
    // binding call sends it again together with the phone and the SMS code.
    const validCode = 'local-wx-new-1767225600000-1'
    const first = await call(gw, 'POST', WX_LOGIN, { params: { validCode } })
    expect(first.body).toMatchObject({ success: false, code: 4005 })
    expect(first.body.message).toBeTruthy()

    await call(gw, 'POST', SMS, { params: { mobile: '13900000007' } })
    const bound = await call<{ token: string }>(gw, 'POST', WX_LOGIN, { params: { validCode, mobile: '13900000007', code: '123456' } })
    expect(bound.body.success).toBe(true)
    const user = await userOf(gw, bound.body.result.token)
    expect(user.phone).toBe('13900000007')
    expect(user.openId).toMatch(/^o-local-wx-/)

    // the same WeChat user now signs in directly
    const direct = await call<{ token: string }>(gw, 'POST', WX_LOGIN, { params: { validCode } })
    // No phone is sent this time. Comparing user ids proves that the binding led back to the same
    // account instead of creating a second one.
    expect((await userOf(gw, direct.body.result.token)).userId).toBe(user.userId)
  })

  it('treats each "new" code as a different WeChat user', async () => {
    const { gw } = quietGateway()
    await call(gw, 'POST', SMS, { params: { mobile: '13900000007' } })
    await call(gw, 'POST', WX_LOGIN, { params: { validCode: 'local-wx-new-1-1', mobile: '13900000007', code: '123456' } })
    // The two codes differ in their last digit alone. The first is bound by now, so a 4005 here
    // means the second was not taken for the same user.
    expect((await call(gw, 'POST', WX_LOGIN, { params: { validCode: 'local-wx-new-1-2' } })).body.code).toBe(4005)
  })

  it('signs the seeded "bound" WeChat account in at once', async () => {
    const { gw } = quietGateway()
    // The current time makes the code different on each run, yet it has to lead to the same seeded
    // account.
    const res = await call<{ token: string }>(gw, 'POST', WX_LOGIN, { params: { validCode: `local-wx-bound-${Date.now()}-3` } })
    expect(res.body.success).toBe(true)
    expect(await userOf(gw, res.body.result.token)).toMatchObject({ userName: '陈爸爸', phone: '13800000002' })
  })

  it('refuses binding with a wrong SMS code and leaves the WeChat account unbound', async () => {
    const { gw } = quietGateway()
    await call(gw, 'POST', SMS, { params: { mobile: '13900000007' } })
    const res = await call(gw, 'POST', WX_LOGIN, { params: { validCode: 'local-wx-nophone-1-1', mobile: '13900000007', code: '000000' } })
    expect(res.body.success).toBe(false)
    // If the failed binding had stored the phone anyway, this call would sign in instead of
    // answering 4005.
    expect((await call(gw, 'POST', WX_LOGIN, { params: { validCode: 'local-wx-nophone-1-2' } })).body.code).toBe(4005)
  })

  it('refuses a code that is not a stand-in authorization code', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'POST', WX_LOGIN, { params: { validCode: 'garbage' } })
    expect(res.body.success).toBe(false)
    // 4005 tells the caller to supply a phone and try again, which would be misleading for a code
    // that cannot be recognised at all.
    expect(res.body.code).not.toBe(4005)
  })
})

describe('Apple sign-in', () => {
  it('asks for a phone until one is bound through phone sign-in with appleSub', async () => {
    const { gw } = quietGateway()
    const first = await call<{ needPrivilage: boolean; openId: string }>(gw, 'POST', APPLE_LOGIN, { params: { identityToken: 'local-apple-nophone' } })
    // Apple sign-in signals a missing phone with a flag in the result, where WeChat sign-in uses
    // the code 4005. The openId in this result is what phone sign-in expects back as appleSub.
    expect(first.body.result).toMatchObject({ needPrivilage: true })
    const appleSub = first.body.result.openId
    expect(appleSub).toBeTruthy()

    await call(gw, 'POST', SMS, { params: { mobile: '13800000001' } })
    const bound = await call<{ token: string }>(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13800000001', code: '123456', appleSub } })
    expect(bound.body.success).toBe(true)

    const again = await call<{ needPrivilage: boolean; token: string }>(gw, 'POST', APPLE_LOGIN, { params: { identityToken: 'local-apple-nophone' } })
    expect(again.body.result.needPrivilage).toBe(false)
    // The mobile belonged to an existing account, so the Apple id is attached to that one and its
    // name comes back.
    expect((await userOf(gw, again.body.result.token)).userName).toBe('家长小林')
  })

  it('refuses phone sign-in with an Apple id it never handed out', async () => {
    const { gw } = quietGateway()
    await call(gw, 'POST', SMS, { params: { mobile: '13800000001' } })
    // The mobile and the SMS code are both right, which leaves the unknown appleSub as the reason
    // for the refusal.
    expect((await call(gw, 'POST', PHONE_LOGIN, { params: { mobile: '13800000001', code: '123456', appleSub: 'made-up' } })).body.success).toBe(false)
  })
})

describe('invite-code binding', () => {
  it('records each binding and makes the first code of another account the inviter', async () => {
    const { gw } = quietGateway()
    const token = gw.tokenFor('13800000002')
    // The list is tried from left to right: CHEN02 and NOSUCH are passed over, and LIN001 leads to
    // u1001. WANG03 is valid as well but comes later, and naming it in inviteCode does not give it
    // precedence.
    const res = await call(gw, 'POST', '/plr-base/api/phone/inviter/bind', { token, params: { inviteCode: 'WANG03', bindInviteCodes: 'CHEN02,NOSUCH,LIN001,WANG03' } })
    expect(res.body.success).toBe(true)
    // A later binding is recorded too, but it does not replace the inviter already set.
    await call(gw, 'POST', '/plr-base/api/phone/inviter/bind', { token, params: { inviteCode: 'WANG03', bindInviteCodes: 'WANG03' } })
    const account = gw.state.accounts.get('u1002')!
    // CHEN02 is the account's own code and NOSUCH belongs to nobody
    expect(account.inviterId).toBe('u1001')
    // The codes are kept as they were sent, including the ones that could not name an inviter.
    expect(account.inviterBindings.map((b) => b.bindInviteCodes)).toEqual([['CHEN02', 'NOSUCH', 'LIN001', 'WANG03'], ['WANG03']])
  })
})

describe('the user record the user centre shows', () => {
  it.each([
    ['13800000001', '家长小林', '0,1'],
    ['13800000002', '陈爸爸', '0'],
    ['13800000003', '王妈妈', '0,2,3'],
    ['13800000004', '赵经理', '0,4'],
  ])('%s: name, a picture that is served, and the partner types', async (phone, userName, partnerType) => {
    const { gw } = quietGateway()
    const user = await userOf(gw, await signInByPhone(gw, phone))
    expect(user).toMatchObject({ userName, phone, partnerType })
    expect(typeof user.avatar).toBe('string')
    // One leading slash is removed, so the address is well formed whether or not the stored path
    // begins with one. The picture is really fetched, because a path that merely looks right could
    // still point to nothing.
    const picture = await gw.fetch(new Request(`${BASE}/${String(user.avatar).replace(/^\//, '')}`))
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, expect.stringMatching(/^image\//)])
  })

  it('a new account has a picture too, so the tab shows its name at once', async () => {
    const { gw } = quietGateway()
    const user = await userOf(gw, await signInByPhone(gw, '13912345678'))
    expect(user.avatar).toBeTruthy()
    expect(user.partnerType).toBe('0')
  })
})

describe('SMS guard: wrong codes, send interval and daily cap', () => {
  const MOBILE = '13900000009'
  /** A gateway whose clock the test moves. */
  function clocked(options: Parameters<typeof quietGateway>[0] = {}) {
    let t = Date.UTC(2026, 0, 10, 2, 0, 0) // 10:00 in Beijing
    // now reads t at the moment of each call, so moving t takes effect on a gateway that is
    // already built. The options come last and can therefore override the clock as well.
    const { gw } = quietGateway({ now: () => t, ...options })
    return { gw, later: (ms: number) => (t += ms) }
  }
  const send = (gw: ReturnType<typeof quietGateway>['gw'], mobile = MOBILE) => call(gw, 'POST', SMS, { params: { mobile } })
  const signIn = (gw: ReturnType<typeof quietGateway>['gw'], code: string, mobile = MOBILE) => call<{ token: string }>(gw, 'POST', PHONE_LOGIN, { params: { mobile, code } })

  it('after five wrong codes the code is void and the mobile locked, also for the right code, until the lock ends', async () => {
    const { gw, later } = clocked()
    await send(gw)
    const wrong = []
    // The attempts run one after another, so the position of a message in the list is the number
    // of the wrong try. The first four report a wrong code and the fifth reports the lock.
    for (let i = 0; i < 5; i++) wrong.push((await signIn(gw, '000000')).body.message)
    expect(wrong.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(wrong[4]).toBe('验证码错误次数过多，请稍后再试')
    expect((await signIn(gw, gw.settings.smsCode)).body).toMatchObject({ success: false, message: '验证码错误次数过多，请稍后再试' })
    // The clock has stood still since the fifth wrong code, so this is one second before the lock
    // ends. Requesting a code is refused as well, not just signing in.
    later(gw.settings.smsLockMs - 1000)
    expect((await send(gw)).body).toMatchObject({ success: false, message: '验证码错误次数过多，请稍后再试' })
    // another mobile is not held by this one's lock
    await send(gw, '13900000008')
    expect((await signIn(gw, gw.settings.smsCode, '13900000008')).body.success).toBe(true)
    // This brings the time to exactly smsLockMs after the lock began, and the lock must be over at
    // that instant.
    later(1000)
    // the old code went with the lock: a new one is needed, and it signs in
    expect((await signIn(gw, gw.settings.smsCode)).body.message).toMatch(/重新获取/)
    await send(gw)
    expect((await signIn(gw, gw.settings.smsCode)).body.success).toBe(true)
  })

  it('two hundred wrong codes and then the right one do not sign in', async () => {
    const { gw } = clocked()
    await send(gw)
    // The guesses run from 100000 to 100199, so none of them hits the default code 123456 by
    // accident.
    for (let i = 0; i < 200; i++) await signIn(gw, String(100000 + i))
    expect((await signIn(gw, gw.settings.smsCode)).body.success).toBe(false)
  })

  it('a sign-in clears the wrong codes before it', async () => {
    const { gw, later } = clocked()
    await send(gw)
    for (let i = 0; i < 4; i++) await signIn(gw, '000000')
    expect((await signIn(gw, gw.settings.smsCode)).body.success).toBe(true)
    // Without this step the next send would fall within the interval and be refused, leaving no
    // code to try against.
    later(gw.settings.smsIntervalMs)
    await send(gw)
    // Four tries stay below the limit of five. Had the earlier four still counted, the first one
    // here would be the fifth and would answer with the lock message.
    for (let i = 0; i < 4; i++) expect((await signIn(gw, '000000')).body.message).toBe('验证码错误')
  })

  it('sends one code a minute to a mobile, and only so many a day', async () => {
    const { gw, later } = clocked()
    expect((await send(gw)).body.success).toBe(true)
    expect((await send(gw)).body).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
    // One millisecond short of the interval is still refused, and the further millisecond below is
    // enough. The refused request in between does not restart the wait.
    later(gw.settings.smsIntervalMs - 1)
    expect((await send(gw)).body.success).toBe(false)
    // another mobile has its own interval
    expect((await send(gw, '13900000008')).body.success).toBe(true)
    later(1)
    expect((await send(gw)).body.success).toBe(true)
    const answers = []
    for (let i = 0; i < 100; i++) {
      // Moving a full interval before each send rules out the interval as a cause, so a refusal in
      // this loop comes from the daily cap.
      later(gw.settings.smsIntervalMs)
      answers.push((await send(gw)).body.message)
    }
    // Two sends to this mobile succeeded before the loop, hence the cap minus 2. Refused requests
    // and the send to the other mobile do not count towards it.
    expect(answers.filter((m) => m === '发送成功')).toHaveLength(gw.settings.smsDailyCap - 2)
    expect(answers.at(-1)).toBe('今日验证码发送次数已达上限，请明天再试')
    // the next day in Beijing counts afresh
    later(24 * 3600 * 1000)
    expect((await send(gw)).body.success).toBe(true)
  })

  it('a refused send keeps the code sent before it', async () => {
    const { gw } = clocked()
    await send(gw)
    expect((await send(gw)).body.success).toBe(false)
    // The sign-in would fail if the refused request had cleared or replaced the stored code.
    expect((await signIn(gw, gw.settings.smsCode)).body.success).toBe(true)
  })

  it('the interval and the cap can be turned off, as the journeys do, and the lockout stays', async () => {
    // Zero switches a limit off; it does not mean that no send is allowed. The clock never moves
    // here, so the thirty sends all happen at the same instant.
    const { gw } = clocked({ smsIntervalMs: 0, smsDailyCap: 0 })
    for (let i = 0; i < 30; i++) expect((await send(gw)).body.success).toBe(true)
    // The lock has no part in these two settings, so five wrong codes still shut out the right
    // one.
    for (let i = 0; i < 5; i++) await signIn(gw, '000000')
    expect((await signIn(gw, gw.settings.smsCode)).body.success).toBe(false)
  })
})
