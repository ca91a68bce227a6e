// What the login and phone-binding pages share: the input rules, the send-code button with its
// countdown, and storing the signed-in user.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { querySms } from '@/api/login'
import { queryUserInfo } from '@/api/user'

/** Mainland mobile, optionally with +86 or 0086 in front. */
export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/
export const CODE_PATTERN = /^\d{6}$/
export const SEND_CODE_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60

const CHECK_TOAST_MS = 2000

/** An input check's failure: a toast without icon for 2000 ms. */
export function refuse(message: string): void {
  platform().feedback.toast({ title: message, icon: 'none', duration: CHECK_TOAST_MS })
}

/** Checks the phone and the code in this order; false after showing the first failure. */
export function checkPhoneAndCode(phone: string, code: string): boolean {
  if (!PHONE_PATTERN.test(phone)) {
    refuse('请输入正确手机号')
    return false
  }
  if (!CODE_PATTERN.test(code)) {
    refuse('请输入正确验证码')
    return false
  }
  return true
}

export interface CredentialsState {
  phone: string
  messageCode: string
  /** The send-code button is disabled while sending or counting down. */
  disabled: boolean
  sendCode: string
}

export function createCredentials() {
  const state = reactive<CredentialsState>({ phone: '', messageCode: '', disabled: false, sendCode: SEND_CODE_TEXT })
  let timer: unknown

  function stopCountdown(): void {
    if (timer !== undefined) platform().timers.clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    let count = COUNTDOWN_SECONDS
    timer = platform().timers.setInterval(() => {
      count -= 1
      if (count > 0) {
        state.sendCode = `${count}秒`
        return
      }
      stopCountdown()
      state.sendCode = SEND_CODE_TEXT
      state.disabled = false
    }, 1000)
  }

  async function handleSendCode(): Promise<void> {
    if (state.disabled) return
    if (!PHONE_PATTERN.test(state.phone)) {
      refuse('请输入正确手机号')
      return
    }
    state.disabled = true
    try {
      const res = await querySms({ mobile: state.phone })
      if (res.success) {
        platform().feedback.toast({ title: '发送成功', icon: 'success' })
        startCountdown()
      } else {
        // the gateway refused to send (its message was shown): let the user try again
        state.disabled = false
      }
    } catch {
      platform().feedback.hideLoading()
      state.disabled = false
    }
  }

  return { state, handleSendCode, stopCountdown }
}

/**
 * Stores the token, then fetches and stores the user record. False when the record could not be
 * had: the token stays stored and the page stays open, as after any failed call.
 */
export async function storeSignedIn(token: string): Promise<boolean> {
  const store = useAppStore()
  store.changeToken(token)
  try {
    const res = await queryUserInfo()
    if (!res.success) return false
    store.changeUserInfo(res.result.user)
    return true
  } catch {
    return false
  }
}
