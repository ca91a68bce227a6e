// Page model of the login page: phone and SMS code, WeChat, or Apple on iOS.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config'
import { useAppStore } from '@/store'
import { NEEDS_PHONE_CODE } from '@/api/types'
import { queryAppAppleLogin, queryAppWeChatLogin, queryBandInviter, queryIosLoginShow, queryPhoneLogin } from '@/api/login'
import { navigateToWebview } from '@/utils/qorUtils'
import { loginPageShown } from '@/utils/request'
import { bindParams } from '@/utils/inviteCodes'
import { checkPhoneAndCode, createCredentials, flowLock, leaveSignIn, refuse, storeSignedIn, PHONE_PATTERN, CODE_PATTERN } from './credentials'

export const BIND_PHONE_PAGE = '/pages/login/AppBindPhone'

export function createLoginPage() {
  const credentials = createCredentials()
  const state = reactive({
    /** Ticked the agreement row. */
    agreed: false,
    /** The device platform; "ios" on Apple devices. */
    platform: '',
    /** Whether the quick sign-in block shows. */
    isAppleLogin: true,
    appleAvailable: false,
    /** Whether the host can sign in with WeChat at all (a plain browser cannot). */
    weChatAvailable: true,
  })
  const fields = credentials.state
  const exclusive = flowLock()
  /** The quick sign-in block: shown while the review switch allows it and the host offers a provider. */
  const quick = computed(() => ({
    apple: state.appleAvailable,
    weChat: state.weChatAvailable,
    shown: state.isAppleLogin && (state.appleAvailable || state.weChatAvailable),
  }))

  async function readProviders(): Promise<string[]> {
    try {
      return await platform().signIn.providers()
    } catch {
      return []
    }
  }

  async function onLoad(): Promise<void> {
    loginPageShown()
    const host = platform()
    const returned = host.signIn.returnedWeChatCode()
    if (returned) void continueWeChat(returned)
    state.platform = host.device.platformName()
    // The review switch is the native app's on iOS, for the App Store's review of a release; the
    // mini-program on an iPhone is reviewed by WeChat and offers WeChat's sign-in alone.
    if (state.platform === 'ios' && host.device.hostKind() === 'app') {
      try {
        const res = await queryIosLoginShow()
        if (res.success) state.isAppleLogin = !!res.result.isShow
      } catch {
        // no answer: the block keeps its default
      }
    }
    // the block offers what this host can sign in with, and nothing a tap could not do
    const providers = await readProviders()
    state.appleAvailable = state.platform === 'ios' && providers.includes('apple')
    state.weChatAvailable = providers.includes('weixin')
  }

  function onUnload(): void {
    credentials.dispose()
  }

  function handleToggleAgree(): void {
    state.agreed = !state.agreed
  }

  function handleOpenAgreement(which: 'userAgreement' | 'privacyPolicy'): void {
    void navigateToWebview(settings.webview[which])
  }

  function consented(): boolean {
    if (!state.agreed) refuse('请先同意用户协议')
    return state.agreed
  }

  async function finishSignIn(token: string | undefined): Promise<void> {
    if (!(await storeSignedIn(token))) return
    // codes that arrived while signed out reach the account now, all in one call
    const codes = useAppStore().inviteCode
    if (Array.isArray(codes) && codes.length > 0) {
      queryBandInviter(bindParams(codes)).catch(() => undefined)
    }
    await leave()
  }

  // a login page that WeChat's authorization reloaded has no page beneath it to go back to
  function leave(): Promise<void> {
    return leaveSignIn(1)
  }

  const handleLogin = exclusive(async (): Promise<void> => {
    if (!consented()) return
    if (!checkPhoneAndCode(fields.phone, fields.messageCode)) return
    try {
      const res = await queryPhoneLogin({ mobile: fields.phone, code: fields.messageCode })
      if (!res.success) return
      await finishSignIn(res.result.token)
    } catch {
      // no answer: the client showed its toast, the typed values stay
    }
  })

  const handleWeChatLogin = exclusive(async (): Promise<void> => {
    if (!consented()) return
    const host = platform().signIn
    try {
      if (!(await host.providers()).includes('weixin')) return
    } catch {
      return
    }
    let code: string
    try {
      // always a fresh authorization: one held from an earlier attempt may already be spent
      code = (await host.weChat(settings.appId)).code
    } catch {
      return // refused or failed in WeChat: nothing to show
    }
    await exchangeWeChatCode(code)
  })

  async function exchangeWeChatCode(code: string): Promise<void> {
    if (!code) return
    try {
      const res = await queryAppWeChatLogin({ validCode: code })
      // "bind a phone" whatever the success flag says: such an answer is never a sign-in
      if ('code' in res && res.code === NEEDS_PHONE_CODE) {
        await platform().nav.push(`${BIND_PHONE_PAGE}?validCode=${encodeURIComponent(code)}`).catch(() => undefined)
        return
      }
      if (res.success) await finishSignIn(res.result.token)
    } catch {
      // no answer: toast shown by the client
    }
  }

  // In WeChat's browser the authorization leaves the page and comes back to a fresh login page
  // with the code; the user had agreed before leaving, so the sign-in goes on by itself.
  const continueWeChat = exclusive(exchangeWeChatCode)

  const handleAppleLogin = exclusive(async (): Promise<void> => {
    if (!consented()) return
    if (!state.appleAvailable) return
    const host = platform()
    try {
      await host.signIn.appleLogin()
    } catch {
      await host.feedback.modal({ content: '苹果登录失败，请稍后再试', showCancel: false })
      return
    }
    let info
    try {
      info = await host.signIn.appleUserInfo()
    } catch (err) {
      const message = (err as { errMsg?: string })?.errMsg ?? ''
      const reason = /not ?log(ged)? ?in|no ?login|未登录/i.test(message) ? '请先完成登录操作' : message
      await host.feedback.modal({ title: '获取用户信息失败', content: `错误原因${reason}`, showCancel: false })
      return
    }
    try {
      const res = await queryAppAppleLogin({ identityToken: info.identityToken })
      if (!res.success) return
      if (res.result.needPrivilage) {
        await host.nav.push(`${BIND_PHONE_PAGE}?appleSub=${encodeURIComponent(info.openId)}`).catch(() => undefined)
        return
      }
      await finishSignIn(res.result.token)
    } catch {
      // no answer: toast shown by the client
    }
  })

  return {
    state,
    fields,
    quick,
    onLoad,
    onUnload,
    handleSendCode: credentials.handleSendCode,
    handleToggleAgree,
    handleOpenAgreement,
    handleLogin,
    handleWeChatLogin,
    handleAppleLogin,
  }
}

export { PHONE_PATTERN, CODE_PATTERN }
