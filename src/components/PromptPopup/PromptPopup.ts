// The platform's four promises as a badge row; each badge opens its explanation picture.
import { computed, reactive } from 'vue'
import { ossImage } from '@/config'

const PROMPT_DIR = '/mini/v300/prompt/'

export interface PromptBadge {
  text: string
  icon: string
  /** The large picture the overlay shows for this badge. */
  picture: string
}

function badge(text: string, name: string): PromptBadge {
  return {
    text,
    icon: ossImage(`${PROMPT_DIR}${name}.png`),
    picture: ossImage(`${PROMPT_DIR}${name}-img.png`),
  }
}

export const PROMPT_BADGES: readonly PromptBadge[] = Object.freeze([
  badge('就近培训', 'nearby-training'),
  badge('保险保障', 'insurance-guarantee'),
  badge('认证师资', 'certified-teacher'),
  badge('平台监管', 'platform-supervision'),
])

export const PROMPT_CLOSE_ICON = ossImage(`${PROMPT_DIR}close.png`)

/** The text of the badge whose picture this is; empty for a picture of none. */
export function overlayCaption(picture: string): string {
  return (picture && PROMPT_BADGES.find((b) => b.picture === picture)?.text) || ''
}

export interface PromptPopupState {
  shown: boolean
  /** The picture loaded into the overlay; kept after hiding so the next open does not flash. */
  picture: string
}

export function createPromptPopup() {
  const state = reactive<PromptPopupState>({ shown: false, picture: '' })

  /** `index` counts from 0 along the row. */
  function handleBadge(index: number): void {
    const picked = PROMPT_BADGES[index]
    if (!picked) return
    state.picture = picked.picture
    state.shown = !state.shown
  }

  function handleHide(): void {
    state.shown = false
  }

  /** The promise the overlay's picture explains, written over it. */
  const caption = computed(() => overlayCaption(state.picture))

  return { badges: PROMPT_BADGES, closeIcon: PROMPT_CLOSE_ICON, state, caption, handleBadge, handleHide }
}

let popupCount = 0
/** An id for one popup's title, unique in the document (the web build keeps earlier pages in it). */
export function nextPromptTitleId(): string {
  popupCount += 1
  return `prompt-popup-title-${popupCount}`
}

/** Something that can take the keyboard's focus: an element of the web build. */
interface Focusable {
  focus(options?: { preventScroll?: boolean }): void
}

function isFocusable(value: unknown): value is Focusable {
  return typeof value === 'object' && value !== null && typeof (value as { focus?: unknown }).focus === 'function'
}

/** The element behind a template ref: the element itself, or a widget's root element. */
export function refElement(ref: unknown): unknown {
  if (typeof ref !== 'object' || ref === null) return null
  const root = (ref as { $el?: unknown }).$el
  return root ?? ref
}

/**
 * Keeps the keyboard's focus in an open dialog: moves it to `target` at once, brings Tab and
 * Shift+Tab back to it (the dialog holds one control), lets Escape close the dialog, and on release
 * gives the focus back to where it was before.
 */
export function holdDialogFocus(doc: Document, target: unknown, onEscape: () => void): () => void {
  const before = doc.activeElement
  const focusTarget = () => {
    if (isFocusable(target)) target.focus({ preventScroll: true })
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault()
      focusTarget()
    } else if (event.key === 'Escape') {
      event.preventDefault()
      onEscape()
    }
  }
  doc.addEventListener('keydown', onKey, true)
  focusTarget()
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    if (isFocusable(before) && before !== doc.body && (before as unknown as Node).isConnected) before.focus({ preventScroll: true })
  }
}
