// The web build's loading indicator.
import { elementMaker } from './dom'
/**
 * The loading indicator drawn by the app itself on the web: a mask that takes the taps while a
 * call is on its way, with the spinner and its text. The web host's own indicator shares one
 * popup state with its toasts, and a hide that meets a toast there is dropped; an indicator of
 * our own cannot be lost that way, and the host's toasts keep their own timers.
 */
export function pageLoading(doc: Document): { show(title: string, mask: boolean): void; hide(): void } {
  const el = elementMaker(doc)
  let root: HTMLElement | null = null
  return {
    show(title, mask) {
      root?.remove()
      root = el(
        'div',
        'app-loading',
        `position:fixed;inset:0;z-index:999;display:flex;align-items:center;justify-content:center;pointer-events:${mask ? 'auto' : 'none'};`,
      )
      const box = el('div', 'app-loading__box', 'min-width:120px;padding:18px 16px;border-radius:8px;background:rgba(17,17,17,0.7);color:#fff;font-size:14px;text-align:center;')
      const spinner = el(
        'div',
        'app-loading__spinner',
        'width:28px;height:28px;margin:0 auto 10px;border:3px solid rgba(255,255,255,0.35);border-top-color:#fff;border-radius:50%;animation:app-loading-turn 0.8s linear infinite;',
      )
      box.append(spinner, el('div', 'app-loading__text', '', title))
      root.append(box)
      if (!doc.getElementById('app-loading-style')) {
        const style = doc.createElement('style')
        style.id = 'app-loading-style'
        style.textContent = '@keyframes app-loading-turn{to{transform:rotate(360deg)}}'
        doc.head.append(style)
      }
      doc.body.append(root)
    },
    hide() {
      root?.remove()
      root = null
    },
  }
}
