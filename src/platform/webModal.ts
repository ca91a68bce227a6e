// The confirmation dialog of the web build, drawn over the page. The framework's dialog sits in the
// first load of every visit for a few confirmations on inner pages; this one comes with the first
// dialog. It keeps the framework's look, under class names of its own (pelora-modal), so that no
// framework rule reaches it on any server.
import type { ModalOptions, ModalResult } from './types'
import { elementMaker } from './dom'

const STYLE = {
  mask: 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:999;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center;',
  box: 'width:80%;max-width:300px;background:#fff;border-radius:3px;overflow:hidden;text-align:center;font-family:inherit;',
  title: 'padding:1.3em 1.6em 0.5em;font-size:18px;font-weight:400;color:#000;',
  body: 'padding:0 1.6em 0.8em;min-height:40px;font-size:15px;line-height:1.4;color:#999;word-wrap:break-word;white-space:pre-wrap;',
  bar: 'position:relative;display:flex;line-height:48px;font-size:18px;border-top:1px solid #d5d5d6;',
  button: 'flex:1;cursor:pointer;',
}

/** Shows one dialog; settles with the button tapped. */
export function showModal(doc: Document, o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const el = elementMaker(doc)
    const mask = el('div', 'pelora-modal', STYLE.mask)
    mask.setAttribute('role', 'dialog')
    const box = el('div', 'pelora-modal__box', STYLE.box)
    if (o.title) box.appendChild(el('div', 'pelora-modal__title', STYLE.title, o.title))
    box.appendChild(el('div', 'pelora-modal__bd', STYLE.body, o.content ?? ''))
    const bar = el('div', 'pelora-modal__ft', STYLE.bar)
    const answer = (confirm: boolean) => () => {
      mask.remove()
      resolve({ confirm, cancel: !confirm })
    }
    if (o.showCancel !== false) {
      const cancel = el('div', 'pelora-modal__btn pelora-modal__btn_default', `${STYLE.button}color:#000;border-right:1px solid #d5d5d6;`, o.cancelText || '取消')
      cancel.setAttribute('role', 'button')
      cancel.addEventListener('click', answer(false))
      bar.appendChild(cancel)
    }
    const confirm = el('div', 'pelora-modal__btn pelora-modal__btn_primary', `${STYLE.button}color:${o.confirmColor || '#007aff'};`, o.confirmText || '确定')
    confirm.setAttribute('role', 'button')
    confirm.addEventListener('click', answer(true))
    bar.appendChild(confirm)
    box.appendChild(bar)
    mask.appendChild(box)
    doc.body.appendChild(mask)
  })
}
