// One page opening at a time. The host opens a page some time after it was asked to; taps meanwhile
// (a double tap on a card, a second entry) would stack the same page twice or open two at once.
import { platform } from '@/platform'

export interface Opener {
  /** Pushes the page unless one is on its way; a refused navigation leaves the user where they are. */
  open(url: string): Promise<void>
  /** Another way of leaving the page (a web view, a chat), under the same one-at-a-time rule. */
  run(step: () => Promise<unknown>): Promise<void>
  /** Whether a page is on its way. */
  busy(): boolean
}

export function createOpener(): Opener {
  let busy = false
  async function run(step: () => Promise<unknown>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await step()
    } catch {
      // the host refused (full page stack, no chat): nothing to undo
    } finally {
      busy = false
    }
  }
  return {
    open: (url) => run(() => platform().nav.push(url)),
    run,
    busy: () => busy,
  }
}
