// Page model of the phone-binding page: finishes a WeChat or Apple sign-in with a phone and code.
import { platform } from '@/platform'
import { queryAppWeChatLogin, queryPhoneLogin } from '@/api/login'
import { NEEDS_PHONE_CODE } from '@/api/types'
import { checkPhoneAndCode, createCredentials, flowLock, leaveSignIn, storeSignedIn } from './credentials'

export const BIND_UNFINISHED = '手机号绑定未完成，请稍后再试'

export interface BindPhoneQuery {
  validCode?: string
  appleSub?: string
}

export function createBindPhonePage() {
  const credentials = createCredentials()
  const fields = credentials.state
  let validCode = ''
  let appleSub = ''

  function onLoad(query: BindPhoneQuery = {}): void {
    validCode = query.validCode ?? ''
    appleSub = query.appleSub ?? ''
  }

  const handleConfirm = flowLock()(async (): Promise<void> => {
    if (!checkPhoneAndCode(fields.phone, fields.messageCode)) return
    const mobile = fields.phone
    const code = fields.messageCode
    try {
      let res
      if (validCode) res = await queryAppWeChatLogin({ validCode, mobile, code })
      else if (appleSub) res = await queryPhoneLogin({ mobile, code, appleSub })
      else return
      // still "bind a phone": nothing is stored, and the user is told rather than left waiting
      if ('code' in res && res.code === NEEDS_PHONE_CODE) {
        platform().feedback.toast({ title: res.message || BIND_UNFINISHED, icon: 'none' })
        return
      }
      if (!res.success) return
      if (!(await storeSignedIn(res.result.token))) return
      // past the login page, back to the page that asked for a sign-in (or home, when the login
      // page was the first page)
      await leaveSignIn(2)
    } catch {
      // no answer: the client showed its toast, the typed values stay
    }
  })

  return { fields, onLoad, onUnload: credentials.dispose, handleSendCode: credentials.handleSendCode, handleConfirm }
}
