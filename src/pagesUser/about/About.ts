// Page model of "关于我们": the two legal pages in the in-app web view and the app's version.
import { reactive } from 'vue'
import { settings } from '@/config'
import { navigateToWebview } from '@/utils/qorUtils'
import { createOpener } from '@/utils/opener'

export const LOGO = '/static/img/logo-text.png'

export interface AboutState {
  logo: string
  /** The build's version as the gateway hears it ("v3.1.0"). */
  version: string
}

export function createAboutPage() {
  const state = reactive<AboutState>({ logo: LOGO, version: '' })
  /** One web view per tap: a second tap before it is up would push it twice. */
  const opener = createOpener()

  function onLoad(): void {
    state.version = settings.appVersion
  }

  function open(url: string): Promise<void> {
    return opener.run(() => navigateToWebview(url))
  }

  function handleUserAgreement(): Promise<void> {
    return open(settings.webview.userAgreement)
  }

  function handlePrivacyPolicy(): Promise<void> {
    return open(settings.webview.privacyPolicy)
  }

  return { state, onLoad, handleUserAgreement, handlePrivacyPolicy }
}
