// Page model of the in-app web view: shows the address that `navigateToWebview` stored.
import { ref, type Ref } from 'vue'
import { useAppStore } from '@/store'
import { isWebAddress } from '@/utils/qorUtils'

export interface WebviewPage {
  /** The address to show; empty while none is stored, and for anything but http(s). */
  src: Ref<string>
}

/**
 * The address is read once, when the page is made: the stored address is rewritten by every web
 * page opened later, and a web view lower in the stack must keep showing its own.
 */
export function createWebviewPage(): WebviewPage {
  const url = useAppStore().webviewUrl
  // the store field can be written directly too: the page itself refuses script addresses
  const src = ref(isWebAddress(url) ? (url as string).trim() : '')
  return { src }
}
