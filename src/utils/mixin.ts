// Default content of a share card, for every page that has none of its own.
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

/** The sharer's own invite code goes into the path so that the receiver's sign-in binds to them. */
export function defaultShareContent(): ShareContent {
  const user = useAppStore().userInfo
  const code = user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : ''
  return {
    title: DEFAULT_SHARE_TITLE,
    path: code ? `${HOME_PATH}?inviteCode=${code}` : HOME_PATH,
    imageUrl: shareCardImage(),
  }
}

/**
 * Installed as a global mixin. A page's own `onShareAppMessage` comes later in the merged hook
 * list; the host uses the last hook's answer, so the page's own content takes precedence.
 */
export const shareMixin = {
  onShareAppMessage(): ShareContent {
    return defaultShareContent()
  },
}
