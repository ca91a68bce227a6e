// What the login and phone-binding pages share: the input rules, the send-code button with its
// countdown, and storing the signed-in user.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { querySms } from '@/api/login'
import { queryUserInfo } from '@/api/user'
import { SERVER_FALLBACK_MESSAGE } from '@/utils/request'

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
  // the page can be closed while the code is being sent: no countdown may tick for a page that is gone
  let gone = false

  function stopCountdown(): void {
    if (timer !== undefined) platform().timers.clearInterval(timer)
    timer = undefined
  }

  /** The page unloads: stop the countdown, and start none for a send still on its way. */
  function dispose(): void {
    gone = true
    stopCountdown()
  }

  function startCountdown(): void {
    if (gone) return
    stopCountdown()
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
      if (gone) return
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

  return { state, handleSendCode, dispose }
}

/**
 * One sign-in flow at a time, across every button that starts one: a second tap while a flow is
 * on its way does nothing, so a sign-in cannot store twice or go back too far. After the flow ends,
 * failed or not, the buttons work again.
 */
export function flowLock() {
  let running = false
  return <A extends unknown[]>(flow: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (running) return
      running = true
      try {
        await flow(...args)
      } finally {
        running = false
      }
    }
}

export const HOME_TAB = '/pages/home/Home'

/**
 * Leaves the sign-in pages on top of the stack (the login page, and the binding page above it):
 * back to the page beneath them, or to the home tab when there is none, as when the login page
 * was the first page (WeChat's authorization in the web build reloads it).
 */
export function leaveSignIn(pages: number): Promise<void> {
  const nav = platform().nav
  const next = nav.stack().length > pages ? nav.back(pages) : nav.switchTab(HOME_TAB)
  return next.catch(() => undefined)
}

/** A token the gateway handed over; anything else is no sign-in, whatever the envelope says. */
export function isToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== ''
}

/**
 * Stores the token, then fetches and stores the user record. False when the record could not be
 * had: the token stays stored and the page stays open, as after any failed call.
 */
export async function storeSignedIn(token: unknown): Promise<boolean> {
  if (!isToken(token)) {
    // an answer that says success but carries no token must not sign anyone in
    platform().feedback.toast({ title: SERVER_FALLBACK_MESSAGE, icon: 'none' })
    return false
  }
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
