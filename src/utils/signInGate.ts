// A page whose content belongs to an account: signed out, it shows the login page once instead of
// loading, and loads when it is shown again signed in. The one place a page asks whether someone is
// signed in: its steps that need an account ask here too.
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { pushLogin } from './request'

/** Which sign-in a step was taken under; only `renewedSince` reads it. */
export type SignInMark = { readonly token: unknown }

export function signInGate(load: () => Promise<void> = () => Promise.resolve()) {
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

  /**
   * A load the page asks for again itself (a later show, a pull whose indicator the page stops on
   * its own): signed out nothing, since the call would only end on the login page.
   */
  function reload(again: () => Promise<void> = load): Promise<void> {
    return store.signedIn ? again() : Promise.resolve()
  }

  /** At a step that needs an account (a save, a submission): signed out, the login page instead. */
  function admits(): boolean {
    if (store.signedIn) return true
    pushLogin()
    return false
  }

  /**
   * Whether someone is signed in now, where the page only shows or skips something by it (a
   * signed-out look, a button only an account can use, a step whose user signed out meanwhile).
   * Read inside a computed it follows the sign-in. It never opens the login page: `start` and
   * `admits` do that.
   */
  function signedIn(): boolean {
    return store.signedIn
  }

  /** The sign-in a step starts under. */
  function mark(): SignInMark {
    return { token: store.token }
  }

  /**
   * Whether the user signed in anew since `mark`: a step answered with a sign-in code never
   * settles (the login page opened instead), and back signed in the page lets it be tried again.
   */
  function renewedSince(since: SignInMark): boolean {
    return store.token !== since.token
  }

  return { start, resume, refresh, reload, admits, signedIn, mark, renewedSince }
}
