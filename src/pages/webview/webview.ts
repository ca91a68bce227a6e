// Page model of the in-app web view: shows the address that `navigateToWebview` stored.
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/store'
import { isWebAddress } from '@/utils/qorUtils'

export interface WebviewPage {
  /** The address to show; empty while none is stored, and for anything but http(s). */
  src: ComputedRef<string>
}

export function createWebviewPage(): WebviewPage {
  const store = useAppStore()
  // the store field can be written directly too: the page itself refuses script addresses
  const src = computed(() => (isWebAddress(store.webviewUrl) ? (store.webviewUrl as string).trim() : ''))
  return { src }
}
