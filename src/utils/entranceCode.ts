// The entrance QR code of an activity order: a picture where the host paints one (the web
// build), otherwise drawn on the page's canvas through the platform.
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'

/** Drawn size of the entrance code in px: 350 design units on a phone 375 px wide. */
export const QR_SIZE = 175
/** The code box has to be laid out by the host before its canvas can be drawn on. */
export const QR_DRAW_DELAY_MS = 300

/**
 * One page's entrance code: its picture (`image`), or, on a host without pictures of codes, a
 * drawing on the canvas the page's instance holds once the box is laid out. A draw still waiting
 * is dropped by a newer one and when the page is gone.
 */
export function createEntranceCode(canvasId: string, isGone: () => boolean) {
  const host = platform()
  /** The address of the code's picture; empty until it is painted and where the canvas shows it. */
  const image = ref('')
  let owner: object | undefined
  let timer: unknown
  let round = 0

  function cancel(): void {
    round += 1
    if (timer !== undefined) host.timers.clearTimeout(timer)
    timer = undefined
  }

  async function draw(code: string): Promise<void> {
    cancel()
    const mine = round
    if (!code) {
      image.value = ''
      return
    }
    const picture = host.media.qrCodeImage
    if (picture) {
      const address = await picture(code, QR_SIZE).catch(() => '')
      // an answer for an older code or a page that is gone is dropped
      if (mine !== round || isGone()) return
      image.value = address
      return
    }
    // the box renders with the code; the canvas can be drawn on once it is laid out
    await nextTick()
    if (mine !== round || isGone()) return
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

  return { image, draw, cancel, attachOwner }
}
