// Sign-in endpoint group.
import { request } from '@/utils/request'
import type { UserInfo } from './types'

export interface TokenResult {
  token: string
}

export interface AppleLoginResult extends TokenResult {
  /** true until a phone is bound to the Apple account (spelled as the gateway does). */
  needPrivilage: boolean
  openId?: string
}

export interface BindInviterParams {
  /** The code just added. */
  inviteCode: string
  /** All stored codes joined by ",". */
  bindInviteCodes: string
}

export const queryBandInviter = (params: BindInviterParams) =>
  request<unknown>('POST', '/plr-base/api/phone/inviter/bind', { ...params })

export const queryLogout = () => request<unknown>('POST', '/plr-base/api/phone/logout')

export const queryCancelAccount = () => request<unknown>('PUT', '/plr-base/api/phone/cancelAccount')

export const querySms = (params: { mobile: string }) => request<unknown>('POST', '/plr-base/api/phone/mini/sms', params)

export const queryPhoneLogin = (params: { mobile: string; code: string; appleSub?: string }) =>
  request<TokenResult>('POST', '/plr-base/api/phone/mini/phoneLogin', params)

export const queryAppWeChatLogin = (params: { validCode: string; mobile?: string; code?: string }) =>
  request<TokenResult>('POST', '/plr-base/api/phone/mini/app/login', params)

export const queryAppAppleLogin = (params: { identityToken: string }) =>
  request<AppleLoginResult>('POST', '/plr-base/api/phone/mini/apple/login', params)

export const queryIosLoginShow = () => request<{ isShow: boolean }>('GET', '/plr-base/api/phone/mini/iosLoginShow')

export type { UserInfo }
