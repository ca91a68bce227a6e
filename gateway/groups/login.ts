// Sign-in and account group: SMS, phone, WeChat and Apple sign-in, sign-out, cancellation,
// invite-code binding and the user record.
import type { Group, Call } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, fail, ok, refuse } from '../core/envelope'
import { required, text } from '../core/params'
import type { Account, AppleIdentity, GatewayState, SmsGuard, WeChatIdentity } from '../state'
import { rates } from './login.seed'

/**
 * Handles sign-in by phone, WeChat or Apple and the account operations that follow, keeping its
 * data in the shared gateway state. Phone numbers are normalised first, so SMS codes are sent and
 * checked under one spelling. WeChat and Apple credentials resolve to an identity whose userId
 * links it to an account; while that link is empty or its account is cancelled, a verified phone
 * number has to supply one. Each successful sign-in ends in signIn, which yields the token for the
 * reply.
 */
const BASE = '/plr-base/api/phone'

/** Mainland mobile: 11 digits starting with 1, optionally behind +86 or 0086. */
export function normaliseMobile(raw: string): string | undefined {
  // Whitespace goes first, so "+86 138 0000 0001" gives "13800000001". A bare "86" prefix without
  // + or 00 doesn't match and gives undefined.
  const m = /^(?:(?:\+|00)86)?(1\d{10})$/.exec(raw.replace(/\s+/g, ''))
  return m ? m[1] : undefined
}

/**
 * Throws instead of returning undefined, so callers can use the result directly as the SMS key.
 */
function mobileOf(call: Call): string {
  const mobile = normaliseMobile(required(call.params, 'mobile', '手机号'))
  if (!mobile) throw new CallFailure(CODE.refused, '请输入正确的手机号')
  return mobile
}

export const SMS_LOCKED = '验证码错误次数过多，请稍后再试'
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const SMS_DAILY_CAP = '今日验证码发送次数已达上限，请明天再试'

function guardOf(state: GatewayState, mobile: string): SmsGuard {
  let g = state.smsGuard.get(mobile)
  if (!g) {
    g = { wrong: 0, lockedUntil: 0, lastSentAt: -Infinity, day: '', sentToday: 0 }
    state.smsGuard.set(mobile, g)
  }
  return g
}

/**
 * Sends a code as a real gateway does: not to a locked mobile, not twice within the interval and
 * not past the day's cap. A refused send leaves the code sent before it as it was.
 */
function guardedSend(state: GatewayState, mobile: string): void {
  const { smsIntervalMs, smsDailyCap } = state.settings
  const g = guardOf(state, mobile)
  const t = state.now()
  if (g.lockedUntil > t) throw new CallFailure(CODE.refused, SMS_LOCKED)
  if (smsIntervalMs > 0 && t - g.lastSentAt < smsIntervalMs) throw new CallFailure(CODE.refused, SMS_TOO_OFTEN)
  const day = state.timestamp().slice(0, 10)
  if (g.day !== day) Object.assign(g, { day, sentToday: 0 })
  if (smsDailyCap > 0 && g.sentToday >= smsDailyCap) throw new CallFailure(CODE.refused, SMS_DAILY_CAP)
  g.lastSentAt = t
  g.sentToday += 1
  state.sendSms(mobile)
}

/**
 * Checks and uses up the SMS code sent to the call's mobile. Wrong codes count per mobile until a
 * sign-in; the last one allowed voids the code and locks the mobile, so a code cannot be guessed.
 */
function verifiedMobile(call: Call): string {
  const mobile = mobileOf(call)
  const code = required(call.params, 'code', '验证码')
  const { state } = call
  const g = guardOf(state, mobile)
  if (g.lockedUntil > state.now()) throw new CallFailure(CODE.refused, SMS_LOCKED)
  const verdict = state.checkSms(mobile, code)
  if (verdict === 'notSent') throw new CallFailure(CODE.refused, '验证码已失效，请重新获取')
  if (verdict === 'wrong') {
    g.wrong += 1
    if (g.wrong < state.settings.smsMaxWrong) throw new CallFailure(CODE.refused, '验证码错误')
    g.wrong = 0
    g.lockedUntil = state.now() + state.settings.smsLockMs
    state.useSms(mobile)
    throw new CallFailure(CODE.refused, SMS_LOCKED)
  }
  g.wrong = 0
  state.useSms(mobile)
  return mobile
}

/**
 * The WeChat user behind a stand-in code "local-wx-<account>-<timestamp>-<n>". "new" is a
 * WeChat user never seen before, one per code, so the binding page can send the same code again
 * and a journey can be repeated on one gateway; any other name is one lasting WeChat user.
 */
export function weChatIdentity(state: GatewayState, validCode: string): WeChatIdentity | undefined {
  // The lazy group leaves trailing number parts to the repeated suffix: "local-wx-bound-1700-3"
  // yields "bound".
  const m = /^local-wx-(.+?)(?:-\d+)*$/.exec(validCode)
  if (!m) return undefined
  // Keying "new" by the whole code lets the binding request find the identity its first request
  // created.
  const key = m[1] === 'new' ? validCode : m[1]
  let found = state.weChat.get(key)
  if (!found) {
    const n = state.weChat.size + 1
    found = { key, openId: `o-local-wx-${state.nextId('')}`, nickname: `微信用户${n}`, avatar: '/img/avatar/wechat.png', userId: '' }
    state.weChat.set(key, found)
  }
  return found
}

/** The Apple user behind "local-apple-<account>"; "new" is a fresh one per sign-in. */
export function appleIdentity(state: GatewayState, identityToken: string): AppleIdentity | undefined {
  const m = /^local-apple-(.+)$/.exec(identityToken)
  if (!m) return undefined
  if (m[1] !== 'new') {
    // The map is keyed by sub, so finding an account name takes a scan of the values.
    for (const a of state.apple.values()) if (a.key === m[1]) return a
  }
  const sub = `apple-sub-${state.nextId('')}`
  const made: AppleIdentity = { key: m[1] === 'new' ? sub : m[1], sub, userId: '' }
  state.apple.set(sub, made)
  return made
}

/**
 * A cancelled account counts as absent, which sends an identity still pointing at it back through
 * phone binding.
 */
function liveAccount(state: GatewayState, userId: string): Account | undefined {
  const a = state.accounts.get(userId)
  return a && !a.cancelled ? a : undefined
}

export const loginGroup: Group = {
  name: 'login',
  operations: [
    {
      name: 'querySms',
      method: 'POST',
      path: `${BASE}/mini/sms`,
      auth: false,
      handle: (call) => {
        guardedSend(call.state, mobileOf(call))
        return ok({}, '发送成功')
      },
    },
    {
      name: 'queryPhoneLogin',
      method: 'POST',
      path: `${BASE}/mini/phoneLogin`,
      auth: false,
      handle: (call) => {
        const appleSub = text(call.params, 'appleSub')
        const apple = appleSub ? call.state.apple.get(appleSub) : undefined
        // Checked before the SMS code is consumed, so an unknown appleSub doesn't cost the user
        // their code.
        if (appleSub && !apple) return refuse('苹果账号信息无效，请重新登录')
        const account = call.state.accountForPhone(verifiedMobile(call))
        if (apple) {
          // Both sides of the link are written: later Apple sign-ins find the account through
          // userId.
          apple.userId = account.userId
          account.appleSub = apple.sub
        }
        return ok({ token: call.state.signIn(account) }, '登录成功')
      },
    },
    {
      name: 'queryAppWeChatLogin',
      method: 'POST',
      path: `${BASE}/mini/app/login`,
      auth: false,
      handle: (call) => {
        const identity = weChatIdentity(call.state, required(call.params, 'validCode', '微信授权码'))
        if (!identity) return refuse('微信授权失败，请重试')
        const bound = identity.userId ? liveAccount(call.state, identity.userId) : undefined
        if (bound) return ok({ token: call.state.signIn(bound) }, '登录成功')
        // First of two steps: an unbound identity without a mobile gets needsPhone, and the client
        // repeats the call with the same validCode plus mobile and code. A bound identity has
        // already returned above, so a mobile sent with it is ignored.
        if (!text(call.params, 'mobile')) return fail(CODE.needsPhone, '请绑定手机号')
        const account = call.state.accountForPhone(verifiedMobile(call), { userName: identity.nickname, avatar: identity.avatar })
        identity.userId = account.userId
        account.openId = identity.openId
        return ok({ token: call.state.signIn(account) }, '登录成功')
      },
    },
    {
      name: 'queryAppAppleLogin',
      method: 'POST',
      path: `${BASE}/mini/apple/login`,
      auth: false,
      handle: (call) => {
        const identity = appleIdentity(call.state, required(call.params, 'identityToken', '苹果身份凭证'))
        if (!identity) return refuse('苹果登录失败，请稍后再试')
        const bound = identity.userId ? liveAccount(call.state, identity.userId) : undefined
        if (bound) return ok({ needPrivilage: false, openId: identity.sub, token: call.state.signIn(bound) }, '登录成功')
        // Unbound is still an ok reply, but with an empty token. The openId sent here is the key
        // queryPhoneLogin looks up as appleSub to complete the link.
        return ok({ needPrivilage: true, openId: identity.sub, token: '' }, '请绑定手机号')
      },
    },
    {
      name: 'queryIosLoginShow',
      method: 'GET',
      path: `${BASE}/mini/iosLoginShow`,
      auth: false,
      handle: (call) => ok({ isShow: call.state.settings.iosLoginShow }),
    },
    {
      name: 'queryLogout',
      method: 'POST',
      path: `${BASE}/logout`,
      auth: true,
      handle: (call) => {
        if (call.token) call.state.endToken(call.token)
        return ok({}, '退出登录成功')
      },
    },
    {
      name: 'queryCancelAccount',
      method: 'PUT',
      path: `${BASE}/cancelAccount`,
      auth: true,
      handle: (call) => {
        call.state.cancelAccount(userOf(call))
        return ok({}, '注销账号成功')
      },
    },
    {
      name: 'queryBandInviter',
      method: 'POST',
      path: `${BASE}/inviter/bind`,
      auth: true,
      handle: (call) => {
        const user = userOf(call)
        const inviteCode = required(call.params, 'inviteCode', '邀请码')
        const all = text(call.params, 'bindInviteCodes')
        // A sent list replaces the single code as the search input; blanks are dropped, so "A, ,B"
        // becomes A and B.
        const codes = (all ? all.split(',') : [inviteCode]).map((c) => c.trim()).filter(Boolean)
        // Recorded on every call, even when the inviter is already set.
        user.inviterBindings.push({ inviteCode, bindInviteCodes: codes, at: call.state.now() })
        // the first code of somebody else makes that account the inviter, once and for good
        if (!user.inviterId) {
          for (const c of codes) {
            const owner = call.state.findByInviteCode(c)
            // Unknown codes and the user's own are skipped: u1001 sending "LIN001,CHEN02" gets
            // u1002 as inviter.
            if (owner && owner.userId !== user.userId) {
              user.inviterId = owner.userId
              break
            }
          }
        }
        return ok({ inviterId: user.inviterId })
      },
    },
    {
      name: 'queryUserInfo',
      method: 'GET',
      path: `${BASE}/info`,
      auth: true,
      handle: (call) => {
        const user = userOf(call)
        // The gain object is copied so the reply doesn't share it with the account; the rates are
        // spread beside user and gain, so a rate with either name would overwrite it.
        return ok({ user: call.state.userRecord(user), gain: { ...user.gain }, ...rates })
      },
    },
  ],
}
