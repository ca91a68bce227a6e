// The web host keeps its own state of which popup is current, and now and then leaves its loading
// indicator, with its mask, on screen after the last call that showed it has ended: every tap then
// lands on the mask. The app's indicator is one for the whole app, hidden whenever a call ends, so
// a loading that is still shown a moment after a hide, with no show since, is one the host lost.
// A paired show and hide puts the host's state back in step.

export interface LoadingHost {
  show(title: string, mask: boolean): void
  hide(): void
  /** Whether a loading indicator (not a text toast) is on screen now. */
  loadingShown(): boolean
  later(fn: () => void, ms: number): void
}

export const LOADING_CHECK_MS = 60
const CHECKS = 3

export function guardedLoading(host: LoadingHost): { show(title: string, mask: boolean): void; hide(): void } {
  let wanted = false
  let shows = 0

  function check(after: number, left: number): void {
    host.later(() => {
      if (wanted || shows !== after || !host.loadingShown()) return
      host.show('', false)
      host.hide()
      if (left > 1) check(after, left - 1)
    }, LOADING_CHECK_MS)
  }

  return {
    show(title, mask) {
      wanted = true
      shows += 1
      host.show(title, mask)
    },
    hide() {
      wanted = false
      host.hide()
      check(shows, CHECKS)
    },
  }
}
