// Default content of a share card, for every page that has none of its own.
import { getCurrentInstance } from 'vue'
import { ossImage } from '@/config'
import { useAppStore } from '@/store'

export const DEFAULT_SHARE_TITLE = '【Pelora】体育，更容易'
export const SHARE_CARD_PATH = '/mini/v310/img/share-card.jpg'
export const HOME_PATH = '/pages/home/Home'

export interface ShareContent {
  title: string
  path: string
  imageUrl: string
}

/** The card picture of every share. */
export function shareCardImage(): string {
  return ossImage(SHARE_CARD_PATH)
}

/**
 * The sharer's own invite code goes into the path so that the receiver's sign-in binds to them;
 * percent-encoded, so that a code cannot reshape the receiver's query.
 */
export function defaultShareContent(): ShareContent {
  const user = useAppStore().userInfo
  const code = user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : ''
  return {
    title: DEFAULT_SHARE_TITLE,
    path: code ? `${HOME_PATH}?inviteCode=${encodeURIComponent(code)}` : HOME_PATH,
    imageUrl: shareCardImage(),
  }
}

// A page's own share hook written in <script setup> is registered before the mixin's option hook,
// and the host takes the last hook's answer, so a page's own hook would lose to the default. A
// page hands its content over here instead, and the one hook answers with it.
const pageShares = new WeakMap<object, () => ShareContent>()

/** The share card content of one page instance, asked for each time the page is shared. */
export function registerPageShare(instance: object | null | undefined, content: () => ShareContent): void {
  if (instance) pageShares.set(instance, content)
}

/** Called in a page's setup: that page's share card content. */
export function usePageShare(content: () => ShareContent): void {
  registerPageShare(getCurrentInstance(), content)
}

/** The share content of a page instance: its own when it handed one over, else the default. */
export function pageShareContent(instance: object | null | undefined): ShareContent {
  const own = instance ? pageShares.get(instance) : undefined
  return own ? own() : defaultShareContent()
}

/**
 * Installed as a global mixin, so every page has the hook (the mini-program enables a page's share
 * menu only then); it answers with the page's own content where the page gave one.
 */
export const shareMixin = {
  onShareAppMessage(this: { $?: object }): ShareContent {
    return pageShareContent(this.$)
  },
}
