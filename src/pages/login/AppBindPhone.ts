// Page model of the phone-binding page: finishes a WeChat or Apple sign-in with a phone and code.
import { platform } from '@/platform'
import { queryAppWeChatLogin, queryPhoneLogin } from '@/api/login'
import { checkPhoneAndCode, createCredentials, storeSignedIn } from './credentials'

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

  async function handleConfirm(): Promise<void> {
    if (!checkPhoneAndCode(fields.phone, fields.messageCode)) return
    const mobile = fields.phone
    const code = fields.messageCode
    try {
      let res
      if (validCode) res = await queryAppWeChatLogin({ validCode, mobile, code })
      else if (appleSub) res = await queryPhoneLogin({ mobile, code, appleSub })
      else return
      if (!res.success) return
      if (!(await storeSignedIn(res.result.token))) return
      // past the login page, back to the page that asked for a sign-in
      await platform().nav.back(2).catch(() => undefined)
    } catch {
      // no answer: the client showed its toast, the typed values stay
    }
  }

  return { fields, onLoad, onUnload: credentials.stopCountdown, handleSendCode: credentials.handleSendCode, handleConfirm }
}
