// A page whose content belongs to an account: signed out, it shows the login page once instead of
// loading, and loads when it is shown again signed in.
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { pushLogin } from './request'

export function signInGate(load: () => Promise<void>) {
  const store = useAppStore()
  let waiting = false

  /** At load: the content, or the login page when no one is signed in. */
  function start(): Promise<void> {
    if (store.signedIn) return load()
    waiting = true
    pushLogin()
    return Promise.resolve()
  }

  /** On show: while the page waits for a sign-in, the load it could not make; else nothing. */
  function resume(): Promise<void> | undefined {
    if (!waiting) return undefined
    if (!store.signedIn) return Promise.resolve()
    waiting = false
    return load()
  }

  /** On pull-down: signed out the call would end on the login page and never stop the indicator. */
  function refresh(reload: () => Promise<void> = load): Promise<void> {
    if (store.signedIn) return reload()
    platform().feedback.stopPullDownRefresh()
    return Promise.resolve()
  }

  return { start, resume, refresh }
}
