// Where a page that draws its own header may put it, read from what the host reports: the status
// bar's height and the mini-program's capsule. The framework's fixed `--status-bar-height` is no
// phone's: real ones have 44-59 px under a notch.
import type { WindowMetrics, WindowRect } from './types'

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A window without a reported width is taken as the narrowest common phone's. */
export const DEFAULT_WINDOW_WIDTH = 375

/**
 * The metrics from the host's window information (`statusBarHeight`, `windowWidth`) and the
 * capsule's rectangle. A capsule read too early or on a host without one comes back empty or all
 * zeros: such a rectangle is no capsule.
 */
export function windowMetricsOf(info: unknown, capsule: unknown): WindowMetrics {
  const i = (info ?? {}) as { statusBarHeight?: unknown; windowWidth?: unknown; screenWidth?: unknown }
  const statusBarHeight = finite(i.statusBarHeight) && i.statusBarHeight >= 0 ? i.statusBarHeight : 0
  const windowWidth = finite(i.windowWidth) && i.windowWidth > 0 ? i.windowWidth : finite(i.screenWidth) && i.screenWidth > 0 ? i.screenWidth : DEFAULT_WINDOW_WIDTH
  const out: WindowMetrics = { statusBarHeight, windowWidth }
  const rect = capsuleOf(capsule, windowWidth)
  if (rect) out.capsule = rect
  return out
}

function capsuleOf(value: unknown, windowWidth: number): WindowRect | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const r = value as Record<string, unknown>
  const { top, bottom, left, right, width, height } = r
  if (![top, bottom, left, right, width, height].every(finite)) return undefined
  const rect = { top, bottom, left, right, width, height } as WindowRect
  if (rect.height <= 0 || rect.width <= 0 || rect.left <= 0 || rect.left >= windowWidth) return undefined
  return rect
}
