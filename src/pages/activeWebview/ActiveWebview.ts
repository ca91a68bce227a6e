// Page model of the activity page: always the same web page of the build settings.
import { settings } from '@/config'

export interface ActiveWebviewPage {
  src: string
}

export function createActiveWebviewPage(): ActiveWebviewPage {
  return { src: settings.webview.activeWebview }
}
