// The web build's picture viewer: one picture at a time over the page, left and right through the
// list, a tap closes it. The web host's own viewer brings a gesture engine (pinch, drag, springs)
// with it that every page would load for a viewer few open; this one is a few plain elements.
import { elementMaker } from './dom'
import { holdFocus, type HeldFocus } from './focus'

export interface ImagePreview {
  /** The picture on show, 0-based. */
  index(): number
  show(index: number): void
  close(): void
}

const STYLE = {
  root: 'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,0.92);display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none;-webkit-user-select:none;',
  picture: 'max-width:100%;max-height:100%;object-fit:contain;',
  count: 'position:absolute;left:0;right:0;top:calc(14px + env(safe-area-inset-top));color:#fff;font-size:15px;text-align:center;font-family:sans-serif;pointer-events:none;',
  arrow: 'position:absolute;top:50%;width:44px;height:64px;margin-top:-32px;border:0;background:rgba(0,0,0,0.25);color:#fff;font-size:32px;line-height:64px;padding:0;',
}
/** What a screen reader calls the viewer. */
export const PREVIEW_LABEL = '图片预览'
/** A finger moved this far sideways turns the page rather than tapping. */
export const SWIPE_PX = 40

let open: ImagePreview | undefined

/**
 * Shows `urls` starting at `current` (a picture of the list; the first one otherwise). A second
 * preview replaces one still open. Nothing opens for an empty list.
 */
export function previewImages(doc: Document, urls: readonly string[], current?: string): ImagePreview | undefined {
  open?.close()
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return undefined
  let at = Math.max(0, current === undefined ? 0 : list.indexOf(current))

  const el = elementMaker(doc)
  const root = el('div', 'app-preview', STYLE.root)
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', PREVIEW_LABEL)
  const picture = el('img', 'app-preview__image', STYLE.picture)
  picture.alt = ''
  const count = el('div', 'app-preview__count', STYLE.count)
  const previous = el('button', 'app-preview__prev', `${STYLE.arrow}left:0;border-radius:0 8px 8px 0;`)
  previous.type = 'button'
  previous.textContent = '‹'
  previous.setAttribute('aria-label', '上一张')
  const next = el('button', 'app-preview__next', `${STYLE.arrow}right:0;border-radius:8px 0 0 8px;`)
  next.type = 'button'
  next.textContent = '›'
  next.setAttribute('aria-label', '下一张')
  root.append(picture, count)
  if (list.length > 1) root.append(previous, next)

  const render = () => {
    picture.src = list[at]
    count.textContent = list.length > 1 ? `${at + 1} / ${list.length}` : ''
    previous.style.visibility = at > 0 ? 'visible' : 'hidden'
    next.style.visibility = at < list.length - 1 ? 'visible' : 'hidden'
  }
  const show = (index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= list.length || index === at) return
    at = index
    render()
  }

  let startX: number | undefined
  let swiped = false
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft') show(at - 1)
    else if (e.key === 'ArrowRight') show(at + 1)
  }
  let held: HeldFocus | undefined
  const preview: ImagePreview = {
    index: () => at,
    show,
    close: () => {
      held?.release()
      root.remove()
      doc.removeEventListener('keydown', onKey)
      if (open === preview) open = undefined
    },
  }

  // the arrows turn the page and keep it open; a tap anywhere else closes it
  previous.addEventListener('click', (e) => {
    e.stopPropagation()
    show(at - 1)
  })
  next.addEventListener('click', (e) => {
    e.stopPropagation()
    show(at + 1)
  })
  root.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX
    swiped = false
  })
  root.addEventListener('touchend', (e) => {
    const endX = e.changedTouches[0]?.clientX
    if (startX === undefined || endX === undefined) return
    const moved = endX - startX
    startX = undefined
    if (Math.abs(moved) < SWIPE_PX) return
    swiped = true
    show(moved < 0 ? at + 1 : at - 1)
  })
  root.addEventListener('click', () => {
    // a browser may still send a click after a swipe: that one is no tap
    if (swiped) {
      swiped = false
      return
    }
    preview.close()
  })
  doc.addEventListener('keydown', onKey)

  render()
  doc.body.append(root)
  // the viewer itself takes the focus: its arrows come and go with the picture shown
  held = holdFocus(root, { first: root, onEscape: () => preview.close() })
  open = preview
  return preview
}
