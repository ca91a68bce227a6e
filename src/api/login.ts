// Sign-in endpoint group.
import { unread, bool, noParams, opt, record, text, type Out } from './schema'
import { operation } from './operation'
import type { UserInfo } from './types'

/** A sign-in's answer: without a token there is nothing to sign in with. */
export const TokenResult = record(
  {
    token: text(),
  },
  ['token'],
)
export type TokenResult = Out<typeof TokenResult>

/**
 * An Apple sign-in's answer. An Apple account without a phone yet gets no token (none, null or
 * empty): the page then binds a phone, so the token is read only when no binding is needed.
 */
export const AppleLoginResult = record(
  {
    /** true until a phone is bound to the Apple account (spelled as the gateway does). */
    needPrivilage: opt(bool(), false),
    token: opt(text()),
    openId: opt(text()),
  },
  ['needPrivilage', 'token'],
)
export type AppleLoginResult = Out<typeof AppleLoginResult>

export const IosLoginShow = record(
  {
    /** Whether the Apple sign-in is offered; a missing flag offers none. */
    isShow: opt(bool(), false),
  },
  ['isShow'],
)
export type IosLoginShow = Out<typeof IosLoginShow>

export const BindInviterParams = record({
  /** The code just added. */
  inviteCode: text(),
  /** All stored codes joined by ",". */
  bindInviteCodes: text(),
})
export type BindInviterParams = Out<typeof BindInviterParams>

export const bandInviter = operation({
  name: 'queryBandInviter',
  method: 'POST',
  path: '/plr-base/api/phone/inviter/bind',
  params: BindInviterParams,
  answer: unread(),
})

export const logout = operation({
  name: 'queryLogout',
  method: 'POST',
  path: '/plr-base/api/phone/logout',
  params: noParams(),
  answer: unread(),
})

export const cancelAccount = operation({
  name: 'queryCancelAccount',
  method: 'PUT',
  path: '/plr-base/api/phone/cancelAccount',
  params: noParams(),
  answer: unread(),
})

export const sms = operation({
  name: 'querySms',
  method: 'POST',
  path: '/plr-base/api/phone/mini/sms',
  params: record({ mobile: text() }),
  answer: unread(),
})

export const phoneLogin = operation({
  name: 'queryPhoneLogin',
  method: 'POST',
  path: '/plr-base/api/phone/mini/phoneLogin',
  // from the phone binding of an Apple sign-in also the Apple user
  params: record({ mobile: text(), code: text(), appleSub: opt(text()) }),
  answer: TokenResult,
})

export const appWeChatLogin = operation({
  name: 'queryAppWeChatLogin',
  method: 'POST',
  path: '/plr-base/api/phone/mini/app/login',
  // from the phone binding also the phone and its SMS code
  params: record({ validCode: text(), mobile: opt(text()), code: opt(text()) }),
  answer: TokenResult,
})

export const appAppleLogin = operation({
  name: 'queryAppAppleLogin',
  method: 'POST',
  path: '/plr-base/api/phone/mini/apple/login',
  params: record({ identityToken: text() }),
  answer: AppleLoginResult,
})

export const iosLoginShow = operation({
  name: 'queryIosLoginShow',
  method: 'GET',
  path: '/plr-base/api/phone/mini/iosLoginShow',
  params: noParams(),
  answer: IosLoginShow,
})

export const queryBandInviter = (params: BindInviterParams) => bandInviter.call({ ...params })

export const queryLogout = () => logout.call()

export const queryCancelAccount = () => cancelAccount.call()

export const querySms = (params: { mobile: string }) => sms.call(params)

export const queryPhoneLogin = (params: { mobile: string; code: string; appleSub?: string }) => phoneLogin.call(params)

export const queryAppWeChatLogin = (params: { validCode: string; mobile?: string; code?: string }) => appWeChatLogin.call(params)

export const queryAppAppleLogin = (params: { identityToken: string }) => appAppleLogin.call(params)

export const queryIosLoginShow = () => iosLoginShow.call()

export type { UserInfo }
