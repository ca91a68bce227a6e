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
