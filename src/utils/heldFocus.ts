// A page's own sheet or dialog holds the keyboard on the web while it is open, as the platform's
// overlays do: the focus moves in and stays in, Escape closes, and the focus goes back to where it
// was. The mini-program has no keyboard focus to hold; there this does nothing.
// #ifdef H5
import { nextTick, onBeforeUnmount, watch } from 'vue'
import { holdFocus, type HeldFocus } from '@/platform/focus'
// #endif

/** The element behind a template ref: the element itself, or a widget's root element. */
export function refElement(ref: unknown): HTMLElement | null {
  if (typeof ref !== 'object' || ref === null) return null
  const el = (ref as { $el?: unknown }).$el ?? ref
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : null
}

export interface HeldFocusOptions {
  /** Where the focus goes first (a template ref); else the sheet's first control. */
  first?: () => unknown
  onEscape?: () => void
}

/** Holds the focus in the sheet behind the `sheet` ref for as long as `open()` is true. */
export function useHeldFocus(sheet: () => unknown, open: () => boolean, options: HeldFocusOptions = {}): void {
  // #ifdef H5
  if (typeof document === 'undefined') return
  let held: HeldFocus | undefined
  const release = () => {
    held?.release()
    held = undefined
  }
  watch(
    open,
    async (on) => {
      release()
      if (!on) return
      // the sheet is drawn on the next render
      await nextTick()
      const root = refElement(sheet())
      if (!open() || !root || held) return
      held = holdFocus(root, { first: refElement(options.first?.()) ?? undefined, onEscape: options.onEscape })
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
  // #endif
}
