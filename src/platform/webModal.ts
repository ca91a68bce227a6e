// The confirmation dialog of the web build, drawn over the page. The framework's dialog sits in the
// first load of every visit for a few confirmations on inner pages; this one comes with the first
// dialog. It keeps the framework's look, under class names of its own (pelora-modal), so that no
// framework rule reaches it on any server. Like the other overlays of the web build (sheets,
// picture viewer) it is announced as a dialog and holds the keyboard while it is open.
import type { ModalOptions, ModalResult } from './types'
import { elementMaker } from './dom'
import { holdFocus, type HeldFocus } from './focus'

const STYLE = {
  mask: 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:999;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center;',
  box: 'width:80%;max-width:300px;background:#fff;border-radius:3px;overflow:hidden;text-align:center;font-family:inherit;',
  title: 'padding:1.3em 1.6em 0.5em;font-size:18px;font-weight:400;color:#000;',
  // the framework's #999 reads 2.8:1 on white; this grey keeps the look and reads 6.7:1
  body: 'padding:0 1.6em 0.8em;min-height:40px;font-size:15px;line-height:1.4;color:#5c5c5c;word-wrap:break-word;white-space:pre-wrap;',
  bar: 'position:relative;display:flex;line-height:48px;font-size:18px;border-top:1px solid #d5d5d6;',
  button: 'flex:1;cursor:pointer;margin:0;padding:0;border:0;border-radius:0;background:transparent;font:inherit;line-height:inherit;-webkit-appearance:none;appearance:none;',
}
/** The framework's blue reads 4.0:1 on white; a shade darker reads 4.8:1. */
export const CONFIRM_BLUE = '#006ee6'

let serial = 0

/** Shows one dialog; settles with the button tapped (Escape is the cancel, where there is one). */
export function showModal(doc: Document, o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const el = elementMaker(doc)
    const id = `pelora-modal-${++serial}`
    const mask = el('div', 'pelora-modal', STYLE.mask)
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    const box = el('div', 'pelora-modal__box', STYLE.box)
    const body = el('div', 'pelora-modal__bd', STYLE.body, o.content ?? '')
    body.id = `${id}-content`
    if (o.title) {
      const title = el('div', 'pelora-modal__title', STYLE.title, o.title)
      title.id = `${id}-title`
      box.appendChild(title)
      mask.setAttribute('aria-labelledby', title.id)
      mask.setAttribute('aria-describedby', body.id)
    } else {
      mask.setAttribute('aria-labelledby', body.id)
    }
    box.appendChild(body)
    const bar = el('div', 'pelora-modal__ft', STYLE.bar)
    let held: HeldFocus | undefined
    const answer = (confirm: boolean) => () => {
      held?.release()
      mask.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const button = (className: string, style: string, text: string) => {
      const b = el('button', className, style, text)
      b.type = 'button'
      // the role is the element's own; written out for tools that look for it
      b.setAttribute('role', 'button')
      return b
    }
    const withCancel = o.showCancel !== false
    if (withCancel) {
      const cancel = button('pelora-modal__btn pelora-modal__btn_default', `${STYLE.button}color:#000;border-right:1px solid #d5d5d6;`, o.cancelText || '取消')
      cancel.addEventListener('click', answer(false))
      bar.appendChild(cancel)
    }
    const confirm = button('pelora-modal__btn pelora-modal__btn_primary', `${STYLE.button}color:${o.confirmColor || CONFIRM_BLUE};`, o.confirmText || '确定')
    confirm.addEventListener('click', answer(true))
    bar.appendChild(confirm)
    box.appendChild(bar)
    mask.appendChild(box)
    doc.body.appendChild(mask)
    held = holdFocus(mask, { onEscape: withCancel ? answer(false) : undefined })
  })
}
