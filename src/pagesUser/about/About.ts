// Page model of "关于我们": the two legal pages in the in-app web view and the app's version.
import { reactive } from 'vue'
import { settings } from '@/config'
import { navigateToWebview } from '@/utils/qorUtils'

export const LOGO = '/static/img/logo-text.png'

export interface AboutState {
  logo: string
  /** The build's version as the gateway hears it ("v3.1.0"). */
  version: string
}

export function createAboutPage() {
  const state = reactive<AboutState>({ logo: LOGO, version: '' })
  /** One web view per tap: a second tap before it is up would push it twice. */
  let opening = false

  function onLoad(): void {
    state.version = settings.appVersion
  }

  async function open(url: string): Promise<void> {
    if (opening) return
    opening = true
    try {
      await navigateToWebview(url)
    } finally {
      opening = false
    }
  }

  function handleUserAgreement(): Promise<void> {
    return open(settings.webview.userAgreement)
  }

  function handlePrivacyPolicy(): Promise<void> {
    return open(settings.webview.privacyPolicy)
  }

  return { state, onLoad, handleUserAgreement, handlePrivacyPolicy }
}
