import { settings } from '@/config'
import { useAppStore } from '@/store'
import { platform } from '@/platform'

/** Opens the customer-service chat in the in-app web view. */
export function handleContact(): void {
  // the shared web view helper arrives with the helpers; until then the same two steps
  useAppStore().changeWebviewUrl(settings.customerServiceUrl)
  void platform().nav.push('/pages/webview/webview').catch(() => undefined)
}
