// The entrance QR code of an activity order, drawn on the page's canvas through the platform.
import { nextTick } from 'vue'
import { platform } from '@/platform'

/** Drawn size of the entrance code in px: 350 design units on a phone 375 px wide. */
export const QR_SIZE = 175
/** The code box has to be laid out by the host before its canvas can be drawn on. */
export const QR_DRAW_DELAY_MS = 300

/**
 * One page's entrance code: drawn once the box is laid out, on the canvas the page's instance
 * holds; a draw still waiting is dropped by a newer one and when the page is gone.
 */
export function createEntranceCode(canvasId: string, isGone: () => boolean) {
  const host = platform()
  let owner: object | undefined
  let timer: unknown

  function cancel(): void {
    if (timer !== undefined) host.timers.clearTimeout(timer)
    timer = undefined
  }

  async function draw(code: string): Promise<void> {
    cancel()
    if (!code) return
    // the box renders with the code; the canvas can be drawn on once it is laid out
    await nextTick()
    if (isGone()) return
    timer = host.timers.setTimeout(() => {
      timer = undefined
      if (isGone()) return
      host.media.drawQrCode(canvasId, code, QR_SIZE, owner).catch(() => undefined)
    }, QR_DRAW_DELAY_MS)
  }

  /** The page hands over its own instance, in which the host finds the canvas. */
  function attachOwner(instance: object | null | undefined): void {
    owner = instance ?? undefined
  }

  return { draw, cancel, attachOwner }
}
